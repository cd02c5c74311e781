// The book lying open as a magazine where the screen is wide: on a 1024 × 768 tablet turned
// by a finger (real touch input), and on a TV driven by the remote's keys alone. Two pages
// side by side, a leaf turned about the spine, the navigator landing on the spread that holds
// an article, single pages again when the tablet stands upright, read-aloud turning a spread
// only when the voice reaches the next one; on a TV, the pages dark and their text at the
// TV's size.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browseSession, signedInDevice, type BrowseSession } from './browseKit.ts';
import { pageOf, readDev, turnDrawn } from './bookDriving.ts';
import { boxOf, tapOn, touchDrag, touchFling, touchTap } from './touch.ts';
import { buildWith, TV } from './harness.ts';
import { axeViolations } from './axe.ts';
import { SOFA_MIN_PX, smallTextIn } from './sofa.ts';
import { sampleIssue } from '../server/content/issue.ts';
import { issueRecords } from '../src/testing/book/bookFixtures.ts';
import { norm } from '../src/core/book/norm.ts';
import { textParagraphs } from '../src/core/models/articleText.ts';
import { toSentences } from '../src/core/narration/sentences.ts';
import { openBookFromHome } from './bookDriving.ts';
import { openReaderSession, recordingLayout, seekNarration, type ReaderSession } from './readerKit.ts';

const TABLET = { width: 1024, height: 768 };
const SHOWN = '.bk-layer[data-role="current"] .bk-sheet';

/** The pages in view, as "side:number" ("left:2 right:3"). */
async function shown(page: Page): Promise<string> {
  return (
    await page.locator(SHOWN).evaluateAll((els) =>
      els.map((e) => `${(e as HTMLElement).dataset.side}:${Number((e as HTMLElement).dataset.page) + 1}`).sort((a, b) => (a < b ? -1 : 1)).join(' '),
    )
  ).replace(/^(right:\S+) (left:\S+)$/, '$2 $1');
}

/** Waits until `want` pages are in view and no leaf is turning. */
async function waitShown(page: Page, want: string, timeoutMs = 6000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await shown(page);
    const turning = await page.locator('.bk-layer[data-role="turning"]').count();
    if (now === want && turning === 0) return;
    if (Date.now() > deadline) throw new Error(`"${now}" shown, waiting for "${want}"`);
    await page.waitForTimeout(40);
  }
}

/** The spread starting at page number `n` (1-based), as `shown` writes it. */
const spreadAt = (n: number): string => (n === 1 ? 'right:1' : `left:${n} right:${n + 1}`);

