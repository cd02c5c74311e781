// One article as a single scrolling magazine page: the advertisement introduction first, then
// header, assistant, summary, artwork, paragraphs that follow the narration, footer, an
// advertisement and the ways on. Every move to another article replaces this screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Article } from '../../core/models/article';
import { urlOf } from '../../core/models/articleText';
import { device } from '../../core/platform/device';
import { openUrl } from '../../core/platform/urlLauncher';
import { issueContents, issueSections, nextInIssue } from '../../core/store/issueOrder';
import { inSection, sectionOf } from '../../core/store/sectionQueries';
import { AppTheme } from '../../core/theme/appTheme';
import { RemoteAction, TvRemote } from '../../core/tv/tvRemote';
import { FilledButton, IconButton, OutlinedButton } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { showMessage } from '../../ui/messageBar';
import { useIsTopRoute, useNavigator } from '../../ui/navigator/NavigatorHost';
import { openScreen } from '../../core/screens';
import { TitleBar } from '../../ui/TitleBar';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { lengthText } from '../../core/models/articleLength';
import { AdIntro } from '../../widgets/ads/AdIntro';
import { AdSlot } from '../../widgets/ads/AdSlot';
import { showArSafetyWarning } from '../../widgets/ar/arSafety';
import { NivraAssistant } from '../../widgets/assistant/NivraAssistant';
import { COVER_URL } from '../../widgets/cover/CoverImage';
import { FollowingParagraph } from '../../widgets/followAlong/FollowingParagraph';
import { MagFooter, footerOf, initialOf } from '../../widgets/furniture/MagFooter';
import { MagHeader } from '../../widgets/furniture/MagHeader';
import { PageFramePainter } from '../../widgets/furniture/PageFramePainter';
import { PullQuote } from '../../widgets/furniture/PullQuote';
import { parchmentFor } from '../../widgets/furniture/parchment';
import { InlineMedia } from '../../widgets/media/InlineMedia';
import { showSectionNavigator } from '../../widgets/sectionNavigator/SectionNavigator';
import { Artwork } from './Artwork';
import { PlayButton } from './PlayButton';
import { ReaderImage } from './ReaderImage';
import { StepButton } from './StepButton';
import { showTypeSizeSheet } from './TypeSizeSheet';
import { arUrl, articleBlocks, crosswordId, noAssistant, shareText } from './readerRules';
import { useReaderProgress } from './useReaderProgress';
import { arrowScroll } from './readerKeys';
import { TvMode } from '../../core/tv/tvMode';
import styles from './reader.module.css';
import { AR_VIOLET, cssColor } from '../../core/theme/palette';

/**
 * Shared by the page and its column. nextSection ends in a dash and a space because the section's
 * title is joined straight onto it.
 */
export const READER_TEXTS = Object.freeze({
  back: 'मागे',
  sections: 'विभाग',
  book: 'पुस्तकासारखे वाचा',
  typeSize: 'अक्षरांचा आकार',
  unbookmark: 'जपलेले काढा',
  bookmark: 'जपून ठेवा',
  share: 'पाठवा',
  crossword: '🧩 शब्दकोडे सोडवा',
  ar: '📷 AR मध्ये पाहा',
  bookmarked: 'जपलेले',
  done: 'वाचून झाले',
  doneNotice: 'वाचून झाले म्हणून नोंदवले',
  doneAlready: 'हा लेख वाचून झाला आहे',
  bookmarkedNotice: 'लेख जपून ठेवला — "तुम्ही" मध्ये सापडेल',
  unbookmarkedNotice: 'जपलेल्यांतून लेख काढला',
  readOn: 'पुढे वाचा',
  nextSection: 'पुढचा विभाग — ',
  allSections: 'सर्व विभाग — दुसरा विभाग निवडा',
  progress: 'वाचलेला भाग',
  steps: 'मागील आणि पुढील लेख',
  copied: 'लेखाची माहिती कॉपी केली — हवी तिथे पेस्ट करा',
  shareFailed: 'पाठवता आले नाही',
});

/** Bookmarks or unbookmarks, and says which, so the tap is felt. */
async function toggleBookmark(store: { toggleBookmark(id: number): Promise<void> }, id: number, wasBookmarked: boolean): Promise<void> {
  // The message waits for the store, so a rejected change announces nothing. wasBookmarked is the
  // state before the tap: true means the bookmark has just been removed.
  await store.toggleBookmark(id);
  showMessage(wasBookmarked ? READER_TEXTS.unbookmarkedNotice : READER_TEXTS.bookmarkedNotice);
}

