// The boxed pull quote: the quotation centred in a gilt-edged box with a badge over its top
// edge and a line of stars below. Its text is drawn from the same measurement as `heightFor`.
import { useMemo } from 'react';
import { FONT_FAMILIES } from '../../core/platform/fonts';
import { AppTheme } from '../../core/theme/appTheme';
import { DrawnLines, useBoxWidth } from '../followAlong/TextLines';
import { layText, round4 } from '../followAlong/textLines';
import type { InkStyle } from '../followAlong/textLines';
import './furniture.css';

const QUOTE_INK = 0xff7a1e12;
const STARS = '✦  ✦  ✦';
/** Outer insets, border, padding, the gap and the star line around the quote's text. */
const OUTER_X = 6;
const BORDER = 2;
const PAD_X = 16;
/** Height around the text: 18 + 24 above, 8 + 12 (stars) + 14 + 26 below, and the borders. */
export const PULL_QUOTE_CHROME = 18 + BORDER + 24 + 8 + 12 + 14 + BORDER + 26;

/** Width the quote's text is laid out at in a quote `width` wide. */
export function pullQuoteTextWidth(width: number): number {
  return round4(Math.max(40, width - 2 * OUTER_X - 2 * PAD_X - 2 * BORDER));
}

function styleFor(scale: number): InkStyle {
  return { family: FONT_FAMILIES.notoSans, size: 19 * scale, weight: 700, lineHeight: 1.55, color: QUOTE_INK };
}

function defaultStyle(scale: number): InkStyle {
  const t = AppTheme.light.text.titleLarge;
  return { ...t, size: 20 * scale, lineHeight: 1.55, weight: 700, color: QUOTE_INK };
}

function heightFor(text: string, style: InkStyle, width: number): number {
  return layText([{ text }], style, pullQuoteTextWidth(width)).height + PULL_QUOTE_CHROME;
}

export interface PullQuoteProps {
  text: string;
  scale: number;
  style?: InkStyle;
  /** Text scaling; the system's when not given, 1 when switched off (the book). */
  textScale?: number;
}

function PullQuoteView({ text, scale, style, textScale: given }: PullQuoteProps) {
  const ink = useMemo(() => style ?? defaultStyle(scale), [style, scale]);
  const parts = useMemo(() => [{ text }], [text]);
  const [ref, width, system] = useBoxWidth<HTMLDivElement>();
  const textScale = given ?? system;
  const laid = useMemo(
    () => (width === undefined ? undefined : layText(parts, ink, pullQuoteTextWidth(width), textScale)),
    [parts, ink, width, textScale],
  );
  return (
    <div ref={ref} className="v-pull-quote">
      <figure className="v-pull-quote-box">
        <span className="v-pull-quote-badge" aria-hidden>
          ❝
        </span>
        {laid && width !== undefined && (
          <blockquote className="v-pull-quote-text" style={{ width: pullQuoteTextWidth(width) }}>
            <DrawnLines laid={laid} parts={parts} style={ink} align="center" scale={textScale} />
          </blockquote>
        )}
        {/* The row keeps its height; only the stars grow with the text. */}
        <div className="v-pull-quote-stars" aria-hidden style={{ fontSize: 9 * textScale, letterSpacing: 3 * textScale }}>
          {STARS}
        </div>
      </figure>
    </div>
  );
}

export const PullQuote = Object.assign(PullQuoteView, {
  styleFor,
  /** Height of the quote at `width`: its text laid out in `style`, and the box around it. */
  heightFor,
});
