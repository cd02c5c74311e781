// Layout of the magazine header over an article, without React so pagination can reserve its
// height. The art band is festival art with a garland along its top edge and lamps along its
// bottom edge; the section line and the title sit between them, inside the central 0.58 of the
// width (the rangoli on either side stay clear). When the text needs more room than the art
// leaves between garland and lamps, the band grows: garland and lamps keep their size at the
// edges and the middle of the art stretches, so the art never sits under text.
//
// Text measurement is injected (`MeasureText`): the app passes its canvas-based line breaker,
// tests may pass anything that returns a height.
import { FONT_FAMILIES } from '../platform/fonts';
import type { Argb } from '../theme/palette';
import { TvMode } from '../tv/tvMode';
import { furniturePx } from './furnitureSize';

/** What the header's texts are drawn in (a subset of the widgets' ink style). */
export interface HeaderInk {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  /** Multiple of the size. */
  readonly lineHeight: number;
  readonly color: Argb;
  readonly locale?: string;
}

/** What a measurement must give back; the widget keeps its own lines for drawing. */
export interface MeasuredBlock {
  readonly height: number;
}

/** Lays `text` out in `style` at `maxWidth`, sizes multiplied by `textScale`. */
export type MeasureText<L extends MeasuredBlock> = (text: string, style: HeaderInk, maxWidth: number, textScale: number) => L;

/** Width : height of the art band's picture. */
export const HEADER_ART_RATIO = 555 / 1640;
/** Below the band, before the article text. */
export const HEADER_MARGIN = 18;
/** Share of the art's height the garland takes at the top, and the lamps at the bottom. */
export const HEADER_GARLAND_SHARE = 42 / 278;
export const HEADER_LAMPS_SHARE = 48 / 278;
/** Share of the width the texts may take, centred. */
export const HEADER_TEXT_SHARE = 0.58;
export const HEADER_PAD_TOP = 6;
export const HEADER_PAD_BOTTOM = 10;
export const HEADER_TITLE_GAP = 3;
export const FLOURISH_W = 20;
export const FLOURISH_H = 12;
/** Between each flourish and the section line. */
export const FLOURISH_GAP = 4;

export function sectionLineStyle(scale: number, tv: boolean = TvMode.isTv): HeaderInk {
  return { family: FONT_FAMILIES.yatra, size: furniturePx(17 * scale, tv), weight: 400, lineHeight: 1.25, color: 0xfff5b547 };
}

export function magTitleStyle(scale: number, tv: boolean = TvMode.isTv): HeaderInk {
  // The glyphs are filled by the gradient; the colour is what shows where clipping is missing.
  return { family: FONT_FAMILIES.baloo, size: furniturePx(14.5 * scale, tv), weight: 800, lineHeight: 1.28, color: 0xfff5d27e };
}

export interface MagHeaderLayout<L extends MeasuredBlock = MeasuredBlock> {
  readonly section: L;
  readonly title: L;
  readonly sectionWidth: number;
  readonly titleWidth: number;
  /** Garland and lamps bands, drawn at the art's own proportions. */
  readonly garlandHeight: number;
  readonly lampsHeight: number;
  /** Top of the text block inside the band (the block is centred between garland and lamps). */
  readonly textTop: number;
  /** The text block, paddings included. */
  readonly textHeight: number;
  /** The band: at least the art's own height, taller when the text needs it. */
  readonly blockHeight: number;
  /** With the bottom margin. */
  readonly height: number;
}

// Browsers lay out in quarter pixels at best; a width that is not one wraps differently.
function round4(v: number): number {
  return Math.round(v * 4) / 4;
}

/** `textScale` is the system's text scaling applied on top of the font scale (1: switched off). */
export function layMagHeader<L extends MeasuredBlock>(
  measure: MeasureText<L>,
  sectionTitle: string,
  title: string,
  scale: number,
  width: number,
  textScale = 1,
): MagHeaderLayout<L> {
  const titleWidth = round4(HEADER_TEXT_SHARE * width);
  const sectionWidth = round4(Math.max(1, titleWidth - 2 * (FLOURISH_W + FLOURISH_GAP)));
  const section = measure(sectionTitle, sectionLineStyle(scale), sectionWidth, textScale);
  const t = measure(title, magTitleStyle(scale), titleWidth, textScale);
  const rowH = Math.max(FLOURISH_H, section.height);
  const textHeight = HEADER_PAD_TOP + rowH + HEADER_TITLE_GAP + t.height + HEADER_PAD_BOTTOM;
  const artH = width * HEADER_ART_RATIO;
  const garlandHeight = artH * HEADER_GARLAND_SHARE;
  const lampsHeight = artH * HEADER_LAMPS_SHARE;
  const room = artH - garlandHeight - lampsHeight;
  const middle = Math.max(room, textHeight);
  const blockHeight = garlandHeight + middle + lampsHeight;
  return {
    section,
    title: t,
    sectionWidth,
    titleWidth,
    garlandHeight,
    lampsHeight,
    textTop: garlandHeight + (middle - textHeight) / 2,
    textHeight,
    blockHeight,
    height: blockHeight + HEADER_MARGIN,
  };
}
