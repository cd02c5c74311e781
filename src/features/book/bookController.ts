// The book screen's state and steps, without React: loading, pagination runs and their
// commits, the turner, font size, the flip sound switch, and what a page does on arrival
// (remember the article, mark it read). The screen draws from it and redraws on its change
// notifications. Every step that resumes after a wait checks that the screen is still open.
import type { AdRecord } from '../../core/ads/ads';
import { contentBoxOf } from '../../core/book/book';
import { LayoutSchedule } from '../../core/book/book';
import { sameSize } from '../../core/book/book';
import type { PageAd, Size } from '../../core/book/book';
import type { Measurer } from '../../core/book/book';
import { measureImages, pictureAddresses } from '../../core/book/book';
import type { PictureSizer } from '../../core/book/book';
import { paginate } from '../../core/book/book';
import { keptPage } from '../../core/book/book';
import type { Book, BookContent } from '../../core/book/book';
import { ReadTracker, Turner, arrivalAt, isSpreadBox, spreadAt, spreadPageWidth, spreadPages } from '../../core/book/book';
import type { ShownPage, Spread } from '../../core/book/book';
import type { FrameSource } from '../../core/book/book';
import { createEmitter } from '../../core/emitter';
import type { Article } from '../../core/models/article';
import type { Section } from '../../core/models/section';
import type { Preferences } from '../../core/platform/preferences';
import { issueSections } from '../../core/store/issueOrder';
import type { IssueContents } from '../../core/store/issueOrder';
import { loadAll } from './bookLoad';
import { fontScaleStep, stepFontScale } from '../../core/store/fontScale';

export const PREF_FLIP_SOUND = 'book_flip_sound';
export const PREF_LAST_ARTICLE = 'book_last_article';
/** Widest page, as a share of its height. */
export const MAX_PAGE_ASPECT = 0.8;

export const SOUND_ON = 'पान उलटण्याचा आवाज चालू.';
export const SOUND_OFF = 'पान उलटण्याचा आवाज बंद.';

/** What the book needs of the store. */
export interface BookStore extends IssueContents {
  readonly sections: readonly Section[];
  readonly dark: boolean;
  readonly fontScale: number;
  /** The reader's one letter-size setting, which the book's अ−/अ+ move too. */
  setFontScale(scale: number): Promise<void>;
  sectionOf(sectionId: number): Section;
  loadFull(article: Article): Promise<Article>;
  markRead(id: number): Promise<void>;
}

export interface BookDeps {
  store: BookStore;
  prefs: () => Promise<Preferences | undefined>;
  fetchAds: (placement: 'front' | 'back') => Promise<AdRecord[]>;
  fetchSponsors: () => Promise<Map<number, AdRecord>>;
  /** Resolves when no font load is pending. */
  loadFonts: () => Promise<void>;
  sizePicture: PictureSizer;
  /** The measurer for a run (made after the fonts have loaded). */
  measurer: () => Measurer;
  frames: FrameSource;
  playFlip: () => void;
  say: (text: string) => void;
  /** Follows an advertisement's click-through address. */
  openAd: (ad: PageAd) => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** The log line of a failed run. */
  logError?: (text: string) => void;
  /** Releases what the screen holds outside itself (the flip player). */
  release?: () => void;
  /**
   * Pages are drawn this many times their laid-out size (a TV's text scale for the whole page:
   * the book is laid out for the room divided by it). 1 by default.
   */
  pageZoom?: number;
  /** The pages follow the dark theme whatever the reader's choice (a TV). */
  alwaysDark?: boolean;
  /** Pages are never laid out at a smaller letter size than this (a TV: its text is never smaller than its zoom makes it). */
  minFontScale?: number;
}

/** How the book sits in the room its area gives it. */
export interface BookLayout {
  /** Two pages side by side. */
  readonly spread: boolean;
  /** The box of one page, in the book's own (laid-out) pixels. */
  readonly page: Size;
  /** The content box pagination fills. */
  readonly box: Size;
}

export interface BookArgs {
  article?: Article;
  openAtContents?: boolean;
  startArticleId?: number;
}


