/*
 * Checks the article row against a test store and fixture issue: what it shows of reading
 * progress, the read mark, bookmarks and section name, and what its thumbnail does without a
 * usable picture. Store state is set before the screen is mounted, and the assertions then read
 * the resulting elements and computed styles.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Article } from '../../core/models/article';
import type { ShownScreen } from '../../testing/screenTestKit';
import { fixtureIssue, showScreen, testStore } from '../../testing/screenTestKit';
import { ArticleTile } from './ArticleTile';

/**
 * Shared with the hook below, which unmounts whatever the last test showed; it is still undefined
 * if a test fails before its first mount.
 */
let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());

describe('article row', () => {
  test('progress, read mark, bookmark and the section name', async () => {
    const issue = fixtureIssue();
    const store = testStore(issue);
    await store.saveProgress(1, 0.5);
    // Stored below 1 on purpose: the read mark has to win over it, so this row expects 100% and
    // not 30%.
    await store.saveProgress(2, 0.3);
    await store.markRead(2);
    await store.toggleBookmark(2);
    const [first, second] = store.articles;
    shown = await showScreen(
      <div>
        <ArticleTile article={first} showSection={false} />
        <ArticleTile article={second} showSection />
      </div>,
      store,
    );
    const rows = [...shown.container.querySelectorAll<HTMLElement>('[data-article-id]')];
    // The bar is found by structure, as a span directly inside an element hidden from assistive
    // technology.
    const fill = (row: HTMLElement) => row.querySelector<HTMLElement>('[aria-hidden] > span')!;
    expect(fill(rows[0]).style.height).toBe('50%');
    expect(getComputedStyle(fill(rows[0])).backgroundColor).toBe('rgb(232, 104, 10)');
    // Read to the end: a full green bar whatever the stored progress.
    expect(fill(rows[1]).style.height).toBe('100%');
    expect(getComputedStyle(fill(rows[1])).backgroundColor).toBe('rgb(46, 158, 91)');
    expect(rows[0].querySelector('[data-icon="bookmark"]')).toBeNull();
    expect(rows[1].querySelector('[data-icon="bookmark"]')).not.toBeNull();
    expect(rows[0].textContent).toContain('लेखक 1 · ४ मिनिटे');
    expect(rows[0].textContent).not.toContain('AI म्हणजे काय?');
    expect(rows[1].textContent).toContain('लेखक 2 · ४ मिनिटे · AI म्हणजे काय?');
  });

  test('a film shows its symbol and loads nothing; a broken picture falls back to the symbol', async () => {
    const film = Article.fromJson({ id: 7, sectionId: 1, titleMr: 'चित्रपट', mediaKind: 'film', mediaUrl: '/media/x.jpg' });
    const broken = Article.fromJson({ id: 8, sectionId: 1, titleMr: 'व्यंगचित्र', mediaKind: 'cartoon', mediaUrl: 'http://127.0.0.1:9/none.jpg' });
    shown = await showScreen(
      <div>
        <ArticleTile article={film} showSection />
        <ArticleTile article={broken} showSection />
      </div>,
      testStore(),
    );
    const [a, b] = [...shown.container.querySelectorAll<HTMLElement>('[data-thumb]')];
    expect(a.dataset.thumb).toBe('symbol');
    expect(a.textContent).toBe('🎬');
    expect(a.querySelector('img')).toBeNull();
    // The tile first tries the picture; its symbol appears once loading has been given up.
    expect(b.dataset.thumb).toBe('picture');
    const start = performance.now();
    // Looks every 100 ms for up to 20 seconds. Running out of time does not throw here; the
    // assertion below then reports the text that was found.
    while (b.textContent !== '✏️' && performance.now() - start < 20_000) await new Promise((r) => setTimeout(r, 100));
    expect(b.textContent).toBe('✏️');
  });
});
