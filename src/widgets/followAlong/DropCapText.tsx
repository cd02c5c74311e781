// A paragraph with a raised initial two lines high: the first two lines of text stand beside
// the cap and the rest runs below at full width. The split is found by laying the whole text
// out at the width beside the cap and taking the start of its third line.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { FONT_FAMILIES } from '../../core/platform/fonts';
import { cutCap } from './dropCap';
import { DrawnLines, inkCss, useBoxWidth } from './TextLines';
import { layText, lineHeightPx, round4, textWidth } from './textLines';
import type { InkStyle, LaidText, StyledPart } from './textLines';

export const CAP_COLOR = 0xff4a2410;
/** Gap between the cap and the text beside it. */
const CAP_GAP = 6;
const MIN_BESIDE = 40;

/** The paragraph style with the defaults of unset values. */
export function paragraphStyle(style: Partial<InkStyle>): InkStyle {
  return {
    family: FONT_FAMILIES.notoSans,
    weight: 400,
    color: 0xff1a1410,
    ...style,
    size: style.size ?? 17,
    lineHeight: style.lineHeight ?? 1.6,
  };
}

export function capStyleFor(lineHeight: number): InkStyle {
  return { family: FONT_FAMILIES.baloo, size: lineHeight * 1.62, weight: 800, lineHeight: 1, color: CAP_COLOR };
}

export interface DropCapLayout {
  readonly capWidth: number;
  readonly lineHeight: number;
  /** Lines beside the cap (at most two), indexing the given parts. */
  readonly beside: LaidText;
  readonly belowParts: readonly StyledPart[];
  readonly below: LaidText;
  /** Offset in the joined texts where the text below begins. */
  readonly split: number;
  readonly height: number;
}

/** Where the lines go, for a box `width` wide. */
export function layDropCap(cap: string, parts: readonly StyledPart[], style: InkStyle, width: number, scale = 1): DropCapLayout {
  const L = lineHeightPx(style, scale);
  const capWidth = textWidth(cap, capStyleFor(L));
  const besideWidth = round4(Math.max(MIN_BESIDE, width - (capWidth + CAP_GAP)));
  const all = layText(parts, style, besideWidth, scale);
  const joined = parts.map((p) => p.text).join('');
  let split = all.length;
  if (all.lines.length > 2) {
    split = all.lines[2].start;
    while (joined.charCodeAt(split) === 0x20) split += 1;
  }
  const besideLines = all.lines.slice(0, 2);
  const beside: LaidText = { ...all, lines: besideLines, height: besideLines.length * L };
  const belowParts = partsFrom(parts, split);
  const below = layText(belowParts, style, width, scale);
  return {
    capWidth,
    lineHeight: L,
    beside,
    belowParts,
    below,
    split,
    height: Math.max(2 * L, beside.height) + below.height,
  };
}

function partsFrom(parts: readonly StyledPart[], at: number): StyledPart[] {
  const out: StyledPart[] = [];
  let offset = 0;
  for (const p of parts) {
    const end = offset + p.text.length;
    if (end > at) out.push(offset >= at ? p : { ...p, text: p.text.slice(at - offset) });
    offset = end;
  }
  return out;
}

export interface DropCapTextProps {
  cap: string;
  parts: readonly StyledPart[];
  style: Partial<InkStyle>;
  /** Text scaling; the system's when not given, 1 when the caller has switched it off. */
  textScale?: number;
  className?: string;
}

export function DropCapText({ cap, parts, style, textScale: given, className }: DropCapTextProps) {
  const full = useMemo(() => paragraphStyle(style), [style]);
  const [ref, width, system] = useBoxWidth<HTMLDivElement>();
  const textScale = given ?? system;
  const lay = useMemo(
    () => (width === undefined ? undefined : layDropCap(cap, parts, full, width, textScale)),
    [cap, parts, full, width, textScale],
  );
  const L = lay?.lineHeight ?? lineHeightPx(full, textScale);
  const capStyle = capStyleFor(L);
  return (
    <div ref={ref} className={`v-dropcap ${className ?? ''}`} data-cap={cap}>
      <div className="v-dropcap-row">
        <div
          className="v-dropcap-cap"
          style={{
            ...inkCss(capStyle),
            width: lay ? lay.capWidth + CAP_GAP : undefined,
            height: 2 * L,
            lineHeight: `${capStyle.size}px`,
            paddingTop: L * 0.06,
          }}
        >
          {cap}
        </div>
        {lay && (
          <DrawnLines
            className="v-dropcap-beside"
            laid={lay.beside}
            parts={parts}
            style={full}
            align="justify"
            justifyLast={lay.below.lines.length > 0}
            scale={textScale}
          />
        )}
      </div>
      {lay && lay.below.lines.length > 0 && (
        <DrawnLines className="v-dropcap-below" laid={lay.below} parts={lay.belowParts} style={full} align="justify" scale={textScale} />
      )}
    </div>
  );
}

/**
 * A drop-cap paragraph of styled parts without text scaling, or undefined when the first part
 * does not open with a letter to raise.
 */
export function dropCapParts(parts: readonly StyledPart[], style: Partial<InkStyle>): ReactNode | undefined {
  const cut = cutCap(parts);
  if (!cut) return undefined;
  return <DropCapText cap={cut.cap} parts={cut.parts} style={style} textScale={1} />;
}
