/*
 * Gives numeric section ids one of a few named colours: the calls of name fill a single map while
 * the module loads, and both lookups only read it. An unlisted id has no name and gets the neutral
 * colour.
 */
import { ACCENT } from '../../core/theme/palette';
import type { Argb } from '../../core/theme/palette';

export const SECTION_COLORS = Object.freeze({
  saffron: ACCENT,
  gold: 0xffd99a00,
  teal: 0xff0b7b7b,
  plum: 0xff7a3e8c,
  indigo: 0xff3a4e8c,
  rose: 0xffb0334a,
  green: 0xff2e7d4f,
});

export type SectionColorName = keyof typeof SECTION_COLORS;

/** The colour of a section without a name of its own. */
export const NO_SECTION_COLOR: Argb = 0xff4a4460;

const NAMES = new Map<number, SectionColorName>();
/**
 * An id given twice would keep the later name, so the lists below share no id.
 */
const name = (n: SectionColorName, ids: readonly number[]): void => ids.forEach((id) => NAMES.set(id, n));
name('saffron', [5, 10, 14, 22]);
name('gold', [6, 18, 21]);
name('teal', [1, 4, 17, 20]);
name('plum', [3, 12, 23, 24, 25, 26, 27, 28, 29]);
name('indigo', [2, 7, 13, 16]);
name('rose', [11, 15, 19]);
name('green', [8, 9]);

export function sectionColorName(sectionId: number): SectionColorName | undefined {
  return NAMES.get(sectionId);
}

/** The colour of a section's bar in the magazine header. */
export function sectionColors(sectionId: number): Argb {
  const n = NAMES.get(sectionId);
  return n ? SECTION_COLORS[n] : NO_SECTION_COLOR;
}
