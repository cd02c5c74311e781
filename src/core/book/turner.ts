// The page turner's state machine, free of any drawing: drags with a 6-pixel start and fling
// thresholds, taps in the outer fifths, `go` by index, `settle`, section jumps and the turn
// token that makes a stale animation harmless.
//
// A turn is one record (target, direction, whether read-aloud made it) from its start to its
// settle, so "made by voice" reaches `onPage` with the turn itself instead of living in a
// timed window that could outlast it or be cleared by an older timer. The animation runs on an
// injected frame source and clock: in the app, requestAnimationFrame and performance.now; in
// tests, a clock moved by hand. Listeners hear two things apart: `onFlip` on every frame (the
// drawing only moves transforms and shadows) and `onChange` when the pages shown change.

import { createEmitter } from '../emitter';
import { spreadNumber, spreadStart, stepSpread } from './spreads';

export type Curve = (t: number) => number;

/** 1 − (1 − t)³. */
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
/** 4t³ for the first half, 1 − (2 − 2t)³ / 2 for the second. */
export const easeInOutCubic: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Movement before a drag becomes a turn. */
export const DRAG_START_PX = 6;
/** Velocity (px/s) that counts as a fling. */
export const FLING_VELOCITY = 250;
/** A released drag completes past this share of the width. */
export const COMPLETE_SHARE = 0.33;
export const TAP_EDGE_SHARE = 0.2;
export const GO_NEAR_MS = 470;
export const GO_FAR_MS = 560;

export function completeMs(flip: number): number {
  return Math.round((1 - flip) * 320) + 140;
}

export function revertMs(flip: number): number {
  return Math.round(flip * 260) + 120;
}

/** `from` and `to` count views: pages, or spreads where the book shows them. */
export function goMs(from: number, to: number): number {
  return Math.abs(to - from) < 2 ? GO_NEAR_MS : GO_FAR_MS;
}

export interface FrameSource {
  /** Calls `fn` at the next frame. */
  request(fn: () => void): unknown;
  cancel(handle: unknown): void;
  /** Milliseconds, monotonic. */
  now(): number;
}

export interface TurnInfo {
  readonly byVoice: boolean;
}

export interface TurnerDeps {
  frames: FrameSource;
  pageCount(): number;
  /** Opener page of every section, in book order. */
  sectionStarts?(): readonly number[];
  contentsPage?(): number;
  /** A page has become the current one. */
  onPage?(index: number, turn: TurnInfo): void;
  /** The page-flip sound; called only when a manual turn should sound (the caller checks its own switch). */
  playFlip?(): void;
  /** Reading aloud is on: the flip is silent and manual turns are noted. */
  readingAloud?(): boolean;
  /** The book is shown as two-page spreads: `current` and every target are a spread's first page, and a turn moves a spread. */
  spreads?(): boolean;
}

interface Turn {
  readonly target: number;
  readonly back: boolean;
  readonly byVoice: boolean;
}

interface Animation {
  readonly from: number;
  readonly to: number;
  readonly ms: number;
  readonly curve: Curve;
  readonly start: number;
  readonly token: number;
  readonly done: () => void;
  handle: unknown;
}

export class Turner {
  current: number;
  flip = 0;
  reverting = false;
  dragging = false;
  dragDx = 0;
  turnToken = 0;
  /** When the reader last turned or touched a page while reading aloud (ms of the frame clock); −∞ at first. */
  lastManualTurn = -Infinity;
  private turn: Turn | undefined;
  /** The page last asked for by `go` (the navigator, the contents, read-aloud), which may be the right page of its spread. */
  private asked: number | undefined;
  private anim: Animation | undefined;
  private disposed = false;
  private readonly flips = createEmitter<number>();
  private readonly changes = createEmitter();

  constructor(private readonly deps: TurnerDeps, start = 0) {
    this.current = start;
  }

  // ── what the drawing reads ─────────────────────────────────────────────

  get turnTarget(): number | undefined {
    return this.turn?.target;
  }

