// The book's text styles. The same styles serve measuring (the pagination engine) and drawing
// (the book's pages), so what was measured is what is drawn. Sizes are logical pixels; the
// book draws with the system's text scaling switched off.

import { ACCENT } from '../theme/palette';
import type { Argb } from '../theme/palette';
import { magTitleStyle, sectionLineStyle } from './magHeaderLayout';
import { BODY_PX, furniturePx } from './furnitureSize';
import { TvMode } from '../tv/tvMode';

export const BOOK_FONTS = Object.freeze({
  notoSans: 'Noto Sans Devanagari',
  tiro: 'Tiro Devanagari Marathi',
  baloo: 'Baloo 2',
  yatra: 'Yatra One',
});

export interface TextStyle {
  readonly family: string;
  /** Font size in pixels (already multiplied by the font scale where the style scales). */
  readonly size: number;
  /** CSS weight: 400 is normal. */
  readonly weight: number;
  /** Multiple of the size. */
  readonly lineHeight: number;
  readonly italic?: boolean;
  /** Pixels between letters. */
  readonly letterSpacing?: number;
  /** Language of the glyph forms when it differs from the page's. */
  readonly locale?: string;
  readonly color: Argb;
}

export const INK_DARK: Argb = 0xffede8f5;
export const INK_LIGHT: Argb = 0xff1a1410;
export const SECOND_INK_DARK: Argb = 0xffa9a1bf;
export const SECOND_INK_LIGHT: Argb = 0xff5c4f42;
export const KICKER_INK: Argb = ACCENT;
export const FOOTER_BIO_INK: Argb = 0xff3d2a18;
export const PULL_QUOTE_INK: Argb = 0xff7a1e12;

export const ink = (dark: boolean): Argb => (dark ? INK_DARK : INK_LIGHT);
export const secondInk = (dark: boolean): Argb => (dark ? SECOND_INK_DARK : SECOND_INK_LIGHT);

/** Every style of a book at one font scale and brightness. */
export interface BookStyles {
  readonly body: TextStyle;
  readonly title: TextStyle;
  readonly kicker: TextStyle;
  readonly by: TextStyle;
  readonly stand: TextStyle;
  readonly sectionLine: TextStyle;
  readonly magTitle: TextStyle;
  readonly footerBio: TextStyle;
  readonly pullQuote: TextStyle;
}

export function footerBioSize(scale: number): number {
  return 14 * (scale <= 1 ? scale : 1 + (scale - 1) / 2);
}

/** Every style at `scale`; on a TV (`tv`) no text is smaller than the body's starting size. */
export function bookStyles(scale: number, dark: boolean, tv: boolean = TvMode.isTv): BookStyles {
  const n = BOOK_FONTS.notoSans;
  const px = (size: number): number => furniturePx(size, tv);
  return Object.freeze({
    body: { family: n, size: BODY_PX * scale, weight: 400, lineHeight: 1.85, color: ink(dark) },
    title: { family: BOOK_FONTS.tiro, size: px(25 * scale), weight: 400, lineHeight: 1.3, color: ink(dark) },
    kicker: { family: n, size: px(12), weight: 700, lineHeight: 1.4, color: KICKER_INK },
    by: { family: n, size: px(13.5 * scale), weight: 400, lineHeight: 1.5, color: secondInk(dark) },
    // Upright: the Devanagari faces have no italic, and a slanted line runs past its measured width.
    stand: { family: n, size: px(15 * scale), weight: 400, lineHeight: 1.7, color: secondInk(dark) },
    sectionLine: sectionLineStyle(scale, tv),
    magTitle: magTitleStyle(scale, tv),
    // Grows at half the pace of the body above the plain size: a tall card leaves the page before it short.
    footerBio: { family: n, size: px(footerBioSize(scale)), weight: 400, lineHeight: 1.6, color: FOOTER_BIO_INK },
    pullQuote: pullQuoteStyle(scale, tv),
  });
}

/** The pull quote's text. */
export function pullQuoteStyle(scale: number, tv: boolean = TvMode.isTv): TextStyle {
  return { family: BOOK_FONTS.notoSans, size: furniturePx(19 * scale, tv), weight: 700, lineHeight: 1.55, color: PULL_QUOTE_INK };
}

/** Height of one line of a style, in pixels. */
export function lineHeightOf(style: TextStyle): number {
  return style.size * style.lineHeight;
}

/** The canvas (and CSS `font` shorthand) font of a style. */
export function canvasFontOf(style: TextStyle): string {
  return `${style.italic ? 'italic ' : ''}${style.weight} ${style.size}px "${style.family}"`;
}

/** A key that is equal for styles that measure alike (colour does not change a measurement). */
export function measureKeyOf(style: TextStyle): string {
  return `${canvasFontOf(style)}|${style.letterSpacing ?? 0}|${style.locale ?? ''}`;
}
