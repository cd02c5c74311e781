/*
 * Exercises the reader's article rules as plain function calls, with no page mounted: block
 * layout, slug parsing, share text, scroll progress, and the check of the address setting from the
 * config module. Most groups feed a small made-up article or a bare slug to a rule and compare the
 * returned value. The last group takes its articles from the sample issue instead, and compares
 * the sentence counts of numberSentences, the reader's blocks and the book's mapPiece, which have
 * to agree.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../../core/models/article';
import { makeLeaf } from '../../core/book/leaf';
import { mapPiece } from '../../core/book/mapPiece';
import { numberSentences } from '../../core/narration/sentences';
import { issueRecords } from '../../testing/book/bookFixtures';
import { sampleIssue } from '../../../server/content/issue';
import { arUrl, articleBlocks, crosswordId, noAssistant, scrollProgress, shareText } from './readerRules';
import { articleUrlTemplate } from '../../core/config';

/**
 * The overrides are spread last, so a test replaces just the fields it is about. No pull quote is
 * passed by default; a test that expects one must give pullQuoteMr.
 */
const make = (paragraphs: string[], over: Partial<ConstructorParameters<typeof Article>[0]> = {}) =>
  new Article({ id: 1, sectionId: 1, titleMr: 'शीर्षक', authorName: 'लेखक', summaryMr: 'सारांश', paragraphs, wordCount: 200, mediaKind: 'article', slug: 's', ...over });

const texts = (n: number) => Array.from({ length: n }, (_, i) => `परिच्छेद ${i}. दुसरे वाक्य.`);
/**
 * Gives positions in the whole block list, pictures and videos included. An empty list means no
 * quote, and two entries would show that it was placed twice.
 */
const quoteAfter = (a: Article) =>
  articleBlocks(a).flatMap((b, i) => (b.kind === 'text' && b.quoteAfter ? [i] : []));

describe('articleBlocks', () => {
  // The quote follows the text paragraph at floor((n - 1) / 2), so an even count takes the earlier
  // of the two middle ones: for 4 that is floor(1.5) = 1, for 5 it is 2.
  it.each([
    [1, [0]],
    [4, [1]],
    [5, [2]],
  ])('with %i text paragraphs the pull quote follows paragraph %j', (n, want) => {
    expect(quoteAfter(make(texts(n), { pullQuoteMr: ' उद्धरण ' }))).toEqual(want);
  });

  it('has no pull quote for a blank quote, a visual article or no text paragraphs', () => {
    expect(quoteAfter(make(texts(3), { pullQuoteMr: '  ' }))).toEqual([]);
    expect(quoteAfter(make(texts(3), { pullQuoteMr: 'उद्धरण', mediaKind: 'cartoon' }))).toEqual([]);
    // With no text paragraph the quote position is -1, which matches no index.
    expect(quoteAfter(make(['[[img:/a.jpg]]'], { pullQuoteMr: 'उद्धरण' }))).toEqual([]);
  });

  it('counts the quote position over text paragraphs only, and pictures do not shift sentence numbers', () => {
    // Text stands at positions 1, 3 and 4. The middle of those three is position 3, although
    // position 2 is the middle of the whole list.
    const a = make(['[[img:/a.jpg]]', 'एक. दोन.', '[[vid:https://v.example/x]]', 'तीन.', 'चार. पाच. सहा.'], { pullQuoteMr: 'उ' });
    const blocks = articleBlocks(a);
    expect(blocks.map((b) => b.kind)).toEqual(['image', 'text', 'video', 'text', 'text']);
    // The first text paragraph holds sentences 0 and 1, so the next starts at 2 and, having one
    // sentence, leaves 3 for the last. Pictures use up no number.
    expect(blocks.map((b) => (b.kind === 'text' ? b.firstSentence : null))).toEqual([null, 0, null, 2, 3]);
    expect(quoteAfter(a)).toEqual([3]);
  });

  it.each([
    [40, false],
    [41, true],
  ])('a first paragraph of %i code units gets a drop cap: %s', (len, want) => {
    const first = 'क'.repeat(len);
    // The length is taken after trimming: untrimmed, the 40-unit case would count 44 and pass the
    // minimum of 41. The second paragraph is long enough too, but only the first text paragraph
    // can get the drop cap.
    const blocks = articleBlocks(make([`  ${first}  `, 'दुसरा परिच्छेद जो फार मोठा आहे आणि त्याला कधीही अक्षर मिळत नाही.']));
    expect(blocks.map((b) => b.kind === 'text' && b.dropCap)).toEqual([want, false]);
  });

  it('a visual article never gets a drop cap', () => {
    expect(articleBlocks(make(['क'.repeat(80)], { mediaKind: 'window' })).some((b) => b.kind === 'text' && b.dropCap)).toBe(false);
  });
});

