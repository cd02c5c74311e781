// Search as you type: every change of the field searches the whole issue again.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { VisuallyHidden } from 'radix-ui';
import type { SearchHit, Snippet } from '../../core/store/search';
import { IconButton } from '../../ui/Button';
import { useScrolledUnder } from '../../ui/TitleBar';
import { useLibraryStore } from '../../ui/libraryContext';
import { ArticleTile } from '../../widgets/articleRow/ArticleTile';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { BackButton } from '../../widgets/browse/screenParts';
import css from './search.module.css';
import { mrNumber } from '../../core/numbers';

export const SEARCH_HINT = 'शीर्षक, लेखक किंवा मजकूर शोधा…';

/** The matched words in their context, each marked. */
function SnippetLine({ snippet }: { snippet: Snippet }) {
  // Cuts the text at the marks, keeping plain and marked pieces in order. For "abcdef" with the
  // mark [1, 3] the parts are "a", a marked "bc" and "def".
  const parts: ReactNode[] = [];
  let at = 0;
  // The marks must come in ascending order without overlapping. A mark that started before the end
  // of the previous one would repeat characters, and two with the same start would share a React
  // key.
  for (const [s, e] of snippet.marks) {
    // A mark at the very start, or right after another, has no plain text before it and adds no
    // empty piece.
    if (s > at) parts.push(snippet.text.slice(at, s));
    parts.push(<mark key={s} className={css.match}>{snippet.text.slice(s, e)}</mark>);
    at = e;
  }
  // What follows the last mark; with no marks at all this is the whole text.
  if (at < snippet.text.length) parts.push(snippet.text.slice(at));
  return <span className={`v-body-small ${css.snippet}`} data-snippet={snippet.field}>{parts}</span>;
}

/**
 * The field is controlled by query, and typing and the clear button both go through run, so the
 * text, the hits and the searched flag change together. The result area picks one of three views
 * from them: the hint, the "nothing found" note or the list.
 */
export function SearchPage() {
  const store = useLibraryStore();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly SearchHit[]>([]);
  // Kept apart from results because an empty list has two meanings: nothing asked yet, or nothing
  // found.
  const [searched, setSearched] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const scrolled = useScrolledUnder(scroll);

  // Runs once after mounting, so the reader can type at once.
  useEffect(() => {
    input.current?.focus();
  }, []);

  // The field keeps the text exactly as typed, while only the trimmed text decides whether a
  // search counts. Three spaces therefore stay in the field, with the clear button beside them,
  // and the hint remains.
  const run = (text: string) => {
    setQuery(text);
    setResults(store.searchHits(text));
    setSearched(text.trim() !== '');
  };

  return (
    <main className={browse.page}>
      <VisuallyHidden.Root asChild>
        <h1>लेख शोधा</h1>
      </VisuallyHidden.Root>
      <header className="v-titlebar" data-scrolled={scrolled} aria-label="लेख शोधा">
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
              // Emptying the query removes this button, and the focus on it would be lost; the
              // next line moves it back to the field.
              run('');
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
              <p className={`v-body-small ${css.count}`}>{`${mrNumber(results.length)} लेख सापडले`}</p>
              <ul className={css.list}>
                {results.map(({ article, snippet }) => (
                  <li key={article.id}>
                    <ArticleTile article={article} showSection detail={snippet && <SnippetLine snippet={snippet} />} />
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
