// Support for the start-up, sign-in, TV and offline tests: a build of the app with given
// development settings, the reference server over it, and pages in fresh browser contexts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../server/app.ts';
import { launchBrowser, PHONE } from './harness.ts';

/**
 * A build with development settings (VITE_FORCE_TV, VITE_DEV_CODE). `given` names a folder that
 * already holds such a build; otherwise one is made in a temporary folder.
 */
export function buildWith(env: Record<string, string>, given?: string): { dir: string; remove(): void } {
  if (given) return { dir: given, remove() {} };
  const dir = mkdtempSync(join(tmpdir(), 'velora-e2e-build-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error('vite build failed');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The plain build the other end-to-end tests use (VELORA_DIST_DIR, else dist/), or a new one. */
export function plainBuild(): { dir: string; remove(): void } {
  const given = process.env.VELORA_DIST_DIR ?? (existsSync(join('dist', 'index.html')) ? 'dist' : undefined);
  return buildWith({}, given);
}

export interface ShellSession {
  server: RunningServer;
  browser: Browser;
  /** A fresh context (its own storage: another device) and its first page. */
  device(
    viewport?: { width: number; height: number },
    look?: { dark?: boolean; touch?: boolean },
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
