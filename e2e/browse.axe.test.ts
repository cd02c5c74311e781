// Every browse screen, in both themes, passes axe-core with no violation.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe.ts';
import { browseSession, currentTab, openTab, signedInDevice, topRoute, type BrowseSession } from './browseKit.ts';

let s: BrowseSession;
beforeAll(async () => {
  s = await browseSession();
});
afterAll(async () => {
  await s?.close();
});

/** Walks every browse screen and state, collecting axe's findings under the screen's name. */
export async function walkBrowseScreens(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  const settle = () => page.waitForTimeout(350);
  await settle();
  await check('issue home');
  await openTab(page, 'विभाग');
  await settle();
  await check('sections');
  await currentTab(page).locator('button[data-section-id="20"]').click();
  await topRoute(page).getByRole('heading', { name: 'उपयुक्त AI साधने' }).waitFor();
  await settle();
  await check('section page');
  await page.goBack();
  await openTab(page, 'स्पेशल');
  await settle();
  await check('special');
  await currentTab(page).getByRole('button', { name: /AR व्यंगचित्रे/ }).click();
  await page.getByRole('dialog').waitFor();
  await settle();
  await check('AR warning');
  await page.getByRole('dialog').getByRole('button', { name: 'नको' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await openTab(page, 'शब्दकोश');
  await currentTab(page).getByRole('searchbox').fill('deep');
  await settle();
  await check('glossary');
  await openTab(page, 'तुम्ही');
  await settle();
  await check('profile');
  await currentTab(page).getByRole('button', { name: /पासवर्ड बदला/ }).click();
  await page.locator('.v-sheet').waitFor();
  await page.locator('.v-sheet').getByLabel('नवा पासवर्ड', { exact: true }).fill('abcdefghij');
  await settle();
  await check('password sheet');
  await page.keyboard.press('Escape');
  await page.locator('.v-sheet').waitFor({ state: 'detached' });
  await currentTab(page).getByRole('button', { name: /^बाहेर पडा/ }).click();
  await page.getByRole('dialog').waitFor();
  await settle();
  await check('sign-out dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'नको' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await currentTab(page).getByRole('button', { name: /जपलेले लेख/ }).click();
  await topRoute(page).getByRole('tablist').waitFor();
  await settle();
  await check('library');
  await page.goBack();
  await openTab(page, 'अंक');
  await currentTab(page).getByRole('button', { name: 'शोधा', exact: true }).click();
  await page.keyboard.type('AI');
  await topRoute(page).locator('[data-article-id]').first().waitFor();
  await settle();
  await check('search');
  await page.goBack();
  await currentTab(page).getByRole('button', { name: /अंकावर आधारित प्रश्नमंजूषा/ }).click();
  await topRoute(page).locator('button[data-state]').nth(2).click();
  await settle();
  await check('quiz answered');
  for (let i = 0; i < 8; i++) {
    if (i > 0) await topRoute(page).locator('button[data-state]').first().click();
    await topRoute(page).getByRole('button', { name: i < 7 ? 'पुढचा प्रश्न' : 'निकाल पाहा' }).click();
  }
  await topRoute(page).getByRole('heading', { name: 'निकाल' }).waitFor();
  await settle();
  await check('quiz result');
}

for (const dark of [false, true]) {
  test(`every browse screen in the ${dark ? 'dark' : 'light'} theme has no axe violation`, async () => {
    const { page } = await signedInDevice(s, { dark, bookmarks: [2, 5] });
    const found: string[] = [];
    await walkBrowseScreens(page, async (name) => {
      for (const v of await axeViolations(page)) found.push(`${name}: ${v}`);
    });
    expect(found).toEqual([]);
  }, 120_000);
}
