// The header band over an article: festival art, a section line in Yatra One between two
// flourishes, and the article title in Baloo 2 with gilt-gradient glyphs. Both texts are laid
// out by measurement and drawn line by line, so the height reserved by pagination is the height
// drawn.
import { useMemo } from 'react';
import headerArt from '../../assets/mag/mag-header.jpg';
import { FONT_FAMILIES } from '../../core/platform/fonts';
import { cssColor } from '../../core/theme/palette';
import { DrawnLines, useBoxWidth } from '../followAlong/TextLines';
import { layText, round4 } from '../followAlong/textLines';
import type { InkStyle, LaidText } from '../followAlong/textLines';
import { Flourish } from './Flourish';
import { sectionColors } from './sectionColors';
import './furniture.css';

/** Width : height of the art band. */
export const HEADER_ART_RATIO = 555 / 1640;
export const HEADER_MARGIN = 18;
const PAD_TOP = 6;
const PAD_BOTTOM = 10;
const TITLE_GAP = 3;
const FLOURISH_W = 20;
const FLOURISH_H = 12;

export function sectionLineStyle(scale: number): InkStyle {
  return { family: FONT_FAMILIES.yatra, size: 17 * scale, weight: 400, lineHeight: 1.25, color: 0xfff5b547, locale: 'hi' };
}

export function magTitleStyle(scale: number): InkStyle {
  // The glyphs are filled by the gradient; the colour is what shows where clipping is missing.
  return { family: FONT_FAMILIES.baloo, size: 14.5 * scale, weight: 800, lineHeight: 1.28, color: 0xfff5d27e };
}

export interface MagHeaderLayout {
  readonly section: LaidText;
  readonly title: LaidText;
  readonly sectionWidth: number;
  readonly titleWidth: number;
  /** The text block, at least the art band's height. */
  readonly blockHeight: number;
  /** With the bottom margin. */
  readonly height: number;
}

/** `textScale` is the system's text scaling applied on top of the font scale (1: switched off). */
export function layMagHeader(sectionTitle: string, title: string, scale: number, width: number, textScale = 1): MagHeaderLayout {
  const titleWidth = round4(0.58 * width);
  const sectionWidth = round4(Math.max(1, titleWidth - 2 * FLOURISH_W - 8));
  const section = layText([{ text: sectionTitle }], sectionLineStyle(scale), sectionWidth, textScale);
  const t = layText([{ text: title }], magTitleStyle(scale), titleWidth, textScale);
  const rowH = Math.max(FLOURISH_H, section.height);
  const blockHeight = Math.max(width * HEADER_ART_RATIO, PAD_TOP + rowH + TITLE_GAP + t.height + PAD_BOTTOM);
  return { section, title: t, sectionWidth, titleWidth, blockHeight, height: blockHeight + HEADER_MARGIN };
}

export interface MagHeaderProps {
  sectionId: number;
  sectionTitle: string;
  title: string;
  /** The font scale. */
  scale: number;
  /** Text scaling; the system's when not given, 1 when switched off (the book). */
  textScale?: number;
}

function MagHeaderView({ sectionId, sectionTitle, title, scale, textScale: given }: MagHeaderProps) {
  const [ref, width, system] = useBoxWidth<HTMLDivElement>();
  const textScale = given ?? system;
  const lay = useMemo(
    () => (width === undefined ? undefined : layMagHeader(sectionTitle, title, scale, width, textScale)),
    [sectionTitle, title, scale, width, textScale],
  );
  return (
    <div ref={ref} className="v-mag-header-slot">
      <header className="v-mag-header" style={{ height: lay?.blockHeight }}>
        <img className="v-mag-header-art" src={headerArt} alt="" draggable={false} />
        <div className="v-mag-header-band" />
        <div className="v-mag-header-bar" style={{ background: cssColor(sectionColors(sectionId)) }} />
        {lay && width !== undefined && (
          <div
            className="v-mag-header-text"
            style={{ minHeight: lay.blockHeight, padding: `${PAD_TOP}px ${0.21 * width}px ${PAD_BOTTOM}px` }}
          >
            <div className="v-mag-header-row">
              <Flourish w={FLOURISH_W} h={FLOURISH_H} />
              <DrawnLines
                className="v-mag-section-line"
                laid={lay.section}
                parts={[{ text: sectionTitle }]}
                style={sectionLineStyle(scale)}
                align="center"
                scale={textScale}
                width={lay.sectionWidth}
                lang="hi"
              />
              <Flourish w={FLOURISH_W} h={FLOURISH_H} mirrored />
            </div>
            <h2 className="v-mag-title" style={{ width: lay.titleWidth }}>
              <DrawnLines laid={lay.title} parts={[{ text: title }]} style={magTitleStyle(scale)} align="center" scale={textScale} />
            </h2>
          </div>
        )}
      </header>
    </div>
  );
}

export const MagHeader = Object.assign(MagHeaderView, {
  /** Height the header takes at `width`, its bottom margin included (without text scaling unless given). */
  heightFor: (sectionTitle: string, title: string, scale: number, width: number, textScale = 1): number =>
    layMagHeader(sectionTitle, title, scale, width, textScale).height,
});
