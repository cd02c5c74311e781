/*
 * Browser tests that mount the sections tab on a fixture issue and follow a reader from a card to
 * the section's screen. The section opener registered here is the real one, so clicks render the
 * real section page, while the reader is replaced by a recorder of article ids. Each test stores
 * its mounted screen in one shared variable, which the cleanup unmounts and the screen lookup
 * reads.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { registerScreen } from '../../core/screens';
import type { ShownScreen } from '../../testing/screenTestKit';
import { until } from '../../testing/mount';
import { click, fixtureIssue, showScreen, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { openSection } from './openSection';
import { SectionsPage } from './SectionsPage';

let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());
// Registered once for the whole file, before a test runs; a card click then lands on the real
// SectionPage.
registerScreen('section', (args) => void openSection(args));
/**
 * Not emptied between tests, so a test should look for its own article id rather than compare the
 * whole list.
 */
const opened: number[] = [];
registerScreen('reader', ({ article }) => void opened.push(article.id));

/**
 * A function, not a stored element: after a click pushes a screen, the next call must find the new
 * top one.
 */
const screen = () => topScreen(shown!.container);

describe('sections', () => {
  test('one card per main section with its number and count; an empty section says so on its card and its screen', async () => {
    const issue = fixtureIssue();
    shown = await showScreen(<SectionsPage />, testStore(issue));
    expect(textNodes(screen(), 'अंक ३ विभागांत मांडला आहे, आणि सोबत स्पेशल विभाग.')).toHaveLength(1);
    const cards = [...screen().querySelectorAll<HTMLButtonElement>('button[data-section-id]')];
    expect(cards.map((c) => c.dataset.sectionId)).toEqual(['1', '2', '3']);
    // textContent joins the symbol, number, title and count without spaces. Section 3 has no
    // articles, so words take the place of a count.
    expect(cards.map((c) => c.textContent)).toEqual(['◈१AI म्हणजे काय?२ लेख', '◈२करून पाहा१ लेख', '◈३AI आणि सिनेमाअजून लेख नाहीत']);

    // Index 2 is section 3, the empty one checked above.
    await click(cards[2]);
    // The push finishes later than the click, so the new heading is awaited before the screen's
    // texts are read.
    await until(() => screen().querySelector('h1')?.textContent === 'AI आणि सिनेमा');
    expect(textNodes(screen(), 'या विभागात अजून लेख आलेले नाहीत')).toHaveLength(1);
    expect(textNodes(screen(), 'अंक तयार होतो आहे — लवकरच इथे साहित्य दिसेल.')).toHaveLength(1);
    expect(screen().textContent).not.toContain('DIY उघडा');
  });

  test('a DIY section shows the banner above its articles, whose rows name no section and open the reader', async () => {
    const issue = fixtureIssue();
    shown = await showScreen(<SectionsPage />, testStore(issue));
    await click(screen().querySelector('button[data-section-id="2"]'));
    await until(() => screen().querySelector('h1')?.textContent === 'करून पाहा');
    expect(screen().textContent).toContain('🛠️ स्वतः करून पाहा — मोफत');
    const row = screen().querySelector<HTMLButtonElement>('[data-article-id="3"]')!;
    expect(row.textContent).toContain('लेखक 3 · ४ मिनिटे');
    // The heading already names the section, so a row repeating it would be redundant.
    expect(row.textContent).not.toContain('करून पाहा');
    await click(row);
    await until(() => opened.includes(3));
  });
});

describe('section screen on a wide screen', () => {
  test('the banner, the advertisement and the rows keep a readable width under the full-width header; the count uses the accent text shade', async () => {
    const issue = fixtureIssue();
    shown = await showScreen(<SectionsPage />, testStore(issue), { width: 1700, height: 900 });
    // Matching the whole text picks the span that holds just the count, not an outer one that also
    // contains the title.
    const count = [...screen().querySelectorAll('button[data-section-id="1"] span')].find((s) => s.textContent === '२ लेख')!;
    expect(getComputedStyle(count).color).toBe('rgb(161, 72, 7)');
    await click(screen().querySelector('button[data-section-id="2"]'));
    await until(() => screen().querySelector('h1')?.textContent === 'करून पाहा');
    const header = screen().querySelector('h1')!.closest('header') ?? screen().querySelector('h1')!.parentElement!;
    const list = screen().querySelector('[data-article-id="3"]')!.closest('ul')!.getBoundingClientRect();
    // With the window 1700 wide, a list that simply filled it would break the 900 limit, while the
    // header must exceed 1000.
    expect(list.width).toBeLessThanOrEqual(900);
    expect(header.getBoundingClientRect().width).toBeGreaterThan(1000);
  });
});
