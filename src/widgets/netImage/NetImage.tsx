import { useEffect, useState } from 'react';
import { useStore } from '../../ui/useStore';
import type { CSSProperties, ReactNode } from 'react';
import { evictPicture, loadPicture } from '../../core/platform/images';
import { Icon } from '../../ui/Icon';
import { NET_IMAGE_TIMING, NetImageLoader } from '../../core/media/netImageLoader';
import type { NetImageDeps, NetImageTiming } from '../../core/media/netImageLoader';
import './netImage.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface NetImageProps {
  /** Absolute picture address. */
  src: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** A spinner in the empty box while loading and while failing. */
  spinner?: boolean;
  /**
   * Shown instead of the retry button once retries are exhausted. `null` (or `false`) shows
   * nothing: the box stays, empty (a poster under a play button, an advertisement). `undefined`
   * has no content to give, and the retry button shows as without the callback.
   */
  onGiveUp?: () => ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Stall and retry times; only tests change them. */
  timing?: NetImageTiming;
}

export const RETRY_LABEL = 'चित्र पुन्हा आणा';
/** Height of the empty box while loading when no height is given. */
const LOADING_BOX_H = 120;
/** Height of the retry box when no height is given. */
const RETRY_BOX_H = 56;

const webDeps: NetImageDeps = {
  load: (url, onProgress) => loadPicture(url, { onProgress }),
  evict: evictPicture,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A network picture that survives stalls and failures: it retries, then offers a button. */
export function NetImage({
  src,
  fit = 'contain',
  width,
  height,
  spinner = false,
  onGiveUp,
  alt = '',
  className,
  style,
  timing = NET_IMAGE_TIMING,
}: NetImageProps) {
  const [loader] = useState(() => new NetImageLoader(src, webDeps, timing));
  const state = useStore({ subscribe: loader.subscribe, getSnapshot: () => loader.state });

  useEffect(() => {
    loader.setAddress(src);
  }, [loader, src]);
  useEffect(() => {
    loader.begin();
    return () => loader.dispose();
  }, [loader]);

  // The old frame stays while the picture of a new address loads.
  const shown = state.picture
    ? { src: state.picture.src, key: `${state.url}#${state.attempt}` }
    : state.previous
      ? { src: state.previous.src, key: `${state.previous.url}#previous` }
      : undefined;

  const box: CSSProperties = { width, height, ...style };

  if (state.gaveUp) {
    const instead = onGiveUp?.();
    if (instead === null || instead === false) {
      return <div className={`v-netimg ${className ?? ''}`} style={box} data-state="gave-up" />;
    }
    if (instead !== undefined) return <>{instead}</>;
    return (
      <div className={`v-netimg v-netimg-retry ${className ?? ''}`} style={{ ...box, height: height ?? RETRY_BOX_H }}>
        <button type="button" className="v-btn v-btn-text" onClick={() => loader.retryNow()}>
          <Icon name="refresh" size={18} />
          {RETRY_LABEL}
        </button>
      </div>
    );
  }

  const waiting = !shown;
  return (
    <div
      className={`v-netimg ${className ?? ''}`}
      style={{ ...box, height: waiting && height === undefined && spinner ? LOADING_BOX_H : height }}
      data-src={state.url}
      data-state={state.loaded ? 'loaded' : state.failed ? 'failed' : 'loading'}
      data-attempt={state.attempt}
    >
      {shown && (
        <img
          key={shown.key}
          src={shown.src}
          alt={alt}
          draggable={false}
          style={{ objectFit: fit, height: height === undefined ? 'auto' : '100%' }}
        />
      )}
      {spinner && !state.loaded && (waiting || state.receiving) && (
        <span className="v-netimg-spinner" role="progressbar" aria-label="चित्र येत आहे" />
      )}
    </div>
  );
}
