/*
 * Two hand-built page lists of the same articles stand in for two pagination runs, so nothing is
 * measured here. A page index in one list becomes a place through `placeAt`, and `pageOfPlace` or
 * `keptPage` turns that place into an index in the other. The expected numbers are therefore
 * positions in the arrays below, and inserting a leaf shifts those after it.
 */
import { describe, expect, it } from 'vitest';
import { article, section } from '../../testing/book/bookFixtures';
import { FOOT_PIECE, makeLeaf, picturePiece } from './leaf';
import type { Leaf } from './leaf';
import { keptPage, pageOfPlace, placeAt } from './readingPlace';

const s = section(1);
const A = article({ titleMr: 'अ' });
const B = article({ titleMr: 'ब' });
const PIC = picturePiece('/p.jpg');

/**
 * `pieces`, `paragraph` and `offset` run in parallel: entry k of each describes the same piece,
 * with paragraph −1 for a picture or footer.
 */
const text = (a = A, pieces: string[] = [], paragraph: number[] = [], offset: number[] = [], opens = false): Leaf =>
  makeLeaf({ kind: 'text', article: a, section: s, opensArticle: opens, pieces, pieceParagraph: paragraph, pieceOffset: offset });
const media = (a = A, url = '/v.mp4') => makeLeaf({ kind: 'media', article: a, section: s, mediaUrl: url });

// The same article laid out twice: wide pages, then narrow ones with the pages falling elsewhere.
const WIDE: Leaf[] = [
  makeLeaf({ kind: 'cover' }),
  makeLeaf({ kind: 'toc', tocFrom: 0, tocTo: 6 }),
  makeLeaf({ kind: 'opener', section: s }),
  media(),
  text(A, ['एक दोन तीन'], [0], [0], true),
  text(A, [PIC, 'चार पाच'], [-1, 1], [0, 0]),
  text(A, ['सहा सात आठ नऊ', FOOT_PIECE], [1, -1], [8, 0]),
  media(B),
  text(B, ['दहा'], [0], [0], true),
  makeLeaf({ kind: 'end' }),
];
/**
 * Paragraph 1 is split at offsets 0, 12 and 19, so a place at offset 8 belongs to page 7: 12 is
 * already past it.
 */
const NARROW: Leaf[] = [
  makeLeaf({ kind: 'cover' }),
  makeLeaf({ kind: 'toc', tocFrom: 0, tocTo: 3 }),
  makeLeaf({ kind: 'toc', tocFrom: 3, tocTo: 6 }),
  makeLeaf({ kind: 'opener', section: s }),
  media(),
  text(A, ['एक दोन'], [0], [0], true),
  text(A, ['तीन', PIC], [0, -1], [8, 0]),
  text(A, ['चार पाच सहा'], [1], [0]),
  text(A, ['सात आठ'], [1], [12]),
  text(A, ['नऊ', FOOT_PIECE], [1, -1], [19, 0]),
  media(B),
  text(B, ['दहा'], [0], [0], true),
  makeLeaf({ kind: 'end' }),
];

describe('the reading place across layouts', () => {
  it.each([
    ['the cover', 0, 0],
    ['the contents', 1, 1],
    ['an opener', 2, 3],
    ['a media page before the opening', 3, 4],
    ['the opening page', 4, 5],
    ['a page topped by a picture', 5, 6],
    ['a page topped by text in mid-paragraph (offset 8 falls inside the piece at 0)', 6, 7],
    ['the next article’s media page', 7, 10],
    ['the end', 9, 12],
  ])('%s', (_, from, to) => {
    expect(pageOfPlace(NARROW, placeAt(WIDE, from)!)).toBe(to);
  });

  it('finds a contents entry on whichever page it is now, and back again', () => {
    // This place is entry 3, which the wide contents page covers with its range 0 to 6, end
    // exclusive.
    const second = placeAt(NARROW, 2)!;
    expect(pageOfPlace(WIDE, second)).toBe(1);
    expect(pageOfPlace(NARROW, placeAt(WIDE, 1)!)).toBe(1);
  });

  it('falls back to the article’s start, then to the given page, when the place is gone', () => {
    // Only the leaf with the picture is swapped, so indices stay put while the piece lookup finds
    // nothing.
    const without = NARROW.map((l) => (l.pieces.includes(PIC) ? text(A, ['तीन'], [0], [8]) : l));
    expect(keptPage(WIDE, 5, { leaves: without, articleStart: new Map([[A.id, 4]]) }, 0)).toBe(4);
    expect(keptPage(WIDE, 5, { leaves: NARROW, articleStart: new Map() }, 0)).toBe(6);
    // Old page 99 doesn't exist, so there is neither a place nor an article to look up.
    expect(keptPage(WIDE, 99, { leaves: NARROW, articleStart: new Map() }, 3)).toBe(3);
  });
});
