// The first visit's weight and the offline shell: the service worker precaches the start path
// and the screens' code (small files but the start fonts, 2 MB at most, nothing from the API),
// keeping other build files when first used; the page shows
// the lamp before any script; and after one visit that opened every screen, every screen opens
// again with the network off.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { START_FONT_FILES } from '../src/core/platform/startFonts.ts';
import { openBookFromHome } from './bookDriving.ts';
import { browseSession, currentTab, DEMO, openTab, topRoute, type BrowseSession } from './browseKit.ts';
import { plainBuild } from './harness.ts';
import { passStartup, signInWith } from './tour/driving.ts';

let build: ReturnType<typeof plainBuild>;
let s: BrowseSession;
beforeAll(async () => {
  build = plainBuild();
  s = await browseSession(build.dir);
}, 120_000);
afterAll(async () => {
  await s?.close();
  build?.remove();
});

/** The precache list the build wrote into the service worker. */
function precached(dir: string): string[] {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
}

const isStartFont = (url: string) => START_FONT_FILES.some((re) => re.test(url.replace(/^assets\//, '')));

describe('the precache', () => {
  test('holds the start path: small files but the start fonts, 2 MB at most, nothing from the API', () => {
    const urls = precached(build.dir);
    const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(urls).toContain('index.html');
    expect(urls).toContain(entry);
    expect(urls.filter(isStartFont)).toHaveLength(3);
    let total = 0;
    const big: string[] = [];
    for (const url of urls) {
      expect(url.startsWith('api/') || url.startsWith('media/'), url).toBe(false);
      const bytes = readFileSync(join(build.dir, url));
      total += bytes.length;
      // What installing the worker downloads: the compressed copy where the build wrote one.
      const sent = url.endsWith('.js') || url.endsWith('.css') ? brotliCompressSync(bytes).length : bytes.length;
      if (sent > 200 * 1024 && !isStartFont(url)) big.push(`${url}: ${(sent / 1024).toFixed(0)} KB`);
    }
    expect(big).toEqual([]);
    expect(total).toBeLessThanOrEqual(2 * 1024 * 1024);
    // The screens' code is in it (a reader who saw only the home opens any screen offline);
    // faces other than the start ones and pictures off the start path are kept when first used.
    expect(urls.some((u) => /openBook/.test(u))).toBe(true);
    expect(urls.filter((u) => /\.(woff2?|ttf)$/.test(u) && !isStartFont(u))).toEqual([]);
    expect(urls.filter((u) => /\.(png|jpg|webp|mp3|mp4|webm)$/.test(u)).map((u) => u.replace(/-[\w-]+\./, '.')).sort()).toEqual(['assets/cover.jpg', 'assets/splash.mp4']);
    expect(urls.some((u) => /material-symbols/.test(u))).toBe(false);
    expect(statSync(join(build.dir, 'sw.js')).size).toBeLessThan(100 * 1024);
  });
});

describe('the first frame', () => {
  test('the page paints the start-up background and the lamp with its scripts held back', async () => {
    const { page, context } = await s.device();
    // Scripts never arrive: what shows is the page alone.
    await context.route('**/*.js', (route) => route.abort());
    await page.goto(s.server.url);
    const boot = page.locator('#root > .v-boot');
    await boot.waitFor();
    const look = await boot.evaluate(async (el) => {
      const img = el.querySelector('img')!;
      await img.decode();
      const r = img.getBoundingClientRect();
      return { background: getComputedStyle(el).backgroundColor, x: r.x, width: r.width, height: r.height, drawn: img.naturalWidth };
    });
    expect(look).toEqual({ background: 'rgb(10, 20, 22)', x: 0, width: 390, height: 390, drawn: 720 });
    await context.close();
  });

  test('the intro takes over with the same lamp in the same place', async () => {
    const { page, context } = await s.device();
    // The scripts come a little late, so the page's own frame is seen first.
    await context.route('**/assets/*.js', async (route) => {
      await new Promise((ok) => setTimeout(ok, 600));
      await route.continue();
    });
    await page.goto(s.server.url, { waitUntil: 'commit' });
    const before = await page.locator('#root > .v-boot img').boundingBox();
    expect(before).toMatchObject({ width: 390, height: 390 });
    await page.locator('[data-startup="video"]').waitFor();
    const lamp = page.locator('[data-startup="video"] .v-startup-lamp img');
    expect(await lamp.boundingBox()).toEqual(before);
    expect(await lamp.getAttribute('src')).toBe(await page.evaluate(() => fetch('/').then((r) => r.text()).then((t) => /<img src="([^"]+)"/.exec(t)?.[1])));
    await context.close();
  });
});

/** Opens every screen of the app once from the home shell, checking each shows. */
async function openEveryScreen(page: Page, offline: boolean): Promise<string[]> {
  const opened: string[] = [];
  const route = async (name: string) => {
    await page.locator(`.v-route[data-route="${name}"]`).waitFor({ timeout: 30_000 });
    opened.push(name);
  };
  for (const tab of ['विभाग', 'स्पेशल', 'शब्दकोश', 'तुम्ही', 'अंक'] as const) {
    await openTab(page, tab);
    opened.push(tab);
  }
  await openTab(page, 'विभाग');
  await currentTab(page).locator('button[data-section-id]').first().click();
  await route('section');
  await topRoute(page).locator('[data-article-id]').first().click();
  // The advertisement before an article is skipped as soon as it lets itself be.
  const reader = page.locator('.v-route[data-route="reader"]');
  const deadline = Date.now() + 30_000;
  while (!(await reader.count()) && Date.now() < deadline) {
    await page.getByRole('button', { name: 'वगळा ›' }).click({ timeout: 500 }).catch(() => undefined);
  }
  await route('reader');
  await reader.locator('.v-line').first().waitFor({ timeout: 15_000 });
  await page.goBack();
  await page.goBack();
  await openTab(page, 'तुम्ही');
  await currentTab(page).getByRole('button', { name: /जपलेले लेख/ }).click();
  await route('library');
  await page.goBack();
  await openTab(page, 'अंक');
  await currentTab(page).getByRole('button', { name: 'शोधा', exact: true }).click();
  await route('search');
  await page.goBack();
  await currentTab(page).getByRole('button', { name: /अंकावर आधारित प्रश्नमंजूषा/ }).click();
  await route('quiz');
  await page.goBack();
  await currentTab(page).getByRole('button', { name: /शब्दकोडी/ }).first().click();
  await route('crossword');
  await page.goBack();
  await openBookFromHome(page);
  await route('book');
  // A screen whose code could not be had would say so instead of opening.
  expect(await page.getByText('हे पान लवकरच उघडेल.').count(), offline ? 'offline' : 'online').toBe(0);
  return opened;
}

describe('offline', () => {
  test('after one visit that opened every screen, every screen opens with the network off', async () => {
    const { context, page } = await s.device();
    await page.goto(s.server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await passStartup(page);
    await signInWith(page, DEMO.username, DEMO.password);
    const online = await openEveryScreen(page, false);
    // Cache Storage holds build files only.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(cached.filter((u) => u.startsWith('/api/') || u.startsWith('/media/'))).toEqual([]);
    // The book's faces were kept when it used them.
    expect(cached.some((u) => /baloo-2-devanagari-\d+-normal/.test(u))).toBe(true);

    await context.setOffline(true);
    await page.goto(s.server.url);
    await passStartup(page);
    const offline = await openEveryScreen(page, true);
    expect(offline).toEqual(online);
    await context.close();
  }, 180_000);
});
