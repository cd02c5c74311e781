// Measured text: a paragraph of styled parts is broken into lines by @chenglou/pretext (the
// browser's own font engine through canvas), and the lines are then drawn one block each, so
// the height computed for layout is the height drawn. Each line keeps the exact UTF-16 range
// of the source text it shows (spaces at its end included), so the drawn text reads as the
// source does. Prepared paragraphs are kept in a small cache: pagination asks for the same
// texts again at every page size, and only a change of font needs preparing again.

import { prepareRichInline, walkRichInlineLineRanges, materializeRichInlineLineRange } from '@chenglou/pretext/rich-inline';
import type { PreparedRichInline } from '@chenglou/pretext/rich-inline';
import type { Argb } from '../../core/theme/palette';

export interface InkStyle {
  readonly family: string;
  readonly size: number;
  /** CSS weight: 400 is normal. */
  readonly weight: number;
  /** Multiple of the size. */
  readonly lineHeight: number;
  readonly color: Argb;
  readonly italic?: boolean;
  readonly letterSpacing?: number;
  /** Colour behind the glyphs (the spoken sentence). */
  readonly background?: Argb;
  /** Language of the glyph forms, when it differs from the page's. */
  readonly locale?: string;
}

/** What a part changes of its paragraph's style. */
export type PartStyle = Partial<InkStyle>;

export interface StyledPart {
  readonly text: string;
  readonly style?: PartStyle;
}

export interface LinePiece {
  /** Index into the parts. */
  readonly part: number;
  readonly text: string;
}

export interface TextLine {
  readonly pieces: readonly LinePiece[];
  /** Range of the joined part texts this line shows. */
  readonly start: number;
  readonly end: number;
  /** Measured width, without spaces hanging at its end. */
  readonly width: number;
}

export interface LaidText {
  readonly lines: readonly TextLine[];
  /** Pixels per line. */
  readonly lineHeight: number;
  readonly height: number;
  /** Length of the joined part texts. */
  readonly length: number;
}

export function mergeStyle(base: InkStyle, part: PartStyle | undefined): InkStyle {
  return part ? { ...base, ...part } : base;
}

/** Canvas font of a style at a text scaling. */
export function canvasFont(s: InkStyle, scale = 1): string {
  return `${s.italic ? 'italic ' : ''}${s.weight} ${round4(s.size * scale)}px "${s.family}"`;
}

export function lineHeightPx(s: InkStyle, scale = 1): number {
  return s.size * scale * s.lineHeight;
}

// Browsers lay out in quarter pixels at best; a width that is not one wraps differently.
export function round4(v: number): number {
  return Math.round(v * 4) / 4;
}

const CACHE_LIMIT = 400;
const prepared = new Map<string, PreparedRichInline>();

function prepareParts(texts: readonly string[], fonts: readonly string[], spacing: readonly number[]): PreparedRichInline {
  const key = texts.map((t, i) => `${fonts[i]}|${spacing[i]}|${t}`).join('\u0000');
  const hit = prepared.get(key);
  if (hit) {
    prepared.delete(key);
    prepared.set(key, hit);
    return hit;
  }
  const made = prepareRichInline(
    texts.map((text, i) => (spacing[i] ? { text, font: fonts[i], letterSpacing: spacing[i] } : { text, font: fonts[i] })),
  );
  prepared.set(key, made);
  if (prepared.size > CACHE_LIMIT) prepared.delete(prepared.keys().next().value as string);
  return made;
}

/** Forgets every prepared paragraph (after a font has loaded, measurements change). */
export function clearTextCache(): void {
  prepared.clear();
}

/** Lays `parts` out as one paragraph in `style` at `maxWidth`. */
export function layText(parts: readonly StyledPart[], style: InkStyle, maxWidth: number, scale = 1): LaidText {
  const lineHeight = lineHeightPx(style, scale);
  const offsets: number[] = [];
  let length = 0;
  for (const p of parts) {
    offsets.push(length);
    length += p.text.length;
  }
  // Empty parts take no part in the measuring; `used` maps measured items back to parts.
  const used: number[] = [];
  parts.forEach((p, i) => {
    if (p.text.length > 0) used.push(i);
  });
  if (used.length === 0 || parts.every((p) => p.text.trim() === '')) {
    return { lines: [], lineHeight, height: 0, length };
  }
  const styles = used.map((i) => mergeStyle(style, parts[i].style));
  const prep = prepareParts(
    used.map((i) => parts[i].text),
    styles.map((s) => canvasFont(s, scale)),
    styles.map((s) => (s.letterSpacing ?? 0) * scale),
  );
  const starts: number[] = [];
  const widths: number[] = [];
  walkRichInlineLineRanges(prep, Math.max(1, maxWidth), (range) => {
    const line = materializeRichInlineLineRange(prep, range);
    const first = line.fragments[0];
    if (!first) return;
    starts.push(offsets[used[first.itemIndex]] + first.sourceStart);
    widths.push(line.width);
  });
  if (starts.length > 0) starts[0] = 0;
  const lines: TextLine[] = starts.map((start, n) => {
    const end = n + 1 < starts.length ? starts[n + 1] : length;
    return { start, end, width: widths[n], pieces: piecesOf(parts, offsets, start, end) };
  });
  return { lines, lineHeight, height: lines.length * lineHeight, length };
}

function piecesOf(parts: readonly StyledPart[], offsets: readonly number[], start: number, end: number): LinePiece[] {
  const out: LinePiece[] = [];
  parts.forEach((p, i) => {
    const from = Math.max(start, offsets[i]);
    const to = Math.min(end, offsets[i] + p.text.length);
    if (to > from) out.push({ part: i, text: p.text.slice(from - offsets[i], to - offsets[i]) });
  });
  return out;
}

/** Height of `text` laid out in `style` at `maxWidth`. */
export function textHeight(text: string, style: InkStyle, maxWidth: number, scale = 1): number {
  return layText([{ text }], style, maxWidth, scale).height;
}

/** Natural (one-line) width of `text` in `style`. */
export function textWidth(text: string, style: InkStyle, scale = 1): number {
  if (text === '') return 0;
  const prep = prepareParts([text], [canvasFont(style, scale)], [(style.letterSpacing ?? 0) * scale]);
  let w = 0;
  walkRichInlineLineRanges(prep, 1e7, (range) => {
    w = Math.max(w, range.width);
  });
  return w;
}
