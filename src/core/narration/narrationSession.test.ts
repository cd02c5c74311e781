/*
 * Steps NarrationSession by hand through playing, following and closing, with a fake player,
 * hand-run animation frames and a recording media session. The real media element clock and
 * NarrationMediaSession sit between the session and those fakes, so their unit changes and holder
 * rule are exercised too. The tests change the state with set and then move the player, since the
 * session asks the callbacks given in setup what its state means.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayer } from '../../testing/fakeNarrationPlayer';
import { HandFrames } from '../../testing/handFrames';
import { mediaElementClock } from './followClock';
import { NarrationMediaSession } from './narrationMediaSession';
import type { MediaSessionLike } from './narrationMediaSession';
import { NarrationSession } from './narrationSession';
import { NarrationTimeline } from './narrationTimeline';

interface S {
  readonly on: boolean;
  readonly paused: boolean;
  readonly rate: number;
}
const OFF: S = Object.freeze({ on: false, paused: false, rate: 1 });

function fakeMedia() {
  const handlers = new Map<string, ((d: MediaSessionActionDetails) => void) | null>();
  const positions: (MediaPositionState | undefined)[] = [];
  const like: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (a, h) => handlers.set(a, h),
    setPositionState: (p) => positions.push(p),
  };
  return { like, handlers, positions };
}

/**
 * Passed as a function rather than a value, so a test can change the answer after the session has
 * been built.
 */
function setup(shown = () => true) {
  const player = new FakePlayer();
  const media = fakeMedia();
  const frames = new HandFrames();
  // Keeps the position of each reported pause, so a test checks where it happened as well as how
  // often.
  const selfPauses: number[] = [];
  const session: NarrationSession<S> = new NarrationSession<S>(OFF, {
    player,
    clock: mediaElementClock(player.element),
    mediaSession: new NarrationMediaSession(media.like),
    frames,
    // Tells what is meant to happen, not what the player is doing; a pause that arrives while this
    // is true is the player's own.
    playing: (s) => s.on && !s.paused,
    // Stays true while paused, so a paused narration still counts as having a recording.
    hasRecording: (s) => s.on,
    rate: (s) => s.rate,
    onSelfPause: () => selfPauses.push(player.element.currentTime),
    shown,
  });
  return { player, media, frames, selfPauses, session };
}