describe('a tablet lying wide, by touch', () => {
  let s: BrowseSession;
  let page: Page;
  beforeAll(async () => {
    s = await browseSession();
    ({ page } = await signedInDevice(s, { viewport: TABLET, touch: true }));
    await tapOn(page, page.getByRole('button', { name: 'अंक उघडा', exact: true }));
    await page.locator(SHOWN).first().waitFor({ state: 'visible', timeout: 30_000 });
  }, 90_000);
  afterAll(async () => {
    await s?.close();
  });

  const swipe = async (share: number, opts: Parameters<typeof touchDrag>[3] = {}): Promise<void> => {
    const area = await boxOf(page, '.bk-turner');
    const from = area.at(share < 0 ? 0.85 : 0.15, 0.5);
    await touchDrag(page, from, { x: from.x + area.width * share, y: from.y }, opts);
  };

  test('the cover lies alone on the right; a swipe opens the spread of pages two and three, the page numbers at the outer corners', async () => {
    await waitShown(page, 'right:1');
    await swipe(-0.5);
    await waitShown(page, spreadAt(2));
    expect(await pageOf(page)).toMatchObject({ at: 2, to: 3 });
    const boxes = await page.locator(SHOWN).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    const [left, right] = boxes.sort((a, b) => a.x - b.x);
    expect(left.width).toBe(right.width);
    expect(left.height).toBeGreaterThan(left.width); // a page stands upright though the screen lies wide
    expect(right.x - (left.x + left.width)).toBeGreaterThan(0); // the spine between them
    const folios = await page.locator(`${SHOWN} .bk-folio`).evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const text = document.createRange();
        text.selectNodeContents(e);
        const t = text.getBoundingClientRect();
        return { side: (e.closest('.bk-sheet') as HTMLElement).dataset.side, fromLeft: t.left - r.left, fromRight: r.right - t.right };
      }),
    );
    for (const f of folios) expect(f.side === 'left' ? f.fromLeft : f.fromRight).toBeLessThan(16);
    // both pages are read out as pages of the book, with nothing for axe to find
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a held drag lifts the leaf about the spine; short of a third it falls back, past it the leaf turns', async () => {
    await waitShown(page, spreadAt(2));
    let leaf: { transform: string; side: string | undefined; visible: boolean }[] = [];
    let drawn: Awaited<ReturnType<typeof turnDrawn>>;
    await swipe(-0.2, {
      stepMs: 40,
      holdMs: 250,
      whileHeld: async () => {
        leaf = await page.locator('.bk-layer[data-role="turning"]').evaluateAll((els) =>
          els.map((e) => ({ transform: (e as HTMLElement).style.transform, side: (e as HTMLElement).dataset.side, visible: getComputedStyle(e).visibility === 'visible' })),
        );
        drawn = await turnDrawn(page);
      },
    });
    // its shadow falls from the leaf's free edge as drawn in perspective
    expect(drawn!.shadowOpacity).toBeGreaterThan(0.1);
    expect(Math.abs(drawn!.shadowEdge - drawn!.leafEdge)).toBeLessThanOrEqual(1.5);
    // lifted towards the eye it swells, but never over the bars above and below the pages
    expect(drawn!.overBars).toBe(false);
    // the leaf: page 3 (its front, rising from the right) and page 4 (its back, still hidden)
    expect(leaf.map((l) => l.side).sort()).toEqual(['left', 'right']);
    const front = leaf.find((l) => l.side === 'right')!;
    expect(front.visible).toBe(true);
    expect(front.transform).toMatch(/perspective\(.*\) rotateY\(-0\.\d+rad\)/);
    expect(leaf.find((l) => l.side === 'left')!.visible).toBe(false);
    await waitShown(page, spreadAt(2));
    await swipe(-0.5, { holdMs: 250 });
    await waitShown(page, spreadAt(4));
    // drawn back a little, the leaf lies over the left page: its shadow falls left of it
    let back: Awaited<ReturnType<typeof turnDrawn>>;
    await swipe(0.2, { stepMs: 40, holdMs: 250, whileHeld: async () => void (back = await turnDrawn(page)) });
    expect(back!.shadowOpacity).toBeGreaterThan(0.1);
    expect(Math.abs(back!.shadowEdge - back!.leafEdge)).toBeLessThanOrEqual(1.5);
    expect(back!.overBars).toBe(false);
    await waitShown(page, spreadAt(4));
    await swipe(0.5);
    await waitShown(page, spreadAt(2));
  });

  test('a short fling turns a spread; taps at the edges turn a spread, in the middle nothing', async () => {
    const area = await boxOf(page, '.bk-turner');
    await touchFling(page, area.at(0.6, 0.5), area.at(0.45, 0.5));
    await waitShown(page, spreadAt(4));
    // at the height of the folio row, clear of every control on the pages
    const folio = (await page.locator(`${SHOWN} .bk-folio`).first().boundingBox())!;
    const top = (await page.locator('.bk-turner').boundingBox())!.y;
    const y = (folio.y + folio.height / 2 - top) / area.height;
    await touchTap(page, area.at(0.95, y));
    await waitShown(page, spreadAt(6));
    await touchTap(page, area.at(0.5, y));
    await page.waitForTimeout(600);
    expect(await shown(page)).toBe(spreadAt(6));
    await touchTap(page, area.at(0.05, y));
    await waitShown(page, spreadAt(4));
  });

  test('the edge zones are each page\'s own outer edge: a tap well inside a contents row on either page opens its article, at the outer edge it turns', async () => {
    // each page of the spread in turn: the left one from its left edge, the right one from its right
    for (const side of ['left', 'right'] as const) {
      await page.locator('.bk-turner').focus();
      await page.keyboard.press('Home');
      await waitShown(page, spreadAt(1));
      const toc = page.locator(`${SHOWN}[data-kind="toc"][data-side="${side}"]`);
      for (let i = 0; i < 12 && (await toc.count()) === 0; i++) {
        const { at } = await pageOf(page);
        await page.keyboard.press('ArrowRight');
        await waitShown(page, spreadAt(at === 1 ? 2 : at + 2));
      }
      expect(await toc.count()).toBe(1);
      const at = (await pageOf(page)).at;
      const sheet = (await toc.boundingBox())!;
      const row = (await toc.locator('button.bk-toc-article').first().boundingBox())!;
      const y = row.y + row.height / 2;
      // a third of the page in from its outer edge: on the row, which opens its article
      const inside = side === 'left' ? sheet.x + sheet.width / 3 : sheet.x + (sheet.width * 2) / 3;
      expect(inside).toBeGreaterThan(row.x);
      expect(inside).toBeLessThan(row.x + row.width);
      await touchTap(page, { x: inside, y });
      await expect.poll(async () => (await pageOf(page)).at, { timeout: 5000 }).toBeGreaterThan(at + 2);
      // back at the contents, the outer edge turns the spread over the row
      await page.locator('.bk-turner').focus();
      await page.keyboard.press('Home');
      await waitShown(page, spreadAt(1));
      for (let n = 1; n < at; n = n === 1 ? 2 : n + 2) {
        await page.keyboard.press('ArrowRight');
        await waitShown(page, spreadAt(n === 1 ? 2 : n + 2));
      }
      const edge = side === 'left' ? sheet.x + 8 : sheet.x + sheet.width - 8;
      await touchTap(page, { x: edge, y });
      await waitShown(page, spreadAt(side === 'left' ? (at === 2 ? 1 : at - 2) : at + 2));
    }
  });

  test('a leaf casts its shadow only on a page: the cover lifted past the spine casts none on the empty left side', async () => {
    await page.locator('.bk-turner').focus();
    await page.keyboard.press('Home');
    await waitShown(page, spreadAt(1));
    let drawn: Awaited<ReturnType<typeof turnDrawn>>;
    await swipe(-0.65, { stepMs: 30, holdMs: 250, whileHeld: async () => void (drawn = await turnDrawn(page)) });
    // the leaf's back (page 2) lies over the left side, where the cover's spread has no page
    expect(drawn!.leafEdge).toBeLessThan((await boxOf(page, '.bk-turner')).at(0.5, 0).x);
    expect(drawn!.shadowOpacity).toBe(0);
    await waitShown(page, spreadAt(2));
  });

  test('the navigator lands on the spread holding an article; stood upright the tablet shows that article\'s page alone, and lying wide again its spread', async () => {
    await tapOn(page, page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }));
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    // an article that starts on a right page (an odd page number), past the first spreads
    const lines = sheet.locator('button, [role="button"]').filter({ hasText: /पान [०-९]+$/ });
    let pick = -1;
    let start = 0;
    for (let i = 0; i < (await lines.count()) && pick < 0; i++) {
      const n = readDev((await lines.nth(i).innerText()).match(/पान ([०-९]+)$/)![1]);
      if (n > 12 && n % 2 === 1 && !/^[०-९]+\./.test(await lines.nth(i).innerText())) {
        pick = i;
        start = n;
      }
    }
    expect(pick).toBeGreaterThanOrEqual(0);
    const title = (await lines.nth(pick).innerText()).split('\n')[0];
    await tapOn(page, lines.nth(pick));
    await sheet.waitFor({ state: 'detached' });
    await waitShown(page, spreadAt(start - 1));
    await page.setViewportSize({ width: TABLET.height, height: TABLET.width });
    await expect.poll(() => page.locator(SHOWN).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.locator(SHOWN).getAttribute('aria-label'), { timeout: 15_000 }).toContain(title.trim());
    expect(await page.locator(SHOWN).getAttribute('data-side')).toBeNull();
    await page.setViewportSize(TABLET);
    await waitShown(page, spreadAt(start - 1), 15_000);
  });
});

