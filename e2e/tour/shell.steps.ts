// Start-up, sign-in, password recovery, the TV code panel and the phone's approval dialog, as
// a new reader meets them, then the home shell.
import type { Page } from 'playwright-core';
import type { TourContext, TourStep } from './types.ts';

/** Waits until `selector` shows, pressing on through start-up stages before it. */
async function until(page: Page, selector: string, press: 'video' | 'ad' | 'none' = 'none'): Promise<void> {
  // Each pass looks for the target before pressing anything, so a stage that already shows is not
  // skipped by a further click.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await page.locator(selector).first().isVisible().catch(() => false)) return;
    // Only a skip button marked visible is pressed. The short timeout and the swallowed error let
    // the loop go on when the button is not there yet or its stage has just ended.
    if (press === 'video') await page.locator('[data-startup="video"] .v-startup-skip[data-visible="true"]').click({ timeout: 500 }).catch(() => {});
    // Also presses the video's skip button, so this mode gets through even if the video is still
    // showing.
    if (press === 'ad') {
      await page.locator('[data-startup="video"] .v-startup-skip[data-visible="true"]').click({ timeout: 500 }).catch(() => {});
      await page.locator('[data-startup="ad"] button', { hasText: '›' }).first().click({ timeout: 500 }).catch(() => {});
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`${selector} did not show`);
}

/** After a route change: the fade and the cover's flight are over. */
const settle = (page: Page) => page.waitForTimeout(900);

/**
 * Loads the app anew, which clears anything typed or opened by earlier steps. It ends on the
 * sign-in screen only while no reader is signed in.
 */
async function freshSignIn(page: Page, ctx: TourContext): Promise<void> {
  await page.goto(ctx.url);
  await ctx.passStartup(page);
  await settle(page);
}

