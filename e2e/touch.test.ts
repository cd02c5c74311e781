// A finger on a phone and a tablet: the book turns by swipe, held drag and fling, a picture
// zooms by tap and pinch, the home refreshes by a pull, a sheet drags closed. Every gesture is
// real touch input (e2e/touch.ts).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browseSession, currentTab, openTab, signedInDevice, type BrowseSession } from './browseKit.ts';
import { CURRENT_SHEET, kindShown, pageOf, turnDrawn, waitForPage } from './bookDriving.ts';
import { boxOf, fingerTap, settled, tapOn, touchDoubleTap, touchDrag, touchFling, touchPinch, touchTap } from './touch.ts';
import { waitForArticle } from './readerKit.ts';

/**
 * The tests below share this session, so content changed through `s.control` in one test is still
 * changed for the next unless it is put back.
 */
let s: BrowseSession;

beforeAll(async () => {
  s = await browseSession();
}, 60_000);

afterAll(async () => {
  // `s` stays undefined when the setup fails; the `?.` keeps the teardown from adding a second
  // error on top of the real one.
  await s?.close();
});

// Upright: one page at a time (a tablet lying wide shows spreads, e2e/spreads.test.ts).
const TABLET = { width: 768, height: 1024 };
const PHONE = { width: 390, height: 844 };

/**
 * Waits for the current sheet to be visible, so a caller can read the page number and measure the
 * page area straight away.
 */
async function openBookByTouch(page: Page): Promise<void> {
  await tapOn(page, page.getByRole('button', { name: 'अंक उघडा', exact: true }));
  await page.locator(CURRENT_SHEET).waitFor({ state: 'visible', timeout: 30_000 });
}

/** A swipe across the page area by `share` of its width (negative: leftwards, forwards). */
async function swipe(page: Page, share: number, opts: Parameters<typeof touchDrag>[3] = {}): Promise<void> {
  const area = await boxOf(page, '.bk-turner');
  // The start lies on the side the finger moves away from, which keeps both ends inside the area:
  // -0.5 runs from 0.8 to 0.3 of the width, 0.5 from 0.2 to 0.7. A share beyond 0.8 either way
  // would leave it.
  const from = area.at(share < 0 ? 0.8 : 0.2, 0.5);
  await touchDrag(page, from, { x: from.x + area.width * share, y: from.y }, opts);
}

/**
 * `evaluateAll` does not wait for a match: with no turning layer in the page this gives an empty
 * list, so it has to be read while the turn is under way.
 */
