// What the content endpoints answer, read from the sample issue the server holds.
import { createHash } from 'node:crypto';
import type {
  AdJson,
  AdPlacement,
  ArticleJson,
  AudioJson,
  AudioVariant,
  PrintPageJson,
  SampleIssue,
  SectionJson,
} from './content/types.ts';

export const PLACEMENTS: readonly AdPlacement[] = ['app', 'article', 'section', 'banner', 'glossary', 'front', 'back'];
export const MAX_PAGE_SIZE = 200;
export const DEFAULT_PAGE_SIZE = 20;

/** Members only the full article carries. */
const FULL_ONLY = ['footerImageUrl', 'authorPhotoUrl', 'authorAvatar', 'authorBio'] as const;

export function isPlacement(v: string): v is AdPlacement {
  return (PLACEMENTS as readonly string[]).includes(v);
}

export class Catalog {
  readonly stamp: string;
  private readonly withoutBody: ReadonlySet<string>;

  constructor(readonly issue: SampleIssue) {
    this.withoutBody = new Set(issue.listWithoutBody);
    // Any change to what the API can answer gives a new stamp.
    this.stamp = createHash('sha256').update(JSON.stringify(issue)).digest('hex').slice(0, 16);
  }

  sections(): SectionJson[] {
    return this.issue.sections;
  }

  /** The older section list: the same sections without `isSpecial`. */
  articleSections(): Omit<SectionJson, 'isSpecial'>[] {
    return this.issue.sections.map(({ isSpecial: _special, ...rest }) => rest);
  }

  articlePage(page: number, pageSize: number): { items: Partial<ArticleJson>[]; page: number; pageSize: number; total: number } {
    const all = this.issue.articles;
    const start = (page - 1) * pageSize;
    const items = all.slice(start, start + pageSize).map((a) => this.listEntry(a));
    return { items, page, pageSize, total: all.length };
  }

  private listEntry(a: ArticleJson): Partial<ArticleJson> {
    const entry: Partial<ArticleJson> = { ...a };
    for (const k of FULL_ONLY) delete entry[k];
    if (this.withoutBody.has(a.slug)) delete entry.bodyMr;
    return entry;
  }

  article(slug: string): ArticleJson | undefined {
    return this.issue.articles.find((a) => a.slug === slug);
  }

  audio(articleId: number, variant: AudioVariant): AudioJson | undefined {
    return Object.hasOwn(this.issue.audio, articleId) ? this.issue.audio[articleId][variant] : undefined;
  }

  /**
   * Advertisements for a placement in list order. A record aimed at sections or articles is
   * shown only when the request names one of them.
   */
  ads(placement: AdPlacement, sectionId?: number, articleId?: number): AdJson[] {
    return this.issue.ads
      .filter(
        (e) =>
          e.placements.includes(placement) &&
          (!e.sectionIds || (sectionId !== undefined && e.sectionIds.includes(sectionId))) &&
          (!e.articleIds || (articleId !== undefined && e.articleIds.includes(articleId))),
      )
      .map((e) => e.ad);
  }

  ad(id: number): AdJson | undefined {
    return this.issue.ads.find((e) => e.ad.id === id)?.ad;
  }

  printPages(issueId: number): PrintPageJson[] {
    return issueId === this.issue.issueId ? this.issue.printPages : [];
  }
}
