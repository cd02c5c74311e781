/*
 * Tests the book's controller without drawing anything: a fake measurer, in-memory preferences and
 * a manual clock stand in for the platform. A test builds a rig, awaits load(), then calls layOut,
 * and only after that is there a book to turn through. Turns and timers move only when the test
 * advances the clock, while promises need drain(), so most checks follow one or both. Room sizes
 * are in pixels and page indexes start at 0.
 */
import { describe, expect, it } from 'vitest';
import { article, section, words } from '../../testing/book/bookFixtures';
import { fakeMeasurer } from '../../testing/book/fakeMeasurer';
import type { Leaf } from '../../core/book/leaf';
import { RESIZE_SETTLE_MS } from '../../core/book/layoutSchedule';
import { READ_DWELL_MS } from '../../core/book/turner';
import type { Measurer } from '../../core/book/measurer';
import type { Article } from '../../core/models/article';
import type { Section } from '../../core/models/section';
import { ManualClock } from '../../testing/manualClock';
import { BookController, PREF_FLIP_SOUND, PREF_LAST_ARTICLE, SOUND_OFF, SOUND_ON } from './bookController';
import type { BookArgs, BookDeps, BookStore } from './bookController';
import { FakePreferences } from '../../testing/platformFakes';

/**
 * Upright, and its width is less than 0.8 of its height (560), so one page fills it: 392 by 700,
 * with a content box of 340 by 624 once the frame is taken off.
 */
const ROOM = { width: 392, height: 700 };

/**
 * Section 3 has no articles. The third article is the longest, with 900 words, because tests need
 * its second and third pages to be continuation pages.
 */
function issue() {
  const sections = [section(1), section(2), section(3)];
  const articles = [
    article({ sectionId: 1, titleMr: 'पहिला', paragraphs: [words(300), words(300)] }),
    article({ sectionId: 1, titleMr: 'दुसरा', paragraphs: [words(200)] }),
    article({ sectionId: 2, titleMr: 'तिसरा', paragraphs: [words(500), words(400)] }),
  ];
  return { sections, articles };
}

/**
 * A store over plain arrays. `more` is spread last, so a test can replace any field or method.
 */
function fakeStore(sections: Section[], articles: Article[], more: Partial<BookStore> = {}): BookStore & { read: number[] } {
  const read: number[] = [];
  return {
    sections,
    mainSections: sections,
    specialSections: [],
    dark: false,
    fontScale: 1.2,
    // Writes to the store object itself through `this`, so a test can read the new size back. It
    // must be called as a method of the store.
    async setFontScale(scale) {
      (this as { fontScale: number }).fontScale = scale;
    },
    inSection: (id) => articles.filter((a) => a.sectionId === id),
    // An unknown id gives the first section instead of undefined.
    sectionOf: (id) => sections.find((s) => s.id === id) ?? sections[0],
    loadFull: async (a) => a,
    // Every call is noted, repeats included, so a test can tell being read once from being read
    // twice.
    markRead: async (id) => void read.push(id),
    read,
    ...more,
  };
}

/**
 * Builds a controller over fakes but does not load it, so a test can still change the preferences
 * or `c.args` before calling load(). `opts.deps` is spread last and wins over the fakes.
 */
function rig(opts: { prefs?: Record<string, number | boolean>; args?: BookArgs; measurer?: Measurer; store?: Partial<BookStore>; deps?: Partial<BookDeps> } = {}) {
  const { sections, articles } = issue();
  // One clock serves both the animation frames, 16 ms apart, and the timers, so nothing moves
  // between two calls of advance().
  const clock = new ManualClock();
  const store = fakeStore(sections, articles, opts.store);
  const prefs = new FakePreferences(opts.prefs ?? {});
  const said: string[] = [];
  const logs: string[] = [];
  let flips = 0;
  let released = 0;
  const c = new BookController(
    {
      store,
      prefs: async () => prefs,
      fetchAds: async () => [],
      fetchSponsors: async () => new Map(),
      loadFonts: async () => undefined,
      sizePicture: async () => undefined,
      measurer: () => opts.measurer ?? fakeMeasurer(),
      frames: { request: (fn) => clock.setTimeout(fn, 16), cancel: clock.clearTimeout, now: () => clock.now },
      playFlip: () => void flips++,
      say: (t) => void said.push(t),
      openAd: () => undefined,
      setTimer: clock.setTimeout,
      clearTimer: clock.clearTimeout,
      logError: (t) => void logs.push(t),
      release: () => void released++,
      ...opts.deps,
    },
    opts.args ?? {},
  );
  // `flips` and `released` are returned as functions because a plain number would be copied here
  // and stay at 0.
  return { c, clock, store, prefs, said, logs, articles, sections, flips: () => flips, released: () => released };
}

