import { useEffect, useRef } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, ReactNode } from 'react';
import { remoteActionFor } from '../../core/tv/remoteKeys';
import { TvRemote } from '../../core/tv/tvRemote';
import type { RemoteChannel } from '../../core/tv/tvRemote';
import { ARROW_DIRECTIONS, keepsArrow, moveFocus } from './spatialNavigation';

interface KeyLike {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  defaultPrevented: boolean;
  target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

function handleKey(e: KeyLike, root: Element, channel: RemoteChannel): void {
  const action = remoteActionFor(e);
  if (action) {
    e.preventDefault();
    e.stopPropagation();
    channel.send(action);
    return;
  }
  const dir = ARROW_DIRECTIONS[e.key];
  if (!dir || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  if (keepsArrow(e.target as Element | null, dir)) return;
  if (moveFocus(root, dir)) e.preventDefault();
}

// Screens wrapped, oldest first. With nothing focused, key presses land on the page body,
// outside every screen: the top screen that can be reached takes them.
const wrapped: { el: HTMLElement; channel: RemoteChannel }[] = [];
const onBodyKey = (e: KeyboardEvent): void => {
  const t = e.target;
  if (t !== document.body && t !== document.documentElement) return;
  for (let i = wrapped.length - 1; i >= 0; i--) {
    const w = wrapped[i];
    if (w.el.isConnected && !w.el.closest('[inert]')) {
      handleKey(e, w.el, w.channel);
      return;
    }
  }
};

export interface RemoteKeysProps {
  children?: ReactNode;
  channel?: RemoteChannel;
}

/**
 * While focus is inside: the media keys become remote actions and go no further (a held key
 * repeats them), and the arrow keys move focus to the nearest control that way.
 */
export function RemoteKeys({ children, channel = TvRemote }: RemoteKeysProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const entry = { el, channel };
    wrapped.push(entry);
    if (wrapped.length === 1) document.addEventListener('keydown', onBodyKey);
    return () => {
      wrapped.splice(wrapped.indexOf(entry), 1);
      if (wrapped.length === 0) document.removeEventListener('keydown', onBodyKey);
    };
  }, [channel]);
  return (
    <div
      ref={ref}
      data-remote-keys=""
      style={{ display: 'contents' }}
      onKeyDown={(e: ReactKeyboardEvent<HTMLDivElement>) => handleKey(e, e.currentTarget, channel)}
    >
      {children}
    </div>
  );
}
