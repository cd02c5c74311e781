// Every control a finger uses on a phone takes a touch across at least 44 × 44 px, whatever
// the size it is drawn at: checked where the finger lands (the element under each point),
// on the sign-in screen, the glossary, the profile, an article with its narration card and
// the book.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browseSession, openTab, signedInDevice, type BrowseSession } from './browseKit.ts';
import { narratedArticles, openArticle } from './readerKit.ts';
import { openBookFromHome } from './bookDriving.ts';
import { passStartup } from './tour/driving.ts';

let s: BrowseSession;
beforeAll(async () => {
  s = await browseSession();
}, 60_000);
afterAll(async () => {
  await s?.close();
});

const PHONE = { width: 390, height: 844 };

/**
 * Controls in `scope` (on screen, not covered) whose touch target is under 44 px across or
 * down: the points 21 px either side of the centre must land on the control itself.
 */
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scopeSel) => {
    const root = document.querySelector(scopeSel);
    if (!root) return [`no ${scopeSel}`];
    const sel = 'button, a[href], [role="button"], [role="switch"], [role="slider"], [role="radio"], [role="tab"], [role="checkbox"]';
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(sel)) {
      if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // drawn 44 px or more both ways, or not wholly on screen: nothing to look for
      if ((r.width >= 44 && r.height >= 44) || cy < 22 || cy > innerHeight - 22 || cx < 22 || cx > innerWidth - 22) continue;
      const mine = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      };
      // covered by something else (a bar over the list): not a target now
      if (!mine(cx, cy)) continue;
      const across = mine(cx - 21, cy) && mine(cx + 21, cy);
      const down = mine(cx, cy - 21) && mine(cx, cy + 21);
      if (!across || !down) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        out.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)})`);
      }
    }
    return out;
  }, scope);
}

describe('touch targets on a phone', () => {
  test('the sign-in screen', async () => {
    const { page } = await s.device(PHONE, { touch: true });
    await page.goto(s.server.url);
    await passStartup(page);
    await page.getByPlaceholder('velora_तुमचेनाव').waitFor();
    expect(await smallTargets(page, 'body')).toEqual([]);
  });

  test('the glossary and the profile with its letter-size slider and dark switch', async () => {
    const { page } = await signedInDevice(s, { viewport: PHONE, touch: true });
    await openTab(page, 'शब्दकोश');
    await page.locator('.v-shell-tab[data-selected="true"] .v-chip').first().waitFor();
    expect(await smallTargets(page, '.v-shell-tab[data-selected="true"]')).toEqual([]);
    await openTab(page, 'तुम्ही');
    await page.locator('.v-shell-tab[data-selected="true"] [role="slider"]').first().waitFor();
    expect(await smallTargets(page, '.v-shell-tab[data-selected="true"]')).toEqual([]);
  });

  test('an article with its narration card, and the book', async () => {
    const { page } = await signedInDevice(s, { viewport: PHONE, touch: true });
    await openArticle(page, narratedArticles()[0]);
    expect(await smallTargets(page, '.v-route[data-route="reader"]')).toEqual([]);
    await page.goBack();
    await page.goBack();
    await openTab(page, 'अंक');
    await openBookFromHome(page);
    expect(await smallTargets(page, '.bk-screen')).toEqual([]);
  });
});
