// Start-up, sign-in and the home shell, as a new reader meets them.
import type { TourStep } from './types.ts';

export const steps: TourStep[] = [
  {
    name: 'start-up',
    async run(page, ctx) {
      await page.goto(ctx.url);
      await page.locator('[data-startup]').first().waitFor({ timeout: 10_000 });
      await ctx.shot('first-screen');
      await ctx.passStartup(page);
      await ctx.shot('after-start-up');
    },
  },
  {
    name: 'sign-in',
    async run(page, ctx) {
      await ctx.signIn(page);
      await ctx.shot('home-shell');
    },
  },
];
