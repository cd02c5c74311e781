// Full article text. Article lists may carry an article without its body; the full record is
// fetched by slug when a screen opens the article and kept until the next content download.

import { Article } from '../models/article';
import { mrClean, splitBody } from '../models/articleText';
import { asObject, isJsonObject, member, readOptText } from '../models/json';
import type { ApiClient } from '../api/apiClient';

export interface FullBody {
  readonly paragraphs: readonly string[];
  readonly authorBio?: string;
  readonly authorPhotoUrl?: string;
  readonly footerImageUrl?: string;
  readonly headerImageUrl?: string;
  readonly pullQuoteMr?: string;
  readonly summaryMr?: string;
}

/** A new record with every field of `article`; paragraphs replaced, the others only when given. */
export function withBody(article: Article, body: FullBody): Article {
  return new Article({
    ...article,
    paragraphs: body.paragraphs,
    summaryMr: body.summaryMr ?? article.summaryMr,
    headerImageUrl: body.headerImageUrl ?? article.headerImageUrl,
    pullQuoteMr: body.pullQuoteMr ?? article.pullQuoteMr,
    footerImageUrl: body.footerImageUrl ?? article.footerImageUrl,
    authorPhotoUrl: body.authorPhotoUrl ?? article.authorPhotoUrl,
    authorBio: body.authorBio ?? article.authorBio,
  });
}

/** Reads the full-text object; throws UnreadableRecordError on a wrong-typed member. */
export function fullBodyFromJson(json: unknown): FullBody {
  const o = asObject(json, 'full article');
  const summary = readOptText(o, 'summaryMr');
  const pullQuote = readOptText(o, 'pullQuoteMr');
  return {
    paragraphs: splitBody(member(o, 'bodyMr')),
    summaryMr: summary === undefined ? undefined : mrClean(summary),
    headerImageUrl: readOptText(o, 'headerImageUrl'),
    pullQuoteMr: pullQuote === undefined ? undefined : mrClean(pullQuote),
    footerImageUrl: readOptText(o, 'footerImageUrl'),
    authorPhotoUrl: readOptText(o, 'authorPhotoUrl') ?? readOptText(o, 'authorAvatar'),
    authorBio: readOptText(o, 'authorBio'),
  };
}

/**
 * The request path of a slug: one percent-encoded path segment, so "/", "?", "#" or ".."
 * inside a slug cannot change which resource is asked for. A slug that is only dots would
 * still be read as a dot segment after encoding, so it names no article.
 */
export function fullTextPath(slug: string): string | undefined {
  if (/^\.+$/.test(slug) && slug.length <= 2) return undefined;
  return `/articles/${encodeURIComponent(slug)}`;
}

/**
 * The article with its full text: unchanged when it already has paragraphs, has no slug, or
 * the answer is not an object (nothing cached, so a later call asks again).
 */
export async function loadFull(api: ApiClient, cache: Map<number, Article>, article: Article): Promise<Article> {
  if (article.paragraphs.length > 0 || article.slug === '') return article;
  const cached = cache.get(article.id);
  if (cached) return cached;
  const path = fullTextPath(article.slug);
  if (path === undefined) return article;
  const json = await api.get(path);
  if (!isJsonObject(json)) return article;
  const full = withBody(article, fullBodyFromJson(json));
  cache.set(article.id, full);
  return full;
}
