// Article search: an article matches when the lower-case form of its title, author, summary
// or any paragraph (picture and video blocks included) contains the trimmed, lower-cased query.
//
// Lower-casing some 36,000 characters per article on every keystroke dominates a search, so
// the lower-case forms are prepared once per article list. Each article's fields are joined
// with U+0000; a query without that character cannot match across a join, so one substring
// test over the joined text answers exactly what the field-by-field test would.

import type { Article } from '../models/article';

const JOIN = '\u0000';

export function normaliseQuery(query: string): string {
  return query.trim().toLowerCase();
}

function fieldsOf(a: Article): string[] {
  return [a.titleMr, a.authorName, a.summaryMr, ...a.paragraphs];
}

/** The rule applied directly: lower-cases every field on every call. */
export function searchPlain(articles: readonly Article[], query: string): Article[] {
  const q = normaliseQuery(query);
  if (q === '') return [];
  return articles.filter((a) => fieldsOf(a).some((f) => f.toLowerCase().includes(q)));
}

interface Prepared {
  readonly article: Article;
  readonly fields: readonly string[];
  readonly joined: string;
}

export class SearchIndex {
  private readonly prepared: readonly Prepared[];

  constructor(articles: readonly Article[]) {
    this.prepared = articles.map((article) => {
      const fields = fieldsOf(article).map((f) => f.toLowerCase());
      return { article, fields, joined: fields.join(JOIN) };
    });
  }

  search(query: string): Article[] {
    const q = normaliseQuery(query);
    if (q === '') return [];
    const out: Article[] = [];
    const viaJoined = !q.includes(JOIN);
    for (const p of this.prepared) {
      const hit = viaJoined ? p.joined.includes(q) : p.fields.some((f) => f.includes(q));
      if (hit) out.push(p.article);
    }
    return out;
  }
}
