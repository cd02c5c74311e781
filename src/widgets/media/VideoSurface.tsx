// Places a player's video element in the page, scaled to fit or cover its box.
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { VideoPlayer } from '../../core/platform/videoPlayer';

export function VideoSurface({ player, fit = 'contain', hidden = false, style }: {
  player: VideoPlayer;
  fit?: 'contain' | 'cover';
  /** Sound only: the element is kept in the page but not seen. */
  hidden?: boolean;
  style?: CSSProperties;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.display = 'block';
    el.style.objectFit = fit;
    host.current?.append(el);
    return () => el.remove();
  }, [player, fit]);
  return <div ref={host} data-video-surface="" style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : undefined, ...style }} />;
}

/** Places a web view's frame in the page. */
export function FrameSurface({ element }: { element: HTMLIFrameElement }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    host.current?.append(element);
    return () => element.remove();
  }, [element]);
  return <div ref={host} style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
