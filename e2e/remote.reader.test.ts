// A remote alone on a TV, from a section to an article: each screen and sheet is reached by
// keys, the focus arrives on a control, the arrow keys reach every control of it (breadth-first
// over real presses), axe finds nothing, and a back key leaves with the focus back where it was.
import { describe, expect, test } from 'vitest';
import { BAR, DIALOG, TOP, backLeaves, openByKeys, screenFaults, screens, skipAdsByKeys, toTab, tvAtHome, tvSessionForFile } from './remoteKit.ts';
import { expectFocusOn, focusLabel, keysTo, press } from './remoteWalk.ts';

const tv = tvSessionForFile();

describe('a remote alone, from a section to an article', () => {
  test('the section, the advertisement before the article, the reader, its type-size sheet, its picture viewer and narration', async () => {
    // The advertisements before an article run for minutes here, so the walk over one (slow on a
    // busy machine) is done before it would end by itself; OK still skips each.
    const issue = await tv.s.control.issue();
    await tv.s.control.setIssue({
      ...issue,
      ads: issue.ads.map((e) => (e.placements.includes('article') ? { ...e, ad: { ...e.ad, secs: 600, skipAfter: Math.min(e.ad.skipAfter ?? 0, 3) } } : e)),
    });
    const page = await tvAtHome(tv.s);
    const faults: string[] = [];
    await toTab(page, 'विभाग');
    const card = await openByKeys(page, TOP, '[data-section-id="20"]', BAR);
    await page.locator(TOP).getByRole('heading', { name: 'उपयुक्त AI साधने' }).waitFor();
    faults.push(...(await screenFaults(page, 'section', TOP)));

    // The article: its advertisement first, whose skip takes the focus once it can act.
    const row = await openByKeys(page, TOP, '[data-article-id]');
    await expectFocusOn(page, TOP);
    await expect.poll(() => focusLabel(page), { timeout: 20_000, message: 'the skip takes the focus' }).toBe('वगळा ›');
    faults.push(...(await screenFaults(page, 'advertisement before the article', TOP)));
    // The walk left the focus elsewhere: back to the skip by arrow keys, then OK on each.
    await keysTo(page, TOP, /^वगळा ›$/);
    await skipAdsByKeys(page, () => page.locator(TOP).getByRole('button', { name: 'ऐका' }).isVisible());
    faults.push(...(await screenFaults(page, 'reader', TOP)));

    // The type-size sheet: its slider and its switch, and Back closes it onto its button.
    const size = await openByKeys(page, TOP, /^अक्षरांचा आकार$/);
    await page.locator(DIALOG).waitFor();
    faults.push(...(await screenFaults(page, 'type-size sheet', DIALOG)));
    await backLeaves(page, 'Escape', async () => (await page.locator(DIALOG).count()) === 0, size);

    // The picture viewer, and Backspace leaves it.
    const before = await screens(page);
    const picture = await openByKeys(page, TOP, /^चित्र मोठे करून पाहा$/);
    await expect.poll(() => screens(page)).toBe(before + 1);
    faults.push(...(await screenFaults(page, 'picture viewer', TOP)));
    await backLeaves(page, 'Backspace', async () => (await screens(page)) === before, picture);

    // Narration: OK on "ऐका"; while it plays every control stays in reach.
    await keysTo(page, TOP, /^ऐका$/);
    await press(page, 'Enter');
    await page.locator(TOP).locator('[data-narration-state="playing"], [aria-label="थांबवा"]').first().waitFor({ timeout: 20_000 });
    faults.push(...(await screenFaults(page, 'reader with narration', TOP)));

    // BrowserBack leaves the reader, and the focus is on the row that opened it.
    await backLeaves(page, 'BrowserBack', async () => (await page.locator('[data-route="reader"]').count()) === 0, row);
    // GoBack leaves the section for the card that opened it.
    await backLeaves(page, 'GoBack', async () => (await screens(page)) === 1, card);
    expect(faults).toEqual([]);
  }, 300_000);
});