export class BookController {
  loading = true;
  loadedCount = 0;
  loadTotal = 0;
  fontScale = 1;
  flipSound = true;
  dark: boolean;
  book: Book | undefined;
  /** Advanced at every commit: the pages' identities start afresh. */
  bookGeneration = 0;
  readonly turner: Turner;
  readonly schedule: LayoutSchedule;
  readonly single: boolean;
  /** Set when read-aloud is on (added by the read-aloud controls). */
  readingAloud = false;
  /** The page box the book shown was made for; it stays on screen while a new run is under way. */
  laidPage: Size | undefined;
  /** The book shown is shown as two-page spreads. */
  spread = false;
  readonly zoom: number;
  private offered: BookLayout | undefined;
  private content: BookContent | undefined;
  private pendingArticleId: number | undefined;
  private readonly aspects = new Map<string, number>();
  private closed = false;
  private version = 0;
  private readonly changes = createEmitter();

  constructor(readonly deps: BookDeps, readonly args: BookArgs) {
    this.single = args.article !== undefined;
    this.zoom = deps.pageZoom && deps.pageZoom > 0 ? deps.pageZoom : 1;
    this.dark = deps.store.dark || (deps.alwaysDark ?? false);
    this.turner = new Turner({
      frames: deps.frames,
      pageCount: () => this.book?.leaves.length ?? 0,
      sectionStarts: () => this.book?.sectionStarts ?? [],
      contentsPage: () => this.book?.contentsPage ?? 1,
      onPage: (index) => this.arrive(index),
      playFlip: () => {
        if (this.flipSound) deps.playFlip();
      },
      readingAloud: () => this.readingAloud,
      spreads: () => this.spread,
    });
    this.turner.onChange(() => this.changed());
    this.schedule = new LayoutSchedule({
      run: (box, generation) => void this.run(box, generation),
      setTimer: deps.setTimer,
      clearTimer: deps.clearTimer,
    });
  }

  // ── change notifications ─────────────────────────────────────────────

  readonly subscribe = this.changes.subscribe;

  readonly getVersion = (): number => this.version;

