// The TV sign-in panel's cycle, without a screen: fetch a code, poll every 3 s (one poll at a
// time), count down every second, and fetch a new code when it runs out or the server says
// it expired. On "ok" the store holds the reader and the gate shows the home shell.

export const POLL_MS = 3000;
export const TICK_MS = 1000;
export const DEFAULT_EXPIRY_S = 600;

export const TV_MSG = Object.freeze({
  noAnswer: 'API कडून उत्तर आले नाही. इंटरनेट तपासा.',
});

export interface TvLoginState {
  readonly code: string | undefined;
  readonly approveUrl: string | undefined;
  readonly expiresInSeconds: number;
  readonly error: string | undefined;
}

export interface TvLoginStore {
  startTvLogin(): Promise<Record<string, unknown> | undefined>;
  pollTvLogin(pollToken: string): Promise<string>;
}

export interface Timers {
  every(ms: number, fn: () => void): () => void;
}

export const realTimers: Timers = {
  every(ms, fn) {
    const h = setInterval(fn, ms);
    return () => clearInterval(h);
  },
};

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** "123 456" for a six-character code, otherwise "— — —". */
export function codeDisplay(code: string | undefined): string {
  return code !== undefined && code.length === 6 ? `${code.slice(0, 3)} ${code.slice(3)}` : '— — —';
}

/** Whole minutes, ":", and two-digit seconds (600 → "10:00", 65 → "1:05"). */
export function clockDisplay(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export class TvLoginCycle {
  private state: TvLoginState = { code: undefined, approveUrl: undefined, expiresInSeconds: 0, error: undefined };
  private pollToken: string | undefined;
  private checking = false;
  private closed = false;
  private stopPoll: (() => void) | undefined;
  private stopTick: (() => void) | undefined;
  private run = 0;

  constructor(
    private readonly store: TvLoginStore,
    private readonly onChange: (s: TvLoginState) => void,
    private readonly timers: Timers = realTimers,
  ) {}

  get current(): TvLoginState {
    return this.state;
  }

  private set(patch: Partial<TvLoginState>): void {
    this.state = { ...this.state, ...patch };
    if (!this.closed) this.onChange(this.state);
  }

  private stopTimers(): void {
    this.stopPoll?.();
    this.stopTick?.();
    this.stopPoll = this.stopTick = undefined;
  }

  async begin(): Promise<void> {
    if (this.closed) return;
    const run = ++this.run;
    this.stopTimers();
    this.pollToken = undefined;
    // The QR square keeps the previous address until a new one arrives.
    this.set({ error: undefined, code: undefined });
    const answer = await this.store.startTvLogin();
    if (this.closed || run !== this.run) return;
    if (!answer) {
      this.set({ error: TV_MSG.noAnswer });
      return;
    }
    this.pollToken = text(answer.pollToken);
    const expires = answer.expiresInSeconds;
    this.set({
      code: text(answer.code),
      approveUrl: text(answer.approveUrl) ?? this.state.approveUrl,
      expiresInSeconds: typeof expires === 'number' && Number.isFinite(expires) ? Math.max(0, Math.floor(expires)) : DEFAULT_EXPIRY_S,
    });
    this.stopPoll = this.timers.every(POLL_MS, () => void this.check());
    this.stopTick = this.timers.every(TICK_MS, () => this.tick());
  }

  private tick(): void {
    if (this.closed) return;
    const left = Math.max(0, this.state.expiresInSeconds - 1);
    this.set({ expiresInSeconds: left });
    if (left === 0) void this.begin();
  }

  private async check(): Promise<void> {
    const token = this.pollToken;
    if (this.checking || token === undefined) return;
    this.checking = true;
    const run = this.run;
    try {
      const status = await this.store.pollTvLogin(token);
      if (this.closed || run !== this.run) return;
      if (status === 'ok') this.stopTimers();
      else if (status === 'expired') void this.begin();
    } catch {
      // a failed poll counts as pending
    } finally {
      this.checking = false;
    }
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
  }
}
