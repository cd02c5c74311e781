// The TV build driven by a remote alone: from arrival on a screen, real arrow-key presses walk
// the whole graph of moves (explored breadth-first, each step a key press), every control of the
// screen is reached, nothing traps the focus, and Back leaves. Text is readable from a sofa
// (never under 24 px) and speaks of the remote, not of fingers.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browseSession, currentTab, signedInDevice, topRoute, type BrowseSession } from './browseKit.ts';
import { buildWith, TV } from './harness.ts';
import { passStartup } from './tour/driving.ts';

let s: BrowseSession;
let build: { dir: string; remove(): void };
beforeAll(async () => {
  build = buildWith({ VITE_FORCE_TV: '1' }, process.env.VELORA_TV_DIST_DIR);
  s = await browseSession(build.dir);
}, 180_000);
afterAll(async () => {
  await s?.close();
  build?.remove();
});

type Dir = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
const DIRS: Dir[] = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

/** Which control has the focus (an identity that lasts as long as the element), or null on the body. */
function focusKey(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const w = window as unknown as { __ids?: WeakMap<Element, string>; __n?: number };
    w.__ids ??= new WeakMap();
    const a = document.activeElement;
    if (!a || a === document.body) return null;
    if (!w.__ids.has(a)) w.__ids.set(a, `c${(w.__n = (w.__n ?? 0) + 1)}`);
    return w.__ids.get(a)!;
  });
}

/** Keys of the controls in `scope` that a remote should reach: focusable, drawn, not inert. */
function controlKeys(page: Page, scope: string): Promise<Record<string, string>> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const out: Record<string, string> = {};
    if (!root) return out;
    const q = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]), [role="slider"]';
    for (const el of root.querySelectorAll<HTMLElement>(q)) {
      if (el.closest('[inert], [role="tablist"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const w = window as unknown as { __ids?: WeakMap<Element, string>; __n?: number };
      w.__ids ??= new WeakMap();
      if (!w.__ids.has(el)) w.__ids.set(el, `c${(w.__n = (w.__n ?? 0) + 1)}`);
      out[w.__ids.get(el)!] = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;
    }
    return out;
  }, scope);
}

/** Focus is in the screen's content: inside `scope` and not on its navigation bar. */
const inScope = (page: Page, scope: string): Promise<boolean> =>
  page.evaluate((sel) => {
    const a = document.activeElement;
    return !!a && !!document.querySelector(sel)?.contains(a) && !a.closest('[role="tablist"]');
  }, scope);

/**
 * Explores the arrow-key graph from the focused control: every move is a key press; the nearest
 * control with an untried arrow (by the moves known so far) is walked to and the arrow tried.
 * Moves that leave `scope` are noted and walked back with the opposite arrow.
 */
async function explore(page: Page, scope: string, maxPresses = 700): Promise<{ reached: Set<string>; stuck: string[] }> {
  const edges = new Map<string, Map<Dir, string>>();
  const reached = new Set<string>();
  const stuck: string[] = [];
  const OPPOSITE: Record<Dir, Dir> = { ArrowUp: 'ArrowDown', ArrowDown: 'ArrowUp', ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };
  let presses = 0;
  const press = async (d: Dir): Promise<string | null> => {
    presses++;
    await page.keyboard.press(d);
    await page.waitForTimeout(80);
    return focusKey(page);
  };
  let cur = await focusKey(page);
  if (cur === null) return { reached, stuck: ['focus on the body at arrival'] };
  reached.add(cur);
  while (presses < maxPresses) {
    // breadth-first over the known moves to the nearest control with an untried arrow
    const prev = new Map<string, { from: string; dir: Dir } | null>([[cur, null]]);
    const queue = [cur];
    let goal: string | undefined;
    while (queue.length > 0) {
      const n = queue.shift()!;
      const known = edges.get(n) ?? new Map<Dir, string>();
      if (DIRS.some((d) => !known.has(d))) {
        goal = n;
        break;
      }
      for (const [d, m] of known) {
        if (!prev.has(m) && edges.has(m)) {
          prev.set(m, { from: n, dir: d });
          queue.push(m);
        }
      }
    }
    if (goal === undefined) break;
    const path: Dir[] = [];
    for (let n = goal; prev.get(n); n = prev.get(n)!.from) path.unshift(prev.get(n)!.dir);
    for (const d of path) cur = (await press(d)) ?? cur;
    if (cur !== goal) continue;
    const known = edges.get(cur) ?? new Map<Dir, string>();
    edges.set(cur, known);
    const d = DIRS.find((x) => !known.has(x))!;
    const next = await press(d);
    if (next === null) {
      stuck.push(`${d} from ${cur} put the focus on the body`);
      known.set(d, cur);
      continue;
    }
    if (!(await inScope(page, scope))) {
      // left the screen's content (the navigation bar): noted, and back
      known.set(d, cur);
      const back = await press(OPPOSITE[d]);
      if (back === null || !(await inScope(page, scope))) {
        stuck.push(`${d} from ${cur} left and ${OPPOSITE[d]} did not come back`);
        break;
      }
      cur = back;
      reached.add(cur);
      continue;
    }
    known.set(d, next);
    if (!edges.has(next)) edges.set(next, new Map());
    reached.add(next);
    cur = next;
  }
  return { reached, stuck };
}

