/*
 * Tests read-aloud of the laid-out book end to end: a real `Turner` and a real `BookVoice` run
 * against a fake player, a fake media session and a hand-moved clock. `setup` wires these around
 * an eight-page book, and each test then moves time itself. `play` moves clock and player
 * together, `frames.step` alone moves the clock while the player's position stays still, and
 * `flush` lets pending promises settle. A start goes through promises, so a test flushes after
 * `voiceToggle` before it looks at the player. Expected pages and times follow from the leaf table
 * and from sentence marks one second apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { article, section } from '../../testing/book/bookFixtures';
import { makeLeaf } from '../../core/book/leaf';
import type { Leaf } from '../../core/book/leaf';
import { Turner } from '../../core/book/turner';
import type { Article } from '../../core/models/article';
import { AudioUnreachable } from '../../core/narration/preparedAudio';
import type { PreparedAudio } from '../../core/narration/preparedAudio';
import { NarrationMediaSession } from '../../core/narration/narrationMediaSession';
import type { MediaSessionLike } from '../../core/narration/narrationMediaSession';
import { BookVoice, firstSentenceOn, readableFrom, speedLabel } from './bookVoice';
import { NARRATION_TEXTS } from '../../core/messages';
import type { VoiceHost, VoicePlayer } from './bookVoice';

/** One hand-moved clock for the turner's animations and the per-frame follow. */
class HandFrames {
  /**
   * The one time source: the turner's animations and the voice's `now` both read it, so holds and
   * turns are measured on the same clock.
   */
  t = 0;
  private queue = new Map<number, (now: number) => void>();
  private next = 1;
  request = (fn: (now: number) => void): number => {
    const h = this.next++;
    this.queue.set(h, fn);
    return h;
  };
  cancel = (h: unknown): void => {
    this.queue.delete(h as number);
  };
  now = (): number => this.t;
  /** Runs frames 16 ms apart for `ms`. */
  step(ms: number, each?: () => void): void {
    // The last frame is cut short to land exactly on `end`: 600 ms is 37 frames of 16 ms and one
    // of 8 ms.
    const end = this.t + ms;
    while (this.t < end) {
      this.t = Math.min(end, this.t + 16);
      each?.();
      // The queue is copied and emptied before its callbacks run, so a callback that requests
      // another frame gets it on the next tick. Without this an animation that keeps requesting
      // frames would never let the loop go on.
      const due = [...this.queue];
      this.queue.clear();
      for (const [, fn] of due) fn(this.t);
    }
  }
}

