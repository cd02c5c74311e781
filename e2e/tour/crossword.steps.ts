// The crossword: its screen with the site signed in, a voice answer, and the offline panel.
import type { Page } from 'playwright-core';
import type { TourStep } from './types.ts';
import { READY_GRACE_MS } from '../../src/features/crossword/crosswordSession.ts';

/**
 * Goes back one screen at a time until the crossword's heading is gone, and clicks nothing if the
 * shell already shows. The 400 ms pause lets each change finish before the heading is counted
 * again.
 */
async function backToShell(page: Page): Promise<void> {
  while (await page.getByRole('heading', { name: '🧩 शब्दकोडी' }).count()) {
    await page.getByRole('button', { name: 'मागे' }).last().click();
    await page.waitForTimeout(400);
  }
}

export const steps: TourStep[] = [
  {
    name: 'crossword',
    async run(page, ctx) {
      await ctx.signIn(page);
      await page.getByRole('tab').first().click();
      await page.getByRole('button', { name: /शब्दकोडी/ }).first().click();
      const frame = await (async () => {
        for (let i = 0; i < 60; i++) {
          const f = page.frames().find((x) => x.url().includes('/shabdakode'));
          if (f && (await f.locator('#who').textContent().catch(() => ''))?.startsWith('नमस्कार')) return f;
          await page.waitForTimeout(250);
        }
        return undefined;
      })();
      await ctx.shot('crossword');
      // A frame that never shows the signed-in site is a fault to report, not a picture to skip.
      if (!frame) throw new Error('the crossword site did not show the signed-in reader in its frame');
      await frame.locator('#grid .cell').first().click();
      await frame.locator('#answer').fill('प्रारूप');
      await frame.getByRole('button', { name: 'तपासा' }).click();
      await page.waitForTimeout(400);
      await ctx.shot('crossword-checked');
      await backToShell(page);
    },
  },
  {
    name: 'crossword-offline',
    async run(page, ctx) {
      const site = new URL(ctx.url);
      await page.route((u) => u.origin !== site.origin && u.pathname.startsWith('/shabdakode'), (r) => r.abort('internetdisconnected'));
      await page.getByRole('button', { name: /शब्दकोडी/ }).first().click();
      // The panel comes only once a load has been silent for the app's whole grace for "ready".
      await page.getByText('शब्दकोडी उघडण्यासाठी इंटरनेट हवे.').waitFor({ timeout: READY_GRACE_MS + 20_000 });
      await ctx.shot('crossword-offline');
      await page.unrouteAll();
      await backToShell(page);
    },
  },
];
