// Small builders for article bodies in the HTML form the API sends: paragraphs, pictures with a
// double-quoted src, and embedded frames or video elements.
import type { ArticleJson } from './types.ts';

/** One paragraph. Text goes in as written: the app does not decode entities, so none are used. */
export function p(text: string): string {
  if (/[<>&]/.test(text)) throw new Error(`paragraph text must not hold markup: ${text.slice(0, 40)}`);
  return `<p>${text}</p>`;
}

export function img(src: string, alt: string): string {
  return `<p><img src="${src}" alt="${alt}" loading="lazy"></p>`;
}

export function iframe(src: string, title: string): string {
  return `<iframe src="${src}" title="${title}" width="560" height="315" allowfullscreen></iframe>`;
}

export function video(src: string): string {
  return `<video src="${src}" controls playsinline></video>`;
}

export function html(parts: readonly string[]): string {
  return parts.join('\n');
}

/** Paragraphs with pictures or frames slotted in after the given paragraph numbers (1-based). */
export function withInserts(paragraphs: readonly string[], inserts: Readonly<Record<number, string>>): string {
  const out: string[] = [];
  paragraphs.forEach((text, k) => {
    out.push(p(text));
    const extra = inserts[k + 1];
    if (extra !== undefined) out.push(extra);
  });
  return html(out);
}

/** Reading time in whole minutes for a number of words, at 200 words a minute. */
export function minutesFor(words: number): number {
  return Math.max(1, Math.round(words / 200));
}

/** An article as written in this folder: plain paragraphs, what to slot in after them, its length in words. */
export interface ArticleDraft extends Omit<ArticleJson, 'bodyMr' | 'readTimeMin'> {
  paragraphs: string[];
  inserts?: Record<number, string>;
  words: number;
}

/** The record the API sends for a draft: the HTML body and the reading time in place of the raw parts. */
export function fromDraft({ paragraphs, inserts, words, ...rest }: ArticleDraft): ArticleJson {
  return { ...rest, bodyMr: withInserts(paragraphs, inserts ?? {}), readTimeMin: minutesFor(words) };
}
