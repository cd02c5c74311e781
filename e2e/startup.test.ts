// A new reader's first start, and a returning reader's: the intro with its skip button, the
// start-up advertisement, the cover, the sign-in screen with the cover badge, the home shell.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { passStartup, signInWith } from './tour/driving.ts';
import { axeViolations } from './axe.ts';
import { demoReaders } from '../server/settings.ts';
import { shellSession, signInMessage, type ShellSession } from './shellKit.ts';

const reader = demoReaders()[0];
let s: ShellSession;
beforeAll(async () => {
  s = await shellSession();
});
afterAll(async () => {
  await s?.close();
});

const skip = '[data-startup="video"] .v-startup-skip';

/**
 * Waits until `selector` shows and its stage has stopped fading: every element in the stage
 * and around it is either fully opaque or fully transparent (not yet shown, like a skip button
 * still to come), and stays so for a moment.
 */
async function fadedIn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ timeout: 15_000 });
  const opacities = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      const stage = el?.closest('[data-startup]');
      if (!el || !stage) return undefined;
      const all: Element[] = [...stage.querySelectorAll('*')];
      for (let up: Element | null = el; up; up = up.parentElement) all.push(up);
      return all.map((e) => Number(getComputedStyle(e).opacity));
    }, selector);
  const deadline = Date.now() + 15_000;
  let last: number[] | undefined;
  while (Date.now() < deadline) {
    const now = await opacities();
    const still = now !== undefined && now.every((o) => o === 0 || o === 1);
    if (still && last !== undefined && now.join() === last.join()) return;
    last = still ? now : undefined;
    await page.waitForTimeout(150);
  }
  throw new Error(`${selector} did not finish fading in`);
}

/** Presses `button` when it shows within a few seconds; otherwise its stage has ended on its own. */
async function passIf(button: Locator): Promise<void> {
  await button.click({ timeout: 8_000 }).catch(() => undefined);
}

describe('accessibility of start-up', () => {
  for (const dark of [false, true]) {
    test(`the intro, the advertisement and the cover have no axe violation once faded in (${dark ? 'dark' : 'light'} phone)`, async () => {
      const { context, page } = await s.device(undefined, { dark });
      await page.goto(s.server.url);
      const found: string[] = [];
      const stages: [string, string, () => Promise<void>][] = [
        // each is left as a reader would; one whose time ran out while the test looked has gone by itself
        ['intro', '[data-startup="video"]', () => passIf(page.locator('[data-startup="video"] .v-startup-skip[data-visible="true"]'))],
        ['advertisement', '[data-startup="ad"] [data-ad-index]', () => passIf(page.locator('[data-startup="ad"] button', { hasText: 'वगळा ›' }))],
        ['cover', '[data-startup="cover"]', () => page.locator('[data-startup="cover"]').click()],
      ];
      for (const [name, selector, leave] of stages) {
        await fadedIn(page, selector);
        for (const v of await axeViolations(page)) found.push(`${name}: ${v}`);
        await leave();
      }
      expect(found).toEqual([]);
      await context.close();
    });
  }
});

