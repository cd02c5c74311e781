/*
 * Maps a numeric section id to a two-colour gradient ready for use in CSS. The assign calls fill a
 * lookup table once, when the module loads; after that an id resolves to a name and the name to
 * one shared art object.
 */
import { cssColor } from './palette';
import type { Argb } from './palette';

/** A section's pair of colours: a diagonal gradient from the top-left to the bottom-right corner. */
export class SectionArt {
  readonly top: Argb;
  readonly bottom: Argb;

  constructor(top: Argb, bottom: Argb) {
    this.top = top;
    this.bottom = bottom;
    // Freezing the outer table is shallow, so each instance has to freeze itself to keep its
    // colours fixed for everyone sharing it.
    Object.freeze(this);
  }

  /** The diagonal two-colour gradient as a CSS background image. */
  get gradient(): string {
    return `linear-gradient(to bottom right, ${cssColor(this.top)}, ${cssColor(this.bottom)})`;
  }
}

export const SECTION_ARTS = Object.freeze({
  teal: new SectionArt(0xff0b7b7b, 0xff075a5a),
  indigo: new SectionArt(0xff3a4e8c, 0xff26356b),
  purple: new SectionArt(0xff7a3e8c, 0xff54255f),
  orange: new SectionArt(0xffe8680a, 0xffb84a05),
  amber: new SectionArt(0xffd99a00, 0xffa66f00),
  green: new SectionArt(0xff2e7d4f, 0xff1c5636),
  crimson: new SectionArt(0xffb0334a, 0xff7c2233),
  default: new SectionArt(0xff4a4460, 0xff2e2840),
});

export type SectionArtName = keyof typeof SECTION_ARTS;

const BY_ID = new Map<number, SectionArtName>();
/**
 * A repeated id would silently take the last name assigned; at present ids 1 to 29 appear once
 * each.
 */
const assign = (name: SectionArtName, ids: readonly number[]): void => ids.forEach((id) => BY_ID.set(id, name));
assign('teal', [1, 4, 17, 20]);
assign('indigo', [2, 7, 13, 16]);
assign('purple', [3, 12, 23, 24, 25, 26, 27, 28, 29]);
assign('orange', [5, 10, 14, 22]);
assign('amber', [6, 18, 21]);
assign('green', [8, 9]);
assign('crimson', [11, 15, 19]);

export function artNameFor(sectionId: number): SectionArtName {
  // An id outside the table, such as 30, gets the default art instead of undefined.
  return BY_ID.get(sectionId) ?? 'default';
}

export function artFor(sectionId: number): SectionArt {
  return SECTION_ARTS[artNameFor(sectionId)];
}
