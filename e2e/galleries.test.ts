// The development galleries as a reader would meet their pieces: in both themes, on a phone and
// on a TV, every piece passes axe-core, every visible letter is drawn in one of the app's four
// families, and each page is photographed for the eye (test-results/galleries/).
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launchBrowser, PHONE, TV } from './harness.ts';
import { axeViolations } from './axe.ts';
import { brokenIcons } from './iconCheck.ts';
import { startGallery, type GalleryServer } from './galleryServer.ts';

const OUT = new URL('../test-results/galleries/', import.meta.url);

interface GalleryPage {
  name: string;
  /** Query of the widgets gallery, or a path of its own. */
  query: string;
  /**
   * Opens the controls page instead of the widgets page; the query is added the same way in both
   * cases.
   */
  controls?: boolean;
  viewport: { width: number; height: number };
  /** Drawn once this has happened. */
  ready: (page: Page) => Promise<unknown>;
  /** Pieces photographed on their own, by test id. */
  pieces?: string[];
}

// A picture gives up after its retries (about 5 s); a busy machine may take longer.
const gaveUp = (page: Page, id: string) => page.getByTestId(id).locator('[data-state="gave-up"]').waitFor({ timeout: 25_000 });
const mediaReady = async (page: Page) => {
  await gaveUp(page, 'poster-broken');
  await page.getByText('चित्रफीत चालू झाली नाही').waitFor({ timeout: 25_000 });
  await page.getByTestId('ad-slot').locator('img').waitFor();
};

/**
 * Each row becomes one test per theme, so these twelve give twenty-four. The name begins the
 * output file names and must stay unique, or one row would overwrite another's pictures.
 */
const PAGES: GalleryPage[] = [
  {
    name: 'furniture', query: 'gallery=furniture', viewport: { width: 900, height: 1200 },
    ready: (p) => p.getByTestId('page').locator('.v-mag-footer-bio .v-line').first().waitFor(),
    pieces: ['header', 'footer', 'quote', 'page'],
  },
  { name: 'media', query: 'gallery=media', viewport: { width: 1160, height: 1400 }, ready: mediaReady, pieces: ['poster', 'poster-broken', 'audio', 'media-failed', 'cartoon', 'window', 'flap', 'ad-slot'] },
  { name: 'media-tv', query: 'gallery=media&tv=1', viewport: TV, ready: mediaReady },
  { name: 'ad-intro', query: 'gallery=media&ad=intro', viewport: PHONE, ready: (p) => p.getByText('अधिक माहिती').waitFor() },
  { name: 'ad-intro-skip', query: 'gallery=media&ad=skip', viewport: PHONE, ready: (p) => p.getByRole('button', { name: 'वगळा ›' }).waitFor() },
  { name: 'ad-intro-tv', query: 'gallery=media&ad=intro&tv=1', viewport: TV, ready: (p) => p.getByText('अधिक माहिती').waitFor() },
  { name: 'zoom', query: 'gallery=zoom', viewport: PHONE, ready: (p) => p.locator('.v-zoom img').waitFor() },
  { name: 'zoom-tv', query: 'gallery=zoom&tv=1', viewport: TV, ready: (p) => p.locator('.v-zoom img').waitFor() },
  { name: 'netimage', query: 'gallery=netimage&pic=fail-g.png&pic=ok-g.png', viewport: PHONE, ready: (p) => p.getByRole('button', { name: 'चित्र पुन्हा आणा' }).waitFor({ timeout: 15_000 }) },
  { name: 'controls', query: '', controls: true, viewport: PHONE, ready: (p) => p.getByText('नियंत्रणे').waitFor() },
  { name: 'controls-tv', query: 'tv=1', controls: true, viewport: TV, ready: (p) => p.getByText('नियंत्रणे').waitFor() },
  { name: 'notice-tv', query: 'tv=1&open=notice', controls: true, viewport: TV, ready: (p) => p.getByRole('status').waitFor() },
];

/** Visible text drawn in another family than the app's four, or in a face that is not loaded. */
function foreignText(): string[] {
  const FAMILIES = ['Noto Sans Devanagari', 'Tiro Devanagari Marathi', 'Baloo 2', 'Yatra One'];
  const out: string[] = [];
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const text = (n.textContent ?? '').trim();
    const el = n.parentElement;
    // Icons are ligatures of the symbol font.
    if (!text || !el || el.closest('.v-icon, script, style')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || el.getClientRects().length === 0) continue;
    const css = getComputedStyle(el);
    const family = css.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    if (!FAMILIES.includes(family)) out.push(`"${text.slice(0, 30)}" in ${css.fontFamily}`);
    else if (!document.fonts.check(`${css.fontStyle} ${css.fontWeight} ${css.fontSize} "${family}"`, text)) out.push(`"${text.slice(0, 30)}": ${family} not loaded`);
  }
  return out;
}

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

