// The article to offer for continued reading, and how much of the issue has been read.

import type { Article } from '../models/article';

/** Progress strictly between these bounds counts as started but not finished. */
export const CONTINUE_MIN = 0.03;
export const CONTINUE_MAX = 0.95;

/**
 * The article with the highest unfinished progress. When that entry's article is no longer
 * in the list the answer is none; other entries are not tried.
 */
export function continueReading(
  progress: ReadonlyMap<number, number>,
  articles: readonly Article[],
): Article | undefined {
  let bestId: number | undefined;
  let best = -Infinity;
  for (const [id, p] of progress) {
    if (p > CONTINUE_MIN && p < CONTINUE_MAX && p > best) {
      best = p;
      bestId = id;
    }
  }
  if (bestId === undefined) return undefined;
  return articles.find((a) => a.id === bestId);
}

/** Read marks over articles held; marks of articles no longer held count too, so it may pass 1. */
export function issueProgress(readCount: number, articleCount: number): number {
  return articleCount === 0 ? 0 : readCount / articleCount;
}
