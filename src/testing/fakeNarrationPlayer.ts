// A narration player for tests: its clock moves only when the test says, and it records
// what it was told.
import type { NarrationPlayer } from '../core/narration/narrationSession';

/** A player whose clock the test moves; it records what it was told. */
export class FakePlayer implements NarrationPlayer {
  readonly element = { currentTime: 0, duration: NaN };
  readonly calls: string[] = [];
  rate = 1;
  playing = false;
  failNext = false;
  private complete = new Set<() => void>();
  private position = new Set<(ms: number) => void>();
  private values = new Set<(v: { playing: boolean; completed: boolean }) => void>();

  async playSource(source: { url: string }): Promise<void> {
    this.calls.push(`play ${source.url}`);
    if (this.failNext) throw new Error('no');
    this.element.duration = 20;
    this.playing = true;
    this.emit(false);
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.emit(false);
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    this.playing = true;
    this.emit(false);
  }
  stop(): void {
    this.calls.push('stop');
    this.playing = false;
    this.element.currentTime = 0;
    this.emit(false);
  }
  setRate(rate: number): void {
    this.rate = rate;
  }
  seekTo(ms: number): void {
    this.element.currentTime = ms / 1000;
  }
  onComplete(l: () => void) {
    this.complete.add(l);
    return () => this.complete.delete(l);
  }
  onPosition(l: (ms: number) => void) {
    this.position.add(l);
    return () => this.position.delete(l);
  }
  addListener(l: (v: { playing: boolean; completed: boolean }) => void) {
    this.values.add(l);
    return () => this.values.delete(l);
  }
  dispose(): void {
    this.calls.push('dispose');
  }
  /** Moves the clock and sends the coarse report. */
  at(seconds: number): void {
    this.element.currentTime = seconds;
    for (const l of [...this.position]) l(seconds * 1000);
  }
  end(): void {
    this.playing = false;
    for (const l of [...this.complete]) l();
    this.emit(true);
  }
  private emit(completed: boolean): void {
    for (const l of [...this.values]) l({ playing: this.playing, completed });
  }
}