describe('noAssistant, arUrl, crosswordId', () => {
  // The first two rows have titles the section pattern does not match, so the slug prefix alone
  // decides them. The next three have a plain slug and rest on the title.
  it.each([
    ['cw-3', 'कोडी', true],
    ['ar-12', 'विशेष', true],
    ['lekh', 'व्यंगचित्रे आणि हसू', true],
    ['lekh', 'आजची शब्दकोडी', true],
    ['lekh', 'एक विशेष मुलाखत', true],
    ['lekh', 'शेती', false],
  ])('noAssistant(%s, %s) = %s', (slug, title, want) => {
    expect(noAssistant({ slug }, title)).toBe(want);
  });

  // One slug has a fixed address of its own. Any other needs digits from the hyphen to the end, so
  // a letter before or after the number gives no address.
  it.each([
    ['ar-kandil-robo', 'https://w.example/ar/kandil-robo/'],
    ['ar-12', 'https://w.example/ar/?id=12'],
    ['ar-x1', undefined],
    ['ar-12a', undefined],
    ['lekh', undefined],
  ])('arUrl(%s) = %s', (slug, want) => {
    expect(arUrl({ slug }, 'https://w.example')).toBe(want);
  });

  // 0 stands for "not a crossword", since the function returns a number in every case.
  it.each([
    ['cw-7', 7],
    ['cw-', 0],
    ['cw-7x', 0],
    ['ar-7', 0],
  ])('crosswordId(%s) = %i', (slug, want) => {
    expect(crosswordId({ slug })).toBe(want);
  });
});

describe('shareText and scrollProgress', () => {
  it('writes the title, author, summary, the issue line and the site without its scheme', () => {
    // Passing undefined makes the parameter's default apply, so config.articleUrl decides here.
    // The expected text ends at the host, which holds as long as that setting is absent.
    expect(shareText(make([]), 'w.example', undefined)).toBe('शीर्षक\n— लेखक\n\nसारांश\n\nVelora — विशेष दिवाळी अंक २०२६\nw.example');
  });

  it('ends with the article\'s own address when the settings give one', () => {
    const a = { ...make([]), slug: 'ai/ani naukrya' };
    // The slash in the slug is escaped as well, so the slug stays a single path segment.
    expect(shareText(a, 'w.example', 'https://w.example/lekh/{slug}').split('\n').at(-1)).toBe('https://w.example/lekh/ai%2Fani%20naukrya');
    // a built-in article has no slug, so no address
    expect(shareText({ ...a, slug: '' }, 'w.example', 'https://w.example/lekh/{slug}').split('\n').at(-1)).toBe('w.example');
  });

  // Plain http is taken for the local address but not for a public host, and a template without
  // {slug} is refused because there would be nowhere to put the article.
  it.each([
    ['https://velora.example/lekh/{slug}', 'https://velora.example/lekh/{slug}'],
    ['http://127.0.0.1:5173/lekh/{slug}', 'http://127.0.0.1:5173/lekh/{slug}'],
    ['http://velora.example/lekh/{slug}', undefined],
    ['https://velora.example/lekh/', undefined],
    ['javascript:alert(1)//{slug}', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the article address setting %j is taken as %j', (setting, want) => {
    expect(articleUrlTemplate(setting)).toBe(want);
  });

  // An extent of zero or less counts as read to the end. Offsets beyond either end are clamped: -4
  // gives 0, and 250 of 200 gives 1 rather than 1.25.
  it.each([
    [0, 0, 1],
    [10, -5, 1],
    [50, 200, 0.25],
    [-4, 200, 0],
    [250, 200, 1],
  ])('offset %d of extent %d is %d', (offset, extent, want) => {
    expect(scrollProgress(offset, extent)).toBe(want);
  });
});

describe('sentence numbering', () => {
  // The recording's marks count sentences one way; the reader's paragraphs, the assistant and
  // the book's pages must count them the same way or the highlight lands on the wrong sentence.
  const { articles } = issueRecords(sampleIssue as never);

  it.each(articles.filter((a) => a.textParagraphs.length > 0).map((a) => [a.id, a] as const))(
    'article %i: the reader, the assistant and the book number every sentence alike',
    (_id, article) => {
      // firstOf has one entry for each paragraph, paragraphOf one for each sentence; the first is
      // compared with the reader's blocks, the second with the book's ranges.
      const { sentences, firstOf, paragraphOf } = numberSentences(article.textParagraphs);
      const firsts = articleBlocks(article).flatMap((b) => (b.kind === 'text' ? [b.firstSentence] : []));
      expect(firsts).toEqual(firstOf);
      const map = mapPiece([makeLeaf({ kind: 'text', article })], article)!;
      expect(map.sentences.length).toBe(sentences.length);
      expect(map.ranges.map((r) => r.paragraph)).toEqual(paragraphOf);
    },
  );
});