  get turningBack(): boolean {
    return this.turn?.back ?? false;
  }

  /** The turn under way was made by read-aloud. */
  get turnByVoice(): boolean {
    return this.turn?.byVoice ?? false;
  }

  get animating(): boolean {
    return this.anim !== undefined;
  }

  /** The page a tap or a section jump counts from. */
  get base(): number {
    return this.turn && !this.reverting ? this.turn.target : this.current;
  }

  get spreads(): boolean {
    return this.deps.spreads?.() ?? false;
  }

  /**
   * The page the reader is on: of a spread, the page they were sent to when it is in view (an
   * article starting on the right, the page being read aloud), else its first page. A new
   * layout keeps this page.
   */
  get readingPage(): number {
    const base = this.dragging ? this.current : this.base;
    const asked = this.asked;
    return asked !== undefined && this.viewOf(asked) === base ? asked : base;
  }

  /** The view (the page itself, or its spread's first page) that shows `page`; undefined outside the book. */
  viewOf(page: number): number | undefined {
    const n = this.deps.pageCount();
    if (!Number.isInteger(page) || page < 0 || page >= n) return undefined;
    return this.spreads ? spreadStart(page, n) : page;
  }

  /** The view after (+1) or before (−1) the one holding `page`. */
  stepFrom(page: number, direction: 1 | -1): number | undefined {
    const n = this.deps.pageCount();
    if (this.spreads) return stepSpread(page, n, direction);
    const to = page + direction;
    return to >= 0 && to < n ? to : undefined;
  }

  onFlip(fn: (v: number) => void): () => void {
    return this.flips.subscribe(fn);
  }

  onChange(fn: () => void): () => void {
    return this.changes.subscribe(fn);
  }

  // ── gestures ───────────────────────────────────────────────────────────

  /** A tap at `x` in an area `w` wide whose edge zones are `edge` wide (a fifth of it unless told). */
  tap(x: number, w: number, edge = TAP_EDGE_SHARE * w): void {
    if (this.disposed || w <= 0) return;
    if (x < edge) this.goBy(-1);
    else if (x > w - edge) this.goBy(1);
  }

  /** One view on (+1) or back (−1) from the base; nothing past the ends. */
  goBy(direction: 1 | -1): void {
    const to = this.stepFrom(this.base, direction);
    if (to !== undefined) this.go(to);
  }

  dragStart(): void {
    if (this.disposed) return;
    if (this.turn) this.settle();
    this.dragDx = 0;
    this.dragging = true;
    if (this.deps.readingAloud?.()) this.lastManualTurn = this.deps.frames.now();
  }

  /** A horizontal movement of `delta` in an area `w` wide. */
  dragUpdate(delta: number, w: number): void {
    if (this.disposed || !this.dragging) return;
    this.dragDx += delta;
    if (!this.turn) {
      const next = this.dragDx < -DRAG_START_PX ? this.stepFrom(this.current, 1) : undefined;
      const prev = this.dragDx > DRAG_START_PX ? this.stepFrom(this.current, -1) : undefined;
      if (next !== undefined) {
        this.begin({ target: next, back: false, byVoice: false });
      } else if (prev !== undefined) {
        this.begin({ target: prev, back: true, byVoice: false });
      } else {
        return;
      }
    }
    const t = this.turn!;
    this.setFlip(clamp01((t.back ? this.dragDx : -this.dragDx) / Math.max(1, w)));
  }

  /** The finger lifted with horizontal velocity `v` (px/s; 0 when unknown or cancelled). */
  dragEnd(v = 0): void {
    if (this.disposed) return;
    this.dragDx = 0;
    this.dragging = false;
    const t = this.turn;
    if (!t || this.anim) return;
    const against = t.back ? v < -FLING_VELOCITY : v > FLING_VELOCITY;
    const along = t.back ? v > FLING_VELOCITY : v < -FLING_VELOCITY;
    const completes = against ? false : along ? true : this.flip > COMPLETE_SHARE;
    const token = ++this.turnToken;
    if (completes) {
      this.sound();
      this.animate(1, completeMs(this.flip), easeOutCubic, token, () => this.settle());
    } else {
      this.reverting = true;
      this.changed();
      this.animate(0, revertMs(this.flip), easeOutCubic, token, () => {
        this.reverting = false;
        this.turn = undefined;
        this.setFlip(0);
        this.changed();
      });
    }
  }

