/*
 * Reads small JSON records through Article.fromJson and passes the result to lengthText, so each
 * table row pins both how a length is read and how it is worded. A row expects undefined where a
 * picture piece has no usable length.
 */
import { describe, expect, it } from 'vitest';
import { Article } from './article';
import { lengthText } from './articleLength';

const piece = (json: Record<string, unknown>) => Article.fromJson({ id: 1, titleMr: 'अ', ...json });

describe('length of a piece', () => {
  // 130 seconds split into 2 whole minutes and a rest of 10. 120.2 is rounded to 120 on reading,
  // so no seconds part follows.
  it.each([
    ['a text article: its reading minutes', { readTimeMin: 7, bodyMr: '<p>अ</p>' }, '७ मिनिटे'],
    ['a reel: its own seconds, not a minute for its caption', { mediaKind: 'reel', mediaSecs: 6, readTimeMin: 1, bodyMr: '<p>आठ शब्दांचा छोटा मथळा इथे आहे</p>' }, '६ सेकंद'],
    ['a film of minutes and seconds', { mediaKind: 'film', mediaSecs: 130 }, '२ मिनिटे १० सेकंद'],
    ['a film of whole minutes', { mediaKind: 'film', mediaSecs: 120.2 }, '२ मिनिटे'],
    ['a cartoon with its animation', { mediaKind: 'cartoon', mediaSecs: 5 }, '५ सेकंद'],
    ['a logo: no length at all', { mediaKind: 'logo', readTimeMin: 1 }, undefined],
    ['a reel whose length is missing', { mediaKind: 'reel', readTimeMin: 1 }, undefined],
    ['a reel whose length is text', { mediaKind: 'reel', mediaSecs: '6' }, undefined],
    ['a reel whose length is not positive', { mediaKind: 'reel', mediaSecs: -3 }, undefined],
  ])('%s', (_name, json, want) => {
    expect(lengthText(piece(json))).toBe(want);
  });

  it('a wrong-typed length does not make the record unreadable', () => {
    // An object here is dropped to undefined, whereas a wrong type in readInt or readOptText
    // throws UnreadableRecordError.
    expect(piece({ mediaKind: 'film', mediaSecs: { s: 1 } }).mediaSecs).toBeUndefined();
  });
});
