// Installable and offline: after one visit the service worker serves the app with the network
// off; the offline credential signs the reader in again and the issue home shows the built-in
// copy; and nothing the API sent (articles, texts, recordings, pictures) is in Cache Storage.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoReaders } from '../server/settings.ts';
import { BUILT_IN_ARTICLES } from '../src/core/store/builtInIssue.ts';
import { atSignIn, passStartup, signInWith } from './tour/driving.ts';
import { waitForArticle } from './readerKit.ts';
import { plainBuild, type buildWith } from './harness.ts';
import { shellSession, type ShellSession } from './shellKit.ts';
import { OFFLINE_TEXTS } from '../src/core/messages.ts';

const reader = demoReaders()[0];
/**
 * Both are set once in beforeAll and shared by all the tests. The first test compares the
 * browser's caches with the files in build.dir, so the session has to serve that same folder.
 */
let build: ReturnType<typeof buildWith>;
let s: ShellSession;
// The build comes first because the session is given its folder. The two minutes leave room for a
// whole vite build, which plainBuild runs when VELORA_DIST_DIR is unset and there is no
// dist/index.html.
beforeAll(async () => {
  build = plainBuild();
  s = await shellSession({ distDir: build.dir });
}, 120_000);
// If beforeAll throws, s or build can still be undefined, hence the optional calls. remove() does
// nothing for a folder that was given, so an existing dist/ survives; a temporary build is
// deleted, and only after the session is closed.
afterAll(async () => {
  await s?.close();
  build?.remove();
});

/**
 * Lists the build as URL paths, so that a file assets/a.js under dir becomes "/assets/a.js" and
 * can be compared with a URL's pathname. Backslashes are turned for Windows. Folders are not in
 * the set, so a cached "/" would not count as a build file.
 */
function buildFiles(dir: string): Set<string> {
  const out = new Set<string>();
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.add(`/${relative(dir, p).split('\\').join('/')}`);
    }
  };
  walk(dir);
  return out;
}

/**
 * Runs in the page, where Cache Storage belongs to the page's origin, and goes through every cache
 * by name. It returns absolute URLs as plain strings, since Request objects would not survive the
 * way back from evaluate. A URL held in two caches appears twice.
 */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) urls.push(req.url);
    }
    return urls;
  });
}

