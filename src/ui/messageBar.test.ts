/*
 * Drives a MessageBar through its queue on a fake clock. The bar looks up the global timers at
 * each call, so the fakes installed before each test reach it without being passed in. Each test
 * shows notices, advances time or closes one, then reads the head of the queue through current().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from './messageBar';

describe('message bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [undefined, 4000],
    [3000, 3000],
    [600, 600],
  ])('a notice shown with duration %s stays %d ms', (durationMs, stays) => {
    const bar = new MessageBar();
    const n = bar.show('पासवर्ड बदलला.', durationMs === undefined ? {} : { durationMs });
    // One millisecond short of the duration the notice must still be up, which pins the exact
    // boundary: 3999 then 4000 for the default.
    vi.advanceTimersByTime(stays - 1);
    expect(bar.current()).toBe(n);
    vi.advanceTimersByTime(1);
    expect(bar.current()).toBeUndefined();
  });

  it('shows one notice at a time; the next one starts its own time when it comes up', () => {
    const bar = new MessageBar();
    const a = bar.show('एक', { durationMs: 1000 });
    const b = bar.show('दोन', { durationMs: 3000 });
    expect(bar.current()).toBe(a);
    vi.advanceTimersByTime(1000);
    expect(bar.current()).toBe(b);
    // The second notice's 3000 ms run from 1000, so it is still up at 3999; counted from show() it
    // would have gone at 3000.
    vi.advanceTimersByTime(2999);
    expect(bar.current()).toBe(b);
    vi.advanceTimersByTime(1);
    expect(bar.current()).toBeUndefined();
  });

  it('closing the current one brings the next at once and resolves its closed promise', async () => {
    const bar = new MessageBar();
    const a = bar.show('एक');
    const b = bar.show('दोन');
    const seen = vi.fn();
    bar.subscribe(seen);
    bar.hideCurrent();
    await expect(a.closed).resolves.toBeUndefined();
    expect(bar.current()).toBe(b);
    expect(seen).toHaveBeenCalled();
    // Its old timer must not cut the next one short.
    vi.advanceTimersByTime(3999);
    expect(bar.current()).toBe(b);
  });

  it('closing a waiting notice removes it without touching the one shown', () => {
    const bar = new MessageBar();
    const a = bar.show('एक', { durationMs: 1000 });
    const b = bar.show('दोन');
    // Only the head has a running timer, so removing a waiting notice leaves it ticking.
    b.close();
    vi.advanceTimersByTime(1000);
    expect(bar.current()).toBeUndefined();
    expect(a.text).toBe('एक');
  });
});
