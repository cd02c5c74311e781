import { useEffect } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { remoteActionFor } from '../../core/tv/remoteKeys';
import { TvRemote } from '../../core/tv/tvRemote';
import type { RemoteChannel } from '../../core/tv/tvRemote';

function handle(e: { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean;
  preventDefault(): void; stopPropagation(): void }, channel: RemoteChannel): void {
  const action = remoteActionFor(e);
  if (!action) return;
  e.preventDefault();
  e.stopPropagation();
  channel.send(action);
}

// With nothing focused, key presses land on the page body, outside every screen; the
// screens' wrappers take those too, once between them.
let mounted = 0;
let channelForBody: RemoteChannel = TvRemote;
const onBodyKey = (e: globalThis.KeyboardEvent): void => {
  const t = e.target;
  if (t === document.body || t === document.documentElement || t === document) handle(e, channelForBody);
};

export interface RemoteKeysProps {
  children?: ReactNode;
  channel?: RemoteChannel;
}

/** Turns the media keys pressed while focus is inside into remote actions; they go no further. */
export function RemoteKeys({ children, channel = TvRemote }: RemoteKeysProps) {
  useEffect(() => {
    mounted += 1;
    channelForBody = channel;
    if (mounted === 1) document.addEventListener('keydown', onBodyKey);
    return () => {
      mounted -= 1;
      if (mounted === 0) document.removeEventListener('keydown', onBodyKey);
    };
  }, [channel]);
  return (
    <div data-remote-keys="" style={{ display: 'contents' }} onKeyDown={(e: KeyboardEvent) => handle(e, channel)}>
      {children}
    </div>
  );
}
