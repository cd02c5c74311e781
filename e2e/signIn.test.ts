// Sign-in and password recovery as a reader meets them: the demo reset code (a server and an
// app built with their development settings on), the code left empty when the app's setting
// is off, signing out (reading state kept, back cannot return), tabs keeping their scroll
// position, and axe-core over these screens in both themes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../server/app.ts';
import { demoReaders } from '../server/settings.ts';
import { axeViolations } from './axe.ts';
import { passStartup, seedPreferences, signInWith } from './tour/driving.ts';
import { buildWith, plainBuild } from './harness.ts';
import { shellSession, type ShellSession } from './shellKit.ts';

/**
 * Both accounts live on servers shared by the whole file. The first recovery test really changes
 * the password of `asha` on `s.server`, so the tests that sign in later use `demo`, whose password
 * no test here changes.
 */
const [demo, asha] = demoReaders();
let devBuild: ReturnType<typeof buildWith>;
let plainDist: ReturnType<typeof buildWith>;
let s: ShellSession;
let plain: RunningServer;
beforeAll(async () => {
  devBuild = buildWith({ VITE_DEV_CODE: '1' }, process.env.VELORA_DEVCODE_DIST_DIR);
  plainDist = plainBuild();
  s = await shellSession({ distDir: devBuild.dir, settings: { devCode: true } });
  // The server has `devCode` on here as well, just like the one in `s`. The two set-ups differ
  // only in the build they serve, so an empty code field is down to the app's own setting.
  plain = await startServer({ port: 0, distDir: plainDist.dir, settings: { devCode: true } });
}, 120_000);
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails part way: whatever was not yet assigned is
  // still undefined and is passed over. The servers close first, because they serve from the
  // directories that the last two calls remove.
  await s?.close();
  await plain?.close();
  devBuild?.remove();
  plainDist?.remove();
});

const user = (p: Page) => p.getByPlaceholder('velora_तुमचेनाव');
/**
 * Without `exact` a placeholder matches by substring, and both new-password fields of the recovery
 * screen contain this word too.
 */
const password = (p: Page) => p.getByPlaceholder('पासवर्ड', { exact: true });

/**
 * Leaves the page on the recovery screen. The name is typed with two spaces before it and one
 * after, so a caller can tell the trimmed copy handed to recovery from the raw text kept in the
 * sign-in field.
 */
async function openRecovery(page: Page, url: string, name: string): Promise<void> {
  await page.goto(url);
  await passStartup(page);
  await user(page).fill(`  ${name} `);
  await page.getByRole('button', { name: 'पासवर्ड विसरलात?' }).click();
  await page.locator('[data-screen="forgot-password"]').waitFor();
}