  private changed(): void {
    if (this.closed) return;
    this.version++;
    this.changes.emit();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get current(): number {
    return this.turner.current;
  }

  get pageCount(): number {
    return this.book?.leaves.length ?? 0;
  }

  /** The sections and articles the book is made of (after loading). */
  get sections(): readonly Section[] {
    return this.content?.sections ?? [];
  }

  get articles(): readonly Article[] {
    return this.content?.articles ?? [];
  }

  // ── opening ──────────────────────────────────────────────────────────

  async load(): Promise<void> {
    const { store } = this.deps;
    const prefs = await this.deps.prefs().catch(() => undefined);
    const sound = await prefs?.getBool(PREF_FLIP_SOUND).catch(() => undefined);
    if (this.closed) return;
    this.fontScale = fontScaleStep(store.fontScale);
    this.flipSound = sound ?? true;
    if (this.args.startArticleId !== undefined) this.pendingArticleId = this.args.startArticleId;
    else if (!this.args.openAtContents && !this.single) {
      this.pendingArticleId = await prefs?.getInt(PREF_LAST_ARTICLE).catch(() => undefined);
    }
    const sections = this.single ? [] : issueSections(store);
    const wanted = this.single ? [this.args.article!] : sections.flatMap((s) => [...store.inSection(s.id)]);
    this.loadTotal = wanted.length;
    this.loadedCount = 0;
    this.changed();
    const articles = await loadAll(
      wanted,
      (a) => store.loadFull(a),
      (done) => {
        this.loadedCount = done;
        this.changed();
      },
      () => !this.closed,
    );
    if (this.closed) return;
    const bookSections = this.single ? [store.sectionOf(this.args.article!.sectionId)] : sections;
    let frontAds: AdRecord[] = [];
    let backAds: AdRecord[] = [];
    let sponsors = new Map<number, AdRecord>();
    if (!this.single) {
      frontAds = await this.deps.fetchAds('front').catch(() => []);
      if (this.closed) return;
      backAds = await this.deps.fetchAds('back').catch(() => []);
      if (this.closed) return;
      sponsors = await this.deps.fetchSponsors().catch(() => new Map<number, AdRecord>());
      if (this.closed) return;
    }
    await this.deps.loadFonts().catch(() => undefined);
    if (this.closed) return;
    await measureImages(pictureAddresses(articles), this.aspects, this.deps.sizePicture).catch(() => undefined);
    if (this.closed) return;
    this.content = {
      sections: bookSections,
      articles,
      frontAds,
      backAds,
      sponsorPages: sponsors,
      imageAspects: this.aspects,
      singleArticle: this.single,
    };
    this.loading = false;
    this.schedule.invalidate();
    this.changed();
  }

  // ── pagination ───────────────────────────────────────────────────────

  /**
   * How a room (in the book's own pixels) is used: where it is wider than tall, a spread of two
   * pages, each half of it less the spine; else one page, all of it on a phone. A page is never
   * wider than a magazine page (0.8 of its height), so lines stay readable on a TV. Whole
   * pixels, so the same room always gives the same pages.
   */
  static layoutFor(room: Size): BookLayout {
    const height = Math.floor(room.height);
    const spread = isSpreadBox(room);
    const room1 = spread ? spreadPageWidth(Math.floor(room.width)) : Math.floor(room.width);
    const page = { width: Math.max(0, Math.min(room1, Math.floor(height * MAX_PAGE_ASPECT))), height };
    return { spread, page, box: contentBoxOf(page) };
  }

  /** The page box for the room the book area gives it. */
  static pageBox(room: Size): Size {
    return BookController.layoutFor(room).page;
  }

  /** The content box pagination fills for the room the book area gives its page. */
  static contentBox(room: Size): Size {
    return BookController.layoutFor(room).box;
  }

  /** The area's room in the book's own pixels. */
  private roomOf(area: Size): Size {
    return { width: area.width / this.zoom, height: area.height / this.zoom };
  }

  /** The layout for the book area's room (the area less its insets, in screen pixels). */
  layoutOf(area: Size): BookLayout {
    return BookController.layoutFor(this.roomOf(area));
  }

  /** The room the book area gives its pages (screen pixels), offered on every change. */
  offerArea(area: Size): void {
    if (this.loading || this.closed) return;
    const layout = this.layoutOf(area);
    this.offered = layout;
    const before = [this.schedule.pendingSize, this.schedule.laidOutSize, this.schedule.layoutFailed];
    this.schedule.offer(layout.box);
    const after = [this.schedule.pendingSize, this.schedule.laidOutSize, this.schedule.layoutFailed];
    // The same pages may be shown alone or in spreads: only the way they are shown changes.
    const showChanged = this.book !== undefined && this.schedule.fits(layout.box) && layout.spread !== this.spread;
    if (showChanged) this.showSpreads(layout.spread);
    if (showChanged || before.some((v, i) => v !== after[i])) this.changed();
  }

  /** The book fits the room shown (screen pixels). */
  fits(area: Size): boolean {
    return this.book !== undefined && this.schedule.fits(this.layoutOf(area).box);
  }

  private showSpreads(spread: boolean): void {
    const at = this.turner.readingPage;
    this.spread = spread;
    this.turner.reset(at);
  }

  /** The spread shown (or being turned from), where the book shows spreads. */
  spreadOf(page: number): Spread | undefined {
    return this.spread ? spreadAt(page, this.pageCount) : undefined;
  }

  /** The pages in view: one, or both of a spread. */
  pagesShown(view = this.current): number[] {
    const s = this.spreadOf(view);
    return s ? spreadPages(s) : view >= 0 && view < this.pageCount ? [view] : [];
  }

  private async run(box: Size, generation: number): Promise<void> {
    const content = this.content;
    if (!content || this.closed) return;
    const offered = this.offered && sameSize(this.offered.box, box) ? this.offered : undefined;
    const page = offered?.page ?? box;
    const isCurrent = (): boolean => !this.closed && this.schedule.isCurrent(generation);
    try {
      const book = await paginate({
        content,
        box,
        fontScale: Math.max(this.fontScale, this.deps.minFontScale ?? 0),
        dark: this.dark,
        measurer: this.deps.measurer(),
        place: {
          leaves: this.book?.leaves ?? [],
          current: this.turner.current,
          pendingArticleId: this.pendingArticleId,
          openAtContents: this.args.openAtContents ?? false,
          contentsPage: this.book?.contentsPage ?? 1,
        },
        isCurrent,
      });
      if (!book || !isCurrent()) return;
      if (!this.schedule.commit(generation, box)) return;
      // A book already shown keeps the reader at what was at the top of their page (read now:
      // they may have turned while this run was under way); the first one opens where asked.
      const old = this.book;
      const shown = this.turner.readingPage;
      const at = old && this.pendingArticleId === undefined ? keptPage(old.leaves, shown, book, book.startPage) : book.startPage;
      this.book = book;
      this.laidPage = page;
      this.spread = offered?.spread ?? this.spread;
      this.bookGeneration++;
      this.pendingArticleId = undefined;
      this.turner.reset(at);
      this.changed();
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      (this.deps.logError ?? console.error)(`book layout failed: ${err.message}\n${err.stack ?? ''}`);
      if (!isCurrent()) return;
      this.schedule.fail(generation);
      this.changed();
    }
  }

  /** The store's dark flag, read at every redraw: a change lays the book out again. */
  noticeDark(storeDark: boolean): void {
    const dark = storeDark || (this.deps.alwaysDark ?? false);
    if (dark === this.dark) return;
    this.dark = dark;
    if (!this.loading) this.schedule.invalidate();
    this.changed();
  }

  // ── controls ─────────────────────────────────────────────────────────

  /** One step of the letter-size grid smaller (−1) or larger (+1); the ends hold. */
  size(step: 1 | -1): void {
    const next = stepFontScale(this.fontScale, step);
    if (next === this.fontScale) return;
    this.fontScale = next;
    if (!this.loading) this.schedule.invalidate();
    this.changed();
    void this.deps.store.setFontScale(next).catch(() => undefined);
  }

  toggleSound(): void {
    this.flipSound = !this.flipSound;
    const on = this.flipSound;
    void this.deps.prefs().then((p) => p?.setBool(PREF_FLIP_SOUND, on)).catch(() => undefined);
    this.changed();
    this.deps.say(on ? SOUND_ON : SOUND_OFF);
  }

  openAd(ad: PageAd): void {
    if (!ad.clickable) return;
    this.deps.openAd(ad);
  }

  articleAt(index: number): Article | undefined {
    return this.book?.leaves[index]?.article;
  }

  sectionAt(index: number): Section | undefined {
    return this.book?.leaves[index]?.section;
  }

  private arrive(view: number): void {
    const book = this.book;
    if (!book || this.closed) return;
    const articleOf = (i: number): number | undefined => book.leaves[i]?.article?.id;
    const shown: ShownPage[] = [];
    let lastArticle: number | undefined;
    for (const index of this.pagesShown(view)) {
      const got = arrivalAt(index, book.leaves.length, articleOf, this.single);
      // Of a spread, the article read further on is the one to come back to.
      if (got.lastArticle !== undefined) lastArticle = got.lastArticle;
      const id = articleOf(index);
      const pages = id === undefined ? 0 : book.leaves.reduce((n, l) => n + (l.article?.id === id ? 1 : 0), 0);
      shown.push({ index, id, finishedHere: got.finished !== undefined, pageCount: pages });
    }
    if (lastArticle !== undefined) {
      const id = lastArticle;
      void this.deps.prefs().then((p) => p?.setInt(PREF_LAST_ARTICLE, id)).catch(() => undefined);
    }
    this.reads.shownPages(shown, this.deps.frames.now());
  }

  // An article counts read once its last page stayed a few seconds, or most of its pages were shown.
  private readonly reads = new ReadTracker((id) => void this.deps.store.markRead(id).catch(() => undefined));

  /** Closing: every animation, timer and pending run is dropped. */
  close(): void {
    if (this.closed) return;
    this.reads.leave(this.deps.frames.now());
    this.turner.dispose();
    this.schedule.close();
    this.closed = true;
    try {
      this.deps.release?.();
    } catch {
      // nothing more to release
    }
  }
}

