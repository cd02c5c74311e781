// Keeps the reading cursor on the sentence being heard. While a recording plays it reads the
// player's position once per animation frame, so the highlight moves within a frame of the
// sentence starting at any speed; the player's coarse position reports (a few a second) are
// only a fallback for when frames do not run (a hidden tab). Each read is one binary search on
// the timeline built once per recording.

import type { NarrationTimeline } from './narrationTimeline';

/** Where playback stands, read fresh from the player at each call. */
export interface PlaybackClock {
  positionMs(): number;
  /** Undefined while the length is unknown: before metadata, a stream, or 0. */
  durationMs(): number | undefined;
}

export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export interface CursorTarget {
  moveTo(index: number): void;
}

/** A media element's clock; a NaN or infinite duration is unknown. */
export function mediaElementClock(element: { readonly currentTime: number; readonly duration: number }): PlaybackClock {
  return {
    positionMs: () => Math.round(element.currentTime * 1000),
    durationMs: () => {
      const d = element.duration;
      return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : undefined;
    },
  };
}

export const animationFrames: FrameSource = {
  request: (cb) => globalThis.requestAnimationFrame(cb),
  cancel: (h) => globalThis.cancelAnimationFrame(h),
};

export class FollowClock {
  private frame: number | undefined;
  private running = false;

  constructor(
    private readonly timeline: NarrationTimeline,
    private readonly clock: PlaybackClock,
    private readonly cursor: CursorTarget,
    private readonly frames: FrameSource = animationFrames,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Follows on every frame until `stop`. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.tick();
    this.schedule();
  }

  stop(): void {
    this.running = false;
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  /** One reading of the clock; reports that come while the length is unknown move nothing. */
  tick(): void {
    const duration = this.clock.durationMs();
    if (duration === undefined) return;
    const k = this.timeline.sentenceAt(this.clock.positionMs(), duration);
    if (k !== undefined) this.cursor.moveTo(k);
  }

  private schedule(): void {
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      if (!this.running) return;
      this.tick();
      this.schedule();
    });
  }
}
