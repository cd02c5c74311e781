// Start-up on a phone network: Chromium throttled through the DevTools protocol (1.6 Mbps down,
// 750 Kbps up, 150 ms round trip, the processor slowed four times), against the local server and
// a fresh production build. Five runs, each on a fresh device:
//  - first visit (empty cache): navigation → first paint, → cover painted, → sign-in screen
//    usable (its name field takes a key), and the bytes that came over the wire before that;
//  - the same device coming back (service worker and cache warm, signed in): navigation → the
//    home shell interactive.
// As in the loopback start-up figures, the intro is skipped the moment its button shows, the
// cover tapped as soon as it is drawn, and the start-up advertisement list is empty, so the
// figures are the app's own cost and not the length of the video or of an advertisement.
// Goals: sign-in screen usable ≤ 3 s, first visit ≤ 500 KB before it, home shell ≤ 1.5 s.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/app.ts';
import { demoReaders } from '../server/settings.ts';
import { buildWith, launchBrowser, PHONE } from '../e2e/harness.ts';
import { signInWith } from '../e2e/tour/driving.ts';
import type { BenchRow } from './lib.ts';
import { stats } from './lib.ts';

const RUNS = 5;
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) };
export const CPU_SLOWDOWN = 4;

// A string, not a function: the TypeScript runner adds helpers to functions that do not exist
// in the page. Marks when the cover was first drawn, when the sign-in screen's name field and
// the home shell's tab bar first showed; skips the intro and taps the cover as soon as it can.
const HURRY = `(() => {
  const marks = (window.__startup = {});
  const frame = () => {
    document.querySelector('[data-startup="video"] .v-startup-skip[data-visible="true"]')?.click();
    const img = document.querySelector('[data-startup="cover"] img');
    if (img?.complete && img.naturalWidth > 0 && marks.cover === undefined) marks.cover = performance.now();
    if (marks.cover !== undefined) document.querySelector('[data-startup="cover"]')?.click();
    const field = document.querySelector('[data-screen="sign-in"] input');
    if (field && field.getBoundingClientRect().height > 0 && marks.signIn === undefined) marks.signIn = performance.now();
    const tabs = document.querySelector('[role="tablist"]');
    if (tabs && tabs.getBoundingClientRect().height > 0 && marks.shell === undefined) marks.shell = performance.now();
    if (marks.shell === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type Mark = 'cover' | 'signIn' | 'shell';

async function mark(page: Page, name: Mark, timeout = 60_000): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __startup?: Record<string, number> }).__startup?.[n] !== undefined, name, { timeout });
  return page.evaluate((n) => (window as unknown as { __startup: Record<string, number> }).__startup[n], name);
}

/** Throttles the page's network and processor; counts the bytes that arrive over the wire. */
async function throttle(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; bytes: () => number }> {
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { cdp, bytes: () => bytes };
}

async function noAds(context: BrowserContext): Promise<void> {
  await context.route('**/api/ads**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }));
  await context.addInitScript(`localStorage.setItem('velora.splash_video_seen', '{"t":"b","v":true}')`);
  await context.addInitScript(HURRY);
}

export default async function (): Promise<BenchRow[]> {
  const build = buildWith({}, process.env.VELORA_DIST_DIR);
  const server = await startServer({ port: 0, distDir: build.dir });
  const browser = await launchBrowser();
  const reader = demoReaders()[0];
  const paint: number[] = [];
  const cover: number[] = [];
  const signIn: number[] = [];
  const kilobytes: number[] = [];
  const shell: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE, locale: 'mr-IN', isMobile: true, hasTouch: true });
      await noAds(context);
      const page = await context.newPage();
      const net = await throttle(context, page);
      await page.goto(server.url, { waitUntil: 'commit' });
      cover.push(await mark(page, 'cover'));
      signIn.push(await mark(page, 'signIn'));
      kilobytes.push(net.bytes() / 1024);
      paint.push(await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN));
      // Usable: the name field takes what is typed.
      await page.locator('[data-screen="sign-in"] input').first().fill(reader.username);
      await net.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await signInWith(page, reader.username, reader.password);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // What the first visit's screens left for the cache to keep.
      await page.waitForTimeout(1500);
      await page.close();

      const back = await context.newPage();
      await throttle(context, back);
      await back.goto(server.url, { waitUntil: 'commit' });
      shell.push(await mark(back, 'shell'));
      // Interactive: a tab answers a tap.
      await back.getByRole('tab').nth(3).click({ timeout: 10_000 });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
  const of = (x: number[], goal: number) => `${(stats(x).median / goal).toFixed(2)} of the goal`;
  console.log(`first visit before the sign-in screen: median ${stats(kilobytes).median.toFixed(0)} KB over the wire (goal ≤ 500 KB, ${of(kilobytes, 500)}); runs ${kilobytes.map((k) => k.toFixed(0)).join(', ')} KB`);
  return [
    { name: 'phone network, first visit: navigation → first paint', runsMs: paint },
    { name: 'phone network, first visit: navigation → cover painted', runsMs: cover },
    { name: 'phone network, first visit: navigation → sign-in screen usable', runsMs: signIn, note: `goal ≤ 3000 ms: ${of(signIn, 3000)}` },
    { name: 'phone network, returning reader: navigation → home shell interactive', runsMs: shell, note: `goal ≤ 1500 ms: ${of(shell, 1500)}` },
  ];
}
