/*
 * Drives the schedule through offers, commits and failures on a hand-moved clock, so no test waits
 * for real time. Runs are only recorded; each test plays the paginator itself by calling commit or
 * fail with a generation number. Those numbers are exact, because a new pending box, a dropped one
 * and an invalidation each raise the counter by one.
 */
import { describe, expect, it } from 'vitest';
import { LayoutSchedule } from './layoutSchedule';
import type { Size } from './leaf';

function harness() {
  let now = 0;
  const timers: { at: number; fn: () => void; id: number }[] = [];
  let ids = 0;
  const runs: { box: Size; generation: number }[] = [];
  const schedule = new LayoutSchedule({
    run: (box, generation) => runs.push({ box, generation }),
    settleMs: 150,
    setTimer: (fn, ms) => {
      timers.push({ at: now + ms, fn, id: ++ids });
      return ids;
    },
    clearTimer: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    },
  });
  const advance = (ms: number) => {
    // The clock jumps to its end before anything fires, so a timer set from a callback counts from
    // the new time. The earliest due timer is looked up afresh each round, because a callback may
    // add or clear others.
    now += ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers.splice(timers.indexOf(due), 1);
      due.fn();
    }
  };
  return { schedule, runs, advance };
}

const A = { width: 300, height: 600 };
const B = { width: 300, height: 540 };

describe('LayoutSchedule', () => {
  it('starts the first run at once and commits only the current generation', () => {
    const { schedule, runs, advance } = harness();
    schedule.offer(A);
    schedule.offer(A);
    advance(0);
    expect(runs).toEqual([{ box: A, generation: 1 }]);
    expect(schedule.fits(A)).toBe(false);
    expect(schedule.commit(1, A)).toBe(true);
    expect(schedule.fits(A)).toBe(true);
    expect(schedule.pendingSize).toBeUndefined();
    expect(schedule.commit(0, B)).toBe(false);
  });

  it('lets a resize settle, and drops the pending run when the box returns to the one laid out', () => {
    const { schedule, runs, advance } = harness();
    schedule.offer(A);
    advance(0);
    schedule.commit(1, A);
    schedule.offer(B); // the address bar hides
    advance(100);
    expect(runs).toHaveLength(1);
    schedule.offer(A); // and comes back
    advance(500);
    expect(runs).toHaveLength(1);
    expect(schedule.fits(A)).toBe(true);
    expect(schedule.pendingSize).toBeUndefined();
    // A run already started for the passing box cannot commit once the box came back.
    schedule.offer(B);
    advance(150);
    // The first A took generation 1, the first B 2, dropping that B 3, and this B 4.
    expect(runs.at(-1)).toEqual({ box: B, generation: 4 });
    // Dropping the pending B raises the generation to 5, so the run holding 4 is stale.
    schedule.offer(A);
    expect(schedule.commit(4, B)).toBe(false);
    expect(schedule.fits(A)).toBe(true);
  });

  it('runs again after invalidation, keeps a failure until the box changes, and stops when closed', () => {
    const { schedule, runs, advance } = harness();
    schedule.offer(A);
    advance(0);
    schedule.commit(1, A);
    schedule.invalidate(); // font scale changed
    expect(schedule.fits(A)).toBe(false);
    schedule.offer(A);
    advance(0);
    expect(runs.at(-1)).toEqual({ box: A, generation: 3 });
    schedule.fail(3);
    expect(schedule.layoutFailed).toBe(true);
    // A is still the pending box after the failure, so this offer returns early: no new run, and
    // the failure stays.
    schedule.offer(A);
    advance(0);
    expect(runs).toHaveLength(2);
    expect(schedule.layoutFailed).toBe(true);
    schedule.offer(B);
    expect(schedule.layoutFailed).toBe(false);
    schedule.close();
    advance(1000);
    expect(runs).toHaveLength(2);
    // Once closed, even the schedule's own present generation is refused.
    expect(schedule.isCurrent(schedule.generation)).toBe(false);
  });
});
