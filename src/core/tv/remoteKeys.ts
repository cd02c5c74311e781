import { RemoteAction } from './tvRemote';

/** `KeyboardEvent.key` values of the media keys, remote or keyboard, and what each sends. */
export const REMOTE_KEY_ACTIONS: Readonly<Record<string, RemoteAction>> = Object.freeze({
  MediaPlayPause: RemoteAction.playPause,
  MediaPlay: RemoteAction.playPause,
  MediaPause: RemoteAction.playPause,
  MediaFastForward: RemoteAction.next,
  MediaTrackNext: RemoteAction.next,
  MediaRewind: RemoteAction.previous,
  MediaTrackPrevious: RemoteAction.previous,
});

export interface KeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}

/**
 * The action a key press sends, or undefined when it is not a media key or a modifier is
 * held. A held key's repeats are presses too, and send the action again.
 */
export function remoteActionFor(e: KeyPress): RemoteAction | undefined {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return undefined;
  return Object.hasOwn(REMOTE_KEY_ACTIONS, e.key) ? REMOTE_KEY_ACTIONS[e.key] : undefined;
}
