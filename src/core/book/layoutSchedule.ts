// When to paginate. The screen offers the content box on every redraw; a box that differs from
// the one the book was made for starts a new generation and schedules a run for it. Browsers
// resize often (the address bar, the keyboard), so a resize of a book already shown waits for
// the box to settle, and a box that returns to the one laid out drops the pending run: the
// book shown is still right. A run commits only while its generation is current.

import type { Size } from './leaf';
import { sameSize } from './leaf';

export const RESIZE_SETTLE_MS = 150;

export interface LayoutScheduleOptions {
  /** Starts a run for `box`; the run asks `isCurrent(generation)` as it goes. */
  readonly run: (box: Size, generation: number) => void;
  readonly settleMs?: number;
  readonly setTimer?: (fn: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

export class LayoutSchedule {
  private gen = 0;
  private laid: Size | undefined;
  private pending: Size | undefined;
  private failed = false;
  private timer: unknown;
  private closed = false;
  private readonly settleMs: number;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly options: LayoutScheduleOptions) {
    this.settleMs = options.settleMs ?? RESIZE_SETTLE_MS;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  get generation(): number {
    return this.gen;
  }
  /** The box the book shown was made for; undefined while none fits. */
  get laidOutSize(): Size | undefined {
    return this.laid;
  }
  get pendingSize(): Size | undefined {
    return this.pending;
  }
  get layoutFailed(): boolean {
    return this.failed;
  }
  /** The book shown fits `box`. */
  fits(box: Size): boolean {
    return sameSize(box, this.laid);
  }

  isCurrent(generation: number): boolean {
    return !this.closed && generation === this.gen;
  }

  /** The content box now offered to the book. */
  offer(box: Size): void {
    if (this.closed || box.width <= 0 || box.height <= 0) return;
    if (sameSize(box, this.laid)) {
      if (this.pending) {
        this.pending = undefined;
        this.gen++;
        this.cancelTimer();
      }
      return;
    }
    if (sameSize(box, this.pending)) return;
    this.pending = box;
    this.failed = false;
    const generation = ++this.gen;
    this.cancelTimer();
    const start = (): void => {
      this.timer = undefined;
      if (this.isCurrent(generation)) this.options.run(box, generation);
    };
    this.timer = this.setTimer(start, this.laid ? this.settleMs : 0);
  }

  /** The book no longer fits whatever the box (loading ended, font scale or dark flag changed). */
  invalidate(): void {
    this.laid = undefined;
    this.pending = undefined;
    this.gen++;
    this.cancelTimer();
  }

  /** A run ended with a book; true when it may be shown (its generation is still current). */
  commit(generation: number, box: Size): boolean {
    if (!this.isCurrent(generation)) return false;
    this.laid = box;
    this.pending = undefined;
    return true;
  }

  /** A run failed; the failure stays until the box changes again. */
  fail(generation: number): void {
    if (this.isCurrent(generation)) this.failed = true;
  }

  close(): void {
    this.closed = true;
    this.gen++;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }
}
