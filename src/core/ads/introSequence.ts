// The timing of an advertisement introduction: each record runs its whole seconds, counted
// down once a second, may be skipped once its threshold has passed, and after the last one
// the sequence finishes, exactly once, however many late ticks or skips arrive.

import type { AdRecord } from './ads';

export interface IntervalTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realIntervals: IntervalTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export const TICK_MS = 1000;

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

  constructor(private readonly opts: { onChange: () => void; onFinish: () => void; timers?: IntervalTimers }) {}

  private get timers(): IntervalTimers {
    return this.opts.timers ?? realIntervals;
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
    this.opts.onChange();
    this.timer = this.timers.setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (!this.alive || this.done) return;
    if (this.secsLeft > 1) {
      this.secsLeft -= 1;
      this.shownSecs += 1;
      this.opts.onChange();
    } else {
      this.cancel();
      this.show(this.index + 1);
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
