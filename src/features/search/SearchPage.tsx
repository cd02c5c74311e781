// Search as you type: every change of the field searches the whole issue again.
import { useEffect, useRef, useState } from 'react';
import { VisuallyHidden } from 'radix-ui';
import type { Article } from '../../core/models/article';
import { IconButton } from '../../ui/Button';
import { useScrolledUnder } from '../../ui/TitleBar';
import { useLibrary } from '../../ui/useLibrary';
import { ArticleTile } from '../../widgets/articleRow/ArticleTile';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { BackButton } from '../../widgets/browse/screenParts';
import css from './search.module.css';

export const SEARCH_HINT = 'शीर्षक, लेखक किंवा मजकूर शोधा…';

/**
 * Keeps the text, its results and whether a real search was made as three states that run sets
 * together. From these the page picks one of three views: the hint, the "nothing found" note, or
 * the counted list. They sit in a polite live region, so a screen reader can announce the change
 * without interrupting.
 */
export function SearchPage() {
  const store = useLibrary();
  const [query, setQuery] = useState('');
  // Holds the answer of the last run; the list changes only when run is called again.
  const [results, setResults] = useState<readonly Article[]>([]);
  const [searched, setSearched] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  // Watches the same element that BrowseScroll receives through scrollRef; the title bar gets the
  // outcome as data-scrolled.
  const scrolled = useScrolledUnder(scroll);

  // The empty dependency list makes this a step of mounting, so later renders do not pull focus
  // back to the field.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // Both typing and the clear button go through here, which keeps the text and the list in step.
  const run = (text: string) => {
    setQuery(text);
    setResults(store.search(text));
    // Tells "nothing asked" from "nothing found", which an empty result list alone can't. Three
    // spaces give false and keep the hint, though the clear button does show, because it tests the
    // untrimmed query.
    setSearched(text.trim() !== '');
  };

  return (
    <main className={browse.page}>
      <VisuallyHidden.Root asChild>
        <h1>लेख शोधा</h1>
      </VisuallyHidden.Root>
      <header className="v-titlebar" data-scrolled={scrolled}>
        <div className="v-titlebar-lead"><BackButton /></div>
        <input
          ref={input}
          className={css.field}
          type="search"
          enterKeyHint="search"
          value={query}
          placeholder={SEARCH_HINT}
          aria-label="लेख शोधा"
          onChange={(e) => run(e.currentTarget.value)}
        />
        {query !== '' && (
          <IconButton
            icon="close"
            label="शोध पुसा"
            onClick={() => {
              run('');
              // The clear button leaves the page once the query is empty, so focus is put back in
              // the field for the next word.
              input.current?.focus();
            }}
          />
        )}
      </header>
      <BrowseScroll scrollRef={scroll} label="शोधाचे निकाल">
        <div aria-live="polite">
          {!searched ? (
            <p className={`v-body-small ${css.hint}`}>संपूर्ण अंकातून शोधा — लेखाचे शीर्षक, लेखकाचे नाव किंवा मजकुरातला शब्द.</p>
          ) : results.length === 0 ? (
            <div className={css.none}>
              <p className="v-title-small">काही सापडले नाही</p>
              <p className="v-body-small">दुसरा शब्द वापरून पाहा.</p>
            </div>
          ) : (
            <div className={css.results}>
              <p className={`v-body-small ${css.count}`}>{`${results.length} लेख सापडले`}</p>
              <ul className={css.list}>
                {results.map((a) => (
                  <li key={a.id}>
                    <ArticleTile article={a} showSection />
                  </li>
                ))}
              </ul>
            </div>
          )}
        </div>
      </BrowseScroll>
    </main>
  );
}