describe('first run and the next', () => {
  test('intro, advertisement, cover, sign-in with the badge; a wrong password; the home shell; a reload goes straight in', async () => {
    const { context, page, errors } = await s.device();
    // Time runs on a clock the test holds from the moment the intro shows.
    // Paused before the page loads, so however slowly the machine brings the intro up, none of
    // its 2.5 s has passed when the test starts counting.
    // (Paused 10 s ahead of the install, which a busy machine can never have passed already.)
    const t0 = Date.now();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 10_000);
    await page.goto(s.server.url);
    await page.locator('[data-startup="video"]').waitFor();

    // First run: the skip button comes 2.5 s after the intro opens, and not before.
    expect(await page.locator(skip).getAttribute('data-visible')).toBe('false');
    await page.clock.runFor(2000);
    expect(await page.locator(skip).getAttribute('data-visible')).toBe('false');
    await page.clock.runFor(600);
    await expect.poll(() => page.locator(skip).getAttribute('data-visible')).toBe('true');
    // It took the focus, so the remote's select key presses it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('v-startup-skip'))).toBe(true);
    await page.clock.resume();
    await page.keyboard.press('Enter');

    // The start-up advertisement, then the cover.
    await page.locator('[data-startup="ad"]').waitFor({ timeout: 10_000 });
    await passStartupUntil(page, '[data-startup="cover"]');
    await expect.poll(() => page.locator('[data-startup="cover"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.getByText('पुढे जाण्यासाठी कुठेही स्पर्श करा').isVisible()).toBe(true);
    await page.locator('[data-startup="cover"]').click();

    // The sign-in screen, with the cover badge.
    const badge = page.locator('[data-screen="sign-in"] [data-hero="issue-cover"] img');
    await badge.waitFor();
    expect(await badge.evaluate((img: HTMLImageElement) => Math.round(img.getBoundingClientRect().height))).toBeLessThanOrEqual(180);

    await page.getByPlaceholder('velora_तुमचेनाव').fill(reader.username);
    await page.getByPlaceholder('पासवर्ड', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'अंक उघडा', exact: true }).click();
    await expect.poll(() => signInMessage(page).textContent()).toBe('वापरकर्तानाव किंवा पासवर्ड जुळत नाही.');
    // The fields keep what was typed.
    expect(await page.getByPlaceholder('velora_तुमचेनाव').inputValue()).toBe(reader.username);

    await page.getByPlaceholder('पासवर्ड', { exact: true }).fill(reader.password);
    await page.getByRole('button', { name: 'अंक उघडा', exact: true }).click();
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    expect(await signInMessage(page).count()).toBe(0);

    // Next start (a page of the same browser): the skip button is there at once, and
    // start-up ends on the home shell.
    // Its clock held from before the load, as above, so no time at all has passed when it is read.
    const again = await context.newPage();
    const t1 = Date.now();
    await again.clock.install({ time: t1 });
    await again.clock.pauseAt(t1 + 10_000);
    await again.goto(s.server.url);
    await again.locator('[data-startup="video"]').waitFor();
    expect(await again.locator(skip).getAttribute('data-visible')).toBe('true');
    await again.clock.resume();
    await passStartup(again);
    expect(await again.getByRole('tablist').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('storage that cannot be used does not stop start-up: it ends on the sign-in screen', async () => {
    const { context, page } = await s.device();
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('blocked', 'SecurityError');
        },
      });
    });
    await page.goto(s.server.url);
    await passStartup(page);
    expect(await page.getByPlaceholder('velora_तुमचेनाव').isVisible()).toBe(true);
    await context.close();
  });

  test('an intro the browser refuses to play and a cover that cannot be decoded still end on the sign-in screen', async () => {
    const { context, page } = await s.device();
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
      HTMLImageElement.prototype.decode = () => Promise.reject(new DOMException('no', 'EncodingError'));
    });
    await page.goto(s.server.url);
    // Nothing pressed: the intro ends by itself, and the rest follows.
    await page.getByPlaceholder('velora_तुमचेनाव').waitFor({ timeout: 30_000 });
    await context.close();
  });

  test('the browser\'s own pull-to-refresh and swipe-back are off at the root of the signed-in app', async () => {
    const { context, page } = await s.device();
    await page.goto(s.server.url);
    await passStartup(page);
    await signInWith(page, reader.username, reader.password);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY)).toBe('none');
    expect(await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorY)).toBe('none');
    await context.close();
  });
});

/** Presses on through start-up until `selector` shows. */
async function passStartupUntil(page: Page, selector: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await page.locator(selector).isVisible().catch(() => false)) return;
    const adSkip = page.locator('[data-startup="ad"] button', { hasText: '›' });
    if (await adSkip.first().isVisible().catch(() => false)) await adSkip.first().click({ timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(100);
  }
  throw new Error(`${selector} did not show`);
}
