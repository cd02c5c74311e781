// After a download, the bodies an article list left out are fetched in the background, a few
// at a time, so that search reads every article's text. They stay in memory like any full text.

import type { Article } from '../models/article';

export const COMPLETION_CONCURRENCY = 3;

/**
 * The list with each body-less article replaced by what `load` gives for it (a failed load
 * keeps the short record). Undefined when `current` turns false: a newer list has come.
 */
export async function completeBodies(
  articles: readonly Article[],
  load: (a: Article) => Promise<Article>,
  current: () => boolean,
  concurrency = COMPLETION_CONCURRENCY,
): Promise<Article[] | undefined> {
  const out = [...articles];
  const todo = articles.flatMap((a, i) => (a.paragraphs.length === 0 && a.slug !== '' ? [i] : []));
  let next = 0;
  const worker = async () => {
    while (next < todo.length && current()) {
      const i = todo[next++];
      try {
        out[i] = await load(articles[i]);
      } catch {
        // an unreadable full text: search reads the short record
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, todo.length) }, worker));
  return current() ? out : undefined;
}
