// The browse screens as a reader uses them, against the reference server.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ASHA, DEMO, browseSession, currentTab, fingerPull, openTab, signedInDevice, topRoute, type BrowseSession } from './browseKit.ts';
import { atSignIn, passStartup, signInWith } from './tour/driving.ts';
import { mrCount } from '../src/core/numbers.ts';

/** The figure at the head of "२३ लेख सापडले". */
const readCount = (text: string | null): number => Number((text ?? '').split(' ')[0].replace(/[०-९]/g, (d) => String('०१२३४५६७८९'.indexOf(d))));

/**
 * Set once in beforeAll and shared by the tests below, which run in order against one server: what
 * a test changes there stays changed for the next, so a test either puts it back or changes
 * something the others don't use. The devices are separate, as each test signs in its own.
 */
let s: BrowseSession;
/** A main and a special section emptied on the server, for the empty states. */
const EMPTY_MAIN = 13;
const EMPTY_SPECIAL = 27;

// The articles are removed before the first device signs in, so no test sees the two sections
// full. The two constants are section ids; the article ids expected further down are a separate
// numbering, so article 13 in the search results has nothing to do with section 13.
beforeAll(async () => {
  s = await browseSession();
  const issue = await s.control.issue();
  for (const a of issue.articles) if (a.sectionId === EMPTY_MAIN || a.sectionId === EMPTY_SPECIAL) await s.control.removeArticle(a.id);
});
// If browseSession rejects, `s` is still undefined here; the optional call keeps a second error
// from covering the first.
afterAll(async () => {
  await s?.close();
});

/**
 * The first region of the current tab is taken as its scrolling column. The scroll test sets and
 * reads its scrollTop, and the pull tests use its box and its data-pull state, so another region
 * placed before it in a tab would mislead them all.
 */
const scroller = (page: Page) => currentTab(page).locator('[role="region"]').first();

