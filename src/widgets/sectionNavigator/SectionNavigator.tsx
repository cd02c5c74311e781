// The section navigator: a sheet with the whole issue as a list, every section with its
// articles, the current place marked and brought into view. The caller decides what a pick
// means; the sheet closes first, then the pick runs.
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Article } from '../../core/models/article';
import type { Section } from '../../core/models/section';
import { mrNumber } from '../../core/numbers';
import { sectionNumbering } from '../../core/store/sectionNumbering';
import { showSheet } from '../../ui/BottomSheet';
import type { Navigator } from '../../ui/navigator/navigator';
import { Icon, type IconName } from '../../ui/Icon';
import { SectionPicture } from '../SectionPicture';
import { scrollIntoViewAt } from '../followAlong/bringIntoView';
import styles from './sectionNavigator.module.css';

export const NAVIGATOR_HEADING = 'अनुक्रमणिका — कुठेही जा';
export const NAVIGATOR_LABEL = 'विभाग आणि लेख';
/**
 * Fractions of the window height: in a window 1000 px high the sheet opens at 780 px.
 */
export const NAVIGATOR_SIZES = Object.freeze({ min: 0.4, initial: 0.78, max: 0.95 });
/** Where the marked line stands in the list's view, and how long the list takes to get there. */
export const MARK_ALIGNMENT = 0.3;
export const MARK_SCROLL_MS = 250;

export interface NavigatorExtra {
  /** A Material Symbols name. */
  icon: IconName;
  label: string;
  onTap: () => void;
}

export interface SectionNavigatorOptions {
  sections: readonly Section[];
  /**
   * The list is built again when this function's identity changes, so a caller that renders
   * NavigatorList itself should keep it stable. A section for which it gives an empty array is
   * left out of the list.
   */
  articlesOf: (section: Section) => readonly Article[];
  /**
   * When given, the scroll mark belongs to this article's line alone. If no listed article has the
   * id, nothing is scrolled into view, even when currentSectionId matches a section.
   */
  currentArticleId?: number;
  currentSectionId?: number;
  onArticle: (article: Article) => void;
  extras?: readonly NavigatorExtra[];
  /**
   * Without it, a tap on a section line goes to onArticle with that section's first article.
   */
  onSection?: (section: Section) => void;
  sectionTrailingOf?: (section: Section) => string;
  /**
   * A non-empty text takes the place of the bookmark icon on the current article's line; an empty
   * one leaves the icon there.
   */
  trailingOf?: (article: Article) => string;
  /** Numbers sections by this list; the shown sections when not given. */
  numberingSections?: readonly Section[];
  navigator?: Navigator;
}

/** "१ लेख" or "३ लेख / कलाकृती". */
export function articleCountText(n: number): string {
  return `${mrNumber(n)} ${n === 1 ? 'लेख' : 'लेख / कलाकृती'}`;
}

/**
 * The tapped line's action, wrapped but not yet run, so that it can travel out through the sheet's
 * result.
 */
type Pick = () => void;

/** Shows the sheet; completes when it has closed and the pick (if any) has run. */
export async function showSectionNavigator(options: SectionNavigatorOptions): Promise<void> {
  // The sheet's result is the action itself: a tap hands it to close, and this await gives it back
  // once the sheet is done. Running it inside the click handler instead would let a pick that
  // opens a screen act while the sheet is still on the navigator.
  const pick = await showSheet<Pick>((close) => <NavigatorList {...options} onPick={(p) => close(p)} />, {
    sizes: NAVIGATOR_SIZES,
    // The list's own heading carries the title; the sheet is named apart from it.
    label: NAVIGATOR_LABEL,
    navigator: options.navigator,
  });
  // Undefined when the sheet was closed without a pick. What the action returns is not awaited, so
  // a caller's asynchronous work may go on after this function completes.
  pick?.();
}

export interface NavigatorListProps extends SectionNavigatorOptions {
  /** Closes the sheet with the action to run after it. */
  onPick: (action: Pick) => void;
}

