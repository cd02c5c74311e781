// Support for the browse tests: the reference server with its control interface over a built
// app, and signed-in pages on the home shell.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { controlClient, type ControlClient } from '../server/controlClient.ts';
import { demoReaders } from '../server/settings.ts';
import { PHONE } from './harness.ts';
import { touchDrag } from './touch.ts';
import { shellSession, type ShellSession } from './shellKit.ts';
import { passStartup, seedPreferences, signInWith } from './tour/driving.ts';

/**
 * Taken by position from the server's own list of demo readers, so the tests need not repeat a
 * name or password.
 */
export const [DEMO, ASHA] = demoReaders({});

export interface BrowseSession extends ShellSession {
  control: ControlClient;
}

/**
 * Without an argument the folder comes from the environment at the time of the call; the TV tests
 * pass their own. The result copies the shell session's fields and adds a control client aimed at
 * the same server.
 */
export async function browseSession(distDir = process.env.VELORA_DIST_DIR): Promise<BrowseSession> {
  const s = await shellSession({ distDir, control: true });
  return { ...s, control: controlClient(s.server.url) };
}

export interface DeviceOptions {
  viewport?: { width: number; height: number };
  /**
   * Only true is stored. False and undefined both leave the preference unset, so the app's own
   * default applies.
   */
  dark?: boolean;
  /** Stored before the app starts, as the app stores them (lists of ids as texts). */
  bookmarks?: number[];
  reader?: { username: string; password: string };
  /** A touch screen. */
  touch?: boolean;
}

/** A fresh device (its own storage), through start-up and sign-in to the home shell. */
export async function signedInDevice(s: BrowseSession, opts: DeviceOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await s.device(opts.viewport ?? PHONE, { touch: opts.touch });
  // Holds only what the caller asked for, so an option left out is not stored at all. Article ids
  // become texts: [2, 5] is stored as ['2', '5'].
  const seeds: Record<string, boolean | readonly string[]> = {};
  if (opts.dark) seeds.dark = true;
  if (opts.bookmarks) seeds.bookmarks = opts.bookmarks.map(String);
  // The order is fixed: preferences are in place before the page opens, and start-up has to be
  // passed before the sign-in form can be used.
  await seedPreferences(page, seeds);
  await page.goto(s.server.url);
  await passStartup(page);
  const who = opts.reader ?? DEMO;
  await signInWith(page, who.username, who.password);
  return { page, errors };
}

/** Selects a tab of the home shell. */
export async function openTab(page: Page, label: 'अंक' | 'विभाग' | 'स्पेशल' | 'शब्दकोश' | 'तुम्ही'): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await page.locator('.v-shell-tab[data-selected="true"]').waitFor();
}

/** The selected tab's screen. */
export const currentTab = (page: Page) => page.locator('.v-shell-tab[data-selected="true"]');

/** The top screen of the navigator. */
export const topRoute = (page: Page) => page.locator('.v-route').last();

/** Walks every browse screen and state, collecting axe's findings under the screen's name. */
export async function walkBrowseScreens(page: Page, check: (name: string) => Promise<void>, onTv = false): Promise<void> {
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
  // A TV opens no outside window, so it offers no AR entry and no AR warning.
  const ar = currentTab(page).getByRole('button', { name: /AR व्यंगचित्रे/ });
  if (onTv) {
    expect(await ar.count()).toBe(0);
  } else {
    await ar.click();
    await page.getByRole('dialog').waitFor();
    await settle();
    await check('AR warning');
    await page.getByRole('dialog').getByRole('button', { name: 'नको' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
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
  // The search screen loads on demand and focuses its field once drawn: type only then.
  const field = page.getByRole('searchbox', { name: 'लेख शोधा' });
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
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


/** A finger drawn straight down from (x, y) by `dy` pixels, in small moves, then lifted. */
export async function fingerPull(page: Page, x: number, y: number, dy: number): Promise<void> {
  await touchDrag(page, { x, y }, { x, y: y + dy }, { steps: Math.max(1, Math.round(dy / 8)), stepMs: 0 });
}
