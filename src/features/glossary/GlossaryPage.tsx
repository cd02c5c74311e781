// The glossary tab: the fixed Marathi dictionary of AI terms, filtered by category and text.
import { useRef, useState } from 'react';
import { ChoiceChips } from '../../ui/ChoiceChips';
import { Icon } from '../../ui/Icon';
import { TextField } from '../../ui/TextField';
import { TitleBar, useScrolledUnder } from '../../ui/TitleBar';
import { AdSlot } from '../../widgets/ads/AdSlot';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { ALL_CATEGORIES, filterGlossary, glossaryCategories } from './glossary';
import type { GlossaryEntry } from './glossary';
import css from './glossary.module.css';

/**
 * Built once when the module loads, as the categories do not depend on the screen's state. The
 * Marathi name is both the label and the value, so the string a chip reports goes to
 * filterGlossary unchanged.
 */
const CATEGORY_OPTIONS = glossaryCategories().map((c) => ({ value: c, label: c }));

/**
 * Holds only the search text and the chosen category as state. Each edit or chip press renders
 * again and filters afresh, and a status line replaces the list when nothing is left, as with
 * "DEEP" under नैतिकता.
 */
export function GlossaryPage() {
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORIES);
  // The same ref goes to BrowseScroll and to useScrolledUnder, which ties the title bar's scrolled
  // look to this scroller; both must keep sharing it.
  const scroll = useRef<HTMLDivElement>(null);
  const scrolled = useScrolledUnder(scroll);
  // Derived on each render instead of being stored, so the list cannot fall out of step with the
  // two inputs.
  const shown = filterGlossary(category, search);
  return (
    <main className={browse.page}>
      <TitleBar title="मराठी AI शब्दकोश" scrolled={scrolled} />
      <BrowseScroll scrollRef={scroll} label="शब्दकोश">
        <div className={css.column}>
          <div className={css.ad}>
            <AdSlot placement="glossary" />
          </div>
          <div className={css.search}>
            <Icon name="search" size={20} className={css.searchIcon} />
            <TextField
              value={search}
              onChange={setSearch}
              hint="इंग्रजी किंवा मराठी संज्ञा शोधा…"
              aria-label="शब्दकोशात शोधा"
              type="search"
              enterKeyHint="search"
              inputStyle={{ paddingLeft: 44 }}
            />
          </div>
          <div className={css.chips}>
            <ChoiceChips options={CATEGORY_OPTIONS} value={category} onChange={setCategory} label="प्रकार" />
          </div>
          {shown.length > 0 ? (
            <ul className={css.list} aria-label="संज्ञा">
              {shown.map((e) => (
                <Entry key={e.id} entry={e} />
              ))}
            </ul>
          ) : (
            <p className={`v-body-small ${css.empty}`} role="status">ही संज्ञा शब्दकोशात नाही.</p>
          )}
        </div>
      </BrowseScroll>
    </main>
  );
}

/**
 * Shows the Marathi term, then the English one marked lang="en", which lets screen readers switch
 * pronunciation and which the browser test uses to find the terms. The gap between them is a
 * string expression because JSX drops whitespace containing a line break.
 */
function Entry({ entry }: { entry: GlossaryEntry }) {
  return (
    <li className={css.entry}>
      <div className={css.firstLine}>
        <p className={css.terms}>
          <span className="v-title-small">{entry.termMr}</span>
          {'   '}
          <span className={`v-body-small ${css.termEn}`} lang="en">{entry.termEn}</span>
        </p>
        <span className={`v-label-small ${css.category}`}>{entry.category}</span>
      </div>
      <p className={`v-body-medium ${css.meaning}`}>{entry.meaning}</p>
    </li>
  );
}
