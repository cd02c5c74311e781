// Reading aloud inside the book: one article's recording at a time, the spoken sentence
// highlighted on its page and the book turned to it, then on to the next readable article.
//
//   off ──start──▶ preparing ──played──▶ playing ⇄ paused
//    ▲                │ no recording / failure      │
//    └────────────────┴────── stop / last article ──┘
//
// The highlight follows the player's position on every animation frame (the player's own
// position reports are only a fallback), so it moves within a frame of a sentence starting and
// the book starts turning as soon as the first sentence of the next page is heard.
//
// Every start, stop and closing advances `run`; each step that resumes after a wait (the audio
// request, the start of playback, every duration poll while seeking) first checks that its run
// is still the current one and the screen still open. A stale step does nothing and says
// nothing: a start overtaken by Stop neither sounds nor reports a failure.
import type { Leaf } from '../../core/book/book';
import { mapPiece, rangeInPiece } from '../../core/book/book';
import type { SentenceMap } from '../../core/book/book';
import type { Turner } from '../../core/book/book';
import type { Article } from '../../core/models/article';
import { mrNumber } from '../../core/numbers';
import { animationFrames } from '../../core/narration/followClock';
import type { FrameSource, PlaybackClock } from '../../core/narration/followClock';
import type { NarrationMediaSession } from '../../core/narration/narrationMediaSession';
import { NarrationSession, recordingTimeline } from '../../core/narration/narrationSession';
import type { SessionPlayer } from '../../core/narration/narrationSession';
import type { NarrationTimeline } from '../../core/narration/narrationTimeline';
import { AudioUnreachable } from '../../core/narration/preparedAudio';
import type { PreparedAudio } from '../../core/narration/preparedAudio';
import { ACCENT, cssColor, withOpacity } from '../../core/theme/palette';
import type { PieceMark } from './TextPiece';
import { NARRATION_TEXTS } from '../../core/messages';

export const SPEEDS: readonly number[] = Object.freeze([0.75, 1, 1.25, 1.5]);
/** A reader's own turn keeps the book where they put it this long. */
export const HOLD_MS = 8000;
/** The start of a page's first sentence is sought this much early. */
export const SEEK_EARLY_MS = 150;
export const DURATION_TRIES = 30;
export const DURATION_POLL_MS = 100;

/** "०.७५×", "१×", "१.२५×", "१.५×". */
export function speedLabel(x: number): string {
  return `${mrNumber(x)}×`;
}

export function nextSpeed(x: number): number {
  const i = SPEEDS.indexOf(x);
  return i < 0 ? SPEEDS[0] : SPEEDS[(i + 1) % SPEEDS.length];
}

/** The first page at or after `page` with a text article to hear. */
export function readableFrom(leaves: readonly Leaf[], page: number): number | undefined {
  for (let i = Math.max(page, 0); i < leaves.length; i++) {
    const l = leaves[i];
    if (l.kind === 'text' && l.article && !l.article.isVisual) return i;
  }
  return undefined;
}

/** The first sentence on `page`; else the last one before it; −1 when there is none. */
export function firstSentenceOn(sentencePage: readonly number[], page: number): number {
  const on = sentencePage.indexOf(page);
  if (on >= 0) return on;
  for (let k = sentencePage.length - 1; k >= 0; k--) if (sentencePage[k] < page) return k;
  return -1;
}

/** The narration player the book drives (its clock is handed in beside it). */
export type VoicePlayer = SessionPlayer;

/** What read-aloud needs of the book screen (the BookController fits it). */
export interface VoiceHost {
  readonly book: { readonly leaves: readonly Leaf[] } | undefined;
  readonly turner: Pick<Turner, 'current' | 'dragging' | 'turnTarget' | 'reverting' | 'lastManualTurn' | 'go' | 'viewOf' | 'readingPage'>;
  readonly single: boolean;
  readonly isOpen: boolean;
  readonly dark: boolean;
  readingAloud: boolean;
  subscribe(fn: () => void): () => void;
}

export interface BookVoiceDeps {
  player: VoicePlayer;
  /** The narration player's position and duration, read fresh at each call. */
  clock: PlaybackClock;
  /** The article's full recording (the token-less audio request). */
  request: (articleId: number) => Promise<PreparedAudio | undefined>;
  say: (text: string) => void;
  /** The turner's clock (ms), which `lastManualTurn` is kept in. */
  now: () => number;
  wait?: (ms: number) => Promise<void>;
  frames?: FrameSource;
  session?: NarrationMediaSession;
}

