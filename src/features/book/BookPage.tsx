// The book screen: the issue (or one article) as a magazine whose pages turn. It loads what
// pagination needs, shows the pages in the turner between a title bar and a navigation bar,
// and lays the book out again when the page box, the font scale or the theme changes.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { PageAd } from '../../core/book/book';
import { SPINE_GUTTER, bookStyles, ink, secondInk } from '../../core/book/book';
import type { Article } from '../../core/models/article';
import { mrNumber } from '../../core/numbers';
import { sectionNumbering } from '../../core/store/sectionNumbering';
import { ACCENT, cssColor, withOpacity } from '../../core/theme/palette';
import { textPx } from '../../core/theme/typeStyles';
import { RemoteAction, TvRemote } from '../../core/tv/tvRemote';
import { IconButton, TextButton } from '../../ui/Button';
import { useIsTopRoute, useNavigator, useRoute } from '../../ui/navigator/NavigatorHost';
import { ProgressBar, ProgressRing } from '../../ui/Progress';
import { TitleBar } from '../../ui/TitleBar';
import type { LibraryStore } from '../../core/store/libraryStore';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { BookController } from './bookController';
import type { BookArgs, BookDeps } from './bookController';
import { pageLabel } from './Sheet';
import { BookViewContext } from './bookView';
import type { BookView } from './bookView';
import { TurnerView } from './TurnerView';
import { ReadAloudBar, ReadAloudButton, useBookVoice, useVoiceState } from './ReadAloudBar';
import { accentText } from './colors';
import './book.css';
import { mrCount } from '../../core/numbers';
import { fontScaleLabel } from '../../core/store/fontScale';

export const TITLE_ISSUE = 'अंक — पुस्तक';
export const TITLE_SINGLE = 'पुस्तकासारखे वाचा';
/**
 * Ends in a space because the loaded and total counts are appended directly to it.
 */
export const LOADING_TEXT = 'अंक तयार होत आहे… ';
export const WAITING_TEXT = 'पाने जुळवत आहे…';
/**
 * Replaces the waiting text once the layout has failed and there are no pages that can be shown.
 */
export const FAILED_TEXT = 'पाने तयार करता आली नाहीत — मागे जाऊन पुन्हा उघडा.';

export const SCREEN_BG = { dark: 0xff12101a, light: 0xffe9dfc9 } as const;

export interface BookPageProps extends BookArgs {
  /** Everything the screen touches outside itself. */
  makeDeps: (store: LibraryStore) => BookDeps;
  /** Opens the section navigator over the book. */
  openNavigator: (c: BookController) => void;
  /** Replaces this screen by a whole-issue book at an article. */
  openWholeIssue: (article: Article) => void;
}

/**
 * Where the pages stand in the book area (screen pixels): one page, or two with the spine
 * between them, centred when narrower than the area, drawn `zoom` times their laid-out size.
 */
function pagesBox(room: { width: number; height: number }, page: { width: number; height: number }, spread: boolean, zoom: number): CSSProperties {
  const width = (spread ? 2 * page.width + SPINE_GUTTER : page.width) * zoom;
  return { left: Math.max(0, Math.floor((room.width - width) / 2)), width, height: page.height * zoom };
}

/** "पान ५ / २६२" for one page, "पाने ४–५ / २६२" for a spread. */
export function pagesText(pages: readonly number[], count: number): string {
  const of = mrNumber(Math.max(1, count));
  if (pages.length < 2) return `पान ${mrNumber((pages[0] ?? 0) + 1)} / ${of}`;
  return `पाने ${mrNumber(pages[0] + 1)}–${mrNumber(pages[pages.length - 1] + 1)} / ${of}`;
}

/** Closes the book, as the system's back does. */
function BookBack({ color }: { color: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <IconButton
      icon="arrow_back"
      label="मागे"
      title="मागे"
      style={{ color }}
      onClick={() => {
        // Removes this book's own route rather than whichever one is on top; pop is the fallback
        // when there is no surrounding route.
        if (route) navigator.remove(route);
        else navigator.pop();
      }}
    />
  );
}

function useController(c: BookController): void {
  useStore({ subscribe: c.subscribe, getSnapshot: c.getVersion });
}

