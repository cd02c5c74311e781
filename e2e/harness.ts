// Starts the local server and a headless Chromium for tests that act as a reader does.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app.ts';
import { findChromium, OFFLINE_FLAGS } from '../scripts/chromium.ts';

/** The viewports the tests take for a phone and for a TV. */
export const PHONE = { width: 390, height: 844 };
export const TV = { width: 1920, height: 1080 };

export interface AppSession {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: OFFLINE_FLAGS });
}

export async function openApp(path = '/', viewport = { width: 1280, height: 800 }): Promise<AppSession> {
  // VELORA_DIST_DIR lets several builds be tested side by side.
  const server = await startServer({ port: 0, distDir: process.env.VELORA_DIST_DIR });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport, locale: 'mr-IN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(server.url + path);
  return {
    server,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
