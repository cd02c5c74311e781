// The browse screens on a TV: framed, dark, text at 1.35, reachable with the arrow keys and
// Enter with the focus glow showing, and free of axe violations.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { axeViolations } from './axe.ts';
import { browseSession, walkBrowseScreens, currentTab, openTab, signedInDevice, topRoute, type BrowseSession } from './browseKit.ts';
import { buildWith, TV } from './harness.ts';
import { SOFA_MIN_PX, TOUCH_WORDS, smallTextIn } from './sofa.ts';

let s: BrowseSession;
let build: { dir: string; remove(): void };
beforeAll(async () => {
  // The build has to exist before the session starts, because browseSession serves the directory
  // it is given.
  build = buildWith({ VITE_FORCE_TV: '1' }, process.env.VELORA_TV_DIST_DIR);
  s = await browseSession(build.dir);
}, 120_000);
afterAll(async () => {
  // The session closes before its build directory is removed. The `?.` lets teardown run when
  // beforeAll failed before assigning one or both.
  await s?.close();
  build?.remove();
});

test('section cards at the TV text scale, reached with the arrow keys, glowing, opened with Enter', async () => {
  const { page } = await signedInDevice(s, { viewport: TV });
  expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
  await openTab(page, 'विभाग');
  const card = currentTab(page).locator('button[data-section-id="1"]');
  await card.waitFor();
  // hasText also matches outer spans that contain the text, so last() takes the latest in document
  // order, the innermost when they nest. Its expected size below is 24, because 13.5 * 1.35 is
  // only 18.225.
  const title = card.locator('span').filter({ hasText: 'AI म्हणजे काय?' }).last();
  // read from a sofa: at the TV scale, and never under 24 px
  expect(await title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeCloseTo(Math.max(24, 13.5 * 1.35), 1);

  await card.focus();
  // Focus on the first card is set by script, so this key press is the first real step of arrow
  // navigation.
  await page.keyboard.press('ArrowRight');
  const second = currentTab(page).locator('button[data-section-id="2"]');
  await expect.poll(() => second.evaluate((e) => e === document.activeElement)).toBe(true);
  const glow = currentTab(page).locator('[data-focus-glow="on"]');
  await expect.poll(() => glow.count()).toBe(1);
  // The glow attribute sits on an element around the button, so the button is looked up inside it.
  expect(await glow.locator('button[data-section-id="2"]').count()).toBe(1);
  await page.keyboard.press('Enter');
  await topRoute(page).getByRole('heading', { name: 'AI चा प्रवास' }).waitFor();

  // The first article row is reached from the title bar with the arrow keys, and glows too.
  const row = topRoute(page).locator('[data-article-id]').first();
  await row.waitFor();
  // Focus is tested before each press, so the loop stops on the row and never steps past it. After
  // six presses without success the next line fails.
  for (let i = 0; i < 6 && !(await row.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press('ArrowDown');
  expect(await row.evaluate((e) => e === document.activeElement)).toBe(true);
  await expect.poll(() => topRoute(page).locator('[data-focus-glow="on"] [data-article-id]').count()).toBe(1);
});

test('every browse screen on a TV has no axe violation, is read from a sofa (24 px or more) and speaks of the remote', async () => {
  const { page } = await signedInDevice(s, { viewport: TV, bookmarks: [2, 5] });
  const found: string[] = [];
  const small: string[] = [];
  const touchWords: string[] = [];
  // Findings are gathered under the screen's name and asserted after the walk, so one bad screen
  // does not hide the others. The closing `true` makes the walk expect no AR button.
  await walkBrowseScreens(page, async (name) => {
    for (const v of await axeViolations(page)) found.push(`${name}: ${v}`);
    for (const t of await page.evaluate(smallTextIn, ['body', SOFA_MIN_PX] as [string, number])) small.push(`${name}: ${t}`);
    // Only the top route's text is searched, and only the first match per screen is recorded.
    const words = (await page.locator('.v-route').last().innerText()).match(TOUCH_WORDS);
    if (words) touchWords.push(`${name}: ${words[0]}`);
  }, true);
  expect(found).toEqual([]);
  expect(small).toEqual([]);
  expect(touchWords).toEqual([]);
}, 120_000);