/** A player whose position the test moves; `playSource` waits until the test lets it go. */
class FakePlayer implements VoicePlayer {
  positionMs = 0;
  /**
   * Undefined stands for a duration not yet known; the polling test sets it so.
   */
  durationMs: number | undefined = 60_000;
  rate = 1;
  playing = false;
  played: string[] = [];
  seeks: number[] = [];
  stops = 0;
  /**
   * Refuses a single start: `playSource` clears it as it rejects, so a later start would succeed.
   */
  failNext = false;
  /**
   * Keeps a start pending until `letPlay` or `failHeld`, which lets a test press Stop between the
   * request to play and its outcome.
   */
  hold = false;
  private release: (() => void) | undefined;
  private refuse: (() => void) | undefined;
  private completes = new Set<() => void>();
  private positions = new Set<(ms: number) => void>();
  private states = new Set<(v: { playing: boolean; completed: boolean }) => void>();
  addListener(l: (v: { playing: boolean; completed: boolean }) => void): () => void {
    this.states.add(l);
    return () => this.states.delete(l);
  }
  /** The player pauses itself, as when other sound takes the focus. */
  lostFocus(): void {
    // Unlike `pause`, this tells the state listeners, which is how a pause the voice did not ask
    // for reaches it. The set is copied first, as a listener may unsubscribe while being called.
    this.playing = false;
    for (const l of [...this.states]) l({ playing: false, completed: false });
  }
  playSource(source: { url: string }): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('network'));
    }
    return new Promise<void>((resolve, reject) => {
      // Set on every start, held or not. Rejecting a promise that has already resolved does
      // nothing, so `failHeld` matters only while the start is held.
      this.refuse = () => reject(new Error('network'));
      const go = () => {
        this.played.push(source.url);
        this.positionMs = 0;
        this.playing = true;
        resolve();
      };
      if (this.hold) this.release = go;
      else go();
    });
  }
  letPlay(): void {
    this.release?.();
    this.release = undefined;
  }
  failHeld(): void {
    this.refuse?.();
    this.release = undefined;
  }
  /**
   * Changes the flag without a report, so a paused state seen after this call cannot have come
   * from the player's listeners.
   */
  pause(): void {
    this.playing = false;
  }
  resume(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
  }
  stop(): void {
    // Counted so that a test can tell a fresh stop from one that happened earlier.
    this.stops++;
    this.playing = false;
    this.positionMs = 0;
  }
  setRate(rate: number): void {
    this.rate = rate;
  }
  seekTo(ms: number): void {
    this.seeks.push(ms);
    this.positionMs = ms;
  }
  onComplete(l: () => void): () => void {
    this.completes.add(l);
    return () => this.completes.delete(l);
  }
  onPosition(l: (ms: number) => void): () => void {
    this.positions.add(l);
    return () => this.positions.delete(l);
  }
  dispose(): void {}
  /** Moves playback on; the player's own report follows. */
  advance(ms: number): void {
    // A paused player stays where it is however much time is played.
    if (!this.playing) return;
    // Playback time scales with the rate: a 16 ms frame at 1.25 moves the position 20 ms.
    this.positionMs += ms * this.rate;
    for (const l of [...this.positions]) l(this.positionMs);
  }
  /** As a media element ends: a pause at the end, then the end. */
  end(): void {
    if (this.durationMs !== undefined) this.positionMs = this.durationMs;
    // The pause report comes before the completion, with `completed` false. The voice must
    // therefore not take that pause as a reason to stay on the finished article.
    this.lostFocus();
    for (const l of [...this.completes]) l();
  }
}

const s = section(1);
// Three sentences of article A each start 1 s apart (marks); sentence 2 straddles pages 3 and 4.
const A = article({ titleMr: 'पहिला लेख', paragraphs: ['एक दोन. तीन चार पाच.', 'सहा सात. आठ.'] });
/**
 * The cartoon has a paragraph of its own, yet read-aloud has to pass over it: having text is not
 * enough to be readable.
 */
const V = article({ titleMr: 'चित्र', mediaKind: 'cartoon', paragraphs: ['चित्र.'] });
const B = article({ titleMr: 'दुसरा लेख', paragraphs: ['नऊ दहा.'] });

/**
 * The three arrays run in parallel: piece i begins at character `pieceOffset[i]` of paragraph
 * `pieceParagraph[i]`. In article A "एक दोन." fills 0..7 of paragraph 0, so after the space "तीन
 * चार" begins at 8 and "पाच." at 16. A wrong offset would shift both the sentence pages and the
 * highlights.
 */
function textLeaf(a: Article, pieces: string[], pieceParagraph: number[], pieceOffset: number[]): Leaf {
  return makeLeaf({ kind: 'text', article: a, section: s, pieces, pieceParagraph, pieceOffset });
}

// 0 cover, 1 contents, 2–4 article A, 5 a cartoon, 6 article B, 7 end.
const LEAVES: Leaf[] = [
  makeLeaf({ kind: 'cover' }),
  makeLeaf({ kind: 'toc' }),
  textLeaf(A, ['एक दोन.'], [0], [0]),
  textLeaf(A, ['तीन चार'], [0], [8]),
  textLeaf(A, ['पाच.', 'सहा सात. आठ.'], [0, 1], [16, 0]),
  makeLeaf({ kind: 'visual', article: V, section: s }),
  textLeaf(B, ['नऊ दहा.'], [0], [0]),
  makeLeaf({ kind: 'end' }),
];

/**
 * Marks fall at 1000, 2000, 3000 and 4000 ms, one for each of article A's four sentences. Article
 * B gets the same four though it has one sentence.
 */
function answer(id: number): PreparedAudio {
  return {
    url: `http://x/media/audio/${id}.mp3?v=1`,
    artist: undefined,
    isMale: false,
    narratorName: 'वाचक',
    leadInMs: -1,
    tailMs: -1,
    marks: [0, 1, 2, 3].map((i) => ({ i, ms: 1000 + i * 1000, t: '' })),
  };
}

