// On a small phone at big letters, the narration keeps the spoken sentence below the title bar
// and above the screen's bottom (or its first lines, when it is taller than the view).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleIssue } from '../server/content/issue.ts';
import {
  narratedArticles,
  narrationNow,
  openArticle,
  openReaderSession,
  recordingLayout,
  seekNarration,
  type ReaderSession,
} from './readerKit.ts';

/**
 * Pixel values measured from the top of the viewport, so they compare directly; `spoken` is the
 * sentence's index, counted from 0.
 */
interface Placement {
  spoken: number;
  top: number;
  bottom: number;
  barBottom: number;
  viewBottom: number;
}

/** The highlighted sentence's extent on screen, with the title bar's bottom and the view's. */
async function placement(page: Page): Promise<Placement | undefined> {
  return page.evaluate(() => {
    const para = document.querySelector<HTMLElement>('.v-following[data-spoken]');
    const bar = document.querySelector('[data-route="reader"] .v-titlebar') ?? document.querySelector('.v-titlebar');
    if (!para || !bar) return undefined;
    // A sentence can be split over several spans, and the highlight is recognised by an inline
    // background colour, so a highlight set through a class would not be found.
    const marked = [...para.querySelectorAll<HTMLElement>('span[data-part]')].filter((s) => s.style.backgroundColor !== '');
    // Without this, `Math.min` and `Math.max` over no rectangles would give Infinity and
    // -Infinity.
    if (marked.length === 0) return undefined;
    const rects = marked.map((s) => s.getBoundingClientRect());
    return {
      spoken: Number(para.dataset.spoken),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
      barBottom: bar.getBoundingClientRect().bottom,
      viewBottom: window.visualViewport?.height ?? window.innerHeight,
    };
  });
}

describe.each([
  { width: 360, height: 640 },
  { width: 390, height: 844 },
])('narration on a $width × $height phone at letter size 1.45', (viewport) => {
  let s: ReaderSession;
  const article = narratedArticles()[0];
  beforeAll(async () => {
    s = await openReaderSession({ viewport, prefs: { fontScale: 1.45 } });
    await openArticle(s.page, article);
  });
  afterAll(() => s?.close());

  test('each spoken sentence stands wholly in view below the title bar once the page has moved to it', async () => {
    const { page } = s;
    await page.getByRole('button', { name: 'ऐका', exact: true }).click();
    await expect.poll(async () => (await narrationNow(page))?.spoken, { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
    const audio = sampleIssue.audio[article.id].full!;
    // The `__media` list fills only when an element's `play` is called, so this has to follow the
    // press and the wait for a spoken sentence. `duration` is in seconds, while the layout works
    // in milliseconds.
    const ms = await page.evaluate(() => {
      const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
      return list.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1)!.duration * 1000;
    });
    const { starts } = recordingLayout(article, audio, ms);
    const checked = new Map<number, Placement>();
    const misses: string[] = [];
    // Successive sentences, as the voice reaches each: after the 420 ms glide each must be readable.
    for (let k = 0; k < Math.min(10, starts.length); k++) {
      // Landing 150 ms past the start keeps the clock inside sentence k instead of on its boundary
      // with the one before.
      await seekNarration(page, starts[k] + 150);
      await expect.poll(async () => (await narrationNow(page))?.spoken).toBe(k);
      await page.waitForTimeout(700);
      const p = (await placement(page))!;
      expect(p.spoken).toBe(k);
      checked.set(k, p);
      // With the bar ending at 60 and the view at 640 there is room for 580 px: a 600 px sentence
      // is held only to its top edge, a 200 px one to both. The half pixel below absorbs
      // fractional layout.
      const fits = p.bottom - p.top <= p.viewBottom - p.barBottom;
      if (p.top < p.barBottom - 0.5 || (fits && p.bottom > p.viewBottom + 0.5)) {
        misses.push(`sentence ${k}: ${Math.round(p.top)}…${Math.round(p.bottom)} px, view ${Math.round(p.barBottom)}…${Math.round(p.viewBottom)} px`);
      }
    }
    // With no sentence starts the loop would not run and `misses` would be empty, so this count
    // stops the test passing without having measured anything.
    expect(checked.size).toBeGreaterThanOrEqual(6);
    expect(misses).toEqual([]);
  });
});
