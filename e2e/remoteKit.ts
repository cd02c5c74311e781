// The TV build driven by a remote for the remote-only tests: start-up, sign-in, tabs and
// screens reached by key presses alone, and one check per screen (arrival focus, the whole
// arrow-key graph, axe) that gathers its faults under the screen's name.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe.ts';
import { DEMO, browseSession, type BrowseSession } from './browseKit.ts';
import { buildWith, TV } from './harness.ts';
import { atShell, atSignIn } from './tour/driving.ts';
import { animationsDone, expectFocusOn, focusKey, focusLabel, keysTo, press, walkScreen } from './remoteWalk.ts';

/** The top screen, and the home's navigation bar (a region the walk may step into and back from). */
export const TOP = '.v-route:not([inert])';
export const BAR = '[role="tablist"]';
export const DIALOG = '[role="dialog"]';

export interface TvSession {
  s: BrowseSession;
  close(): Promise<void>;
}

export async function tvSession(): Promise<TvSession> {
  const build = buildWith({ VITE_FORCE_TV: '1' }, process.env.VELORA_TV_DIST_DIR);
  const s = await browseSession(build.dir);
  return {
    s,
    async close() {
      await s.close();
      build.remove();
    },
  };
}

/** One TV session for the tests of a file: started before the first, closed after the last. */
export function tvSessionForFile(): { readonly s: BrowseSession } {
  let tv: TvSession | undefined;
  beforeAll(async () => {
    tv = await tvSession();
  }, 180_000);
  afterAll(async () => {
    await tv?.close();
  });
  return {
    get s() {
      if (!tv) throw new Error('the TV session has not started');
      return tv.s;
    },
  };
}

/**
 * From a fresh page through the start-up by keys: OK on the intro's skip and on the
 * advertisement's skip once they take the focus, any key on the cover; until the sign-in
 * screen or the home shows. `onAd` looks at the advertisement before it is skipped.
 */
export async function startByKeys(page: Page, onAd?: () => Promise<void>): Promise<void> {
  let adSeen = false;
  await expect
    .poll(
      async () => {
        if ((await atShell(page)) || (await atSignIn(page))) return true;
        const skip = await page.evaluate(() => {
          const a = document.activeElement as HTMLButtonElement | null;
          return !!a && a.tagName === 'BUTTON' && !a.disabled && /वगळा/.test(a.textContent ?? '') && !/\(/.test(a.textContent ?? '');
        });
        const inAd = await page.locator('[data-startup="ad"]').isVisible().catch(() => false);
        if (inAd && skip && onAd && !adSeen) {
          adSeen = true;
          await onAd();
        }
        if (skip || (await page.locator('[data-startup="cover"]').isVisible().catch(() => false))) await press(page, 'Enter');
        return false;
      },
      { timeout: 60_000, interval: 100, message: 'start-up passed by keys' },
    )
    .toBe(true);
}

/** The advertisements before an article, skipped by OK each time the skip takes the focus, until `done` shows. */
export async function skipAdsByKeys(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        const skip = await page.evaluate(() => {
          const a = document.activeElement as HTMLButtonElement | null;
          return !!a && a.tagName === 'BUTTON' && !a.disabled && /^वगळा ›$/.test(a.textContent ?? '');
        });
        if (skip) await press(page, 'Enter');
        return false;
      },
      { timeout: 60_000, interval: 100, message: 'the advertisements skipped by keys' },
    )
    .toBe(true);
}

/** On the sign-in screen: the reader's name and password typed on the remote's keyboard, then OK. */
export async function signInByKeys(page: Page, who = DEMO): Promise<void> {
  const form = '[data-screen="sign-in"]';
  await expectFocusOn(page, form);
  await keysTo(page, form, '[placeholder="velora_तुमचेनाव"]');
  await page.keyboard.type(who.username);
  await press(page, 'ArrowDown');
  expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('पासवर्ड');
  await page.keyboard.type(who.password);
  await press(page, 'Enter');
  await page.getByRole('tablist').waitFor({ timeout: 60_000 });
}

/**
 * A fresh TV, through start-up and sign-in by keys, on the home shell with the focus on a
 * control. The screen walks ask for less motion (a long page then moves at once, not in a
 * glide), so that thousands of presses stay quick; the whole-app journey keeps the motion.
 */
