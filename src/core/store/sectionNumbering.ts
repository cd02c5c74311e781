// The one number a section shows: on the contents pages, the section openers, the section
// navigator and the section cards.
//
// Sections are counted over the store's whole section list, in book order (ascending
// `sortOrder`, main sections before special ones on a tie, then list order), from 1. The
// count ignores whether a section has articles yet, so a number never shifts when content
// arrives and the navigator agrees with the printed contents. A cover section (its title
// holds "मुखपृष्ठ") is not counted: it shows the number of the counted section before it,
// 0 when it comes first. A section that is not in the list shows its own `sortOrder`.

import type { Section } from '../models/section';
import { isSpecialSection } from './sectionQueries';

export const COVER_SECTION_MARK = 'मुखपृष्ठ';

export function isCoverSection(section: Section): boolean {
  return section.titleMr.includes(COVER_SECTION_MARK);
}

/** Section id → the number it shows, for every section of the list. */
export function sectionNumbers(sections: readonly Section[]): ReadonlyMap<number, number> {
  const ordered = sections
    .map((s, index) => ({ s, index, special: isSpecialSection(s) ? 1 : 0 }))
    .sort((a, b) => a.s.sortOrder - b.s.sortOrder || a.special - b.special || a.index - b.index);
  const numbers = new Map<number, number>();
  let counted = 0;
  for (const { s } of ordered) {
    if (numbers.has(s.id)) continue; // a repeated id keeps its first place
    if (!isCoverSection(s)) counted++;
    numbers.set(s.id, counted);
  }
  return numbers;
}

/** The number `section` shows within `sections`. */
export function sectionNumber(sections: readonly Section[], section: Section): number {
  return sectionNumbers(sections).get(section.id) ?? section.sortOrder;
}

/**
 * A lookup prepared once for a section list, for callers that number many sections
 * (the contents pages, the navigator).
 */
export function sectionNumbering(sections: readonly Section[]): (section: Section) => number {
  const numbers = sectionNumbers(sections);
  return (section) => numbers.get(section.id) ?? section.sortOrder;
}
