/*
 * Checks article search over one small corpus in two ways: the prepared index must agree with the
 * plain rule for many queries, and chosen queries must give exact ids in list order. The remaining
 * tests cover how a query is split into words and how a snippet picks its field, cuts its text and
 * places its marks.
 */
import { describe, expect, test } from 'vitest';
import { Article } from '../models/article';
import { Section } from '../models/section';
import { SearchIndex, makeSnippet, queryWords, searchPlain } from './search';

/**
 * Fields not passed keep what fromJson gives for a bare id. The default section 0 is not in
 * SECTIONS, so such an article cannot match through a section name.
 */
function art(id: number, titleMr: string, paragraphs: string[], authorName = '', summaryMr = '', sectionId = 0): Article {
  return new Article({ ...Article.fromJson({ id }), titleMr, authorName, summaryMr, paragraphs, sectionId });
}

const SECTIONS = [
  new Section({ id: 9, sortOrder: 9, titleMr: 'शेती आणि AI', titleEn: 'Agriculture', iconEmoji: '', description: '' }),
];

/**
 * Article 5 alone belongs to section 9, article 4 has no text, article 2 splits a phrase over two
 * paragraphs, and the NUL of article 3 lies inside one paragraph. List order matters, since
 * results are expected in it.
 */
const CORPUS = [
  art(1, 'AI आणि शेती', ['पहिला परिच्छेद', '[[img:media/Farm.PNG]]'], 'Asha', 'शेतीवर लेख'),
  art(2, 'मशीन लर्निंग', ['end of one', 'start of two'], 'İlker Ünal'),
  art(3, 'ΣΟΦΙΑ', ['ǅemal', 'x\u0000y'], '', 'Straße'),
  art(4, '', [], '', ''),
  art(5, 'द्राक्षबाग', ['शिक्षण देणारे यंत्र'], 'रमा', 'फक्त सारांशातला पानथळ शब्द', 9),
];

const ids = (list: readonly { id: number }[] | readonly { article: { id: number } }[]) =>
  list.map((x) => ('article' in x ? x.article.id : x.id));

describe('search', () => {
  // The prepared index must answer exactly what the field-by-field rule answers.
  test.each([
    'ai', ' AI ', 'farm.png', 'शेती', 'one start', 'start one', 'one\u0000start', 'x\u0000y', '\u0000',
    'i̇lker', 'ünal', 'σοφια', 'ǆemal', 'straße', 'STRASSE', '', '  ', 'परिच्छेद', 'नाही',
    'शेती आणि ai', 'agriculture', 'यंत्र शिक्षण', 'पानथळ', 'यंत्र नाही',
  ])('prepared search equals the plain rule for %j', (q) => {
    const index = new SearchIndex(CORPUS, SECTIONS);
    // Agreement alone would also hold if both were wrong in the same way, so the next table names
    // the ids.
    expect(ids(index.search(q))).toEqual(ids(searchPlain(CORPUS, q, SECTIONS)));
  });

  test.each([
    ['every word, in any order, anywhere in the article', 'यंत्र शिक्षण', [5]],
    ['words reversed', 'शिक्षण यंत्र', [5]],
    ['words from two fields', 'asha परिच्छेद', [1]],
    ['one word missing', 'यंत्र नाही', []],
    ['the section name (and a title holding the words in another order)', 'शेती आणि AI', [1, 5]],
    ['the section English name', 'agriculture', [5]],
    ['a word only in a summary', 'पानथळ', [5]],
    ['case-folded title, in list order', 'AI', [1, 5]],
    ['picture address', 'FARM', [1]],
    ['a word split across a field join', 'x\u0000y', [3]],
    ['no normalisation beyond case', 'Σοφία'.normalize('NFD'), []],
  ])('matches %s', (_name, q, want) => {
    // For 'AI', article 1 matches by its title and article 5 only through its section's name.
    expect(ids(new SearchIndex(CORPUS, SECTIONS).search(q as string))).toEqual(want);
  });

  test('query words are distinct, longest first; blanks give none', () => {
    // 'AI' and 'ai' fold into one word; the lengths are 4, 3 and 2 UTF-16 units.
    expect(queryWords('  AI  ai शेती\tआणि ')).toEqual(['शेती', 'आणि', 'ai']);
    expect(queryWords(' \n ')).toEqual([]);
  });
});

describe('snippets', () => {
  test('each hit shows the field holding most of the words, every occurrence marked', () => {
    const hits = new SearchIndex(CORPUS, SECTIONS).find('यंत्र शिक्षण');
    expect(hits).toHaveLength(1);
    const s = hits[0].snippet!;
    expect(s.field).toBe('body');
    expect(s.text).toBe('शिक्षण देणारे यंत्र');
    // Marks are start and end offsets into the snippet text, end excluded, and follow the text's
    // order rather than the query's.
    expect(s.marks.map(([a, b]) => s.text.slice(a, b))).toEqual(['शिक्षण', 'यंत्र']);
  });

  test('a hit in the section name only shows the section name', () => {
    const s = new SearchIndex(CORPUS, SECTIONS).find('agriculture')[0].snippet!;
    expect(s.field).toBe('section');
    expect(s.marks.map(([a, b]) => s.text.slice(a, b))).toEqual(['Agriculture']);
  });

  test('a long text is cut at word boundaries around the first match, with ellipses', () => {
    const before = Array.from({ length: 30 }, (_, i) => `शब्द${i}`).join(' ');
    const after = Array.from({ length: 60 }, (_, i) => `पुढे${i}`).join(' ');
    const text = `${before} मधला AI शब्द ${after}`;
    // The words before take 199 units, so 'AI' starts at 205 and a snippet shorter than 200 must
    // drop the beginning.
    const s = makeSnippet('body', text, text.toLowerCase(), ['ai'])!;
    expect(s.text.startsWith('…')).toBe(true);
    expect(s.text.endsWith('…')).toBe(true);
    expect(s.text.length).toBeLessThan(200);
    // whole words at both cuts
    expect(text.includes(s.text.slice(1, -1))).toBe(true);
    // A cut inside a word would leave a first piece that fails this pattern.
    expect(s.text.slice(1).split(' ')[0]).toMatch(/^शब्द[0-9]+$/);
    expect(s.marks.map(([a, b]) => s.text.slice(a, b))).toEqual(['AI']);
  });

  test('marks keep their place when lower-casing changes the length, and never overlap', () => {
    const text = 'İlker and ilkeri';
    const s = makeSnippet('author', text, text.toLowerCase(), queryWords('ilker i̇lker'))!;
    // 'İ' is one unit but lower-cases to two, so 'ilkeri' starts at 10 in the text and at 11 in
    // the lower-cased copy; offsets must be mapped back.
    expect(s.marks.map(([a, b]) => s.text.slice(a, b))).toEqual(['İlker', 'ilker']);
    const t = makeSnippet('body', 'शेतीशेती', 'शेतीशेती', queryWords('शेतीशेती शेती'))!;
    // The shorter word also occurs at 0 and 4, inside the longer match, and adds no mark of its
    // own.
    expect(t.marks).toEqual([[0, 8]]);
  });
});