describe('NarrationSession', () => {
  it('publishes a patch once, and nothing for a patch that changes nothing or after closing', () => {
    const { session } = setup();
    let heard = 0;
    session.subscribe(() => heard++);
    session.set({ on: true });
    // Both values already match the state, so no listener is called and the count stays at 1.
    session.set({ on: true, paused: false });
    expect(heard).toBe(1);
    expect(Object.isFrozen(session.state)).toBe(true);
    session.close();
    session.set({ paused: true });
    session.notify();
    expect(heard).toBe(1);
  });

  it('a run is live until the next run, the closing, or the screen leaving', () => {
    let shown = true;
    const { session } = setup(() => shown);
    const first = session.nextRun();
    expect(session.live(first)).toBe(true);
    const second = session.nextRun();
    expect([session.live(first), session.live(second)]).toEqual([false, true]);
    shown = false;
    expect(session.live(second)).toBe(false);
    // Put back to true so that only the closing can account for the false that follows.
    shown = true;
    session.close();
    expect(session.live(second)).toBe(false);
  });

  it("counts the player's own pause only once it has begun and while meant to play, and not at the end", async () => {
    const { player, session, selfPauses } = setup();
    session.set({ on: true });
    await player.playSource({ url: 'a.mp3' }); // duration 20 s
    player.pause();
    expect(selfPauses).toEqual([]); // not begun yet

    // Set by hand here: the same pause went uncounted above while this was unset.
    session.started = true;
    await player.resume();
    player.element.currentTime = 5;
    player.pause();
    expect(selfPauses).toEqual([5]);

    await player.resume();
    // At 19.9 of 20 seconds the pause belongs to the recording's end and must not be reported.
    player.element.currentTime = 19.9; // the element's pause just before its end
    player.pause();
    await player.resume();
    // The state changes before the player pauses, so playing already answers false when the pause
    // arrives. In the reverse order the pause at 8 would be counted.
    session.set({ paused: true });
    player.element.currentTime = 8;
    player.pause(); // the engine paused it itself
    expect(selfPauses).toEqual([5]);
  });

  it('follows the timeline on frames and position reports while playing, and the lock screen with it', async () => {
    const { player, session, frames, media } = setup();
    const moved: number[] = [];
    // Without marks or a lead-in, the three sentences are spread over the 20 seconds: 19 s falls
    // in the last, index 2, and 1 s in the first, index 0.
    const timeline = new NarrationTimeline({ sentences: ['एक.', 'दोन.', 'तीन.'], marks: [], titleLength: 0, leadInMs: 0, tailMs: 0 });
    session.set({ on: true, rate: 1.5 });
    await player.playSource({ url: 'a.mp3' });
    session.showMedia({ title: 'लेख', artist: 'निव्रा', album: 'अंक' }, { play() {}, pause() {}, stop() {} });
    session.follow(timeline, { moveTo: (k) => moved.push(k) });
    player.element.currentTime = 19;
    frames.run();
    expect(moved.at(-1)).toBe(2);
    player.at(1);
    expect(moved.at(-1)).toBe(0);
    // The position report reaches the lock screen too, in seconds and with the rate taken from the
    // state.
    expect(media.positions.at(-1)).toEqual({ duration: 20, position: 1, playbackRate: 1.5 });

    session.set({ paused: true });
    session.paused(true);
    // Counted after pausing, so a frame that still followed the new position would raise it.
    const before = moved.length;
    player.element.currentTime = 19;
    frames.run();
    expect(moved.length).toBe(before);
    expect(media.like.playbackState).toBe('paused');
  });

  it("seeks by the lock screen's step within the recording, and not without one", async () => {
    const { player, session, media } = setup();
    session.set({ on: true });
    await player.playSource({ url: 'a.mp3' });
    // No seekBy is among these actions, yet the seek handlers below work: the session makes the
    // move itself.
    session.showMedia({ title: 'लेख', artist: 'निव्रा', album: 'अंक' }, { play() {}, pause() {}, stop() {} });
    player.element.currentTime = 15;
    media.handlers.get('seekforward')!({ action: 'seekforward' });
    // 15 s and the 10 s step make 25, held to the length of 20. Going back 30 from there is held
    // to 0.
    expect(player.element.currentTime).toBe(20);
    media.handlers.get('seekbackward')!({ action: 'seekbackward', seekOffset: 30 });
    expect(player.element.currentTime).toBe(0);
    // hasRecording now answers false, so the seek below leaves the position at 3.
    session.set({ on: false });
    player.element.currentTime = 3;
    media.handlers.get('seekforward')!({ action: 'seekforward' });
    expect(player.element.currentTime).toBe(3);
  });

  it('closing gives up the player, the lock screen and the end listener', async () => {
    const { player, session, media } = setup();
    let ends = 0;
    session.set({ on: true });
    session.onComplete(() => ends++);
    session.onComplete(() => (ends += 100)); // made once: the second is not added
    await player.playSource({ url: 'a.mp3' });
    // The session must be taken before closing can give it up, as clear does nothing for an
    // instance that is not the holder.
    session.showMedia({ title: 'लेख', artist: 'निव्रा', album: 'अंक' }, { play() {}, pause() {}, stop() {} });
    player.end();
    session.close();
    player.end();
    // A second end heard after closing would give 2, and the second listener would have added 100.
    expect(ends).toBe(1);
    expect(player.calls).toContain('dispose');
    expect(media.like.metadata).toBeNull();
    expect(media.like.playbackState).toBe('none');
  });
});
