/*
 * Pins down the pull gesture's arithmetic and its state changes without a DOM. Drags go through
 * pullMove and the resulting state into pullRelease, so the tests cover the two as a chain.
 * Expected states are compared with the exported constants.
 */
import { describe, expect, test } from 'vitest';
import { PULL_IDLE, PULL_MAX, PULL_REST, PULL_THRESHOLD, pullMove, pullRelease, pullTravel } from './pullRefresh';

describe('pull to refresh', () => {
  test('travel follows the finger at half speed at first, grows with it and never passes the maximum', () => {
    expect(pullTravel(0)).toBe(0);
    expect(pullTravel(-30)).toBe(0);
    // 120 × (1 − e^(−2/120)) is about 1.98, within the 0.05 this precision allows.
    expect(pullTravel(4)).toBeCloseTo(2, 1);
    let last = 0;
    for (const d of [10, 50, 100, 200, 400, 2000]) {
      const t = pullTravel(d);
      expect(t).toBeGreaterThan(last);
      expect(t).toBeLessThan(PULL_MAX);
      last = t;
    }
  });

  // A drag of 60 travels about 26.5, short of 64; 400 travels about 97.3.
  test.each<[string, number, boolean]>([
    ['a short pull springs back', 60, false],
    ['a long pull refreshes', 400, true],
  ])('%s', (_name, drag, refreshes) => {
    const { state, refresh } = pullRelease(pullMove(PULL_IDLE, drag));
    expect(refresh).toBe(refreshes);
    expect(state).toEqual(refreshes ? { phase: 'refreshing', travel: PULL_REST } : PULL_IDLE);
  });

  test('the threshold is reachable and a pull back up cancels', () => {
    const deep = pullMove(PULL_IDLE, 1000);
    expect(deep.travel).toBeGreaterThanOrEqual(PULL_THRESHOLD);
    expect(pullMove(deep, -5)).toEqual(PULL_IDLE);
  });

  test('while refreshing, further pulls and releases change nothing and start nothing', () => {
    const refreshing = pullRelease(pullMove(PULL_IDLE, 1000)).state;
    // Identity, not equality: the same object must come back.
    expect(pullMove(refreshing, 300)).toBe(refreshing);
    expect(pullRelease(refreshing)).toEqual({ state: refreshing, refresh: false });
  });
});
