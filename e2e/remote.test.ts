// The TV build driven by a remote alone on the home tabs: from arrival on each tab, real
// arrow-key presses walk the whole graph of moves (breadth-first, each step a key press), every
// control is reached, nothing traps the focus, and axe finds nothing. Text is readable from a
// sofa (never under 24 px) and speaks of the remote, not of fingers.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { currentTab, type BrowseSession } from './browseKit.ts';
import { TV } from './harness.ts';
import { BAR, TOP, backLeaves, openByKeys, screenFaults, screens, toTab, tvAtHome, tvSessionForFile, type Tab } from './remoteKit.ts';
import { SOFA_MIN_PX, TOUCH_WORDS, smallTextIn } from './sofa.ts';
import { passStartup } from './tour/driving.ts';

const tv = tvSessionForFile();
let s: BrowseSession;
beforeAll(() => {
  s = tv.s;
});

const TABS: Tab[] = ['अंक', 'विभाग', 'स्पेशल', 'शब्दकोश', 'तुम्ही'];

/** Visible text under 24 px in `scope`. */
function smallText(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(smallTextIn, [scope, SOFA_MIN_PX] as [string, number]);
}

describe('a remote alone on a TV', () => {
  test('the home tabs: from arrival every control is reached by arrow keys, nothing traps, no axe violation, text is 24 px or more and speaks of the remote', async () => {
    const page = await tvAtHome(s);
    const faults: string[] = [];
    const small: string[] = [];
    for (const [i, name] of TABS.entries()) {
      if (i > 0) await toTab(page, name);
      faults.push(...(await screenFaults(page, name, TOP, { aside: BAR })));
      small.push(...(await smallText(page, '.v-shell-tab[data-selected="true"]')).map((t) => `${name}: ${t}`));
      expect(await currentTab(page).innerText()).not.toMatch(TOUCH_WORDS);
    }
    expect(faults).toEqual([]);
    expect(small).toEqual([]);
  }, 300_000);

  test('the sign-in code screen is readable from a sofa', async () => {
    const { page } = await s.device(TV);
    await page.goto(s.server.url);
    await passStartup(page);
    await page.locator('[data-tv-code]').waitFor();
    expect(await smallText(page)).toEqual([]);
    expect(await page.locator('body').innerText()).not.toMatch(TOUCH_WORDS);
  });

  test('a section is readable from a sofa, and Escape leaves it for the card that opened it', async () => {
    const page = await tvAtHome(s);
    await toTab(page, 'विभाग');
    const card = await openByKeys(page, TOP, '[data-section-id]', BAR);
    await page.locator(TOP).locator('[data-article-id]').first().waitFor();
    expect(await smallText(page, TOP)).toEqual([]);
    await backLeaves(page, 'Escape', async () => (await screens(page)) === 1, card);
  }, 120_000);
});
