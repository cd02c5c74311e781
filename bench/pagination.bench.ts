// Pagination figures, in Chromium with the real fonts: the book's engine on a synthetic issue
// of 200 articles (bench/paginationCorpus.ts) at two page sizes and three scales, against the
// plain way (a hidden DOM element and a binary search for every cut) in the same run. The page
// (bench/pagination/page.ts) is served by Vite and driven by Playwright.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium, OFFLINE_FLAGS } from '../e2e/chromium.ts';
import type { Browser, Page } from 'playwright-core';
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
    // The main thread's own record of its tasks: a trace of cold first runs, every task the
    // renderer's main thread ran while the run went on, however it came to run.
    const longest: number[] = [];
    const handling: number[] = [];
    let messages = 0;
    for (let i = 0; i < 3; i++) {
      const seen = await tracedRun(browser, page);
      longest.push(seen.longest);
      handling.push(seen.messageMs);
      messages = seen.messages;
    }
    result.rows.push({ name: 'longest main-thread task, traced, cold first run', runsMs: longest, note: 'goal ≤ 16 ms; any task of the page, the engine or not' });
    result.rows.push({ name: "workers' messages handled on the page, traced, cold first run", runsMs: handling, note: `${messages} messages` });
    return result.rows;
  } finally {
    await browser.close();
    await server.close();
  }
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * One cold first run traced: the longest task of the page's main thread during it, and the
 * messages from the workers it handled, with the time they took.
 */
async function tracedRun(browser: Browser, page: Page): Promise<{ longest: number; messages: number; messageMs: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.evaluate(() => (window as unknown as { __tracedRun: () => Promise<void> }).__tracedRun());
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  // The run lies between the page's two marks, on the trace's clock.
  const mark = (name: string) => events.find((e) => e.name === name)?.ts;
  const from = mark('traced-run-start');
  const to = mark('traced-run-end');
  if (from === undefined || to === undefined) throw new Error('the trace holds no marks of the run');
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  let messages = 0;
  let messageTime = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !mains.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name === 'HandlePostMessage' && e.ts >= from && e.ts <= to) {
      messages++;
      messageTime += e.dur;
    }
    if (e.name !== 'RunTask') continue;
    // A task that overlaps the run, cut to the run's span (the task that starts it holds the set-up before it).
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur, to);
    if (end > start) longest = Math.max(longest, end - start);
  }
  return { longest: longest / 1000, messages, messageMs: messageTime / 1000 };
}
