/*
 * Drives FollowClock with a plain object as the media element and frames that the test runs by
 * hand, and records the sentence indexes sent to the cursor. Setting currentTime and then running
 * a frame imitates playback without a real player.
 */
import { describe, expect, it } from 'vitest';
import { FollowClock, mediaElementClock } from './followClock';
import { HandFrames } from '../../testing/handFrames';
import { NarrationTimeline } from './narrationTimeline';

/**
 * The sentences are marked at 1000, 2000 and 3000 ms, so a position before 1000 gives -1.
 */
const timeline = () =>
  new NarrationTimeline({
    sentences: ['एक.', 'दोन.', 'तीन.'],
    marks: [{ i: 0, ms: 1000, t: '' }, { i: 1, ms: 2000, t: '' }, { i: 2, ms: 3000, t: '' }],
    titleLength: 0,
    leadInMs: -1,
    tailMs: -1,
  });

function setup() {
  const element = { currentTime: 0, duration: 10 };
  const frames = new HandFrames();
  const moves: number[] = [];
  const clock = new FollowClock(timeline(), mediaElementClock(element), { moveTo: (k) => moves.push(k) }, frames);
  return { element, frames, moves, clock };
}

describe('FollowClock', () => {
  it('reads the position on every frame while running, and not after stop', () => {
    const { element, frames, moves, clock } = setup();
    clock.start();
    // start() takes one reading at once, before a frame has run.
    expect(moves).toEqual([-1]);
    // Rounds to 1999 ms, one short of the second mark, so sentence 0 is still current.
    element.currentTime = 1.999;
    frames.run();
    element.currentTime = 2.0;
    frames.run();
    element.currentTime = 3.5;
    frames.run();
    expect(moves).toEqual([-1, 0, 1, 2]);
    clock.stop();
    expect(frames.pending).toBe(0);
    element.currentTime = 1.5;
    frames.run();
    expect(moves).toHaveLength(4);
  });

  // mediaElementClock reports these lengths as unknown, and tick then returns before it asks for a
  // sentence.
  it.each([NaN, Infinity, 0])('moves nothing while the duration is %s', (d) => {
    const { element, frames, moves, clock } = setup();
    element.duration = d;
    element.currentTime = 2.5;
    clock.start();
    frames.run();
    expect(moves).toEqual([]);
  });

  // A second loop would overwrite the stored frame handle, and stop could then cancel just one of
  // the two.
  it('starting twice keeps one frame loop', () => {
    const { frames, clock } = setup();
    clock.start();
    clock.start();
    expect(frames.pending).toBe(1);
  });
});
