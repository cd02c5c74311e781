// The issue as a reader walks it: its sections in order, and the article after another.
// Shared by the section navigator, the scrolling reader's next-in-issue card and the book.

import type { Article } from '../models/article';
import type { Section } from '../models/section';
import * as sq from './sectionQueries';

/** What these rules read from the store. */
export interface IssueContents {
  readonly mainSections: readonly Section[];
  readonly specialSections: readonly Section[];
  inSection(sectionId: number): readonly Article[];
}

/** The rules' view of a section list and an article list (a store snapshot's, say). */
export function issueContents(sections: readonly Section[], articles: readonly Article[]): IssueContents {
  return {
    mainSections: sq.mainSections(sections),
    specialSections: sq.specialSections(sections),
    inSection: (id) => sq.inSection(articles, id),
  };
}

/** Main then special sections, by ascending `sortOrder` (stable), keeping those with articles. */
export function issueSections(store: IssueContents): Section[] {
  return [...store.mainSections, ...store.specialSections]
    .map((s, i) => ({ s, i }))
    .sort((a, b) => a.s.sortOrder - b.s.sortOrder || a.i - b.i)
    .map(({ s }) => s)
    .filter((s) => store.inSection(s.id).length > 0);
}

/** The article after `article` in the issue's order; none when it is last or not listed. */
export function nextInIssue(store: IssueContents, article: Pick<Article, 'id'>): Article | undefined {
  const all = issueSections(store).flatMap((s) => store.inSection(s.id));
  const i = all.findIndex((a) => a.id === article.id);
  return i < 0 ? undefined : all[i + 1];
}
