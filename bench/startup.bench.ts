// Start-up figures, in Chromium against the local server and a fresh production build:
//  - navigation → the first start-up frame painted (first contentful paint);
//  - navigation → the cover painted, the intro skipped the moment its button shows and no
//    start-up advertisement (the server's /ads answered empty), so the figure is the app's own
//    cost and not the length of the video or of an advertisement;
//  - a returning reader (intro seen, signed in): navigation → the home shell interactive,
//    with the intro skipped and the cover tapped as soon as each shows;
//  - the app's JavaScript gzipped: what the page loads at start, and all of it.
// Goals: cover ≤ 1.5 s, home shell ≤ 1.0 s, start JavaScript ≤ 170 KB gzipped.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startServer } from '../server/app.ts';
import { demoReaders } from '../server/settings.ts';
import { buildWith, launchBrowser, PHONE } from '../e2e/harness.ts';
import { passStartup, signInWith } from '../e2e/tour/driving.ts';
import type { BenchRow } from './lib.ts';
import { stats } from './lib.ts';

const RUNS = 7;

function jsSizes(dir: string): { start: number; all: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startFiles = new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  let start = 0;
  let all = 0;
  for (const f of readdirSync(join(dir, 'assets'))) {
    if (!f.endsWith('.js')) continue;
    const size = gzipSync(readFileSync(join(dir, 'assets', f)), { level: 9 }).length;
    all += size;
    if (startFiles.has(`assets/${f}`)) start += size;
  }
  return { start, all };
}

/**
 * In the page, from its first script: each frame, presses the intro's skip button as soon as it
 * shows (and taps the cover, with `tapCover`), and notes when the cover was first drawn
 * decoded and when the home shell's tab bar first showed.
 */
// A string, not a function: the TypeScript runner adds helpers to functions that do not exist
// in the page.
const hurryInPage = (tapCover: boolean): string => `(() => {
  const marks = (window.__startup = {});
  const frame = () => {
    document.querySelector('[data-startup="video"] .v-startup-skip[data-visible="true"]')?.click();
    const img = document.querySelector('[data-startup="cover"] img');
    if (img?.complete && img.naturalWidth > 0 && marks.cover === undefined) marks.cover = performance.now();
    if (${tapCover} && marks.cover !== undefined) document.querySelector('[data-startup="cover"]')?.click();
    const tabs = document.querySelector('[role="tablist"]');
    if (tabs && tabs.getBoundingClientRect().height > 0 && marks.shell === undefined) marks.shell = performance.now();
    if (marks.shell === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function mark(page: Page, name: 'cover' | 'shell'): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __startup?: Record<string, number> }).__startup?.[n] !== undefined, name, { timeout: 20_000 });
  return page.evaluate((n) => (window as unknown as { __startup: Record<string, number> }).__startup[n], name);
}

export default async function (): Promise<BenchRow[]> {
  const build = buildWith({}, process.env.VELORA_DIST_DIR);
  const server = await startServer({ port: 0, distDir: build.dir });
  const browser = await launchBrowser();
  const reader = demoReaders()[0];
  const fcp: number[] = [];
  const cover: number[] = [];
  const shell: number[] = [];
  try {
    // A signed-in reader's storage, made once through the screens and reused for each run.
    const setup = await browser.newContext({ viewport: PHONE });
    const first = await setup.newPage();
    await first.goto(server.url);
    await passStartup(first);
    await signInWith(first, reader.username, reader.password);
    const returning = await setup.storageState();
    await setup.close();

    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE });
      await context.route('**/api/ads**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }));
      await context.addInitScript(`localStorage.setItem('velora.splash_video_seen', '{"t":"b","v":true}')`);
      await context.addInitScript(hurryInPage(false));
      const page = await context.newPage();
      await page.goto(server.url);
      cover.push(await mark(page, 'cover'));
      fcp.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
      await context.close();

      const back = await browser.newContext({ viewport: PHONE, storageState: returning });
      await back.route('**/api/ads**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }));
      await back.addInitScript(hurryInPage(true));
      const p2 = await back.newPage();
      await p2.goto(server.url);
      shell.push(await mark(p2, 'shell'));
      // Interactive: a tab answers a tap.
      await p2.getByRole('tab').nth(3).click({ timeout: 5000 });
      await back.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const size = jsSizes(build.dir);
  build.remove();
  const kb = (b: number) => (b / 1024).toFixed(1);
  const ratio = (x: number[], goal: number) => `${(stats(x).median / goal).toFixed(2)} of the goal`;
  console.log(`app JavaScript gzipped: ${kb(size.start)} KB loaded at start (goal ≤ 170 KB, ${(size.start / 1024 / 170).toFixed(2)} of it), ${kb(size.all)} KB in all`);
  return [
    { name: 'navigation → first start-up frame (FCP)', runsMs: fcp },
    { name: 'navigation → cover painted (intro skipped, no ad)', runsMs: cover, note: `goal ≤ 1500 ms: ${ratio(cover, 1500)}` },
    { name: 'returning reader: navigation → home shell interactive (intro skipped, no ad, cover tapped)', runsMs: shell, note: `goal ≤ 1000 ms: ${ratio(shell, 1000)}; start JS ${kb(size.start)} KB gz` },
  ];
}
