// The one-line article row of every article list: picture, progress, title, author, reading
// time and bookmark; a tap opens the scrolling reader.
import type { ReactNode } from 'react';
import { VisuallyHidden } from 'radix-ui';
import type { Article } from '../../core/models/article';
import { lengthText } from '../../core/models/articleLength';
import { Icon } from '../../ui/Icon';
import { openScreen } from '../../core/screens';
import { FocusGlow } from '../../ui/tv/FocusGlow';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { sectionOf } from '../../core/store/sectionQueries';
import { Thumb } from './Thumb';
import css from './articleRow.module.css';
import { mrPercent } from '../../core/numbers';

export interface ArticleTileProps {
  article: Article;
  /** Name the article's section in the meta line. */
  showSection: boolean;
  /** A line under the meta line (search shows the matched words there). */
  detail?: ReactNode;
}

/**
 * The author comes first, then the reading length if lengthText gives one, then the section, each
 * parted by the same dot. An author "A" with length "5 min" in section "S" gives "A · 5 min · S";
 * with no length it gives "A · S", and with an undefined title the section is left off, so no dot
 * is left hanging.
 */
export function articleMeta(article: Article, sectionTitle: string | undefined): string {
  const length = lengthText(article);
  const parts = [length === undefined ? article.authorName : `${article.authorName} · ${length}`];
  if (sectionTitle !== undefined) parts.push(sectionTitle);
  return parts.join(' · ');
}

export function ArticleTile({ article, showSection, detail }: ArticleTileProps) {
  const store = useLibraryStore();
  const id = article.id;
  const read = useStore(store, (s) => s.readIds.has(id));
  // An article with no entry in the progress map counts as not begun, 0.
  const stored = useStore(store, (s) => s.progress.get(id) ?? 0);
  // A finished article fills the bar whatever fraction was stored for it. Otherwise the fraction
  // is held to 0 to 1, because it becomes the bar's height in percent and the spoken text: 0.4
  // draws 40%, and a stored 1.2 draws 100% instead of running out of its track.
  const progress = read ? 1 : Math.min(1, Math.max(0, stored));
  const bookmarked = useStore(store, (s) => s.bookmarkIds.has(id));
  // Undefined here is what makes articleMeta leave the section out, so a list that doesn't ask for
  // sections never looks one up.
  const section = useStore(store, (s) => (showSection ? sectionOf(s.sections, article.sectionId).titleMr : undefined));
  return (
    <FocusGlow radius={12} className={css.glow}>
      <button
        type="button"
        className={css.row}
        data-article-id={article.id}
        onClick={() => void openScreen('reader', { article })}
      >
        <Thumb article={article} />
        <span className={css.bar} data-read={read || undefined} aria-hidden>
          <span className={css.barFill} style={{ height: `${progress * 100}%` }} />
        </span>
        <span className={css.text}>
          <span className={`v-title-small ${css.title}`}>{article.titleMr}</span>
          <span className={`v-body-small ${css.meta}`}>{articleMeta(article, section)}</span>
          {detail}
          {(read || bookmarked || progress > 0) && (
            <VisuallyHidden.Root>
              {read ? ' · वाचून झाला' : progress > 0 ? ` · ${mrPercent(progress)} वाचला` : ''}
              {bookmarked ? ' · जपलेला' : ''}
            </VisuallyHidden.Root>
          )}
        </span>
        {bookmarked && <Icon name="bookmark" filled size={17} color="var(--v-accent)" className={css.mark} />}
      </button>
    </FocusGlow>
  );
}
