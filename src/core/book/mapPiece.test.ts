/*
 * Checks the map from an article's sentences to the pages they start on, and the clipping of a
 * sentence's range to one piece. Hand-made pages come first, with offsets that can be counted by
 * eye, for a straddling sentence, a sentence on no page and an article without text pages. A book
 * made by `paginate` then shows that the map agrees with the offsets pagination itself records.
 */
import { describe, expect, it } from 'vitest';
import { article, content, section, words } from '../../testing/book/bookFixtures';
import { fakeMeasurer } from '../../testing/book/fakeMeasurer';
import { makeLeaf } from './leaf';
import { mapPiece, rangeInPiece } from './mapPiece';
import { paginate } from './paginate';

describe('mapPiece', () => {
  const s = section(1);

  it('maps a sentence that straddles two pages to the page where it starts, with its range on both', () => {
    // Paragraph 0: "एक दोन. तीन चार पाच. सहा." cut after "तीन चार" (offset 0, 15 characters).
    const p0 = 'एक   दोन. तीन चार पाच. सहा.';
    // The three blanks in `p0` become one before sentences are found, so the offsets below count
    // in the normalised text. The picture is no text paragraph, which makes "सात आठ." paragraph 1,
    // not 2.
    const a = article({ paragraphs: [p0, '[[img:/x.png]]', 'सात आठ.'] });
    const first = makeLeaf({ kind: 'text', article: a, section: s, opensArticle: true, pieces: ['एक दोन. तीन चार'], pieceParagraph: [0], pieceOffset: [0] });
    // The second page starts at 16, not 15: the blank at the cut belongs to neither piece.
    const second = makeLeaf({ kind: 'text', article: a, section: s, pieces: ['पाच. सहा.', '[[img:/x.png]]', 'सात आठ.'], pieceParagraph: [0, -1, 1], pieceOffset: [16, 0, 0] });
    const other = makeLeaf({ kind: 'text', article: article(), section: s, pieces: ['x'], pieceParagraph: [0], pieceOffset: [0] });
    const map = mapPiece([makeLeaf({ kind: 'cover' }), first, other, second], a)!;
    expect(map.pages).toEqual([1, 3]);
    expect(map.sentences).toEqual(['एक दोन.', 'तीन चार पाच.', 'सहा.', 'सात आठ.']);
    expect(map.ranges).toEqual([
      { paragraph: 0, start: 0, end: 7 },
      { paragraph: 0, start: 8, end: 20 },
      { paragraph: 0, start: 21, end: 25 },
      { paragraph: 1, start: 0, end: 7 },
    ]);
    // The second sentence starts at 8, inside the first piece (0 to 15), so it stays on page 1
    // though it ends at 20; the third starts at 21, inside 16 to 25.
    expect(map.sentencePage).toEqual([1, 1, 3, 3]);
    // Each page highlights its own part of the straddling sentence.
    expect(rangeInPiece(map.ranges[1], 0, 0, 15)).toEqual({ start: 8, end: 15 });
    // 8–20 clipped to the piece's 16–25 leaves 16–20, which is 0–4 counted from the piece's start.
    expect(rangeInPiece(map.ranges[1], 0, 16, 9)).toEqual({ start: 0, end: 4 });
    expect(rangeInPiece(map.ranges[1], 1, 0, 7)).toBeUndefined();
  });

  it('gives a sentence on no page the page of the sentence before it', () => {
    const a = article({ paragraphs: ['एक. दोन.', 'तीन.'] });
    // The second paragraph is on no page (a piece list shorter than its paragraph list is read up to the shorter).
    const only = makeLeaf({ kind: 'text', article: a, pieces: ['एक. दोन.'], pieceParagraph: [0, 1], pieceOffset: [0, 0] });
    const map = mapPiece([makeLeaf({ kind: 'cover' }), only], a)!;
    // "तीन." finds no piece and takes page 1 from "दोन." before it.
    expect(map.sentencePage).toEqual([1, 1, 1]);
  });

  it('is undefined for an article without text pages', () => {
    const visual = article({ mediaKind: 'cartoon' });
    // The article does have a page here, but only pages of kind `text` count.
    expect(mapPiece([makeLeaf({ kind: 'visual', article: visual, opensArticle: true })], visual)).toBeUndefined();
  });

  it('agrees with a paginated article: every sentence on the page holding its start', async () => {
    // Sentences of varying length make page cuts fall at different places in them. Both paragraphs
    // hold the same text, so a sentence must be told from its twin by paragraph number.
    const text = Array.from({ length: 60 }, (_, i) => `${words(4 + (i % 7))}.`).join(' ');
    const a = article({ paragraphs: [text, text] });
    const book = (await paginate({
      content: content([s], [a], { singleArticle: true }),
      box: { width: 280, height: 500 },
      fontScale: 1,
      dark: false,
      measurer: fakeMeasurer(),
      place: { leaves: [], current: 0, openAtContents: false, contentsPage: 1 },
      isCurrent: () => true,
      yieldToLoop: () => Promise.resolve(),
    }))!;
    const map = mapPiece(book.leaves, a)!;
    // Guards the loop below: on a single page the check would say nothing about cuts.
    expect(map.pages.length).toBeGreaterThan(3);
    map.ranges.forEach((r, i) => {
      const leaf = book.leaves[map.sentencePage[i]];
      // Both ends are inclusive, as in `mapPiece`, so a start right at the end of a piece counts
      // as held by it.
      const holds = leaf.pieces.some((p, k) => leaf.pieceParagraph[k] === r.paragraph && leaf.pieceOffset[k] <= r.start && r.start <= leaf.pieceOffset[k] + p.length);
      expect(holds).toBe(true);
    });
  });
});
