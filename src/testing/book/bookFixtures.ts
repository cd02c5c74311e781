// Records for the book's tests and benchmark: small hand-made articles and sections, and the
// reference server's sample issue as the store would hold it once every full text is loaded.

import { Article } from '../../core/models/article';
import type { ArticleFields } from '../../core/models/article';
import { Section } from '../../core/models/section';
import { fullBodyFromJson, withBody } from '../../core/store/fullText';
import { isSpecialSection } from '../../core/store/sectionQueries';
import type { BookContent } from '../../core/book/paginate';

export function section(id: number, fields: Partial<Section> = {}): Section {
  return new Section({ id, sortOrder: id, titleMr: `विभाग ${id}`, titleEn: '', iconEmoji: '◈', description: '', ...fields });
}

let nextId = 1000;
export function article(fields: Partial<ArticleFields> = {}): Article {
  return new Article({
    id: nextId++,
    sectionId: 1,
    titleMr: 'लेख',
    authorName: 'लेखक',
    summaryMr: '',
    paragraphs: [],
    wordCount: 200,
    mediaKind: 'article',
    slug: '',
    ...fields,
  });
}

/** n words of `len` letters each, told apart by a number. */
export function words(n: number, len = 5, tag = 'अ'): string {
  return Array.from({ length: n }, (_, i) => `${tag.repeat(Math.max(1, len - String(i).length))}${i}`).join(' ');
}

export function content(sections: readonly Section[], articles: readonly Article[], more: Partial<BookContent> = {}): BookContent {
  return {
    sections,
    articles,
    frontAds: [],
    backAds: [],
    sponsorPages: new Map(),
    imageAspects: new Map(),
    singleArticle: false,
    ...more,
  };
}

interface SampleIssueJson {
  readonly sections: readonly unknown[];
  readonly articles: readonly unknown[];
}

/** The sample issue's sections in book order and its articles with their full text. */
export function issueRecords(issue: SampleIssueJson): { sections: Section[]; articles: Article[] } {
  const all = issue.sections.map((s) => Section.fromJson(s, true));
  const sorted = [...all.filter((s) => !isSpecialSection(s)), ...all.filter(isSpecialSection)]
    .map((s, i) => ({ s, i }))
    .sort((a, b) => a.s.sortOrder - b.s.sortOrder || a.i - b.i)
    .map((x) => x.s);
  const records = issue.articles.map((json) => withBody(Article.fromJson(json), fullBodyFromJson(json)));
  const articles = sorted.flatMap((s) => records.filter((a) => a.sectionId === s.id));
  return { sections: sorted, articles };
}
