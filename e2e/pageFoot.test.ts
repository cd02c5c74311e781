// The book's pages filled to their foot on wide screens, measured on the pages as drawn: on a
// TV reached and turned by the remote's keys, and on a 1024 × 768 tablet turned by a finger.
// The content box drawn is the box the pages were laid out for; a page cut inside a paragraph
// ends within a line of its fill limit; a contents page the contents go on from ends at that
// limit, and not with a section's line.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browseSession, signedInDevice, type BrowseSession } from './browseKit.ts';
import { CURRENT_SHEET, pageOf } from './bookDriving.ts';
import { TOP, openByKeys, tvAtHome, tvSessionForFile } from './remoteKit.ts';
import { press } from './remoteWalk.ts';
import { boxOf, tapOn, touchTap } from './touch.ts';
import { contentBoxOf, fillLimitOf } from '../src/core/book/geometry.ts';

/** Spreads looked at from the contents on: the contents and the first articles. */
const SPREADS = 40;

interface Shown {
  /** Page number, from 1. */
  n: number;
  kind: string;
  page: { width: number; height: number };
  content: { width: number; height: number };
  filledTo?: number;
  /** The page's last piece is a paragraph that goes on over the page. */
  cut: boolean;
  /** From the last line's bottom to the content box's bottom, in the book's pixels. */
  footGap?: number;
  lineH?: number;
  /** The first paragraph piece: its lines, and whether it ends its paragraph. */
  firstLines: number;
  firstEnds: boolean;
  /** From the last contents entry's bottom to the content box's bottom. */
  tocGap?: number;
  /** The last contents entry is a section's line. */
  tocEndsSection: boolean;
  /** The page holds its article's author card. */
  card: boolean;
}

/** Every page in view, measured in the book's own pixels (a TV draws them zoomed). */
function measureShown(sel: string): Shown[] {
  return [...document.querySelectorAll<HTMLElement>(sel)].map((sheet) => {
    const zoom = sheet.getBoundingClientRect().height / sheet.offsetHeight;
    const content = sheet.querySelector<HTMLElement>('.bk-content')!;
    const c = content.getBoundingClientRect();
    const above = (el: Element): number => (c.bottom - el.getBoundingClientRect().bottom) / zoom;
    const linesOf = (slot: Element | undefined): HTMLElement[] => [...(slot?.querySelectorAll<HTMLElement>('.bk-line') ?? [])];
    const slots = [...sheet.querySelectorAll('.bk-piece-slot')];
    const lastLines = linesOf(slots.at(-1));
    const lastLine = lastLines.at(-1);
    const firstLines = linesOf(slots.find((s) => s.querySelector('.bk-line')));
    const rows = [...sheet.querySelectorAll('.bk-toc-list > li')];
    return {
      n: Number(sheet.dataset.page) + 1,
      kind: sheet.dataset.kind ?? '',
      page: { width: sheet.offsetWidth, height: sheet.offsetHeight },
      content: { width: c.width / zoom, height: c.height / zoom },
      filledTo: sheet.dataset.filledTo === undefined ? undefined : Number(sheet.dataset.filledTo),
      cut: lastLine?.hasAttribute('data-justified') ?? false,
      footGap: lastLine && above(lastLine),
      lineH: lastLine && lastLine.getBoundingClientRect().height / zoom,
      firstLines: firstLines.length,
      firstEnds: firstLines.length > 0 && !firstLines.at(-1)!.hasAttribute('data-justified'),
      tocGap: rows.length > 0 ? above(rows.at(-1)!) : undefined,
      tocEndsSection: rows.at(-1)?.classList.contains('bk-toc-section') ?? false,
      card: sheet.querySelector('.v-mag-footer') !== null,
    };
  });
}

/** What falls short on the pages seen; `gaps` gathers the full pages' foot gaps. */
function faultsOf(pages: Map<number, Shown>, tv: boolean, gaps: { text: number[]; toc: number[] }): string[] {
  const faults: string[] = [];
  for (const p of pages.values()) {
    const box = contentBoxOf(p.page, tv);
    if (Math.abs(p.content.height - box.height) > 0.5 || Math.abs(p.content.width - box.width) > 0.5) {
      faults.push(`p. ${p.n}: content drawn ${p.content.width.toFixed(1)} × ${p.content.height.toFixed(1)}, laid out ${box.width} × ${box.height}`);
    }
    const next = [...pages.values()].filter((q) => q.n > p.n && q.kind !== 'media').sort((a, b) => a.n - b.n)[0];
    // (the page before the card's closes the article: the card keeps the article's last lines)
    if (p.kind === 'text' && p.cut && p.footGap !== undefined && p.lineH !== undefined && next?.kind === 'text' && !next.card) {
      // One line more of the paragraph would have passed the limit; a page that keeps a
      // paragraph's last two lines together on the next gives one line more.
      const limit = p.filledTo ?? fillLimitOf(box);
      const keptTwo = next.firstLines === 2 && next.firstEnds;
      const most = box.height - limit + (keptTwo ? 2 : 1) * p.lineH;
      if (p.filledTo === undefined && !keptTwo) gaps.text.push(p.footGap);
      if (p.footGap > most + 0.5) faults.push(`p. ${p.n}: ends ${p.footGap.toFixed(1)} above its foot, at most ${most.toFixed(1)}`);
    }
    if (p.kind === 'toc' && next?.kind === 'toc' && p.tocGap !== undefined) {
      gaps.toc.push(p.tocGap);
      const most = box.height - fillLimitOf(box);
      if (p.tocGap > most + 0.5) faults.push(`p. ${p.n}: the contents end ${p.tocGap.toFixed(1)} above its foot, at most ${most.toFixed(1)}`);
      if (p.tocEndsSection) faults.push(`p. ${p.n}: the contents end with a section's line, its articles over the page`);
    }
  }
  return faults;
}