/** Visible text under 24 px in `scope`. */
function smallText(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    const root = document.querySelector(sel);
    if (!root) return [`no ${sel}`];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"], [inert], .v-visually-hidden, .bk-sr, svg, .material-symbols-outlined, .v-icon')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      const px = parseFloat(getComputedStyle(el).fontSize);
      if (px < 23.5) out.push(`${text.slice(0, 30)} ${px.toFixed(1)}px`);
    }
    return [...new Set(out)];
  }, scope);
}

/** Down to the navigation bar, along it to the tab at `index`, and OK. */
async function toTab(page: Page, index: number): Promise<void> {
  const role = () => page.evaluate(() => document.activeElement?.getAttribute('role'));
  for (let k = 0; k < 40 && (await role()) !== 'tab'; k++) await page.keyboard.press('ArrowDown');
  for (let k = 0; k < 5; k++) await page.keyboard.press('ArrowLeft');
  for (let k = 0; k < index; k++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
}

const TOUCH_WORDS = /टॅप करा|सरकवा|दोन बोटांनी/;

describe('a remote alone on a TV', () => {
  test('the home tabs: from arrival every control is reached by arrow keys, nothing traps, text is 24 px or more and speaks of the remote', async () => {
    const { page } = await signedInDevice(s, { viewport: TV });
    const tabs = ['अंक', 'विभाग', 'स्पेशल', 'शब्दकोश', 'तुम्ही'];
    // the home screen: its title bar and the selected tab (the other tabs are hidden)
    const HOME = '.v-route:last-child';
    const missed: string[] = [];
    const small: string[] = [];
    for (const [i, name] of tabs.entries()) {
      // to the tab by keys: the tab bar is below the content
      if (i > 0) {
        await toTab(page, i);
        await expect.poll(() => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')).toBe('true');
        await page.keyboard.press('ArrowUp');
      }
      await expect.poll(() => inScope(page, HOME), { timeout: 10_000 }).toBe(true);
      const { reached, stuck } = await explore(page, HOME);
      const want = await controlKeys(page, HOME);
      expect(stuck, name).toEqual([]);
      for (const [k, label] of Object.entries(want)) if (!reached.has(k)) missed.push(`${name}: ${label}`);
      small.push(...(await smallText(page, '.v-shell-tab[data-selected="true"]')).map((t) => `${name}: ${t}`));
      expect(await currentTab(page).innerText()).not.toMatch(TOUCH_WORDS);
    }
    expect(missed).toEqual([]);
    expect(small).toEqual([]);
  }, 240_000);

  test('the sign-in code screen is readable from a sofa', async () => {
    const { page } = await s.device(TV);
    await page.goto(s.server.url);
    await passStartup(page);
    await page.locator('[data-tv-code]').waitFor();
    expect(await smallText(page)).toEqual([]);
    expect(await page.locator('body').innerText()).not.toMatch(TOUCH_WORDS);
  });

  test('Back leaves a section and the focus comes back to the card that opened it', async () => {
    const { page } = await signedInDevice(s, { viewport: TV });
    await expect.poll(() => inScope(page, '.v-route:last-child'), { timeout: 10_000 }).toBe(true);
    await toTab(page, 1);
    await expect.poll(() => page.getByRole('tab', { name: 'विभाग', exact: true }).getAttribute('aria-selected')).toBe('true');
    const onCard = () => page.evaluate(() => !!document.activeElement?.closest('[data-section-id]'));
    for (let k = 0; k < 12 && !(await onCard()); k++) await page.keyboard.press('ArrowUp');
    expect(await onCard()).toBe(true);
    const sectionOf = () => page.evaluate(() => document.activeElement?.closest('[data-section-id]')?.getAttribute('data-section-id') ?? null);
    const opener = await sectionOf();
    await page.keyboard.press('Enter');
    await topRoute(page).locator('[data-article-id]').first().waitFor();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.v-route:last-child'))).toBe(true);
    expect(await smallText(page, '.v-route:last-child')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(sectionOf).toBe(opener);
  });
});
