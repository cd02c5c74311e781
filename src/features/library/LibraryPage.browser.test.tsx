/*
 * Checks the library page with a store that changes while the page is shown. Two bookmarks are set
 * before mounting, then the second tab is reached by keyboard and an article is marked read, which
 * must appear in the list and in the tab's count without a remount.
 */
import { afterEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ShownScreen } from '../../testing/screenTestKit';
import { until } from '../../testing/mount';
import { showScreen, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { LibraryPage } from './LibraryPage';

let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());

test('bookmarked and read lists in the store order, with counts and empty states', async () => {
  const store = testStore();
  await store.toggleBookmark(5);
  await store.toggleBookmark(2);
  shown = await showScreen(<LibraryPage />, store);
  const screen = topScreen(shown.container);
  const tabs = [...screen.querySelectorAll<HTMLElement>('[role="tab"]')];
  expect(tabs.map((t) => t.textContent)).toEqual(['जपून ठेवलेले (२)', 'वाचून झालेले (०)']);
  // Both panels stay in the document, so the hidden one has to be left out of the search.
  const visibleRows = () => [...screen.querySelectorAll<HTMLElement>('[role="tabpanel"]:not([hidden]) [data-article-id]')]
    .map((e) => Number(e.dataset.articleId));
  // Bookmarked as 5, then 2, but listed as 2, 5: the order is that of the articles, not of the
  // bookmarking.
  expect(visibleRows()).toEqual([2, 5]);
  tabs[0].focus();
  await userEvent.keyboard('{ArrowRight}');
  await until(() => tabs[1].getAttribute('aria-selected') === 'true');
  expect(textNodes(screen, 'अजून एकही लेख पूर्ण झाला नाही')).toHaveLength(1);
  await store.markRead(9);
  await until(() => visibleRows().length === 1);
  expect(tabs[1].textContent).toBe('वाचून झालेले (१)');
});
