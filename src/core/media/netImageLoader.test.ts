/*
 * Runs `NetImageLoader` against a fake `load` whose promises the test settles by hand, on a fake
 * clock starting at 0. `harness` records every load and eviction; a case then moves the clock and
 * checks how many tries exist, when they began and what `state` shows. Fake time must be advanced
 * with the async helpers, because the loader's steps alternate between promise callbacks and
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Picture, PictureProgress } from '../platform/images';
import { NET_IMAGE_TIMING, NetImageLoader } from './netImageLoader';
import type { NetImageDeps } from './netImageLoader';

/**
 * One call of `load`, kept open: the test reports bytes, success or failure through the stored
 * callbacks, even long after the loader has moved on to another try.
 */
interface Try {
  url: string;
  at: number;
  progress: (p: PictureProgress) => void;
  resolve: (p: Picture) => void;
  reject: (e: Error) => void;
}

function harness() {
  const tries: Try[] = [];
  const evicted: string[] = [];
  const deps: NetImageDeps = {
    load: (url, onProgress) =>
      new Promise<Picture>((resolve, reject) => {
        tries.push({ url, at: Date.now(), progress: onProgress, resolve, reject });
      }),
    evict: (url) => void evicted.push(url),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const pic = (url: string): Picture => ({ url, src: url, width: 10, height: 5 });
  return { tries, evicted, deps, pic };
}

/** Lets promise callbacks and zero-delay timers run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms is enough to reach the retry decision, since the loader puts a zero-delay
  // timer between a failure and `retry`.
  await vi.advanceTimersByTimeAsync(0);
}

describe('NetImageLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tries four times with pauses of 700, 1400 and 2800 ms, gives up, and starts again from the first try', async () => {
    const h = harness();
    const loader = new NetImageLoader('http://x/a.jpg', h.deps);
    loader.begin();
    for (let i = 0; i < 4; i++) {
      expect(h.tries).toHaveLength(i + 1);
      expect(loader.state.gaveUp).toBe(false);
      h.tries[i].reject(new Error('500'));
      await settle();
      expect(loader.state.failed).toBe(true);
      // The pause doubles with each retry: 700, 1400, 2800. The fourth failure has no pause to
      // wait for, as the loader gives up at once.
      if (i < 3) await vi.advanceTimersByTimeAsync(700 * 2 ** i);
    }
    // Start times are the running sums of the pauses: 700, 700 + 1400 = 2100, 2100 + 2800 = 4900.
    expect(h.tries.map((t) => t.at)).toEqual([0, 700, 2100, 4900]);
    expect(loader.state.gaveUp).toBe(true);
    // `attempt` counts retries, not tries, so four tries end at 3.
    expect(loader.state.attempt).toBe(3);
    // Nothing more happens by itself, not even after a stall's time.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.tries).toHaveLength(4);
    // Every failed try left the cache before the next one.
    expect(h.evicted.length).toBeGreaterThanOrEqual(4);

    loader.retryNow();
    expect(loader.state).toMatchObject({ gaveUp: false, attempt: 0 });
    // A fresh start calls `load` synchronously, so no settling is needed here.
    expect(h.tries).toHaveLength(5);
    h.tries[4].reject(new Error('500'));
    await settle();
    // The pause is back to 700 ms, shown by stopping 1 ms short of it and then crossing it.
    await vi.advanceTimersByTimeAsync(699);
    expect(h.tries).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.tries).toHaveLength(6);
  });

  // Each gap is the silence before one progress report. Gaps of 14 s stay under the 15 s limit
  // however long the whole download takes; in the last row the watchdog fires at 16,000 ms and the
  // second try starts at 16,700.
  it.each([
    { name: 'bytes every 14 s for 70 s are never cut off', gaps: [14_000, 14_000, 14_000, 14_000, 14_000], tries: 1 },
    { name: 'bytes every 1 s for a minute are never cut off', gaps: Array<number>(60).fill(1_000), tries: 1 },
    { name: '15 s of silence after the first bytes is a stall', gaps: [1_000, 15_000 + 700], tries: 2 },
  ])('watchdog: $name', async ({ gaps, tries }) => {
    const h = harness();
    const loader = new NetImageLoader('http://x/slow.jpg', h.deps);
    loader.begin();
    let n = 0;
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap);
      // Always reports on the first try. In the stall row the final report belongs to an abandoned
      // run, so the loader ignores it.
      h.tries[0].progress({ loaded: ++n, total: undefined });
    }
    expect(h.tries).toHaveLength(tries);
    if (tries === 1) {
      expect(loader.state.receiving).toBe(true);
      h.tries[0].resolve(h.pic('http://x/slow.jpg'));
      await settle();
      expect(loader.state.loaded).toBe(true);
    } else {
      // The new try started 15 s after the last bytes and the first pause.
      expect(h.tries[1].at).toBe(1_000 + NET_IMAGE_TIMING.stallMs + NET_IMAGE_TIMING.retryBaseMs);
      expect(h.evicted).toContain('http://x/slow.jpg');
    }
  });

  it('a picture that arrives cancels the watchdog and is kept', async () => {
    const h = harness();
    const loader = new NetImageLoader('http://x/a.jpg', h.deps);
    loader.begin();
    h.tries[0].resolve(h.pic('http://x/a.jpg'));
    await settle();
    expect(loader.state).toMatchObject({ loaded: true, failed: false });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.tries).toHaveLength(1);
    // A loaded picture is not evicted, so the shared cache keeps it.
    expect(h.evicted).toEqual([]);
  });

  it('a stalled try that finishes during the retry pause is kept, not replaced', async () => {
    const h = harness();
    const loader = new NetImageLoader('http://x/a.jpg', h.deps);
    loader.begin();
    // The stall was noticed 100 ms ago and 600 ms of the pause remain. The first try is still the
    // current run, so its answer is accepted, and the retry timer finds the picture loaded and
    // does nothing.
    await vi.advanceTimersByTimeAsync(NET_IMAGE_TIMING.stallMs + 100);
    h.tries[0].resolve(h.pic('http://x/a.jpg'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loader.state.loaded).toBe(true);
    expect(h.tries).toHaveLength(1);
  });

  it('a new address resets the retry count and ignores answers for the old one', async () => {
    const h = harness();
    const loader = new NetImageLoader('http://x/a.jpg', h.deps);
    loader.begin();
    h.tries[0].reject(new Error('x'));
    await settle();
    await vi.advanceTimersByTimeAsync(700);
    expect(loader.state.attempt).toBe(1);
    loader.setAddress('http://x/b.jpg');
    expect(loader.state).toMatchObject({ attempt: 0, url: 'http://x/b.jpg' });
    expect(h.evicted).toContain('http://x/a.jpg');
    // The second try was for the old address; `setAddress` has since begun a third, so this answer
    // carries an outdated run number and is dropped.
    h.tries[1].resolve(h.pic('http://x/a.jpg'));
    await settle();
    expect(loader.state.loaded).toBe(false);
    h.tries[2].resolve(h.pic('http://x/b.jpg'));
    await settle();
    expect(loader.state.picture?.url).toBe('http://x/b.jpg');
  });

  it('does nothing after it is disposed', async () => {
    const h = harness();
    const loader = new NetImageLoader('http://x/a.jpg', h.deps);
    const seen = vi.fn();
    loader.subscribe(seen);
    loader.begin();
    // `begin` already notified the listener once; clearing that call leaves only what happens from
    // `dispose` on.
    seen.mockClear();
    loader.dispose();
    h.tries[0].reject(new Error('x'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.tries).toHaveLength(1);
    expect(seen).not.toHaveBeenCalled();
  });
});
