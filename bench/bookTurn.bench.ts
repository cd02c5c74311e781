// Page-turn smoothness: the longest gap between two animation frames while a page is dragged
// across and released, and while 20 pages are turned one after another by index (the keyboard's
// `go`), in headless Chromium on the built app with the sample issue. Goal: no gap over 34 ms
// (two frames at 60 Hz). Each figure is one turn's longest gap; the table's median and range
// are over the turns.
//
// Builds the app into a temporary folder unless VELORA_DIST_DIR names a build.
import type { Page } from 'playwright-core';
import { buildWith, launchBrowser, PHONE } from '../e2e/harness.ts';
import { openBookFromHome, pageOf, waitForPage } from '../e2e/bookDriving.ts';
import { seedPreferences, signInToHome } from '../e2e/tour/driving.ts';
import { startServer } from '../server/app.ts';
import type { BenchRow } from './lib.ts';

const GOAL_MS = 34;
const DRAGS = 8;
const GO_TURNS = 20;

// Plain text, so the bundler's helpers never reach the page.
const START_FRAMES = `(() => {
  window.__frames = [];
  window.__stop = false;
  const tick = (t) => { window.__frames.push(t); if (!window.__stop) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;
const LONGEST_GAP = `(() => {
  window.__stop = true;
  let max = 0;
  const f = window.__frames;
  for (let i = 1; i < f.length; i++) max = Math.max(max, f[i] - f[i - 1]);
  return max;
})()`;

/** Starts recording frame times in the page. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(START_FRAMES);
}

/** Stops recording; the longest gap between two consecutive frames. */
async function longestGap(page: Page): Promise<number> {
  return (await page.evaluate(LONGEST_GAP)) as number;
}

async function settle(page: Page): Promise<void> {
  const { at } = await pageOf(page);
  await waitForPage(page, at, 3000).catch(() => undefined);
  await page.waitForTimeout(200);
}

async function dragTurn(page: Page): Promise<number> {
  const box = (await page.locator('.bk-turner').boundingBox())!;
  const y = box.y + box.height * 0.55;
  const x0 = box.x + box.width * 0.85;
  const before = (await pageOf(page)).at;
  await startFrames(page);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // about one movement per frame, as a finger reports it
  for (let i = 1; i <= 24; i++) {
    await page.mouse.move(x0 - box.width * 0.6 * (i / 24), y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await waitForPage(page, before + 1, 3000);
  await page.waitForTimeout(100);
  return longestGap(page);
}

async function goTurn(page: Page): Promise<number> {
  const before = (await pageOf(page)).at;
  await startFrames(page);
  await page.keyboard.press('ArrowRight');
  await waitForPage(page, before + 1, 3000);
  await page.waitForTimeout(50);
  return longestGap(page);
}

export default async function (): Promise<BenchRow[]> {
  const build = buildWith({}, process.env.VELORA_DIST_DIR);
  const server = await startServer({ port: 0, distDir: build.dir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'mr-IN' });
    const page = await context.newPage();
    // The flip sound off: the figures are about drawing.
    await seedPreferences(page, { book_flip_sound: false });
    await page.goto(server.url);
    await signInToHome(page);
    await openBookFromHome(page);
    await page.locator('.bk-turner').focus();
    await settle(page);
    const drags: number[] = [];
    for (let i = 0; i < DRAGS; i++) {
      drags.push(await dragTurn(page));
      await settle(page);
    }
    // into the articles, where pages are richest
    const gos: number[] = [];
    await page.locator('.bk-turner').focus();
    for (let i = 0; i < GO_TURNS; i++) gos.push(await goTurn(page));
    const worst = (xs: number[]) => Math.max(...xs).toFixed(1);
    return [
      { name: 'longest frame gap, dragged turn', runsMs: drags, note: `worst ${worst(drags)} ms; goal ≤ ${GOAL_MS}` },
      { name: `longest frame gap, go over ${GO_TURNS} pages`, runsMs: gos, note: `worst ${worst(gos)} ms; goal ≤ ${GOAL_MS}` },
    ];
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
}