const turningTransform = (page: Page) =>
  page.locator('.bk-layer[data-role="turning"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform));

// The tests of this block share one page and run in order, each taking the book where the one
// before left it. The first needs it freshly opened at page 1; the later ones read the page number
// or go to a known page first.
describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('a finger on the book (%s)', (_name, viewport) => {
  let page: Page;
  beforeAll(async () => {
    // The parentheses are needed: without them the line would start a block instead of assigning
    // to the outer `page`.
    ({ page } = await signedInDevice(s, { viewport, touch: true }));
    await openBookByTouch(page);
  }, 90_000);

  test('a swipe turns forwards and back, over the text lines under the finger', async () => {
    expect((await pageOf(page)).at).toBe(1);
    await swipe(page, -0.5);
    await waitForPage(page, 2);
    await swipe(page, -0.5);
    await waitForPage(page, 3);
    // page 3 carries text: the finger lands on a line
    await swipe(page, 0.5);
    await waitForPage(page, 2);
  });

  test('a held drag curls the page and, released still, goes by how far it was drawn', async () => {
    const at = (await pageOf(page)).at;
    // a fifth of the way, held: the page curls, then falls back
    let curled: string[] = [];
    // Filled in by the callback below, which the type checker does not follow; hence the `!` where
    // it is read.
    let drawn: Awaited<ReturnType<typeof turnDrawn>>;
    await swipe(page, -0.2, {
      holdMs: 250,
      // Runs after the 250 ms rest and before the finger lifts. Once `swipe` returns the page is
      // already free to fall back, and these measurements would come too late.
      whileHeld: async () => {
        curled = await turningTransform(page);
        drawn = await turnDrawn(page);
      },
    });
    expect(curled).toHaveLength(1);
    expect(curled[0]).toMatch(/^matrix3d/);
    // the shadow falls from the lifted page's edge as drawn in perspective, not from under the page
    expect(drawn!.shadowOpacity).toBeGreaterThan(0.1);
    expect(Math.abs(drawn!.shadowEdge - drawn!.leafEdge)).toBeLessThanOrEqual(1.5);
    // lifted towards the eye it swells, but never over the bars above and below the pages
    expect(drawn!.overBars).toBe(false);
    // The page number is expected to be the same as before, so `waitForPage` alone could pass at
    // once; the pause gives a wrong turn time to show.
    await page.waitForTimeout(700);
    await waitForPage(page, at);
    // past a third, held still before lifting: it completes
    await swipe(page, -0.5, { holdMs: 250 });
    await waitForPage(page, at + 1);
    // a slow drag back by a fifth falls back too
    await swipe(page, 0.2, { stepMs: 40, holdMs: 250 });
    await page.waitForTimeout(700);
    await waitForPage(page, at + 1);
  });

  test('a short fling turns', async () => {
    const at = (await pageOf(page)).at;
    const area = await boxOf(page, '.bk-turner');
    const from = area.at(0.6, 0.5);
    // Covers just 0.15 of the width, less than the fifth that falls back when held, so it is the
    // pace that turns the page: the events' clock puts the last move 32 ms after the touch.
    await touchFling(page, from, { x: from.x - area.width * 0.15, y: from.y });
    await waitForPage(page, at + 1);
    await touchFling(page, area.at(0.4, 0.5), { x: from.x, y: from.y });
    await waitForPage(page, at);
  });

  test('a tap at the edges turns, in the middle does not', async () => {
    // on a page of running text, where the middle holds no control
    while ((await kindShown(page)) !== 'text') {
      const { at } = await pageOf(page);
      await page.keyboard.press('ArrowRight');
      await waitForPage(page, at + 1);
    }
    const at = (await pageOf(page)).at;
    const area = await boxOf(page, '.bk-turner');
    // at the height of a line of text, clear of pictures
    const line = (await page.locator(`${CURRENT_SHEET} .bk-line`).last().boundingBox())!;
    // `area.at` takes shares of the height, while bounding boxes are in viewport pixels. With the
    // area's top at 100 and its height 600, a line from 380 to 400 has its middle at 390 and gives
    // (390 - 100) / 600, about 0.48.
    const y = (line.y + line.height / 2 - (await page.locator('.bk-turner').boundingBox())!.y) / area.height;
    await touchTap(page, area.at(0.95, y));
    await waitForPage(page, at + 1);
    await touchTap(page, area.at(0.5, y));
    // Nothing is expected to happen, so there is no change to wait for: the test lets time pass
    // and then looks once.
    await page.waitForTimeout(600);
    expect((await pageOf(page)).at).toBe(at + 1);
    await touchTap(page, area.at(0.05, y));
    await waitForPage(page, at);
  });

  test('on the contents a tap at the edge turns the page over a row, a tap in the middle of the row opens its article', async () => {
    // Key presses go to whatever holds the focus. Home then puts the book at page 1, so the search
    // for the contents page starts ahead of it wherever the earlier tests stopped.
    await page.locator('.bk-turner').focus();
    await page.keyboard.press('Home');
    await waitForPage(page, 1);
    while ((await kindShown(page)) !== 'toc') {
      const { at } = await pageOf(page);
      await page.keyboard.press('ArrowRight');
      await waitForPage(page, at + 1);
    }
    const at = (await pageOf(page)).at;
    const area = await boxOf(page, '.bk-turner');
    const row = (await page.locator(`${CURRENT_SHEET} button.bk-toc-article`).first().boundingBox())!;
    const top = (await page.locator('.bk-turner').boundingBox())!.y;
    const y = (row.y + row.height / 2 - top) / area.height;
    // the row reaches into the edge zone there
    expect(row.x).toBeLessThan(area.at(0.14, y).x);
    // This point lies both on the row and in the edge zone, and the edge must win: the book goes
    // one page back instead of opening the article. That needs a page before the contents.
    await touchTap(page, area.at(0.14, y));
    await waitForPage(page, at - 1);
    expect(await kindShown(page)).not.toBe('text');
    await touchTap(page, area.at(0.95, y));
    await waitForPage(page, at);
    await touchTap(page, area.at(0.5, y));
    // The number of the article's page is not known here, so the kind of page shown tells that the
    // row's link was followed.
    await expect.poll(() => kindShown(page), { timeout: 5000 }).toBe('text');
  });

  test('a tap on a picture zooms it without turning, and two fingers zoom the viewer', async () => {
    // Looks through at most 120 pages. A press that turns nothing, as at the end of the book, is
    // swallowed by the `catch`; if no picture turns up, the tap below fails instead.
    for (let i = 0; i < 120 && (await page.locator(`${CURRENT_SHEET} .bk-picture`).count()) === 0; i++) {
      const { at } = await pageOf(page);
      await page.keyboard.press('ArrowRight');
      await waitForPage(page, at + 1).catch(() => undefined);
    }
    const at = (await pageOf(page)).at;
    await tapOn(page, page.locator(`${CURRENT_SHEET} .bk-picture`));
    const zoom = page.getByRole('dialog', { name: 'चित्र' });
    await zoom.waitFor();
    const scale = () => page.getByTestId('zoom-area').getAttribute('data-scale').then(Number);
    expect(await scale()).toBe(1);
    const area = await boxOf(page, '[data-testid="zoom-area"]');
    // The gap grows from 60 to 220 px, about 3.7 times; the check asks for more than 2, leaving
    // room for how the gesture is taken up.
    await touchPinch(page, area.at(0.5, 0.5), 60, 220);
    await expect.poll(scale).toBeGreaterThan(2);
    // a finger moves the zoomed picture; a double tap goes back to the whole picture
    const before = await page.locator('.v-zoom-content').evaluate((e) => (e as HTMLElement).style.transform);
    await touchDrag(page, area.at(0.5, 0.5), area.at(0.3, 0.4));
    expect(await page.locator('.v-zoom-content').evaluate((e) => (e as HTMLElement).style.transform)).not.toBe(before);
    await touchDoubleTap(page, area.at(0.5, 0.5));
    await expect.poll(scale).toBe(1);
    await touchDoubleTap(page, area.at(0.5, 0.5));
    await expect.poll(scale).toBeGreaterThan(2);
    // Going back must take away the viewer alone: the book has to be there still, on the same
    // page.
    await page.goBack();
    await zoom.waitFor({ state: 'detached' });
    expect((await pageOf(page)).at).toBe(at);
    expect(await kindShown(page)).not.toBeNull();
  });

  test('a tap straight after a quick swipe is not lost: the contents button opens its sheet', async () => {
    const at = (await pageOf(page)).at;
    const area = await boxOf(page, '.bk-turner');
    await touchFling(page, area.at(0.8, 0.5), area.at(0.2, 0.5));
    await expect.poll(async () => (await pageOf(page)).at, { timeout: 10_000 }).toBeGreaterThan(at);
    // Tapped as soon as the page number has changed, with no wait for the turn to come to rest:
    // that is the moment under test, and a pause here would empty it.
    await tapOn(page, page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }));
    const sheet = page.getByRole('dialog');
    await sheet.waitFor({ timeout: 5000 });
    await dragSheetClosed(page);
  });

  test('the contents sheet drags closed by its handle', async () => {
    await tapOn(page, page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }));
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    // A box measured while the sheet still rises would send the finger to where the handle no
    // longer is.
    await settled(page, '[data-testid="sheet-handle"]');
    const handle = await boxOf(page, '[data-testid="sheet-handle"]');
    await touchDrag(page, handle.at(0.5, 0.5), { x: handle.at(0.5, 0.5).x, y: viewport.height - 10 }, { steps: 16 });
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('a finger on the home', () => {
  test("a pull at the top refreshes the content in place, without reloading the page", async () => {
    const { page } = await signedInDevice(s, { touch: true });
    await openTab(page, 'विभाग');
    const card = currentTab(page).locator('button[data-section-id="2"]');
    await expect.poll(() => card.textContent()).toContain('AI चा प्रवास');
    // A mark on `window` lives as long as the document does. A reload would bring a new `window`
    // without it, so finding it later shows that the content changed in place.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await s.control.editSection(2, { titleMr: 'AI चा लांब प्रवास' });
    const scroller = await boxOf(page, '.v-shell-tab[data-selected="true"] [data-pull]');
    // Pulls down by 300 px whatever the height: divided by the height it becomes a share, so in a
    // box 600 px high the finger goes from 0.05 to 0.55, in 30 moves of 10 px.
    await touchDrag(page, scroller.at(0.5, 0.05), scroller.at(0.5, 0.05 + 300 / scroller.height), { steps: 30 });
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain('AI चा लांब प्रवास');
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    // Puts the title back, since the session and its content are shared with the tests that
    // follow.
    await s.control.editSection(2, { titleMr: 'AI चा प्रवास' });
  });

  test('a finger scrolls the list up without pulling', async () => {
    const { page } = await signedInDevice(s, { touch: true });
    const scroller = page.locator('.v-shell-tab[data-selected="true"] [data-pull]');
    const box = await boxOf(page, '.v-shell-tab[data-selected="true"] [data-pull]');
    await touchDrag(page, box.at(0.5, 0.8), box.at(0.5, 0.3), { steps: 12 });
    // The finger moves up by half the box's height; 50 px is a low bar that tells a real scroll
    // from a twitch.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
    expect(await scroller.getAttribute('data-pull')).toBe('idle');
  });
});

/** Drags a sheet's handle down to near the bottom of the screen and waits for the sheet to go. */
async function dragSheetClosed(page: Page): Promise<void> {
  // Expects a single dialog on screen, as `waitFor` refuses a locator that matches several.
  // Waiting for it to be detached keeps the next tap from landing on a closing sheet.
  const sheet = page.getByRole('dialog');
  await settled(page, '[data-testid="sheet-handle"]');
  const handle = await boxOf(page, '[data-testid="sheet-handle"]');
  const from = handle.at(0.5, 0.5);
  await touchDrag(page, from, { x: from.x, y: page.viewportSize()!.height - 10 }, { steps: 16 });
  await sheet.waitFor({ state: 'detached' });
}

describe('a finger in the reader and on its sheets', () => {
  let page: Page;
  const reader = () => page.locator('.v-route[data-route="reader"]').last();
  // Climbs from the article to the nearest ancestor that is scrolled at all and gives its offset;
  // 0 means that none is.
  const scrollTop = () => reader().locator('article').evaluate((el) => {
    for (let p = el.parentElement; p; p = p.parentElement) if (p.scrollTop > 0) return p.scrollTop;
    return 0;
  });
  beforeAll(async () => {
    ({ page } = await signedInDevice(s, { touch: true }));
    await fingerTap(page, page.getByRole('tab', { name: 'विभाग', exact: true }));
    await fingerTap(page, currentTab(page).locator('button[data-section-id="1"]'));
    await fingerTap(page, page.locator('.v-route').last().locator('[data-article-id="1"]'));
    await waitForArticle(page, 'AI म्हणजे नेमकं काय? — एका शेतकऱ्याच्या भाषेत');
  }, 150_000);

  test('a tap on a picture opens the viewer and leaves the article where it was; two fingers zoom it within 1 and 6 times', async () => {
    const picture = reader().getByRole('button', { name: /चित्र मोठे करून पाहा/ }).first();
    await fingerTap(page, picture, 'the picture');
    // Read after the tap, because `fingerTap` may first swipe the article to bring the picture
    // into reach. It must be above 0, or the comparison at the end would also hold for an article
    // thrown back to its top.
    const at = await scrollTop();
    expect(at).toBeGreaterThan(0);
    const zoom = page.getByRole('dialog', { name: 'चित्र' });
    await zoom.waitFor();
    const scale = () => page.getByTestId('zoom-area').getAttribute('data-scale').then(Number);
    expect(await scale()).toBe(1);
    const area = await boxOf(page, '[data-testid="zoom-area"]');
    const mid = area.at(0.5, 0.5);
    const wide = Math.min(area.width, area.height) * 0.9;
    // Each row starts from the scale the one before left. From 1, 60 to 150 px gives 2.5. On an
    // area 390 px wide `wide` is 351, so the second pinch asks for some 17 times more and stops at
    // 6; the third shrinks as strongly and stops at 1, where the double tap below needs it.
    for (const [from, to, want] of [
      [60, 150, (v: number) => v > 2 && v < 3],
      [20, wide, (v: number) => v === 6],
      [wide, 20, (v: number) => v === 1],
    ] as const) {
      await touchPinch(page, mid, from, to);
      await expect.poll(async () => want(await scale()), { timeout: 10_000 }).toBe(true);
    }
    await touchDoubleTap(page, mid);
    await expect.poll(scale, { timeout: 10_000 }).toBe(2.6);
    await fingerTap(page, zoom.getByRole('button', { name: 'बंद करा' }));
    await zoom.waitFor({ state: 'detached' });
    expect(await scrollTop()).toBe(at);
    expect(await reader().isVisible()).toBe(true);
  });

  // The order of the rows matters: the first needs the article open, the second leaves it by going
  // back twice before it looks for the profile tab. Each must end with its sheet gone, or it would
  // lie over the next row's taps.
  test.each([
    ['the letter-size sheet over the article', async () => {
      await fingerTap(page, reader().getByRole('button', { name: 'अक्षरांचा आकार', exact: true }));
    }],
    ['the password sheet of the profile (sized by its content)', async () => {
      await page.goBack();
      await page.goBack();
      await fingerTap(page, page.getByRole('tab', { name: 'तुम्ही', exact: true }));
      await fingerTap(page, currentTab(page).getByRole('button', { name: /पासवर्ड बदला/ }));
    }],
  ])('%s drags closed by its handle', async (_name, open) => {
    await open();
    await page.getByRole('dialog').waitFor();
    await dragSheetClosed(page);
  });
});