export interface VoiceState {
  readonly voiceOn: boolean;
  readonly paused: boolean;
  readonly preparing: boolean;
  readonly fromRecording: boolean;
  readonly voiceArticle: Article | undefined;
  readonly speed: number;
  readonly spokenSentence: number;
}

/** Read-aloud switched off: what the screen shows before and after reading. */
export const VOICE_OFF: VoiceState = Object.freeze({
  voiceOn: false,
  paused: false,
  preparing: false,
  fromRecording: false,
  voiceArticle: undefined,
  speed: 1,
  spokenSentence: -1,
});

const EPOCH = -Infinity;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const UNREACHABLE = Symbol('unreachable');

export class BookVoice {
  private readonly narration: NarrationSession<VoiceState>;
  private map: SentenceMap | undefined;
  private mappedFrom: unknown;
  private answer: PreparedAudio | undefined;
  private timeline: NarrationTimeline | undefined;
  private readonly hostSub: () => void;

  constructor(private readonly host: VoiceHost, private readonly deps: BookVoiceDeps) {
    this.narration = new NarrationSession<VoiceState>(VOICE_OFF, {
      player: deps.player,
      clock: deps.clock,
      mediaSession: deps.session,
      frames: deps.frames ?? animationFrames,
      playing: (s) => s.voiceOn && !s.paused,
      hasRecording: (s) => s.fromRecording,
      rate: (s) => s.speed,
      onSelfPause: () => this.pause(),
      shown: () => host.isOpen,
    });
    // A new layout (size, scale, theme) moves sentences to other pages.
    this.hostSub = host.subscribe(() => this.noticeBook());
  }

  // ── what the screen reads ─────────────────────────────────────────────

  get state(): VoiceState {
    return this.narration.state;
  }

  get getState(): () => VoiceState {
    return this.narration.getState;
  }

  get subscribe(): (fn: () => void) => () => void {
    return this.narration.subscribe;
  }

  private get current(): VoiceState {
    return this.narration.state;
  }

  private get closed(): boolean {
    return this.narration.closed;
  }

  /** The text pages of the article being read. */
  get voicePages(): readonly number[] {
    return this.map?.pages ?? [];
  }

  get sentencePage(): readonly number[] {
    return this.map?.sentencePage ?? [];
  }

  /** The spoken sentence's part inside piece `piece` of page `page`. */
  markOf(page: number, piece: number): PieceMark | undefined {
    const s = this.current;
    const map = this.map;
    const leaf = this.host.book?.leaves[page];
    if (!s.voiceOn || !map || !leaf || !s.voiceArticle || leaf.article?.id !== s.voiceArticle.id) return undefined;
    const range = map.ranges[s.spokenSentence];
    const text = leaf.pieces[piece];
    const paragraph = leaf.pieceParagraph[piece];
    if (!range || text === undefined || paragraph === undefined || paragraph < 0) return undefined;
    const part = rangeInPiece(range, paragraph, leaf.pieceOffset[piece] ?? 0, text.length);
    if (!part) return undefined;
    return { ...part, color: cssColor(withOpacity(ACCENT, this.host.dark ? 0.38 : 0.26)) };
  }

  // ── controls ──────────────────────────────────────────────────────────

  /** The title-bar button and the bar's play/pause. */
  voiceToggle(): void {
    if (this.closed) return;
    const s = this.current;
    if (s.preparing) return;
    if (s.voiceOn) {
      if (s.paused) this.resume();
      else this.pause();
      return;
    }
    const leaves = this.host.book?.leaves ?? [];
    const p = readableFrom(leaves, this.host.turner.readingPage);
    if (p === undefined) {
      this.deps.say(NARRATION_TEXTS.nothingAhead);
      return;
    }
    void this.voiceStart(leaves[p].article!, true, p);
  }

