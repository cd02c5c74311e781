// Driving the app through start-up and sign-in as a reader does, shared by the tour and the
// end-to-end tests.
import type { Page } from 'playwright-core';
import { demoReaders } from '../../server/settings.ts';

export const SKIP_INTRO = 'वगळा';
export const SIGN_IN_BUTTON = 'अंक उघडा';

/** True once the home shell's tab bar is on screen. */
export async function atShell(page: Page): Promise<boolean> {
  return page.getByRole('tablist').isVisible().catch(() => false);
}

/** True once the sign-in screen's user-name field is on screen. */
export async function atSignIn(page: Page): Promise<boolean> {
  return page.getByPlaceholder('velora_तुमचेनाव').isVisible().catch(() => false);
}

/** The navigator's layers (screens, dialogs, sheets), those on their way out not counted. */
const ACTIVE_LAYERS = '.v-route:not([data-phase="leaving"])';

/**
 * The browser's back, then a wait until the top layer has gone. Its fade out takes a while on a
 * slow machine: a second back before then would close the layer beneath (or leave the app from
 * its home), and a look at the page would still find the layer going out.
 */
export async function goBackOneLayer(page: Page): Promise<void> {
  const before = await page.locator(ACTIVE_LAYERS).count();
  await page.goBack();
  await page.waitForFunction(
    ([active, n]) => document.querySelectorAll(active).length < n && !document.querySelector('.v-route[data-phase="leaving"]'),
    [ACTIVE_LAYERS, before] as const,
  );
}

/**
 * From wherever start-up is, presses on through it (skip the intro, skip the advertisement,
 * tap the cover) until the sign-in screen or the home shell shows.
 */
export async function passStartup(page: Page, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if ((await atShell(page)) || (await atSignIn(page))) return;
    // A dialog over the shell (the TV approval opened from its address) hides the rest.
    if (await page.getByRole('dialog').isVisible().catch(() => false)) return;
    const skip = page.locator('[data-startup="video"] button');
    const adSkip = page.locator('[data-startup="ad"] button', { hasText: 'वगळा' });
    const cover = page.locator('[data-startup="cover"]');
    if (await skip.isVisible().catch(() => false)) await skip.click({ timeout: 1000 }).catch(() => {});
    else if (await adSkip.first().isVisible().catch(() => false)) await adSkip.first().click({ timeout: 1000 }).catch(() => {});
    else if (await cover.isVisible().catch(() => false)) await cover.click({ timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(150);
  }
  throw new Error('start-up did not reach the sign-in screen or the home shell');
}

/** Types the name and password on the sign-in screen and presses the button. */
export async function submitSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('velora_तुमचेनाव').fill(username);
  await page.getByPlaceholder('पासवर्ड', { exact: true }).fill(password);
  await page.getByRole('button', { name: SIGN_IN_BUTTON, exact: true }).click();
}

/** Signs in on the sign-in screen and waits for the home shell. */
export async function signInWith(page: Page, username: string, password: string): Promise<void> {
  await submitSignIn(page, username, password);
  try {
    await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 30_000 });
  } catch (e) {
    // Say where the page stands, so a failure here tells which side to look at.
    const message = await page.locator('[data-screen="sign-in"] [role="alert"]').textContent({ timeout: 1000 }).catch(() => null);
    const where = (await atSignIn(page)) ? `still on the sign-in screen${message ? `, saying "${message}"` : ''}` : `at ${page.url()}`;
    throw new Error(`the home shell did not show after signing in as ${username}: ${where}`, { cause: e });
  }
}

/** From a fresh page: start-up, then sign-in where it is asked for (the first demo reader unless told). */
export async function signInToHome(page: Page, reader: { username: string; password: string } = demoReaders()[0]): Promise<void> {
  await passStartup(page);
  if (await atSignIn(page)) await signInWith(page, reader.username, reader.password);
}

/** Sets preferences before the app's scripts run (the web store's own format; a list is a list of texts, a number a double). */
export async function seedPreferences(page: Page, prefs: Record<string, boolean | string | number | readonly string[]>): Promise<void> {
  await page.addInitScript((entries: [string, boolean | string | number | readonly string[]][]) => {
    for (const [k, v] of entries) {
      if (localStorage.getItem(`velora.${k}`) !== null) continue;
      const t = Array.isArray(v) ? 'l' : typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'd' : 's';
      localStorage.setItem(`velora.${k}`, JSON.stringify({ t, v }));
    }
  }, Object.entries(prefs));
}

/** A tour step's ways into the app at `url`: past the start-up, and on into the shell as `reader`. */
export function tourEntry(url: string, reader: { username: string; password: string }): {
  passStartup(p: Page): Promise<void>;
  signIn(p: Page): Promise<void>;
} {
  const passStartupAt = async (p: Page): Promise<void> => {
    if (!p.url().startsWith(url)) await p.goto(url);
    await passStartup(p);
  };
  return {
    passStartup: passStartupAt,
    signIn: async (p) => {
      if (await atShell(p)) return;
      if (!(await atSignIn(p))) await passStartupAt(p);
      if (!(await atShell(p))) await signInWith(p, reader.username, reader.password);
    },
  };
}
