// Pagination figures, in Chromium with the real fonts: the book's engine on a synthetic issue
// of 200 articles (bench/paginationCorpus.ts) at two page sizes and three scales, against the
// plain way (a hidden DOM element and a binary search for every cut) in the same run. The page
// (bench/pagination/page.ts) is served by Vite and driven by Playwright.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, OFFLINE_FLAGS } from '../e2e/chromium.ts';
import type { BenchRow } from './lib.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export default async function (): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath, args: OFFLINE_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}/bench/pagination/index.html`);
    await page.waitForFunction(() => (window as { __bench?: unknown }).__bench !== undefined, undefined, { timeout: 600_000, polling: 500 });
    const result = (await page.evaluate(() => (window as { __bench?: unknown }).__bench)) as { rows?: BenchRow[]; error?: string };
    if (result.error || !result.rows) throw new Error(result.error ?? 'no figures');
    return result.rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
