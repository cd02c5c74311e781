// Starts the local server and a headless Chromium for tests that act as a reader does, and
// builds the app for them where no build is given.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app.ts';
import { findChromium, OFFLINE_FLAGS } from './chromium.ts';

/** The viewports the tests take for a phone and for a TV. */
export const PHONE = { width: 390, height: 844 };
export const TV = { width: 1920, height: 1080 };

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * A build with development settings (VITE_FORCE_TV, VITE_DEV_CODE). `given` names a folder that
 * already holds such a build; otherwise one is made in a temporary folder.
 */
export function buildWith(env: Record<string, string>, given?: string): { dir: string; remove(): void } {
  if (given) return { dir: given, remove() {} };
  const dir = mkdtempSync(join(tmpdir(), 'velora-e2e-build-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'inherit',
    // Under the test runner NODE_ENV is "test", which would make a development build (React's
    // development code, strict mode's double effects): test what readers get.
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  if (r.status !== 0) throw new Error('vite build failed');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The plain build the other end-to-end tests use (VELORA_DIST_DIR, else dist/), or a new one. */
export function plainBuild(): { dir: string; remove(): void } {
  const given = process.env.VELORA_DIST_DIR ?? (existsSync(join(ROOT, 'dist', 'index.html')) ? join(ROOT, 'dist') : undefined);
  return buildWith({}, given);
}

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
