// The issue home: title and tagline, the cover, the ways into the book, how much is read,
// the article to continue, and the crossword and quiz cards.
import { useRef } from 'react';
import type { Article } from '../../core/models/article';
import { FilledButton, IconButton, OutlinedButton } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { TitleBar, useScrolledUnder } from '../../ui/TitleBar';
import { useElementSize } from '../../ui/useElementSize';
import { useLibraryStore } from '../../ui/libraryContext';
import { shallowEqual, useStore } from '../../ui/useStore';
import { continueReading } from '../../core/store/continueReading';
import { showsOfflineCopy } from '../../core/store/offlineCopy';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { openScreen } from '../../core/screens';
import { CoverCard } from './CoverCard';
import { IssueProgress } from './IssueProgress';
import css from './home.module.css';
import { mrCount, mrNumber } from '../../core/numbers';
import { ISSUE_TEXTS, OFFLINE_TEXTS } from '../../core/messages';

/**
 * The total shown on the quiz card, both in the invitation and under the best score. It is a
 * constant here, not read from the quiz, so the two must agree.
 */
export const QUIZ_QUESTIONS = 8;

/**
 * Reads everything it shows from the library store through one selector and hands the parts down
 * as props, so the cards below hold no state of their own. Screens are opened through
 * `openScreen`; the only call that changes the store from here is the refresh, started by pulling
 * the column down.
 */
export function IssuePage() {
  const store = useLibraryStore();
  // One ref serves two users: `BrowseScroll` attaches it to its scrolling element, and
  // `useScrolledUnder` watches that element for the title bar.
  const scroll = useRef<HTMLDivElement>(null);
  const scrolled = useScrolledUnder(scroll);
  // The cover needs two measures from different elements: the height of the whole page and the
  // width of the column. Until they are known both count as 0, which gives the cover a width of 0
  // rather than a wrong size.
  const [page, pageSize] = useElementSize();
  const [column, columnSize] = useElementSize();
  // The selector builds a new object at each run, so comparing by identity would report a change
  // every time. `shallowEqual` compares field by field, which is why the fields are plain values
  // or an article taken from the state, not objects built here.
  const v = useStore(
    store,
    (s) => {
      // The article and its progress are taken from the same state, so the card cannot pair one
      // article with another's share. Without an article to continue, the progress is 0 and the
      // card is left out.
      const next = continueReading(s.progress, s.articles);
      return {
        builtIn: s.isBuiltInCopy,
        offline: showsOfflineCopy(s),
        read: s.readIds.size,
        total: s.articles.length,
        next,
        nextProgress: next ? (s.progress.get(next.id) ?? 0) : 0,
        quizBest: s.quizBest,
      };
    },
    shallowEqual,
  );
  const next = v.next;
  return (
    <main ref={page} className={browse.page}>
      <TitleBar
        title="Velora"
        scrolled={scrolled}
        actions={<IconButton icon="search" label="शोधा" onClick={() => void openScreen('search', {})} />}
      />
      <BrowseScroll scrollRef={scroll} onRefresh={() => store.refreshContent()} label="अंक">
        <div ref={column} className={css.column}>
          <p className={css.edition}>
            <span className="v-body-small">{ISSUE_TEXTS.issue}</span>
            {v.builtIn && <span className={`v-label-small ${css.builtIn}`}>· सोबतची प्रत</span>}
          </p>
          {v.offline && (
            <p className={`v-body-small ${css.offline}`} role="status">
              <Icon name="cloud_off" size={16} />
              <span>{OFFLINE_TEXTS.notice}</span>
            </p>
          )}
          <p className={`v-display-large ${css.tagline}`}>माणूस × मशीन × भविष्य</p>
          <div className={css.coverRow}>
            <CoverCard screenHeight={pageSize?.height ?? 0} available={columnSize?.width ?? 0} />
          </div>
          <div className={css.openRow}>
            <FilledButton icon="menu_book" className={css.openButton} onClick={() => void openScreen('book', {})}>अंक उघडा</FilledButton>
            <OutlinedButton icon="toc" className={css.openButton} onClick={() => void openScreen('book', { openAtContents: true })}>
              अनुक्रमणिका
            </OutlinedButton>
          </div>
          <IssueProgress read={v.read} total={v.total} />
          {next && <ContinueCard article={next} progress={v.nextProgress} />}
          <HomeCrosswordCard />
          <QuizCard best={v.quizBest} />
        </div>
      </BrowseScroll>
    </main>
  );
}

/**
 * Hands the whole article to the reader screen, not just its id. The heading's id is fixed and
 * names the section for screen readers, so only one such card may stand in the document.
 */
function ContinueCard({ article, progress }: { article: Article; progress: number }) {
  // Rounded for the text only; the bar uses the exact share. Progress 0.426 reads ४३% while the
  // bar is about 42.6 % wide.
  const p = Math.round(progress * 100);
  return (
    <section className={css.continue} aria-labelledby="continue-heading">
      <h2 id="continue-heading" className={`v-title-small ${css.heading}`}>जिथे थांबलात तिथून</h2>
      <button type="button" className={css.continueCard} onClick={() => void openScreen('reader', { article })}>
        <span className={`v-title-small ${css.continueTitle}`}>{article.titleMr}</span>
        <span className="v-body-small">{article.authorName}</span>
        <span className={css.track} aria-hidden>
          <span className={css.fill} style={{ width: `${Math.min(100, Math.max(0, progress * 100))}%`, background: 'var(--v-accent)' }} />
        </span>
        <span className="v-body-small">{`${mrNumber(p)}% वाचून झाले`}</span>
      </button>
    </section>
  );
}

/**
 * Takes nothing from the store. The emoji is hidden from screen readers, so the button is named by
 * its two lines of text.
 */
function HomeCrosswordCard() {
  return (
    <button type="button" className={css.crossword} onClick={() => void openScreen('crossword', {})}>
      <span className={css.crosswordBox} aria-hidden>🧩</span>
      <span className={css.cardText}>
        <span className={`v-title-small ${css.white}`}>शब्दकोडी — दिवाळी स्पर्धा</span>
        <span className={`v-body-small ${css.white}`}>सण, संत, शिवराय, खाद्ययात्रा… सोडवा, गुण मिळवा!</span>
      </span>
      <Icon name="chevron_right" color="#fff" />
    </button>
  );
}

/**
 * A best below 1 counts as no score yet, so 0 gives the invitation "८ प्रश्न · वाचलेलं तपासून
 * पाहा", while 5 gives "तुमचे सर्वोत्तम: ५ / ८".
 */
export function quizLine(best: number): string {
  return best < 1 ? `${mrNumber(QUIZ_QUESTIONS)} प्रश्न · वाचलेलं तपासून पाहा` : `तुमचे सर्वोत्तम: ${mrCount(best, QUIZ_QUESTIONS)}`;
}

/**
 * The best score only changes the second line; the quiz is opened the same way with or without
 * one.
 */
function QuizCard({ best }: { best: number }) {
  return (
    <button type="button" className={css.quiz} onClick={() => void openScreen('quiz', {})}>
      <span className={css.quizBox} aria-hidden>
        <Icon name="quiz" color="#0b7b7b" />
      </span>
      <span className={css.cardText}>
        <span className="v-title-small">अंकावर आधारित प्रश्नमंजूषा</span>
        <span className="v-body-small">{quizLine(best)}</span>
      </span>
      <Icon name="chevron_right" />
    </button>
  );
}
