/*
 * Pins down how an `Article` is read from JSON, which values it derives from its fields, and how
 * changed copies are made. Reading is strict about types, with the body as the exception, and
 * fills in defaults for what is absent. Reading time, credit label, flap and the like are worked
 * out from stored fields, so those tests build records that differ in one or two fields. Records
 * are frozen, and `with` gives a new one instead of changing the old.
 */
import { describe, expect, it } from 'vitest';
import { Article } from './article';
import type { ArticleFields } from './article';
import { UnreadableRecordError } from './json';

/**
 * `fromJson` supplies the defaults, so `make` can spread a complete set of fields and override
 * just the ones a case is about.
 */
const base: ArticleFields = Article.fromJson({ id: 1, sectionId: 2, titleMr: 'शीर्षक' });
const make = (p: Partial<ArticleFields>) => new Article({ ...base, ...p });

describe('Article.fromJson', () => {
  it('reads a full list entry in field order', () => {
    const a = Article.fromJson({
      id: 11,
      sectionId: 3,
      titleMr: 'यं\u200Bत्र',
      authorName: 'लेखिका',
      summaryMr: 'सा\u00ADरांश',
      bodyMr: '<p>एक</p><p>दोन</p>',
      readTimeMin: 7,
      mediaKind: 'window',
      mediaUrl: 'art/w.png',
      mediaMaskUrl: 'masks/door.png#flap=0.5',
      mediaCaption: 'खिडकी',
      slug: 'yantra',
      coverImageUrl: 'c.jpg',
      headerImageUrl: 'h.jpg',
      pullQuoteMr: 'उद्\u094D\u200Cगार',
      footerImageUrl: 'f.jpg',
      authorPhotoUrl: 'p.jpg',
      authorBio: 'परिचय',
    });
    // The spread copies own fields only, so derived values such as `minutes` must not be among
    // them or the comparison fails. Invisible characters (zero-width space, soft hyphen,
    // zero-width non-joiner) are gone from the texts, yet the virama U+094D stays, being part of
    // the spelling. The word count is the reading time at 200 words a minute: 7 × 200 = 1400.
    expect({ ...a }).toEqual({
      id: 11,
      sectionId: 3,
      titleMr: 'यंत्र',
      authorName: 'लेखिका',
      summaryMr: 'सारांश',
      paragraphs: ['एक', 'दोन'],
      wordCount: 1400,
      mediaKind: 'window',
      mediaUrl: 'art/w.png',
      mediaMaskUrl: 'masks/door.png#flap=0.5',
      mediaCaption: 'खिडकी',
      slug: 'yantra',
      coverImageUrl: 'c.jpg',
      headerImageUrl: 'h.jpg',
      pullQuoteMr: 'उद्\u094Dगार',
      // these three come only with the full text
      footerImageUrl: undefined,
      authorPhotoUrl: undefined,
      authorBio: undefined,
    });
    expect(a.minutes).toBe(7);
  });

  // Missing numbers become 0 and missing texts '', while missing optional fields stay undefined.
  // The word count of 200 is what makes the reading time one minute.
  it('defaults an empty object', () => {
    const a = Article.fromJson({});
    expect([a.id, a.sectionId, a.titleMr, a.paragraphs, a.wordCount, a.minutes, a.mediaKind, a.slug]).toEqual([
      0, 0, '', [], 200, 1, 'article', '',
    ]);
    expect([a.mediaUrl, a.mediaMaskUrl, a.pullQuoteMr, a.coverImageUrl]).toEqual([
      undefined, undefined, undefined, undefined,
    ]);
    expect([a.isVisual, a.isPlayable, a.creditLabel]).toEqual([false, false, 'लेखक']);
  });

  // A body of the wrong type is tolerated, unlike the fields in the table of unreadable records
  // below, where one wrong type rejects the whole record.
  it.each([
    ['a number', 5],
    ['an object', { mr: '<p>अ</p>' }],
    ['null', null],
  ])('a body that is %s gives no paragraphs and stays readable', (_name, bodyMr) => {
    expect(Article.fromJson({ bodyMr }).paragraphs).toEqual([]);
  });

  it('keeps the empty text as a value of an optional field', () => {
    // Empty and absent are different here: '' is kept, and undefined means the field was not sent.
    expect(Article.fromJson({ mediaUrl: '', pullQuoteMr: '' })).toMatchObject({ mediaUrl: '', pullQuoteMr: '' });
  });

  // Nothing is converted: the text '7' is not taken for the number 7, and a reading time has to be
  // whole.
  it.each([
    ['readTimeMin sent as text', { readTimeMin: '7' }],
    ['a fractional readTimeMin', { readTimeMin: 1.5 }],
    ['sectionId as text', { sectionId: '2' }],
    ['a title that is a number', { titleMr: 3 }],
    ['mediaKind as a list', { mediaKind: ['film'] }],
    ['a slug that is a boolean', { slug: false }],
    ['a pull quote that is an object', { pullQuoteMr: {} }],
    ['a picture address that is a number', { coverImageUrl: 1 }],
    ['not an object', 7],
  ])('%s is unreadable', (_name, json) => {
    expect(() => Article.fromJson(json)).toThrow(UnreadableRecordError);
  });

  it('freezes the record and its paragraph list', () => {
    const a = Article.fromJson({ bodyMr: '<p>अ</p>' });
    expect(Object.isFrozen(a)).toBe(true);
    // Freezing an object does not freeze what it refers to, so the list needs a check of its own.
    expect(Object.isFrozen(a.paragraphs)).toBe(true);
  });

  it('copies a caller-owned paragraph list, so later changes to it do not reach the record', () => {
    const list = ['अ'];
    const a = make({ paragraphs: list });
    list.push('ब');
    expect(a.paragraphs).toEqual(['अ']);
  });
});

