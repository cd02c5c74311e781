// The header band over an article: festival art, a section line in Yatra One between two
// flourishes, and the article title in Baloo 2 with gilt-gradient glyphs. Both texts are laid
// out by measurement and drawn line by line, so the height reserved by pagination is the height
// drawn. The layout itself lives in core (pagination needs it without React).
import { useMemo } from 'react';
import headerArt from '../../assets/mag/mag-header.jpg';
import { cssColor } from '../../core/theme/palette';
import {
  FLOURISH_H,
  FLOURISH_W,
  HEADER_GARLAND_SHARE,
  HEADER_LAMPS_SHARE,
  HEADER_PAD_BOTTOM,
  HEADER_PAD_TOP,
  HEADER_TEXT_SHARE,
  layMagHeader as layHeader,
  magTitleStyle,
  sectionLineStyle,
} from '../../core/book/book';
import type { HeaderInk, MagHeaderLayout as HeaderLayout } from '../../core/book/book';
import { DrawnLines, useBoxWidth } from '../followAlong/TextLines';
import { layText } from '../followAlong/textLines';
import type { LaidText } from '../followAlong/textLines';
import { Flourish } from './Flourish';
import { sectionColors } from './sectionColors';
import './furniture.css';

export { HEADER_ART_RATIO, HEADER_MARGIN, magTitleStyle, sectionLineStyle } from '../../core/book/book';

export type MagHeaderLayout = HeaderLayout<LaidText>;

/** The canvas measurement the header is laid out with. */
export const measureHeaderText = (text: string, style: HeaderInk, maxWidth: number, textScale: number): LaidText =>
  layText([{ text }], style, maxWidth, textScale);

/** `textScale` is the system's text scaling applied on top of the font scale (1: switched off). */
export function layMagHeader(sectionTitle: string, title: string, scale: number, width: number, textScale = 1): MagHeaderLayout {
  return layHeader(measureHeaderText, sectionTitle, title, scale, width, textScale);
}

// The picture's own slices: garland and lamps keep their proportions, the middle stretches.
const SLICE_TOP = `${HEADER_GARLAND_SHARE * 100}%`;
const SLICE_BOTTOM = `${HEADER_LAMPS_SHARE * 100}%`;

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
  const side = width === undefined ? 0 : ((1 - HEADER_TEXT_SHARE) / 2) * width;
  return (
    <div ref={ref} className="v-mag-header-slot">
      <div className="v-mag-header" style={{ height: lay?.blockHeight }}>
        {lay && (
          <div
            className="v-mag-header-art"
            aria-hidden
            style={{
              borderImageSource: `url("${headerArt}")`,
              borderImageSlice: `${SLICE_TOP} 0 ${SLICE_BOTTOM} 0 fill`,
              borderImageWidth: `${lay.garlandHeight}px 0 ${lay.lampsHeight}px 0`,
              borderImageRepeat: 'stretch',
            }}
          />
        )}
        <div className="v-mag-header-band" />
        <div className="v-mag-header-bar" style={{ background: cssColor(sectionColors(sectionId)) }} />
        {lay && width !== undefined && (
          <div
            className="v-mag-header-text"
            style={{ top: lay.textTop, height: lay.textHeight, padding: `${HEADER_PAD_TOP}px ${side}px ${HEADER_PAD_BOTTOM}px` }}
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
              />
              <Flourish w={FLOURISH_W} h={FLOURISH_H} mirrored />
            </div>
            <h2 className="v-mag-title" style={{ width: lay.titleWidth }}>
              <DrawnLines laid={lay.title} parts={[{ text: title }]} style={magTitleStyle(scale)} align="center" scale={textScale} />
            </h2>
          </div>
        )}
      </div>
    </div>
  );
}

export const MagHeader = Object.assign(MagHeaderView, {
  /** Height the header takes at `width`, its bottom margin included (without text scaling unless given). */
  heightFor: (sectionTitle: string, title: string, scale: number, width: number, textScale = 1): number =>
    layMagHeader(sectionTitle, title, scale, width, textScale).height,
});