/**
 * Worked out once when the module loads, as a CSS string that PlayButton can use for its
 * background.
 */
export const AR_COLOR = cssColor(AR_VIOLET);
/** White text holds on this shade of the accent; the accent itself is too light for it. */
export const ACCENT_FILL = 'var(--v-accent-fill)';

/** A TV always shows the dark page, whatever the preference says. */
const isDark = (preference: boolean): boolean => preference || TvMode.isTv;

/**
 * Resolves the cover against the page's own address for use as the assistant's session artwork.
 * The URL constructor throws on an address it cannot parse; undefined then means no artwork, and
 * the article is still drawn.
 */
function absoluteCover(): string | undefined {
  try {
    return new URL(COVER_URL, location.href).href;
  } catch {
    return undefined;
  }
}

/**
 * Owns the loading, the keys and the position in the section, and hands the drawing of the text to
 * ArticleColumn. Until AdIntro reports that it is done, the column, the scroller and the dock are
 * not mounted, so anything that reads their refs must accept null.
 */
export function ReaderPage({ article: input }: { article: Article }) {
  const store = useLibraryStore();
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  // Stays undefined until loadFull succeeds.
  const [full, setFull] = useState<Article>();
  const [adDone, setAdDone] = useState(false);
  // The article passed in is drawn at once and the loaded one takes its place later, so everything
  // below must work with either.
  const article = full ?? input;
  const sections = useStore(store, (s) => s.sections);
  const articles = useStore(store, (s) => s.articles);
  const section = sectionOf(sections, article.sectionId);
  const scroller = useRef<HTMLDivElement>(null);
  // The bar at the bottom of the page where the narration's compact player stands.
  const [dock, setDock] = useState<HTMLDivElement | null>(null);
  // The scroller is mounted only after the advertisements, and a ref being filled causes no
  // redraw, so adDone is passed to tell the hook about that change.
  const progress = useReaderProgress(scroller, article.id, store, adDone);
  // Tells callbacks that may finish late, and the listeners below, whether this screen is still
  // mounted. It is a ref so that they read the present value.
  const shown = useRef(true);
  // Copies isTop into a ref on every render. The listeners below are added once, so without it
  // they would keep the value from the first render.
  const topRef = useRef(isTop);
  topRef.current = isTop;

  useEffect(() => {
    // The cleanup clears this flag, so it must be set again whenever the effect runs anew;
    // otherwise the next load's result would be thrown away.
    shown.current = true;
    // A failed load is swallowed on purpose by the second handler: the page goes on showing the
    // article it was given.
    store.loadFull(input).then(
      (a) => {
        // A load that ends after the screen has gone must not set state.
        if (shown.current) setFull(a);
      },
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, [store, input]);

  // Replacing keeps the stack from growing with the articles read, so the back button leaves the
  // reader instead of retracing each step.
  const go = useCallback((a: Article) => void openScreen('reader', { article: a, replace: true }), []);
  const siblings = inSection(articles, article.sectionId);
  // Gives -1 when the article is not in its section's list; both neighbours are then undefined.
  const at = siblings.findIndex((a) => a.id === article.id);
  const previous = at > 0 ? siblings[at - 1] : undefined;
  // The first test matters for -1: with three siblings, -1 + 1 = 0 is below 3, so the first
  // article would be offered as the next one. At index 2, 3 < 3 fails and there is no next.
  const next = at >= 0 && at + 1 < siblings.length ? siblings[at + 1] : undefined;
  // Filled again on every render with the neighbours of that render, because the remote's listener
  // is added once and would otherwise step from the first article data it saw. A negative d means
  // back, any other value forward; at either end of the section nothing happens.
  const step = useRef<(d: number) => void>(() => undefined);
  step.current = (d) => {
    const target = d < 0 ? previous : next;
    if (target) go(target);
  };

  // The value listen returns is handed to React as the cleanup, which ends the subscription on
  // unmount.
  useEffect(
    () =>
      TvRemote.events.listen((a) => {
        // While another route covers this reader, a press on the remote must not change the
        // article underneath it.
        if (!shown.current || !topRef.current) return;
        if (a === RemoteAction.next) step.current(1);
        else if (a === RemoteAction.previous) step.current(-1);
      }),
    [],
  );

  // Before the remote's focus moves: an arrow with no control in view that way scrolls the page.
  useEffect(() => {
    // During the advertisements the scroller is null, so the arrows pass through untouched.
    const onKey = (e: KeyboardEvent): void => {
      const el = scroller.current;
      if (el && shown.current && topRef.current) arrowScroll(e, el);
    };
    // The capture phase on the window runs before handlers on the elements themselves, which gives
    // scrolling its say before focus moves. The removal must pass the same true, or the listener
    // would stay behind.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  // Opened from the title bar and from the button at the end of the column. The sections listed
  // come in issue order, while the numbering uses a separate list, main sections first and then
  // special ones.
  const openNavigator = (): void =>
    void showSectionNavigator({
      sections: issueSections(store),
      numberingSections: [...store.mainSections, ...store.specialSections],
      articlesOf: (s) => store.inSection(s.id),
      currentArticleId: article.id,
      currentSectionId: article.sectionId,
      onArticle: (a) => {
        // Choosing the article already open keeps this page, with its place and finished
        // advertisements, instead of starting a new reader.
        if (a.id !== article.id) go(a);
      },
      navigator,
    });

  const bookmarked = useStore(store, (s) => s.bookmarkIds.has(article.id));
  // The book view is left out for visual articles. Sharing shows a message only for 'copied' and
  // 'failed'; any other outcome passes without one.
  const titleActions = (
    <div className={styles.actions}>
      <IconButton icon="list" label={READER_TEXTS.sections} onClick={openNavigator} />
      {!article.isVisual && (
        <IconButton icon="menu_book" label={READER_TEXTS.book} onClick={() => void openScreen('book', { article })} />
      )}
      <IconButton icon="format_size" label={READER_TEXTS.typeSize} onClick={() => void showTypeSizeSheet(store)} />
      <IconButton
        icon="bookmark"
        filled={bookmarked}
        className={bookmarked ? styles.marked : undefined}
        aria-pressed={bookmarked}
        label={bookmarked ? READER_TEXTS.unbookmark : READER_TEXTS.bookmark}
        onClick={() => void toggleBookmark(store, article.id, bookmarked)}
      />
      <IconButton
        icon="share"
        label={READER_TEXTS.share}
        onClick={() =>
          void device().share({ text: shareText(article), title: article.titleMr }).then((outcome) => {
            // Without a share sheet the text went to the clipboard: say so, or say it failed.
            if (outcome === 'copied') showMessage(READER_TEXTS.copied);
            else if (outcome === 'failed') showMessage(READER_TEXTS.shareFailed);
          })
        }
      />
    </div>
  );

  // Also written to data-dark below as true or undefined. React leaves out an undefined attribute,
  // but would write false as the text "false", which a selector on the bare attribute still
  // matches.
  const dark = isDark(useStore(store, (s) => s.dark));
  // May be empty, in which case no inline background is set and the stylesheet's own one stands.
  const parchment = parchmentFor(dark ? AppTheme.dark : AppTheme.light);

  // progress is a fraction from 0 to 1. At 0.375 the bar is 37.5% wide, while the value for screen
  // readers is rounded to 38. The dock is a sibling after the column inside the scroller, and its
  // state setter serves as the ref, so mounting it causes the redraw that passes the element down.
  return (
    <div className={styles.screen} lang="mr" data-dark={dark || undefined}>
      <TitleBar
        title={<span className={styles.barTitle}>{section.titleMr}</span>}
        leading={<IconButton icon="arrow_back" label={READER_TEXTS.back} onClick={() => navigator.pop()} />}
        actions={titleActions}
      />
      <main className={styles.main}>
      <div
        className={styles.progress}
        role="progressbar"
        aria-label={READER_TEXTS.progress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
      </div>
      {!adDone ? (
        <div className={styles.adBody}>
          <AdIntro
            placement="article"
            aspectRatio={1}
            articleId={article.id}
            sectionId={article.sectionId}
            maxAds={2}
            onDone={() => {
              // The introduction may report back after the reader has been left, so the flag is
              // checked first.
              if (shown.current) setAdDone(true);
            }}
          />
        </div>
      ) : (
        <div className={styles.body} style={parchment ? { background: parchment } : undefined}>
          <div ref={scroller} className={styles.scroller} tabIndex={-1}>
            <ArticleColumn
              article={article}
              sectionTitle={section.titleMr}
              previous={previous}
              next={next}
              go={go}
              openNavigator={openNavigator}
              dock={dock}
            />
            <div ref={setDock} className={styles.dock} />
          </div>
          <PageFramePainter />
        </div>
      )}
      </main>
    </div>
  );
}

/**
 * Draws the article from top to bottom. It reads type size, theme, bookmarks and read marks from
 * the store itself, while the neighbours and the ways to move come from ReaderPage, so the page's
 * buttons and the remote share one choice of neighbours.
 */
function ArticleColumn({ article, sectionTitle, previous, next, go, openNavigator, dock }: {
  article: Article;
  /**
   * Null on the first drawing, since the element is mounted together with this column; the
   * assistant gets it on the redraw that follows.
   */
  dock: HTMLElement | null;
  sectionTitle: string;
  previous: Article | undefined;
  next: Article | undefined;
  go: (a: Article) => void;
  openNavigator: () => void;
}) {
  const store = useLibraryStore();
  const scale = useStore(store, (s) => s.fontScale);
  const theme = isDark(useStore(store, (s) => s.dark)) ? AppTheme.dark : AppTheme.light;
  const sections = useStore(store, (s) => s.sections);
  const articles = useStore(store, (s) => s.articles);
  const visual = article.isVisual;
  const length = lengthText(article);
  // Kept between redraws, since the column is drawn again as reading progress changes. It is
  // worked out anew when the full article replaces the first one.
  const blocks = useMemo(() => articleBlocks(article), [article]);
  const paragraphs = useMemo(() => article.textParagraphs, [article]);
  // Zero or less means no crossword, and the button is left out.
  const crossword = crosswordId(article);
  // Undefined when the article has no AR page. On a TV the button is hidden even when there is an
  // address.
  const ar = arUrl(article);
  // Two separate bars: visual articles never get the assistant, and noAssistant can refuse it to
  // others by article or section title.
  const withAssistant = !visual && !noAssistant(article, sectionTitle);
  // Trimmed here so that a summary of spaces alone draws no empty paragraph.
  const summary = article.summaryMr.trim();
  const read = useStore(store, (s) => s.readIds.has(article.id));
  // Read from the store, as the title bar does, so both bookmark buttons agree whichever one was
  // pressed.
  const bookmarked = useStore(store, (s) => s.bookmarkIds.has(article.id));
  // The paragraphs' type follows the reader's chosen scale: at 1.2 the size is 17.5 × 1.2 = 21.
  // Keeping the object while theme and scale stay the same gives every paragraph an unchanged
  // style prop across redraws.
  const following = useMemo(
    () => ({ ...theme.text.bodyLarge, size: 17.5 * scale, lineHeight: 1.9 }),
    [theme, scale],
  );
  // Unlike next, which stops at the end of the section, this follows the whole issue and may lead
  // into another section. The card near the end compares the two section ids to choose its
  // wording.
  const afterNext = useMemo(() => nextInIssue(issueContents(sections, articles), article), [sections, articles, article]);
  // The empty list means the address is resolved once for each mounting of the column.
  const cover = useMemo(absoluteCover, []);

  // Visual articles leave out the drawn header, assistant, summary and footer, and show an author
  // row instead if there is a name. The hidden heading is there for both sorts, because
  // aria-labelledby points to its id.
  return (
    <article className={styles.column} aria-labelledby={`reader-title-${article.id}`}>
      {/* The header draws the title; the heading below names the article for a screen reader. */}
      <h2 id={`reader-title-${article.id}`} className="v-visually-hidden">
        {article.titleMr}
      </h2>
      {!visual && (
        <div aria-hidden>
          <MagHeader sectionId={article.sectionId} sectionTitle={sectionTitle} title={article.titleMr} scale={scale} />
        </div>
      )}
      {(previous || next) && (
        <nav className={styles.steps} aria-label={READER_TEXTS.steps}>
          {previous && <StepButton direction="back" title={previous.titleMr} onPress={() => go(previous)} />}
          {next && <StepButton direction="forward" title={next.titleMr} onPress={() => go(next)} />}
        </nav>
      )}
      {visual && article.authorName.trim() !== '' && (
        <div className={styles.authorRow}>
          <span className={styles.authorInitial} aria-hidden>
            {initialOf(article.authorName)}
          </span>
          <span className={styles.authorTexts}>
            <span className={styles.authorName}>{article.authorName}</span>
            <span className={styles.credit}>{article.creditLabel}</span>
          </span>
        </div>
      )}
      {length !== undefined && <p className={styles.minutes}>🕐 {length}</p>}
      <div className={styles.gap12} />
      {crossword > 0 && (
        <PlayButton
          label={READER_TEXTS.crossword}
          color={ACCENT_FILL}
          onPress={() => void openScreen('crossword', { crosswordId: String(crossword) })}
        />
      )}
      {ar !== undefined && !TvMode.isTv && (
        <PlayButton
          label={READER_TEXTS.ar}
          color={AR_COLOR}
          onPress={() =>
            void showArSafetyWarning().then((ok) => {
              // Reached only when the safety warning was accepted. A failure to open the address
              // is swallowed and the reader stays where they are.
              if (ok) void openUrl(ar).catch(() => false);
            })
          }
        />
      )}
      {withAssistant && (
        <NivraAssistant
          title={article.titleMr}
          paragraphs={paragraphs}
          articleId={article.id}
          sessionArtwork={cover}
          compactDock={dock}
        />
      )}
      <div className={styles.gap8} />
      {!visual && summary !== '' && (
        <p className={styles.summary} style={{ fontSize: `calc(${18 * scale}px * var(--v-text-scale, 1))` }}>
          {summary}
        </p>
      )}
      <Artwork article={article} />
      <div className={styles.paragraphs}>
        {blocks.map((b, i) => {
          // Pictures and films stand among the paragraphs in the order articleBlocks gives. The
          // index can serve as the key because the list is derived whole from the article and not
          // reordered by the reader.
          if (b.kind === 'image') {
            return (
              <div key={i} className={styles.blockMedia}>
                <ReaderImage address={urlOf(b.block)} radius={12} />
              </div>
            );
          }
          // A film inside the text gets only its address and corner radius, without the poster,
          // ground and caption that the lead artwork passes.
          if (b.kind === 'video') {
            return (
              <div key={i} className={styles.blockMedia}>
                <InlineMedia url={urlOf(b.block)} radius={12} />
              </div>
            );
          }
          // Any other kind is drawn as text. The block only marks the place of the pull quote with
          // quoteAfter; the words come from the article.
          return (
            <div key={i}>
              <div className={styles.paragraph}>
                <FollowingParagraph text={b.text} dropCap={b.dropCap} firstSentence={b.firstSentence} style={following} />
              </div>
              {b.quoteAfter && (
                <aside>
                  <PullQuote text={(article.pullQuoteMr ?? '').trim()} scale={scale} />
                </aside>
              )}
            </div>
          );
        })}
      </div>
      {!visual && (
        <MagFooter {...footerOf(article)} />
      )}
      <div className={styles.adSlot}>
        <AdSlot placement="banner" sectionId={article.sectionId} articleId={article.id} maxAds={1} />
      </div>
      <hr className={styles.divider} />
      <div className={styles.endButtons}>
        <OutlinedButton aria-pressed={bookmarked} onClick={() => void toggleBookmark(store, article.id, bookmarked)}>
          <Icon name="bookmark" size={18} filled={bookmarked} />
          {bookmarked ? READER_TEXTS.bookmarked : READER_TEXTS.bookmark}
        </OutlinedButton>
        <FilledButton
          className={`${styles.doneButton} ${read ? styles.doneMarked : ''}`}
          data-done={read || undefined}
          onClick={() =>
            void (async () => {
              // Pressing again on a finished article only says so. This button does not take the
              // mark away, unlike the bookmark beside it.
              if (read) {
                showMessage(READER_TEXTS.doneAlready);
                return;
              }
              // The mark is stored first, then progress is set to 1, the full length, even if the
              // reader did not scroll to the end. The notice comes last, so it does not appear if
              // either step is rejected.
              await store.markRead(article.id);
              await store.saveProgress(article.id, 1);
              showMessage(READER_TEXTS.doneNotice, { durationMs: 4000 });
            })()
          }
        >
          <Icon name={read ? 'check_circle' : 'check'} size={18} filled={read} />
          {READER_TEXTS.done}
          {read && <span className="v-visually-hidden"> — {READER_TEXTS.doneAlready}</span>}
        </FilledButton>
      </div>
      {afterNext && (
        <button type="button" className={styles.nextCard} onClick={() => go(afterNext)}>
          <span className={styles.nextLine}>
            {afterNext.sectionId === article.sectionId
              ? READER_TEXTS.readOn
              : `${READER_TEXTS.nextSection}${sectionOf(sections, afterNext.sectionId).titleMr}`}
          </span>
          <span className={styles.nextTitle}>{afterNext.titleMr}</span>
          {afterNext.authorName.trim() !== '' && <span className={styles.nextAuthor}>{afterNext.authorName}</span>}
          <Icon name="arrow_forward" size={22} className={styles.nextArrow} />
        </button>
      )}
      <OutlinedButton className={styles.allSections} onClick={openNavigator}>
        <Icon name="list" size={18} />
        {READER_TEXTS.allSections}
      </OutlinedButton>
    </article>
  );
}
