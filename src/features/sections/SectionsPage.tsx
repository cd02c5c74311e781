// The sections tab: every main section as a card.
import { useRef } from 'react';
import { sectionNumbering } from '../../core/store/sectionNumbering';
import { countIn, mainSections } from '../../core/store/sectionQueries';
import { TitleBar, useScrolledUnder } from '../../ui/TitleBar';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { TileGrid } from '../../widgets/browse/TileGrid';
import { SearchAction } from '../../widgets/search/SearchAction';
import { SectionCard } from './SectionCard';
import css from './sections.module.css';
import { mrNumber } from '../../core/numbers';

/**
 * The intro sentence and the grid both read the one `main` list, so they agree: three main
 * sections give the number ३ and three cards. The grid is drawn even when that list is empty.
 */
export function SectionsPage() {
  const store = useLibraryStore();
  const scroll = useRef<HTMLDivElement>(null);
  // The same ref goes to BrowseScroll below, which ties the title bar's scrolled look to this
  // page's own scrolling element.
  const scrolled = useScrolledUnder(scroll);
  const sections = useStore(store, (s) => s.sections);
  const articles = useStore(store, (s) => s.articles);
  const main = mainSections(sections);
  // Built from the full section list, not from `main`, and made once per render; each card then
  // asks the resulting function for its own number.
  const numberOf = sectionNumbering(sections);
  return (
    <main className={browse.page}>
      <TitleBar title="विभाग" actions={<SearchAction />} scrolled={scrolled} />
      <BrowseScroll scrollRef={scroll} onRefresh={() => store.refreshContent()} label="विभाग">
        <p className={`v-body-small ${css.intro}`}>{`अंक ${mrNumber(main.length)} विभागांत मांडला आहे, आणि सोबत स्पेशल विभाग.`}</p>
        <TileGrid className={css.grid} label="मुख्य विभाग">
          {main.map((s) => (
            <li key={s.id}>
              <SectionCard section={s} count={countIn(articles, s.id)} number={numberOf(s)} />
            </li>
          ))}
        </TileGrid>
      </BrowseScroll>
    </main>
  );
}
