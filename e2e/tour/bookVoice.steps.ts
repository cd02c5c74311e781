// Reading aloud in the book: the bar with the spoken sentence marked on the page, paused, and
// at another speed.
import type { Page } from 'playwright-core';
import { CURRENT_SHEET, openBookFromHome } from '../bookDriving.ts';
import type { TourStep } from './types.ts';

const bar = (page: Page) => page.locator('.bk-voice-bar');

async function openBook(page: Page, signIn: (p: Page) => Promise<void>): Promise<void> {
  // Reuses a book left open by an earlier step; otherwise it signs in and opens one, so the step
  // can also run alone.
  if (await page.locator('.bk-turner').isVisible().catch(() => false)) return;
  await signIn(page);
  await openBookFromHome(page);
}

export const steps: TourStep[] = [
  {
    name: 'book-read-aloud',
    async run(page, ctx) {
      await openBook(page, (p) => ctx.signIn(p));
      // from the contents: the first readable article is read
      await page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: /अनुक्रमणिका/ }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(700);
      await page.locator('.bk-titlebar').getByRole('button', { name: 'ऐका', exact: true }).click();
      // The pause button stands for speech having begun, which gets up to 30 seconds. The marked
      // sentence is awaited separately, since the photograph needs both.
      await bar(page).getByRole('button', { name: 'थांबवा' }).waitFor({ timeout: 30_000 });
      await page.locator(`${CURRENT_SHEET} mark.bk-mark`).first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      await ctx.shot('read-aloud');
      // Two presses move the speed on twice while reading continues; the pause comes afterwards,
      // so one photograph shows both the changed speed and the paused state.
      await bar(page).locator('.bk-voice-speed').click();
      await bar(page).locator('.bk-voice-speed').click();
      await bar(page).getByRole('button', { name: 'थांबवा' }).click();
      // Pausing swaps the button for one that resumes, so its appearance confirms the pause before
      // the photograph.
      await bar(page).getByRole('button', { name: 'पुढे ऐका' }).waitFor();
      await ctx.shot('read-aloud-paused-fast');
      await bar(page).getByRole('button', { name: 'बंद करा' }).click();
      // Waits until the bar has left the page, so the last photograph shows the book without it.
      await bar(page).waitFor({ state: 'detached' });
      await page.waitForTimeout(800);
      await ctx.shot('read-aloud-stopped');
    },
  },
];
