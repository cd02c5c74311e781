// Driving the book as a reader does, shared by the book's end-to-end tests, its benchmark and
// the tour: open it from the issue home, read the page number, turn by hand.
import type { Page } from 'playwright-core';

const DIGITS = '०१२३४५६७८९';

/** A number written in Devanagari (or ASCII) digits. */
export function readDev(text: string): number {
  return Number([...text].map((ch) => (DIGITS.includes(ch) ? String(DIGITS.indexOf(ch)) : ch)).join(''));
}

export const CURRENT_SHEET = '.bk-layer[data-role="current"] .bk-sheet';

/**
 * The page shown and the page count, from the navigation bar ("पान ३ / २११"); of a spread
 * ("पाने ४–५ / २११"), its first page, and `to` its last.
 */
export async function pageOf(page: Page): Promise<{ at: number; to: number; of: number }> {
  const text = (await page.locator('.bk-nav-page').innerText()).trim();
  const m = /पाने?\s+([^\s–/]+)(?:–([^\s/]+))?\s*\/\s*(\S+)/.exec(text);
  if (!m) throw new Error(`no page number in "${text}"`);
  const at = readDev(m[1]);
  return { at, to: m[2] ? readDev(m[2]) : at, of: readDev(m[3]) };
}

export async function kindShown(page: Page): Promise<string | null> {
  return page.locator(CURRENT_SHEET).getAttribute('data-kind');
}

/** Waits until the page shown is `n` (1-based) and no turn is under way. */
export async function waitForPage(page: Page, n: number, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { at } = await pageOf(page);
    const turning = await page.locator('.bk-layer[data-role="turning"]').count();
    if (at === n && turning === 0) return;
    if (Date.now() > deadline) throw new Error(`page ${at} shown, waiting for ${n}`);
    await page.waitForTimeout(40);
  }
}

/** Opens the whole-issue book from the issue home's "अंक उघडा" and waits for its first page. */
export async function openBookFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'अंक उघडा', exact: true }).first().click();
  await page.locator(CURRENT_SHEET).waitFor({ state: 'visible', timeout: 30_000 });
}

/** A sideways drag across the page area by `share` of its width (negative: leftwards). */
export async function dragPage(page: Page, share: number, opts: { steps?: number; stepMs?: number; y?: number } = {}): Promise<void> {
  const box = await page.locator('.bk-turner').boundingBox();
  if (!box) throw new Error('no page area');
  const steps = opts.steps ?? 14;
  const y = box.y + box.height * (opts.y ?? 0.5);
  const x0 = box.x + box.width * (share < 0 ? 0.8 : 0.2);
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + (box.width * share * i) / steps, y);
    if (opts.stepMs) await page.waitForTimeout(opts.stepMs);
  }
  await page.mouse.up();
}

/** Turns forwards with the keyboard until `accept` says the shown page is the one; at most `limit` turns. */
export async function turnUntil(page: Page, accept: () => Promise<boolean>, limit = 80): Promise<boolean> {
  for (let i = 0; i < limit; i++) {
    if (await accept()) return true;
    const { at } = await pageOf(page);
    await page.locator('.bk-turner').press('ArrowRight');
    await waitForPage(page, at + 1).catch(() => undefined);
  }
  return accept();
}

/**
 * A turn as drawn, read in one frame: the screen x of the lifted leaf's free edge (its face
 * seen, as projected), the x of the cast shadow's side towards it, how strong the shadow is,
 * and whether the leaf is drawn over the bars above or below the book's area.
 */
export async function turnDrawn(page: Page): Promise<{ leafEdge: number; shadowEdge: number; shadowOpacity: number; overBars: boolean } | undefined> {
  return page.evaluate(() => {
    const leaf = [...document.querySelectorAll<HTMLElement>('.bk-layer[data-role="turning"]')].find((e) => getComputedStyle(e).visibility === 'visible');
    const cast = document.querySelector<HTMLElement>('.bk-cast');
    const area = document.querySelector<HTMLElement>('.bk-area');
    if (!leaf || !cast || !area) return undefined;
    const l = leaf.getBoundingClientRect();
    const c = cast.getBoundingClientRect();
    const a = area.getBoundingClientRect();
    // a left page turning back over the left side shows its free edge on the left
    const leftward = leaf.dataset.side === 'left';
    const edge = leftward ? l.left : l.right;
    // just past the area's top and bottom, near the free edge, where a swelling leaf would reach
    const x = leftward ? edge + 8 : edge - 8;
    const over = [a.top - 6, a.bottom + 6].some((y) => {
      const hit = y > l.top && y < l.bottom ? document.elementFromPoint(x, y) : null;
      return hit?.closest('.bk-layer') != null;
    });
    return { leafEdge: edge, shadowEdge: leftward ? c.right : c.left, shadowOpacity: Number(getComputedStyle(cast).opacity), overBars: over };
  });
}
