/*
 * Draws the whole reader page with the TV flag forced off and then on, and counts how often the AR
 * button's label appears.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Article } from '../../core/models/article';
import { TvMode } from '../../core/tv/tvMode';
import { until } from '../../testing/mount';
import type { ShownScreen } from '../../testing/screenTestKit';
import { fixtureIssue, showScreen, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { ReaderPage } from './ReaderPage';

let shown: ShownScreen | undefined;
afterEach(() => {
  shown?.unmount();
  vi.restoreAllMocks();
});

describe('the AR entry of an article', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])('on a TV %s: "📷 AR मध्ये पाहा" shown %d times (AR needs a phone\'s camera)', async (tv, count) => {
    // isTv is a getter, so the spy must replace its 'get' side. restoreAllMocks puts the real one
    // back after each run.
    vi.spyOn(TvMode, 'isTv', 'get').mockReturnValue(tv);
    const { sections, articles } = fixtureIssue();
    const article = Article.fromJson({ id: 9, sectionId: 1, slug: 'ar-kandil-robo', titleMr: 'कंदील रोबो', authorName: 'लेखक', summaryMr: 'सारांश', bodyMr: 'पहिला परिच्छेद.', readTimeMin: 2 });
    const store = testStore({ sections, articles: [...articles, article] });
    await store.load();
    shown = await showScreen(<ReaderPage article={article} />, store);
    // The title stands in the same column as the button, so waiting for it makes a count of 0 mean
    // the button was withheld, not that the page was still undrawn.
    await until(() => textNodes(topScreen(shown!.container), 'कंदील रोबो').length > 0);
    expect(textNodes(topScreen(shown!.container), '📷 AR मध्ये पाहा')).toHaveLength(count);
  });
});
