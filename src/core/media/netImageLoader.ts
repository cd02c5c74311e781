// Loading and retrying one network picture. A watchdog fires 15 s after the last sign of
// progress (each chunk of bytes restarts it, so only a real stall counts); a stall or a failure
// is retried after 700, 1400 and 2800 ms, each retry with a new source and with the failed
// picture evicted from the shared cache. After the third retry the loader gives up and waits
// for a fresh start (the reader's button). Every callback checks that its run is still the
// current one, so a late answer of an abandoned try changes nothing.

import { createEmitter } from '../emitter';
import type { Picture, PictureProgress } from '../platform/images';

export interface NetImageTiming {
  /** Quiet time after the last progress that counts as a stall. */
  readonly stallMs: number;
  /** Pause before retry n (from 0) is retryBaseMs × 2^n. */
  readonly retryBaseMs: number;
  readonly maxRetries: number;
}

export const NET_IMAGE_TIMING: NetImageTiming = Object.freeze({ stallMs: 15_000, retryBaseMs: 700, maxRetries: 3 });

export interface NetImageDeps {
  load(url: string, onProgress: (p: PictureProgress) => void): Promise<Picture>;
  evict(url: string): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export interface NetImageState {
  readonly url: string;
  /** Retries made since the last fresh start. */
  readonly attempt: number;
  readonly loaded: boolean;
  readonly gaveUp: boolean;
  /** The present try failed; the retry pause is running. */
  readonly failed: boolean;
  /** Bytes arrived in the present try. */
  readonly receiving: boolean;
  /** The picture of the present try once loaded. */
  readonly picture: Picture | undefined;
  /** The last address's picture, kept on show while a new address loads. */
  readonly previous: Picture | undefined;
}

export class NetImageLoader {
  private url: string;
  private attemptN = 0;
  private loadedNow = false;
  private gaveUpNow = false;
  private failedNow = false;
  private receivingNow = false;
  private picture: Picture | undefined;
  private previous: Picture | undefined;
  private run = 0;
  private watchdog: unknown;
  private retryTimer: unknown;
  private disposed = false;
  private snapshot: NetImageState;
  private readonly changes = createEmitter();

  constructor(
    url: string,
    private readonly deps: NetImageDeps,
    private readonly timing: NetImageTiming = NET_IMAGE_TIMING,
  ) {
    this.url = url;
    this.snapshot = this.makeSnapshot();
  }

  get state(): NetImageState {
    return this.snapshot;
  }

  readonly subscribe = this.changes.subscribe;

  /** First try (a picture already in the shared cache is used as it is), or a resume after `dispose`. */
  begin(): void {
    if (this.disposed) {
      this.disposed = false;
      if (!this.loadedNow && !this.gaveUpNow) this.startTry();
      return;
    }
    if (this.run === 0) this.startTry();
  }

  /** A new address starts from the first try. */
  setAddress(url: string): void {
    if (url === this.url) return;
    this.restart(true, url);
  }

  /** The reader's "fetch again": a fresh start. */
  retryNow(): void {
    this.restart(true);
  }

  /** Stops every timer and ignores answers still on their way. */
  dispose(): void {
    this.disposed = true;
    this.run += 1;
    this.cancelTimers();
  }

  private restart(fresh: boolean, url: string = this.url): void {
    if (this.disposed) return;
    this.cancelTimers();
    // A failed or partial download must not be served again.
    if (!this.loadedNow) this.deps.evict(this.url);
    this.previous = url !== this.url ? (this.picture ?? this.previous) : undefined;
    this.url = url;
    if (fresh) this.attemptN = 0;
    this.startTry();
  }

  private startTry(): void {
    const run = ++this.run;
    this.loadedNow = false;
    this.gaveUpNow = false;
    this.failedNow = false;
    this.receivingNow = false;
    this.picture = undefined;
    this.armWatchdog();
    this.changed();
    const url = this.url;
    this.deps
      .load(url, () => {
        if (run !== this.run) return;
        this.armWatchdog();
        if (!this.receivingNow) {
          this.receivingNow = true;
          this.changed();
        }
      })
      .then(
        (picture) => {
          if (run !== this.run) return;
          this.picture = picture;
          this.previous = undefined;
          this.loadedNow = true;
          this.clearWatchdog();
          this.changed();
        },
        () => {
          if (run !== this.run) return;
          this.failedNow = true;
          this.previous = undefined;
          this.changed();
          // After the present frame, as a failure is reported while drawing.
          this.deps.setTimer(() => {
            if (run === this.run) this.retry();
          }, 0);
        },
      );
  }

  private retry(): void {
    if (this.disposed || this.retryTimer !== undefined) return;
    if (this.attemptN < this.timing.maxRetries) {
      const pause = this.timing.retryBaseMs * 2 ** this.attemptN;
      this.retryTimer = this.deps.setTimer(() => {
        this.retryTimer = undefined;
        // A stalled try that finished during the pause is kept.
        if (this.disposed || this.loadedNow) return;
        this.attemptN += 1;
        this.restart(false);
      }, pause);
      return;
    }
    this.clearWatchdog();
    this.deps.evict(this.url);
    this.gaveUpNow = true;
    this.changed();
  }

  private armWatchdog(): void {
    this.clearWatchdog();
    const run = this.run;
    this.watchdog = this.deps.setTimer(() => {
      this.watchdog = undefined;
      if (run === this.run && !this.disposed && !this.loadedNow) this.retry();
    }, this.timing.stallMs);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== undefined) this.deps.clearTimer(this.watchdog);
    this.watchdog = undefined;
  }

  private cancelTimers(): void {
    this.clearWatchdog();
    if (this.retryTimer !== undefined) this.deps.clearTimer(this.retryTimer);
    this.retryTimer = undefined;
  }

  private makeSnapshot(): NetImageState {
    return Object.freeze({
      url: this.url,
      attempt: this.attemptN,
      loaded: this.loadedNow,
      gaveUp: this.gaveUpNow,
      failed: this.failedNow,
      receiving: this.receivingNow,
      picture: this.picture,
      previous: this.previous,
    });
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    this.changes.emit();
  }
}