  dragCancel(): void {
    this.dragEnd(0);
  }

  // ── turning by index ───────────────────────────────────────────────────

  /** Turns to a page (to its spread where the book shows spreads); ignored outside the book. */
  go(page: number, opts: { byVoice?: boolean } = {}): void {
    if (this.disposed) return;
    const index = this.viewOf(page);
    if (index === undefined) return;
    if (this.turn) this.settle();
    this.asked = page;
    if (index === this.current) return;
    const byVoice = opts.byVoice ?? false;
    this.reverting = false;
    this.turn = { target: index, back: index < this.current, byVoice };
    this.flip = 0;
    if (!byVoice) this.sound();
    const token = ++this.turnToken;
    this.changed();
    this.emitFlip();
    const n = this.deps.pageCount();
    const views = (p: number): number => (this.spreads ? spreadNumber(p, n) : p);
    this.animate(1, goMs(views(this.current), views(index)), easeInOutCubic, token, () => this.settle());
  }

  /** Finishes or cancels the turn under way at once. */
  settle(): void {
    if (this.disposed) return;
    if (this.reverting) {
      this.reverting = false;
      this.turnToken++;
      this.stopAnimation();
      this.turn = undefined;
      this.setFlip(0);
      this.changed();
      return;
    }
    const t = this.turn;
    if (!t) return;
    this.turnToken++;
    this.stopAnimation();
    this.turn = undefined;
    this.flip = 0;
    this.arrive(t.target, { byVoice: t.byVoice });
  }

  /** Next (+1) or previous (−1) section. */
  goSection(direction: 1 | -1): void {
    // Counted in views, so an opener on the right of the spread shown is this spread's.
    const view = (p: number): number => this.viewOf(p) ?? p;
    const starts = [...new Set((this.deps.sectionStarts?.() ?? []).map(view))];
    const to = sectionTarget(starts, this.base, view(this.deps.pageCount() - 1), view(this.deps.contentsPage?.() ?? 1), direction);
    if (to !== undefined) this.go(to);
  }

  /**
   * A new book has been committed: the turn under way is dropped (its animation can no longer
   * act) and `index` becomes the current page without counting as a turn.
   */
  reset(index: number): void {
    if (this.disposed) return;
    this.turnToken++;
    this.stopAnimation();
    this.turn = undefined;
    this.reverting = false;
    this.dragging = false;
    this.dragDx = 0;
    this.flip = 0;
    this.current = this.viewOf(index) ?? index;
    this.changed();
    this.emitFlip();
  }

  /** Stops every animation frame; nothing acts afterwards. */
  dispose(): void {
    this.stopAnimation();
    this.disposed = true;
    this.turn = undefined;
    this.flips.clear();
    this.changes.clear();
  }

  // ── inside ─────────────────────────────────────────────────────────────

  private begin(turn: Turn): void {
    this.asked = undefined;
    this.reverting = false;
    this.turnToken++;
    this.turn = turn;
    this.changed();
  }

  private arrive(index: number, info: TurnInfo): void {
    if (this.deps.readingAloud?.() && !info.byVoice) this.lastManualTurn = this.deps.frames.now();
    this.current = index;
    this.changed();
    this.emitFlip();
    this.deps.onPage?.(index, info);
  }

  private sound(): void {
    if (this.deps.readingAloud?.()) return;
    try {
      this.deps.playFlip?.();
    } catch {
      // a sound that cannot play is not worth a failed turn
    }
  }