describe('browse', () => {
  test('search as you type from the issue home, down to nothing found and back to the hint', async () => {
    const { page, errors } = await signedInDevice(s);
    // Waits for the label "सोबतची प्रत" (the copy that came along) to go before searching, so that
    // the content isn't replaced between two of the counts compared below.
    await expect.poll(() => currentTab(page).getByText('· सोबतची प्रत').count()).toBe(0);
    await currentTab(page).getByRole('button', { name: 'शोधा', exact: true }).click();
    const search = page.getByRole('searchbox', { name: 'लेख शोधा' });
    // The typing below goes through page.keyboard, which sends keys to whatever has the focus, so
    // the field must hold it first.
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => topRoute(page).getByText('संपूर्ण अंकातून शोधा', { exact: false }).count()).toBe(1);
    await page.keyboard.type('de', { delay: 30 });
    // textContent waits until the result line exists. The pattern takes only Devanagari digits,
    // which readCount turns into a number: "२३ लेख सापडले" gives 23.
    const count = () => topRoute(page).getByText(/^[०-९]+ लेख सापडले$/).textContent();
    const wide = readCount(await count());
    await page.keyboard.type('epfake', { delay: 30 });
    // The letters add up to "deepfake", which must find fewer articles than "de" did. It polls
    // because the line may still show the count for a shorter query.
    await expect.poll(async () => readCount(await count())).toBeLessThan(wide);
    const rows = topRoute(page).locator('[data-article-id]');
    expect(await rows.count()).toBe(readCount(await count()));
    await expect.poll(() => rows.first().textContent()).toContain('Deepfake');
    await page.keyboard.type('zzz');
    await expect.poll(() => topRoute(page).getByText('काही सापडले नाही', { exact: true }).count()).toBe(1);
    await topRoute(page).getByRole('button', { name: 'शोध पुसा' }).click();
    expect(await search.inputValue()).toBe('');
    await expect.poll(() => topRoute(page).getByText('संपूर्ण अंकातून शोधा', { exact: false }).count()).toBe(1);
    // A single step back has to close the search, whatever was typed and cleared in it meanwhile.
    await page.goBack();
    await expect.poll(() => page.getByRole('searchbox', { name: 'लेख शोधा' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('search over the whole issue: bodies the list left out, section names, words in any order, summaries, each match shown', async () => {
    const { page, errors } = await signedInDevice(s);
    await expect.poll(() => currentTab(page).getByText('· सोबतची प्रत').count()).toBe(0);
    await currentTab(page).getByRole('button', { name: 'शोधा', exact: true }).click();
    const search = page.getByRole('searchbox', { name: 'लेख शोधा' });
    const rows = topRoute(page).locator('[data-article-id]');
    // Ids in the order the rows stand on the screen, which the order check below depends on.
    const ids = async () => (await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-article-id')))));
    /** The marked words of each row; every row must show at least one. */
    const marks = () => rows.evaluateAll((els) => els.map((e) => [...e.querySelectorAll('mark')].map((m) => m.textContent)));
    // Each case holds the query, a check on the ids found, and the words that may be marked.
    // arrayContaining and toContain let further articles match; toEqual([11]) allows that one
    // alone.
    const cases: [string, (got: number[]) => void, string[]][] = [
      // 13 is listed without its text; 6 holds the word only in its section's name
      ['शेती', (got) => expect(got).toEqual(expect.arrayContaining([1, 5, 6, 13, 17])), ['शेती']],
      ['शेती आणि AI', (got) => expect(got).toContain(6), ['शेती', 'आणि', 'AI']],
      ['यंत्र शिक्षण', (got) => expect(got).toEqual(expect.arrayContaining([2, 7, 8])), ['यंत्र', 'शिक्षण']],
      ['सनावळीनुसार', (got) => expect(got).toEqual([11]), ['सनावळीनुसार']],
    ];
    for (const [query, check, words] of cases) {
      await search.fill(query);
      // The check throws while the ids don't fit yet. Catching that and answering false makes the
      // poll try again until the rows for this query have arrived, or ten seconds have passed.
      await expect.poll(async () => { try { check(await ids()); return true; } catch { return false; } }, { timeout: 10_000 }).toBe(true);
      const got = await ids();
      // Ascending ids stand for issue order. The copy matters because sort works in place and
      // would otherwise reorder `got` itself, and the comparator because a plain sort compares as
      // text and puts 13 before 5.
      expect([...got].sort((a, b) => a - b), 'issue order').toEqual(got);
      // A row needs at least one mark, and a mark must be one of the query's words, letter case
      // aside. A row need not mark all the words, since they may be found in different places of
      // an article.
      for (const m of await marks()) {
        expect(m.length, query).toBeGreaterThan(0);
        for (const w of m) expect(words.map((x) => x.toLowerCase()), query).toContain(w!.toLowerCase());
      }
    }
    // the section-only hit shows the section's name with all three words marked
    await search.fill('शेती आणि AI');
    await expect.poll(() => rows.locator('[data-snippet]').count()).toBeGreaterThan(0);
    expect(await topRoute(page).locator('[data-article-id="6"] mark').allTextContents()).toEqual(expect.arrayContaining(['शेती', 'आणि', 'AI']));
    expect(errors).toEqual([]);
  });

  test('the page follows the phone\'s light or dark setting, as it changes, until the reader picks one', async () => {
    const { page, errors } = await signedInDevice(s);
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    expect(await theme()).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(theme).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(theme).toBe('light');
    await openTab(page, 'तुम्ही');
    const dark = currentTab(page).getByRole('switch', { name: /रात्रीसाठी गडद पान/ });
    expect(await dark.getAttribute('aria-checked')).toBe('false');
    await dark.click();
    await expect.poll(theme).toBe('dark');
    // chosen: the phone's setting no longer moves it, not even after a reload
    await page.emulateMedia({ colorScheme: 'light' });
    // A fixed wait, because a poll for "dark" would succeed at once and miss a change that comes a
    // moment later.
    await page.waitForTimeout(300);
    expect(await theme()).toBe('dark');
    await page.reload();
    await passStartup(page);
    await expect.poll(theme).toBe('dark');
    expect(errors).toEqual([]);
  });

  test('glossary filters by text and by category, together', async () => {
    const { page } = await signedInDevice(s);
    await openTab(page, 'शब्दकोश');
    const terms = () => currentTab(page).locator('li [lang="en"]').allTextContents();
    expect(await terms()).toHaveLength(20);
    await currentTab(page).getByRole('searchbox', { name: 'शब्दकोशात शोधा' }).fill('deep');
    await expect.poll(terms).toEqual(['Deep Learning', 'Deepfake']);
    await currentTab(page).getByRole('radio', { name: 'नैतिकता' }).click();
    // Both filters apply at once: neither of the two terms left by "deep" belongs to this
    // category, so the list gives way to its empty message.
    await expect.poll(() => currentTab(page).getByText('ही संज्ञा शब्दकोशात नाही.').count()).toBe(1);
    await currentTab(page).getByRole('searchbox', { name: 'शब्दकोशात शोधा' }).fill('');
    // Clearing the text leaves the category filter on; choosing another radio then replaces the
    // first category, and AGI alone remains.
    await currentTab(page).getByRole('radio', { name: 'भविष्य' }).click();
    await expect.poll(terms).toEqual(['AGI']);
  });

  test('the quiz to its result, and the best score on the issue home', async () => {
    const { page } = await signedInDevice(s);
    await expect.poll(() => currentTab(page).getByText('८ प्रश्न · वाचलेलं तपासून पाहा').count()).toBe(1);
    await currentTab(page).getByRole('button', { name: /अंकावर आधारित प्रश्नमंजूषा/ }).click();
    // The index, from 0, of the right option for each of the eight questions, in the order they
    // are asked. A change to the quiz's questions, options or order has to be followed here.
    const right = [1, 1, 1, 1, 1, 1, 0, 1];
    for (let i = 0; i < 8; i++) {
      // Waiting for this question's heading keeps the click below from landing on the options of
      // the question before.
      await topRoute(page).getByRole('heading', { name: `प्रश्न ${mrCount(i + 1, 8)}` }).waitFor();
      // Six right, two wrong.
      const pick = i < 6 ? right[i] : (right[i] + 2) % 4;
      // Adding 2 modulo 4 can't give the right option back: the seventh question has 0 right and
      // gets 2, the eighth has 1 right and gets 3. That makes the score 6 of 8, and these two are
      // the questions missed.
      await topRoute(page).locator('button[data-state]').nth(pick).click();
      await topRoute(page).getByRole('button', { name: i < 7 ? 'पुढचा प्रश्न' : 'निकाल पाहा' }).click();
    }
    await topRoute(page).getByRole('heading', { name: 'निकाल' }).waitFor();
    expect(await topRoute(page).getByText('६ / ८', { exact: true }).count()).toBe(1);
    expect(await topRoute(page).getByText('चांगलं. काही लेख पुन्हा पाहा.').count()).toBe(1);
    expect(await topRoute(page).getByText('तुमचे सर्वोत्तम: ६ / ८').count()).toBe(1);
    // the two missed questions name the articles they come from, each opening it
    const missed = topRoute(page).getByRole('region', { name: 'चुकलेल्या प्रश्नांसाठी हे लेख वाचा' }).locator('[data-article-id]');
    // The order counts too: 13 stands before 1, so the list is not sorted by article id.
    expect(await missed.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-article-id'))))).toEqual([13, 1]);
    await missed.last().click();
    await page.locator('[data-route="reader"]').waitFor();
    // Back from the reader must land on the result again, not on a quiz begun anew, because the
    // return button is pressed there.
    await page.goBack();
    await topRoute(page).getByRole('heading', { name: 'निकाल' }).waitFor();
    await topRoute(page).getByRole('button', { name: 'अंकाकडे परत' }).click();
    await expect.poll(() => currentTab(page).getByText('तुमचे सर्वोत्तम: ६ / ८').count()).toBe(1);
    // Kept on the device: a reload still shows it.
    await page.reload();
    await passStartup(page);
    await expect.poll(() => currentTab(page).getByText('तुमचे सर्वोत्तम: ६ / ८').count(), { timeout: 30_000 }).toBe(1);
  });

  test('section cards and their screens, with the empty states of an empty main and special section', async () => {
    const { page } = await signedInDevice(s);
    await openTab(page, 'विभाग');
    const card = (id: number) => currentTab(page).locator(`button[data-section-id="${id}"]`);
    await expect.poll(() => card(EMPTY_MAIN).textContent()).toContain('अजून लेख नाहीत');
    // Section 1 was left alone and shows its number of articles, next to the emptied section's
    // message. The line checked below still speaks of 22 sections: emptying one takes away its
    // articles, not its card.
    expect(await card(1).textContent()).toContain('२ लेख');
    expect(await currentTab(page).getByText('अंक २२ विभागांत मांडला आहे, आणि सोबत स्पेशल विभाग.').count()).toBe(1);
    await card(EMPTY_MAIN).click();
    await topRoute(page).getByRole('heading', { name: 'AI आणि सिनेमा' }).waitFor();
    expect(await topRoute(page).getByText('या विभागात अजून लेख आलेले नाहीत').count()).toBe(1);
    expect(await topRoute(page).getByText('अंक तयार होतो आहे — लवकरच इथे साहित्य दिसेल.').count()).toBe(1);
    await topRoute(page).getByRole('button', { name: 'मागे' }).click();
    // Waits until the section's screen is gone and one route is left, so that the tab pressed next
    // isn't still covered.
    await expect.poll(() => page.locator('.v-route').count()).toBe(1);

    await openTab(page, 'स्पेशल');
    // Unlike `card`, this doesn't ask for a button, because an empty special section is drawn as a
    // plain DIV that can't be pressed, as the tag check below confirms.
    const special = (id: number) => currentTab(page).locator(`[data-section-id="${id}"]`);
    await expect.poll(() => special(EMPTY_SPECIAL).textContent()).toContain('लवकरच');
    expect(await special(EMPTY_SPECIAL).textContent()).toContain('तयार होत आहे');
    expect(await special(EMPTY_SPECIAL).evaluate((e) => e.tagName)).toBe('DIV');
    expect(await special(23).textContent()).toContain('३ कलाकृती');
    expect(await currentTab(page).getByText('हा विभाग अजून तयार होतो आहे.', { exact: false }).count()).toBe(0);
    await special(23).click();
    await topRoute(page).getByRole('heading', { name: 'AI व्यंगचित्रे' }).waitFor();
    // The same three that the card promised with "३ कलाकृती".
    await expect.poll(() => topRoute(page).locator('[data-article-id]').count()).toBe(3);
  });

  test('each tab keeps its scroll position', async () => {
    const { page } = await signedInDevice(s);
    /** Scrolls the tab's column to a point part way down and answers where it went. */
    const scrollPart = (share: number) =>
      scroller(page).evaluate((el, f) => {
        el.scrollTo(0, Math.floor((el.scrollHeight - el.clientHeight) * f));
        return el.scrollTop;
      }, share);
    const at = () => scroller(page).evaluate((el) => el.scrollTop);
    const home = await scrollPart(0.7);
    await openTab(page, 'विभाग');
    const sections = await scrollPart(0.4);
    await openTab(page, 'शब्दकोश');
    const glossary = await scrollPart(0.55);
    // Guards the comparisons below: in a tab too short to scroll, a lost position would be 0 as
    // well and look as if it had been kept.
    expect(Math.min(home, sections, glossary)).toBeGreaterThan(100);
    await openTab(page, 'अंक');
    expect(await at()).toBe(home);
    await openTab(page, 'विभाग');
    expect(await at()).toBe(sections);
    await openTab(page, 'शब्दकोश');
    expect(await at()).toBe(glossary);
    // "contain" keeps a pull at the column's top from passing on to the page, where a browser may
    // answer it with its own pull-to-refresh and reload the app.
    expect(await scroller(page).evaluate((el) => getComputedStyle(el).overscrollBehaviorY)).toBe('contain');
  });

  test('password change in the profile with its three live rules; the new password signs in', async () => {
    // The change stays on the shared server and isn't undone, so this test signs in as a reader of
    // its own; a later test that used ASHA would need the new password.
    const { page } = await signedInDevice(s, { reader: ASHA });
    await openTab(page, 'तुम्ही');
    await currentTab(page).getByRole('button', { name: /पासवर्ड बदला/ }).click();
    const sheet = page.locator('.v-sheet');
    await sheet.waitFor();
    // Joins the data-met value with the visible text, which carries its own sign (· or ✓), so the
    // state and what the reader sees are checked together.
    const rules = () => sheet.locator('li').evaluateAll((lis) => lis.map((li) => `${(li as HTMLElement).dataset.met} ${li.textContent}`));
    const save = sheet.getByRole('button', { name: 'पासवर्ड बदला' });
    // With all fields empty no rule counts as met, not even "same in both", although two empty
    // fields are equal.
    expect(await rules()).toEqual(['false · किमान ८ अक्षरे', 'false · जुन्यापेक्षा वेगळा', 'false · दोन्हीकडे सारखाच']);
    await sheet.getByLabel('सध्याचा पासवर्ड').fill(ASHA.password);
    // Exactly 8 characters, the fewest the first rule accepts. It is typed key by key, as the
    // rules are meant to follow the typing.
    await sheet.getByLabel('नवा पासवर्ड', { exact: true }).pressSequentially('navin-pw');
    expect(await rules()).toEqual(['true ✓ किमान ८ अक्षरे', 'true ✓ जुन्यापेक्षा वेगळा', 'false · दोन्हीकडे सारखाच']);
    // Two rules out of three are not enough to save.
    expect(await save.isDisabled()).toBe(true);
    await sheet.getByLabel('नवा पासवर्ड पुन्हा').pressSequentially('navin-pw');
    expect(await rules()).toEqual(['true ✓ किमान ८ अक्षरे', 'true ✓ जुन्यापेक्षा वेगळा', 'true ✓ दोन्हीकडे सारखाच']);
    await save.click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('पासवर्ड बदलला.').count()).toBe(1);

    // The server took it: the new password signs in on another device.
    const other = await signedInDevice(s, { reader: { username: ASHA.username, password: 'navin-pw' } });
    expect(await other.page.getByRole('tablist').isVisible()).toBe(true);
  });

  test('sign-out keeps bookmarks, and back cannot return into the signed-out app', async () => {
    const { page } = await signedInDevice(s, { bookmarks: [4, 9] });
    await openTab(page, 'तुम्ही');
    await expect.poll(() => currentTab(page).getByText('२ लेख जपून ठेवले').count()).toBe(1);
    await currentTab(page).getByRole('button', { name: /^बाहेर पडा/ }).click();
    const dialog = page.getByRole('dialog', { name: 'बाहेर पडायचे?' });
    // Declining must leave the reader signed in, with the tabs still there.
    await dialog.getByRole('button', { name: 'नको' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('tablist').isVisible()).toBe(true);

    await currentTab(page).getByRole('button', { name: /^बाहेर पडा/ }).click();
    await page.getByRole('dialog', { name: 'बाहेर पडायचे?' }).getByRole('button', { name: 'बाहेर पडा' }).click();
    await expect.poll(() => atSignIn(page), { timeout: 15_000 }).toBe(true);
    // Going back may fail or leave the app altogether, and either is acceptable here; what counts
    // is that the tabs don't return. The pause after it gives them time to appear if they were
    // going to.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(500);
    expect(await page.getByRole('tablist').isVisible().catch(() => false)).toBe(false);

    // If the step back led away from the sign-in page, the app is loaded afresh so that signing in
    // can go on from a known place.
    if (!(await atSignIn(page))) await page.goto(s.server.url);
    await expect.poll(() => atSignIn(page), { timeout: 30_000 }).toBe(true);
    await signInWith(page, DEMO.username, DEMO.password);
    await openTab(page, 'तुम्ही');
    await expect.poll(() => currentTab(page).getByText('२ लेख जपून ठेवले').count()).toBe(1);
    await currentTab(page).getByRole('button', { name: /जपलेले लेख/ }).click();
    // Counts only in the panel that is shown; rows in a hidden panel would otherwise be added to
    // the two bookmarks.
    await expect.poll(() => topRoute(page).locator('[role="tabpanel"]:not([hidden]) [data-article-id]').count()).toBe(2);
  });

  test('rows open the scrolling reader and the home buttons open the book', async () => {
    const { page } = await signedInDevice(s);
    await openTab(page, 'विभाग');
    await currentTab(page).locator('button[data-section-id="1"]').click();
    await topRoute(page).locator('[data-article-id]').first().click();
    await page.locator('.v-route[data-route="reader"]').waitFor({ timeout: 15_000 });
    await page.goBack();
    // The first step back leaves the reader and the second the section's screen, which brings the
    // tabs within reach again.
    await page.goBack();
    await openTab(page, 'अंक');
    await currentTab(page).getByRole('button', { name: 'अनुक्रमणिका' }).click();
    await page.locator('.v-route[data-route="book"]').waitFor({ timeout: 30_000 });
  });

  test("a finger's pull at the top refreshes the content in place, without reloading the page", async () => {
    const { page } = await signedInDevice(s, { touch: true });
    await openTab(page, 'विभाग');
    const card = currentTab(page).locator('button[data-section-id="2"]');
    await expect.poll(() => card.textContent()).toContain('AI चा प्रवास');
    // A mark on the window object, which a reload would wipe out with the old document. Finding it
    // after the refresh proves that the page stayed.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    // Changed on the server while the tab is already open, so the new title can reach the card
    // only by fetching the content again.
    await s.control.editSection(2, { titleMr: 'AI चा लांब प्रवास' });
    const box = (await scroller(page).boundingBox())!;
    await fingerPull(page, box.x + box.width / 2, box.y + 30, 300);
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain('AI चा लांब प्रवास');
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    // The title is put back because the tests that follow use the same server.
    await s.control.editSection(2, { titleMr: 'AI चा प्रवास' });
  });

  // The first value of each row fills the %s in the test's name; the second decides whether the
  // device has a touch screen. The pull itself is made with the mouse both times.
  test.each([
    ['', false],
    [' on a touch screen', true],
  ])('a mouse pull%s that starts on the cover refreshes and does not open the book', async (_where, touch) => {
    const { page } = await signedInDevice(s, { touch });
    const cover = currentTab(page).getByRole('button', { name: 'मुखपृष्ठ — अंक उघडा' });
    const box = (await cover.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Thirty moves of 10 px, to 300 px below the start, so the page sees a drag in progress and
    // not one jump.
    for (let d = 10; d <= 300; d += 10) await page.mouse.move(box.x + box.width / 2, box.y + 40 + d);
    // Has to be read before the button is released, since the state goes back to idle after that.
    expect(await scroller(page).getAttribute('data-pull')).toBe('pulling');
    await page.mouse.up();
    await expect.poll(() => scroller(page).getAttribute('data-pull')).toBe('idle');
    // Releasing the mouse can still bring a click on the cover, and the book would take a moment
    // to open, so its absence is checked only after a pause.
    await page.waitForTimeout(500);
    expect(await page.locator('.v-route[data-route="book"]').count()).toBe(0);
    // A plain click still opens it.
    await cover.click();
    await page.locator('.v-route[data-route="book"]').waitFor({ timeout: 30_000 });
  });
});
