/*
 * Runs TvLoginCycle without a screen, a server or real time. Timers moved by hand replace the
 * intervals and a scripted store replaces the library, so the tests decide exactly when a tick, a
 * poll or an answer happens. They then check the cycle's state, the number of store calls and the
 * timers left running. The two display helpers are checked by tables at the end.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_EXPIRY_S, TV_MSG, TvLoginCycle, clockDisplay, codeDisplay } from './tvLogin';
import type { Timers, TvLoginState } from './tvLogin';

/** Interval timers moved by hand. */
function handTimers() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { ms: number; due: number; fn: () => void }>();
  const t: Timers = {
    every(ms, fn) {
      const id = next++;
      timers.set(id, { ms, due: now + ms, fn });
      return () => timers.delete(id);
    },
  };
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Takes the earliest timer due within the window. The sort is stable and the map keeps
      // insertion order, so at a shared time such as 3000 ms the poll, registered first, runs
      // before the tick.
      const due = [...timers.entries()].filter(([, x]) => x.due <= end).sort((a, b) => a[1].due - b[1].due)[0];
      if (!due) break;
      now = due[1].due;
      // Rescheduled before the callback runs and without touching the map, so a callback that
      // stops its own timer stays stopped.
      due[1].due += due[1].ms;
      due[1].fn();
      // Lets promises started by the callback settle before time moves on; otherwise a poll
      // answered at once would still look in flight when the next one is due.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
    now = end;
  };
  return { t, advance, count: () => timers.size };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Scripted store: each call takes the next entry, and the last entry repeats when the list runs
 * out. An undefined start answer plays a failed start.
 */
function fakeStore(answers: (Record<string, unknown> | undefined)[], polls: (() => Promise<string>)[] = []) {
  const calls = { start: 0, poll: 0 };
  return {
    calls,
    store: {
      async startTvLogin() {
        const a = answers[Math.min(calls.start, answers.length - 1)];
        calls.start += 1;
        return a;
      },
      pollTvLogin() {
        // With an empty list the index is -1, which finds nothing, so the poll falls back to
        // "pending".
        const p = polls[Math.min(calls.poll, polls.length - 1)] ?? (async () => 'pending');
        calls.poll += 1;
        return p();
      },
    },
  };
}

describe('TV sign-in panel cycle', () => {
  it('shows the code, counts down from 10:00 without an expiry, and fetches a new code at 0', async () => {
    const { t, advance } = handTimers();
    const { store, calls } = fakeStore([
      { code: 'ABC123', pollToken: 'p1', approveUrl: 'http://x/tv?c=ABC123' },
      { code: 'XYZ789', pollToken: 'p2' },
    ]);
    const seen: TvLoginState[] = [];
    const cycle = new TvLoginCycle(store, (s) => seen.push(s), t);
    await cycle.begin();
    expect(cycle.current).toMatchObject({ code: 'ABC123', expiresInSeconds: DEFAULT_EXPIRY_S, error: undefined });
    await advance(65_000);
    expect(clockDisplay(cycle.current.expiresInSeconds)).toBe('8:55');
    // 65 s and 535 s make exactly 600 s. The countdown reaches 0 on the last tick of this window,
    // so the new code's 600 s have not yet lost a second.
    await advance(535_000);
    await flush();
    expect(calls.start).toBe(2);
    // The new answer has no address: the QR keeps the previous one.
    expect(cycle.current).toMatchObject({ code: 'XYZ789', approveUrl: 'http://x/tv?c=ABC123', expiresInSeconds: 600 });
  });

  it('keeps one poll in flight while the server is slow, and treats unknown answers as pending', async () => {
    const { t, advance } = handTimers();
    let release!: (s: string) => void;
    const { store, calls } = fakeStore([{ code: '123456', pollToken: 'p', expiresInSeconds: 900 }], [
      () => new Promise<string>((ok) => (release = ok)),
      async () => 'weird',
      async () => 'pending',
    ]);
    const cycle = new TvLoginCycle(store, () => {}, t);
    await cycle.begin();
    // Polls fall due at 3, 6 and 9 s, but the first is still unanswered, so the other two are
    // skipped and the count stays at 1.
    await advance(9000);
    expect(calls.poll).toBe(1);
    release('pending');
    await flush();
    // With the first poll released, those at 12 and 15 s both go out, which makes three. The
    // "weird" answer neither stops the polling nor fetches a new code.
    await advance(6000);
    expect(calls.poll).toBe(3);
    expect(calls.start).toBe(1);
  });

  it('asks for a new code on "expired" and stops both timers on "ok"', async () => {
    const { t, advance, count } = handTimers();
    const { store, calls } = fakeStore([{ code: '111111', pollToken: 'a' }, { code: '222222', pollToken: 'b' }], [
      async () => 'expired',
      async () => 'ok',
    ]);
    const cycle = new TvLoginCycle(store, () => {}, t);
    await cycle.begin();
    await advance(3000);
    await flush();
    expect(calls.start).toBe(2);
    expect(cycle.current.code).toBe('222222');
    await advance(3000);
    await flush();
    // Zero means both the poll and the countdown were removed, so no later tick can ask for
    // another code.
    expect(count()).toBe(0);
  });

  it('shows the error when the start fails, and begins again on retry', async () => {
    const { t } = handTimers();
    const { store } = fakeStore([undefined, { code: '654321', pollToken: 'p' }]);
    const cycle = new TvLoginCycle(store, () => {}, t);
    await cycle.begin();
    expect(cycle.current.error).toBe(TV_MSG.noAnswer);
    await cycle.begin();
    expect(cycle.current).toMatchObject({ error: undefined, code: '654321' });
  });

  it('does nothing once closed, even when the start answers late', async () => {
    const { t, count } = handTimers();
    let answer!: (a: Record<string, unknown>) => void;
    const store = {
      startTvLogin: () => new Promise<Record<string, unknown> | undefined>((ok) => (answer = ok)),
      pollTvLogin: async () => 'pending',
    };
    const seen: TvLoginState[] = [];
    const cycle = new TvLoginCycle(store, (s) => seen.push(s), t);
    // Not awaited yet: begin runs up to the store call at once, which sets the answer function and
    // reports the cleared state. The closing below therefore happens while the start is pending.
    const started = cycle.begin();
    const before = seen.length;
    cycle.close();
    answer({ code: '123456', pollToken: 'p' });
    await started;
    expect(seen.length).toBe(before);
    expect(count()).toBe(0);
  });
});

describe('code and clock display', () => {
  it.each([
    ['ABC123', 'ABC 123'],
    ['ABC12', '— — —'],
    [undefined, '— — —'],
  ])('code %j', (code, shown) => expect(codeDisplay(code)).toBe(shown));
  // A negative count is shown as 0:00, and seconds are padded, so 65 gives 1:05.
  it.each([
    [600, '10:00'],
    [65, '1:05'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('clock %d', (s, shown) => expect(clockDisplay(s)).toBe(shown));
});
