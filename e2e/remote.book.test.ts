// A remote alone on a TV in the book: the contents reached by keys, their entries walked with
// Up and Down while Left and Right turn pages, an entry opened with OK, the section sheet, and
// Back out of it all, with the focus on a control at every step.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DIALOG, TOP, backLeaves, downTo, openByKeys, screenFaults, screens, turnByKeysUntil, tvAtHome, tvSessionForFile } from './remoteKit.ts';
import { expectFocusOn, focusLabel, keysTo, press } from './remoteWalk.ts';

const tv = tvSessionForFile();

const PAGE_NO = '.bk-nav-page';
const CURRENT = '.bk-turner .bk-layer[data-role="current"]';
const PICTURE = 'button.bk-picture';
const ZOOM = 'चित्र मोठे करून पाहा';
const VIEWER = '.v-zoom';

/** Every picture drawn in `scope` has come and shows (none broken, none given up). */
async function expectPictureShown(page: Page, scope: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((sel) => {
          const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter((i) => i.checkVisibility());
          return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
        }, scope),
      { timeout: 20_000, message: `the picture in ${scope} shows` },
    )
    .toBe(true);
}

/** The video in `scope` plays: drawn, not paused, and its time moves on. */
async function expectVideoRuns(page: Page, video: string): Promise<void> {
  const at = () => page.evaluate((sel) => {
    const v = [...document.querySelectorAll<HTMLVideoElement>(sel)].find((e) => e.checkVisibility());
    return v && !v.paused && v.readyState >= 2 ? v.currentTime : -1;
  }, video);
  await expect.poll(at, { timeout: 20_000, message: `${video} plays` }).toBeGreaterThan(0);
  const t = await at();
  await expect.poll(at, { message: `${video} goes on` }).toBeGreaterThan(t);
}

