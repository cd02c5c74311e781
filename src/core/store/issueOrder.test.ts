/*
 * Checks the order in which an issue is read, using a small stand-alone object in place of the
 * store. Sections are merged and sorted first, and the next article is then found in the flat list
 * of their articles, so both tests rest on the same section order.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../models/article';
import { Section } from '../models/section';
import { issueSections, nextInIssue } from './issueOrder';
import type { IssueContents } from './issueOrder';

const section = (id: number, sortOrder: number, special = false) =>
  new Section({ id, sortOrder, titleMr: `विभाग ${id}`, titleEn: '', iconEmoji: '◈', description: '', isSpecial: special });
const article = (id: number, sectionId: number) =>
  new Article({ id, sectionId, titleMr: `लेख ${id}`, authorName: '', summaryMr: '', paragraphs: [], wordCount: 200, mediaKind: 'article', slug: `a-${id}` });

function issue(sections: Section[], articles: Article[]): IssueContents {
  return {
    mainSections: sections.filter((s) => !s.isSpecial),
    specialSections: sections.filter((s) => s.isSpecial),
    // Keeps the order of the given article list, which is the order within a section.
    inSection: (id) => articles.filter((a) => a.sectionId === id),
  };
}

describe('issueSections', () => {
  it('puts main and special sections together by sortOrder, keeping list order on ties, and drops empty ones', () => {
    // Sections 2 and 30 tie at sortOrder 1, and main sections are listed first, so 2 precedes 30.
    // Section 4 holds no article and drops out.
    const s = [section(1, 3), section(2, 1), section(3, 2), section(30, 1, true), section(4, 9)];
    const got = issueSections(issue(s, [article(10, 1), article(11, 2), article(12, 3), article(13, 30)]));
    expect(got.map((x) => x.id)).toEqual([2, 30, 3, 1]);
  });
});

describe('nextInIssue', () => {
  const s = [section(1, 1), section(2, 2), section(3, 3)];
  const store = issue(s, [article(10, 1), article(11, 1), article(20, 2), article(30, 3)]);
  it.each([
    ['the next in the same section', 10, 11],
    ['the first of the next section', 11, 20],
    ['across a section', 20, 30],
    ['none after the last of the last section', 30, undefined],
    ['none for an article in no listed section', 99, undefined],
  ])('%s', (_, id, want) => {
    // The flat list is 10, 11, 20, 30. Article 30 has nothing behind it, and 99 is not found,
    // which must give none and not the first article.
    expect(nextInIssue(store, { id })?.id).toBe(want);
  });
});