  async voiceStart(article: Article, fromHere = false, fromPage?: number): Promise<void> {
    if (this.closed) return;
    const run = this.narration.nextRun();
    this.narration.started = false;
    this.narration.dropFollow();
    this.deps.player.stop();
    if (!this.live(run)) return;
    const leaves = this.host.book?.leaves;
    const map = leaves ? mapPiece(leaves, article) : undefined;
    if (!map || !leaves) return;
    this.useMap(map, leaves);
    this.answer = undefined;
    this.timeline = undefined;
    this.set({ voiceOn: true, paused: false, preparing: true, fromRecording: false, voiceArticle: article, spokenSentence: -1 });
    this.host.readingAloud = true;
    const turner = this.host.turner;
    turner.lastManualTurn = EPOCH;
    const c = fromPage ?? turner.current;
    const onIt = map.pages.includes(c);
    const from = fromHere && onIt && c !== map.pages[0] ? firstSentenceOn(map.sentencePage, c) : -1;
    if (!onIt) turner.go(map.pages[0], { byVoice: true });

    const answer = await this.recordingOf(article.id);
    if (!this.live(run)) return;
    if (!answer || answer === UNREACHABLE) {
      await this.voiceStop();
      this.deps.say(answer === UNREACHABLE ? NARRATION_TEXTS.needsNetwork : NARRATION_TEXTS.noAudio);
      return;
    }
    const player = this.deps.player;
    try {
      this.answer = answer;
      this.timeline = this.timelineFor(article);
      this.set({ fromRecording: true });
      // It always acts on the run current when the recording ends.
      this.narration.onComplete(() => {
        const s = this.current;
        if (s.fromRecording && s.voiceOn && !s.paused) void this.pieceDone(this.narration.run);
      });
      player.setRate(this.current.speed);
      if (from >= 0) turner.lastManualTurn = this.deps.now();
      await player.playSource({ url: answer.url });
      if (!this.live(run)) return this.quietlyStale();
      player.setRate(this.current.speed);
      if (from >= 0) {
        await this.seekToSentence(from, run);
        if (!this.live(run)) return this.quietlyStale();
        turner.lastManualTurn = EPOCH;
      }
      this.narration.started = true;
      this.followFrom(run);
      this.set({ preparing: false });
      this.showSession();
    } catch {
      if (!this.live(run)) return this.quietlyStale();
      this.narration.dropFollow();
      this.set({ fromRecording: false });
      await this.voiceStop();
      this.deps.say(NARRATION_TEXTS.playFailed);
    }
  }

  /** The bar's stop button; also used inside. */
  async voiceStop(): Promise<void> {
    if (this.closed) return;
    this.narration.nextRun();
    this.narration.started = false;
    this.narration.dropFollow();
    this.deps.player.stop();
    this.host.readingAloud = false;
    this.answer = undefined;
    this.narration.clearMedia();
    this.set({ voiceOn: false, paused: false, preparing: false, fromRecording: false, voiceArticle: undefined, spokenSentence: -1 });
  }

  cycleSpeed(): void {
    if (this.closed) return;
    const speed = nextSpeed(this.current.speed);
    this.set({ speed });
    if (this.current.fromRecording) this.deps.player.setRate(speed);
  }

  /** A tap on the bar's title: back to the article when the reader has left it. */
  backToArticle(): void {
    const turner = this.host.turner;
    turner.lastManualTurn = EPOCH;
    const pages = this.voicePages;
    if (pages.length === 0) return;
    if (turner.current < pages[0] || turner.current > pages[pages.length - 1]) turner.go(pages[0], { byVoice: true });
  }

  /** Closing the screen: nothing started here goes on. */
  close(): void {
    if (this.closed) return;
    this.hostSub();
    this.narration.close();
    this.host.readingAloud = false;
  }

  // ── following ─────────────────────────────────────────────────────────

  /** Highlights sentence `k` and follows its page. */
  showSentence(k: number): void {
    if (this.closed || !this.host.isOpen) return;
    if (k !== this.current.spokenSentence) this.set({ spokenSentence: k });
    const pages = this.voicePages;
    if (pages.length === 0) return;
    const sp = this.sentencePage;
    const page = k < 0 ? pages[0] : k < sp.length ? sp[k] : pages[pages.length - 1];
    this.follow(page);
  }

  /** Turns to the spoken page unless the reader is in the way or turned by hand in the last 8 s. */
  follow(page: number): void {
    const t = this.host.turner;
    // Where the book shows spreads, moving on to the facing page turns nothing.
    const view = t.viewOf(page) ?? page;
    if (this.closed || !this.host.isOpen || t.dragging || view === t.current) return;
    if (t.turnTarget === view && !t.reverting) return;
    if (this.deps.now() - t.lastManualTurn >= HOLD_MS) t.go(page, { byVoice: true });
  }