describe('a remote alone in the book', () => {
  test('the contents: every entry by Up and Down, Left and Right turn pages, OK opens an entry; the section sheet and a jump from it; Back leaves', async () => {
    const page = await tvAtHome(tv.s);
    const faults: string[] = [];
    const contents = await openByKeys(page, TOP, /^अनुक्रमणिका$/);
    const turner = page.locator('.bk-turner');
    await turner.waitFor({ timeout: 30_000 });
    await expectFocusOn(page, TOP);
    const pageNo = () => page.locator(PAGE_NO).innerText();
    const atContents = await pageNo();

    // Down from the page reaches the first entry, and Down on from there every entry in turn.
    const entries = page.locator('.bk-turner .bk-layer[data-role="current"] button');
    const want = await entries.evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60)));
    expect(want.length).toBeGreaterThan(3);
    const seen: string[] = [];
    for (let k = 0; k < want.length * 3 && seen.length < want.length; k++) {
      await press(page, 'ArrowDown');
      const label = await focusLabel(page);
      if (label !== null && want.includes(label) && !seen.includes(label)) seen.push(label);
    }
    expect(seen).toEqual(want);
    // and Up comes back along them
    await press(page, 'ArrowUp');
    expect(await focusLabel(page)).toBe(want.at(-2));

    // Left and Right on an entry still turn the page; the focus stays on a control of the book.
    await press(page, 'ArrowRight');
    await expect.poll(pageNo).not.toBe(atContents);
    await expectFocusOn(page, TOP);
    await press(page, 'ArrowLeft');
    await expect.poll(pageNo).toBe(atContents);
    await expectFocusOn(page, TOP);

    // OK on an entry jumps to its page, and the focus is still on a control.
    await press(page, 'ArrowDown');
    const entry = await focusLabel(page);
    expect(want).toContain(entry);
    await press(page, 'Enter');
    await expect.poll(pageNo).not.toBe(atContents);
    await expectFocusOn(page, TOP);

    // The book screen's own controls are all in reach.
    faults.push(...(await screenFaults(page, 'book', TOP, { skip: '.bk-turner .bk-layer button' })));

    // The section sheet, walked, and closed by Escape onto its button.
    const opener = await openByKeys(page, TOP, /^विभाग$/);
    await page.locator(DIALOG).waitFor();
    faults.push(...(await screenFaults(page, 'section sheet', DIALOG)));
    await backLeaves(page, 'Escape', async () => (await page.locator(DIALOG).count()) === 0, opener);

    // A section picked in the sheet with OK: the book jumps there, and the focus is on a control.
    const before = await pageNo();
    await openByKeys(page, TOP, /^विभाग$/);
    await page.locator(DIALOG).waitFor();
    await expectFocusOn(page, DIALOG);
    await keysTo(page, DIALOG, /Generative AI/);
    await press(page, 'Enter');
    await expect.poll(() => page.locator(DIALOG).count()).toBe(0);
    await expect.poll(pageNo).not.toBe(before);
    await expectFocusOn(page, TOP);

    // Backspace leaves the book for the button that opened it.
    await backLeaves(page, 'Backspace', async () => (await screens(page)) === 1, contents);
    expect(faults).toEqual([]);
  }, 300_000);

  test('a picture on an article\'s page: reached by keys, OK opens the viewer on it, walked, and each back key leaves it onto the picture', async () => {
    const page = await tvAtHome(tv.s);
    const faults: string[] = [];
    await openByKeys(page, TOP, /^अनुक्रमणिका$/);
    await page.locator('.bk-turner').waitFor({ timeout: 30_000 });
    await expectFocusOn(page, TOP);
    // The history article has a picture after its second paragraph.
    for (let k = 0; k < 3; k++) await press(page, 'ArrowDown');
    expect(await focusLabel(page)).toMatch(/^ट्युरिंगच्या प्रश्नापासून/);
    await press(page, 'Enter');
    await expectFocusOn(page, TOP);
    await turnByKeysUntil(page, `${CURRENT} ${PICTURE}`);
    const picture = await downTo(page, ZOOM);
    const where = await page.locator(PAGE_NO).innerText();
    const book = await screens(page);

    for (const key of ['Backspace', 'Escape', 'GoBack']) {
      await press(page, 'Enter');
      await expect.poll(() => screens(page), { message: 'OK on the picture opens the viewer' }).toBe(book + 1);
      await expectPictureShown(page, VIEWER);
      if (key === 'Backspace') faults.push(...(await screenFaults(page, 'picture viewer over the book', TOP)));
      else await expectFocusOn(page, TOP);
      await backLeaves(page, key, async () => (await screens(page)) === book, picture);
      // the book is where it was, and its keys still turn it
      expect(await page.locator(PAGE_NO).innerText()).toBe(where);
    }
    await press(page, 'ArrowRight');
    await expect.poll(() => page.locator(PAGE_NO).innerText()).not.toBe(where);
    await expectFocusOn(page, TOP);
    expect(faults).toEqual([]);
  }, 300_000);

  test('a cartoon\'s page: its drawing shows, OK plays it; "मोठे पाहा" opens the viewer on the drawing, walked still, playing and paused; Back leaves onto the pill', async () => {
    const page = await tvAtHome(tv.s);
    const faults: string[] = [];
    await openByKeys(page, TOP, /^अनुक्रमणिका$/);
    await page.locator('.bk-turner').waitFor({ timeout: 30_000 });
    await expectFocusOn(page, TOP);
    await openByKeys(page, TOP, /^विभाग$/);
    await page.locator(DIALOG).waitFor();
    await expectFocusOn(page, DIALOG);
    await keysTo(page, DIALOG, /^नोकरीचा अर्ज/);
    await press(page, 'Enter');
    await expect.poll(() => page.locator(DIALOG).count()).toBe(0);
    await turnByKeysUntil(page, `${CURRENT} [data-cartoon]`);
    const cartoon = page.locator(`${CURRENT} [data-cartoon]`).first();
    await expectPictureShown(page, `${CURRENT} [data-cartoon]`);

    // OK on the drawing plays its animation in place, and OK again stops it.
    await downTo(page, 'हलते व्यंगचित्र पाहा');
    await press(page, 'Enter');
    await expect.poll(() => cartoon.getAttribute('data-cartoon'), { timeout: 20_000, message: 'OK plays the cartoon' }).toBe('playing');
    await expectVideoRuns(page, `${CURRENT} [data-cartoon] video`);
    await press(page, 'Enter');
    await expect.poll(() => cartoon.getAttribute('data-cartoon')).not.toBe('playing');

    const pill = await downTo(page, 'मोठे पाहा');
    const book = await screens(page);
    await press(page, 'Enter');
    await expect.poll(() => screens(page), { message: 'OK on the pill opens the viewer' }).toBe(book + 1);
    await expectPictureShown(page, VIEWER);
    faults.push(...(await screenFaults(page, 'cartoon viewer, still', TOP)));

    // The viewer's own play: OK on it plays the animation full screen; paused, the still comes back by its button.
    await keysTo(page, TOP, /^हलते व्यंगचित्र$/);
    await press(page, 'Enter');
    await expectVideoRuns(page, `${VIEWER} video`);
    faults.push(...(await screenFaults(page, 'cartoon viewer, playing', TOP)));
    await keysTo(page, TOP, /^थांबवा$/);
    await press(page, 'Enter');
    await expect.poll(() => page.locator(VIEWER).getByRole('button', { name: 'स्थिर चित्र' }).count()).toBe(1);
    faults.push(...(await screenFaults(page, 'cartoon viewer, paused', TOP)));
    await keysTo(page, TOP, /^स्थिर चित्र$/);
    await press(page, 'Enter');
    await expectPictureShown(page, VIEWER);
    await expectFocusOn(page, TOP);

    await backLeaves(page, 'Backspace', async () => (await screens(page)) === book, pill);

    // A drawing without animation is a plain picture: its viewer shows it, and the caption once the hint has gone.
    await turnByKeysUntil(page, `${CURRENT} .bk-visual-pic`);
    const drawing = await downTo(page, ZOOM);
    await press(page, 'Enter');
    await expect.poll(() => screens(page)).toBe(book + 1);
    await expectPictureShown(page, VIEWER);
    await expect.poll(() => page.locator(`${VIEWER} .v-zoom-caption`).count(), { message: 'the caption follows the hint' }).toBe(1);
    expect(await page.locator(`${VIEWER} .v-zoom-caption`).innerText()).toMatch(/AR मध्ये उघडा/);
    faults.push(...(await screenFaults(page, 'drawing viewer', TOP)));
    await backLeaves(page, 'GoBack', async () => (await screens(page)) === book, drawing);
    expect(faults).toEqual([]);
  }, 300_000);
});
