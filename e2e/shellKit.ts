// Support for the start-up, sign-in, TV and offline tests: the reference server over a build,
// and pages in fresh browser contexts.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../server/app.ts';
import { launchBrowser, PHONE } from './harness.ts';

export interface ShellSession {
  server: RunningServer;
  browser: Browser;
  /** A fresh context (its own storage: another device) and its first page. */
  device(
    viewport?: { width: number; height: number },
    look?: { dark?: boolean; touch?: boolean; reducedMotion?: boolean },
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  close(): Promise<void>;
}

export async function shellSession(options: ServerOptions = {}): Promise<ShellSession> {
  const server = await startServer({ port: 0, distDir: process.env.VELORA_DIST_DIR, ...options });
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async device(viewport = PHONE, look = {}) {
      const context = await browser.newContext({
        viewport,
        locale: 'mr-IN',
        colorScheme: look.dark ? 'dark' : 'light',
        hasTouch: look.touch,
        reducedMotion: look.reducedMotion ? 'reduce' : 'no-preference',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The visible text of the red message box of the sign-in screen. */
export function signInMessage(page: Page) {
  return page.locator('[data-screen="sign-in"] [role="alert"]');
}
