// A reader's whole visit by finger alone: start-up, sign-in, the home tabs, a section and an
// article (scrolled, narrated, its picture opened and pinched), the book by swipes and its
// contents, the AR warning, search, the glossary, the quiz, the profile and sign-out. Every step is a tap or a swipe
// from e2e/touch.ts; nothing is clicked, focused or scrolled by script. On the way, every
// control on each screen must take a finger (44 × 44 px), the finger must land where it aims,
// and axe-core finds nothing on any screen reached.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from './axe.ts';
import { browseSession, currentTab, DEMO, type BrowseSession } from './browseKit.ts';
import { CURRENT_SHEET, pageOf } from './bookDriving.ts';
import { seedPreferences } from './tour/driving.ts';
import { boxOf, fingerTap, settled, smallTargets, swipeIntoView, touchDoubleTap, touchDrag, touchPinch } from './touch.ts';

/**
 * The name goes only into the title of the test group. Leaving fontScale out, or giving 0, skips
 * the seeding, so the app starts with its own letter size.
 */
export interface JourneyDevice {
  name: string;
  viewport: { width: number; height: number };
  /** The reader's letter size, stored before the app starts. */
  fontScale?: number;
}

/** Time for one step of the journey on a machine that runs many browsers at once. */
const STEP_MS = 120_000;

/** A condition the app reaches in its own time: polled, never waited for by a fixed pause. */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });

/**
 * The three values must describe the same article in the content the server holds: id and section
 * pick the elements by their data attributes, and the title must equal the reader's heading. The
 * search test also types a word of this title, so a new title needs a new word there.
 */
const ARTICLE = { id: 1, section: 1, title: 'AI म्हणजे नेमकं काय? — एका शेतकऱ्याच्या भाषेत' };
/**
 * The names are matched exactly against the tabs' accessible names. The const assertion turns them
 * into a literal type, so openTabByFinger refuses a name outside this list when the types are
 * checked.
 */
const TABS = ['अंक', 'विभाग', 'स्पेशल', 'शब्दकोश', 'तुम्ही'] as const;

/**
 * The last route in the document is taken as the screen in front. A locator is looked up again at
 * each use, so one kept in a variable follows whichever route is last at that moment, not the one
 * it was made on.
 */
const top = (page: Page): Locator => page.locator('.v-route').last();
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name, exact: true });

/**
 * Returns only once the tab reports itself selected. Callers go straight on to look for controls
 * inside the selected tab, and without this wait they could still search the one being left.
 */
async function openTabByFinger(page: Page, name: (typeof TABS)[number]): Promise<void> {
  await fingerTap(page, tab(page, name), `the tab ${name}`);
  await poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true');
}

/** Taps through the intro, the advertisement and the cover until the sign-in screen shows. */
async function startUpByFinger(page: Page): Promise<void> {
  // The user name field is the only sign that start-up has ended. The loop asks for it anew on
  // each pass, so a step that ends by itself or never appears needs no tap.
  const field = page.getByPlaceholder('velora_तुमचेनाव');
  // Forty seconds is well under the 120 seconds of the test, so a stuck start-up ends with the
  // error below and not with a bare timeout.
  const deadline = Date.now() + 40_000;
  while (!(await field.isVisible().catch(() => false))) {
    if (Date.now() > deadline) throw new Error('start-up did not reach the sign-in screen');
    const steps = [
      page.locator('[data-startup="video"] button'),
      page.locator('[data-startup="ad"] button', { hasText: 'वगळा' }),
      page.locator('[data-startup="cover"]'),
    ];
    // At most one step is tapped on each pass, the first visible one. The tap may change the
    // screen, so what was seen before it no longer counts and the loop looks again from the top.
    for (const step of steps) {
      if (await step.first().isVisible().catch(() => false)) {
        // A step can vanish between the visibility check and the tap. That failure is dropped
        // because the next pass looks afresh, and the deadline still catches a step that can never
        // be tapped.
        await fingerTap(page, step.first(), 'a start-up step').catch(() => undefined);
        break;
      }
    }
    await page.waitForTimeout(150);
  }
}