const summary = (xs: number[]): string => (xs.length === 0 ? '-' : `${xs.length} pages, ${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}, mean ${(xs.reduce((a, b) => a + b, 0) / xs.length).toFixed(1)}`);

/** Turns spread by spread with `turn`, measuring every page in view, from the contents on. */
async function walk(page: Page, turn: () => Promise<void>): Promise<Map<number, Shown>> {
  const seen = new Map<number, Shown>();
  const settle = async (): Promise<void> => {
    await expect.poll(() => page.locator('.bk-layer[data-role="turning"]').count()).toBe(0);
    // both pages of the spread drawn
    await expect.poll(() => page.locator(CURRENT_SHEET).count()).toBeGreaterThan(0);
  };
  await settle();
  for (let i = 0; i < SPREADS; i++) {
    for (const s of await page.evaluate(measureShown, CURRENT_SHEET)) seen.set(s.n, s);
    const { at } = await pageOf(page);
    await turn();
    await expect.poll(async () => (await pageOf(page)).at, { message: 'a spread on' }).toBeGreaterThan(at);
    await settle();
  }
  return seen;
}

describe('a TV, by the remote', () => {
  const tv = tvSessionForFile();

  test('the pages drawn are the pages laid out, each full page ends within a line of its fill limit, and full contents pages end at their fill limit', async () => {
    const page = await tvAtHome(tv.s);
    await openByKeys(page, TOP, /^अनुक्रमणिका$/);
    await page.locator(CURRENT_SHEET).first().waitFor({ state: 'visible', timeout: 30_000 });
    await expect.poll(() => page.locator(`${CURRENT_SHEET}[data-kind="toc"]`).count()).toBeGreaterThan(0);
    const seen = await walk(page, () => press(page, 'ArrowRight'));
    const gaps = { text: [] as number[], toc: [] as number[] };
    const faults = faultsOf(seen, true, gaps);
    if (process.env.PAGE_FOOT_FIGURES) console.log(`TV: text ${summary(gaps.text)}; contents ${summary(gaps.toc)}`);
    expect(gaps.text.length).toBeGreaterThan(10);
    expect(gaps.toc.length).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});

describe('a tablet lying wide, by touch', () => {
  let s: BrowseSession;
  beforeAll(async () => {
    s = await browseSession();
  }, 180_000);
  afterAll(async () => {
    await s?.close();
  });

  test('the pages drawn are the pages laid out, each full page ends within a line of its fill limit, and full contents pages end at their fill limit', async () => {
    const { page } = await signedInDevice(s, { viewport: { width: 1024, height: 768 }, touch: true });
    await tapOn(page, page.getByRole('button', { name: 'अनुक्रमणिका', exact: true }));
    await page.locator(CURRENT_SHEET).first().waitFor({ state: 'visible', timeout: 30_000 });
    await expect.poll(() => page.locator(`${CURRENT_SHEET}[data-kind="toc"]`).count()).toBeGreaterThan(0);
    const seen = await walk(page, async () => {
      // a tap at the right edge, at the height of the page numbers (clear of every control)
      const area = await boxOf(page, '.bk-turner');
      const folio = (await page.locator(`${CURRENT_SHEET} .bk-folio`).first().boundingBox())!;
      const top = (await page.locator('.bk-turner').boundingBox())!.y;
      await touchTap(page, area.at(0.97, (folio.y + folio.height / 2 - top) / area.height));
    });
    const gaps = { text: [] as number[], toc: [] as number[] };
    const faults = faultsOf(seen, false, gaps);
    if (process.env.PAGE_FOOT_FIGURES) console.log(`tablet: text ${summary(gaps.text)}; contents ${summary(gaps.toc)}`);
    expect(gaps.text.length).toBeGreaterThan(10);
    expect(gaps.toc.length).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});
