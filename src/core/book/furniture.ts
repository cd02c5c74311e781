// Heights of the furniture pagination reserves room for: the magazine header (its layout is
// shared with the drawn header), the pull quote and the author footer. They follow the rules
// the drawn furniture lays itself out by (texts at quarter-pixel widths and font sizes), so the
// room reserved is the room drawn.

import type { Article } from '../models/article';
import type { Section } from '../models/section';
import type { Measurer } from './measurer';
import { norm } from './norm';
import type { TextStyle } from './styles';
import { layMagHeader, magTitleStyle, sectionLineStyle } from './magHeaderLayout';
import type { PrepareRequest } from './measurer';
import type { MeasureText, MeasuredBlock } from './magHeaderLayout';
import { bookStyles, pullQuoteStyle } from './styles';
import { creditFace, layFooterNames } from './footerNames';
import type { FooterNames } from './footerNames';
import { furniturePx } from './furnitureSize';

/** Heights of the furniture that pagination reserves room for; defaults measure with the measurer. */
export interface FurnitureHeights {
  /** The magazine header of an article's opening page, its bottom margin included (summary excluded). */
  magHeader(sectionTitle: string, title: string, scale: number, width: number): number;
  /** `PullQuote.heightFor` of the trimmed quote in the quote style at `width`. */
  pullQuote(text: string, scale: number, width: number): number;
  /** `MagFooter.heightFor` of the biography in the footer biography style at `width`, its row holding `names`. */
  footer(bio: string | undefined, scale: number, width: number, names?: FooterNames): number;
}

export const SUMMARY_GAP = 18;
/** Height of a wide author card without a biography: 12 above the rule, the rule, 12, the row, 8 below. */
export const FOOTER_BASE_H = 142;
export const FOOTER_BIO_GAP = 8;
/** Cards narrower than this (phone pages) set the art and the portrait smaller, in a lower row. */
export const FOOTER_COMPACT_BELOW = 420;

/** The author card's row at a card width: its height, the art's box and the portrait's side. */
export interface FooterRow {
  compact: boolean;
  /** The card's height without a biography. */
  base: number;
  row: number;
  artW: number;
  artH: number;
  /** The portrait's side, its ring included; 5 around it. */
  avatar: number;
}

const WIDE_ROW: FooterRow = { compact: false, base: FOOTER_BASE_H, row: FOOTER_BASE_H - 33, artW: 118, artH: 100, avatar: 68 };
// A name and two credit lines still fit the low row.
const COMPACT_ROW: FooterRow = { compact: true, base: 103, row: 70, artW: 72, artH: 62, avatar: 54 };

export function footerRow(width: number): FooterRow {
  return width < FOOTER_COMPACT_BELOW ? COMPACT_ROW : WIDE_ROW;
}
/** The author card's names, as the card shows them. */
export function footerNamesOf(article: Article): FooterNames {
  return { authorName: article.authorName, creditLabel: article.creditLabel, title: article.titleMr };
}

/** The card's names column at a card width: the row less the art, the portrait with its margins (5 around) and 10 + 8. */
export function footerNamesWidth(width: number): number {
  const r = footerRow(width);
  return round4(Math.max(1, width - r.artW - (r.avatar + 10) - 18));
}

/** Around the quote's text: outer insets, borders, padding, the gap and the star line. */
export const PULL_QUOTE_CHROME = 106;

/** Quarter pixels: the furniture lays its texts out at such widths and font sizes. */
export const round4 = (v: number): number => Math.round(v * 4) / 4;

/** The style measured with its font size in quarter pixels; its line height stays the exact one. */
function quarterSized(style: TextStyle): TextStyle {
  const size = round4(style.size);
  return size === style.size ? style : { ...style, size, lineHeight: (style.size * style.lineHeight) / size };
}

/** What `furnitureTextHeight` prepares for `text` in `style`; undefined for blank text. */
export function furnitureRequest(text: string, style: TextStyle): PrepareRequest | undefined {
  return text.trim() === '' ? undefined : { text, style: quarterSized(style) };
}

/** Every furniture text of an article at `scale`, as the heights below will prepare them. */
export function furnitureRequests(article: Article, section: Section, scale: number): PrepareRequest[] {
  const out = [
    furnitureRequest(section.titleMr, sectionLineStyle(scale)),
    furnitureRequest(article.titleMr, magTitleStyle(scale)),
    furnitureRequest((article.pullQuoteMr ?? '').trim(), pullQuoteStyle(scale)),
    furnitureRequest(article.authorBio?.trim() ?? '', bookStyles(scale, false).footerBio),
  ];
  return out.filter((r): r is PrepareRequest => r !== undefined);
}

/** Height of `text` laid out at `width` as the furniture lays it out (no blank-only text). */
export function furnitureTextHeight(m: Measurer, text: string, style: TextStyle, width: number): number {
  if (text.trim() === '') return 0;
  const s = quarterSized(style);
  const lines = m.lines(m.prepare(text, s), Math.max(1, width));
  return lines.length * style.size * style.lineHeight;
}

/** The header's measurement, as the drawn header measures: quarter-pixel font sizes, exact line heights. */
export function headerMeasure(m: Measurer): MeasureText<MeasuredBlock> {
  return (text, ink, maxWidth, textScale) => {
    const style: TextStyle = { ...ink, size: ink.size * textScale };
    return { height: furnitureTextHeight(m, text, style, maxWidth) };
  };
}

/** The header band with its bottom margin (the summary below it not included). */
export function magHeaderBandHeight(m: Measurer, sectionTitle: string, title: string, scale: number, width: number): number {
  return layMagHeader(headerMeasure(m), sectionTitle, title, scale, width).height;
}

export function defaultFurniture(m: Measurer): FurnitureHeights {
  return {
    magHeader: (sectionTitle, title, scale, width) => magHeaderBandHeight(m, sectionTitle, title, scale, width),
    pullQuote: (text, scale, width) =>
      furnitureTextHeight(m, text, pullQuoteStyle(scale), round4(Math.max(40, width - 12 - 32 - 4))) + PULL_QUOTE_CHROME,
    footer: (bio, scale, width, names) => {
      const text = bio?.trim() ?? '';
      const row = footerRow(width);
      const min = furniturePx(0);
      const lines = (t: string, face: TextStyle, w: number): number => (t.trim() === '' ? 0 : m.lines(m.prepare(t, quarterSized(face)), Math.max(1, w)).length);
      const grown = names ? layFooterNames(lines, names, footerNamesWidth(width), row.row, Math.max(min, creditFace().size), min).rowH - row.row : 0;
      const base = row.base + grown;
      if (text === '') return base;
      return furnitureTextHeight(m, text, bookStyles(scale, false).footerBio, round4(width)) + FOOTER_BIO_GAP + base;
    },
  };
}

/**
 * The room an article's opening page gives its header: the band, and the summary in the stand
 * style with 18 below it when the article has one.
 */
export function magHeaderH(
  m: Measurer,
  furniture: FurnitureHeights,
  article: Article,
  section: Section,
  scale: number,
  width: number,
): number {
  let h = furniture.magHeader(section.titleMr, article.titleMr, scale, width);
  const summary = article.summaryMr.trim();
  if (summary !== '') {
    const stand = bookStyles(scale, false).stand;
    h += m.lines(m.prepare(norm(summary), stand), width + (m.widthSlack ?? 0)).length * stand.size * stand.lineHeight + SUMMARY_GAP;
  }
  return h;
}