/** Taps the skip button of the advertisement before an article until the article's heading shows. */
async function articleByFinger(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true, level: 2 });
  const deadline = Date.now() + 30_000;
  // When the heading is already there, the loop ends without a tap, so this also serves an article
  // that opens with no advertisement. Otherwise it taps the skip button whenever one is visible,
  // with the same dropped failures and deadline as the start-up.
  while (!(await heading.isVisible().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`the reader did not show "${title}"`);
    const skip = page.getByRole('button', { name: /वगळा/ });
    if (await skip.first().isVisible().catch(() => false)) await fingerTap(page, skip.first(), 'the skip button').catch(() => undefined);
    await page.waitForTimeout(150);
  }
  // Exactly one reader may be open. The way back later counts on this, since it expects a single
  // tap to leave none.
  await poll(() => page.locator('[data-route="reader"]').count()).toBe(1);
}

/** The scroll offset of the nearest scrolling box around `el`. */
const scrolledBy = (el: Locator): Promise<number> =>
  el.evaluate((node) => {
    // The walk starts at the parent, so scrolling inside the element itself is not counted.
    for (let p = node.parentElement; p; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY;
      // The style alone is not enough: a box whose content fits cannot scroll and is passed over.
      // The extra pixel allows for rounding between the two heights.
      if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight + 1) return p.scrollTop;
    }
    // With no such box around the element, the page itself is what scrolls.
    return window.scrollY;
  });

/** The screen `scope` shows, once it has stopped moving: no control under 44 px, and nothing axe-core objects to. */
async function expectFingerSized(page: Page, scope: string): Promise<void> {
  // the cover flying in from the start-up is gone first
  await page.locator('[data-hero-flight]').waitFor({ state: 'detached' });
  // Waiting comes before measuring, because sizes and contrast read during a transition could
  // belong to a state the reader never rests on.
  await settled(page, scope, 15_000);
  // Comparing with an empty list, not a count, makes a failure print the controls that are too
  // small.
  expect(await smallTargets(page, scope)).toEqual([]);
  // This call is given the page and not the scope, unlike the size check above it.
  expect(await axeViolations(page)).toEqual([]);
}

/**
 * Registers one group of tests that share a single session and page. Each test starts on the
 * screen the one before it left, so their order matters: the picture test needs the article still
 * open, and signing out needs the profile tab still selected. Running one alone, or moving it,
 * breaks that chain.
 */
