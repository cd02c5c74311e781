/*
 * Checks the countdown that leads through a list of advertisement records: how long each stays,
 * when skipping opens, and that the end is reported once. Most tests use fake timers advanced one
 * second at a time. Two pass in their own interval and clock instead, so that ticks can come late,
 * early or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdRecord } from './ads';
import { IntroSequence } from './introSequence';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const rec = (json: object) => AdRecord.fromJson({ mediaUrl: '/a.jpg', ...json })!;

function run(records: AdRecord[]) {
  let finishes = 0;
  const seq = new IntroSequence({ onChange: () => {}, onFinish: () => finishes++ });
  seq.begin(records);
  return { seq, finishes: () => finishes };
}

/** Seconds until the sequence moves past record `i`. */
function secondsOn(seq: IntroSequence, i: number): number {
  let s = 0;
  // The limit of 100 ends the loop if the sequence never moves on, so a stuck countdown fails the
  // comparison instead of hanging the run.
  while (seq.index === i && !seq.done && s < 100) {
    vi.advanceTimersByTime(1000);
    s++;
  }
  return s;
}

describe('advertisement introduction timing', () => {
  it.each([
    ['secs 0 youtube', { secs: 0, mediaKind: 'youtube' }, 10],
    ['secs 7.9', { secs: 7.9 }, 7],
    ['a picture without secs', {}, 5],
    ['secs 1', { secs: 1 }, 1],
  ])('%s is on screen for its whole seconds', (_n, json, secs) => {
    const { seq, finishes } = run([rec(json)]);
    expect(seq.secsLeft).toBe(secs);
    expect(secondsOn(seq, 0)).toBe(secs);
    expect(finishes()).toBe(1);
  });

  it('counts down once a second and fills the bar during the last second', () => {
    const { seq } = run([rec({ secs: 4 }), rec({ secs: 3 })]);
    const seen: [number, number, number][] = [];
    for (let s = 0; s < 4; s++) {
      seen.push([seq.secsLeft, seq.shownSecs, seq.progress]);
      vi.advanceTimersByTime(1000);
    }
    // Progress runs one second ahead of the seconds shown, as (shown + 1) / length: 0 shown of 4
    // gives 0.25 and 3 shown gives 1. The fourth tick then starts the next record with its own
    // count.
    expect(seen).toEqual([[4, 0, 0.25], [3, 1, 0.5], [2, 2, 0.75], [1, 3, 1]]);
    expect([seq.index, seq.secsLeft, seq.shownSecs]).toEqual([1, 3, 0]);
  });

  it.each([
    ['skipAfter 0 opens at once', { skipAfter: 0 }, 0],
    ['skipAfter 3 opens after 3 s', { secs: 8, skipAfter: 3 }, 3],
    ['skipAfter 20 on a 5 s record never opens before the end', { skipAfter: 20 }, 5],
  ])('%s', (_n, json, opensAt) => {
    const { seq } = run([rec(json), rec({})]);
    // With skipAfter 20 the threshold is limited to the length, 5, so the fifth tick ends the
    // record before skipping opens. The index test then passes over the block below. Until the
    // threshold is reached, a skip must change nothing.
    for (let s = 0; s < opensAt && seq.index === 0; s++) {
      expect(seq.canSkip).toBe(false);
      expect(seq.skipIn).toBe(seq.threshold - s);
      seq.skip();
      expect(seq.index).toBe(0);
      vi.advanceTimersByTime(1000);
    }
    if (seq.index === 0) {
      expect(seq.canSkip).toBe(true);
      seq.skip();
    }
    expect(seq.index).toBe(1);
    expect(seq.secsLeft).toBe(5);
  });

  it('finishes exactly once, after the last record, however many skips and ticks follow', () => {
    const { seq, finishes } = run([rec({ secs: 2 }), rec({ secs: 2 })]);
    // Neither record sets skipAfter, so two skips pass both at once. The third skip and the ten
    // seconds come after the end, and a timer count of 0 shows the interval was cleared.
    seq.skip();
    seq.skip();
    expect(finishes()).toBe(1);
    seq.skip();
    vi.advanceTimersByTime(10_000);
    expect(finishes()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a record ends on time although the thread was busy and ticks were dropped', () => {
    // An interval whose ticks the test delivers by hand, with a clock it moves on its own.
    let now = 0;
    let tick: (() => void) | undefined;
    const timers = {
      setInterval: (fn: () => void) => ((tick = fn), 1),
      // Clearing drops the callback, so an undefined `tick` at the end shows that the sequence
      // stopped its interval.
      clearInterval: () => (tick = undefined),
      elapsed: () => now,
    };
    let finishes = 0;
    const seq = new IntroSequence({ onChange: () => {}, onFinish: () => finishes++, timers });
    seq.begin([rec({ secs: 8 }), rec({ secs: 5 })]);
    now = 1003;
    tick!();
    expect([seq.secsLeft, seq.shownSecs]).toEqual([7, 1]);
    // six seconds without a tick, then one late tick: the count reads the clock
    now = 7010;
    // This is only the second tick, yet 7 seconds are shown, because 7010 ms have passed; counting
    // ticks would show 2.
    tick!();
    expect([seq.index, seq.secsLeft, seq.shownSecs, seq.canSkip]).toEqual([0, 1, 7, true]);
    now = 8020;
    tick!();
    expect([seq.index, seq.secsLeft]).toEqual([1, 5]);
    // the whole of the second record stalled: the first tick after it ends it
    now = 8020 + 31_000;
    tick!();
    expect(finishes).toBe(1);
    expect(tick).toBeUndefined();
  });

  it('a tick a little early still counts its second', () => {
    let now = 0;
    let tick: (() => void) | undefined;
    const seq = new IntroSequence({
      onChange: () => {},
      onFinish: () => {},
      timers: { setInterval: (fn: () => void) => ((tick = fn), 1), clearInterval: () => (tick = undefined), elapsed: () => now },
    });
    seq.begin([rec({ secs: 2 }), rec({ secs: 3 })]);
    // Times just short of a second count as whole: 998 ms as 1 and 1997 ms as 2. Cutting them down
    // would give 0 and 1, and the record would stay a tick too long.
    now = 998;
    tick!();
    expect(seq.secsLeft).toBe(1);
    now = 1997;
    tick!();
    expect([seq.index, seq.secsLeft]).toEqual([1, 3]);
  });

  it('an empty list finishes at once; a disposed sequence never finishes and leaves no timer', () => {
    // No time is advanced here, so the finish must come from within `begin` itself.
    expect(run([]).finishes()).toBe(1);
    const { seq, finishes } = run([rec({ secs: 2 })]);
    seq.dispose();
    vi.advanceTimersByTime(10_000);
    // This record could be skipped from the start, so without the disposal the skip would finish
    // the sequence.
    seq.skip();
    expect(finishes()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