describe('offline', () => {
  test('after one visit: only build files are cached, the app starts offline and the reader signs in offline', async () => {
    const { context, page } = await s.device();
    await page.goto(s.server.url);
    // Waits until a service worker is active, which comes after its install step. The callback
    // returns nothing, so the registration is not sent back to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await passStartup(page);
    await signInWith(page, reader.username, reader.password);

    // Read an article in the reader: its full text, pictures and recording come from the API.
    const apiSeen: string[] = [];
    // Added after sign-in, so requests started earlier don't count. Only the path is kept, without
    // the query: /api/articles/12 satisfies fullText, while /api/articles does not.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/') || path.startsWith('/media/')) apiSeen.push(path);
    });
    await page.getByRole('tab', { name: 'विभाग' }).click();
    await page.locator('[data-tab="1"] [data-section-id]').first().click();
    await page.locator('[data-article-id]').first().click();
    // The advertisement before the article is skipped as soon as it lets itself be.
    // (its text, and its recording for the read-aloud panel).
    const fullText = () => apiSeen.some((p) => /^\/api\/(articles|audio)\/[^/]+$/.test(p));
    // A pass takes at most about 0.7 s: up to 500 ms for the click, whose failure is ignored
    // because the button may not be there, then a 200 ms pause. The loop also ends quietly at the
    // deadline, so the expect after it tells success from a timeout.
    const deadline = Date.now() + 20_000;
    while (!fullText() && Date.now() < deadline) {
      await page.getByRole('button', { name: 'वगळा ›' }).click({ timeout: 500 }).catch(() => undefined);
      await page.waitForTimeout(200);
    }
    expect(fullText()).toBe(true);
    await page.locator('[data-route="reader"]').waitFor();
    // The check below is that something is absent, so there is no event to wait for. The pause
    // gives late responses time to reach a cache, if anything were to put them there.
    await page.waitForTimeout(1500);

    const files = buildFiles(build.dir);
    const urls = await cachedUrls(page);
    // Without this an empty list would pass the loop below unchecked.
    expect(urls.length).toBeGreaterThan(10);
    for (const u of urls) {
      const url = new URL(u);
      expect(url.origin, u).toBe(s.server.url);
      expect(files.has(url.pathname), `${url.pathname} is a build file`).toBe(true);
      // Holds even if the build itself had a file under one of these paths.
      expect(url.pathname.startsWith('/api/') || url.pathname.startsWith('/media/'), u).toBe(false);
    }

    // Sign out, go offline, start again: the app itself loads and the reader signs in offline.
    await page.goto(s.server.url);
    await passStartup(page);
    await page.getByRole('tab', { name: 'तुम्ही' }).click();
    await page.locator('[data-tab="4"]').getByRole('button', { name: /बाहेर पडा/ }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'बाहेर पडा' }).click();
    // Sign-out has to be finished before the network goes, or the reload could open with the
    // reader still signed in.
    await expect.poll(() => atSignIn(page), { timeout: 10_000 }).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await passStartup(page);
    await signInWith(page, reader.username, reader.password);
    await page.locator('[data-tab="0"]').getByText('· सोबतची प्रत').waitFor({ timeout: 30_000 });
    await context.close();
  });

  test('offline after a visit, the app says so: a quiet notice, sections and recordings that need the network; the whole issue comes back with it', async () => {
    const { context, page } = await s.device();
    const errors: string[] = [];
    // Gathers uncaught exceptions only. Console errors are left out because Chromium also logs
    // failed requests there, and those are expected offline.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(s.server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await passStartup(page);
    await signInWith(page, reader.username, reader.password);
    const home = page.locator('[data-tab="0"]');
    // The count in Devanagari digits, 0 of 39 articles, marks the whole issue; offline the
    // built-in copy shows 0 of 10 instead.
    await expect.poll(() => home.getByText(/^० \/ ३९ लेख/).count()).toBe(1);

    await context.setOffline(true);
    // No sign-in follows this reload: the reader stays signed in across it, unlike in the test
    // above.
    await page.reload();
    await passStartup(page);
    // the built-in copy, with a notice that says why (its code comes from the service worker,
    // which a busy machine may be slow to start)
    await home.getByText('· सोबतची प्रत').waitFor({ timeout: 30_000 });
    await expect.poll(() => home.getByRole('status').filter({ hasText: OFFLINE_TEXTS.notice }).count()).toBe(1);
    expect(await home.getByText(/^० \/ १० लेख/).count()).toBe(1);

    // a section with articles online but none in the built-in copy
    await page.getByRole('tab', { name: 'विभाग' }).click();
    await page.locator('[data-tab="1"] [data-section-id="2"]').click();
    const route = page.locator('.v-route').last();
    await route.getByText(OFFLINE_TEXTS.sectionTitle).waitFor({ timeout: 10_000 });
    // Read once, after the offline title is up, so a zero here is not just a page that has yet to
    // draw.
    expect(await route.getByText('या विभागात अजून लेख आलेले नाहीत').count()).toBe(0);
    await page.goBack();

    // a narrated article: its recording needs the network, it is not said to have none
    await page.locator('[data-tab="1"] [data-section-id="1"]').click();
    await page.locator('.v-route').last().locator('[data-article-id="1"]').click();
    // Pairs article id 1 with the first entry of BUILT_IN_ARTICLES; reordering that list would
    // break the wait.
    await waitForArticle(page, BUILT_IN_ARTICLES[0].titleMr);
    const reader1 = page.locator('.v-route').last();
    await reader1.getByText('इंटरनेट आल्यावर हा लेख ऐकता येईल.').first().waitFor({ timeout: 10_000 });
    expect(await reader1.getByText('ह्या लेखाला आवाज नाही.').count()).toBe(0);
    // One step back leaves the article, the next its section.
    await page.goBack();
    await page.goBack();

    // the network returns: the whole issue, without a restart
    await context.setOffline(false);
    await page.getByRole('tab', { name: 'अंक' }).click();
    await expect.poll(() => home.getByText(/^० \/ ३९ लेख/).count(), { timeout: 15_000 }).toBe(1);
    expect(await home.getByText('· सोबतची प्रत').count()).toBe(0);
    expect(await home.getByRole('status').filter({ hasText: OFFLINE_TEXTS.notice }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('offline, a name that never signed in here is told it needs the internet once', async () => {
    const { context, page } = await s.device();
    await page.goto(s.server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await passStartup(page);
    // The same reader signs in online in the tests above, so this one depends on device() starting
    // without their stored credential.
    await context.setOffline(true);
    await page.reload();
    await passStartup(page);
    await page.getByPlaceholder('velora_तुमचेनाव').fill(reader.username);
    await page.getByPlaceholder('पासवर्ड', { exact: true }).fill(reader.password);
    await page.getByRole('button', { name: 'अंक उघडा', exact: true }).click();
    await expect
      .poll(() => page.locator('[data-screen="sign-in"] [role="alert"]').textContent())
      .toBe('प्रवेश तपासण्यासाठी इंटरनेट लागते. एकदा आत आल्यावर पुढे नेटवर्कशिवायही वाचता येईल.');
    await context.close();
  });

  test('the page offers a Marathi-named manifest with the dark theme colour and icons that load', async () => {
    const { context, page } = await s.device();
    await page.goto(s.server.url);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // An undefined result fails toMatchObject below, so the later uses of manifest! are reached
      // only when there is one.
      if (!link) return undefined;
      const m = (await (await fetch(link.href)).json()) as { name: string; lang: string; theme_color: string; display: string; icons: { src: string; sizes: string; purpose?: string }[] };
      // Icon paths resolve against the manifest's URL, not the page's. Decoding rejects on a reply
      // that is no image, which fails the whole evaluate. The decoded size is written like the
      // manifest's, 192x192 for example, so an entry listing several sizes would not match.
      const icons = await Promise.all(
        m.icons.map(async (i) => {
          const r = await fetch(new URL(i.src, link.href));
          const bmp = await createImageBitmap(await r.blob());
          return { sizes: i.sizes, purpose: i.purpose ?? 'any', size: `${bmp.width}x${bmp.height}` };
        }),
      );
      return { ...m, icons };
    });
    expect(manifest).toMatchObject({ name: 'Velora दिवाळी अंक २०२६', lang: 'mr', theme_color: '#12101a', display: 'standalone' });
    for (const i of manifest!.icons) expect(i.size).toBe(i.sizes);
    expect(manifest!.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#12101a');
    await context.close();
  });
});