export function touchJourney(device: JourneyDevice): void {
  describe(`a finger alone on a ${device.name}`, () => {
    let s: BrowseSession;
    let page: Page;
    beforeAll(async () => {
      s = await browseSession();
      ({ page } = await s.device(device.viewport, { touch: true }));
      // The letter size has to be stored before the first load, as the app is to start with it.
      if (device.fontScale) await seedPreferences(page, { fontScale: device.fontScale });
      await page.goto(s.server.url);
    }, 120_000);
    afterAll(async () => {
      // The session is undefined if the set-up failed before creating it, and the optional call
      // keeps that first error from being followed by a second one here.
      await s?.close();
    }, STEP_MS);

    test('signs in by taps and typing', async () => {
      await startUpByFinger(page);
      await expectFingerSized(page, 'body');
      await fingerTap(page, page.getByPlaceholder('velora_तुमचेनाव'), 'the user name field');
      // The keys go to whatever has the focus. No script focuses the field, so the text arrives
      // only if the tap before it did.
      await page.keyboard.type(DEMO.username);
      await fingerTap(page, page.getByPlaceholder('पासवर्ड', { exact: true }), 'the password field');
      await page.keyboard.type(DEMO.password);
      await fingerTap(page, page.getByRole('button', { name: 'अंक उघडा', exact: true }), 'the sign-in button');
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    }, STEP_MS);

    test('every home tab opens by a tap, and every control on it takes a finger', async () => {
      // The list is copied first because reverse works in place and the constant is read-only. The
      // walk runs from the last tab to the first.
      for (const name of [...TABS].reverse()) {
        await openTabByFinger(page, name);
        await expectFingerSized(page, '.v-shell-tab[data-selected="true"]');
      }
    }, STEP_MS);

    test('a section and an article open by taps; the article scrolls by swipes and its narration plays', async () => {
      await openTabByFinger(page, 'विभाग');
      await fingerTap(page, currentTab(page).locator(`button[data-section-id="${ARTICLE.section}"]`), 'the section card');
      await fingerTap(page, top(page).locator(`[data-article-id="${ARTICLE.id}"]`), 'the article row');
      await articleByFinger(page, ARTICLE.title);
      const reader = top(page);
      await expectFingerSized(page, '.v-route[data-route="reader"]');
      const listen = reader.getByRole('button', { name: 'ऐका', exact: true });
      await fingerTap(page, listen, 'ऐका');
      // Zero is enough to pass. A negative number, or text that is no number, keeps the poll going
      // for up to 20 seconds.
      await expect
        .poll(() => page.locator('.v-following[data-spoken]').getAttribute('data-spoken').then(Number), { timeout: 20_000 })
        .toBeGreaterThanOrEqual(0);
      // swipes carry the article on while it plays
      const article = reader.locator('article');
      const before = await scrolledBy(article);
      const area = await boxOf(page, '.v-route[data-route="reader"]');
      // The finger moves up, which carries the text on. In an area 800 px high each drag covers
      // 320 px, 960 px in all, while the check below asks for more than 400 px, so it does not
      // depend on every drag scrolling its full length.
      for (let i = 0; i < 3; i++) await touchDrag(page, area.at(0.5, 0.75), area.at(0.5, 0.35), { steps: 10, holdMs: 100 });
      await poll(() => scrolledBy(article)).toBeGreaterThan(before + area.height * 0.5);
      await fingerTap(page, reader.getByRole('button', { name: 'थांबवा', exact: true }).first(), 'थांबवा');
      // The listening button coming back, under either of its two labels, shows that the narration
      // has really stopped.
      await reader.getByRole('button', { name: /पुढे ऐका|ऐका/ }).first().waitFor();
    }, STEP_MS);

    test("the article's picture opens by a tap, zooms by two fingers and a double tap, and closes by a tap", async () => {
      const picture = top(page).getByRole('button', { name: /चित्र मोठे करून पाहा/ }).first();
      await fingerTap(page, picture, 'the picture');
      const zoom = page.getByRole('dialog', { name: 'चित्र' });
      await zoom.waitFor();
      await expectFingerSized(page, '.v-zoom');
      const scale = () => page.getByTestId('zoom-area').getAttribute('data-scale').then(Number);
      const area = await boxOf(page, '[data-testid="zoom-area"]');
      // The end value follows the shorter side so that the gesture fits the area: 390 px wide
      // gives 234 against the starting 50, a ratio of about 4.7, comfortably past the 2 asked for
      // next.
      await touchPinch(page, area.at(0.5, 0.5), 50, Math.min(area.width, area.height) * 0.6);
      await poll(scale).toBeGreaterThan(2);
      // This must follow the pinch: the double tap is expected to bring an enlarged picture back
      // to exactly 1, which would prove nothing from a picture at rest.
      await touchDoubleTap(page, area.at(0.5, 0.5));
      await poll(scale).toBe(1);
      await fingerTap(page, zoom.getByRole('button', { name: 'बंद करा' }), 'the viewer close button');
      await zoom.waitFor({ state: 'detached' });
      // back to the home by the title bar's back button, twice
      for (const route of ['reader', 'section']) {
        expect(await page.locator(`.v-route[data-route="${route}"]`).count()).toBe(1);
        await fingerTap(page, top(page).getByRole('button', { name: 'मागे', exact: true }), `back from the ${route}`);
        // The route must be gone before the next round, or the last route would still be the one
        // leaving and the tap would go to its back button.
        await poll(() => page.locator(`.v-route[data-route="${route}"]`).count()).toBe(0);
      }
      await page.getByRole('tablist').waitFor();
    }, STEP_MS);

    test('the book opens by a tap, turns by swipes and jumps from its contents', async () => {
      await openTabByFinger(page, 'अंक');
      await fingerTap(page, currentTab(page).getByRole('button', { name: 'अंक उघडा', exact: true }), 'अंक उघडा');
      await page.locator(CURRENT_SHEET).first().waitFor({ state: 'visible', timeout: 30_000 });
      await expectFingerSized(page, '.bk-screen');
      const turner = await boxOf(page, '.bk-turner');
      // A forward swipe runs leftwards, from 80% to 25% of the width, and a backward one from 20%
      // to 75%. On a turner 768 px wide, forward is about 614 to 192.
      const swipe = (forward: boolean) =>
        touchDrag(page, turner.at(forward ? 0.8 : 0.2, 0.5), turner.at(forward ? 0.25 : 0.75, 0.5), { steps: 10 });
      const at = async () => (await pageOf(page)).at;
      const start = await at();
      await swipe(true);
      // Asks for a higher page and not for exactly one more, because an open spread can advance by
      // two. The way back is stricter and must land on the page noted before the second swipe.
      await poll(at).toBeGreaterThan(start);
      const second = await at();
      await swipe(true);
      await poll(at).toBeGreaterThan(second);
      await swipe(false);
      await poll(at).toBe(second);
      await fingerTap(page, page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }), 'the contents button');
      const sheet = page.getByRole('dialog');
      await sheet.waitFor();
      await settled(page, '[data-testid="sheet-handle"]');
      await expectFingerSized(page, '[role="dialog"]');
      // the last entry: reached by swiping the list, far from where the book is
      const entries = sheet.locator('button');
      const last = entries.last();
      // The text is read before the tap, as the sheet closes with it. It serves only to name the
      // entry in the tap's label.
      const name = (await last.innerText()).trim();
      await fingerTap(page, last, `the contents entry ${name}`);
      await sheet.waitFor({ state: 'detached' });
      // The margin tells a jump from an ordinary turn: with the noted page at 3, the book must
      // reach at least 6.
      await poll(at).toBeGreaterThan(second + 2);
      await fingerTap(page, page.getByRole('button', { name: 'मागे', exact: true }).first(), 'back from the book');
      await poll(() => page.locator('.v-route[data-route="book"]').count()).toBe(0);
    }, STEP_MS);

    test('the special tab warns before the AR page and a tap declines; search finds an article typed for and opens it', async () => {
      await openTabByFinger(page, 'स्पेशल');
      await fingerTap(page, currentTab(page).getByRole('button', { name: /AR व्यंगचित्रे/ }), 'the AR entry');
      const warning = page.getByRole('dialog');
      await warning.waitFor();
      await expectFingerSized(page, '[role="dialog"]');
      await fingerTap(page, warning.getByRole('button', { name: 'नको', exact: true }), 'नको');
      await warning.waitFor({ state: 'detached' });
      await openTabByFinger(page, 'अंक');
      await fingerTap(page, currentTab(page).getByRole('button', { name: 'शोधा', exact: true }), 'the search button');
      const field = page.getByRole('searchbox', { name: 'लेख शोधा' });
      await fingerTap(page, field, 'the search field');
      // A word from the title of ARTICLE, so that its row is among the results.
      await page.keyboard.type('शेतकऱ्याच्या');
      const row = top(page).locator(`[data-article-id="${ARTICLE.id}"]`).first();
      await expectFingerSized(page, '.v-route:last-child');
      await fingerTap(page, row, 'the search result');
      // The same helper as from the section, since it copes with an advertisement before the
      // article and with none.
      await articleByFinger(page, ARTICLE.title);
      for (const route of ['reader', 'search']) {
        expect(await page.locator(`.v-route[data-route="${route}"]`).count()).toBe(1);
        await fingerTap(page, top(page).getByRole('button', { name: 'मागे', exact: true }), `back from the ${route}`);
        await poll(() => page.locator(`.v-route[data-route="${route}"]`).count()).toBe(0);
      }
    }, STEP_MS);

    test('the glossary filters by a chip and finds a word typed into its field', async () => {
      await openTabByFinger(page, 'शब्दकोश');
      const list = currentTab(page);
      const chips = list.locator('.v-chip');
      await fingerTap(page, chips.nth(1), 'a glossary chip');
      await poll(() => chips.nth(1).getAttribute('aria-checked')).toBe('true');
      // Going back to the first chip clears the filter before typing; a chip left on could hide
      // the word looked for.
      await fingerTap(page, chips.first(), 'the first glossary chip');
      await fingerTap(page, list.getByRole('searchbox'), 'the glossary field');
      await page.keyboard.type('deep');
      await poll(() => list.innerText()).toMatch(/Deep/i);
      await expectFingerSized(page, '.v-shell-tab[data-selected="true"]');
    }, STEP_MS);

    test('the quiz is answered by taps to its result', async () => {
      await openTabByFinger(page, 'अंक');
      await fingerTap(page, currentTab(page).getByRole('button', { name: /अंकावर आधारित प्रश्नमंजूषा/ }), 'the quiz card');
      const quiz = top(page);
      // Eight questions, each answered before its next button is tapped. The button bears a
      // different label on the last one, when i is 7. The sizes are checked once, after the first
      // answer, so the controls that come with an answer are measured too.
      for (let i = 0; i < 8; i++) {
        await fingerTap(page, quiz.locator('button[data-state]').first(), `an answer to question ${i + 1}`);
        if (i === 0) await expectFingerSized(page, '.v-route:last-child');
        await fingerTap(page, quiz.getByRole('button', { name: i < 7 ? 'पुढचा प्रश्न' : 'निकाल पाहा' }), 'the next button');
      }
      await quiz.getByRole('heading', { name: 'निकाल' }).waitFor();
      await expectFingerSized(page, '.v-route:last-child');
      await fingerTap(page, quiz.getByRole('button', { name: 'मागे', exact: true }), 'back from the quiz');
      await page.getByRole('tablist').waitFor();
    }, STEP_MS);

    test('the profile turns the dark page on and off by taps and changes the letter size by a drag', async () => {
      await openTabByFinger(page, 'तुम्ही');
      const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
      const dark = currentTab(page).getByRole('switch');
      // The starting theme is read and not assumed, so the test works from light or dark and
      // leaves the page as it found it.
      const was = await theme();
      await fingerTap(page, dark, 'the dark switch');
      await poll(theme).not.toBe(was);
      await fingerTap(page, dark, 'the dark switch');
      await poll(theme).toBe(was);
      const thumb = currentTab(page).getByRole('slider', { name: 'अक्षरांचा आकार' });
      const value = () => thumb.getAttribute('aria-valuenow').then(Number);
      const before = await value();
      // Only the left edge and width of this box are used. Bringing the thumb into view next may
      // scroll the page up or down without making them wrong.
      const track = await swipeIntoView(page, currentTab(page).locator('.v-slider'), 'the letter-size slider');
      const at = await swipeIntoView(page, thumb, 'the slider thumb');
      const from = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
      // a quick drag to the far end away from where it stands
      const toward = before > 1.1 ? track.x : track.x + track.width;
      await touchDrag(page, from, { x: toward, y: from.y }, { steps: 8 });
      await poll(value).not.toBe(before);
      // The value must have moved the way the finger did. From 1.45 the drag goes left and the
      // value must fall; from 1 it goes right and must rise. The poll above has already ruled out
      // no change.
      expect((await value()) < before).toBe(before > 1.1);
    }, STEP_MS);

    test('the profile signs out by taps', async () => {
      // Only the start of the name is fixed, so the row may carry more text after it. The
      // confirming button in the dialog is matched exactly.
      const out = currentTab(page).getByRole('button', { name: /^बाहेर पडा/ });
      await swipeIntoView(page, out, 'the sign-out row');
      await fingerTap(page, out, 'the sign-out row');
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await expectFingerSized(page, '[role="dialog"]');
      await fingerTap(page, dialog.getByRole('button', { name: 'बाहेर पडा', exact: true }), 'the sign-out confirmation');
      await page.getByPlaceholder('velora_तुमचेनाव').waitFor({ timeout: 15_000 });
      await expectFingerSized(page, 'body');
    }, STEP_MS);
  });
}
