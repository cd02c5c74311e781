/*
 * Runs the same queries through the prepared index and the direct field-by-field search, which
 * must agree, then pins the expected ids for a few of them. The corpus includes letters with
 * unusual case mappings, an article with no text, and a paragraph holding U+0000, the character
 * the index joins fields with.
 */
import { describe, expect, test } from 'vitest';
import { Article } from '../models/article';
import { SearchIndex, searchPlain } from './search';

/**
 * The named values come after the spread so that they override what fromJson filled in from the
 * bare id.
 */
function art(id: number, titleMr: string, paragraphs: string[], authorName = '', summaryMr = ''): Article {
  return new Article({ ...Article.fromJson({ id }), titleMr, authorName, summaryMr, paragraphs });
}

const CORPUS = [
  art(1, 'AI आणि शेती', ['पहिला परिच्छेद', '[[img:media/Farm.PNG]]'], 'Asha', 'शेतीवर लेख'),
  art(2, 'मशीन लर्निंग', ['end of one', 'start of two'], 'İlker Ünal'),
  art(3, 'ΣΟΦΙΑ', ['ǅemal', 'x\u0000y'], '', 'Straße'),
  art(4, '', [], '', ''),
];

describe('search', () => {
  // The prepared index must answer exactly what the field-by-field rule answers.
  test.each([
    'ai', ' AI ', 'farm.png', 'शेती', 'one start', 'one\u0000start', 'x\u0000y', '\u0000',
    'i̇lker', 'ünal', 'σοφια', 'ǆemal', 'straße', 'STRASSE', '', '  ', 'परिच्छेद', 'नाही',
  ])('prepared search equals the plain rule for %j', (q) => {
    const index = new SearchIndex(CORPUS);
    expect(index.search(q).map((a) => a.id)).toEqual(searchPlain(CORPUS, q).map((a) => a.id));
  });

  test('never matches across two fields', () => {
    const index = new SearchIndex(CORPUS);
    expect(index.search('one start')).toEqual([]);
    // Article 2's joined text does contain this query, across its two paragraphs. It stays
    // unmatched because a query holding U+0000 is tested field by field.
    expect(index.search('one\u0000start')).toEqual([]);
    expect(index.search('x\u0000y').map((a) => a.id)).toEqual([3]);
  });

  test('finds case-folded text in every field, in list order', () => {
    const index = new SearchIndex(CORPUS);
    expect(index.search('AI').map((a) => a.id)).toEqual([1]);
    expect(index.search('asha').map((a) => a.id)).toEqual([1]);
    expect(index.search('FARM').map((a) => a.id)).toEqual([1]);
    expect(index.search('Σοφία'.normalize('NFD'))).toEqual([]); // no normalisation beyond case
  });
});