function fakeSession() {
  const handlers: Record<string, ((d: MediaSessionActionDetails) => void) | null> = {};
  const like: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    // Keeps the handlers so a test can press pause or stop as the platform would; a handler that
    // has been taken away is kept as null.
    setActionHandler: (a, h) => {
      handlers[a] = h;
    },
  };
  return { like, handlers };
}

/**
 * Host and turner need each other: the turner reads the host's book and `readingAloud`, and the
 * host hands out the turner. The holder `ref` breaks the circle, and it must be filled before
 * `BookVoice` is made, since the host's getter would give undefined until then.
 */
function setup(opts: { leaves?: Leaf[]; start?: number; single?: boolean; spreads?: boolean; request?: (id: number) => Promise<PreparedAudio | undefined> } = {}) {
  const frames = new HandFrames();
  const player = new FakePlayer();
  const said: string[] = [];
  const leaves = opts.leaves ?? LEAVES;
  const listeners = new Set<() => void>();
  const ref: { turner?: Turner } = {};
  const host: VoiceHost & { book: { leaves: readonly Leaf[] } } = {
    book: { leaves },
    get turner() {
      return ref.turner!;
    },
    single: opts.single ?? false,
    isOpen: true,
    dark: false,
    readingAloud: false,
    subscribe: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  const flips: number[] = [];
  const turner = new Turner(
    { frames, pageCount: () => host.book.leaves.length, readingAloud: () => host.readingAloud, playFlip: () => flips.push(frames.t), spreads: () => opts.spreads ?? false },
    opts.start ?? 0,
  );
  ref.turner = turner;
  const session = fakeSession();
  // Filled by the default `request` only; a test that passes its own leaves this empty.
  const requests: number[] = [];
  const voice = new BookVoice(host, {
    player,
    clock: { positionMs: () => player.positionMs, durationMs: () => player.durationMs },
    request: opts.request ?? (async (id) => (requests.push(id), answer(id))),
    say: (t) => said.push(t),
    now: frames.now,
    // A wait moves the hand clock at once instead of taking real time, so a whole series of polls
    // finishes within one `flush`. The player does not move during it.
    wait: async (ms) => frames.step(ms),
    frames,
    session: new NarrationMediaSession(session.like),
  });
  /** Plays on for `ms`, a frame at a time, with the player's position moving in step. */
  const play = (ms: number) => frames.step(ms, () => player.advance(16));
  // The new book is in place before the listeners are called, so whoever reads `host.book` in a
  // notification sees the new pages. The turner's page count follows too, as it is read from the
  // host at each call.
  const relayout = (next: Leaf[]) => {
    host.book = { leaves: next };
    for (const l of [...listeners]) l();
  };
  return { frames, player, said, host, turner, voice, session, requests, play, relayout, flips };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the pure rules', () => {
  it('labels speeds in Devanagari digits', () => {
    expect([0.75, 1, 1.25, 1.5, 2].map(speedLabel)).toEqual(['०.७५×', '१×', '१.२५×', '१.५×', '२×']);
  });

  it.each([
    [0, 2],
    [-3, 2],
    [4, 4],
    [5, 6], // the cartoon page is not read aloud
    [7, undefined],
  ])('readableFrom(%i) is %s', (from, want) => {
    // Starting on a readable page gives that page itself, a negative start counts from the front,
    // and undefined means nothing readable is left.
    expect(readableFrom(LEAVES, from)).toBe(want);
  });

  it.each([
    [[2, 2, 3, 4], 3, 2],
    [[2, 2, 4, 4], 3, 1], // no sentence starts on 3: the last one before it
    [[2, 2, 4], 1, -1],
  ])('firstSentenceOn(%j, %i) is %i', (pages, page, want) => {
    // −1 means the page lies before the first sentence's page.
    expect(firstSentenceOn(pages, page)).toBe(want);
  });
});

