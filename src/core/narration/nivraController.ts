// The narrating assistant's state machine, apart from its drawing: one recording at a time in
// one player, full or summary, with the shared reading cursor following the full narration.
//
//   idle ──toggle──▶ preparing ──answer──▶ playing ⇄ paused
//     ▲                 │ no answer / stale            │
//     └─────────────────┴──────── stop / end / failure ┘
//
// `preparing` covers the audio request: a second tap, the remote's play/pause or a mode chip
// pressed meanwhile starts no other request, and an answer that comes back after the reader
// stopped or changed the mode is dropped (each start has a generation; only the current one
// may act). Every step after a wait also checks that the panel is still open.

import type { SentenceMark } from './sentences';
import { sentencesOf } from './sentences';
import { NarrationTimeline } from './narrationTimeline';
import { FollowClock, mediaElementClock } from './followClock';
import type { FrameSource, PlaybackClock } from './followClock';
import { preparedAudio as requestAudio } from './preparedAudio';
import type { Artist, NarrationVariant, PreparedAudio } from './preparedAudio';
import { SilentSpeech } from './silentSpeech';
import { ReadingCursor } from './readingCursor';
import { minutesFor, summarise } from './summariser';
import type { Summary } from './summariser';
import { NarrationMediaSession, SEEK_STEP_MS } from '../media/mediaSession';

export type Mode = NarrationVariant;
export type Playback = 'idle' | 'preparing' | 'playing' | 'paused';

export interface RateChip {
  readonly label: string;
  readonly factor: number;
}

export const RATE_CHIPS: readonly RateChip[] = Object.freeze([
  Object.freeze({ label: '०.७५×', factor: 0.75 }),
  Object.freeze({ label: '१×', factor: 1 }),
  Object.freeze({ label: '१.२५×', factor: 1.25 }),
  Object.freeze({ label: '१.५×', factor: 1.5 }),
]);

export const TEXTS = Object.freeze({
  playFailed: 'आवाज वाजला नाही — इंटरनेट तपासून पुन्हा प्रयत्न करा.',
  noSummaryAudio: 'ह्या लेखाच्या सारांशाला आवाज नाही — "पूर्ण लेख" निवडून पाहा.',
  noAudio: 'ह्या लेखाला आवाज नाही.',
});

/** The player the panel drives; the app's AudioPlayer fits it. */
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

export interface NivraInputs {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly articleId: number;
}

export interface NivraDeps {
  player: NarrationPlayer;
  request?: (articleId: number, variant: Mode) => Promise<PreparedAudio | undefined>;
  cursor?: ReadingCursor;
  tell?: (message: string) => void;
  frames?: FrameSource;
  /** The player's clock; the media element's own when not given. */
  clock?: PlaybackClock;
  mediaSession?: NarrationMediaSession;
  /** Album line and picture of the media session. */
  sessionAlbum?: string;
  sessionArtwork?: string;
}

export interface NivraState {
  readonly mode: Mode;
  readonly playback: Playback;
  readonly usingRecording: boolean;
  readonly hasAudio: boolean | undefined;
  readonly showSummary: boolean;
  readonly rate: RateChip;
  readonly isMale: boolean;
  readonly artist: Artist | undefined;
  readonly narratorName: string | undefined;
}

export const NIVRA_INITIAL: NivraState = Object.freeze({
  mode: 'full',
  playback: 'idle',
  usingRecording: false,
  hasAudio: undefined,
  showSummary: false,
  rate: RATE_CHIPS[1],
  isMale: false,
  artist: undefined,
  narratorName: undefined,
});

export class NivraController {
  private current: NivraState = NIVRA_INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly player: NarrationPlayer;
  private readonly request: (articleId: number, variant: Mode) => Promise<PreparedAudio | undefined>;
  private readonly cursor: ReadingCursor;
  private readonly speech = new SilentSpeech();
  private readonly session: NarrationMediaSession;
  private readonly clock: PlaybackClock;
  private open = true;
  private stopping = false;
  private generation = 0;
  /** Set once the player has begun the current recording, so its own pauses count. */
  private started = false;
  private completeSub: (() => void) | undefined;
  private positionSub: (() => void) | undefined;
  private readonly stateSub: () => void;
  private follower: FollowClock | undefined;
  private summaryCache: Summary | undefined;

