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

import { numberSentences } from './sentences';
import { mediaElementClock } from './followClock';
import type { FrameSource, PlaybackClock } from './followClock';
import { AudioUnreachable, preparedAudio as requestAudio } from './preparedAudio';
import type { Artist, NarrationVariant, PreparedAudio } from './preparedAudio';
import { ReadingCursor } from './readingCursor';
import { minutesFor, recordingMinutes, summarise } from './summariser';
import type { Summary } from './summariser';
import type { NarrationMediaSession } from './narrationMediaSession';
import { NarrationSession, recordingTimeline } from './narrationSession';
import type { NarrationPlayer } from './narrationSession';
import { NARRATION_TEXTS } from '../messages';

export type { NarrationPlayer } from './narrationSession';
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
  /** The last request found no network: whether there is a recording is not known. */
  readonly needsNetwork: boolean;
  /** Lengths of the recordings, once the player has learnt them. */
  readonly fullMs: number | undefined;
  readonly summaryMs: number | undefined;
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
  needsNetwork: false,
  fullMs: undefined,
  summaryMs: undefined,
  showSummary: false,
  rate: RATE_CHIPS[1],
  isMale: false,
  artist: undefined,
  narratorName: undefined,
});

const UNREACHABLE = Symbol('unreachable');

export class NivraController {
  private readonly narration: NarrationSession<NivraState>;
  private readonly player: NarrationPlayer;
  private readonly request: (articleId: number, variant: Mode) => Promise<PreparedAudio | undefined>;
  private readonly cursor: ReadingCursor;
  private stopping = false;
  private durationSub: (() => void) | undefined;
  private summaryCache: Summary | undefined;
  private sentencesCache: readonly string[] | undefined;
  /** Which of the summary's sentences the summary recording is speaking; -1 when none. */
  readonly summaryCursor = new ReadingCursor();

  constructor(readonly inputs: NivraInputs, private readonly deps: NivraDeps) {
    this.player = deps.player;
    this.request = deps.request ?? ((id, variant) => requestAudio(id, variant));
    this.cursor = deps.cursor ?? ReadingCursor.instance;
    this.narration = new NarrationSession<NivraState>(NIVRA_INITIAL, {
      player: this.player,
      clock: deps.clock ?? mediaElementClock(this.player.element),
      mediaSession: deps.mediaSession,
      frames: deps.frames,
      playing: (s) => s.playback === 'playing',
      hasRecording: (s) => s.usingRecording,
      rate: (s) => s.rate.factor,
      // The player pauses itself when other sound takes the focus; the panel shows it.
      onSelfPause: () => this.paused(),
    });
  }

  get state(): NivraState {
    return this.narration.state;
  }

  get subscribe(): (listener: () => void) => () => void {
    return this.narration.subscribe;
  }

  get getState(): () => NivraState {
    return this.narration.getState;
  }

  get isOpen(): boolean {
    return !this.narration.closed;
  }

  /** The opening probe: is there a full recording at all? Also names the narrator. */
  async probe(): Promise<void> {
    const answer = await this.safeRequest('full');
    if (!this.isOpen) return;
    if (answer === UNREACHABLE) {
      this.set({ needsNetwork: true });
      return;
    }
    if (answer) this.applyNames(answer);
    this.set({ hasAudio: answer !== undefined, needsNetwork: false });
  }

