/*
 * Mounts the book page in a real browser and checks what is drawn there: page sizes, line widths,
 * styles, turns and jumps. openBook builds a rig of store, preferences and faked deps around
 * BookPage inside a navigator host; the tests then act by key, pointer, button or controller call
 * and poll the DOM until the wanted state shows. Layout and turns run asynchronously, so a check
 * made without waiting would read the old page. Opened pages collect in one list that is unmounted
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { issueRecords } from '../../testing/book/bookFixtures';
import { AdRecord } from '../../core/ads/ads';
import { LibraryStore } from '../../core/store/libraryStore';
import { Navigator } from '../../ui/navigator/navigator';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import { LibraryContext } from '../../ui/libraryContext';
import { mount, until } from '../../testing/mount';
import { readyFonts } from '../../testing/browserTestKit';
import type { Mounted } from '../../testing/mount';
import { sampleIssue } from '../../../server/content/issue';
import type { BookController, BookDeps } from './bookController';
import { BookPage } from './BookPage';
import { TV_PAGE_ZOOM, openBookNavigator } from './openBook';
import { TvMode } from '../../core/tv/tvMode';
import { sharedBookMeasurer } from '../../core/book/bookMeasurer';
import { FakePreferences } from '../../testing/platformFakes';
import { FONT_SCALE_MAX } from '../../core/store/fontScale';

/**
 * The cast switches off type checking between the sample and the fixture's parameter, so a
 * difference in shape shows only at run time.
 */
const records = issueRecords(sampleIssue as never);

/**
 * A new store with its own preferences for each call, so that a dark flag or letter size set in
 * one test does not reach the next. The records themselves are shared.
 */
function makeStore(): LibraryStore {
  return new LibraryStore({ builtIn: records, openPrefs: async () => new FakePreferences() });
}

interface Rig {
  m: Mounted;
  store: LibraryStore;
  /**
   * Gives undefined until the section navigator has been opened once, whatever the type says:
   * BookPage hands its controller out through its openNavigator callback. Tests therefore call
   * openNavigator() before this.
   */
  controller: () => BookController;
  flips: number;
  prefs: FakePreferences;
}

/**
 * Mounts the book in a room of the given size, by default 390 by 760 px. It returns without
 * waiting for the layout, so callers first wait for a `.bk-sheet`. The dark flag and the letter
 * size go into the store before mounting, so the first layout already uses them.
 */
async function openBook(opts: { width?: number; height?: number; dark?: boolean; tv?: boolean; fontScale?: number; args?: Record<string, unknown> } = {}): Promise<Rig> {
  const store = makeStore();
  const nav = new Navigator();
  if (opts.dark) await store.setDark(true);
  if (opts.fontScale !== undefined) await store.setFontScale(opts.fontScale);
  const prefs = new FakePreferences();
  let controller: BookController | undefined;
  // Made before its other fields exist, because playFlip below counts on this very object.
  // Object.assign later fills the same object and leaves `flips` alone; a new object would lose
  // the count.
  const rig = { flips: 0 } as Rig;
  // Each call builds a new deps object over the same store, preferences and rig, so a page that
  // asks for its deps more than once still works on one state.
  const deps = (): BookDeps => ({
    store,
    prefs: async () => prefs,
    // Only the 'front' place has an advertisement; any other place gets an empty list, so both
    // cases occur in one book.
    fetchAds: async (p) => (p === 'front' ? [new AdRecord({ id: '7', mediaKind: 'image', mediaUrl: '/ads/front.png', targetUrl: 'x' })] : []),
    // One sponsor, filed under the id of the second section; the other sections have no entry in
    // the map.
    fetchSponsors: async () => new Map([[records.sections[1].id, new AdRecord({ mediaKind: 'image', mediaUrl: '/s.png', advertiser: 'दीप', sponsor: true })]]),
    loadFonts: readyFonts,
    // Every picture is given the same size, so pagination does not depend on loading images.
    sizePicture: async () => ({ width: 100, height: 62 }),
    measurer: sharedBookMeasurer,
    frames: { request: (fn) => requestAnimationFrame(() => fn()), cancel: (h) => cancelAnimationFrame(h as number), now: () => performance.now() },
    playFlip: () => void rig.flips++,
    say: () => undefined,
    openAd: () => undefined,
    ...(opts.tv ? { pageZoom: TV_PAGE_ZOOM, alwaysDark: true, minFontScale: 1 } : {}),
  });
  const def = {
    name: 'book',
    render: () => (
      <BookPage
        {...(opts.args ?? {})}
        makeDeps={() => deps()}
        openNavigator={(c) => {
          // Keeps the controller on its way to the real navigator, which is how the rig gets hold
          // of it.
          controller = c;
          openBookNavigator(c, store, nav);
        }}
        openWholeIssue={() => undefined}
      />
    ),
  };
  // The `data-room` box sets the space the book gets. Tests change its style later to shrink or
  // turn the room without mounting again.
  const m = mount(
    <LibraryContext.Provider value={store}>
      <div data-room="" style={{ width: `${opts.width ?? 390}px`, height: `${opts.height ?? 760}px`, position: 'relative' }}>
        <NavigatorHost navigator={nav} history={false} initial={def} />
      </div>
    </LibraryContext.Provider>,
    { width: `${opts.width ?? 390}px`, strict: true },
  );
  // Listed before the caller gets the rig, so the page is unmounted even when the test fails at
  // its first expectation.
  open.push(m);
  Object.assign(rig, { m, store, prefs, controller: () => controller! });
  return rig;
}

