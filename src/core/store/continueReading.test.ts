/*
 * Checks the two pure rules against small hand-made lists. Each case names its progress entries
 * and the article id it expects, so a changed bound or tie rule shows as one failing row.
 */
import { describe, expect, test } from 'vitest';
import { Article } from '../models/article';
import { continueReading, issueProgress } from './continueReading';

const article = (id: number) => Article.fromJson({ id, titleMr: `लेख ${id}` });
const ARTICLES = [3, 7, 9].map(article);

describe('continueReading', () => {
  test.each([
    ['the highest unfinished entry', [[3, 0.5], [7, 0.8]], 7],
    ['none when only the bounds are passed', [[3, 0.02], [7, 0.96]], undefined],
    ['none at exactly the bounds', [[3, 0.03], [7, 0.95]], undefined],
    ['the highest entry only, even when its article is gone', [[3, 0.5], [42, 0.9]], undefined],
    ['an entry just inside the bounds', [[9, 0.031], [3, 0.949]], 3],
    ['nothing for no progress', [], undefined],
  ] as [string, [number, number][], number | undefined][])('%s', (_, entries, id) => {
    // The entries become a Map in the listed order, and comparing ids lets undefined stand for no
    // article. With 3 at 0.5 and 42 at 0.9, 42 wins and is not found.
    expect(continueReading(new Map(entries), ARTICLES)?.id).toBe(id);
  });
});

describe('issueProgress', () => {
  test.each([
    [0, 0, 0],
    [3, 0, 0],
    [2, 10, 0.2],
    [12, 10, 1.2],
  ])('%i read of %i articles gives %s', (read, total, expected) => {
    expect(issueProgress(read, total)).toBeCloseTo(expected);
  });
});
