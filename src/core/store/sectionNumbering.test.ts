/*
 * Checks the numbers that sections show, first on the built-in list and then on small lists that
 * each isolate one rule of ordering or counting. A final case covers the fallback for a section
 * outside the list.
 */
import { describe, expect, test } from 'vitest';
import { Section } from '../models/section';
import { BUILT_IN_SECTIONS } from './builtInIssue';
import { sectionNumber, sectionNumbering, sectionNumbers } from './sectionNumbering';

/**
 * With isSpecial left out, the id decides: 23 to 29 is special, anything else is main.
 */
function sec(id: number, sortOrder: number, titleMr = `विभाग ${id}`, isSpecial?: boolean): Section {
  return new Section({ id, sortOrder, titleMr, titleEn: '', iconEmoji: '◈', description: '', isSpecial });
}

/**
 * Pairs are sorted by id, so expected values are written in id order and not in book order.
 */
function numbered(sections: Section[]): [number, number][] {
  return [...sectionNumbers(sections)].sort((a, b) => a[0] - b[0]);
}

describe('section numbering', () => {
  test('the built-in issue numbers its 22 sections by their order', () => {
    const at = sectionNumbering(BUILT_IN_SECTIONS);
    expect(BUILT_IN_SECTIONS.map(at)).toEqual(BUILT_IN_SECTIONS.map((_, i) => i + 1));
  });

  // In the first tie case the book order is 4, 30, 6: sections 4 and 30 share sortOrder 5 and the
  // main one goes first, so section 6 gets 3.
  test.each<[string, Section[], [number, number][]]>([
    ['counts positions, not sortOrder values with gaps', [sec(7, 40), sec(3, 10), sec(5, 25)], [[3, 1], [5, 2], [7, 3]]],
    ['a cover section placed first shows 0 and the next shows 1',
      [sec(1, 0, 'मुखपृष्ठ'), sec(2, 1), sec(3, 2)], [[1, 0], [2, 1], [3, 2]]],
    ['a cover section between others repeats the number before it',
      [sec(1, 1), sec(9, 2, 'मुखपृष्ठ — आतील'), sec(2, 3)], [[1, 1], [2, 2], [9, 1]]],
    ['on equal sortOrder main sections come before special ones',
      [sec(30, 5, 'स्पेशल', true), sec(4, 5, 'मुख्य', false), sec(6, 6)], [[4, 1], [6, 3], [30, 2]]],
    ['equal sortOrder of the same kind keeps list order', [sec(8, 1), sec(2, 1)], [[2, 2], [8, 1]]],
    ['special sections after the main ones continue the count',
      [sec(1, 1), sec(23, 23), sec(2, 2)], [[1, 1], [2, 2], [23, 3]]],
  ])('%s', (_name, sections, expected) => {
    expect(numbered(sections)).toEqual(expected);
  });

  test('a section not in the list shows its own sortOrder', () => {
    expect(sectionNumber([sec(1, 1)], sec(40, 17))).toBe(17);
    expect(sectionNumbering([])(sec(40, 17))).toBe(17);
  });
});
