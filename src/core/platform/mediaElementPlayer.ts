// What the audio and video players share: one media element, its state as a plain value, a
// listener set told of every change, and the audio focus. Browsers have no system audio focus,
// so the app keeps its own: a player that takes the focus pauses the one that held it before,
// the way a phone pauses other sound; a mixing player neither takes nor loses it.

import { device } from './device';
import { createEmitter } from '../emitter';

export type AudioFocus = 'take' | 'mix';

export interface PlayerValue {
  /** The media's size and duration are known. */
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Played to the end and stopped there (never set while looping). */
  readonly completed: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** End of the buffered range that holds the position. */
  readonly bufferedMs: number;
  /** Natural size of the video picture; 0 for sound only. */
  readonly width: number;
  readonly height: number;
  readonly volume: number;
  readonly rate: number;
  readonly looping: boolean;
  /** Set once the element reports an error; the player is then of no further use. */
  readonly error: string | undefined;
}

export const EMPTY_VALUE: PlayerValue = Object.freeze({
  initialized: false,
  playing: false,
  completed: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  width: 0,
  height: 0,
  volume: 1,
  rate: 1,
  looping: false,
  error: undefined,
});

export type PlayerListener = (value: PlayerValue) => void;

/** The media cannot be opened or played. `refused` marks a browser that will not start sound without a tap. */
export class MediaError extends Error {
  constructor(message: string, readonly refused = false) {
    super(message);
  }
}

interface FocusHolder {
  focusLost(): void;
}

let focusHolder: FocusHolder | undefined;

function takeFocus(p: FocusHolder): void {
  if (focusHolder === p) return;
  const previous = focusHolder;
  focusHolder = p;
  previous?.focusLost();
}

function dropFocus(p: FocusHolder): void {
  if (focusHolder === p) focusHolder = undefined;
}

// The screen stays on while any player that holds the audio focus plays (narration, a film).
const awake = new Set<FocusHolder>();
function holdAwake(p: FocusHolder, on: boolean): void {
  const before = awake.size > 0;
  if (on) awake.add(p);
  else awake.delete(p);
  if (before !== awake.size > 0) device().keepAwake(awake.size > 0);
}

const ASSETS = import.meta.glob('../../assets/**/*.{mp3,m4a,aac,wav,ogg,opus,mp4,webm,mov,m4v}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/**
 * Address of a packaged media file, named by its path under the app's assets ("splash/splash.mp4",
 * "assets/splash/splash.mp4") or, when that path is unique, by its file name alone.
 */
export function packagedAssetUrl(name: string, assets: Readonly<Record<string, string>> = ASSETS): string | undefined {
  const wanted = name.replace(/^\/+/, '').replace(/^assets\//, '');
  if (wanted === '') return undefined;
  const byPath = assets[`../../assets/${wanted}`];
  if (byPath) return byPath;
  const matches = Object.keys(assets).filter((k) => k.endsWith(`/${wanted}`));
  return matches.length === 1 ? assets[matches[0]] : undefined;
}

function bufferedEnd(el: HTMLMediaElement): number {
  const t = el.currentTime;
  const ranges = el.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= t + 0.001 && t <= ranges.end(i) + 0.001) return ranges.end(i);
  }
  return ranges.length > 0 && t === 0 ? ranges.end(0) : t;
}

const finiteMs = (s: number): number => (Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : 0);

const EVENTS = [
  'loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'playing', 'pause',
  'ended', 'seeked', 'ratechange', 'volumechange', 'resize', 'error', 'waiting', 'canplay',
] as const;

/** A media element with its state kept as a value and reported to listeners on every change. */
export class MediaElementPlayer implements FocusHolder {
  readonly element: HTMLMediaElement;
  private current: PlayerValue = EMPTY_VALUE;
  private readonly changes = createEmitter<PlayerValue>();
  private disposed = false;
  private positionTimer: ReturnType<typeof setInterval> | undefined;
  private readonly onEvent = (e: Event) => this.refresh(e.type);

  protected constructor(element: HTMLMediaElement, readonly focus: AudioFocus) {
    this.element = element;
    element.preload = 'metadata';
    for (const type of EVENTS) element.addEventListener(type, this.onEvent);
  }

  get value(): PlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Calls `listener` on every change; returns the function that stops it. */
  addListener(listener: PlayerListener): () => void {
    return this.changes.subscribe(listener);
  }

