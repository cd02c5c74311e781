// The media keys of a remote or keyboard and the action each must send, written out once for
// the tests of the key table and of the screens that hear it.
import type { RemoteAction } from '../core/tv/tvRemote';

export const MEDIA_KEY_CASES: readonly (readonly [key: string, action: RemoteAction])[] = [
  ['MediaPlayPause', 'playPause'],
  ['MediaPlay', 'playPause'],
  ['MediaPause', 'playPause'],
  ['MediaFastForward', 'next'],
  ['MediaTrackNext', 'next'],
  ['MediaRewind', 'previous'],
  ['MediaTrackPrevious', 'previous'],
];
