/*
 * Drives the search page in a real browser with typed input and clicks. The first test follows one
 * field through the hint, the results, the empty answer and back to the hint; the second goes from
 * a word in the body text to the opened article. Expected rows come from the store's own search,
 * so the page is checked for showing that list in the same order.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadFonts } from '../../core/platform/fonts';
import { registerScreen } from '../../core/screens';
import type { ShownScreen } from '../../testing/screenTestKit';
import { until } from '../../testing/mount';
import { click, fixtureIssue, showScreen, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { SearchPage } from './SearchPage';
import { mrNumber } from '../../core/numbers';

let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());

/**
 * Filled by the reader screen registered below, which draws nothing and only notes which article
 * it was given.
 */
const opened: number[] = [];
registerScreen('reader', ({ article }) => {
  opened.push(article.id);
});

describe('search page', () => {
  test('searches as the reader types, from the opening hint to results and back', async () => {
    await loadFonts();
    shown = await showScreen(<SearchPage />, testStore());
    // A function, so that each check looks up the top screen afresh.
    const screen = () => topScreen(shown!.container);
    const input = screen().querySelector('input')!;
    await until(() => document.activeElement === input);
    expect(input.placeholder).toBe('शीर्षक, लेखक किंवा मजकूर शोधा…');
    expect(screen().textContent).toContain('संपूर्ण अंकातून शोधा');

    // Spaces alone count as no search: the hint must stay, and the "nothing found" note must not
    // appear.
    await userEvent.type(input, '   ');
    expect(screen().textContent).toContain('संपूर्ण अंकातून शोधा');
    expect(screen().textContent).not.toContain('काही सापडले नाही');

    await userEvent.clear(input);
    await userEvent.type(input, 'ai');
    // "ai" in lower case finds titles written "AI", one row per article, with the section named.
    const count = textNodes(screen(), `${mrNumber(screen().querySelectorAll('[data-article-id]').length)} लेख सापडले`);
    // The heading was looked up with the number of rows drawn, so this also checks that the count
    // and the list agree.
    expect(count).toHaveLength(1);
    const ids = [...screen().querySelectorAll('[data-article-id]')].map((e) => Number(e.getAttribute('data-article-id')));
    expect(ids.length).toBeGreaterThan(3);
    expect(ids).toEqual(shown.store.search('ai').map((a) => a.id));
    expect(screen().textContent).toContain('AI म्हणजे काय?');

    // Typing adds to what is there, so the field now holds "aizzz".
    await userEvent.type(input, 'zzz');
    expect(textNodes(screen(), 'काही सापडले नाही')).toHaveLength(1);
    expect(textNodes(screen(), 'दुसरा शब्द वापरून पाहा.')).toHaveLength(1);

    await click(screen().querySelector('button[aria-label="शोध पुसा"]'));
    expect(input.value).toBe('');
    // The clear button exists only while the field has text.
    expect(screen().querySelector('button[aria-label="शोध पुसा"]')).toBeNull();
    expect(screen().textContent).toContain('संपूर्ण अंकातून शोधा');
  });

  test('a word found only in the body text lists its article, and a row opens the reader', async () => {
    const store = testStore(fixtureIssue());
    const target = store.articles[1];
    const word = 'द्राक्षमणी';
    shown = await showScreen(<SearchPage />, store);
    const screen = topScreen(shown.container);
    await userEvent.type(screen.querySelector('input')!, word);
    const ids = [...screen.querySelectorAll('[data-article-id]')].map((e) => Number(e.getAttribute('data-article-id')));
    expect(ids).toEqual(store.search(word).map((a) => a.id));
    // The line above would also pass if page and store were wrong together; this one fixes the
    // answer to the one expected article.
    expect(ids).toEqual([target.id]);
    await click(screen.querySelector(`[data-article-id="${target.id}"]`));
    await until(() => opened.includes(target.id));
  });
});
