// The page-flip book: every kind of page once, a turn caught half-way, and a tablet lying wide
// (spreads) and standing upright (single pages). Where the screen is wide (a tablet lying down,
// a TV) the book lies open in spreads and every shot shows both pages.
import type { Locator, Page } from 'playwright-core';
import { CURRENT_SHEET, openBookFromHome, pageOf, waitForPage } from '../bookDriving.ts';
import type { TourStep } from './types.ts';

/**
 * The sheet lying beneath the one being turned, which is the page about to show. It can be
 * inspected while the turn is still running.
 */
const UNDER_SHEET = '.bk-layer[data-role="under"] .bk-sheet';

/** The kinds of page the tour shows, each with how to know it. */
const WANTED: { label: string; is: (sheet: Locator) => Promise<boolean> }[] = [
  { label: 'contents', is: async (s) => (await s.getAttribute('data-kind')) === 'toc' },
  { label: 'advertisement', is: async (s) => (await s.getAttribute('data-kind')) === 'ad' && (await s.getByText('जाहिरात').count()) > 0 },
  { label: 'opener', is: async (s) => (await s.getAttribute('data-kind')) === 'opener' },
  { label: 'sponsor', is: async (s) => (await s.getAttribute('data-kind')) === 'ad' && (await s.getByText(/प्रायोजक/).count()) > 0 },
  { label: 'text-drop-cap', is: async (s) => (await s.locator('.bk-cap').count()) > 0 },
  { label: 'text-pull-quote', is: async (s) => (await s.locator('.v-pull-quote').count()) > 0 },
  { label: 'text-picture', is: async (s) => (await s.locator('.bk-picture').count()) > 0 },
  { label: 'text-footer', is: async (s) => (await s.locator('.v-mag-footer').count()) > 0 },
  { label: 'media', is: async (s) => (await s.getAttribute('data-kind')) === 'media' },
  { label: 'visual', is: async (s) => (await s.getAttribute('data-kind')) === 'visual' },
  { label: 'end', is: async (s) => (await s.getAttribute('data-kind')) === 'end' },
];

const spreads = (page: Page): Promise<boolean> => page.locator('.bk-pages[data-spread]').count().then((n) => n > 0);

/** Waits until no leaf is turning. */
async function idle(page: Page): Promise<void> {
  await page.locator('.bk-layer[data-role="turning"]').first().waitFor({ state: 'detached', timeout: 3000 }).catch(() => undefined);
}

/**
 * Leafs through the whole book with quick key presses (each settles the turn before it),
 * looking at the page coming up under each turn; stops on the first page of every wanted
 * kind to photograph it. Spreads are looked at once each turn has ended, both pages.
 */
async function leafThrough(page: Page, shot: (label: string) => Promise<void>): Promise<void> {
  const left = [...WANTED];
  const turner = page.locator('.bk-turner');
  await turner.focus();
  const { of } = await pageOf(page);
  if (await spreads(page)) {
    for (let i = 1; i < of && left.length > 0; i++) {
      const before = (await pageOf(page)).at;
      await page.keyboard.press('ArrowRight');
      await idle(page);
      if ((await pageOf(page)).at === before) break;
      // every wanted kind on either page, photographed once together
      const sheets = await page.locator(CURRENT_SHEET).all();
      const found: string[] = [];
      for (const want of [...left]) {
        for (const sheet of sheets) {
          if (found.includes(want.label) || !(await want.is(sheet).catch(() => false))) continue;
          found.push(want.label);
          left.splice(left.indexOf(want), 1);
        }
      }
      if (found.length === 0) continue;
      await page.waitForTimeout(found.some((l) => l === 'media' || l === 'visual' || l.includes('picture')) ? 900 : 250);
      await shot(found.join('+'));
    }
    return;
  }
  for (let i = 1; i < of && left.length > 0; i++) {
    await page.keyboard.press('ArrowRight');
    const under = page.locator(UNDER_SHEET);
    await under.waitFor({ timeout: 2000 }).catch(() => undefined);
    const sheet = (await under.count()) > 0 ? under : page.locator(CURRENT_SHEET);
    for (let k = 0; k < left.length; k++) {
      if (!(await left[k].is(sheet).catch(() => false))) continue;
      const label = left[k].label;
      left.splice(k, 1);
      await waitForPage(page, i + 1);
      await page.waitForTimeout(label === 'media' || label === 'visual' || label.includes('picture') ? 900 : 250);
      await shot(label);
      break;
    }
  }
}

export const steps: TourStep[] = [
  {
    name: 'book-pages',
    async run(page, ctx) {
      await ctx.signIn(page);
      await openBookFromHome(page);
      await page.waitForTimeout(400);
      await ctx.shot('cover');
      await leafThrough(page, (label) => ctx.shot(label));
    },
  },
  {
    name: 'book-turn-mid-way',
    async run(page, ctx) {
      // back to an article's opening page, then hold a turn at 45 %
      await page.locator('.bk-navbar').getByRole('button', { name: 'मागील विभाग' }).click();
      await page.waitForTimeout(700);
      const turner = page.locator('.bk-turner');
      await turner.focus();
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(700);
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(700);
      const box = (await turner.boundingBox())!;
      const y = box.y + box.height / 2;
      // a spread's leaf is held part-way up, the single page at 45 %
      const share = (await spreads(page)) ? 0.3 : 0.45;
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.85 - (share / 10) * i), y);
      await ctx.shot('turn-mid-way');
      await page.mouse.up();
      await page.waitForTimeout(700);
      await ctx.shot('after-turn');
    },
  },
  {
    name: 'book-navigator-and-tablet',
    async run(page, ctx) {
      await page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }).click();
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(400);
      await ctx.shot('navigator');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' }).catch(() => undefined);
      if (ctx.device !== 'phone') return;
      // a tablet lying wide (spreads), then standing upright (one page), then the phone again
      for (const [name, size] of [['tablet-wide', { width: 1024, height: 768 }], ['tablet-upright', { width: 768, height: 1024 }]] as const) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        await page.locator(CURRENT_SHEET).first().waitFor({ timeout: 15_000 });
        await page.locator('.bk-area[data-stale]').waitFor({ state: 'detached', timeout: 15_000 }).catch(() => undefined);
        await page.waitForTimeout(500);
        await ctx.shot(`${name}-${(await page.locator(CURRENT_SHEET).first().getAttribute('data-kind')) ?? 'page'}`);
      }
      await page.setViewportSize(ctx.viewport);
      await page.locator(CURRENT_SHEET).first().waitFor({ timeout: 15_000 });
    },
  },
];
