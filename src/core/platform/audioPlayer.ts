// The audio player: plays an address or a sound packaged with the app, and reports its
// position, duration and completion. One player plays one source at a time; `play` replaces it.

import { MediaElementPlayer, MediaError, packagedAssetUrl } from './mediaElementPlayer';
import type { AudioFocus } from './mediaElementPlayer';
import { createEmitter } from '../emitter';

export type { AudioFocus, PlayerValue, PlayerListener } from './mediaElementPlayer';
export { MediaError } from './mediaElementPlayer';

export type AudioSource = { readonly url: string } | { readonly asset: string };

export interface AudioPlayerOptions {
  /** A sound effect mixes ('mix'); a recording takes the focus ('take', the default). */
  focus?: AudioFocus;
}

export class AudioPlayer extends MediaElementPlayer {
  private source: AudioSource | undefined;
  private readonly completed = createEmitter();
  private readonly moved = createEmitter<number>();

  constructor(opts: AudioPlayerOptions = {}) {
    super(new Audio(), opts.focus ?? 'take');
    let lastPosition = -1;
    let wasCompleted = false;
    // Told before any other listener, so a completion is reported before the value that shows it.
    this.addListener((v) => {
      if (v.positionMs !== lastPosition) {
        lastPosition = v.positionMs;
        this.moved.emit(v.positionMs);
      }
      if (v.completed && !wasCompleted) this.completed.emit();
      wasCompleted = v.completed;
    });
  }

  /** Loads `source` (from the start) and plays it; rejects with MediaError when it cannot be opened or played. */
  async playSource(source: AudioSource, opts: { volume?: number; positionMs?: number } = {}): Promise<void> {
    if (this.isDisposed) throw new MediaError('player released');
    const src = 'url' in source ? source.url : packagedAssetUrl(source.asset);
    if (src === undefined || src.trim() === '') throw new MediaError('no such sound');
    this.source = source;
    if (opts.volume !== undefined) this.setVolume(opts.volume);
    await this.load(src);
    if (opts.positionMs) this.seekTo(opts.positionMs);
    await this.play();
  }

  /** Plays on from where it was paused. */
  resume(): Promise<void> {
    return this.play();
  }

  /** Stops and forgets the source; the position goes back to 0. */
  stop(): void {
    if (this.isDisposed) return;
    this.source = undefined;
    this.reset();
  }

  get currentSource(): AudioSource | undefined {
    return this.source;
  }

  /** Called each time a source plays to its end. */
  onComplete(listener: () => void): () => void {
    return this.completed.subscribe(listener);
  }

  /** Called with the position in milliseconds whenever it changes. */
  onPosition(listener: (ms: number) => void): () => void {
    return this.moved.subscribe(listener);
  }

  override dispose(): void {
    this.completed.clear();
    this.moved.clear();
    super.dispose();
  }
}