export function BookPage({ makeDeps, ...props }: BookPageProps) {
  const store = useLibraryStore();
  const [controller, setController] = useState<BookController | undefined>(undefined);
  const first = useRef({ makeDeps, props, store });
  // One controller per mounting: closing it ends its timers and runs for good.
  useEffect(() => {
    const { makeDeps: make, props: p, store: s } = first.current;
    const c = new BookController(make(s), { article: p.article, openAtContents: p.openAtContents, startArticleId: p.startArticleId });
    setController(c);
    void c.load();
    return () => c.close();
  }, []);
  if (!controller) return <div className="bk-screen" />;
  return <BookScreen c={controller} {...props} />;
}

function BookScreen({ c, openNavigator, openWholeIssue, ...args }: Omit<BookPageProps, 'makeDeps'> & { c: BookController }) {
  const store = useLibraryStore();
  useController(c);
  const top = useIsTopRoute();
  const voice = useBookVoice(c, top);
  const vs = useVoiceState(voice);

  // A change of the store's dark flag lays the book out again.
  const storeDark = useStore(store, (s) => s.dark);
  useLayoutEffect(() => c.noticeDark(storeDark));
  const dark = c.dark;
  const inkCss = cssColor(ink(dark));
  const mutedCss = cssColor(secondInk(dark));
  const accent = cssColor(ACCENT);

  // The remote's next and previous turn pages while the book is on top.
  useEffect(() => {
    if (!top) return;
    return TvRemote.events.listen((action) => {
      if (action === RemoteAction.next) c.turner.goBy(1);
      else if (action === RemoteAction.previous) c.turner.goBy(-1);
    });
  }, [c, top]);

  const area = useRef<HTMLDivElement>(null);
  const [areaSize, setAreaSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const read = (): void => {
      const r = el.getBoundingClientRect();
      setAreaSize((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [c.loading]);

  useEffect(() => {
    if (areaSize && !c.loading) c.offerArea(areaSize);
  });

  const book = c.book;
  const fits = areaSize !== undefined && c.fits(areaSize);
  // While a book already shown is laid out again, its pages stay on screen at the size they
  // were made for, until the new ones are swapped in; only the first run shows the waiting panel.
  const stale = !fits && book !== undefined && c.laidPage !== undefined && !c.schedule.layoutFailed;
  const pageBox = areaSize === undefined ? undefined : fits ? c.layoutOf(areaSize).page : stale ? c.laidPage : undefined;
  const sections = useStore(store, (s) => s.sections);
  const secNo = useMemo(() => sectionNumbering(sections), [sections]);
  // The pages are drawn in the scale and theme they were measured in.
  const bookScale = book?.fontScale ?? c.fontScale;
  const bookDark = book?.dark ?? dark;
  const styles = useMemo(() => bookStyles(bookScale, bookDark), [bookScale, bookDark]);
  const view: BookView | undefined = useMemo(
    () =>
      book && {
        book,
        styles,
        dark: bookDark,
        fontScale: book.fontScale,
        single: c.single,
        secNo,
        go: (i: number) => c.turner.go(i),
        openNavigator: () => openNavigator(c),
        openAd: (ad: PageAd) => c.openAd(ad),
        markOf: voice && vs.voiceOn ? (p: number, k: number) => voice.markOf(p, k) : undefined,
      },
    // The spoken sentence is part of what the pages show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [book, styles, bookDark, c, secNo, openNavigator, voice, vs.voiceOn, vs.voiceArticle, vs.spokenSentence],
  );

  const count = c.pageCount;
  const current = c.current;
  const shownPages = c.pagesShown();
  const pageText = pagesText(shownPages, count);
  const progress = count <= 1 ? 1 : current / (count - 1);
  const loading = c.loading;
  const leaf = book?.leaves[current];

  const titleActions = (
    <div className="bk-actions">
      <ReadAloudButton voice={voice} state={vs} dark={dark} disabled={loading || !book} />
      <TextButton className="bk-size" style={{ color: inkCss, fontSize: textPx(15) }} title="अक्षरे लहान" aria-label="अक्षरे लहान" onClick={() => c.size(-1)}>
        अ−
      </TextButton>
      <span className="bk-size-value" style={{ color: inkCss, fontSize: textPx(13) }} aria-live="polite">
        {fontScaleLabel(c.fontScale)}
      </span>
      <TextButton className="bk-size" style={{ color: inkCss, fontSize: textPx(17) }} title="अक्षरे मोठी" aria-label="अक्षरे मोठी" onClick={() => c.size(1)}>
        अ+
      </TextButton>
      <IconButton
        icon={c.flipSound ? 'volume_up' : 'volume_off'}
        label="पान उलटण्याचा आवाज"
        title="पान उलटण्याचा आवाज"
        aria-pressed={c.flipSound}
        style={{ color: inkCss }}
        onClick={() => c.toggleSound()}
      />
    </div>
  );

  return (
    <div className="bk-screen" data-dark={dark || undefined} style={{ background: cssColor(dark ? SCREEN_BG.dark : SCREEN_BG.light), color: inkCss }}>
      <div className="bk-titlebar" style={{ color: inkCss }}>
        <TitleBar
          leading={<BookBack color={inkCss} />}
          title={<span style={{ fontSize: textPx(16), color: inkCss }}>{c.single ? TITLE_SINGLE : TITLE_ISSUE}</span>}
          actions={titleActions}
        />
      </div>
      {loading ? (
        <div className="bk-wait" role="status">
          <ProgressRing color={accent} label="अंक तयार होत आहे" />
          <div style={{ marginTop: 16, fontSize: textPx(14), color: inkCss }}>{`${LOADING_TEXT}${mrCount(c.loadedCount, c.loadTotal)}`}</div>
        </div>
      ) : (
        <>
          <div ref={area} className="bk-area" data-stale={stale || undefined}>
            {view && areaSize && pageBox ? (
              <BookViewContext.Provider value={view}>
                <div className="bk-pages" data-text-scale="1" data-spread={c.spread || undefined} style={pagesBox(areaSize, pageBox, c.spread, c.zoom)}>
                  <TurnerView
                    turner={c.turner}
                    pageCount={count}
                    generation={c.bookGeneration}
                    label={c.single ? TITLE_SINGLE : TITLE_ISSUE}
                    spreadPageWidth={c.spread ? pageBox.width : undefined}
                    zoom={c.zoom}
                  />
                </div>
              </BookViewContext.Provider>
            ) : (
              <div className="bk-wait" role="status">
                {!c.schedule.layoutFailed && <ProgressRing color={accent} label={WAITING_TEXT} />}
                <div style={{ marginTop: 16, fontSize: textPx(14), color: inkCss }}>{c.schedule.layoutFailed ? FAILED_TEXT : WAITING_TEXT}</div>
              </div>
            )}
          </div>
          <div className="bk-sr" aria-live="polite">
            {pageBox && leaf ? shownPages.map((i) => book && pageLabel(book.leaves[i], i, count)).join('; ') : ''}
          </div>
        </>
      )}
      {/* The read-aloud bar lies over the navigation bar: the pages keep their box, so their numbers never change while reading. */}
      <div className="bk-bottom">
      {voice && <ReadAloudBar voice={voice} state={vs} dark={dark} />}
      <nav className="bk-navbar" aria-label="पुस्तकातील ये-जा" inert={voice && vs.voiceOn ? true : undefined}>
        <TextButton icon="menu_book" className="bk-nav-btn" style={{ color: accentText(dark) }} disabled={loading || !book} onClick={() => openNavigator(c)}>
          <span style={{ fontSize: textPx(13), fontWeight: 700 }}>विभाग</span>
        </TextButton>
        {!c.single && (
          <IconButton
            icon="keyboard_double_arrow_left"
            label="मागील विभाग"
            title="मागील विभाग"
            style={{ color: mutedCss }}
            disabled={loading || !book}
            onClick={() => c.turner.goSection(-1)}
          />
        )}
        <div className="bk-nav-page">
          <div style={{ fontSize: textPx(12), color: mutedCss }}>{pageText}</div>
          <div className="bk-nav-progress">
            <ProgressBar value={progress} height={3} radius={2} color={accent} trackColor={cssColor(withOpacity(secondInk(dark), 0.2))} label={pageText} />
          </div>
        </div>
        {c.single ? (
          <TextButton className="bk-nav-btn" style={{ color: accentText(dark) }} onClick={() => args.article && openWholeIssue(args.article)}>
            <span style={{ fontSize: textPx(13) }}>पूर्ण अंक ›</span>
          </TextButton>
        ) : (
          <IconButton
            icon="keyboard_double_arrow_right"
            label="पुढील विभाग"
            title="पुढील विभाग"
            style={{ color: mutedCss }}
            disabled={loading || !book}
            onClick={() => c.turner.goSection(1)}
          />
        )}
      </nav>
      </div>
    </div>
  );
}