  /** Loads `src` and resolves once its duration (and, for video, its size) is known. */
  protected load(src: string): Promise<void> {
    const el = this.element;
    this.current = { ...EMPTY_VALUE, volume: this.current.volume, rate: this.current.rate, looping: this.current.looping };
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new MediaError(this.errorText()));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      el.src = src;
      el.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.focus === 'take') takeFocus(this);
    try {
      await this.element.play();
    } catch (e) {
      // A pause or a new source during the start is not a failure of playing.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      const refused = e instanceof DOMException && e.name === 'NotAllowedError';
      throw new MediaError(e instanceof Error ? e.message : String(e), refused);
    } finally {
      this.refresh('play');
    }
  }

  pause(): void {
    if (this.disposed) return;
    this.element.pause();
    this.refresh('pause');
  }

  /** Moves to `ms`, limited to the media's length. */
  seekTo(ms: number): void {
    if (this.disposed) return;
    const d = this.element.duration;
    let s = Math.max(0, ms / 1000);
    if (Number.isFinite(d)) s = Math.min(s, d);
    this.element.currentTime = s;
    this.refresh('seeking');
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = volume <= 0;
    this.refresh('volumechange');
  }

  setRate(rate: number): void {
    if (this.disposed || !(rate > 0)) return;
    this.element.playbackRate = rate;
    this.element.defaultPlaybackRate = rate;
    this.refresh('ratechange');
  }

  setLooping(looping: boolean): void {
    if (this.disposed) return;
    this.element.loop = looping;
    this.refresh('loop');
  }

  /** Stops playing and lets the element go; the player is of no further use. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    dropFocus(this);
    holdAwake(this, false);
    this.stopPositionTimer();
    for (const type of EVENTS) this.element.removeEventListener(type, this.onEvent);
    this.changes.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  focusLost(): void {
    this.pause();
  }

  protected reset(): void {
    this.stopPositionTimer();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.current = { ...EMPTY_VALUE, volume: this.current.volume, rate: this.current.rate, looping: this.current.looping };
    this.emit();
  }

  private errorText(): string {
    const err = this.element.error;
    return err ? `media error ${err.code}${err.message ? `: ${err.message}` : ''}` : 'media error';
  }

  private refresh(type: string): void {
    if (this.disposed) return;
    const el = this.element;
    const video = el instanceof HTMLVideoElement ? el : undefined;
    const durationMs = finiteMs(el.duration);
    const initialized = this.current.initialized || el.readyState >= HTMLMediaElement.HAVE_METADATA;
    const error = this.current.error ?? (type === 'error' && el.error ? this.errorText() : undefined);
    // Not `ended`: right after a seek back from the end it is still set while playback has resumed.
    const playing = !el.paused && error === undefined;
    const next: PlayerValue = {
      initialized,
      playing,
      completed: type === 'ended' || (this.current.completed && !playing && type !== 'seeking' && type !== 'seeked'),
      positionMs: Math.round(el.currentTime * 1000),
      durationMs,
      bufferedMs: Math.round(bufferedEnd(el) * 1000),
      width: video?.videoWidth ?? 0,
      height: video?.videoHeight ?? 0,
      volume: el.muted ? 0 : el.volume,
      rate: el.playbackRate,
      looping: el.loop,
      error,
    };
    if (playing) this.startPositionTimer();
    else this.stopPositionTimer();
    if (this.focus === 'take' && playing !== this.current.playing) holdAwake(this, playing);
    if (!sameValue(next, this.current)) {
      this.current = Object.freeze(next);
      this.emit();
    }
  }

  private emit(): void {
    this.changes.emit(this.current);
  }

  // timeupdate comes only every 250 ms or so; position reports come more often while playing.
  private startPositionTimer(): void {
    if (this.positionTimer !== undefined) return;
    this.positionTimer = setInterval(() => this.refresh('tick'), 100);
  }

  private stopPositionTimer(): void {
    if (this.positionTimer === undefined) return;
    clearInterval(this.positionTimer);
    this.positionTimer = undefined;
  }
}

function sameValue(a: PlayerValue, b: PlayerValue): boolean {
  return (Object.keys(a) as (keyof PlayerValue)[]).every((k) => a[k] === b[k]);
}
