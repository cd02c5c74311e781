// The timing of an advertisement introduction: each record runs its whole seconds, counted
// down once a second, may be skipped once its threshold has passed, and after the last one
// the sequence finishes, exactly once, however many late ticks or skips arrive.
//
// The countdown reads a clock rather than counting ticks: a browser drops the ticks of an
// interval while the page's thread is busy (or the page is throttled), and counting them kept
// a record on screen for its seconds plus every stall.

import type { AdRecord } from './ads';

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** A monotonic clock in ms; performance.now() when absent. */
  elapsed?(): number;
}

export const realIntervals: IntervalTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export const TICK_MS = 1000;
/** A tick this close to a whole second counts as on it (timers fire a little early or late). */
const SLACK_MS = 100;

export class IntroSequence {
  records: readonly AdRecord[] = [];
  index = 0;
  secsLeft = 0;
  length = 0;
  shownSecs = 0;
  threshold = 0;
  done = false;
  private timer: unknown;
  private alive = true;
  private startedAt = 0;

  constructor(private readonly opts: { onChange: () => void; onFinish: () => void; timers?: IntervalTimers }) {}

  private get timers(): IntervalTimers {
    return this.opts.timers ?? realIntervals;
  }

  private now(): number {
    return this.timers.elapsed?.() ?? performance.now();
  }

  begin(records: readonly AdRecord[]): void {
    if (!this.alive || this.done) return;
    this.records = records;
    if (records.length === 0) this.finish();
    else this.show(0);
  }

  get current(): AdRecord | undefined {
    return this.records[this.index];
  }

  get canSkip(): boolean {
    return this.shownSecs >= this.threshold;
  }

  /** Seconds until the skip button opens. */
  get skipIn(): number {
    return Math.max(0, this.threshold - this.shownSecs);
  }

  /** Share of the bar that is filled: full during the last second. */
  get progress(): number {
    if (this.length <= 0) return 0;
    return 1 - Math.min(this.length, Math.max(0, this.secsLeft - 1)) / this.length;
  }

  skip(): void {
    if (!this.alive || this.done || !this.canSkip || this.records.length === 0) return;
    this.show(this.index + 1);
  }

  /** The component is gone: no tick, skip or finish has any effect from now on. */
  dispose(): void {
    this.alive = false;
    this.cancel();
  }

  private show(i: number): void {
    this.cancel();
    if (i >= this.records.length) {
      this.finish();
      return;
    }
    const r = this.records[i];
    this.index = i;
    this.length = r.lengthSecs;
    this.secsLeft = this.length;
    this.shownSecs = 0;
    this.threshold = r.skipThreshold;
    this.startedAt = this.now();
    this.opts.onChange();
    this.timer = this.timers.setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (!this.alive || this.done) return;
    const shown = Math.floor((this.now() - this.startedAt + SLACK_MS) / TICK_MS);
    if (shown >= this.length) {
      this.cancel();
      this.show(this.index + 1);
    } else if (shown !== this.shownSecs) {
      this.shownSecs = shown;
      this.secsLeft = this.length - shown;
      this.opts.onChange();
    }
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.cancel();
    if (this.alive) this.opts.onFinish();
  }

  private cancel(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