describe('a TV, by the remote\'s keys alone', () => {
  let s: BrowseSession;
  let build: { dir: string; remove(): void };
  let page: Page;
  beforeAll(async () => {
    build = buildWith({ VITE_FORCE_TV: '1' }, process.env.VELORA_TV_DIST_DIR);
    s = await browseSession(build.dir);
    ({ page } = await signedInDevice(s, { viewport: TV }));
  }, 180_000);
  afterAll(async () => {
    await s?.close();
    build?.remove();
  });

  const focusedName = (): Promise<string> => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());

  test('keys reach the book, turn it by spread, Home and End go to the cover and the end; its pages are dark and their text at the TV size', async () => {
    // from the home, the arrow keys alone reach "अंक उघडा"
    const open = page.getByRole('button', { name: 'अंक उघडा', exact: true }).first();
    await open.waitFor();
    for (let i = 0; i < 30 && !(await open.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('ArrowDown');
    expect(await focusedName()).toContain('अंक उघडा');
    await page.keyboard.press('Enter');
    await page.locator(SHOWN).first().waitFor({ state: 'visible', timeout: 30_000 });
    await waitShown(page, 'right:1');
    await page.keyboard.press('ArrowRight');
    await waitShown(page, spreadAt(2));
    await page.keyboard.press('ArrowRight');
    await waitShown(page, spreadAt(4));
    await page.keyboard.press('ArrowLeft');
    await waitShown(page, spreadAt(2));
    await page.keyboard.press('MediaTrackNext');
    await waitShown(page, spreadAt(4));
    // on to running text
    for (let i = 0; i < 30 && (await page.locator(`${SHOWN}[data-kind="text"] .bk-piece-slot .bk-line`).count()) === 0; i++) {
      const { at } = await pageOf(page);
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await pageOf(page)).at).toBeGreaterThan(at);
    }
    const look = await page.evaluate((sel) => {
      const line = document.querySelector<HTMLElement>(`${sel} .bk-piece-slot .bk-line`)!;
      const sheet = line.closest<HTMLElement>('.bk-sheet')!;
      return {
        // the size on the screen: what the line is set in, times the page's zoom
        bodyPx: (parseFloat(getComputedStyle(line).fontSize) * sheet.getBoundingClientRect().width) / sheet.offsetWidth,
        paper: getComputedStyle(sheet).backgroundColor,
      };
    }, SHOWN);
    expect(look.bodyPx).toBeGreaterThanOrEqual(24 - 0.01);
    if (process.env.SPREADS_SHOT) await page.screenshot({ path: process.env.SPREADS_SHOT });
    expect(look.paper).toBe('rgb(27, 24, 38)');
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('End');
    await expect.poll(() => page.locator(`${SHOWN}[data-kind="end"]`).count()).toBe(1);
    expect(await page.locator(SHOWN).count()).toBe(1);
    expect(await page.locator(SHOWN).getAttribute('data-side')).toBe('left');
    await page.keyboard.press('Home');
    await waitShown(page, 'right:1');
  });

  test('every text of the book screen, page furniture and navigation bar included, is drawn at 24 px or more, from the cover through the contents and an article to its author card, an advertisement, the end page and a picture page', async () => {
    await page.keyboard.press('Home');
    await waitShown(page, 'right:1');
    const kinds = (): Promise<string[]> => page.locator(SHOWN).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind ?? ''));
    const seen = new Set<string>();
    const small: string[] = [];
    // page on by the remote until the cover, the contents, an article's text to its author card and an ad have been in view
    const want = ['cover', 'toc', 'text', 'ad', 'author card'];
    for (let i = 0; i < 80 && !want.every((k) => seen.has(k)); i++) {
      const now = await shown(page);
      for (const k of await kinds()) seen.add(k);
      if ((await page.locator(`${SHOWN} .v-mag-footer`).count()) > 0) seen.add('author card');
      for (const t of await page.evaluate(smallTextIn, ['.bk-screen', SOFA_MIN_PX, '.bk-sheet'] as [string, number, string])) small.push(`${now}: ${t}`);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => shown(page)).not.toBe(now);
      await expect.poll(() => page.locator('.bk-layer[data-role="turning"]').count()).toBe(0);
    }
    expect([...seen]).toEqual(expect.arrayContaining(want));
    // and the end page
    await page.keyboard.press('End');
    await expect.poll(() => page.locator(`${SHOWN}[data-kind="end"]`).count()).toBe(1);
    await expect.poll(() => page.locator('.bk-layer[data-role="turning"]').count()).toBe(0);
    for (const t of await page.evaluate(smallTextIn, ['.bk-screen', SOFA_MIN_PX, '.bk-sheet'] as [string, number, string])) small.push(`end: ${t}`);
    // and back from there to a picture page with its credit and caption
    for (let i = 0; i < 40 && !(await kinds()).includes('visual'); i++) {
      const now = await shown(page);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => shown(page)).not.toBe(now);
      await expect.poll(() => page.locator('.bk-layer[data-role="turning"]').count()).toBe(0);
    }
    expect(await kinds()).toContain('visual');
    for (const t of await page.evaluate(smallTextIn, ['.bk-screen', SOFA_MIN_PX, '.bk-sheet'] as [string, number, string])) small.push(`${await shown(page)}: ${t}`);
    expect(small).toEqual([]);
  });
});

