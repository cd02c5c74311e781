/*
 * Covers merging a full record into a short article, reading that record from JSON, and building
 * its request path. The merge is tested field by field from a list of the optional members, and
 * the reader is tested for which texts it cleans and which types it rejects.
 */
import { describe, expect, test } from 'vitest';
import { Article } from '../models/article';
import { UnreadableRecordError } from '../models/json';
import { fullBodyFromJson, fullTextPath, withBody } from './fullText';
import type { FullBody } from './fullText';

/**
 * Has an earlier value in every optional field, so a merge that drops or swaps one of them cannot
 * go unnoticed.
 */
const SHORT = new Article({
  ...Article.fromJson({ id: 5, sectionId: 2, titleMr: 'लेख', slug: 'lekh', mediaKind: 'film', mediaUrl: 'v.mp4' }),
  summaryMr: 'जुना सारांश',
  headerImageUrl: 'old-head.png',
  pullQuoteMr: 'जुने अवतरण',
  footerImageUrl: 'old-foot.png',
  authorPhotoUrl: 'old-me.png',
  authorBio: 'जुना परिचय',
});

/**
 * Derived from FullBody, so a misspelt or removed member fails to compile. A newly added member
 * still has to be put into the list by hand.
 */
type Optional = Exclude<keyof FullBody, 'paragraphs'>;
const OPTIONAL: Optional[] = ['summaryMr', 'headerImageUrl', 'pullQuoteMr', 'footerImageUrl', 'authorPhotoUrl', 'authorBio'];

describe('withBody', () => {
  test.each(OPTIONAL)('takes a given %s and keeps every other earlier value', (field) => {
    const full = withBody(SHORT, { paragraphs: ['नवा'], [field]: 'नवे' });
    expect(full.paragraphs).toEqual(['नवा']);
    for (const f of OPTIONAL) expect(full[f]).toBe(f === field ? 'नवे' : SHORT[f]);
    expect([full.id, full.titleMr, full.slug, full.mediaKind, full.mediaUrl]).toEqual([5, 'लेख', 'lekh', 'film', 'v.mp4']);
  });

  test('always replaces the paragraphs, an empty list included', () => {
    const withText = new Article({ ...SHORT, paragraphs: ['जुना'] });
    expect(withBody(withText, { paragraphs: [] }).paragraphs).toEqual([]);
  });
});

describe('fullBodyFromJson', () => {
  test.each([
    ['authorPhotoUrl over authorAvatar', { authorPhotoUrl: 'p.png', authorAvatar: 'a.png' }, 'p.png'],
    ['authorAvatar when authorPhotoUrl is missing', { authorAvatar: 'a.png' }, 'a.png'],
    ['authorAvatar when authorPhotoUrl is null', { authorPhotoUrl: null, authorAvatar: 'a.png' }, 'a.png'],
    ['none when both are missing', {}, undefined],
  ])('reads the author photo: %s', (_, json, photo) => {
    expect(fullBodyFromJson(json).authorPhotoUrl).toBe(photo);
  });

  test('cleans summary and pull quote only, and splits the body', () => {
    const body = fullBodyFromJson({
      bodyMr: '<p>एक</p><p>दोन</p>',
      summaryMr: 'सा\u200Bरांश',
      pullQuoteMr: 'अव\u00ADतरण',
      authorBio: 'परि\u200Bचय',
    });
    expect(body.paragraphs).toEqual(['एक', 'दोन']);
    // The zero-width space stays in authorBio because just the summary and the pull quote pass
    // through mrClean.
    expect([body.summaryMr, body.pullQuoteMr, body.authorBio]).toEqual(['सारांश', 'अवतरण', 'परि\u200Bचय']);
  });

  test.each(['summaryMr', 'headerImageUrl', 'pullQuoteMr', 'footerImageUrl', 'authorPhotoUrl', 'authorAvatar', 'authorBio'])(
    'finds the record unreadable when %s is a number',
    (key) => {
      // The authorAvatar case throws because authorPhotoUrl is absent; with a photo present, the
      // avatar would not be read at all.
      expect(() => fullBodyFromJson({ bodyMr: '<p>x</p>', [key]: 7 })).toThrow(UnreadableRecordError);
    },
  );
});

describe('fullTextPath', () => {
  test.each([
    ['lekh-1', '/articles/lekh-1'],
    ['a/b', '/articles/a%2Fb'],
    ['x?y#z', '/articles/x%3Fy%23z'],
    ['...', '/articles/...'],
    ['.', undefined],
    ['..', undefined],
  ])('%j gives %j', (slug, path) => {
    // Three dots are an ordinary segment name and pass, while one or two would be resolved as a
    // step in the path.
    expect(fullTextPath(slug)).toBe(path);
  });
});
