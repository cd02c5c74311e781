/*
 * Draws the gallery pages in a headless browser and checks that each furniture piece has a real
 * size in both themes, with no console, page or response errors, saving a picture of every piece.
 * The second suite walks the zoom viewer and the retry button through their states, where the
 * waits themselves are the checks, and photographs them. One gallery server and one browser serve
 * both suites, while each test opens and closes its own pages.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness.ts';
import { startGallery, type GalleryServer } from './galleryServer.ts';

const OUT = new URL('../test-results/furniture/', import.meta.url);
const PIECES = ['page', 'dropcap', 'header', 'quote', 'footer', 'clipper', 'frame'];

let gallery: GalleryServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  gallery = await startGallery();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await gallery?.close();
});

describe.each(['light', 'dark'])('furniture gallery, %s theme', (theme) => {
  test('every piece is drawn, without console errors, and photographed', async () => {
    // The scale factor doubles the pixels of the pictures, not the CSS sizes measured below: a box
    // 50 wide is saved 100 wide.
    const page = await browser.newPage({ viewport: { width: 900, height: 1200 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    // The three listeners are attached before the page is opened, so errors during loading are
    // caught too.
    page.on('console', (msg) => {
      // Failed loads are told apart below, by address.
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
    });
    page.on('response', (res) => {
      if (res.status() >= 400 && !res.url().endsWith('/favicon.ico')) errors.push(`${res.status()} ${res.url()}`);
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(`${gallery.url}?gallery=furniture&theme=${theme}`);
    await page.getByTestId('page').locator('.v-mag-footer-bio .v-line').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    for (const piece of PIECES) {
      const box = page.getByTestId(piece);
      const size = await box.boundingBox();
      // An undrawn piece has no box; it counts as size 0 and fails under its own name.
      expect(size?.width ?? 0, piece).toBeGreaterThan(50);
      expect(size?.height ?? 0, piece).toBeGreaterThan(20);
      await box.screenshot({ path: new URL(`${piece}-${theme}.png`, OUT).pathname });
    }
    // Checked after the loop, so a console error does not cost the pictures.
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('zoom viewer and retry button, for the eye', () => {
  test('the viewer with its hint, then its caption; a picture that gave up', async () => {
    const page = await browser.newPage({ viewport: { width: 640, height: 420 } });
    await page.goto(`${gallery.url}?gallery=zoom`);
    await page.getByText('दोन बोटांनी मोठे करा').waitFor();
    await page.locator('.v-zoom img').waitFor();
    await page.screenshot({ path: new URL('zoom-hint.png', OUT).pathname });
    await page.getByText('दिवाळीचा कंदील आणि पणत्या').waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'हलते व्यंगचित्र' }).click();
    await page.getByRole('button', { name: 'थांबवा' }).waitFor();
    await page.screenshot({ path: new URL('zoom-playing.png', OUT).pathname });
    await page.close();

    const retry = await browser.newPage({ viewport: { width: 600, height: 260 } });
    // The picture service answers 500 to names starting with "fail", so the button appears once
    // the widget stops trying.
    await retry.goto(`${gallery.url}?gallery=netimage&pic=fail-a.png`);
    await retry.getByRole('button', { name: 'चित्र पुन्हा आणा' }).waitFor({ timeout: 15_000 });
    await retry.screenshot({ path: new URL('netimage-retry.png', OUT).pathname });
    await retry.close();
  });
});