  /** The recording has played to its end. */
  async pieceDone(run: number): Promise<void> {
    if (!this.live(run) || !this.current.voiceOn) return;
    const article = this.current.voiceArticle;
    const pages = this.voicePages;
    if (this.host.single || !article || pages.length === 0) {
      await this.voiceStop();
      return;
    }
    const leaves = this.host.book?.leaves ?? [];
    const next = readableFrom(leaves, pages[pages.length - 1] + 1);
    if (next === undefined) {
      await this.voiceStop();
      if (!this.live(this.narration.run)) return;
      this.host.turner.go(leaves.length - 1, { byVoice: true });
      return;
    }
    this.host.turner.lastManualTurn = EPOCH;
    await this.voiceStart(leaves[next].article!);
  }

  // ── inside ────────────────────────────────────────────────────────────

  private live(run: number): boolean {
    return this.narration.live(run);
  }

  /** A start overtaken by a stop: whatever it began is silenced; nothing is said. */
  private quietlyStale(): void {
    if (!this.closed && !this.current.voiceOn) this.deps.player.stop();
  }

  private async recordingOf(id: number): Promise<PreparedAudio | undefined | typeof UNREACHABLE> {
    try {
      return await this.deps.request(id);
    } catch (e) {
      return e instanceof AudioUnreachable ? UNREACHABLE : undefined;
    }
  }

  private timelineFor(article: Article): NarrationTimeline | undefined {
    const map = this.map;
    const answer = this.answer;
    if (!map || !answer) return undefined;
    return recordingTimeline(article.titleMr ?? '', map.sentences, answer);
  }

  private async seekToSentence(k: number, run: number): Promise<void> {
    const wait = this.deps.wait ?? delay;
    for (let i = 0; i < DURATION_TRIES; i++) {
      const d = this.deps.clock.durationMs();
      if (d !== undefined && d >= 1) {
        const at = this.timeline?.msOfSentence(k, d) ?? 0;
        this.deps.player.seekTo(Math.max(0, at - SEEK_EARLY_MS));
        return;
      }
      await wait(DURATION_POLL_MS);
      if (!this.live(run)) return;
    }
  }

  /** Follows the position on every frame, and on the player's reports when frames do not run. */
  private followFrom(run: number): void {
    this.narration.dropFollow();
    const timeline = this.timeline;
    if (!timeline) return;
    this.narration.follow(timeline, { moveTo: (k) => this.live(run) && this.showSentence(k) }, () => this.live(run));
  }

  private pause(): void {
    this.set({ paused: true });
    this.deps.player.pause();
    this.narration.paused(true);
  }

  private resume(): void {
    const run = this.narration.run;
    this.set({ paused: false });
    this.host.turner.lastManualTurn = EPOCH;
    this.narration.paused(false);
    void this.deps.player.resume().catch(() => {
      if (this.live(run) && !this.current.paused) this.pause();
    });
  }

  private useMap(map: SentenceMap, leaves: readonly Leaf[]): void {
    this.map = map;
    this.mappedFrom = leaves;
  }

  private noticeBook(): void {
    const leaves = this.host.book?.leaves;
    if (this.closed || !leaves || leaves === this.mappedFrom) return;
    // The book itself keeps the reader's place across the new layout (the bar's coming and
    // going is one); only the sentences move.
    this.mappedFrom = leaves;
    const article = this.current.voiceArticle;
    if (!this.current.voiceOn || !article) return;
    const map = mapPiece(leaves, article);
    if (!map) return;
    this.map = map;
    // The timeline is rebuilt for the new sentence map; a running follow moves to it.
    this.timeline = this.timelineFor(article);
    if (this.narration.following) this.followFrom(this.narration.run);
    this.narration.notify();
  }

  private showSession(): void {
    const a = this.current.voiceArticle;
    const answer = this.answer;
    if (!a || !answer) return;
    this.narration.showMedia(
      {
        title: a.titleMr,
        artist: answer.artist?.name ?? answer.narratorName ?? NARRATION_TEXTS.narrator,
        album: NARRATION_TEXTS.album,
      },
      {
        play: () => {
          if (this.current.voiceOn && this.current.paused) this.voiceToggle();
        },
        pause: () => {
          if (this.current.voiceOn && !this.current.paused) this.voiceToggle();
        },
        stop: () => void this.voiceStop(),
      },
    );
  }

  private set(patch: Partial<VoiceState>): void {
    this.narration.set(patch);
  }
}