/** Lets promises and zero-length yields run. */
const drain = async (): Promise<void> => {
  // Uses real timers, not the manual clock. Many rounds are needed because each await or yield
  // inside the work may queue the next one.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Offers the room, runs the scheduled pagination and waits for its commit. */
async function layOut(r: ReturnType<typeof rig>, room = ROOM): Promise<void> {
  // The order matters: offering the room schedules a run, the clock then lets its delay pass, and
  // drain() waits for the asynchronous part. A room the book already fits starts no run.
  r.c.offerArea(room);
  r.clock.advance(1000);
  await drain();
}

/** The first character of a continuation page: its paragraph and offset. */
function topOf(leaf: Leaf): { paragraph: number; offset: number } {
  expect(leaf.kind).toBe('text');
  // Refuses a page whose first piece has a negative paragraph number, as there would be no place
  // in the text to look for later.
  expect(leaf.pieceParagraph[0]).toBeGreaterThanOrEqual(0);
  return { paragraph: leaf.pieceParagraph[0], offset: leaf.pieceOffset[0] };
}

/** The page shows that character. */
function holds(leaf: Leaf, at: { paragraph: number; offset: number }): boolean {
  // Both ends count: a piece at offset 100 with a length of 50 holds 100 to 150. An offset exactly
  // where one piece ends and the next begins therefore matches either of them.
  return leaf.pieces.some(
    (p, k) => leaf.pieceParagraph[k] === at.paragraph && leaf.pieceOffset[k] <= at.offset && at.offset <= leaf.pieceOffset[k] + p.length,
  );
}

describe('opening', () => {
  it('takes the reader\'s letter size and the sound switch, on by default, and opens at the last article', async () => {
    // The 0 is only a filler: the article's id is known once the rig is built, and it is stored
    // two lines below, before load() reads it.
    const a = rig({ store: { fontScale: 1.4 }, prefs: { [PREF_LAST_ARTICLE]: 0 } });
    const last = a.articles[2].id;
    await a.prefs.setInt(PREF_LAST_ARTICLE, last);
    await a.c.load();
    expect([a.c.fontScale, a.c.flipSound, a.c.loading, a.c.loadTotal, a.c.loadedCount]).toEqual([1.4, true, false, 3, 3]);
    await layOut(a);
    expect(a.c.articleAt(a.c.current)?.id).toBe(last);

    const b = rig({ prefs: { [PREF_FLIP_SOUND]: false } });
    await b.prefs.setInt(PREF_LAST_ARTICLE, last);
    // Set after the rig is built but before load(). It wins over the stored last article, so the
    // book opens at the contents.
    b.c.args.openAtContents = true;
    await b.c.load();
    await layOut(b);
    expect([b.c.fontScale, b.c.flipSound]).toEqual([1.2, false]);
    expect(b.c.book?.leaves[b.c.current].kind).toBe('toc');
  });

  it('a start article wins over the last one; a single article is its pages and the end page', async () => {
    const a = rig({ args: { startArticleId: 0 } });
    a.c.args.startArticleId = a.articles[1].id;
    await a.prefs.setInt(PREF_LAST_ARTICLE, a.articles[2].id);
    await a.c.load();
    await layOut(a);
    expect(a.c.articleAt(a.c.current)?.id).toBe(a.articles[1].id);

    const { articles } = issue();
    const s = rig({ args: { article: articles[0] } });
    await s.c.load();
    await layOut(s);
    const kinds = s.c.book!.leaves.map((l) => l.kind);
    expect(kinds[kinds.length - 1]).toBe('end');
    // Every page before the end page is text: a single article has no cover, contents or section
    // opener.
    expect(kinds.slice(0, -1).every((k) => k === 'text')).toBe(true);
    expect(s.c.current).toBe(0);
  });
});

describe('font size', () => {
  it('steps along the reader\'s one letter-size grid, stops at 1.45 without laying out again, and keeps the reader in the article', async () => {
    const r = rig();
    await r.c.load();
    await layOut(r);
    // One page past the article's first, so that a book reopened merely at the start of the
    // article would fail the checks below.
    const target = r.c.book!.articleStart.get(r.articles[2].id)! + 1;
    r.c.turner.go(target);
    r.clock.advance(1000);
    expect(r.c.articleAt(r.c.current)?.id).toBe(r.articles[2].id);
    const top = topOf(r.c.book!.leaves[r.c.current]);
    const pages = r.c.pageCount;
    // Five steps of 0.05 from 1.2: 1.25, 1.3, 1.35, 1.4, 1.45.
    for (let i = 0; i < 5; i++) r.c.size(1);
    expect(r.c.fontScale).toBe(1.45);
    // The room is the same, but the book shown was laid out for the old letter size, so it no
    // longer fits.
    expect(r.c.fits(ROOM)).toBe(false);
    await layOut(r);
    expect(r.c.pageCount).toBeGreaterThan(pages);
    // the same article, at the page holding what was at the top of the page shown
    expect(r.c.articleAt(r.c.current)?.id).toBe(r.articles[2].id);
    expect(holds(r.c.book!.leaves[r.c.current], top)).toBe(true);
    expect(r.c.current).not.toBe(r.c.book!.articleStart.get(r.articles[2].id));
    expect(r.store.fontScale).toBe(1.45);
    const generation = r.c.bookGeneration;
    r.c.size(1);
    expect(r.c.fits(ROOM)).toBe(true);
    await layOut(r);
    // The step beyond the limit changed nothing, so offering the same room again starts no new
    // run.
    expect(r.c.bookGeneration).toBe(generation);
  });

  it('stops at 0.85 going down, and comes back up to the starting size', async () => {
    const r = rig({ store: { fontScale: 0.95 } });
    await r.c.load();
    const seen: number[] = [];
    // Begins at 0.95 and meets the lower limit at the second step, so the third stays at 0.85. The
    // values are compared exactly, so the sizes must not gather rounding errors on the way up
    // again.
    for (const step of [-1, -1, -1, 1, 1, 1, 1] as const) {
      r.c.size(step);
      seen.push(r.c.fontScale);
    }
    expect(seen).toEqual([0.9, 0.85, 0.85, 0.9, 0.95, 1, 1.05]);
    expect(r.store.fontScale).toBe(1.05);
  });
});

describe('the sound switch and arrivals', () => {
  it('toggles, stores and says so; a turn sounds only while it is on', async () => {
    const r = rig();
    await r.c.load();
    await layOut(r);
    r.c.turner.go(1);
    r.clock.advance(600);
    expect(r.flips()).toBe(1);
    r.c.toggleSound();
    // The preference is stored asynchronously, so it can be read back only after this.
    await drain();
    expect(r.said).toEqual([SOUND_OFF]);
    expect(await r.prefs.getBool(PREF_FLIP_SOUND)).toBe(false);
    r.c.turner.go(2);
    r.clock.advance(600);
    expect(r.flips()).toBe(1);
    r.c.toggleSound();
    expect(r.said).toEqual([SOUND_OFF, SOUND_ON]);
  });

  it('arriving remembers the article; it counts read once its last page stayed a few seconds; a single article is never remembered', async () => {
    const r = rig();
    await r.c.load();
    await layOut(r);
    const book = r.c.book!;
    const second = r.articles[1].id;
    const start = book.articleStart.get(second)!;
    // The last leaf that belongs to the article, which is the page that counts for reading it.
    const end = book.leaves.findLastIndex((l) => l.article?.id === second);
    r.c.turner.go(start);
    r.clock.advance(1000);
    await drain();
    expect(await r.prefs.getInt(PREF_LAST_ARTICLE)).toBe(second);
    // An article of one page is already at its last page here, so the check is made only for
    // longer ones.
    if (end > start) expect(r.store.read).toEqual([]);
    // passing over the last page is not reading it
    r.c.turner.go(end);
    r.clock.advance(1000);
    r.c.turner.go(end + 1);
    r.clock.advance(1000);
    await drain();
    expect(r.store.read).not.toContain(second);
    r.c.turner.go(end);
    // This time the last page is kept for the full dwell time before turning on, unlike the 1000
    // ms above.
    r.clock.advance(READ_DWELL_MS);
    r.c.turner.go(end + 1);
    r.clock.advance(1000);
    await drain();
    expect(r.store.read).toContain(second);

    const { articles } = issue();
    const s = rig({ args: { article: articles[2] } });
    await s.c.load();
    await layOut(s);
    // The last page is the end page, so the one before it is the last page of the article's text.
    s.c.turner.go(s.c.pageCount - 2);
    s.clock.advance(READ_DWELL_MS + 1000);
    s.c.close();
    await drain();
    expect(await s.prefs.getInt(PREF_LAST_ARTICLE)).toBeUndefined();
    // Exactly one entry: a single article still counts as read, and only once, though it is not
    // remembered as the last one.
    expect(s.store.read).toEqual([articles[2].id]);
  });
});

describe('laying out again keeps the reader where they were', () => {
  // This room changes only the height and the next one only the width, so page breaks and line
  // breaks are put to the test separately.
  const SHORTER = { width: ROOM.width, height: 560 };
  const NARROWER = { width: 330, height: ROOM.height };

  /** Lays out, moves to `pick`'s page, lays out in `room`; returns the old and the new page. */
  async function relayOut(pick: (r: ReturnType<typeof rig>) => number, room: typeof ROOM) {
    const r = rig();
    await r.c.load();
    await layOut(r);
    const at = pick(r);
    r.c.turner.go(at);
    r.clock.advance(1000);
    // Makes sure the turn has ended on the chosen page; otherwise the comparison would start from
    // another page.
    expect(r.c.current).toBe(at);
    const before = r.c.book!.leaves[at];
    const pages = r.c.pageCount;
    await layOut(r, room);
    // A different number of pages shows that the book was really laid out anew. With the same
    // number, finding the same text would prove little.
    expect(r.c.pageCount).not.toBe(pages);
    return { r, before, after: r.c.book!.leaves[r.c.current] };
  }

  it.each([
    ['shorter', SHORTER],
    ['narrower', NARROWER],
  ])('on an article’s third page, a %s box opens at the page holding the same text', async (_, room) => {
    const { r, before, after } = await relayOut((x) => x.c.book!.articleStart.get(x.articles[2].id)! + 2, room);
    expect(after.article?.id).toBe(r.articles[2].id);
    expect(holds(after, topOf(before))).toBe(true);
    expect(r.c.current).not.toBe(r.c.book!.articleStart.get(r.articles[2].id));
  });

  it.each([
    ['a section opener', (l: Leaf) => l.kind === 'opener' && l.section?.id === 2],
    ['the contents', (l: Leaf) => l.kind === 'toc'],
    ['the end page', (l: Leaf) => l.kind === 'end'],
    ['an article’s opening page', (l: Leaf) => l.opensArticle && l.article?.sectionId === 2],
  ])('on %s, the new book opens at the same page, not at the cover', async (_, is) => {
    // The same test picks the page in the old book and recognises it in the new one, where its
    // index may differ.
    const { r, before, after } = await relayOut((x) => x.c.book!.leaves.findIndex(is), SHORTER);
    expect(is(after)).toBe(true);
    expect([after.kind, after.section?.id, after.article?.id]).toEqual([before.kind, before.section?.id, before.article?.id]);
    expect(r.c.current).toBeGreaterThan(0);
  });

  it('uses the page shown when the run ends: a turn made meanwhile counts, and a turn under way counts at its target', async () => {
    const r = rig();
    await r.c.load();
    await layOut(r);
    const start = r.c.book!.articleStart.get(r.articles[2].id)!;
    r.c.turner.go(start + 1);
    r.clock.advance(1000);
    // the reader turns on while the smaller box settles: the old pages are still there to turn
    r.c.offerArea(SHORTER);
    // Read now, while the old book is still there; after the run the same index may hold other
    // text.
    const top = topOf(r.c.book!.leaves[start + 2]);
    r.c.turner.go(start + 2);
    r.clock.advance(1000);
    await drain();
    expect(r.c.fits(SHORTER)).toBe(true);
    expect(holds(r.c.book!.leaves[r.c.current], top)).toBe(true);
    // the next run ends while a turn to the end page (read-aloud finishing) is still moving
    r.c.offerArea(ROOM);
    // Stops 20 ms before the settle time is over, starts the turn, then moves on by 40 ms. The run
    // thus begins 20 ms after its due time while the turn is only 40 ms old.
    r.clock.advance(RESIZE_SETTLE_MS - 20);
    r.c.turner.go(r.c.pageCount - 1);
    r.clock.advance(40);
    expect(r.c.turner.turnTarget).toBe(r.c.pageCount - 1);
    // Lets the run finish without moving the clock, so the turn is still under way when the new
    // book comes in.
    await drain();
    expect(r.c.fits(ROOM)).toBe(true);
    expect(r.c.book!.leaves[r.c.current].kind).toBe('end');
  });
});

describe('laying out again and failing', () => {
  it('a change of the dark flag lays the book out again', async () => {
    const r = rig();
    await r.c.load();
    await layOut(r);
    const g = r.c.bookGeneration;
    // Darkness is part of what a book is laid out for, so the same room no longer fits.
    r.c.noticeDark(true);
    expect(r.c.fits(ROOM)).toBe(false);
    await layOut(r);
    // The generation goes up by exactly one: a change of the flag costs a single run.
    expect([r.c.bookGeneration, r.c.book?.dark]).toEqual([g + 1, true]);
  });

  it('a failing run logs and shows the failure until the room changes', async () => {
    // Fails at the first call a layout makes to prepare text, as a browser without a canvas might.
    const broken: Measurer = {
      prepare: () => {
        throw new Error('no canvas');
      },
      lines: () => [],
    };
    const r = rig({ measurer: broken });
    await r.c.load();
    await layOut(r);
    expect(r.c.schedule.layoutFailed).toBe(true);
    // The newline in the pattern means that the log goes on after the message.
    expect(r.logs[0]).toMatch(/^book layout failed: no canvas\n/);
    // Another room clears the failure at once, before the clock moves, so the new size gets its
    // own try.
    r.c.offerArea({ width: 500, height: 700 });
    expect(r.c.schedule.layoutFailed).toBe(false);
  });

  it('closing leaves no timer behind and drops a pending run', async () => {
    const r = rig();
    await r.c.load();
    await layOut(r);
    r.c.turner.go(2);
    // Leaves two things pending at once, the turn begun above and a scheduled run; close() has to
    // stop both.
    r.c.offerArea({ width: 300, height: 600 });
    expect(r.clock.pending).toBeGreaterThan(0);
    r.c.close();
    // Closing a second time must do no harm, and the count below shows that the deps were released
    // only once.
    r.c.close();
    expect(r.clock.pending).toBe(0);
    expect(r.released()).toBe(1);
  });
});

describe('spreads and a TV', () => {
  // In the first row the 12 px spine leaves 992 px, 496 for each page. In the third, half the room
  // would be 844 px, so the limit of 0.8 of the height holds each page at 640. The last room is
  // wider than it is high and still shows one page.
  it.each([
    // a tablet lying wide: two pages, each half the room less the spine
    [{ width: 1004, height: 640 }, true, { width: 496, height: 640 }],
    // upright: one page, never wider than 0.8 of its height
    [{ width: 748, height: 900 }, false, { width: 720, height: 900 }],
    // a wide desktop window: two magazine-shaped pages, centred
    [{ width: 1700, height: 800 }, true, { width: 640, height: 800 }],
    [{ width: 1149, height: 1000 }, false, { width: 800, height: 1000 }],
  ])('a room of %j shows spreads: %s, pages of %j', (room, spread, page) => {
    // The content box is the page less its frame, 52 px across and 76 px down: a page of 496 by
    // 640 gives 444 by 564.
    expect(BookController.layoutFor(room)).toEqual({ spread, page, box: { width: page.width - 52, height: page.height - 76 } });
  });

  it('turning the room between wide and upright keeps the page; the same pages may change only how they are shown', async () => {
    const r = rig();
    await r.c.load();
    await layOut(r, { width: 1004, height: 640 });
    expect(r.c.spread).toBe(true);
    r.c.turner.go(6);
    r.clock.advance(1000);
    // Going to page 6 makes 5 the current page, as `current` is the left page of a spread and odd
    // indexes lie on the left.
    expect([r.c.current, r.c.pagesShown()]).toEqual([5, [5, 6]]);
    const top = topOf(r.c.book!.leaves[6]);
    await layOut(r, { width: 640, height: 1004 });
    expect(r.c.spread).toBe(false);
    expect(holds(r.c.book!.leaves[r.c.current], top)).toBe(true);
    // a room whose single page is the size a spread's page was: no new run, only spreads again
    await layOut(r, { width: 1004, height: 640 });
    const g = r.c.bookGeneration;
    const same = { width: 2 * 496 + 12, height: 640 };
    // 0.8 of 640 is 512, so a room 496 px wide is one full page, the very size each page of the
    // spread had. The book can stay, and the generation with it.
    r.c.offerArea({ width: 496, height: 640 });
    r.clock.advance(1000);
    await drain();
    expect([r.c.spread, r.c.bookGeneration]).toEqual([false, g]);
    r.c.offerArea(same);
    // Checked without advancing the clock: when the pages keep their size, the change between one
    // page and two takes effect at once.
    expect([r.c.spread, r.c.bookGeneration]).toEqual([true, g]);
  });

  it('both pages of a spread count: a last page on the right stays shown, its article is read and remembered', async () => {
    const r = rig();
    await r.c.load();
    await layOut(r, { width: 1004, height: 640 });
    const book = r.c.book!;
    // an article whose last page lies on the right of its spread
    const last = (id: number) => book.leaves.findLastIndex((l) => l.article?.id === id);
    // An even index lies on the right in a spread. The test needs an article ending there, because
    // `current` then names the left page and not the last one.
    const a = r.articles.find((x) => last(x.id) % 2 === 0 && last(x.id) > 0)!;
    expect(a).toBeDefined();
    const end = last(a.id);
    r.c.turner.go(end);
    r.clock.advance(1000);
    expect(r.c.pagesShown()).toEqual([end - 1, end]);
    r.clock.advance(READ_DWELL_MS);
    // Moves on by a whole spread, so the article's last page is left behind.
    r.c.turner.goBy(1);
    r.clock.advance(1000);
    await drain();
    expect(r.store.read).toContain(a.id);
  });

  it('on a TV the book is laid out for the room at its zoom, dark whatever the reader chose, never below the starting letter size', async () => {
    const r = rig({ store: { fontScale: 0.9, dark: false }, deps: { pageZoom: 1.5, alwaysDark: true, minFontScale: 1 } });
    await r.c.load();
    await layOut(r, { width: 1500, height: 900 });
    expect(r.c.book?.dark).toBe(true);
    expect(r.c.book?.fontScale).toBe(1);
    // The room is divided by the zoom before it is laid out: 1500 by 900 at 1.5 becomes 1000 by
    // 600.
    expect(r.c.book?.laidOutSize).toEqual(BookController.layoutFor({ width: 1000, height: 600 }).box);
    // fits() takes the room as it is on the screen, not yet divided by the zoom, just as offerArea
    // does.
    expect(r.c.fits({ width: 1500, height: 900 })).toBe(true);
    r.c.noticeDark(false);
    // With alwaysDark set, the reader's own choice does not matter, so this causes no new layout.
    expect(r.c.fits({ width: 1500, height: 900 })).toBe(true);
  });
});
