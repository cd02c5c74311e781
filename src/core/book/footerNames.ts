// The author card's names column: the author's name, set smaller before it wraps, and the
// credit line "label · “title”" under it. The row grows to hold the credit's lines (up to
// three) rather than cut the title where the card has room below, so the card is as tall as
// the lines it draws. The drawn card and the room pagination reserves both lay it out here,
// each with its own line counting (the book measures these few texts on the page as it needs them).

import { FONT_FAMILIES } from '../platform/fonts';
import { AppTheme } from '../theme/appTheme';
import type { TextStyle } from './styles';
import { CREDIT_MAX_LINES, clampCredit } from './creditLine';

export interface FooterNames {
  readonly authorName: string;
  readonly creditLabel: string;
  readonly title: string;
}

/** A face of the card's texts, sizes before text scaling. */
export type FooterFace = TextStyle;

/** Lines `text` takes in `face` at `width`. */
export type FooterLines = (text: string, face: FooterFace, width: number) => number;

export const NAME_SIZE = 18;
/** A name that does not fit its column at its size is set smaller, down to this, before it wraps. */
export const NAME_MIN_SIZE = 14;
export const NAME_LINE_HEIGHT = 1.3;

export function nameFace(size = NAME_SIZE): FooterFace {
  return { family: FONT_FAMILIES.baloo, size, weight: 700, lineHeight: NAME_LINE_HEIGHT, color: 0xff3a1d0d };
}

/** The credit's face at `size` (the small body size unless a larger one is asked for). */
export function creditFace(size = AppTheme.light.text.bodySmall.size): FooterFace {
  const small = AppTheme.light.text.bodySmall;
  return { family: small.family, size, weight: small.weight, lineHeight: small.lineHeight, color: 0xff6b4a2a };
}

/**
 * The name's size and lines in a column `w` wide: the full size on one line where it fits, else
 * the largest quarter-pixel size down to the least that keeps it on one line, else the least
 * size wrapped.
 */
export function fitName(name: string, w: number, linesOf: FooterLines, minSize = NAME_MIN_SIZE): { size: number; lines: number } {
  const lines = (size: number): number => linesOf(name, nameFace(size), w);
  const least = Math.min(NAME_SIZE, Math.max(NAME_MIN_SIZE, minSize));
  if (name === '') return { size: NAME_SIZE, lines: 0 };
  if (lines(NAME_SIZE) <= 1) return { size: NAME_SIZE, lines: 1 };
  // Wrapped at the least size: the credit keeps room under it.
  if (lines(least) > 1) return { size: least, lines: lines(least) };
  let lo = Math.round(least * 4);
  let hi = NAME_SIZE * 4 - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (lines(mid / 4) <= 1) lo = mid;
    else hi = mid - 1;
  }
  return { size: lo / 4, lines: 1 };
}

export interface LaidNames {
  readonly name: { size: number; lines: number };
  /** The credit as drawn (cut with "…" only past three lines). */
  readonly credit: string;
  readonly creditLines: number;
  /** The row's height: the card's own, or taller where the name and credit need it. */
  readonly rowH: number;
}

/**
 * Lays the names column `w` wide out in a row `rowH` high: `creditSize` is the credit's size,
 * `minNamePx` the least the name is set in, `scale` the text scaling both are drawn at.
 */
export function layFooterNames(
  linesOf: FooterLines,
  names: FooterNames,
  w: number,
  rowH: number,
  creditSize: number,
  minNamePx = 0,
  scale = 1,
): LaidNames {
  const scaled: FooterLines = (text, face, width) => linesOf(text, { ...face, size: face.size * scale }, width);
  const name = fitName(names.authorName, w, scaled, minNamePx);
  const face = creditFace(creditSize);
  const count = (t: string): number => scaled(t, face, w);
  const credit = clampCredit(names.creditLabel, names.title, count, CREDIT_MAX_LINES);
  const creditLines = Math.min(CREDIT_MAX_LINES, count(credit));
  const nameH = name.lines * name.size * NAME_LINE_HEIGHT * scale;
  const need = nameH + creditLines * face.size * face.lineHeight * scale;
  // Quarter pixels: the row is laid out at the height given, so the height reserved is the height drawn.
  return { name, credit, creditLines, rowH: Math.max(rowH, Math.ceil(need * 4) / 4) };
}
