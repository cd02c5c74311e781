/*
 * Checks how often, and when, a page asks the gallery server for three pictures: one that fails,
 * one that trickles in and one that comes at once. The page is opened a single time before the
 * tests, and the server's request log, read through times and gaps, is the evidence for both. The
 * tests share that page and log, so each count covers everything since the opening and a second
 * visit would spoil it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness.ts';
import { SLOW, startGallery, type GalleryServer } from './galleryServer.ts';

let gallery: GalleryServer;
let browser: Browser;
let page: Page;
let openedAt = 0;

beforeAll(async () => {
  gallery = await startGallery();
  browser = await launchBrowser();
  page = await browser.newPage();
  openedAt = Date.now();
  await page.goto(`${gallery.url}?gallery=netimage&pic=fail.png&pic=slow.png&pic=ok.png`);
});
afterAll(async () => {
  await browser?.close();
  await gallery?.close();
});

const times = (name: string): number[] => gallery.requests.filter((r) => r.name === name).map((r) => r.at);
/**
 * slice(1) shifts the list by one, so at[i] is the request before t: [0, 700, 2100] gives [700,
 * 1400].
 */
const gaps = (at: number[]): number[] => at.slice(1).map((t, i) => t - at[i]);

describe('NetImage against a picture server', () => {
  test('a picture that always fails is asked for four times, then the reader may start again', async () => {
    const retry = page.getByTestId('fail.png').getByRole('button', { name: 'चित्र पुन्हा आणा' });
    await retry.waitFor({ timeout: 15_000 });
    const first = times('fail.png');
    expect(first).toHaveLength(4);
    const pauses = gaps(first);
    // Each pause is the retry wait plus one failed round trip on loopback.
    [700, 1400, 2800].forEach((want, i) => {
      expect(pauses[i]).toBeGreaterThanOrEqual(want - 20);
      expect(pauses[i]).toBeLessThan(want + 400);
    });

    // Taken before the click, so the 500 ms limit below includes the click itself and is still
    // shorter than the first retry wait of about 700 ms.
    const pressedAt = Date.now();
    await retry.click();
    await expect.poll(() => times('fail.png').length, { timeout: 2_000 }).toBe(5);
    expect(times('fail.png')[4] - pressedAt).toBeLessThan(500);
    // Again from the first try: the next pause is the first one.
    await expect.poll(() => times('fail.png').length, { timeout: 3_000 }).toBe(6);
    // Of the six requests, slice(4) keeps the fifth and sixth, which leaves one gap: the first
    // pause of the new round.
    const again = gaps(times('fail.png').slice(4));
    expect(again[0]).toBeGreaterThanOrEqual(680);
    expect(again[0]).toBeLessThan(1_100);
  });

  test('a picture that trickles in for longer than the stall time is not retried', async () => {
    const box = page.getByTestId('slow.png');
    const total = SLOW.chunks * SLOW.gapMs;
    expect(total).toBeGreaterThan(15_000);
    await box.locator('[data-state="loaded"] img').waitFor({ timeout: total + 10_000 });
    expect(Date.now() - openedAt).toBeGreaterThan(15_000);
    expect(times('slow.png')).toHaveLength(1);
    const size = await box.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size).toEqual([240, 160]);
    // A picture that came at once was asked for once.
    expect(times('ok.png')).toHaveLength(1);
  });
});
