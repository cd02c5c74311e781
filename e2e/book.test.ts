// The page-flip book as a reader meets it: opened from the issue home, turned by drag, tap,
// keys and remote, the section navigator, font size, a picture zoomed without turning, the
// end page, and no accessibility violation in either theme.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, PHONE, type AppSession } from './harness.ts';
import { axeViolations } from './axe.ts';
import { goBackOneLayer, seedPreferences, signInToHome } from './tour/driving.ts';
import { CURRENT_SHEET, dragPage, kindShown, openBookFromHome, pageOf, turnUntil, waitForPage } from './bookDriving.ts';

/**
 * One session serves nearly the whole run, so each test starts on the page the one before it left
 * open. Moving, skipping or adding a test changes where the next one begins; only the dark-theme
 * check opens a context of its own.
 */
let app: AppSession;
let page: Page;

beforeAll(async () => {
  app = await openApp('/', PHONE);
  page = app.page;
  await signInToHome(page);
  await openBookFromHome(page);
}, 120_000);

afterAll(async () => {
  // The hook also runs when the setup failed, and app is still undefined then; the optional call
  // keeps that first error from being buried under a second one.
  await app?.close();
});

describe('the book', () => {
  test('opens at the cover and turns by drag, tap, keys and the remote', async () => {
    expect(await kindShown(page)).toBe('cover');
    expect((await pageOf(page)).at).toBe(1);
    // a short slow drag falls back, a long one turns
    await dragPage(page, -0.15, { stepMs: 30 });
    // Staying put gives nothing to poll for, so a fixed pause lets a wrongly started turn finish
    // before the page number is read.
    await page.waitForTimeout(500);
    expect((await pageOf(page)).at).toBe(1);
    await dragPage(page, -0.5);
    await waitForPage(page, 2);
    // a tap in the right fifth turns on, in the middle nothing, in the left fifth back
    const box = (await page.locator('.bk-turner').boundingBox())!;
    // The box is measured once and reused for the three taps. On a box 400 wide, 0.95 lands at
    // 380, past the 320 where the right fifth starts, and 0.05 lands at 20, inside the left fifth
    // that ends at 80.
    await page.mouse.click(box.x + box.width * 0.95, box.y + box.height * 0.5);
    await waitForPage(page, 3);
    // the middle, at the running head: page 3 is the contents, whose rows are links of their own
    await page.mouse.click(box.x + box.width * 0.5, box.y + 24);
    await page.waitForTimeout(600);
    expect((await pageOf(page)).at).toBe(3);
    await page.mouse.click(box.x + box.width * 0.05, box.y + box.height * 0.5);
    await waitForPage(page, 2);
    // keys
    await page.locator('.bk-turner').focus();
    await page.keyboard.press('ArrowRight');
    await waitForPage(page, 3);
    await page.keyboard.press('PageDown');
    await waitForPage(page, 4);
    await page.keyboard.press('PageUp');
    await waitForPage(page, 3);
    // the remote's next and previous
    await page.keyboard.press('MediaTrackNext');
    await waitForPage(page, 4);
    await page.keyboard.press('MediaTrackPrevious');
    await waitForPage(page, 3);
    // Joined into one string, so a failure prints the messages themselves and not just a count.
    expect(app.errors.join('\n')).toBe('');
  });

  test('the navigator jumps to a section opener and to an article', async () => {
    // The exact match matters: names match by substring otherwise, and the bar's "पुढील विभाग"
    // button contains the same word.
    await page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }).click();
    // A locator is looked up afresh at each use, so this one also serves when the sheet is opened
    // a second time below.
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    // the second section line (sections are the accent lines with a number)
    const sectionLine = sheet.locator('button, [role="button"]').filter({ hasText: /२\. \S/ }).first();
    await sectionLine.click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => kindShown(page)).toBe('opener');
    const openerAt = (await pageOf(page)).at;
    await page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }).click();
    await sheet.waitFor();
    // an article line: indented, with its page number at the right
    const articleLine = sheet.locator('button, [role="button"]').filter({ hasText: /पान [०-९]+$/ }).nth(4);
    // Read before the click, because the line goes away with the sheet. The page number printed
    // here is what the landing page is checked against.
    const trailing = (await articleLine.innerText()).match(/पान ([०-९]+)/)![1];
    await articleLine.click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(async () => (await pageOf(page)).at).not.toBe(openerAt);
    // Number() does not read Devanagari digits, so each is swapped for its position in the digit
    // string: "१२" gives 1 and 2, joined to "12", then 12.
    await waitForPage(page, Number([...trailing].map((d) => '०१२३४५६७८९'.indexOf(d)).join('')));
  });

  test('a larger font lays the book out again and keeps the reader in the same article', async () => {
    // onto the second page of an article
    const ok = await turnUntil(page, async () => {
      const kind = await kindShown(page);
      const heading = await page.locator(`${CURRENT_SHEET} .bk-text-header`).count();
      return kind === 'text' && heading === 0;
    });
    expect(ok).toBe(true);
    const title = await page.locator(`${CURRENT_SHEET} h2.bk-sr`).innerText();
    const before = await pageOf(page);
    await page.getByRole('button', { name: 'अक्षरे मोठी' }).click();
    // The page total is the sign that the new layout is in place; until it changes, the checks
    // below would read the old pages. That it grew, and did not just change, is asserted last.
    await expect.poll(async () => (await pageOf(page)).of, { timeout: 15_000 }).not.toBe(before.of);
    await page.locator(CURRENT_SHEET).waitFor();
    expect(await kindShown(page)).toMatch(/text|media/);
    const shownTitle = await page.locator(`${CURRENT_SHEET}`).getAttribute('aria-label');
    expect(shownTitle).toContain(title);
    expect((await pageOf(page)).of).toBeGreaterThan(before.of);
  });

  test('a resize on an article\'s third page keeps that article, at the page holding the text that was at the top', async () => {
    // onto a third text page in a row of one article
    const titleShown = async (): Promise<string> => ((await page.locator(CURRENT_SHEET).getAttribute('aria-label')) ?? '').replace(/, पान .*$/, '');
    const titles: string[] = [];
    const ok = await turnUntil(page, async () => {
      // A page of another kind is recorded as an empty string, which breaks the row. The titles
      // '', क, क do not pass; one more क makes the last three equal and stops the turning. Entries
      // are counted per call, so this relies on being asked once for each page.
      titles.push((await kindShown(page)) === 'text' ? await titleShown() : '');
      const last = titles.slice(-3);
      return last.length === 3 && last.every((t) => t !== '' && t === last[0]);
    });
    expect(ok).toBe(true);
    const title = titles.at(-1)!;
    const topLine = async (): Promise<string> => (await page.locator(`${CURRENT_SHEET} .bk-line`).first().innerText()).trim();
    const shownText = async (): Promise<string> => (await page.locator(`${CURRENT_SHEET} p.bk-sr`).allTextContents()).join(' ');
    // Taken before any resize: the shorter screen must give more pages than this, and the return
    // to the first size exactly this many again.
    const before = await pageOf(page);
    // the room changes (an address bar, a keyboard): the pages change, the reading place does not
    for (const [size, pages] of [
      [{ width: PHONE.width, height: PHONE.height - 160 }, (n: number) => n > before.of],
      [PHONE, (n: number) => n === before.of],
    ] as const) {
      // Read anew in each round, since after the first resize a different line may be at the top.
      // Four words are enough to find the place and do not depend on where the line breaks.
      const top = (await topLine()).split(/\s+/).slice(0, 4).join(' ');
      // Every string includes the empty one, so without this check a blank top line would let the
      // search below pass on any page.
      expect(top.length).toBeGreaterThan(3);
      await page.setViewportSize(size);
      // This has to come before the text check: the old page still holds the same words and would
      // satisfy it before the new layout arrives.
      await expect.poll(async () => pages((await pageOf(page)).of), { timeout: 15_000 }).toBe(true);
      await page.locator(CURRENT_SHEET).waitFor();
      await expect.poll(async () => (await shownText()).includes(top), { timeout: 15_000 }).toBe(true);
      expect(await titleShown()).toBe(title);
      expect(await kindShown(page)).toBe('text');
    }
  });

  test('a tap on a picture zooms it and does not turn the page', async () => {
    const found = await turnUntil(page, async () => (await page.locator(`${CURRENT_SHEET} .bk-picture`).count()) > 0, 120);
    expect(found).toBe(true);
    const at = (await pageOf(page)).at;
    await page.locator(`${CURRENT_SHEET} .bk-picture`).first().click();
    const zoom = page.getByRole('dialog', { name: 'चित्र' });
    await zoom.waitFor();
    // The browser's Back must close the zoom alone. The page number compared afterwards shows that
    // neither the tap nor Back moved the book underneath.
    await page.goBack();
    await zoom.waitFor({ state: 'detached' });
    expect((await pageOf(page)).at).toBe(at);
  });

  test('the next-section button reaches the end page', async () => {
    // Stops as soon as the end page shows; the cap of 40 jumps turns a button that never gets
    // there into a failed check below and not an endless loop.
    for (let i = 0; i < 40 && (await kindShown(page)) !== 'end'; i++) {
      const before = (await pageOf(page)).at;
      await page.getByRole('button', { name: 'पुढील विभाग' }).click();
      // Waits for each jump to land, so that the next round reads the new page's kind and number
      // and not those of the page being left.
      await expect.poll(async () => (await pageOf(page)).at, { interval: 50 }).not.toBe(before);
    }
    expect(await kindShown(page)).toBe('end');
    await expect.poll(async () => page.getByText('॥ समाप्त ॥').isVisible()).toBe(true);
    const { at, of } = await pageOf(page);
    expect(at).toBe(of);
  });

  test('no accessibility violation on the book, light and dark', async () => {
    expect((await axeViolations(page, { include: '.bk-screen' })).join('\n')).toBe('');
    // A separate context has its own storage, so the dark preference does not reach the shared
    // page that the next test goes on using. The preference is seeded before the first navigation.
    const context = await app.browser.newContext({ viewport: PHONE, locale: 'mr-IN' });
    const dark = await context.newPage();
    await seedPreferences(dark, { dark: true });
    await dark.goto(app.server.url);
    await signInToHome(dark);
    await openBookFromHome(dark);
    // Without this wait the check could examine the book before the dark colours are on.
    await dark.locator('.bk-screen[data-dark]').waitFor();
    expect((await axeViolations(dark, { include: '.bk-screen' })).join('\n')).toBe('');
    await dark.locator('.bk-turner').focus();
    await dark.keyboard.press('ArrowRight');
    await waitForPage(dark, 2);
    expect((await axeViolations(dark, { include: '.bk-screen' })).join('\n')).toBe('');
    await context.close();
  }, 120_000);

  test('reached three ways: at the contents, at the article read last, and one article from the reader', async () => {
    // back to the issue home, then its contents button
    const home = async (): Promise<void> => {
      // A route that is animating out is still in the document, so it is left out of the count;
      // otherwise one Back too many would be sent. The loop repeats because layers may lie over
      // the book.
      while ((await page.locator('.v-route:not([data-phase="leaving"]) .bk-screen').count()) > 0) await goBackOneLayer(page);
    };
    await home();
    await page.getByRole('button', { name: 'अनुक्रमणिका' }).first().click();
    await page.locator(CURRENT_SHEET).waitFor({ timeout: 30_000 });
    expect(await kindShown(page)).toBe('toc');
    // an article picked from the contents is remembered: the plain way opens there
    const entry = page.locator(`${CURRENT_SHEET} .bk-toc-article`).nth(2);
    const title = (await entry.locator('.bk-toc-title').innerText()).trim();
    await entry.click();
    await expect.poll(async () => page.locator(CURRENT_SHEET).getAttribute('aria-label')).toContain(title);
    // Taken only once the label names the chosen article, so it is that article's page and not the
    // contents page, and can be compared after reopening.
    const at = (await pageOf(page)).at;
    await home();
    await openBookFromHome(page);
    expect((await pageOf(page)).at).toBe(at);
    expect(await page.locator(CURRENT_SHEET).getAttribute('aria-label')).toContain(title);
    // one article, from the scrolling reader
    await page.locator(`${CURRENT_SHEET} .bk-text-header`).waitFor();
    await home();
    await page.getByRole('tab', { name: /विभाग/ }).click();
    // The count in the button's name may be in Latin or Devanagari digits, so "12 लेख" and "१२
    // लेख" both match.
    await page.getByRole('button', { name: /[0-9०-९]+ लेख/ }).first().click();
    const tile = page.locator('button[data-article-id]').first();
    await tile.waitFor({ timeout: 10_000 });
    // A tile's text can hold several lines; the first one longer than three characters is taken as
    // the title, so a short line such as "०३" is passed over.
    const tileTitle = (await tile.innerText()).split('\n').map((t) => t.trim()).find((t) => t.length > 3) ?? '';
    await tile.click();
    await page.getByRole('button', { name: 'पुस्तकासारखे वाचा' }).click();
    await page.locator(CURRENT_SHEET).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator('.bk-titlebar').innerText()).toContain('पुस्तकासारखे वाचा');
    expect((await pageOf(page)).at).toBe(1);
    expect(await page.locator(CURRENT_SHEET).getAttribute('aria-label')).toContain(tileTitle);
    // no section arrows in one article; "पूर्ण अंक ›" opens the whole issue at it
    expect(await page.locator('.bk-navbar').getByRole('button', { name: 'पुढील विभाग' }).count()).toBe(0);
    await page.locator('.bk-navbar').getByRole('button', { name: 'पूर्ण अंक ›' }).click();
    // The title bar is awaited first because the one-article book already shows a sheet with this
    // title, and the two checks after it would pass before the whole issue had opened.
    await expect.poll(() => page.locator('.bk-titlebar').innerText(), { timeout: 30_000 }).toContain('अंक — पुस्तक');
    await page.locator(CURRENT_SHEET).waitFor({ timeout: 30_000 });
    await expect.poll(async () => page.locator(CURRENT_SHEET).getAttribute('aria-label')).toContain(tileTitle);
  }, 120_000);
});
