// The browse screens: the issue home, sections, specials, search, glossary, quiz, the library
// and the profile with its sheet and dialogs.
import type { Page } from 'playwright-core';
import type { TourStep } from './types.ts';

/**
 * Searches are kept to the selected tab, so a control with the same name in another tab is not
 * picked up.
 */
const tab = (page: Page) => page.locator('.v-shell-tab[data-selected="true"]');
const top = (page: Page) => page.locator('.v-route').last();
/**
 * A fixed pause, not a condition: it gives transitions time to end before a picture is taken.
 */
const settle = (page: Page) => page.waitForTimeout(400);

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await settle(page);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await settle(page);
}

/**
 * The steps run in this order on one page. Only the first signs in, and each one leaves its
 * screens and dialogs closed so that the next can reach the tabs.
 */
export const steps: TourStep[] = [
  {
    name: 'issue home',
    async run(page, ctx) {
      await ctx.signIn(page);
      await openTab(page, 'अंक');
      await ctx.shot('issue-home');
      await tab(page).locator('[role="region"]').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await settle(page);
      await ctx.shot('issue-home-cards');
      // Back to the top, because the search step starts on this same tab without opening it again.
      await tab(page).locator('[role="region"]').first().evaluate((el) => el.scrollTo(0, 0));
    },
  },
  {
    name: 'search',
    async run(page, ctx) {
      await tab(page).getByRole('button', { name: 'शोधा', exact: true }).click();
      await settle(page);
      await ctx.shot('search-hint');
      // No field is clicked first, so this relies on the search screen putting the focus in its
      // field when it opens.
      await page.keyboard.type('AI', { delay: 40 });
      await settle(page);
      await ctx.shot('search-results');
      // Added to the text already there, which makes the query "AIzzz" and brings up the screen
      // for no results.
      await page.keyboard.type('zzz');
      await settle(page);
      await ctx.shot('search-nothing');
      await back(page);
    },
  },
  {
    name: 'sections',
    async run(page, ctx) {
      await openTab(page, 'विभाग');
      await ctx.shot('sections');
      await tab(page).locator('button[data-section-id="20"]').click();
      await settle(page);
      await ctx.shot('section-page');
      await top(page).locator('[role="region"]').first().evaluate((el) => el.scrollTo(0, 200));
      await settle(page);
      await ctx.shot('section-page-collapsed');
      await back(page);
    },
  },
  {
    name: 'special',
    async run(page, ctx) {
      await openTab(page, 'स्पेशल');
      await ctx.shot('special');
      await tab(page).locator('[role="region"]').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await settle(page);
      await ctx.shot('special-cards');
      // A TV offers no AR page: it is a phone's camera feature.
      if (ctx.device !== 'tv') {
        await tab(page).getByRole('button', { name: /AR व्यंगचित्रे/ }).click();
        await settle(page);
        await ctx.shot('ar-warning');
        // Declining keeps the tour on the special tab, where the section tapped next is found.
        await page.getByRole('dialog').getByRole('button', { name: 'नको' }).click();
        await settle(page);
      }
      await tab(page).locator('button[data-section-id="23"]').click();
      await settle(page);
      await ctx.shot('special-section');
      await back(page);
    },
  },
  {
    name: 'glossary',
    async run(page, ctx) {
      await openTab(page, 'शब्दकोश');
      await ctx.shot('glossary');
      await tab(page).getByRole('searchbox').fill('deep');
      await settle(page);
      await ctx.shot('glossary-deep');
      // The typed word stays in the field, so word and topic apply together and leave the list
      // empty. Both are reset at the end of the step.
      await tab(page).getByRole('radio', { name: 'नैतिकता' }).click();
      await settle(page);
      await ctx.shot('glossary-none');
      await tab(page).getByRole('searchbox').fill('');
      await tab(page).getByRole('radio', { name: 'सर्व' }).click();
    },
  },
  {
    name: 'quiz',
    async run(page, ctx) {
      await openTab(page, 'अंक');
      await tab(page).getByRole('button', { name: /अंकावर आधारित प्रश्नमंजूषा/ }).click();
      await settle(page);
      await ctx.shot('quiz-question');
      // The first question is answered here, ahead of the loop, to photograph its answered state.
      // That is why the loop skips the answer when i is 0 and only moves on; questions two to
      // eight get the second choice.
      await top(page).locator('button[data-state]').nth(2).click();
      await settle(page);
      await ctx.shot('quiz-answered');
      for (let i = 0; i < 8; i++) {
        if (i > 0) await top(page).locator('button[data-state]').nth(1).click();
        await top(page).getByRole('button', { name: i < 7 ? 'पुढचा प्रश्न' : 'निकाल पाहा' }).click();
      }
      await settle(page);
      await ctx.shot('quiz-result');
      await top(page).getByRole('button', { name: 'अंकाकडे परत' }).click();
      await settle(page);
    },
  },
  {
    name: 'profile',
    async run(page, ctx) {
      await openTab(page, 'तुम्ही');
      await ctx.shot('profile');
      await tab(page).locator('[role="region"]').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await settle(page);
      await ctx.shot('profile-help');
      await tab(page).getByRole('button', { name: /पासवर्ड बदला/ }).click();
      const sheet = page.locator('.v-sheet');
      await sheet.waitFor();
      await sheet.getByLabel('सध्याचा पासवर्ड').fill('old-password');
      await sheet.getByLabel('नवा पासवर्ड', { exact: true }).fill('nava-password');
      // Differs on purpose from the new password above it, so the sheet is photographed with two
      // entries that do not match. Escape then leaves it without submitting.
      await sheet.getByLabel('नवा पासवर्ड पुन्हा').fill('nava-pass');
      await settle(page);
      await ctx.shot('password-sheet');
      await page.keyboard.press('Escape');
      await settle(page);
      await tab(page).getByRole('button', { name: /^बाहेर पडा/ }).click();
      await settle(page);
      await ctx.shot('sign-out-dialog');
      // Declined, because the library picture that follows still needs the reader signed in.
      await page.getByRole('dialog').getByRole('button', { name: 'नको' }).click();
      await settle(page);
      await tab(page).getByRole('button', { name: /जपलेले लेख/ }).click();
      await settle(page);
      await ctx.shot('library');
      await back(page);
    },
  },
];
