// While an article is read aloud and its narration card has scrolled away, a compact player stays
// at the bottom of the page: pause and resume, stop, where the voice is. A finger uses it on a
// phone; on a TV the remote's focus moves onto it, the arrows go on from where the reader is
// (never back up to the card), and every text is readable from a sofa. The spoken sentence is
// never under it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleIssue } from '../server/content/issue.ts';
import { splitBody, textParagraphs } from '../src/core/models/articleText.ts';
import { sentencesOf } from '../src/core/narration/sentences.ts';
import { mrNumber } from '../src/core/numbers.ts';
import { buildWith, TV } from './harness.ts';
import {
  narratedArticles,
  narrationNow,
  openArticle,
  openReaderSession,
  recordingLayout,
  seekNarration,
  waitForArticle,
  type ReaderSession,
} from './readerKit.ts';
import { SOFA_MIN_PX, TOUCH_WORDS, smallTextIn } from './sofa.ts';
import { tapOn, touchDrag, touchTap } from './touch.ts';

const article = narratedArticles()[0];
const SENTENCES = sentencesOf(textParagraphs(splitBody(article.bodyMr ?? ''))).length;
const COMPACT = '[data-covers-bottom][role="region"]';

async function recordingStarts(page: Page): Promise<number[]> {
  const ms = await page.evaluate(() => {
    const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    return list.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1)!.duration * 1000;
  });
  return recordingLayout(article, sampleIssue.audio[article.id].full!, ms).starts;
}

interface Look {
  /** The compact player's box, when shown. */
  compact?: { top: number; bottom: number; left: number; right: number };
  /** Whether any of the narration card is in the page's view. */
  cardInView: boolean;
  spoken?: { k: number; top: number; bottom: number };
  barBottom: number;
  position?: string;
  scrollTop: number;
}

/** The compact player, the card and the highlighted sentence as they stand on screen. */
function look(page: Page): Promise<Look> {
  return page.evaluate((sel) => {
    const route = [...document.querySelectorAll('[data-route="reader"]')].at(-1)!;
    const scroller = route.querySelector('article')!.parentElement!;
    const view = scroller.getBoundingClientRect();
    const compact = route.querySelector(sel);
    const head = route.querySelector('section[aria-label="अभिवाचन"]')!.getBoundingClientRect();
    const para = route.querySelector<HTMLElement>('.v-following[data-spoken]');
    const marked = para ? [...para.querySelectorAll<HTMLElement>('span[data-part]')].filter((s) => s.style.backgroundColor !== '') : [];
    const rects = marked.map((s) => s.getBoundingClientRect());
    const c = compact?.getBoundingClientRect();
    return {
      compact: c ? { top: c.top, bottom: c.bottom, left: c.left, right: c.right } : undefined,
      cardInView: head.bottom > view.top && head.top < view.bottom,
      spoken: para && rects.length
        ? { k: Number(para.dataset.spoken), top: Math.min(...rects.map((r) => r.top)), bottom: Math.max(...rects.map((r) => r.bottom)) }
        : undefined,
      barBottom: route.querySelector('.v-titlebar')!.getBoundingClientRect().bottom,
      position: compact?.querySelector('[data-spoken-position]')?.textContent ?? undefined,
      scrollTop: scroller.scrollTop,
    };
  }, COMPACT);
}

/** Moves the voice to sentence k and waits until the page has followed it and the card is away. */
async function voiceAt(page: Page, starts: number[], k: number): Promise<Look> {
  await seekNarration(page, starts[k] + 150);
  await expect.poll(async () => (await narrationNow(page))?.spoken, { timeout: 10_000 }).toBe(k);
  // The page glides to the sentence (420 ms, starting the frame after) and then stands still.
  await page.waitForTimeout(600);
  let last = await look(page);
  await expect
    .poll(async () => {
      const now = await look(page);
      const still = now.scrollTop === last.scrollTop;
      last = now;
      return still && now.compact !== undefined;
    }, { timeout: 10_000, interval: 250 })
    .toBe(true);
  return last;
}

const wantPosition = (k: number) => `वाक्य ${mrNumber(k + 1)} / ${mrNumber(SENTENCES)}`;

/** Sentences whose highlight is under the compact player or the title bar. */
function covered(l: Look): string | undefined {
  if (!l.spoken || !l.compact) return undefined;
  if (l.spoken.bottom > l.compact.top + 0.5 || l.spoken.top < l.barBottom - 0.5) {
    return `sentence ${l.spoken.k}: ${Math.round(l.spoken.top)}…${Math.round(l.spoken.bottom)} px, bar ${Math.round(l.barBottom)}, player from ${Math.round(l.compact.top)}`;
  }
  return undefined;
}