export function NavigatorList({
  sections,
  articlesOf,
  currentArticleId,
  currentSectionId,
  onArticle,
  extras = [],
  onSection,
  sectionTrailingOf,
  trailingOf,
  numberingSections,
  onPick,
}: NavigatorListProps) {
  // Sections without articles are dropped here, and the section line's click relies on it:
  // articles[0] exists for each entry that is left.
  const listed = useMemo(
    () => sections.map((s) => ({ s, articles: articlesOf(s) })).filter((x) => x.articles.length > 0),
    [sections, articlesOf],
  );
  // By default the numbers run over the listed sections, so an empty section uses up no number. A
  // caller that shows part of an issue passes the full list as numberingSections to keep the
  // numbers its sections have there.
  const numberOf = useMemo(() => sectionNumbering(numberingSections ?? listed.map((x) => x.s)), [numberingSections, listed]);
  const marked = useRef<HTMLButtonElement>(null);

  // Runs once, after the first mount: a later change of the current article does not move the list
  // under the reader's finger. The scroll waits for an animation frame, and the cleanup cancels it
  // if the list goes away before then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (marked.current) scrollIntoViewAt(marked.current, MARK_ALIGNMENT, MARK_SCROLL_MS);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const markArticle = currentArticleId !== undefined;
  // A plain variable, so it starts at false on each render and the first matching line gets the
  // ref again.
  let markPlaced = false;
  // Gives the ref to the first line that qualifies and undefined to the others. If one article
  // stood under two sections, two buttons sharing the ref would leave it pointing at the later
  // one. It counts on being called in the order the lines are drawn.
  const markRef = (is: boolean) => {
    if (!is || markPlaced) return undefined;
    markPlaced = true;
    return marked;
  };

  return (
    <div className={styles.list}>
      <h2 className={styles.heading}>{NAVIGATOR_HEADING}</h2>
      {extras.length > 0 && (
        <ul className={styles.group}>
          {extras.map((x) => (
            <li key={x.label}>
              <Line onClick={() => onPick(x.onTap)} className={styles.extra}>
                <Icon name={x.icon} size={22} className={styles.accentIcon} />
                <span className={styles.extraLabel}>{x.label}</span>
              </Line>
            </li>
          ))}
        </ul>
      )}
      <ul className={styles.group}>
        {listed.map(({ s, articles }) => {
          // Marks the section line as current even when an article is marked too; just the scroll
          // target is limited to one line.
          const isSection = s.id === currentSectionId;
          const sectionTrailing = sectionTrailingOf?.(s);
          return (
            <li key={s.id} className={styles.section}>
              <Line
                className={styles.sectionLine}
                current={isSection}
                buttonRef={markRef(!markArticle && isSection)}
                onClick={() => onPick(() => (onSection ? onSection(s) : onArticle(articles[0])))}
              >
                <span className={styles.leading} aria-hidden>
                  {s.thumbUrl ? (
                    <span className={styles.thumb}>
                      <SectionPicture section={s} emojiSize={18} />
                    </span>
                  ) : (
                    <span className={styles.emoji}>{s.iconEmoji}</span>
                  )}
                </span>
                <span className={styles.texts}>
                  <span className={styles.sectionTitle}>
                    {mrNumber(numberOf(s))}. {s.titleMr}
                  </span>
                  <span className={styles.sectionCount}>{articleCountText(articles.length)}</span>
                </span>
                {sectionTrailing ? <span className={styles.trailing}>{sectionTrailing}</span> : null}
              </Line>
              <ul className={styles.articles}>
                {articles.map((a) => {
                  const isCurrent = a.id === currentArticleId;
                  const trailing = trailingOf?.(a);
                  return (
                    <li key={a.id}>
                      <Line
                        className={styles.articleLine}
                        current={isCurrent}
                        buttonRef={markRef(isCurrent)}
                        onClick={() => onPick(() => onArticle(a))}
                      >
                        <span className={styles.texts}>
                          <span className={styles.articleTitle} data-current={isCurrent || undefined}>
                            {a.titleMr}
                          </span>
                          {a.authorName !== '' && <span className={styles.author}>{a.authorName}</span>}
                        </span>
                        {trailing ? (
                          <span className={styles.trailing}>{trailing}</span>
                        ) : isCurrent ? (
                          <Icon name="bookmark" size={18} filled className={styles.accentIcon} />
                        ) : null}
                      </Line>
                    </li>
                  );
                })}
              </ul>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The button behind extras, sections and articles alike. When the line is not current, both
 * attributes are undefined and React leaves them off the element, so a selector such as
 * [aria-current] finds marked lines alone.
 */
function Line({ children, onClick, className, current = false, buttonRef }: {
  children: ReactNode;
  onClick: () => void;
  className: string;
  current?: boolean;
  buttonRef?: React.RefObject<HTMLButtonElement | null>;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={`${styles.line} ${className}`}
      data-current={current || undefined}
      aria-current={current ? 'true' : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
