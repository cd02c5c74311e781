/*
 * Checks NarrationMediaSession against a plain object that records the handlers and position
 * reports it is given. The tests call show before anything else, because show makes an instance
 * the holder and the later calls do nothing for an instance that is not. The holder is kept once
 * for the whole module, so it outlives a test until another show or a clear.
 */
import { describe, expect, it } from 'vitest';
import { NarrationMediaSession, SEEK_STEP_MS } from './narrationMediaSession';
import type { MediaSessionLike } from './narrationMediaSession';

function fakeSession() {
  // Keyed by action, so a later show replaces the earlier handler, and clear leaves a null entry
  // rather than a missing one.
  const handlers = new Map<string, ((d: MediaSessionActionDetails) => void) | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  const s: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (a, h) => handlers.set(a, h),
    setPositionState: (p) => positions.push(p),
  };
  return { s, handlers, positions };
}

const actions = (log: string[]) => ({
  play: () => log.push('play'),
  pause: () => log.push('pause'),
  stop: () => log.push('stop'),
  seekBy: (d: number) => log.push(`seek ${d}`),
});

describe('NarrationMediaSession', () => {
  it('routes the actions, with the seek step or the offset the system asks for', () => {
    const { s, handlers } = fakeSession();
    const log: string[] = [];
    new NarrationMediaSession(s).show({ title: 'शीर्षक', artist: 'निव्रा', album: 'अंक' }, actions(log));
    handlers.get('pause')!({ action: 'pause' });
    handlers.get('seekbackward')!({ action: 'seekbackward' });
    // The offset is in seconds, so 30 becomes 30000 ms. The backward action above has none and
    // falls back to the step, negated to -10000.
    handlers.get('seekforward')!({ action: 'seekforward', seekOffset: 30 });
    expect(log).toEqual(['pause', `seek ${-SEEK_STEP_MS}`, 'seek 30000']);
  });

  it('a narration that lost the session to another cannot clear it', () => {
    const { s, handlers } = fakeSession();
    const first = new NarrationMediaSession(s);
    const second = new NarrationMediaSession(s);
    const log: string[] = [];
    first.show({ title: 'एक', artist: '', album: '' }, actions([]));
    second.show({ title: 'दोन', artist: '', album: '' }, actions(log));
    second.setPlaying(true);
    // The second show took the hold, so both calls on first return before touching the session and
    // the state stays 'playing'.
    first.clear();
    first.setPlaying(false);
    expect(s.playbackState).toBe('playing');
    handlers.get('play')!({ action: 'play' });
    expect(log).toEqual(['play']);
    second.clear();
    expect(s.playbackState).toBe('none');
    expect(handlers.get('play')).toBeNull();
  });

  it('leaves the position out while the length is unknown and keeps it inside the recording', () => {
    const { s, positions } = fakeSession();
    const n = new NarrationMediaSession(s);
    n.show({ title: 'एक', artist: '', album: '' }, actions([]));
    n.setPosition(5000, undefined, 1);
    n.setPosition(12_000, 10_000, 1.5);
    // The first call returns early for want of a length, hence one entry. In the second, 12000 ms
    // is held to 10000, then both are given in seconds.
    expect(positions).toEqual([{ duration: 10, position: 10, playbackRate: 1.5 }]);
  });
});
