// Animation frames that run only when a test says so.
import type { FrameSource } from '../core/narration/followClock';

export class HandFrames implements FrameSource {
  private queue = new Map<number, (t: number) => void>();
  private id = 0;
  request(cb: (t: number) => void): number {
    this.queue.set(++this.id, cb);
    return this.id;
  }
  cancel(h: number): void {
    this.queue.delete(h);
  }
  /** Runs the frames asked for so far; those they ask for wait for the next run. */
  run(): void {
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const cb of due) cb(0);
  }
  get pending(): number {
    return this.queue.size;
  }
}