describe('the compact player on a phone, by touch', () => {
  let s: ReaderSession;
  beforeAll(async () => {
    s = await openReaderSession({ viewport: { width: 360, height: 640 }, touch: true });
    await openArticle(s.page, article);
  });
  afterAll(() => s?.close());

  test('appears once the card has scrolled away, tells the spoken sentence, pauses, resumes and stops, and never covers the sentence', async () => {
    const { page } = s;
    await tapOn(page, page.getByRole('button', { name: 'ऐका', exact: true }));
    await expect.poll(async () => (await narrationNow(page))?.spoken, { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
    // While the card is in view, its own controls serve.
    expect((await look(page)).cardInView).toBe(true);
    expect(await page.locator(COMPACT).count()).toBe(0);

    const starts = await recordingStarts(page);
    const misses: string[] = [];
    for (let k = 6; k <= 11; k++) {
      const l = await voiceAt(page, starts, k);
      expect(l.cardInView).toBe(false);
      expect(l.position).toBe(wantPosition(l.spoken!.k));
      const miss = covered(l);
      if (miss) misses.push(miss);
    }
    expect(misses).toEqual([]);

    const region = page.getByRole('region', { name: 'आवाजाची नियंत्रणे' });
    const pause = region.getByRole('button', { name: 'अभिवाचन थांबवा' });
    const stop = region.getByRole('button', { name: 'अभिवाचन बंद करा' });
    // Targets a finger can take.
    for (const b of [pause, stop]) {
      const box = (await b.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    await tapOn(page, pause);
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(true);
    await expect.poll(() => region.textContent()).toContain('थांबवले आहे');
    const resume = region.getByRole('button', { name: 'अभिवाचन पुढे ऐका' });
    await tapOn(page, resume);
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(false);

    // A sentence the page was left showing under the player (the reader's finger put it there)
    // is brought above it when the voice comes to it.
    await tapOn(page, region.getByRole('button', { name: 'अभिवाचन थांबवा' }));
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(true);
    const k = (await narrationNow(page))!.spoken!;
    for (let i = 0; i < 4; i++) {
      const l = await look(page);
      const dy = l.spoken!.bottom - (l.compact!.top + 24);
      if (Math.abs(dy) < 6) break;
      const x = 180;
      const y0 = dy > 0 ? 420 : 200;
      await touchDrag(page, { x, y: y0 }, { x, y: y0 - dy }, { steps: 16, stepMs: 20, holdMs: 250 });
      await page.waitForTimeout(400);
    }
    const placed = await look(page);
    expect(covered(placed)).toBeDefined();
    expect(placed.spoken!.bottom).toBeLessThan(640);
    await page.waitForTimeout(6200); // the finger's hold on the page runs out
    await tapOn(page, region.getByRole('button', { name: 'अभिवाचन पुढे ऐका' }));
    await seekNarration(page, starts[k - 1] + 150);
    await expect.poll(async () => (await narrationNow(page))?.spoken).toBe(k - 1);
    await page.waitForTimeout(700);
    const again = await voiceAt(page, starts, k);
    expect(covered(again)).toBeUndefined();

    // The finger brings the card back: its own controls serve again and the compact player goes.
    const view = (await page.locator('article').locator('..').boundingBox())!;
    for (let i = 0; i < 12 && (await page.locator(COMPACT).count()) > 0; i++) {
      await touchDrag(page, { x: view.x + view.width / 2, y: view.y + 80 }, { x: view.x + view.width / 2, y: view.y + view.height - 40 }, { steps: 10 });
      await page.waitForTimeout(200);
    }
    await expect.poll(async () => (await look(page)).cardInView).toBe(true);
    await expect.poll(() => page.locator(COMPACT).count()).toBe(0);
    expect((await narrationNow(page))?.paused).toBe(false);

    // Away again with the voice, and stopped from the compact player.
    await page.waitForTimeout(6200); // the finger's hold on the page runs out
    await voiceAt(page, starts, 14);
    const box = (await stop.boundingBox())!;
    await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(true);
    await expect.poll(() => page.locator(COMPACT).count()).toBe(0);
    await expect.poll(() => page.locator('.v-following[data-spoken]').count()).toBe(0);
    expect(await page.getByRole('status').filter({ hasText: 'पूर्ण लेख वाचून दाखवू का?' }).count()).toBe(1);
    expect(s.errors).toEqual([]);
  });
});

/** Visible text in `scope` drawn under 24 px. */
const smallText = (page: Page, scope: string): Promise<string[]> => page.evaluate(smallTextIn, [scope, SOFA_MIN_PX] as [string, number]);

/** What has the focus: its name, whether it is in the compact player, and its focus mark. */
function focusNow(page: Page) {
  return page.evaluate((sel) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return undefined;
    const st = getComputedStyle(el);
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName,
      inCompact: !!el.closest(sel),
      inCard: !!el.closest('section[aria-label="अभिवाचन"]'),
      aboveCard: (() => {
        const card = [...document.querySelectorAll('section[aria-label="अभिवाचन"]')].at(-1);
        return !!card && el.getBoundingClientRect().bottom <= card.getBoundingClientRect().top;
      })(),
      ring: st.outlineStyle !== 'none' ? parseFloat(st.outlineWidth) : 0,
      inView: (() => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      })(),
    };
  }, COMPACT);
}

describe('the compact player on a TV, by the remote', () => {
  let build: { dir: string; remove(): void };
  let s: ReaderSession;
  let startupAdFocused: boolean | undefined;
  let startupAdSmall: string[] = [];
  beforeAll(async () => {
    build = buildWith({ VITE_FORCE_TV: '1' }, process.env.VELORA_TV_DIST_DIR);
    s = await openReaderSession({
      viewport: TV,
      distDir: build.dir,
      // Through start-up; the advertisement's skip button takes the focus when it can act.
      startup: async (page) => {
        const deadline = Date.now() + 30_000;
        while (Date.now() < deadline && !(await page.getByPlaceholder('velora_तुमचेनाव').isVisible().catch(() => false))) {
          const video = page.locator('[data-startup="video"] button');
          const adSkip = page.locator('[data-startup="ad"] button', { hasText: 'वगळा ›' });
          if (await adSkip.isVisible().catch(() => false)) {
            startupAdFocused = await adSkip.evaluate((b) => b === document.activeElement);
            startupAdSmall = await smallText(page, '[data-startup="ad"]');
            await page.keyboard.press('Enter');
          } else if (await video.isVisible().catch(() => false)) {
            await video.click({ timeout: 1000 }).catch(() => {});
          } else if (await page.locator('[data-startup="cover"]').isVisible().catch(() => false)) {
            await page.locator('[data-startup="cover"]').click({ timeout: 1000 }).catch(() => {});
          }
          await page.waitForTimeout(100);
        }
      },
    });
  }, 180_000);
  afterAll(async () => {
    await s?.close();
    build?.remove();
  });

  test('the start-up and before-article advertisements give their skip button the focus, read from a sofa, and name the advertiser\'s page for a phone', async () => {
    const { page } = s;
    expect(startupAdFocused).toBe(true);
    // Its counter, countdown, skip and credit are read from a sofa.
    expect(startupAdSmall).toEqual([]);
    // To the article, whose advertisement comes first; the remote's OK skips it.
    const field = page.locator('input[aria-label="लेख शोधा"]');
    await page.getByRole('button', { name: 'शोधा' }).first().click();
    await field.fill(article.titleMr.split(/\s+/).slice(0, 3).join(' '));
    await page.locator(`[data-article-id="${article.id}"]`).first().click();
    const skip = page.locator('[data-route="reader"]').getByRole('button', { name: /वगळा/ });
    const heading = page.getByRole('heading', { name: article.titleMr, exact: true, level: 2 });
    const more = page.locator('[data-route="reader"]').getByRole('button', { name: 'अधिक माहिती' });
    let skipped = 0;
    let told: string | undefined;
    for (let i = 0; i < 200 && !(await heading.isVisible().catch(() => false)); i++) {
      const b = skip.first();
      if ((await b.isVisible().catch(() => false)) && (await b.isEnabled().catch(() => false))) {
        await expect.poll(() => b.evaluate((el) => el === document.activeElement)).toBe(true);
        expect(await smallText(page, '[data-route="reader"]')).toEqual([]);
        // The advertiser's page is a phone's: OK on "अधिक माहिती" names it, not the click counter.
        if (told === undefined && (await more.isVisible().catch(() => false))) {
          for (let k = 0; k < 6 && (await focusNow(page))?.name !== 'अधिक माहिती'; k++) await page.keyboard.press('ArrowDown');
          expect((await focusNow(page))?.name).toBe('अधिक माहिती');
          await page.keyboard.press('Enter');
          await expect.poll(() => page.locator('.v-notice-text').last().textContent().catch(() => null)).toMatch(/^हे पान फोनवर उघडा: /);
          told = (await page.locator('.v-notice-text').last().textContent())!;
          for (let k = 0; k < 6 && !(await b.evaluate((el) => el === document.activeElement)); k++) await page.keyboard.press('ArrowUp');
        }
        await page.keyboard.press('Enter');
        skipped += 1;
      }
      await page.waitForTimeout(100);
    }
    expect(skipped).toBeGreaterThan(0);
    const advertisers = sampleIssue.ads.filter((e) => e.ad.targetUrl).map((e) => new URL(e.ad.targetUrl!).host);
    expect(told).toBeDefined();
    expect(advertisers.some((h) => told!.includes(h)), told).toBe(true);
    expect(told).not.toContain(new URL(s.server.url).host);
    await waitForArticle(page, article.titleMr);
  });

  test('OK on "ऐका", the focus moves onto the compact player, OK pauses and resumes, the arrows never go back to the card', async () => {
    const { page } = s;
    // From arrival, by keys to the card's play button.
    for (let i = 0; i < 20 && (await focusNow(page))?.name !== 'ऐका'; i++) await page.keyboard.press('ArrowDown');
    expect((await focusNow(page))?.name).toBe('ऐका');
    expect(await smallText(page, '[data-route="reader"]')).toEqual([]);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await narrationNow(page))?.spoken, { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
    // The card's lines while it plays.
    expect(await smallText(page, '[data-route="reader"]')).toEqual([]);

    const starts = await recordingStarts(page);
    const l = await voiceAt(page, starts, 9);
    expect(l.position).toBe(wantPosition(l.spoken!.k));
    expect(covered(l)).toBeUndefined();
    // The remote's focus came along onto the compact player, with its mark.
    await expect.poll(async () => (await focusNow(page))?.name).toBe('अभिवाचन थांबवा');
    expect((await focusNow(page))?.ring).toBeGreaterThanOrEqual(3);
    expect(await smallText(page, COMPACT)).toEqual([]);
    expect(await smallText(page, '[data-route="reader"]')).toEqual([]);
    expect(await page.locator('[data-route="reader"]').last().innerText()).not.toMatch(TOUCH_WORDS);

    await page.keyboard.press('Enter');
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(true);
    await expect.poll(async () => (await focusNow(page))?.name).toBe('अभिवाचन पुढे ऐका');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(false);

    // The arrows go on from where the reader is: the page never goes back up to the card, and
    // the focus is always on a control in view.
    const from = (await look(page)).scrollTop;
    const seen: string[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowUp']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(600);
      const now = await look(page);
      const f = await focusNow(page);
      if (now.cardInView || now.scrollTop < from - TV.height || !f?.inView) seen.push(`${key}: card ${now.cardInView}, scroll ${Math.round(now.scrollTop)} from ${Math.round(from)}, focus ${f?.name} in view ${f?.inView}`);
    }
    expect(seen).toEqual([]);
  });

  test('stop on the compact player ends the narration and leaves the focus on the card\'s play button', async () => {
    const { page } = s;
    await page.waitForTimeout(6200); // the arrows' hold on the page runs out
    const starts = await recordingStarts(page);
    await voiceAt(page, starts, 16);
    // Up reads back to the card; when the voice takes the page on again, the focus goes along.
    // Up until the card's own controls are back in view with the focus among them.
    for (let i = 0; i < 80; i++) {
      const f = await focusNow(page);
      if (f?.inCard && (await page.locator(COMPACT).count()) === 0) break;
      await page.keyboard.press(f?.aboveCard ? 'ArrowDown' : 'ArrowUp');
      await page.waitForTimeout(150);
    }
    expect((await focusNow(page))?.inCard).toBe(true);
    expect(await page.locator(COMPACT).count()).toBe(0);
    await page.waitForTimeout(6200); // the arrows' hold on the page runs out
    await voiceAt(page, starts, 20);
    await expect.poll(async () => (await focusNow(page))?.name).toBe('अभिवाचन थांबवा');
    for (let i = 0; i < 4 && (await focusNow(page))?.name !== 'अभिवाचन बंद करा'; i++) await page.keyboard.press('ArrowRight');
    expect((await focusNow(page))?.name).toBe('अभिवाचन बंद करा');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(true);
    await expect.poll(() => page.locator(COMPACT).count()).toBe(0);
    expect((await focusNow(page))?.name).toBe('ऐका');
    expect(s.errors).toEqual([]);
  });
  test('down to the end of the article by Down alone, every text on the way is read from a sofa', async () => {
    const { page } = s;
    const small = new Set<string>();
    let stillFor = 0;
    let last = -1;
    for (let i = 0; i < 200 && stillFor < 3; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(250);
      for (const t of await smallText(page, '[data-route="reader"]')) small.add(t);
      const now = (await look(page)).scrollTop;
      stillFor = now === last ? stillFor + 1 : 0;
      last = now;
    }
    // The end: the footer, the advertisement, the ways on.
    expect(await page.locator('[data-route="reader"]').last().getByRole('button', { name: /सर्व विभाग/ }).isVisible()).toBe(true);
    expect([...small]).toEqual([]);
  });
});