  private animate(to: number, ms: number, curve: Curve, token: number, done: () => void): void {
    this.stopAnimation();
    const a: Animation = { from: this.flip, to, ms, curve, start: this.deps.frames.now(), token, done, handle: undefined };
    this.anim = a;
    const step = (): void => {
      if (this.anim !== a || this.disposed) return;
      const t = a.ms <= 0 ? 1 : Math.min(1, (this.deps.frames.now() - a.start) / a.ms);
      this.setFlip(a.from + (a.to - a.from) * a.curve(t));
      if (t >= 1) {
        this.anim = undefined;
        if (a.token === this.turnToken) a.done();
        return;
      }
      a.handle = this.deps.frames.request(step);
    };
    a.handle = this.deps.frames.request(step);
  }

  private stopAnimation(): void {
    const a = this.anim;
    if (!a) return;
    this.anim = undefined;
    this.deps.frames.cancel(a.handle);
  }

  private setFlip(v: number): void {
    if (v === this.flip) return;
    this.flip = v;
    this.emitFlip();
  }

  private emitFlip(): void {
    this.flips.emit(this.flip);
  }

  private changed(): void {
    this.changes.emit();
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/**
 * The page a section jump goes to from `base`: forwards, the next opener or else the last page;
 * backwards, from the end page the last opener, from an opener (or before the first) the one
 * before it or else the contents, and from inside a section its own opener.
 */
export function sectionTarget(
  starts: readonly number[],
  base: number,
  lastPage: number,
  contentsPage: number,
  direction: 1 | -1,
): number | undefined {
  if (starts.length === 0) return undefined;
  let own: number | undefined;
  for (const s of starts) if (s <= base) own = s;
  if (direction === 1) return starts.find((s) => s > base) ?? lastPage;
  if (base === lastPage) return starts[starts.length - 1];
  if (own === undefined || own === base) {
    const below = own ?? base;
    let prev: number | undefined;
    for (const s of starts) if (s < below) prev = s;
    return prev ?? contentsPage;
  }
  return own;
}

/** What the book remembers on arriving at a page of an article. */
export interface Arrival {
  /** The article to store as the last one read ("book_last_article"). */
  readonly lastArticle?: number;
  /** The article read to its end. */
  readonly finished?: number;
}

/**
 * `articleOf(i)` gives the article id of page i (undefined for pages without one). An article
 * is finished on its last page: the next page is missing or belongs to another article.
 */
export function arrivalAt(index: number, count: number, articleOf: (i: number) => number | undefined, singleArticle: boolean): Arrival {
  const id = articleOf(index);
  if (id === undefined) return {};
  const next = index + 1 < count ? articleOf(index + 1) : undefined;
  return {
    lastArticle: singleArticle ? undefined : id,
    finished: next !== id ? id : undefined,
  };
}

/** How long an article's last page must stay shown to count the article read. */
export const READ_DWELL_MS = 4000;
/** Share of an article's pages (three or more) whose showing counts it read. */
export const READ_SHARE = 0.75;

/**
 * Which articles a reader has read, from the pages shown: an article counts read once its last
 * page stayed shown for `READ_DWELL_MS`, or once most of its pages were shown, so flipping
 * through the book marks nothing. `pagesOf` gives an article's pages in the current book.
 */
/** A page as the read rules see it. */
export interface ShownPage {
  readonly index: number;
  /** Its article; undefined for pages without one. */
  readonly id: number | undefined;
  /** It is its article's last page. */
  readonly finishedHere: boolean;
  /** Pages its article has in the book. */
  readonly pageCount: number;
}

export class ReadTracker {
  private readonly seen = new Map<number, Set<number>>();
  private readonly done = new Set<number>();
  private onLast: { id: number; since: number }[] = [];

  constructor(private readonly markRead: (id: number) => void) {}

  /** Page `index` of article `id` (undefined for other pages) is shown from `now`. */
  shown(index: number, id: number | undefined, finishedHere: boolean, pageCount: number, now: number): void {
    this.shownPages([{ index, id, finishedHere, pageCount }], now);
  }

  /** The pages in view from `now` (both pages of a spread count). */
  shownPages(pages: readonly ShownPage[], now: number): void {
    this.leave(now);
    for (const { index, id, finishedHere, pageCount } of pages) {
      if (id === undefined) continue;
      let seen = this.seen.get(id);
      if (!seen) this.seen.set(id, (seen = new Set()));
      seen.add(index);
      if (pageCount >= 3 && seen.size >= Math.ceil(READ_SHARE * pageCount)) this.read(id);
      if (finishedHere) this.onLast.push({ id, since: now });
    }
  }

  /** The pages shown are left at `now` (another page, or the book closes). */
  leave(now: number): void {
    const last = this.onLast;
    this.onLast = [];
    for (const l of last) if (now - l.since >= READ_DWELL_MS) this.read(l.id);
  }

  /** A new book: pages have new numbers. */
  forgetPages(): void {
    this.seen.clear();
  }

  private read(id: number): void {
    if (this.done.has(id)) return;
    this.done.add(id);
    this.markRead(id);
  }
}

/** The transforms and shadow strengths of a turn at progress `v` in an area `w` wide. */
export interface TurnPose {
  /** Rotation about the turning page's left edge, radians. */
  readonly angle: number;
  /** Distance of the eye from the page, px: the perspective the page is drawn in. */
  readonly perspective: number;
  /** Left edge of the cast shadow, px: the page's free edge as drawn. */
  readonly shadowX: number;
  readonly shadowOpacity: number;
  /** Strength of the sheen: its stops are sin(angle) × 0.04, 0.26 and 0.22. */
  readonly sheen: number;
}

export const SHADOW_W = 54;

/**
 * Perspective of a leaf turning over a spread this wide (a single page: twice its width): far
 * enough that the lifted page swells only a little towards the eye.
 */
export function leafPerspective(spreadWidth: number): number {
  return Math.max(1250, 4 * spreadWidth);
}

/**
 * How far from its spine edge a leaf `w` wide, lifted towards the reader by `angle`, shows its
 * free edge under a perspective of `distance` px: nearer the eye, the edge is drawn further out.
 */
export function leafReach(w: number, angle: number, distance: number): number {
  // never at or behind the eye
  const depth = Math.min(w * Math.sin(angle), 0.95 * distance);
  return (w * Math.cos(angle) * distance) / (distance - depth);
}

export function turnPose(v: number, back: boolean, w: number): TurnPose {
  const angle = (back ? 1 - v : v) * (Math.PI / 2);
  const perspective = leafPerspective(2 * w);
  // the shadow falls from where the free edge is drawn
  const x = leafReach(w, angle, perspective);
  return {
    angle,
    perspective,
    shadowX: x < 0 ? 0 : x,
    shadowOpacity: Math.sin(2 * angle) * 0.38,
    sheen: Math.sin(angle),
  };
}

/**
 * The CSS matrix of the turning page: a perspective of `distance` px (entry row 3, column 2 of
 * the identity is its inverse), then a rotation about the y axis by `angle`, about the page's
 * left edge, the free edge coming towards the eye.
 */
export function turnMatrix(angle: number, distance: number): string {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // P · Ry in row-major: P has m[3][2] = 1 / distance (the z input feeds w).
  // Ry = [[c,0,s,0],[0,1,0,0],[-s,0,c,0],[0,0,0,1]]; P·Ry row 3 = (1 / distance) × row 2 of Ry.
  const p = 1 / distance;
  const rows = [
    [c, 0, s, 0],
    [0, 1, 0, 0],
    [-s, 0, c, 0],
    [-s * p, 0, c * p, 1],
  ];
  // CSS matrix3d takes columns.
  const cols: number[] = [];
  for (let col = 0; col < 4; col++) for (let row = 0; row < 4; row++) cols.push(rows[row][col]);
  return `matrix3d(${cols.map((n) => +n.toFixed(8)).join(',')})`;
}