export async function tvAtHome(s: BrowseSession, look: { reducedMotion?: boolean } = { reducedMotion: true }): Promise<Page> {
  const { page } = await s.device(TV, look);
  await page.goto(s.server.url);
  await startByKeys(page);
  await signInByKeys(page);
  await expectFocusOn(page, TOP);
  return page;
}

const TABS = ['अंक', 'विभाग', 'स्पेशल', 'शब्दकोश', 'तुम्ही'] as const;
export type Tab = (typeof TABS)[number];

/** Down to the navigation bar, along it to the tab, OK, and Up into the tab's content. */
export async function toTab(page: Page, tab: Tab): Promise<void> {
  const role = () => page.evaluate(() => document.activeElement?.getAttribute('role'));
  for (let k = 0; k < 60 && (await role()) !== 'tab'; k++) await press(page, 'ArrowDown');
  expect(await role(), 'the navigation bar reached by Down').toBe('tab');
  for (let k = 0; k < TABS.length; k++) {
    if ((await focusLabel(page)) === tab) break;
    await press(page, 'ArrowRight');
  }
  for (let k = 0; k < TABS.length; k++) {
    if ((await focusLabel(page)) === tab) break;
    await press(page, 'ArrowLeft');
  }
  await press(page, 'Enter');
  await expect.poll(() => page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected')).toBe('true');
  await press(page, 'ArrowUp');
  await expectFocusOn(page, '.v-shell-tab[data-selected="true"]');
}

/** Arrow keys to the control, then OK; returns the control's key so a return to it can be checked. */
export async function openByKeys(page: Page, scope: string, target: string | RegExp, aside?: string): Promise<string> {
  await keysTo(page, scope, target, aside);
  const opener = (await focusKey(page))!;
  await press(page, 'Enter');
  return opener;
}

/**
 * One screen as a remote meets it: the focus arrives on a control of `scope`, the arrow keys
 * reach every control from there without falling to the body or leaving, and axe finds nothing.
 */
export async function screenFaults(page: Page, name: string, scope: string, opts: { aside?: string; skip?: string } = {}): Promise<string[]> {
  await expectFocusOn(page, scope);
  const t0 = Date.now();
  const faults = await walkScreen(page, { scope, ...opts });
  const t1 = Date.now();
  await animationsDone(page);
  const axe = await axeViolations(page);
  if (process.env.REMOTE_TIMES) console.log(name, 'walk', t1 - t0, 'axe', Date.now() - t1);
  return [...faults, ...axe].map((f) => `${name}: ${f}`);
}

/** How many screens the navigator shows (those leaving not counted). */
export const screens = (page: Page) => page.locator('.v-route:not([data-phase="leaving"])').count();

/**
 * A back key leaves the layer `gone` (the screen, sheet or dialog), and the focus comes back to
 * `opener`, the control that opened it.
 */
export async function backLeaves(page: Page, key: string, gone: () => Promise<boolean>, opener: string): Promise<void> {
  await press(page, key);
  await expect.poll(gone, { message: `${key} closes it` }).toBe(true);
  await expect.poll(() => focusKey(page), { message: `after ${key} the focus is back on the control that opened it` }).toBe(opener);
}

/** The book's turn under way, if any, has ended. */
export async function bookStill(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.bk-turner .bk-layer[data-role="turning"]').count(), { message: 'the turn ends' }).toBe(0);
}

/** Right on the book, a view at a time, until the view shown holds `shown` (at most `limit` turns). */
export async function turnByKeysUntil(page: Page, shown: string, limit = 8): Promise<void> {
  await bookStill(page);
  for (let k = 0; k < limit && (await page.locator(shown).count()) === 0; k++) {
    await press(page, 'ArrowRight');
    await bookStill(page);
  }
  expect(await page.locator(shown).count(), `Right turns the book to a view with ${shown}`).toBeGreaterThan(0);
}

/**
 * Into the book's pages and down what they hold until the control named `label` has the focus
 * (from the navigation bar, Up first); returns its key.
 */
export async function downTo(page: Page, label: string, limit = 30): Promise<string> {
  const inPages = () => page.evaluate(() => !!document.activeElement?.closest('.bk-turner'));
  for (let k = 0; k < 4 && !(await inPages()); k++) await press(page, 'ArrowUp');
  for (let k = 0; k < limit && (await focusLabel(page)) !== label; k++) await press(page, 'ArrowDown');
  expect(await focusLabel(page), `Down reaches «${label}»`).toBe(label);
  return (await focusKey(page))!;
}
