// Which page each sentence of an article stands on, for reading aloud in the book. Sentences
// are found in the article's normalised text paragraphs; a sentence belongs to the first page
// holding a piece of its paragraph in which it starts. A sentence that straddles two pages is
// thus mapped to the page where it starts; its tail is highlighted on the next page by range.

import type { Article } from '../models/article';
import { textParagraphs } from '../models/articleText';
import { numberSentences } from '../narration/sentences';
import type { Leaf } from './leaf';
import { norm } from './norm';

/** Where a sentence stands in its normalised text paragraph (UTF-16, end exclusive). */
export interface SentenceRange {
  readonly paragraph: number;
  readonly start: number;
  readonly end: number;
}

export interface SentenceMap {
  /** The article's `text` pages, in book order. */
  readonly pages: readonly number[];
  /** The article's sentences, numbered from 0. */
  readonly sentences: readonly string[];
  readonly ranges: readonly SentenceRange[];
  /** The page of each sentence. */
  readonly sentencePage: readonly number[];
}

/** The sentence-to-page map of `article` in `leaves`; undefined when the book has no text page of it. */
export function mapPiece(leaves: readonly Leaf[], article: Article): SentenceMap | undefined {
  const pages: number[] = [];
  leaves.forEach((leaf, i) => {
    if (leaf.kind === 'text' && leaf.article?.id === article.id) pages.push(i);
  });
  if (pages.length === 0) return undefined;

  const paragraphs = textParagraphs(article.paragraphs).map(norm);
  const { sentences, paragraphOf } = numberSentences(paragraphs);
  const ranges: SentenceRange[] = [];
  let a = 0;
  sentences.forEach((sentence, k) => {
    const i = paragraphOf[k];
    if (k > 0 && paragraphOf[k - 1] !== i) a = 0;
    const p = paragraphs[i];
    const found = p.indexOf(sentence, a);
    const start = found < 0 ? a : found;
    const end = start + sentence.length;
    ranges.push({ paragraph: i, start, end });
    a = end;
  });

  const sentencePage = ranges.map(() => -1);
  for (const pageIndex of pages) {
    const leaf = leaves[pageIndex];
    const count = Math.min(leaf.pieces.length, leaf.pieceParagraph.length);
    for (let k = 0; k < count; k++) {
      const b = leaf.pieceParagraph[k];
      if (b < 0) continue;
      const c = leaf.pieceOffset[k];
      const len = leaf.pieces[k].length;
      ranges.forEach((r, s) => {
        if (sentencePage[s] < 0 && r.paragraph === b && c <= r.start && r.start <= c + len) sentencePage[s] = pageIndex;
      });
    }
  }
  let last = pages[0];
  for (let s = 0; s < sentencePage.length; s++) {
    if (sentencePage[s] < 0) sentencePage[s] = last;
    last = sentencePage[s];
  }
  return Object.freeze({
    pages: Object.freeze(pages),
    sentences: Object.freeze(sentences),
    ranges: Object.freeze(ranges),
    sentencePage: Object.freeze(sentencePage),
  });
}

/** The part of `range` that falls inside the piece starting at `offset` with `length` characters, relative to the piece. */
export function rangeInPiece(range: SentenceRange, paragraph: number, offset: number, length: number): { start: number; end: number } | undefined {
  if (range.paragraph !== paragraph) return undefined;
  const start = Math.max(range.start, offset);
  const end = Math.min(range.end, offset + length);
  return end > start ? { start: start - offset, end: end - offset } : undefined;
}