  constructor(readonly inputs: NivraInputs, private readonly deps: NivraDeps) {
    this.player = deps.player;
    this.request = deps.request ?? ((id, variant) => requestAudio(id, variant));
    this.cursor = deps.cursor ?? ReadingCursor.instance;
    this.session = deps.mediaSession ?? new NarrationMediaSession();
    this.clock = deps.clock ?? mediaElementClock(this.player.element);
    // The player pauses itself when other sound takes the focus; the panel shows it.
    this.stateSub = this.player.addListener((v) => {
      if (!this.open || !this.started) return;
      if (this.current.playback === 'playing' && !v.playing && !v.completed) this.paused();
    });
  }

  get state(): NivraState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): NivraState => this.current;

  get isOpen(): boolean {
    return this.open;
  }

  /** The opening probe: is there a full recording at all? Also names the narrator. */
  async probe(): Promise<void> {
    const answer = await this.safeRequest('full');
    if (!this.open) return;
    if (answer) this.applyNames(answer);
    this.set({ hasAudio: answer !== undefined });
  }

  /** Play, pause or resume; nothing while a recording is being prepared. */
  toggle(): void {
    if (!this.open) return;
    switch (this.current.playback) {
      case 'preparing':
        return;
      case 'paused':
        this.set({ playback: 'playing' });
        this.followClockStart();
        this.showSession();
        void this.player.resume().catch(() => {
          if (this.open && this.current.playback === 'playing') this.paused();
        });
        return;
      case 'playing':
        this.player.pause();
        this.paused();
        return;
      case 'idle':
        void this.start();
    }
  }

  stop(): void {
    if (!this.open) return;
    this.generation++;
    this.started = false;
    if (this.current.usingRecording) {
      this.player.stop();
      this.set({ usingRecording: false });
    }
    this.stopping = true;
    void this.speech.stop();
    this.reset();
  }

  setMode(mode: Mode): void {
    if (!this.open || mode === this.current.mode) return;
    const was = this.current.playback;
    this.set({ mode });
    // An answer on its way is for the other variant now: it is dropped when it comes.
    if (was === 'preparing') {
      this.generation++;
      this.set({ playback: 'idle' });
      return;
    }
    if (was !== 'idle') {
      this.stop();
      this.toggle();
    }
  }

  setRate(chip: RateChip): void {
    if (!this.open) return;
    this.set({ rate: chip });
    if (this.current.usingRecording) this.player.setRate(chip.factor);
  }

  flipSummary(): void {
    if (this.open) this.set({ showSummary: !this.current.showSummary });
  }

  get fullMinutes(): number {
    return minutesFor(this.inputs.paragraphs.join(' ').split(/\s+/).length);
  }

  get summary(): Summary {
    return (this.summaryCache ??= summarise(this.inputs.paragraphs, this.inputs.title));
  }

  /** The panel closes: nothing it started goes on. */
  close(): void {
    if (!this.open) return;
    this.generation++;
    this.completeSub?.();
    this.positionSub?.();
    this.stateSub();
    this.completeSub = undefined;
    this.positionSub = undefined;
    this.follower?.stop();
    this.follower = undefined;
    this.cursor.release();
    this.stopping = true;
    void this.speech.stop();
    this.session.clear();
    this.open = false;
    this.player.dispose();
    this.listeners.clear();
  }

  private async start(): Promise<void> {
    const gen = ++this.generation;
    const mode = this.current.mode;
    this.set({ playback: 'preparing' });
    const answer = await this.safeRequest(mode);
    if (!this.open || gen !== this.generation) return;
    if (!answer) {
      this.set({ usingRecording: false, playback: 'idle' });
      if (mode === 'summary') this.tell(TEXTS.noSummaryAudio);
      else {
        this.tell(TEXTS.noAudio);
        this.set({ hasAudio: false });
      }
      return;
    }
    this.applyNames(answer);
    this.started = false;
    this.stopping = false;
    this.set({ usingRecording: true, playback: 'playing' });
    try {
      this.completeSub ??= this.player.onComplete(() => {
        if (!this.stopping && this.open) this.reset();
      });
      this.followRecording(answer, mode);
      await this.player.playSource({ url: answer.url });
      if (!this.open || gen !== this.generation) return;
      this.player.setRate(this.current.rate.factor);
      this.started = true;
      this.showSession();
    } catch {
      if (!this.open || gen !== this.generation) return;
      this.player.stop();
      this.reset();
      this.set({ usingRecording: false, playback: 'idle' });
      this.tell(TEXTS.playFailed);
    }
  }

  private followRecording(answer: PreparedAudio, mode: Mode): void {
    if (mode === 'summary') return;
    const sentences = sentencesOf(this.inputs.paragraphs);
    if (sentences.length === 0) return;
    const marks: readonly SentenceMark[] = answer.marks;
    const timeline = new NarrationTimeline({
      sentences,
      marks,
      titleLength: this.inputs.title.trim().length,
      leadInMs: answer.leadInMs,
      tailMs: answer.tailMs,
    });
    this.cursor.following.value = true;
    this.positionSub?.();
    this.follower?.stop();
    const follower = new FollowClock(timeline, this.clock, this.cursor, this.deps.frames);
    this.follower = follower;
    this.positionSub = this.player.onPosition(() => {
      follower.tick();
      this.session.setPosition(this.clock.positionMs(), this.clock.durationMs(), this.current.rate.factor);
    });
    follower.start();
  }

  private followClockStart(): void {
    this.follower?.start();
  }

  private paused(): void {
    this.follower?.stop();
    this.set({ playback: 'paused' });
    this.session.setPlaying(false);
  }

  private reset(): void {
    this.positionSub?.();
    this.positionSub = undefined;
    this.follower?.stop();
    this.follower = undefined;
    this.started = false;
    this.cursor.release();
    this.session.clear();
    if (this.open) {
      this.set({ playback: 'idle' });
      this.stopping = false;
    }
  }

  private showSession(): void {
    const s = this.current;
    this.session.show(
      {
        title: this.inputs.title,
        artist: s.artist?.name ?? s.narratorName ?? (s.isMale ? 'नवरोह' : 'निव्रा'),
        album: this.deps.sessionAlbum ?? '',
        artwork: this.deps.sessionArtwork,
      },
      {
        play: () => {
          if (this.current.playback === 'paused' || this.current.playback === 'idle') this.toggle();
        },
        pause: () => {
          if (this.current.playback === 'playing') this.toggle();
        },
        stop: () => this.stop(),
        seekBy: (delta) => {
          if (!this.current.usingRecording) return;
          const d = this.clock.durationMs();
          const to = Math.max(0, this.clock.positionMs() + (delta || SEEK_STEP_MS));
          this.player.seekTo(d === undefined ? to : Math.min(d, to));
          this.follower?.tick();
        },
      },
    );
    this.session.setPlaying(true);
  }

  private applyNames(answer: PreparedAudio): void {
    this.set({ isMale: answer.isMale, artist: answer.artist, narratorName: answer.narratorName });
  }

  private async safeRequest(mode: Mode): Promise<PreparedAudio | undefined> {
    try {
      return await this.request(this.inputs.articleId, mode);
    } catch {
      return undefined;
    }
  }

  private tell(message: string): void {
    if (this.open) this.deps.tell?.(message);
  }

  private set(patch: Partial<NivraState>): void {
    const next = { ...this.current, ...patch };
    if ((Object.keys(patch) as (keyof NivraState)[]).every((k) => next[k] === this.current[k])) return;
    this.current = Object.freeze(next);
    for (const l of [...this.listeners]) l();
  }
}