export const steps: TourStep[] = [
  {
    name: 'start-up',
    // Walks through the stages with `until` rather than `ctx.passStartup`, which would press on
    // past the very screens to be pictured.
    async run(page, ctx) {
      await page.goto(ctx.url);
      await until(page, '[data-startup="video"] [data-ready="true"]');
      await page.waitForTimeout(900);
      await ctx.shot('intro-lamp-lighting');
      await until(page, '[data-startup="video"] .v-startup-skip[data-visible="true"]');
      await page.waitForTimeout(400);
      await ctx.shot('intro-skip-shown');
      // From here the wait also presses the skip button, which the wait before it left alone so
      // that it could be pictured.
      await until(page, '[data-startup="ad"]', 'video');
      await page.waitForTimeout(1200);
      await ctx.shot('start-up-advertisement');
      await until(page, '[data-startup="cover"]', 'ad');
      await page.waitForTimeout(1500);
      await ctx.shot('cover');
      await page.locator('[data-startup="cover"]').click();
      await page.locator('[data-screen="sign-in"]').waitFor();
      await settle(page);
      await ctx.shot('sign-in-with-cover-badge');
    },
  },
  {
    name: 'sign-in',
    async run(page, ctx) {
      await page.getByPlaceholder('velora_तुमचेनाव').fill(ctx.reader.username);
      // A wrong password on purpose: the alert appears and the page stays on the sign-in screen,
      // where the next step begins.
      await page.getByPlaceholder('पासवर्ड', { exact: true }).fill('not-the-password');
      await page.getByRole('button', { name: 'अंक उघडा', exact: true }).click();
      await page.locator('[data-screen="sign-in"] [role="alert"]').waitFor();
      await page.getByRole('button', { name: 'पासवर्ड दाखवा' }).click();
      await ctx.shot('wrong-password-shown');
      // A distance larger than the screen's content simply scrolls to its end.
      await page.evaluate(() => document.querySelector('[data-screen="sign-in"]')?.scrollTo(0, 10_000));
      await ctx.shot('wrong-password-scrolled');
    },
  },
  {
    name: 'password-recovery',
    async run(page, ctx) {
      await page.getByRole('button', { name: 'पासवर्ड विसरलात?' }).click();
      await page.locator('[data-screen="forgot-password"]').waitFor();
      await settle(page);
      await ctx.shot('step-1');
      // Two letters bring up the too-short message; the reader's real name then replaces them and
      // leads to the second step.
      await page.locator('[data-screen="forgot-password"]').getByRole('textbox').first().fill('ab');
      await page.getByRole('button', { name: 'ई-मेलवर कोड पाठवा' }).click();
      await ctx.shot('step-1-too-short');
      await page.locator('[data-screen="forgot-password"]').getByRole('textbox').first().fill(ctx.reader.username);
      await page.getByRole('button', { name: 'ई-मेलवर कोड पाठवा' }).click();
      await page.getByPlaceholder('६ अंकी कोड').waitFor();
      await ctx.shot('step-2-demo-code');
      // Both entries have the required 8 letters and differ only in the last, so the mismatch is
      // what shows. The demo reader's password stays as it was, and `home-shell` needs it to sign
      // in.
      await page.getByPlaceholder('नवा पासवर्ड (किमान ८ अक्षरे)').fill('abcdefgh');
      await page.getByPlaceholder('नवा पासवर्ड पुन्हा').fill('abcdefgx');
      await page.getByRole('button', { name: 'पासवर्ड बदला' }).click();
      await ctx.shot('step-2-mismatch');
      await page.getByRole('button', { name: 'मागे' }).click();
      await settle(page);
    },
  },
  {
    name: 'tv-panel',
    async run(page, ctx) {
      // Other devices return before the page is touched, so the next step finds it as password
      // recovery left it.
      if (ctx.device !== 'tv') return;
      await freshSignIn(page, ctx);
      await page.locator('[data-tv-code]').waitFor();
      await page.waitForTimeout(600);
      await ctx.shot('code-and-qr');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await ctx.shot('focus-moved-by-arrows');
    },
  },
  {
    name: 'home-shell',
    async run(page, ctx) {
      // The reader stays signed in on this page, which the phone's approval step below relies on.
      await ctx.signIn(page);
      await settle(page);
      await ctx.shot('issue-tab');
      if (ctx.device === 'tv') {
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        await ctx.shot('focus-glow');
      }
    },
  },
  {
    name: 'tv-approval-on-the-phone',
    async run(page, ctx) {
      if (ctx.device !== 'phone') return;
      // The code is made up rather than read from a TV, so approving it leads to the refusal
      // notice.
      await page.goto(`${ctx.url}/?tvCode=123456`);
      await ctx.passStartup(page);
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(400);
      await ctx.shot('approve-dialog');
      await page.getByRole('button', { name: 'TV उघडा' }).click();
      await page.locator('.v-notice').waitFor();
      await ctx.shot('approve-refused-notice');
    },
  },
  {
    name: 'lamp-splash',
    // Leaves the tour's page alone and works on one from `ctx.newPage()`, so the slowed decryption
    // cannot affect other steps.
    async run(_page, ctx) {
      // The lamp shows only while the stored state is still being restored after the intro:
      // a signed-in reader whose token takes 3 s to decrypt, who skips the intro at once.
      const page = await ctx.newPage();
      await ctx.signIn(page);
      // Added after signing in and before the reload, since an init script takes effect from the
      // next navigation. `bind` keeps `subtle` as the receiver, without which the browser's
      // `decrypt` throws.
      await page.addInitScript(`{
        const subtle = crypto.subtle;
        const decrypt = subtle.decrypt.bind(subtle);
        subtle.decrypt = (...a) => new Promise((ok) => setTimeout(ok, 3000)).then(() => decrypt(...a));
      }`);
      await page.goto(ctx.url);
      await until(page, '[data-startup="splash"]', 'video');
      // The pictures come 700 ms and about 2000 ms after the splash is seen, timed against the
      // 3000 ms delay. Much longer waits would find the splash gone.
      await page.waitForTimeout(700);
      // The page is passed explicitly, because `shot` otherwise pictures the tour's own page.
      await ctx.shot('lamp-lighting', page);
      await page.waitForTimeout(1300);
      await ctx.shot('lamp-lit', page);
      // Closes the whole context, and the page with it.
      await page.context().close();
    },
  },
];