  /** Play, pause or resume; nothing while a recording is being prepared. */
  toggle(): void {
    if (!this.isOpen) return;
    switch (this.state.playback) {
      case 'preparing':
        return;
      case 'paused':
        this.set({ playback: 'playing' });
        this.narration.paused(false);
        this.showSession();
        void this.player.resume().catch(() => {
          if (this.isOpen && this.state.playback === 'playing') this.paused();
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
    if (!this.isOpen) return;
    this.narration.nextRun();
    this.narration.started = false;
    if (this.state.usingRecording) {
      this.player.stop();
      this.set({ usingRecording: false });
    }
    this.stopping = true;
    this.reset();
  }

  setMode(mode: Mode): void {
    if (!this.isOpen || mode === this.state.mode) return;
    const was = this.state.playback;
    this.set({ mode });
    // An answer on its way is for the other variant now: it is dropped when it comes.
    if (was === 'preparing') {
      this.narration.nextRun();
      this.set({ playback: 'idle' });
      return;
    }
    if (was !== 'idle') {
      this.stop();
      this.toggle();
    }
  }

  setRate(chip: RateChip): void {
    if (!this.isOpen) return;
    this.set({ rate: chip });
    if (this.state.usingRecording) this.player.setRate(chip.factor);
  }

  flipSummary(): void {
    if (this.isOpen) this.set({ showSummary: !this.state.showSummary });
  }

  /** From the recording once its length is known; until then estimated from the words. */
  get fullMinutes(): number {
    const ms = this.state.fullMs;
    return ms !== undefined ? recordingMinutes(ms) : minutesFor(this.inputs.paragraphs.join(' ').split(/\s+/).length);
  }

  get summaryMinutes(): number {
    const ms = this.state.summaryMs;
    return ms !== undefined ? recordingMinutes(ms) : this.summary.minutes;
  }

  /** The article's sentences, numbered as the recording's marks and the paragraphs count them. */
  get sentences(): readonly string[] {
    return (this.sentencesCache ??= numberSentences(this.inputs.paragraphs).sentences);
  }

  get summary(): Summary {
    return (this.summaryCache ??= summarise(this.inputs.paragraphs, this.inputs.title));
  }

  /** The panel closes: nothing it started goes on. */
  close(): void {
    if (!this.isOpen) return;
    this.durationSub?.();
    this.durationSub = undefined;
    this.cursor.release();
    this.summaryCursor.release();
    this.stopping = true;
    this.narration.close();
  }

  private async start(): Promise<void> {
    const run = this.narration.nextRun();
    const mode = this.state.mode;
    this.set({ playback: 'preparing' });
    const answer = await this.safeRequest(mode);
    if (!this.narration.live(run)) return;
    if (answer === UNREACHABLE) {
      this.set({ usingRecording: false, playback: 'idle', needsNetwork: true });
      this.tell(NARRATION_TEXTS.needsNetwork);
      return;
    }
    this.set({ needsNetwork: false });
    if (!answer) {
      this.set({ usingRecording: false, playback: 'idle' });
      if (mode === 'summary') this.tell(NARRATION_TEXTS.noSummaryAudio);
      else {
        this.tell(NARRATION_TEXTS.noAudio);
        this.set({ hasAudio: false });
      }
      return;
    }
    this.applyNames(answer);
    this.narration.started = false;
    this.stopping = false;
    this.set({ usingRecording: true, playback: 'playing' });
    try {
      this.narration.onComplete(() => {
        if (!this.stopping && this.isOpen) this.reset();
      });
      this.followRecording(answer, mode);
      await this.player.playSource({ url: answer.url });
      if (!this.narration.live(run)) return;
      this.learnLength(mode);
      this.player.setRate(this.state.rate.factor);
      this.narration.started = true;
      this.showSession();
    } catch {
      if (!this.narration.live(run)) return;
      this.player.stop();
      this.reset();
      this.set({ usingRecording: false, playback: 'idle' });
      this.tell(NARRATION_TEXTS.playFailed);
    }
  }

  private followRecording(answer: PreparedAudio, mode: Mode): void {
    if (mode === 'summary') {
      this.followSummary(answer);
      return;
    }
    const sentences = this.sentences;
    if (sentences.length === 0) return;
    const timeline = recordingTimeline(this.inputs.title, sentences, answer);
    this.cursor.following.value = true;
    this.narration.follow(timeline, this.cursor);
  }

  /**
   * The summary recording speaks the summary's sentences, one mark each, after the title and
   * "सारांश": the panel shows them unfolded and marks the one being heard. The article's own
   * cursor stays off, so the text below neither highlights nor scrolls.
   */
  private followSummary(answer: PreparedAudio): void {
    const sentences = this.summary.sentences;
    if (sentences.length === 0) return;
    const timeline = recordingTimeline(`${this.inputs.title.trim()}. सारांश.`, sentences, answer);
    if (!this.state.showSummary) this.set({ showSummary: true });
    this.narration.follow(timeline, this.summaryCursor);
  }

  private paused(): void {
    this.set({ playback: 'paused' });
    this.narration.paused(true);
  }

  private reset(): void {
    this.narration.dropFollow();
    this.narration.started = false;
    this.cursor.release();
    this.summaryCursor.release();
    this.narration.clearMedia();
    if (this.isOpen) {
      this.set({ playback: 'idle' });
      this.stopping = false;
    }
  }

  private showSession(): void {
    const s = this.state;
    this.narration.showMedia(
      {
        title: this.inputs.title,
        artist: s.artist?.name ?? s.narratorName ?? (s.isMale ? 'नवरोह' : 'निव्रा'),
        album: this.deps.sessionAlbum ?? '',
        artwork: this.deps.sessionArtwork,
      },
      {
        play: () => {
          if (this.state.playback === 'paused' || this.state.playback === 'idle') this.toggle();
        },
        pause: () => {
          if (this.state.playback === 'playing') this.toggle();
        },
        stop: () => this.stop(),
      },
    );
  }

  private applyNames(answer: PreparedAudio): void {
    this.set({ isMale: answer.isMale, artist: answer.artist, narratorName: answer.narratorName });
  }

  /** Takes the recording's length from the player as soon as it knows it. */
  private learnLength(mode: Mode): void {
    this.durationSub?.();
    this.durationSub = undefined;
    const take = (): boolean => {
      const d = this.narration.clock.durationMs();
      if (d === undefined || !(d > 0) || !Number.isFinite(d)) return false;
      this.set(mode === 'summary' ? { summaryMs: d } : { fullMs: d });
      return true;
    };
    if (take()) return;
    this.durationSub = this.player.onPosition(() => {
      if (!take()) return;
      this.durationSub?.();
      this.durationSub = undefined;
    });
  }

  private async safeRequest(mode: Mode): Promise<PreparedAudio | undefined | typeof UNREACHABLE> {
    try {
      return await this.request(this.inputs.articleId, mode);
    } catch (e) {
      return e instanceof AudioUnreachable ? UNREACHABLE : undefined;
    }
  }

  private tell(message: string): void {
    if (this.isOpen) this.deps.tell?.(message);
  }

  private set(patch: Partial<NivraState>): void {
    this.narration.set(patch);
  }
}