describe('book read-aloud', () => {
  it('from the contents page reads the first readable article and turns to it, silently', async () => {
    const t = setup({ start: 1 });
    t.voice.voiceToggle();
    await flush();
    // The reader stands on page 1, which has no article, so the search runs forward to page 2.
    expect(t.requests).toEqual([A.id]);
    expect(t.voice.state).toMatchObject({ voiceOn: true, preparing: false, fromRecording: true, voiceArticle: A });
    expect(t.player.played).toHaveLength(1);
    expect(t.player.seeks).toEqual([]); // from its beginning
    expect(t.turner.turnTarget).toBe(2);
    expect(t.turner.turnByVoice).toBe(true);
    t.frames.step(600);
    expect(t.turner.current).toBe(2);
    // a turn by hand while reading aloud makes no flip sound either
    t.turner.go(3);
    t.frames.step(600);
    expect(t.turner.current).toBe(3);
    // Covers both turns so far, the voice's own and the reader's; the flip is heard again only
    // once read-aloud is off.
    expect(t.flips).toEqual([]);
    await t.voice.voiceStop();
    t.turner.go(4);
    expect(t.flips).toHaveLength(1);
  });

  it('on an article\'s third page starts at that page\'s first sentence, sought 150 ms early', async () => {
    const t = setup({ start: 4 });
    t.voice.voiceToggle();
    await flush();
    // sentence 1 starts on page 3 and ends on page 4; page 4's first own sentence is 2, at 3 s
    expect(t.voice.sentencePage).toEqual([2, 3, 4, 4]);
    // The third sentence's mark is 3000 ms, so the seek goes to 2850.
    expect(t.player.seeks).toEqual([3000 - 150]);
    // 200 ms takes 13 frames, and the player moves a full 16 ms in each: 2850 + 208 = 3058, just
    // past the mark.
    t.play(200);
    expect(t.turner.current).toBe(4);
    expect(t.voice.state.spokenSentence).toBe(2);
  });

  it('highlights a straddling sentence on both pages, each its own part, and turns at the break on time', async () => {
    const t = setup({ start: 2 });
    t.voice.voiceToggle();
    await flush();
    expect(t.player.seeks).toEqual([]); // on the article's first page: from the beginning
    // Exactly 125 frames, so the position is 2000, the mark itself: a sentence counts as spoken
    // from its mark on, not after it.
    t.play(2000); // sentence 1 from 2 s, on page 3
    expect(t.voice.state.spokenSentence).toBe(1);
    expect(t.turner.turnTarget).toBe(3);
    // Only the clock moves here. The turn finishes while the position stays at 2000, which keeps
    // the next measurement exact.
    t.frames.step(600);
    expect(t.turner.current).toBe(3);
    // "तीन चार पाच." is 8..20 of paragraph 0: page 3 holds 8..15, page 4 holds 16..20
    expect(t.voice.markOf(3, 0)).toMatchObject({ start: 0, end: 7 });
    // Offsets are relative to the piece: the sentence is cut to the piece's own range, 16..20, and
    // 16 is taken off, giving 0..4.
    expect(t.voice.markOf(4, 0)).toMatchObject({ start: 0, end: 4 });
    expect(t.voice.markOf(4, 1)).toBeUndefined();
    expect(t.voice.markOf(2, 0)).toBeUndefined();
    // sentence 2, the first of page 4, starts at 3 s: the turn begins in the frame it is heard
    let turnedAt: number | undefined;
    t.frames.step(1500, () => {
      t.player.advance(16);
      if (turnedAt === undefined && t.turner.turnTarget === 4) turnedAt = t.player.positionMs;
    });
    expect(t.voice.state.spokenSentence).toBe(2);
    expect(turnedAt).toBeGreaterThanOrEqual(3000);
    // Positions run 2992, 3008, so the first one past the mark is 8 ms late. The target is read
    // right after the player reports its position, and a turn first seen one frame later, at 3024,
    // would fail the limit.
    expect(turnedAt! - 3000).toBeLessThanOrEqual(16);
  });

  it('in spreads turns when the voice reaches the next spread, not when it moves to the facing page', async () => {
    // spreads: [_|0] [1|2] [3|4] [5|6] [7|_]; article A on 2, 3 and 4
    // sentence 2 (page 4) is heard 100 ms after sentence 1 (page 3), while the spread still turns
    const marks = [1000, 2000, 2100, 3000].map((ms, i) => ({ i, ms, t: '' }));
    const t = setup({ start: 1, spreads: true, request: async (id) => ({ ...answer(id), marks }) });
    const targets: (number | undefined)[] = [];
    t.voice.voiceToggle();
    await flush();
    expect(t.turner.turnTarget).toBeUndefined(); // its first page is on the spread shown
    // 1900 ms is 119 frames, so the player reaches 1904, still short of the mark at 2000. Sentence
    // 0 is on page 2, the facing page of the spread shown, and calls for no turn.
    t.frames.step(1900, () => {
      t.player.advance(16);
      targets.push(t.turner.turnTarget);
    });
    expect(t.voice.state.spokenSentence).toBe(0);
    expect(targets.every((x) => x === undefined)).toBe(true);
    t.play(120); // sentence 1, on page 3: the next spread
    expect(t.turner.turnTarget).toBe(3);
    // Eight more frames take the player from 2032 to 2160, past the mark at 2100, while the turn
    // is still under way. A restart or a new target here would show as a different `turnTarget`.
    t.play(120);
    // on page 4, facing page 3: the turn under way goes on at its own pace
    expect(t.voice.state.spokenSentence).toBe(2);
    expect([t.turner.current, t.turner.turnTarget]).toEqual([1, 3]);
    t.play(400);
    expect([t.turner.current, t.turner.turnTarget]).toEqual([3, undefined]);
    targets.length = 0;
    // Runs the player on to 3360, past the last mark at 3000. That sentence is on page 4 as well,
    // already in view beside page 3.
    t.frames.step(800, () => {
      t.player.advance(16);
      targets.push(t.turner.turnTarget);
    });
    expect(targets.every((x) => x === undefined)).toBe(true);
    expect(t.turner.current).toBe(3);
  });

  it('holds a reader\'s own turn for 8 s, then returns to the spoken page', async () => {
    const t = setup({ start: 2 });
    t.voice.voiceToggle();
    await flush();
    t.play(1100);
    expect(t.turner.current).toBe(2);
    t.turner.go(6); // the reader jumps away
    t.frames.step(700);
    expect(t.turner.current).toBe(6);
    // The hold is counted from the time the turner recorded for the manual turn, so the test reads
    // it instead of assuming when within the turn it was taken.
    const held = t.turner.lastManualTurn;
    expect(held).toBeGreaterThan(1100);
    // Brings the clock to 7990 ms after the manual turn, 10 ms inside the hold; the 32 ms played
    // next carry it to 8022.
    t.play(held + 7990 - t.frames.t);
    expect(t.turner.current).toBe(6);
    expect(t.turner.turnTarget).toBeUndefined();
    t.play(32);
    // By now the voice is well past the last mark at 4000, so the return goes to page 4, where it
    // is reading, not to page 2, where the reader left it.
    expect(t.turner.turnTarget).toBe(t.voice.sentencePage[t.voice.state.spokenSentence]);
  });

  it('a tap on the bar\'s title brings a reader who left the article back to it, at once', async () => {
    const t = setup({ start: 2 });
    t.voice.voiceToggle();
    await flush();
    t.turner.go(0);
    t.frames.step(700);
    t.voice.backToArticle();
    expect(t.turner.turnTarget).toBe(2);
    // Marked as the voice's turn although a tap caused it, so it does not start the hold that a
    // turn by hand does.
    expect(t.turner.turnByVoice).toBe(true);
    t.frames.step(700);
    t.play(1100); // no hold: the follow goes on from here
    expect(t.turner.current).toBe(2);
  });

  it('reads on into the next readable article and ends on the end page', async () => {
    const t = setup({ start: 2 });
    t.voice.voiceToggle();
    await flush();
    // Article A ends on page 4, so the search goes on from 5, passes the cartoon and finds B on
    // page 6. After B nothing readable is left, and the book turns to page 7.
    t.player.end();
    await flush();
    await flush();
    expect(t.requests).toEqual([A.id, B.id]); // the cartoon is passed over
    expect(t.voice.state.voiceArticle).toBe(B);
    t.frames.step(700);
    expect(t.turner.current).toBe(6);
    t.player.end();
    await flush();
    await flush();
    expect(t.voice.state.voiceOn).toBe(false);
    expect(t.host.readingAloud).toBe(false);
    t.frames.step(700);
    expect(t.turner.current).toBe(7);
  });

  it('in one-article mode stops at the end and goes nowhere else', async () => {
    const t = setup({ start: 2, single: true });
    t.voice.voiceToggle();
    await flush();
    t.player.end();
    await flush();
    expect(t.voice.state.voiceOn).toBe(false);
    // Article B is in this book too, so it is the `single` flag that stops the reading, not a lack
    // of pages.
    expect(t.requests).toEqual([A.id]);
    t.frames.step(700);
    expect(t.turner.current).toBe(2);
  });

  it('cycles the speed back to where it began and is heard at once', async () => {
    const t = setup({ start: 2 });
    t.voice.cycleSpeed(); // before playing: waits for the next playback
    // The voice's speed has already moved from 1 to 1.25, but the player is not touched until it
    // has something to play.
    expect(t.player.rate).toBe(1);
    t.voice.voiceToggle();
    await flush();
    expect(t.player.rate).toBe(1.25);
    const seen = [1, 2, 3, 4].map(() => {
      t.voice.cycleSpeed();
      return [speedLabel(t.voice.state.speed), t.player.rate];
    });
    // Four steps from 1.25 lead back to it. The speed 2 has a label but is not among the steps.
    expect(seen).toEqual([
      ['१.५×', 1.5],
      ['०.७५×', 0.75],
      ['१×', 1],
      ['१.२५×', 1.25],
    ]);
  });

  it('says so when nothing is ahead or the article has no recording', async () => {
    const t = setup({ start: 7 });
    t.voice.voiceToggle();
    // Checked without a flush: with nothing readable ahead the message comes before any request is
    // made.
    expect(t.said).toEqual([NARRATION_TEXTS.nothingAhead]);
    const u = setup({ start: 2, request: async () => undefined });
    u.voice.voiceToggle();
    await flush();
    // An undefined answer means the article has no recording, while a thrown `AudioUnreachable`
    // means it could not be asked for. The reader gets a different message for each, and both turn
    // read-aloud off.
    expect(u.said).toEqual([NARRATION_TEXTS.noAudio]);
    expect(u.voice.state.voiceOn).toBe(false);
    const w = setup({ start: 2, request: async () => { throw new AudioUnreachable(); } });
    w.voice.voiceToggle();
    await flush();
    expect(w.said).toEqual([NARRATION_TEXTS.needsNetwork]);
    expect(w.voice.state.voiceOn).toBe(false);
  });

  it('reports a failed start once and turns read-aloud off', async () => {
    const t = setup({ start: 2 });
    t.player.failNext = true;
    t.voice.voiceToggle();
    await flush();
    expect(t.said).toEqual([NARRATION_TEXTS.playFailed]);
    expect(t.voice.state).toMatchObject({ voiceOn: false, fromRecording: false, preparing: false });
  });

  it('after Stop, a late answer or a late start neither sounds nor reports a failure', async () => {
    // the recording request answers after Stop
    let answerNow: ((a: PreparedAudio) => void) | undefined;
    const t = setup({ start: 2, request: () => new Promise((r) => (answerNow = r)) });
    t.voice.voiceToggle();
    await flush();
    expect(t.voice.state.preparing).toBe(true);
    await t.voice.voiceStop();
    answerNow!(answer(A.id));
    await flush();
    expect(t.player.played).toEqual([]);
    expect(t.said).toEqual([]);
    // playback whose start completes after Stop is silenced at once
    const u = setup({ start: 2 });
    u.player.hold = true;
    u.voice.voiceToggle();
    await flush();
    await u.voice.voiceStop();
    // Taken after `voiceStop`, whose own stops are thereby left out: the one more expected below
    // belongs to the late start alone.
    const stops = u.player.stops;
    u.player.letPlay();
    await flush();
    expect(u.player.stops).toBe(stops + 1);
    expect(u.player.playing).toBe(false);
    expect(u.said).toEqual([]);
    // a start that fails after Stop says nothing
    const w = setup({ start: 2 });
    w.player.hold = true;
    w.voice.voiceToggle();
    await flush();
    await w.voice.voiceStop();
    w.player.failHeld();
    await flush();
    expect(w.said).toEqual([]);
  });

  it('stops polling for the duration once stopped, and leaves playback at the start when it never comes', async () => {
    const t = setup({ start: 4 });
    t.player.durationMs = undefined;
    t.voice.voiceToggle();
    await flush();
    // Starting on page 4 calls for a seek, and the seek needs the duration. The polling gives up
    // in the end, and playback goes on from the beginning with `preparing` cleared.
    expect(t.player.seeks).toEqual([]);
    expect(t.voice.state.preparing).toBe(false);
    const u = setup({ start: 4 });
    u.player.durationMs = undefined;
    let polls = 0;
    // Bound before `step` is replaced, so the counting version can still call the real one. The
    // voice's wait looks `step` up on `frames` at each call and therefore reaches the replacement.
    const wait = u.frames.step.bind(u.frames);
    u.frames.step = (ms: number, each?: () => void) => {
      polls++;
      if (polls === 3) void u.voice.voiceStop();
      wait(ms, each);
    };
    u.voice.voiceToggle();
    await flush();
    // Stop is pressed during the third wait, and no fourth may follow.
    expect(polls).toBe(3);
  });

  it('pauses and resumes; the media session names the article and its pause acts on the player', async () => {
    vi.stubGlobal('MediaMetadata', class { constructor(init: object) { Object.assign(this, init); } });
    const t = setup({ start: 2 });
    t.voice.voiceToggle();
    await flush();
    expect(t.session.like.metadata).toMatchObject({ title: A.titleMr, artist: 'वाचक' });
    expect(t.session.like.playbackState).toBe('playing');
    t.session.handlers.pause!({ action: 'pause' });
    expect(t.voice.state.paused).toBe(true);
    expect(t.player.playing).toBe(false);
    t.play(3000);
    // Three seconds pass on the clock, but the paused player stays at 0, before the first mark at
    // 1000, so no sentence is spoken yet.
    expect(t.voice.state.spokenSentence).toBe(-1);
    t.voice.voiceToggle();
    expect(t.player.playing).toBe(true);
    // other sound takes the focus: the bar shows the pause
    t.player.lostFocus();
    expect(t.voice.state.paused).toBe(true);
    expect(t.session.like.playbackState).toBe('paused');
    t.session.handlers.stop!({ action: 'stop' });
    await flush();
    expect(t.voice.state.voiceOn).toBe(false);
    // The handlers are taken off the session at the end, so the platform's buttons no longer act
    // on a reading that is over.
    expect(t.session.handlers.pause).toBeNull();
    vi.unstubAllGlobals();
  });

  it('maps sentences again when the book is laid out again', async () => {
    const t = setup({ start: 2 });
    t.voice.voiceToggle();
    await flush();
    // a larger type: article A now spans pages 2..5
    const bigger: Leaf[] = [
      ...LEAVES.slice(0, 2),
      textLeaf(A, ['एक दोन.'], [0], [0]),
      textLeaf(A, ['तीन चार पाच.'], [0], [8]),
      textLeaf(A, ['सहा सात.'], [1], [0]),
      textLeaf(A, ['आठ.'], [1], [9]),
      ...LEAVES.slice(5),
    ];
    // Playback is not restarted: the same recording goes on, and only the pages its sentences
    // belong to are worked out afresh.
    t.relayout(bigger);
    expect(t.voice.voicePages).toEqual([2, 3, 4, 5]);
    expect(t.voice.sentencePage).toEqual([2, 3, 4, 5]);
    // 257 frames bring the player to 4112, past the last mark. That sentence was on page 4 in the
    // old layout and is on page 5 in this one.
    t.play(4100);
    expect(t.voice.state.spokenSentence).toBe(3);
    expect(t.turner.turnTarget).toBe(5);
  });

  it('a new layout leaves the page to the book: it only maps the sentences again', async () => {
    const t = setup({ start: 4 });
    t.voice.voiceToggle();
    await flush();
    // whatever page the book has chosen stays: read-aloud does not move it a second time
    t.turner.reset(4);
    // One leaf added in front moves article A from pages 2–4 to 3–5, while the turner stays on 4.
    // `BookController.run` likewise sets the turner's page before it sends its own change
    // notification.
    t.relayout([makeLeaf({ kind: 'cover' }), ...LEAVES]);
    expect(t.turner.current).toBe(4);
    expect(t.voice.voicePages).toEqual([3, 4, 5]);
  });

  it('closing stops everything and ignores later reports', async () => {
    const t = setup({ start: 2 });
    t.voice.voiceToggle();
    await flush();
    t.voice.close();
    // The fake still calls whatever listeners remain, so a completion handled after closing would
    // show up as a request for article B.
    t.player.end();
    await flush();
    expect(t.requests).toEqual([A.id]);
    expect(t.host.readingAloud).toBe(false);
  });
});