describe.each(['light', 'dark'])('galleries in the %s theme', (theme) => {
  test.each(PAGES)('$name: no axe violations, only the app\'s fonts, every icon drawn', async ({ name, query, controls, viewport, ready, pieces }) => {
    const context = await browser.newContext({ viewport, locale: 'mr-IN' });
    const page = await context.newPage();
    const base = controls ? gallery.url.replace('/widgets/', '/controls/') : gallery.url;
    await page.goto(`${base}?theme=${theme}${query ? `&${query}` : ''}`);
    await ready(page);
    await page.evaluate(() => document.fonts.ready);
    // Let entry animations finish before colours are read: the ones that end, however late a
    // busy machine started them, then a moment for what they set off.
    await page.evaluate(() =>
      Promise.race([
        Promise.all(
          document.getAnimations()
            .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
            .map((a) => a.finished.catch(() => undefined)),
        ),
        new Promise((r) => setTimeout(r, 10_000)),
      ]),
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: new URL(`${name}-${theme}.png`, OUT).pathname });
    for (const piece of pieces ?? []) {
      await page.getByTestId(piece).screenshot({ path: new URL(`${name}-${piece}-${theme}.png`, OUT).pathname });
    }
    const fonts = await page.evaluate(foreignText);
    const icons = await page.evaluate(brokenIcons);
    const violations = await axeViolations(page);
    // Kept beside the pictures, whole, for whoever mends them.
    writeFileSync(new URL(`${name}-${theme}-axe.txt`, OUT), [...fonts, ...icons, ...violations].join('\n'));
    expect(fonts, fonts.join('\n')).toEqual([]);
    expect(icons, icons.join('\n')).toEqual([]);
    expect(violations, violations.join('\n')).toEqual([]);
    await context.close();
  });
});

describe('furniture on dark paper', () => {
  test('the footer art fades into the paper on every side; the quote badge is the box\'s own', async () => {
    const context = await browser.newContext({ viewport: { width: 900, height: 1200 } });
    const page = await context.newPage();
    await page.goto(`${gallery.url}?theme=dark&gallery=furniture`);
    const art = page.getByTestId('page').locator('.v-mag-footer-art');
    await art.locator('img').waitFor();
    // A visible image element may still be waiting for its bytes, and the pixels are about to be
    // read.
    await page.waitForLoadState('networkidle');
    const r = (await art.boundingBox())!;
    const pad = 3;
    // The clip reaches 3 pixels beyond the art on each side, to take in some bare paper for
    // comparison. The context keeps the default scale of 1, so one CSS pixel is one picture pixel.
    const shot = PNG.sync.read(await page.screenshot({ clip: { x: r.x - pad, y: r.y - pad, width: r.width + 2 * pad, height: r.height + 2 * pad } }));
    // The decoded data holds four bytes per pixel, row after row; alpha is dropped. In a picture
    // 100 wide, the point (2, 1) starts at byte (100 + 2) * 4 = 408.
    const at = (x: number, y: number): number[] => {
      const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
      return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    };
    // This point lies in the 3 pixel margin, outside the art.
    const paper = at(1, 1);
    // The distance is the largest difference in any one channel: paper 20, 20, 20 against 25, 18,
    // 32 gives 12.
    const far = (p: number[]): number => Math.max(...p.map((v, i) => Math.abs(v - paper[i])));
    // Just inside the art's box, all the way round.
    const edge: number[][] = [];
    // Takes 21 steps along the four sides at once, 84 samples in all. For art 400 wide, x runs
    // from 4 to 402 in the clip.
    for (let k = 0; k <= 20; k++) {
      const x = pad + 1 + (k / 20) * (r.width - 2);
      const y = pad + 1 + (k / 20) * (r.height - 2);
      edge.push(at(x, pad + 1), at(x, pad + r.height - 2), at(pad + 1, y), at(pad + r.width - 2, y));
    }
    // The single worst sample decides, so a hard edge on one side is enough to fail.
    expect(Math.max(...edge.map(far))).toBeLessThan(10);
    // The books themselves still show.
    expect(far(at(pad + r.width / 2, pad + r.height * 0.65))).toBeGreaterThan(40);

    const quote = page.getByTestId('page').locator('.v-pull-quote-box');
    // Computed styles give resolved colours, so the badge and the box can be compared as plain
    // strings.
    const look = await quote.evaluate((box) => {
      const badge = getComputedStyle(box.querySelector('.v-pull-quote-badge')!);
      const own = getComputedStyle(box);
      return { badge: [badge.borderTopColor, badge.backgroundColor], box: [own.borderTopColor, own.backgroundImage] };
    });
    expect(look.badge[0]).toBe(look.box[0]);
    // The box's gradient has to start with the badge's background colour as its very first
    // argument.
    expect(look.box[1].startsWith(`linear-gradient(${look.badge[1]}`)).toBe(true);
    await context.close();
  });
});