describe('reading time', () => {
  // Words are divided by 200, rounded up and held between 1 and 60. So 201 words take 2 minutes,
  // 11,999 give 59.995 and so 60, and 12,001 would give 61 but stop at 60. Zero and negative
  // counts still take one minute.
  it.each([
    [0, 1],
    [1, 1],
    [200, 1],
    [201, 2],
    [1400, 7],
    [11_999, 60],
    [12_000, 60],
    [12_001, 60],
    [-50, 1],
  ])('%i words take %i minutes', (wordCount, minutes) => {
    expect(make({ wordCount }).minutes).toBe(minutes);
  });
});

describe('media kinds', () => {
  // Being playable takes both a suitable kind and an address that is not blank: an article with
  // "x.mp4" is not, nor is a reel without an address. Kinds are matched by exact case, so "Film"
  // is treated as unknown and gets the default credit. "constructor" is there because looking it
  // up in a plain object would find an inherited member instead of nothing.
  it.each([
    // kind, mediaUrl, visual, playable, credit
    ['article', 'x.mp4', false, false, 'लेखक'],
    ['cartoon', undefined, true, false, 'व्यंगचित्रकार'],
    ['window', undefined, true, false, 'खिडकी चित्रकार'],
    ['logo', undefined, true, false, 'कलाकार'],
    ['film', 'f.mp4', true, true, 'निर्माता'],
    ['reel', 'r.mp4', true, true, 'निर्माता'],
    ['reel', undefined, true, false, 'निर्माता'],
    ['interview', 'i.mp3', false, true, 'मुलाखतकार'],
    ['video', 'https://v/1', false, true, 'लेखक'],
    ['podcast', '  \t ', false, false, 'लेखक'],
    ['podcast', '', false, false, 'लेखक'],
    ['Film', 'f.mp4', false, false, 'लेखक'],
    ['constructor', undefined, false, false, 'लेखक'],
  ])('%s with %j: visual %s, playable %s, credit %s', (mediaKind, mediaUrl, visual, playable, credit) => {
    const a = make({ mediaKind, mediaUrl });
    expect([a.isVisual, a.isPlayable, a.creditLabel]).toEqual([visual, playable, credit]);
  });
});

describe('window masks', () => {
  // The mask address is whatever comes before the first "#", even when the flap is unusable. The
  // limits are exclusive: 0.05 and 0.99 give no flap, 0.051 does. The whole value must be a
  // number, so "1.2.3" is refused, not cut to 1.2. The key is in lower case, may follow another
  // fragment, and counts the first time it appears.
  it.each([
    ['masks/door.png#flap=0.5', 0.5, 'masks/door.png'],
    ['masks/door.png#flap=0.99', undefined, 'masks/door.png'],
    ['masks/door.png#flap=0.05', undefined, 'masks/door.png'],
    ['door.png#flap=0.051', 0.051, 'door.png'],
    ['door.png#flap=.3', 0.3, 'door.png'],
    ['door.png#flap=1.2.3', undefined, 'door.png'],
    ['door.png#flap=.', undefined, 'door.png'],
    ['door.png#flap=', undefined, 'door.png'],
    ['door.png#FLAP=0.5', undefined, 'door.png'],
    ['door.png#x#flap=0.4', 0.4, 'door.png'],
    ['door.png#flap=0.4#flap=0.6', 0.4, 'door.png'],
    ['door.png', undefined, 'door.png'],
    ['#flap=0.5', 0.5, ''],
    ['', undefined, ''],
    [undefined, undefined, undefined],
  ])('%j gives flap %s and mask %j', (mediaMaskUrl, flap, maskClean) => {
    const a = make({ mediaMaskUrl });
    expect([a.flap, a.maskClean]).toEqual([flap, maskClean]);
  });
});

describe('paragraph blocks', () => {
  it('textParagraphs drops picture and video blocks, and urlOf reads their addresses', () => {
    // Pictures and videos sit in `paragraphs` among the texts, in body order, so code that wants
    // only words has to use `textParagraphs`.
    const a = Article.fromJson({ bodyMr: '<p>अ</p><img src="p.jpg"><p>ब</p><iframe src="v.html"></iframe>' });
    expect(a.textParagraphs).toEqual(['अ', 'ब']);
    const blocks = a.paragraphs.filter((p) => Article.isImageBlock(p) || Article.isVideoBlock(p));
    expect(blocks.map((b) => [Article.isImageBlock(b), Article.urlOf(b)])).toEqual([
      [true, 'p.jpg'],
      [false, 'v.html'],
    ]);
  });
});

describe('with', () => {
  it('replaces only the given fields and leaves the original as it was', () => {
    const a = Article.fromJson({ id: 5, slug: 's', summaryMr: 'जुना' });
    // `authorBio` is one of the fields `fromJson` leaves undefined even when sent, so `with` is a
    // way to add it to a list entry later.
    const b = a.with({ summaryMr: 'नवा', authorBio: 'परिचय' });
    expect([b.id, b.slug, b.summaryMr, b.authorBio]).toEqual([5, 's', 'नवा', 'परिचय']);
    expect([a.summaryMr, a.authorBio]).toEqual(['जुना', undefined]);
    expect(b).toBeInstanceOf(Article);
    expect(Object.isFrozen(b)).toBe(true);
  });
});
