// A returning reader after the server restarted with other settings: the service worker takes the
// page from the network, so it names the crossword site and the style nonce the server uses now,
// not those of the page it kept at install.
import { createServer } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app.ts';
import { launchBrowser, plainBuild } from './harness.ts';

const freePort = () =>
  new Promise<number>((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });

let browser: Browser;
let build: ReturnType<typeof plainBuild>;
const servers: RunningServer[] = [];

beforeAll(async () => {
  build = plainBuild();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  for (const s of servers) await s.close().catch(() => {});
  build?.remove();
});

const start = async (port: number, crosswordPort: number) => {
  const s = await startServer({ port, distDir: build.dir, settings: { crosswordPort } });
  servers.push(s);
  return s;
};

/** What the page in the tab names: the crossword site and its style nonce. */
const pageSettings = (p: Page) =>
  p.evaluate(() => ({
    crossword: document.querySelector<HTMLMetaElement>('meta[name="velora-crossword-origin"]')?.content,
    nonce: document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.nonce,
  }));

test('after a restart on other settings the page, through the service worker, names the current crossword site and nonce', async () => {
  const port = await freePort();
  const [before, after] = [await freePort(), await freePort()];
  const first = await start(port, before);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(first.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  const old = await pageSettings(page);
  expect(old.crossword).toBe(first.crosswordUrl);
  await first.close();

  const second = await start(port, after);
  const res = await page.reload();
  // Answered by the service worker, which asked the network.
  expect(res?.fromServiceWorker()).toBe(true);
  const now = await pageSettings(page);
  expect(now.crossword).toBe(second.crosswordUrl);
  expect(now.crossword).not.toBe(old.crossword);
  expect(now.nonce).toBeTruthy();
  expect(now.nonce).not.toBe(old.nonce);
  await context.close();
}, 60_000);
