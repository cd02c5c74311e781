/*
 * Checks which progress values are taken for storing, then the JSON text they are written to and
 * read from. Maps are spread into arrays before comparing, so the order of entries counts as well
 * as their content.
 */
import { describe, expect, test } from 'vitest';
import { nextProgress, progressFromJson, progressToJson } from './readingProgress';

describe('nextProgress', () => {
  // From 1.0, a reading of 0.98 is stored but 0.97 is not. 1.4 is clamped to 1.0; NaN is clamped
  // to 0, which does not exceed a missing old value.
  test.each([
    [0.7, 0.5, undefined],
    [1.0, 0.99, 0.99],
    [1.0, 0.98, 0.98],
    [1.0, 0.97, undefined],
    [undefined, 1.4, 1.0],
    [undefined, 0, undefined],
    [undefined, Number.NaN, undefined],
    [0.2, 0.2000001, 0.2000001],
  ])('from %s with %s gives %s', (old, fraction, expected) => {
    expect(nextProgress(old, fraction)).toBe(expected);
  });
});

describe('progress text', () => {
  test('keeps map order through writing and reading, integer keys included', () => {
    const map = new Map([[30, 0.5], [4, 1], [200, 0.125]]);
    const text = progressToJson(map);
    // An ordinary object would list these keys as 4, 30, 200.
    expect(text).toBe('{"30":0.5,"4":1,"200":0.125}');
    expect([...(progressFromJson(text) ?? [])]).toEqual([...map]);
  });

  test.each([
    ['not JSON', '{', undefined],
    ['a list', '[1,2]', undefined],
    ['null', 'null', undefined],
    ['non-decimal names skipped', '{"x":0.5,"7":0.25}', [[7, 0.25]]],
    ['non-number values skipped', '{"7":"0.5","8":0.5}', [[8, 0.5]]],
    ['empty object', '{}', []],
    ['spaced text in written order', '{ "9" : 0.1 , "2" : 0.2 }', [[9, 0.1], [2, 0.2]]],
  ] as [string, string, [number, number][] | undefined][])('reads %s', (_, text, expected) => {
    const got = progressFromJson(text);
    expect(got === undefined ? undefined : [...got]).toEqual(expected);
  });
});
