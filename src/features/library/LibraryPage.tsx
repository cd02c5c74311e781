// The reader's kept articles: the bookmarked ones and those read to the end.
import { useState } from 'react';
import type { Article } from '../../core/models/article';
import { Tabs } from '../../ui/Tabs';
import { TitleBar } from '../../ui/TitleBar';
import { useLibraryStore } from '../../ui/libraryContext';
import { shallowEqual, useStore } from '../../ui/useStore';
import { ArticleTile } from '../../widgets/articleRow/ArticleTile';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { BackButton } from '../../widgets/browse/screenParts';
import { SearchAction } from '../../widgets/search/SearchAction';
import css from './library.module.css';
import { mrNumber } from '../../core/numbers';
import { TvMode } from '../../core/tv/tvMode';

/**
 * These values serve both as the page's starting tab and as the values of the `Tabs` items, so the
 * two must stay the same.
 */
export type LibraryTab = 'bookmarks' | 'read';

/**
 * Shows two lists drawn from the same store articles, one by bookmark ids and one by read ids; an
 * article in both sets appears in both lists. `initial` only picks the tab at the first render,
 * and after that the reader's own choice in `tab` decides.
 */
export function LibraryPage({ initial = 'bookmarks' }: { initial?: LibraryTab }) {
  const store = useLibraryStore();
  const [tab, setTab] = useState<LibraryTab>(initial);
  // Filtering the articles, rather than looking up each id, keeps the store's order and drops an
  // id that has no article in the store. The tab's count is therefore the number of rows shown.
  // `filter` makes a new array each time, so `shallowEqual` compares the items to see whether the
  // list changed.
  const bookmarked = useStore(store, (s) => s.articles.filter((a) => s.bookmarkIds.has(a.id)), shallowEqual);
  const read = useStore(store, (s) => s.articles.filter((a) => s.readIds.has(a.id)), shallowEqual);
  return (
    <main className={browse.page}>
      <TitleBar title="जपलेले" leading={<BackButton />} actions={<SearchAction />} />
      <div className={css.tabs}>
        <Tabs
          label="जपलेले"
          value={tab}
          onChange={(v) => setTab(v as LibraryTab)}
          keepMounted
          items={[
            {
              value: 'bookmarks',
              label: `जपून ठेवलेले (${mrNumber(bookmarked.length)})`,
              content: (
                <List label="जपून ठेवलेले" articles={bookmarked} emptyTitle="अजून काही जपलेले नाही"
                  emptyHint={TvMode.isTv ? 'लेख वाचताना वरच्या खूणचिन्हावर OK दाबा — तो इथे येईल.' : 'लेख वाचताना वरच्या खूणचिन्हावर टॅप करा — तो इथे येईल.'} />
              ),
            },
            {
              value: 'read',
              label: `वाचून झालेले (${mrNumber(read.length)})`,
              content: (
                <List label="वाचून झालेले" articles={read} emptyTitle="अजून एकही लेख पूर्ण झाला नाही"
                  emptyHint="लेख शेवटपर्यंत वाचला की तो आपोआप इथे नोंदवला जातो." />
              ),
            },
          ]}
        />
      </div>
    </main>
  );
}

/**
 * Draws either list, or a title and hint when it is empty. The scroller stands outside that
 * choice, so it stays in place when the first article arrives or the last one leaves. Rows are
 * keyed by article id, so a row keeps its element when others are added or removed around it.
 */
function List({ label, articles, emptyTitle, emptyHint }: { label: string; articles: readonly Article[]; emptyTitle: string; emptyHint: string }) {
  return (
    <BrowseScroll label={label}>
      {articles.length > 0 ? (
        <ul className={css.list}>
          {articles.map((a) => (
            <li key={a.id}>
              <ArticleTile article={a} showSection />
            </li>
          ))}
        </ul>
      ) : (
        <div className={css.empty}>
          <p className="v-title-small">{emptyTitle}</p>
          <p className="v-body-small">{emptyHint}</p>
        </div>
      )}
    </BrowseScroll>
  );
}
