// A remote alone on a TV in the book: the contents reached by keys, their entries walked with
// Up and Down while Left and Right turn pages, an entry opened with OK, the section sheet, and
// Back out of it all, with the focus on a control at every step.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DIALOG, TOP, backLeaves, openByKeys, screenFaults, screens, tvAtHome, tvSession, type TvSession } from './remoteKit.ts';
import { expectFocusOn, focusLabel, keysTo, press } from './remoteWalk.ts';

let tv: TvSession;
beforeAll(async () => {
  tv = await tvSession();
}, 180_000);
afterAll(async () => {
  await tv?.close();
});

const PAGE_NO = '.bk-nav-page';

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
});
