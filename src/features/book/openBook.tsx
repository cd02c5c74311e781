// Opens the book screen: the whole issue (at the last article read, at a given article, or at
// the contents) or one article. `replace` puts it in place of the screen on top.
import { bookStyles, sharedBookMeasurer } from '../../core/book/book';
import { TvMode } from '../../core/tv/tvMode';
import { TV_MIN_TEXT_PX } from '../../ui/tv/TvFrame';
import type { PageAd } from '../../core/book/book';
import type { FrameSource } from '../../core/book/book';
import { pictureSize } from '../../core/platform/images';
import { loadFonts } from '../../core/platform/fonts';
import { openUrl } from '../../core/platform/urlLauncher';
import { issueSections } from '../../core/store/issueOrder';
import type { LibraryStore } from '../../core/store/libraryStore';
import { appNavigator } from '../../ui/navigator/navigator';
import type { Navigator } from '../../ui/navigator/navigator';
import { openScreen } from '../../core/screens';
import type { ScreenArgs } from '../../core/screens';
import { showMessage } from '../../ui/messageBar';
import { clearTextCache } from '../../widgets/followAlong/textLines';
import { showSectionNavigator } from '../../widgets/sectionNavigator/SectionNavigator';
import { mrNumber } from '../../core/numbers';
import type { BookController, BookDeps } from './bookController';
import { fetchBookAds, fetchSponsors } from './bookLoad';
import { BookPage } from './BookPage';
import { createFlipPlayer } from './flipSound';

export const SAY_MS = 3000;

/**
 * `request` drops the timestamp the browser hands to a frame callback; callers read the time from
 * `now`, which counts on the same clock.
 */
const browserFrames: FrameSource = {
  request: (fn) => requestAnimationFrame(() => fn()),
  cancel: (h) => cancelAnimationFrame(h as number),
  now: () => performance.now(),
};

/**
 * On a TV the whole page is drawn larger, as the TV's text is: the body at the reader's
 * starting size is the TV's smallest text (24 px at 1080p), and the pages follow the dark theme.
 */
export const TV_PAGE_ZOOM = TV_MIN_TEXT_PX / bookStyles(1, true).body.size;

export function bookDeps(store: LibraryStore, isTv = TvMode.isTv): BookDeps {
  const flip = createFlipPlayer();
  // The measurer's fonts and workers start now, while the issue loads.
  const measurer = sharedBookMeasurer();
  return {
    store,
    prefs: async () => store.prefs,
    fetchAds: (placement) => fetchBookAds(placement),
    fetchSponsors: () => fetchSponsors(),
    loadFonts: async () => {
      await loadFonts();
      // Anything measured before the fonts arrived was measured with a fallback face.
      clearTextCache();
    },
    sizePicture: pictureSize,
    measurer: () => measurer,
    frames: browserFrames,
    ...(isTv ? { pageZoom: TV_PAGE_ZOOM, alwaysDark: true, minFontScale: 1 } : {}),
    playFlip: () => flip.play(),
    release: () => flip.dispose(),
    say: (text) => void showMessage(text, { durationMs: SAY_MS }),
    openAd: (ad: PageAd) => {
      const url = ad.clickUrl();
      if (url) void openUrl(url).catch(() => false);
    },
  };
}

/** The section navigator over the book: whole issue, or (single article) the issue to pick from. */
export function openBookNavigator(c: BookController, store: LibraryStore, navigator: Navigator = appNavigator): void {
  const book = c.book;
  if (c.single) {
    const a = c.args.article!;
    void showSectionNavigator({
      sections: issueSections(store),
      articlesOf: (s) => store.inSection(s.id),
      currentArticleId: a.id,
      currentSectionId: a.sectionId,
      onArticle: (picked) => void openScreen('book', { startArticleId: picked.id, replace: true }),
      navigator,
    });
    return;
  }
  if (!book) return;
  const here = book.leaves[c.turner.readingPage];
  const go = (i: number | undefined) => {
    if (i !== undefined) c.turner.go(i);
  };
  void showSectionNavigator({
    sections: c.sections,
    numberingSections: store.sections,
    articlesOf: (s) => c.articles.filter((a) => a.sectionId === s.id),
    currentArticleId: here?.article?.id,
    currentSectionId: here?.section?.id,
    onArticle: (a) => go(book.articleStart.get(a.id)),
    onSection: (s) => go(book.sectionStart.get(s.id)),
    trailingOf: (a) => {
      const p = book.articleStart.get(a.id);
      return p === undefined ? '' : `पान ${mrNumber(p + 1)}`;
    },
    sectionTrailingOf: (s) => {
      const p = book.sectionStart.get(s.id);
      return p === undefined ? '' : `पान ${mrNumber(p + 1)}`;
    },
    extras: [
      { icon: 'auto_stories', label: 'मुखपृष्ठ', onTap: () => c.turner.go(0) },
      { icon: 'toc', label: `अनुक्रमणिका (पान ${mrNumber(book.contentsPage + 1)})`, onTap: () => c.turner.go(book.contentsPage) },
    ],
    navigator,
  });
}

export function openBook(args: ScreenArgs['book'], navigator = appNavigator): Promise<unknown> {
  // `replace` only chooses the navigator call below, so it is taken out before the rest is spread
  // into `BookPage` as props.
  const { replace, ...bookArgs } = args;
  const def = {
    name: 'book',
    render: () => (
      <BookPage
        {...bookArgs}
        makeDeps={(store) => bookDeps(store)}
        openNavigator={(c) => openBookNavigator(c, c.deps.store as LibraryStore)}
        openWholeIssue={(article) => void openScreen('book', { startArticleId: article.id, replace: true })}
      />
    ),
  };
  return replace ? navigator.replace(def) : navigator.push(def);
}