/** The book lays the whole issue out first: its waits are longer than a widget's. */
const untilBook = (check: () => boolean, ms = 15_000): Promise<void> => until(check, ms);

/** Opens the section navigator by its button, as a reader does. */
async function openNavigator(): Promise<void> {
  // Found by its label, so a button without that word makes the click below throw instead of the
  // test going on quietly.
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('विभाग'))!;
  await act(async () => button.click());
  await untilBook(() => document.querySelector('[role="dialog"]') !== null);
}

/** The navigator's lines a reader can press. */
const navigatorLines = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[role="dialog"] button, [role="dialog"] [role="button"]')];

/**
 * The page counter, such as "पान १ / …" with Devanagari digits, or an empty string while there is
 * none, so polls can test it without a null check.
 */
const pageText = (): string => document.querySelector('.bk-nav-page')?.textContent ?? '';
/**
 * Looked up anew at each call, so a caller does not go on holding an element that a later layout
 * replaced.
 */
const turner = (): HTMLElement => document.querySelector('.bk-turner')!;

/**
 * Drags by `dx` pixels (negative is leftwards) in even steps; `stepMs` sets the speed. On a turner
 * 390 px wide, a drag of -0.2 of it is 78 px over 12 steps of 40 ms, about 160 px/s. Speed matters
 * because a fast drag may count as a fling and turn the page however short it is.
 */
async function dragBy(dx: number, stepMs: number, steps = 12): Promise<void> {
  const el = turner();
  const r = el.getBoundingClientRect();
  const y = r.top + r.height / 2;
  // Starting at 70 % of the width leaves room to the left: a drag of -0.45 of the width ends at 25
  // %, still on the turner.
  const x0 = r.left + r.width * 0.7;
  const ev = (type: string, x: number) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 3, isPrimary: true, button: 0, buttons: 1 }));
  ev('pointerdown', x0);
  for (let i = 1; i <= steps; i++) {
    await new Promise((res) => setTimeout(res, stepMs));
    ev('pointermove', x0 + (dx * i) / steps);
  }
  // One more pause, then a release at the place of the last move, so letting go adds neither
  // distance nor a sudden jump to the drag.
  await new Promise((res) => setTimeout(res, stepMs));
  ev('pointerup', x0 + dx);
}

// Line widths depend on the font in use, so the fonts must be there before the first book is
// measured.
beforeAll(async () => {
  await readyFonts();
});

const open: Mounted[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its items, so a page is not unmounted again after
  // the next test.
  for (const m of open.splice(0)) m.unmount();
  // Puts the real `TvMode.isTv` getter back after the test that replaces it.
  vi.restoreAllMocks();
});

