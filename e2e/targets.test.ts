// Every control a finger uses on a phone takes a touch across at least 44 × 44 px, whatever
// the size it is drawn at: checked where the finger lands (the element under each point),
// on the sign-in screen, the glossary, the profile, an article with its narration card and
// the book.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { browseSession, openTab, signedInDevice, type BrowseSession } from './browseKit.ts';
import { narratedArticles, openArticle } from './readerKit.ts';
import { openBookFromHome } from './bookDriving.ts';
import { passStartup } from './tour/driving.ts';
import { smallTargets } from './touch.ts';

let s: BrowseSession;
beforeAll(async () => {
  s = await browseSession();
}, 60_000);
afterAll(async () => {
  await s?.close();
});

const PHONE = { width: 390, height: 844 };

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
