// Article search. The trimmed, lower-cased query is split at white space into words; an article
// matches when every word occurs, in any order, in the lower-case form of its title, author,
// summary, any paragraph (picture and video blocks included) or the name of its section.
// Results keep the order of the article list. Each hit carries a snippet: the field holding
// the most of the query's words, cut around the first of them, with every occurrence marked.
//
// Lower-casing some 36,000 characters per article on every keystroke dominates a search, so
// the lower-case forms are prepared once per article list. Each article's fields are joined
// with U+0000; a word without that character cannot match across a join, so one substring
// test over the joined text answers exactly what the field-by-field test would.

import type { Article } from '../models/article';
import type { Section } from '../models/section';

const JOIN = '\u0000';
/** Characters of context kept before the first marked word and in the whole snippet. */
const LEAD = 40;
const SPAN = 160;

export type SnippetField = 'title' | 'author' | 'summary' | 'body' | 'section';

export interface Snippet {
  readonly field: SnippetField;
  /** Cut from the field's own text, "…" where it was cut. */
  readonly text: string;
  /** [start, end) of each matched word in `text`, ascending and not overlapping. */
  readonly marks: readonly (readonly [number, number])[];
}

export interface SearchHit {
  readonly article: Article;
  readonly snippet: Snippet | undefined;
}

export function normaliseQuery(query: string): string {
  return query.trim().toLowerCase();
}

/** The distinct words of a query, longest first (so a longer word wins an overlapping mark). */
export function queryWords(query: string): string[] {
  const q = normaliseQuery(query);
  if (q === '') return [];
  return [...new Set(q.split(/\s+/))].sort((a, b) => b.length - a.length);
}

interface Field {
  readonly kind: SnippetField;
  readonly text: string;
}

function sectionNames(sections: readonly Section[]): Map<number, string> {
  const out = new Map<number, string>();
  for (const s of sections) out.set(s.id, [s.titleMr, s.titleEn].filter((t) => t !== '').join(' · '));
  return out;
}

/** In the order a snippet prefers them when two hold as many words. */
function fieldsOf(a: Article, sectionName: string | undefined): Field[] {
  const out: Field[] = [
    { kind: 'summary', text: a.summaryMr },
    ...a.paragraphs.map((text) => ({ kind: 'body' as const, text })),
    { kind: 'title', text: a.titleMr },
    { kind: 'author', text: a.authorName },
  ];
  if (sectionName !== undefined && sectionName !== '') out.push({ kind: 'section', text: sectionName });
  return out;
}

/** The rule applied directly: lower-cases every field on every call. */
export function searchPlain(articles: readonly Article[], query: string, sections: readonly Section[] = []): Article[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const names = sectionNames(sections);
  return articles.filter((a) => {
    const fields = fieldsOf(a, names.get(a.sectionId)).map((f) => f.text.toLowerCase());
    return words.every((w) => fields.some((f) => f.includes(w)));
  });
}

/**
 * Offsets of `lower` (the lower-case form of `text`) mapped back onto `text`. Lower-casing
 * keeps lengths for nearly every script; where it does not (İ), each code point is mapped.
 */
function offsetMap(text: string, lower: string): ((i: number) => number) | undefined {
  if (text.length === lower.length) return (i) => i;
  const map: number[] = [];
  let at = 0;
  for (const ch of text) {
    const l = ch.toLowerCase().length;
    for (let k = 0; k < l; k++) map.push(at);
    at += ch.length;
  }
  map.push(at);
  return map.length === lower.length + 1 ? (i) => map[i] : undefined;
}

/** Where the snippet starts: some context before `at`, moved forward to a word's start. */
function cutStart(text: string, at: number): number {
  if (at <= LEAD) return 0;
  const from = at - LEAD;
  const space = text.indexOf(' ', from);
  return space >= 0 && space < at ? space + 1 : from;
}

function cutEnd(text: string, start: number, lastMarkEnd: number): number {
  const end = Math.max(start + SPAN, lastMarkEnd);
  if (end >= text.length) return text.length;
  const space = text.lastIndexOf(' ', end);
  return space > lastMarkEnd ? space : end;
}

export function makeSnippet(kind: SnippetField, text: string, lower: string, words: readonly string[]): Snippet | undefined {
  const back = offsetMap(text, lower);
  if (!back) return undefined;
  // Every occurrence of every word, longer words first so they keep their place over a shorter
  // word inside them; then in reading order without overlaps.
  const found: [number, number][] = [];
  for (const w of words) {
    for (let i = lower.indexOf(w); i >= 0; i = lower.indexOf(w, i + w.length)) {
      const s = back(i);
      const e = back(i + w.length);
      if (!found.some(([fs, fe]) => s < fe && e > fs)) found.push([s, e]);
    }
  }
  if (found.length === 0) return undefined;
  found.sort((x, y) => x[0] - y[0]);
  const start = cutStart(text, found[0][0]);
  const inFirstSpan = found.filter(([s, e]) => s >= start && e <= start + SPAN);
  const end = cutEnd(text, start, inFirstSpan.length > 0 ? inFirstSpan[inFirstSpan.length - 1][1] : found[0][1]);
  const head = start > 0 ? '…' : '';
  const tail = end < text.length ? '…' : '';
  const marks = found
    .filter(([s, e]) => s >= start && e <= end)
    .map(([s, e]) => [s - start + head.length, e - start + head.length] as const);
  return { field: kind, text: head + text.slice(start, end) + tail, marks };
}

interface Prepared {
  readonly article: Article;
  readonly fields: readonly Field[];
  readonly lower: readonly string[];
  readonly joined: string;
}

export class SearchIndex {
  private readonly prepared: readonly Prepared[];

  constructor(articles: readonly Article[], sections: readonly Section[] = []) {
    const names = sectionNames(sections);
    this.prepared = articles.map((article) => {
      const fields = fieldsOf(article, names.get(article.sectionId));
      const lower = fields.map((f) => f.text.toLowerCase());
      return { article, fields, lower, joined: lower.join(JOIN) };
    });
  }

  search(query: string): Article[] {
    return this.matching(queryWords(query)).map((p) => p.article);
  }

  /** The matching articles, each with its snippet. */
  find(query: string): SearchHit[] {
    const words = queryWords(query);
    return this.matching(words).map((p) => ({ article: p.article, snippet: snippetOf(p, words) }));
  }

  private matching(words: readonly string[]): Prepared[] {
    if (words.length === 0) return [];
    const out: Prepared[] = [];
    for (const p of this.prepared) {
      const has = (w: string) => (w.includes(JOIN) ? p.lower.some((f) => f.includes(w)) : p.joined.includes(w));
      if (words.every(has)) out.push(p);
    }
    return out;
  }
}

function snippetOf(p: Prepared, words: readonly string[]): Snippet | undefined {
  let best = -1;
  let bestCount = 0;
  for (let i = 0; i < p.lower.length; i++) {
    let n = 0;
    for (const w of words) if (p.lower[i].includes(w)) n++;
    if (n > bestCount) {
      best = i;
      bestCount = n;
    }
  }
  if (best < 0) return undefined;
  return makeSnippet(p.fields[best].kind, p.fields[best].text, p.lower[best], words);
}