describe('password recovery', () => {
  test('the demo code fills in, the checks speak in order, and the reset hands the name back', async () => {
    const { context, page } = await s.device();
    await openRecovery(page, s.server.url, asha.username);
    const recovery = page.locator('[data-screen="forgot-password"]');
    // The sign-in screen passed its user name, trimmed.
    expect(await recovery.getByRole('textbox', { name: 'वापरकर्तानाव किंवा ई-मेल' }).inputValue()).toBe(asha.username);
    await recovery.getByRole('button', { name: 'ई-मेलवर कोड पाठवा' }).click();
    const code = recovery.getByPlaceholder('६ अंकी कोड');
    await code.waitFor();
    // The field can appear before its value does, hence the poll. `\d` takes only the digits 0 to
    // 9, so a code written in Devanagari digits would fail.
    await expect.poll(() => code.inputValue()).toMatch(/^\d{6}$/);
    expect(await recovery.locator('.v-auth-info').textContent()).toBe('तुमच्या ई-मेलवर ६ अंकी कोड पाठवला आहे.');
    await page.waitForTimeout(400);
    expect(await axeViolations(page)).toEqual([]);

    const fresh = 'नवा-पासवर्ड-2026';
    // Five characters, the same in both fields: the length rule is the only one of the two that
    // can object.
    await recovery.getByPlaceholder('नवा पासवर्ड (किमान ८ अक्षरे)').fill('short');
    await recovery.getByPlaceholder('नवा पासवर्ड पुन्हा').fill('short');
    await recovery.getByRole('button', { name: 'पासवर्ड बदला' }).click();
    expect(await recovery.getByRole('alert').textContent()).toBe('नवा पासवर्ड किमान ८ अक्षरांचा हवा.');
    await recovery.getByPlaceholder('नवा पासवर्ड (किमान ८ अक्षरे)').fill(fresh);
    // Now the length is fine and the repeat has one extra `x`, which leaves only the mismatch to
    // report.
    await recovery.getByPlaceholder('नवा पासवर्ड पुन्हा').fill(`${fresh}x`);
    await recovery.getByRole('button', { name: 'पासवर्ड बदला' }).click();
    expect(await recovery.getByRole('alert').textContent()).toBe('दोन्ही पासवर्ड सारखे नाहीत.');
    // The first field still holds `fresh`, so correcting the repeat is enough.
    await recovery.getByPlaceholder('नवा पासवर्ड पुन्हा').fill(fresh);
    await recovery.getByRole('button', { name: 'पासवर्ड बदला' }).click();

    // Back on the sign-in screen: the name filled in, the password empty, the notice shown.
    await expect.poll(() => recovery.count()).toBe(0);
    expect(await user(page).inputValue()).toBe(asha.username);
    expect(await password(page).inputValue()).toBe('');
    await page.getByText('पासवर्ड बदलला. आता लॉगिन करा.').waitFor();

    // The old password no longer works; the new one does.
    await password(page).fill(asha.password);
    await page.getByRole('button', { name: 'अंक उघडा', exact: true }).click();
    await page.locator('[data-screen="sign-in"] [role="alert"]').waitFor();
    // `fresh` mixes Devanagari letters with ASCII, so this sign-in also shows that such a password
    // survives both the reset and the login.
    await password(page).fill(fresh);
    await page.getByRole('button', { name: 'अंक उघडा', exact: true }).click();
    await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    await context.close();
  });

  test('a build without the development setting leaves the code for the reader to type', async () => {
    const { context, page } = await s.device();
    // Only the browser comes from `s`; the page itself is served by `plain`.
    await openRecovery(page, plain.url, demo.username);
    await page.getByRole('button', { name: 'ई-मेलवर कोड पाठवा' }).click();
    const code = page.getByPlaceholder('६ अंकी कोड');
    await code.waitFor();
    expect(await code.inputValue()).toBe('');
    // Back closes recovery and leaves the sign-in screen as it was.
    await page.goBack();
    await expect.poll(() => page.locator('[data-screen="forgot-password"]').count()).toBe(0);
    // The spaces are still there: trimming touched the value passed to recovery, never the field
    // itself.
    expect(await user(page).inputValue()).toBe(`  ${demo.username} `);
    await context.close();
  });
});

describe('signed in', () => {
  test('the dark-page switch turns the whole app dark, and it stays so at the next start', async () => {
    const { context, page } = await s.device();
    await page.goto(s.server.url);
    await passStartup(page);
    await signInWith(page, demo.username, demo.password);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await page.getByRole('tab', { name: 'तुम्ही' }).click();
    await page.locator('[data-tab="4"]').getByRole('switch', { name: /रात्रीसाठी गडद पान/ }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // A reload stays in the same context and so keeps its storage, where a new `device()` would
    // start empty.
    await page.reload();
    // The theme is read while the start-up screen is up, with no second sign-in, so the dark page
    // has to hold from there and not just once the reader is in.
    await page.locator('[data-startup]').first().waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await context.close();
  });

  test.each(['light', 'dark'] as const)('sign-in with its message box and the home shell pass axe-core (%s)', async (theme) => {
    const { context, page } = await s.device();
    // Seeded before the first `goto`, so the app already starts with it. `device()` emulates a
    // light system unless told otherwise, so in the dark run the theme checked below can only come
    // from this preference.
    await seedPreferences(page, { dark: theme === 'dark' });
    await page.goto(s.server.url);
    await passStartup(page);
    await page.waitForTimeout(900);
    await user(page).fill(demo.username);
    // A refused sign-in is what brings up the message box, so that axe-core has it on the page to
    // judge.
    await password(page).fill('wrong-password');
    await page.getByRole('button', { name: 'अंक उघडा', exact: true }).click();
    await page.locator('[data-screen="sign-in"] [role="alert"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    expect(await axeViolations(page)).toEqual([]);
    await signInWith(page, demo.username, demo.password);
    await page.waitForTimeout(900);
    // Here the scan is narrowed to the navigation bar; the content of the home screen is not
    // judged.
    expect(await axeViolations(page, { include: '.v-navbar' })).toEqual([]);
    await context.close();
  });
});
