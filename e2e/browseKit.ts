// Support for the browse tests: the reference server with its control interface over a built
// app, and signed-in pages on the home shell.
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app.ts';
import { controlClient, type ControlClient } from '../server/controlClient.ts';
import { demoReaders } from '../server/settings.ts';
import { launchBrowser } from './harness.ts';
import { passStartup, signInWith } from './tour/driving.ts';

export const PHONE = { width: 390, height: 844 };
export const TV = { width: 1920, height: 1080 };
export const [DEMO, ASHA] = demoReaders({});

export interface BrowseSession {
  server: RunningServer;
  control: ControlClient;
  browser: Browser;
  close(): Promise<void>;
}

export async function browseSession(distDir = process.env.VELORA_DIST_DIR): Promise<BrowseSession> {
  const server = await startServer({ port: 0, distDir, control: true });
  const browser = await launchBrowser();
  return {
    server,
    control: controlClient(server.url),
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface DeviceOptions {
  viewport?: { width: number; height: number };
  dark?: boolean;
  /** Stored before the app starts, as the app stores them (lists of ids as texts). */
  bookmarks?: number[];
  reader?: { username: string; password: string };
}

/** A fresh device (its own storage), through start-up and sign-in to the home shell. */
export async function signedInDevice(s: BrowseSession, opts: DeviceOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await s.browser.newContext({ viewport: opts.viewport ?? PHONE, locale: 'mr-IN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  const seeds: [string, unknown][] = [];
  if (opts.dark) seeds.push(['dark', { t: 'b', v: true }]);
  if (opts.bookmarks) seeds.push(['bookmarks', { t: 'l', v: opts.bookmarks.map(String) }]);
  await page.addInitScript((entries: [string, unknown][]) => {
    for (const [k, v] of entries) if (localStorage.getItem(`velora.${k}`) === null) localStorage.setItem(`velora.${k}`, JSON.stringify(v));
  }, seeds);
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
