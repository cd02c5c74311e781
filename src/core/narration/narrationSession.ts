// One narration at a time, shared by the reader's assistant and the book's read-aloud: the
// state they publish, the run counter that lets a step resuming after a wait find out it is
// stale, the player's own pauses (another sound took the focus), the follow clock that keeps
// the spoken sentence in step with the recording, and the lock screen's media session. What
// each screen adds (the reader's summary, the book's page turning) stays in its own engine.
//
// Every start, stop and closing advances the run; a step that resumes after a wait checks
// `live(run)` first and does nothing when it is false.

import { createEmitter } from '../emitter';
import type { Unsubscribe } from '../emitter';
import { FollowClock } from './followClock';
import type { CursorTarget, FrameSource, PlaybackClock } from './followClock';
import { NarrationTimeline } from './narrationTimeline';
import type { PreparedAudio } from './preparedAudio';
import { NarrationMediaSession, SEEK_STEP_MS } from './narrationMediaSession';
import type { NarrationMetadata } from './narrationMediaSession';

/** The player a narration drives; the app's AudioPlayer fits it. */
export interface NarrationPlayer {
  playSource(source: { url: string }): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  stop(): void;
  setRate(rate: number): void;
  seekTo(ms: number): void;
  onComplete(listener: () => void): () => void;
  onPosition(listener: (ms: number) => void): () => void;
  addListener(listener: (value: { readonly playing: boolean; readonly completed: boolean }) => void): () => void;
  dispose(): void;
  readonly element: { readonly currentTime: number; readonly duration: number };
}

/** The timeline of a recording of `title` and `sentences`, from the recording's marks. */
export function recordingTimeline(title: string, sentences: readonly string[], answer: PreparedAudio): NarrationTimeline {
  return new NarrationTimeline({
    sentences,
    marks: answer.marks,
    titleLength: title.trim().length,
    leadInMs: answer.leadInMs,
    tailMs: answer.tailMs,
  });
}

/** What the session itself needs of the player: its clock is handed in, state reports optional. */
export type SessionPlayer = Omit<NarrationPlayer, 'element' | 'addListener'> &
  Partial<Pick<NarrationPlayer, 'addListener'>>;

/** A pause this close to the end is the end: a media element reports it just before the end. */
const END_SLACK_MS = 250;

export interface NarrationSessionDeps<S> {
  player: SessionPlayer;
  clock: PlaybackClock;
  mediaSession?: NarrationMediaSession;
  frames?: FrameSource;
  /** The engine means to be sounding now (not preparing, paused or off). */
  playing(state: S): boolean;
  /** A recording is loaded into the player. */
  hasRecording(state: S): boolean;
  /** The playback rate, for the lock screen's progress. */
  rate(state: S): number;
  /** The player paused itself while the engine meant it to play. */
  onSelfPause(): void;
  /** The screen is still shown; a step of a hidden screen is stale too. */
  shown?: () => boolean;
}

/** The lock screen's play, pause and stop; seeking is the session's own. */
export interface SessionActions {
  play(): void;
  pause(): void;
  stop(): void;
}

export class NarrationSession<S extends object> {
  private current: S;
  private readonly changes = createEmitter();
  private runNo = 0;
  private isClosed = false;
  /** The player has begun the current recording, so its own pauses count. */
  started = false;
  private follower: FollowClock | undefined;
  private positionSub: Unsubscribe | undefined;
  private completeSub: Unsubscribe | undefined;
  private readonly stateSub: Unsubscribe | undefined;
  readonly player: SessionPlayer;
  readonly clock: PlaybackClock;
  private readonly media: NarrationMediaSession;

  constructor(initial: S, private readonly deps: NarrationSessionDeps<S>) {
    this.current = initial;
    this.player = deps.player;
    this.clock = deps.clock;
    this.media = deps.mediaSession ?? new NarrationMediaSession();
    this.stateSub = deps.player.addListener?.((v) => {
      if (this.isClosed || !this.started || !deps.playing(this.current) || v.playing || v.completed) return;
      const d = deps.clock.durationMs();
      if (d !== undefined && deps.clock.positionMs() >= d - END_SLACK_MS) return;
      deps.onSelfPause();
    });
  }

  // ── state ─────────────────────────────────────────────────────────────

  get state(): S {
    return this.current;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = this.changes.subscribe;

  /** Applies `patch`; listeners hear of it only when something changed. */
  set(patch: Partial<S>): void {
    const next = { ...this.current, ...patch };
    if ((Object.keys(patch) as (keyof S)[]).every((k) => next[k] === this.current[k])) return;
    this.current = Object.freeze(next);
    this.notify();
  }

  /** Tells listeners that something they derive from the state moved. */
  notify(): void {
    if (!this.isClosed) this.changes.emit();
  }

  // ── runs ──────────────────────────────────────────────────────────────

  get run(): number {
    return this.runNo;
  }

  /** Starts a new run: whatever an older one left waiting is stale from now on. */
  nextRun(): number {
    return ++this.runNo;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  live(run: number): boolean {
    return !this.isClosed && run === this.runNo && (this.deps.shown?.() ?? true);
  }

  /** Made once: `listener` hears each end of a recording, whatever run is current then. */
  onComplete(listener: () => void): void {
    this.completeSub ??= this.player.onComplete(listener);
  }

  // ── following ─────────────────────────────────────────────────────────

  /**
   * Keeps `target` on the sentence heard, on every frame and on the player's position reports
   * (while `guard` holds), and the lock screen's progress with it.
   */
  follow(timeline: NarrationTimeline, target: CursorTarget, guard: () => boolean = () => true): void {
    this.dropFollow();
    const follower = new FollowClock(timeline, this.clock, target, this.deps.frames);
    this.follower = follower;
    this.positionSub = this.player.onPosition(() => {
      if (!guard()) return;
      if (this.deps.playing(this.current)) follower.tick();
      this.media.setPosition(this.clock.positionMs(), this.clock.durationMs(), this.deps.rate(this.current));
    });
    if (this.deps.playing(this.current)) follower.start();
  }

  get following(): boolean {
    return this.follower !== undefined;
  }

  /** Playback paused or resumed: the follow clock and the lock screen follow. */
  paused(paused: boolean): void {
    if (paused) this.follower?.stop();
    else this.follower?.start();
    this.media.setPlaying(!paused);
  }

  dropFollow(): void {
    this.positionSub?.();
    this.positionSub = undefined;
    this.follower?.stop();
    this.follower = undefined;
  }

  // ── lock screen ───────────────────────────────────────────────────────

  /** Takes the media session for this narration. */
  showMedia(meta: NarrationMetadata, actions: SessionActions): void {
    this.media.show(meta, {
      ...actions,
      seekBy: (delta) => {
        if (!this.deps.hasRecording(this.current)) return;
        const d = this.clock.durationMs();
        const to = Math.max(0, this.clock.positionMs() + (delta || SEEK_STEP_MS));
        this.player.seekTo(d === undefined ? to : Math.min(d, to));
        this.follower?.tick();
      },
    });
    this.media.setPlaying(this.deps.playing(this.current));
  }

  clearMedia(): void {
    this.media.clear();
  }

  /** The screen goes: nothing this narration started goes on. */
  close(): void {
    if (this.isClosed) return;
    this.runNo++;
    this.dropFollow();
    this.completeSub?.();
    this.completeSub = undefined;
    this.stateSub?.();
    this.media.clear();
    this.isClosed = true;
    this.player.dispose();
  }
}
