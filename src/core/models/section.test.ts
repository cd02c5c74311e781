/*
 * Covers how Section.fromJson fills, cleans and rejects the members of a section object, and how
 * the resulting records behave. The second argument of fromJson tells whether the object came from
 * the /sections list; it affects isSpecial alone, so the other tests simply pass true.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableRecordError } from './json';
import { Section } from './section';

describe('Section.fromJson', () => {
  // The order falls back step by step from sortOrder to sectionNo to id, and a null counts as
  // missing. With an empty object the id itself defaults to 0, and the order follows it.
  it.each([
    ['sortOrder wins', { id: 3, sortOrder: 9, sectionNo: 7 }, 9],
    ['sectionNo when sortOrder is missing', { id: 3, sectionNo: 7 }, 7],
    ['sectionNo when sortOrder is null', { id: 3, sortOrder: null, sectionNo: 7 }, 7],
    ['the id when both are missing', { id: 3 }, 3],
    ['0 with none of the three', {}, 0],
  ])('sortOrder: %s', (_name, json, sortOrder) => {
    expect(Section.fromJson(json, true).sortOrder).toBe(sortOrder);
  });

  it('fills defaults for every missing or null key', () => {
    const s = Section.fromJson({ id: 4, titleMr: null, thumbUrl: null }, true);
    // Spreading gives a plain object of the record's own fields. toEqual treats an undefined
    // property like an absent one, so the thumbUrl entry does not prove that the key exists.
    expect({ ...s }).toEqual({
      id: 4,
      sortOrder: 4,
      titleMr: '',
      titleEn: '',
      iconEmoji: '◈',
      description: '',
      thumbUrl: undefined,
      isSpecial: false,
    });
  });

  it('cleans the Marathi title and description but not the English title', () => {
    const s = Section.fromJson({ titleMr: 'वि\u200Bज्ञान', titleEn: 'Sci\u00ADence', description: 'क\u094D\u200Cष' }, true);
    expect([s.titleMr, s.titleEn, s.description]).toEqual(['विज्ञान', 'Sci\u00ADence', 'क\u094Dष']);
  });

  // Only a missing or null member becomes undefined; an empty string is passed on, so callers can
  // meet both.
  it('keeps an empty thumbnail address as a value', () => {
    expect(Section.fromJson({ thumbUrl: '' }, true).thumbUrl).toBe('');
  });

  // The value is compared with the literal true, so truthy values such as 1 and "true" give false
  // and, unlike wrong types elsewhere, do not throw.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['missing', undefined, false],
  ])('isSpecial from /sections holding %s', (_name, value, expected) => {
    expect(Section.fromJson({ id: 25, isSpecial: value }, true).isSpecial).toBe(expected);
  });

  // Undefined differs from false here: it leaves the decision open, even when the object holds
  // true.
  it('leaves isSpecial undecided for the fallback list, whatever it holds', () => {
    expect(Section.fromJson({ id: 25, isSpecial: true }, false).isSpecial).toBeUndefined();
    expect(Section.fromJson({ id: 25 }, false).isSpecial).toBeUndefined();
  });

  // A wrong type is not treated as missing: a sortOrder of "1" throws and does not fall back to
  // the id.
  it.each([
    ['an id sent as text', { id: '3' }],
    ['a fractional id', { id: 3.5 }],
    ['a sortOrder sent as text', { sortOrder: '1' }],
    ['a sectionNo that is a boolean', { sectionNo: true }],
    ['a title that is an object', { titleMr: { mr: 'अ' } }],
    ['an icon that is a number', { iconEmoji: 1 }],
    ['a thumbnail that is a list', { thumbUrl: ['a.jpg'] }],
    ['not an object at all', 'section'],
    ['a list', [{ id: 1 }]],
    ['null', null],
  ])('%s is unreadable', (_name, json) => {
    expect(() => Section.fromJson(json, true)).toThrow(UnreadableRecordError);
  });

  // Object.create puts id on the prototype. If inherited members were read, the text "x" would
  // throw as a non-integer instead of leaving the default 0.
  it('reads only own members, not names inherited by every object', () => {
    expect(Section.fromJson(Object.create({ id: 'x' }), true).id).toBe(0);
  });
});

describe('Section records', () => {
  it('are frozen, and with() makes a changed copy', () => {
    const s = Section.fromJson({ id: 1, titleMr: 'अ' }, false);
    const t = s.with({ isSpecial: true, titleMr: 'ब' });
    expect(Object.isFrozen(s)).toBe(true);
    // The first record keeps its values after with(), and the copy keeps the id that was not
    // replaced.
    expect([s.titleMr, s.isSpecial, t.titleMr, t.isSpecial, t.id]).toEqual(['अ', undefined, 'ब', true, 1]);
    expect(t).toBeInstanceOf(Section);
  });
});