describe('read-aloud on a spread', () => {
  const first = issueRecords(sampleIssue).articles.find((a) => !a.isVisual && textParagraphs(a.paragraphs).length > 0 && sampleIssue.audio[a.id]?.full)!;
  const firstJson = sampleIssue.articles.find((a) => a.id === first.id)!;
  const sentences = textParagraphs(first.paragraphs).flatMap((p) => toSentences(norm(p)));
  let s: ReaderSession;
  let page: Page;
  beforeAll(async () => {
    s = await openReaderSession({ viewport: TABLET });
    page = s.page;
    await openBookFromHome(page);
  }, 120_000);
  afterAll(async () => {
    await s?.close();
  });

  const audio = () =>
    page.evaluate(() => {
      const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
      const a = list.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1);
      return a ? { paused: a.paused, durationMs: a.duration * 1000 } : undefined;
    });
  const marked = (i: number) => page.locator(`.bk-sheet[data-page="${i}"] mark.bk-mark`).count();
  /** The first sentence that starts on page `i` (0-based), after sentence `after`. */
  const firstOn = async (i: number, after: number): Promise<number> => {
    const text = norm((await page.locator(`.bk-sheet[data-page="${i}"] .bk-piece > p.bk-sr`).allTextContents()).join(' '));
    return sentences.findIndex((x, k) => k > after && text.includes(x.slice(0, 24)));
  };
  /** Plays on from just before `ms` and reports whether a leaf turned in the next `watchMs`. */
  const turnsFrom = async (ms: number, watchMs: number): Promise<boolean> => {
    await seekNarration(page, ms);
    return page.evaluate(
      (wait) =>
        new Promise<boolean>((resolve) => {
          const t0 = performance.now();
          const look = () => {
            if (document.querySelector('.bk-layer[data-role="turning"]')) resolve(true);
            else if (performance.now() - t0 > wait) resolve(false);
            else requestAnimationFrame(look);
          };
          look();
        }),
      watchMs,
    );
  };

  test('the voice moving to the facing page turns nothing; reaching the next spread turns it', async () => {
    await page.locator('.bk-turner').focus();
    await page.locator('.bk-titlebar').getByRole('button', { name: 'ऐका', exact: true }).click();
    await page.locator('.bk-voice-bar').getByRole('button', { name: 'थांबवा' }).waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await audio())?.paused, { timeout: 10_000 }).toBe(false);
    const { starts } = recordingLayout(firstJson, sampleIssue.audio[first.id].full!, (await audio())!.durationMs);
    // the book turns to the article; from there on to the next spread's first page by the voice alone
    await expect.poll(async () => (await pageOf(page)).at, { timeout: 10_000 }).toBeGreaterThan(1);
    await expect.poll(() => page.locator('.bk-layer[data-role="turning"]').count()).toBe(0);
    let { to } = await pageOf(page);
    // `to` (1-based) is the next spread's first page, 0-based; its sheet is drawn ahead of a drag
    let k = -1;
    await expect.poll(async () => (k = await firstOn(to, -1)), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await turnsFrom(starts[k] - 1200, 6000)).toBe(true);
    await waitShown(page, spreadAt(to + 1));
    ({ to } = await pageOf(page));
    // the facing (right) page's first sentence: the highlight moves there, the spread stays
    const right = await firstOn(to - 1, k);
    expect(right).toBeGreaterThan(k);
    expect(await turnsFrom(starts[right] - 1200, 2500)).toBe(false);
    await expect.poll(() => marked(to - 1), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await shown(page)).toBe(spreadAt(to - 1));
    // the next spread's first sentence: the leaf turns
    await expect.poll(async () => (k = await firstOn(to, right)), { timeout: 5000 }).toBeGreaterThan(right);
    expect(await turnsFrom(starts[k] - 1200, 6000)).toBe(true);
    await waitShown(page, spreadAt(to + 1));
    await expect.poll(() => marked(to), { timeout: 5000 }).toBeGreaterThan(0);
  });
});