describe('the book screen', () => {
  it('opens at the cover and turns by drag: past a third it completes, short of it it falls back', async () => {
    const rig = await openBook();
    await untilBook(() => document.querySelector('.bk-sheet[data-kind="cover"]') !== null);
    expect(pageText()).toMatch(/^पान १ \/ /);
    // Both drags are shares of the turner's own width, which need not be the width of the room.
    const w = turner().getBoundingClientRect().width;
    await dragBy(-0.2 * w, 40);
    // A plain wait, because there is nothing to poll for: a page that falls back ends with the
    // same counter it began with.
    await new Promise((r) => setTimeout(r, 600));
    expect(pageText()).toMatch(/^पान १ \//);
    await dragBy(-0.45 * w, 40);
    await untilBook(() => pageText().startsWith('पान २ /'));
    // The count covers both drags, so this also shows that the one that fell back made no flip
    // sound.
    expect(rig.flips).toBe(1);
  });

  it('laid out again for a smaller room, it keeps the old pages on screen until the new ones come, then shows them at the same place', async () => {
    await openBook({ width: 390, height: 760 });
    await untilBook(() => document.querySelector('.bk-sheet') !== null);
    turner().focus();
    // Fourteen steps from page 1 lead to page 15. The pause after each key lets a turn end before
    // the next one is asked for.
    for (let i = 0; i < 14; i++) {
      turner().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      await new Promise((r) => setTimeout(r, 520));
    }
    await untilBook(() => pageText().startsWith('पान १५ /'));
    const label = (): string => document.querySelector('.bk-layer[data-role="current"] .bk-sheet')?.getAttribute('aria-label') ?? '';
    // Cuts the page number off the label and keeps the title, since the same place may have
    // another number in the new layout.
    const title = label().replace(/, पान .*$/, '');
    // What follows the slash is the total number of pages. It changes with the new layout, and the
    // wait below uses that as its sign.
    const count = pageText().replace(/^.*\//, '');
    // every change of the area is looked at: no waiting panel, never an empty book
    const seen = { waiting: 0, empty: 0 };
    // Counts looks, not seconds; the test cares only whether either number stays zero.
    const look = (): void => {
      if (document.querySelector('.bk-area .bk-wait')) seen.waiting++;
      if (!document.querySelector('.bk-area .bk-sheet')) seen.empty++;
    };
    // The observer reports after a batch of changes, so the look is also taken by hand before the
    // wait and after it, to cover both ends.
    const watch = new MutationObserver(look);
    watch.observe(document.querySelector('.bk-screen')!, { childList: true, subtree: true, attributes: true });
    const room = document.querySelector<HTMLElement>('[data-room]')!;
    await act(async () => {
      room.style.height = '640px';
    });
    look();
    await untilBook(() => pageText().replace(/^.*\//, '') !== count);
    look();
    watch.disconnect();
    expect(seen).toEqual({ waiting: 0, empty: 0 });
    // The old pages carry `data-stale` while they stand in for the new ones; once the new book
    // shows, the mark must be gone.
    expect(document.querySelector('.bk-area')?.hasAttribute('data-stale')).toBe(false);
    expect(label().replace(/, पान .*$/, '')).toBe(title);
    expect(document.querySelector<HTMLElement>('.bk-pages')!.getBoundingClientRect().height).toBeLessThan(640);
  });

  it.each([
    ['a phone', false, 390, 760],
    // the TV's pages drawn larger, their furniture larger still
    ['a TV', true, 620, 760],
  ] as const)('on %s no text line is wider than its box, no page overflows its content box or frame, no Devanagari is letter-spaced or slanted', async (_, tv, width, height) => {
    // The TV run sets two things: this getter, for code that asks TvMode, and the `tv` option,
    // which gives the deps their zoom, darkness and smallest letter size.
    vi.spyOn(TvMode, 'isTv', 'get').mockReturnValue(tv);
    await openBook({ width, height, tv });
    await untilBook(() => document.querySelector('.bk-sheet') !== null);
    const c = (document.querySelector('.bk-turner') as HTMLElement).getBoundingClientRect();
    // Keeps the checks below from passing on a collapsed page, where there would be hardly
    // anything to overflow.
    expect(c.width).toBeGreaterThan(300);
    // walk the first forty pages with the keyboard
    turner().focus();
    for (let i = 0; i < 40; i++) {
      const sheet = document.querySelector<HTMLElement>('.bk-layer[data-role="current"] .bk-sheet');
      const content = sheet?.querySelector<HTMLElement>('.bk-content');
      // Letter-spacing breaks the headline stroke; the faces have no italic.
      for (const el of sheet?.querySelectorAll<HTMLElement>('*') ?? []) {
        // Looks at an element only when a text node directly inside it holds Devanagari, so
        // containers are passed over and the style is read where the letters are drawn.
        const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && /[\u0900-\u097F]/.test(c.textContent ?? ''));
        if (!own) continue;
        const cs = getComputedStyle(el);
        // The text stands on both sides only so that a failure names the element; the
        // letter-spacing is what is compared.
        expect([cs.letterSpacing, el.textContent]).toEqual(['normal', el.textContent]);
        expect([cs.fontStyle, el.textContent]).toEqual(['normal', el.textContent]);
      }
      if (sheet?.dataset.kind === 'text' && content) {
        const box = content.getBoundingClientRect();
        for (const line of sheet.querySelectorAll<HTMLElement>('.bk-line')) {
          // scrollWidth and clientWidth are rounded to whole pixels, so a line that just fits may
          // seem one pixel too wide.
          expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth + 1);
        }
        const text = content.querySelector<HTMLElement>('.bk-text')!;
        expect(text.getBoundingClientRect().height).toBeLessThanOrEqual(box.height + 12 + 0.5);
      }
      if (sheet?.dataset.kind === 'toc' && content) {
        const rows = sheet.querySelector<HTMLElement>('.bk-toc')!;
        // scrollHeight includes rows hidden by clipping, so this finds a list that is cut off as
        // well as one that visibly runs over.
        expect(rows.scrollHeight).toBeLessThanOrEqual(content.clientHeight + 0.5);
        // every title and author on its one line, inside its row
        for (const li of sheet.querySelectorAll<HTMLElement>('.bk-toc-list li')) expect(li.scrollHeight).toBeLessThanOrEqual(li.clientHeight + 0.5);
      }
      // the running head and the page number each inside their row
      for (const row of sheet?.querySelectorAll<HTMLElement>('.bk-head, .bk-folio') ?? []) expect(row.scrollHeight).toBeLessThanOrEqual(row.clientHeight + 0.5);
      turner().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      await new Promise((r) => setTimeout(r, 520));
      // An empty act lets pending React updates finish before the next page is read.
      await act(async () => undefined);
    }
    // Page 1 plus forty turns. A key that was swallowed would leave a lower number here and mean
    // that some page was checked twice.
    expect(pageText()).toMatch(/^पान ४१ \//);
  });

  it('Space and Shift+Space turn a page on and back, Home and End go to the cover and the end', async () => {
    await openBook();
    await until(() => document.querySelector('.bk-sheet') !== null);
    // Stays in Devanagari digits, because it goes straight into the pattern for the counter below.
    const count = pageText().replace(/^.*\/ */, '');
    // Sends one key, then waits for both the wanted counter and the end of the turning layer, so
    // the next key meets a page at rest.
    const press = async (key: string, shiftKey = false, want: RegExp) => {
      turner().dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
      await until(() => want.test(pageText()) && !document.querySelector('.bk-layer[data-role="turning"]'));
    };
    await press(' ', false, /^पान २ \//);
    await press(' ', false, /^पान ३ \//);
    await press(' ', true, /^पान २ \//);
    await press('End', false, new RegExp(`^पान ${count} /`));
    expect(document.querySelector('.bk-layer[data-role="current"] .bk-sheet')?.getAttribute('data-kind')).toBe('end');
    await press('Home', false, /^पान १ \//);
  });

  it('a picture page sets its caption upright, as every Devanagari text of the book', async () => {
    const rig = await openBook();
    await untilBook(() => document.querySelector('.bk-sheet') !== null);
    await openNavigator();
    const c = rig.controller();
    // Needs a visual article with a caption that is not blank; those of media kind 'window' are
    // left out.
    const a = c.articles.find((x) => x.isVisual && x.mediaKind !== 'window' && (x.mediaCaption ?? '').trim() !== '')!;
    const line = navigatorLines().find((b) => b.textContent?.includes(a.titleMr))!;
    await act(async () => line.click());
    // `current` can equal the article's first page here because the phone shows one page at a
    // time. In a spread it is the left page, which may come before the article.
    await untilBook(() => c.current === c.book!.articleStart.get(a.id));
    const sheet = document.querySelector<HTMLElement>('.bk-layer[data-role="current"] .bk-sheet')!;
    expect(sheet.dataset.kind).toBe('visual');
    const caption = [...sheet.querySelectorAll<HTMLElement>('div')].find((d) => d.textContent === a.mediaCaption)!;
    expect(caption).toBeDefined();
    expect(getComputedStyle(caption).fontStyle).toBe('normal');
  });

  it('the navigator jumps to a section opener and to an article', async () => {
    const rig = await openBook();
    await untilBook(() => document.querySelector('.bk-sheet') !== null);
    await openNavigator();
    const c = rig.controller();
    const s = c.sections[2];
    const sectionLine = navigatorLines().find((b) => b.textContent?.includes(s.titleMr))!;
    await act(async () => sectionLine.click());
    await untilBook(() => c.current === c.book!.sectionStart.get(s.id));
    expect(document.querySelector('.bk-layer[data-role="current"] .bk-sheet')?.getAttribute('data-kind')).toBe('opener');
    // then an article
    const a = c.articles.find((x) => x.sectionId === c.sections[3].id)!;
    await openNavigator();
    const articleLine = navigatorLines().find((b) => b.textContent?.includes(a.titleMr))!;
    await act(async () => articleLine.click());
    await untilBook(() => c.current === c.book!.articleStart.get(a.id));
    // Goes the other way round, from page to article, and so checks articleAt against the
    // articleStart map.
    expect(c.articleAt(c.current)?.id).toBe(a.id);
  });
});

describe('opening pages on a small phone at the largest letter size', () => {
  it.each([false, true])('(dark: %s) draw the header and the standfirst within the page, the standfirst going on at the next page\'s top where it must', async (dark) => {
    const rig = await openBook({ width: 360, height: 640, dark, fontScale: FONT_SCALE_MAX });
    // Makes sure the store took the largest size as given; with a smaller one the test would pass
    // without trying the hard case.
    expect(rig.store.fontScale).toBe(FONT_SCALE_MAX);
    await untilBook(() => document.querySelector('.bk-sheet') !== null);
    // Opened only to get the controller into the rig, then closed again with Escape.
    await openNavigator();
    await userEvent.keyboard('{Escape}');
    const c = rig.controller();
    // A book that is not there yet counts as 0 leaves, so the wait also covers the time before the
    // first layout is shown.
    await untilBook(() => !c.loading && (c.book?.leaves.length ?? 0) > 100, 30_000);
    const leaves = c.book!.leaves;
    const openers = leaves.flatMap((l, i) => (l.kind === 'text' && l.opensArticle ? [i] : []));
    // Faults are collected instead of failing at the first one, so a single run names all the bad
    // pages.
    const faults: string[] = [];
    let runOn = 0;
    for (const at of openers) {
      const article = leaves[at].article!;
      const standText: string[] = [];
      for (const page of [at, at + 1]) {
        // The next page counts only if it carries more of the standfirst and does not open another
        // article. Past the end of the book the leaf is undefined, which also ends in `continue`.
        if (page > at && (leaves[page]?.opensArticle || leaves[page]?.summaryLines === undefined)) continue;
        if (page > at) runOn++;
        await act(async () => c.turner.go(page));
        // `data-page` holds the index from 0 as text, hence String(page); the messages below add 1
        // for the reader's number.
        await untilBook(() => document.querySelector<HTMLElement>('.bk-layer[data-role="current"] .bk-sheet')?.dataset.page === String(page));
        const sheet = document.querySelector<HTMLElement>('.bk-layer[data-role="current"] .bk-sheet')!;
        const box = sheet.querySelector('.bk-content')!.getBoundingClientRect();
        const head = sheet.querySelector('.bk-text-header')!;
        const headBox = head.getBoundingClientRect();
        for (const el of sheet.querySelectorAll('.bk-line, .v-mag-header')) {
          const bottom = el.getBoundingClientRect().bottom;
          const inHead = head.contains(el);
          // A line in the header must end inside both the header and the content box, any other
          // line inside the content box only. With the header ending at 300 px and the box at 600,
          // a header line ending at 304 is reported as 4 px too low.
          if (bottom > box.bottom + 0.5 || (inHead && bottom > headBox.bottom + 0.5)) faults.push(`p. ${page + 1}: a line ends ${Math.round(bottom - Math.min(box.bottom, inHead ? headBox.bottom : box.bottom))} px below the page`);
        }
        // Lines are gathered in page order across both pages, then compared with the article's
        // summary after white space is evened out, since a line break stands where the summary has
        // a space. A missing or repeated word makes the two differ.
        standText.push(...[...head.querySelectorAll('.bk-piece .bk-line')].map((l) => l.textContent ?? ''));
      }
      // Every word of the standfirst is drawn, once.
      if (article.summaryMr.trim() !== '' && standText.join(' ').split(/\s+/).join(' ') !== article.summaryMr.trim().split(/\s+/).join(' ')) faults.push(`p. ${at + 1}: the standfirst drawn is not the article's`);
    }
    // Comparing the joined text with an empty string prints the whole list of faults when it
    // fails.
    expect(faults.join('\n')).toBe('');
    // At least one standfirst must have run on to a second page, or the loop would not have tried
    // that case.
    expect(runOn).toBeGreaterThan(0);
  }, 120_000);
});

describe('spreads where the room is wide', () => {
  const sheets = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.bk-layer[data-role="current"] .bk-sheet')];
  // Gives the shown pages as text, such as "left:2 right:3", with the index from `data-page`
  // turned into the reader's number.
  const shown = (): string => sheets().map((s) => `${s.dataset.side}:${Number(s.dataset.page) + 1}`).join(' ');
  const idle = (): boolean => !document.querySelector('.bk-layer[data-role="turning"]');
  // Waits only for the absence of a turning layer, which can already hold before the turn has
  // begun. Callers therefore poll shown() afterwards.
  const press = async (key: string, shiftKey = false): Promise<void> => {
    turner().dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
    await until(() => idle());
  };
  // `share` is the part of the turner's width counted from its left edge: 0.95 taps near the right
  // edge, 0.5 in the middle.
  const tapAt = async (share: number): Promise<void> => {
    const r = turner().getBoundingClientRect();
    await userEvent.click(turner(), { position: { x: r.width * share, y: r.height / 2 } });
  };

  it('lays two pages side by side, even numbers left, the cover and the end page alone, each page the laid-out size', async () => {
    await openBook({ width: 1024, height: 700 });
    await untilBook(() => sheets().length > 0);
    // the cover alone on the right
    expect(shown()).toBe('right:1');
    expect(pageText()).toMatch(/^पान १ \//);
    await press('ArrowRight');
    await until(() => shown() === 'left:2 right:3');
    expect(pageText()).toMatch(/^पाने २–३ \//);
    const [left, right] = sheets().map((s) => s.getBoundingClientRect());
    const pages = document.querySelector<HTMLElement>('.bk-pages')!.getBoundingClientRect();
    // each page is the box pagination filled (the content box plus the frame), the spine between them
    const contentW = document.querySelector<HTMLElement>('.bk-layer[data-role="current"] .bk-text, .bk-layer[data-role="current"] .bk-content')!.getBoundingClientRect().width;
    expect(left.width).toBe(right.width);
    // The 52 px are the page's frame, the same amount BookController.layoutFor takes off the page
    // width. A precision of 0 digits allows a difference below half a pixel.
    expect(contentW).toBeCloseTo(left.width - 52, 0);
    // The spine, exactly 12 px: the two pages share what is left of the width.
    expect(right.left - left.right).toBe(12);
    expect(left.left).toBe(pages.left);
    expect(right.right).toBe(pages.right);
    expect(pages.width).toBeLessThanOrEqual(1024 - 20);
    // page numbers at the outer corners
    const folio = (s: HTMLElement) => getComputedStyle(s.querySelector('.bk-folio')!).textAlign;
    expect(sheets().map(folio)).toEqual(['left', 'right']);
    // the end page alone on the left
    await press('End');
    // Turns each Devanagari digit into its position in the string of ten, so "२०४" becomes 204 and
    // can be reckoned with.
    const count = Number(pageText().replace(/^.*\/\s*/, '').replace(/[०-९]/g, (d) => String('०१२३४५६७८९'.indexOf(d))));
    await until(() => shown() === `left:${count}`);
    expect(sheets()[0].dataset.kind).toBe('end');
    // the page before it: with its own facing page, or, on the left, beside a blank page
    await press('ArrowLeft');
    // Which case holds depends on the length of the issue. With 20 pages, page 19 is odd and shows
    // as "left:18 right:19"; with 21, page 20 is even and stands on the left beside a blank.
    const blank = (): boolean => document.querySelector('.bk-layer[data-role="current"] .bk-blank') !== null;
    if ((count - 1) % 2 === 0) await until(() => shown() === `left:${count - 1}` && blank());
    else await until(() => shown() === `left:${count - 2} right:${count - 1}` && !blank());
  });

  it('keys, Space, taps at the edges and a drag turn a spread at a time', async () => {
    await openBook({ width: 1024, height: 700 });
    await untilBook(() => sheets().length > 0);
    await press(' ');
    await until(() => shown() === 'left:2 right:3');
    await press('PageDown');
    await until(() => shown() === 'left:4 right:5');
    await press(' ', true);
    await until(() => shown() === 'left:2 right:3');
    await press('ArrowRight');
    await until(() => shown() === 'left:4 right:5');
    await press('ArrowLeft');
    await until(() => shown() === 'left:2 right:3');
    await tapAt(0.95);
    await until(() => idle() && shown() === 'left:4 right:5');
    await tapAt(0.5);
    // A tap in the middle must do nothing, so there is no change to wait for, only time for a
    // wrong turn to show itself.
    await new Promise((r) => setTimeout(r, 600));
    expect(shown()).toBe('left:4 right:5');
    await tapAt(0.05);
    await until(() => idle() && shown() === 'left:2 right:3');
    // a slow drag short of a third falls back (under 250 px/s: no fling), one past it turns the leaf
    const w = turner().getBoundingClientRect().width;
    // At most 0.2 of 1024 px, about 205 px, in 12 steps of 90 ms: roughly 190 px/s, below the
    // fling speed named above.
    await dragBy(-0.2 * w, 90);
    await new Promise((r) => setTimeout(r, 600));
    expect(shown()).toBe('left:2 right:3');
    await dragBy(-0.45 * w, 30);
    await until(() => idle() && shown() === 'left:4 right:5');
    await press('Home');
    await until(() => shown() === 'right:1');
  });
});

describe('spreads and single pages as the room turns', () => {
  const sheets = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.bk-layer[data-role="current"] .bk-sheet')];
  const pagesShown = (): number[] => sheets().map((s) => Number(s.dataset.page));

  it('the navigator lands on the spread holding an article\'s first page, and turning the room keeps that page', async () => {
    const rig = await openBook({ width: 1024, height: 700 });
    await untilBook(() => sheets().length > 0);
    await openNavigator();
    const c = rig.controller();
    // an article that starts on a right page (an even index), past the first spreads
    const a = c.articles.find((x) => {
      // An article without a first page gets 0 and so fails the test for being past page index 8.
      const p = c.book!.articleStart.get(x.id) ?? 0;
      return p > 8 && p % 2 === 0 && p < c.pageCount - 2;
    })!;
    const start = c.book!.articleStart.get(a.id)!;
    const line = navigatorLines().find((b) => b.textContent?.includes(a.titleMr))!;
    await act(async () => line.click());
    // For an article starting at index 10 this waits for "9,10", and for the turn to end, so that
    // the room is not changed in the middle of a movement.
    await untilBook(() => pagesShown().join() === `${start - 1},${start}` && !document.querySelector('.bk-layer[data-role="turning"]'));
    // upright: one page, the article's first
    const room = document.querySelector<HTMLElement>('[data-room]')!;
    await act(async () => {
      room.style.width = '700px';
      room.style.height = '1000px';
    });
    await untilBook(() => !c.spread && pagesShown().length === 1);
    expect(c.articleAt(pagesShown()[0])?.id).toBe(a.id);
    // A page shown alone in an upright room has no side, unlike the cover in a spread, which is
    // marked as right.
    expect(sheets()[0].dataset.side).toBeUndefined();
    // wide again: the spread holding the page the reader is on
    await act(async () => {
      room.style.width = '1024px';
      room.style.height = '700px';
    });
    await untilBook(() => c.spread && pagesShown().length === 2);
    expect(pagesShown()).toContain(c.book!.articleStart.get(a.id));
  });
});
