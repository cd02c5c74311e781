/*
 * Pins down how an HTML body becomes a paragraph list, how picture and video blocks are told apart
 * and unwrapped, and which invisible characters are removed from text. Most cases are table rows
 * of a name, an input and the expected result. Two of the block tests get their input from
 * splitBody, so making a block and reading it back are checked together.
 */
import { describe, expect, it } from 'vitest';
import { isImageBlock, isVideoBlock, mrClean, splitBody, textParagraphs, urlOf } from './articleText';

describe('splitBody', () => {
  // In the row with a picture inside a paragraph, the tag is replaced by
  // "</p>[[img:a/b.jpg]]</p>". Cutting at the closing tags then gives the text before, the block,
  // the text after and an empty last piece, which is dropped.
  it.each([
    ['two paragraphs lose their markup', '<p>पहिला <b>परिच्छेद</b></p>\n<p>दुसरा</p>', ['पहिला परिच्छेद', 'दुसरा']],
    [
      'a picture inside a paragraph splits it in three',
      '<p>आधी <img alt="x" src="a/b.jpg" width="3"> नंतर</p>',
      ['आधी', '[[img:a/b.jpg]]', 'नंतर'],
    ],
    ['a picture tag in capitals is still a picture', '<P><IMG SRC="X.PNG"></P>', ['[[img:X.PNG]]']],
    [
      'an iframe with its closing tag is one block and leaves no empty paragraph',
      '<p>अ</p><iframe width="5" src="https://v/e/1"></iframe><p>ब</p>',
      ['अ', '[[vid:https://v/e/1]]', 'ब'],
    ],
    ['a video tag without a closing tag', '<video controls src="clip.mp4">', ['[[vid:clip.mp4]]']],
    ['no closing paragraph tag: one paragraph, all tags removed', '<div><p>एक <i>दोन</i></div>', ['एक दोन']],
    ['two line breaks join the words without a space', '<p>एक<br><br/>दोन</p>', ['एकदोन']],
    ['closing tags in any case with white space after them', 'अ</P>  \n ब</p>\tक', ['अ', 'ब', 'क']],
    ['a single-quoted src leaves no block', "<p>अ<img src='x.jpg'>ब</p>", ['अब']],
    ['an unquoted src leaves no block', '<p>अ<iframe src=x></iframe>ब</p>', ['अब']],
    ['entities are not decoded', '<p>&amp; <img src="a?x=1&amp;y=2"></p>', ['&amp;', '[[img:a?x=1&amp;y=2]]']],
    ['whitespace-only pieces are dropped', '<p> </p><p>\u00a0</p><p>अ</p>', ['अ']],
  ])('%s', (_name, body, expected) => {
    expect(splitBody(body)).toEqual(expected);
  });

  // Values that are not strings are not converted: 42 gives an empty list, not a paragraph "42".
  it.each([
    ['the empty text', ''],
    ['a number', 42],
    ['null', null],
    ['a list', ['<p>अ</p>']],
    ['an object', { bodyMr: '<p>अ</p>' }],
  ])('%s gives no paragraphs', (_name, body) => {
    expect(splitBody(body)).toEqual([]);
  });

  // In a replacement string "$1" would expand to the captured src and "$&" to the whole tag.
  // splitBody passes a function instead, whose result is inserted literally.
  it('does not read "$" in a src as a replacement pattern', () => {
    expect(splitBody('<img src="a$1b$&.jpg">')).toEqual(['[[img:a$1b$&.jpg]]']);
  });

  // The soft hyphen survives because removing it is the work of mrClean, which splitBody does not
  // call.
  it('leaves paragraph text uncleaned', () => {
    expect(splitBody('<p>क\u00ADख</p>')).toEqual(['क\u00ADख']);
  });
});

describe('blocks', () => {
  // The prefix must stand at the very start and in lower case, so a block in the middle of a text
  // does not make it a picture.
  it.each([
    ['[[img:a.jpg]]', true, false],
    ['[[vid:a.mp4]]', false, true],
    ['साधा मजकूर [[img:a.jpg]]', false, false],
    ['[[IMG:a.jpg]]', false, false],
  ])('%s: picture %s, video %s', (p, img, vid) => {
    expect([isImageBlock(p), isVideoBlock(p)]).toEqual([img, vid]);
  });

  // urlOf cuts by fixed lengths and does not search for "]]", which is why an address that itself
  // contains "]]" comes back whole.
  it.each([
    ['<img src="https://x/y.jpg?w=2&amp;h=3">', 'https://x/y.jpg?w=2&amp;h=3'],
    ['<iframe src="/embed/]]x"></iframe>', '/embed/]]x'],
    ['<img src="रंग.png">', 'रंग.png'],
  ])('urlOf gives back the src of %s exactly', (tag, src) => {
    const [block] = splitBody(tag);
    expect(urlOf(block)).toBe(src);
  });

  it('textParagraphs keeps the text in order and drops both kinds of block', () => {
    const paragraphs = splitBody('<p>एक</p><img src="a.jpg"><p>दोन</p><iframe src="v"></iframe><p>तीन</p>');
    // Three texts and two blocks. Checking this first shows that the filter really had blocks to
    // drop.
    expect(paragraphs).toHaveLength(5);
    expect(textParagraphs(paragraphs)).toEqual(['एक', 'दोन', 'तीन']);
  });
});

describe('mrClean', () => {
  // Written as escapes because these characters can't be told apart, or seen at all, in the
  // source.
  const VIRAMA = '\u094D';
  const ZWNJ = '\u200C';
  const ZWJ = '\u200D';
  // A run of non-joiners is removed only directly after a virama, whatever its length: one or
  // three both leave the bare virama.
  it.each([
    ['none', undefined, ''],
    ['null', null, ''],
    ['a virama with two non-joiners keeps one virama', `क${VIRAMA}${ZWNJ}${ZWNJ}ष`, `क${VIRAMA}ष`],
    ['a soft hyphen inside a word', 'महा\u00ADराष्ट्र', 'महाराष्ट्र'],
    ['zero width spaces and a byte-order mark', '\uFEFFअ\u200Bब\u200B', 'अब'],
    ['a non-joiner after no virama stays', `अ${ZWNJ}ब`, `अ${ZWNJ}ब`],
    ['a joiner stays, after a virama too', `क${VIRAMA}${ZWJ}ष`, `क${VIRAMA}${ZWJ}ष`],
    ['every virama run is mended', `क${VIRAMA}${ZWNJ}ष ग${VIRAMA}${ZWNJ}${ZWNJ}${ZWNJ}न`, `क${VIRAMA}ष ग${VIRAMA}न`],
    ['plain text is unchanged', 'दिवाळी अंक', 'दिवाळी अंक'],
  ])('%s', (_name, input, expected) => {
    expect(mrClean(input)).toBe(expected);
  });
});
