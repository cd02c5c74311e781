// One text piece of a book page, drawn from the very lines pagination measured: one block per
// line, each unable to wrap again, justified except the last line of its paragraph (and every
// line of a ragged piece). The drop cap stands two lines high in the room pagination left for it
// beside the first lines; the lines below it take the whole width. A verse line's turnover
// stands in as measured.
import type { CSSProperties, ReactNode } from 'react';
import type { PieceLines } from '../../core/book/book';
import type { TextStyle } from '../../core/book/book';
import { cssColor } from '../../core/theme/palette';
import { capStyleOf } from '../../core/book/book';
import { cutCap } from '../../widgets/followAlong/dropCap';

/** A range of the piece's text to mark (the spoken sentence), in UTF-16 offsets of the piece. */
export interface PieceMark {
  readonly start: number;
  readonly end: number;
  /** CSS colour behind the marked text. */
  readonly color: string;
}

export function styleCss(s: TextStyle): CSSProperties {
  return {
    fontFamily: `"${s.family}"`,
    fontSize: s.size,
    fontWeight: s.weight,
    fontStyle: s.italic ? 'italic' : 'normal',
    letterSpacing: s.letterSpacing,
    lineHeight: `${s.size * s.lineHeight}px`,
    color: cssColor(s.color),
  };
}

/** Where each line starts in the piece (lines are separated by one blank, or none after a hyphen). */
export function lineStarts(text: string, lines: PieceLines): number[] {
  const out: number[] = [];
  let pos = 0;
  for (const line of lines.lines) {
    const at = text.indexOf(line.text, pos);
    const start = at < 0 ? pos : at;
    out.push(start);
    pos = start + line.text.length;
  }
  return out;
}

function marked(lineText: string, from: number, mark: PieceMark | undefined): ReactNode {
  if (!mark) return lineText;
  const a = Math.max(0, Math.min(lineText.length, mark.start - from));
  const b = Math.max(0, Math.min(lineText.length, mark.end - from));
  if (b <= a) return lineText;
  return (
    <>
      {lineText.slice(0, a)}
      <mark className="bk-mark" style={{ background: mark.color }}>
        {lineText.slice(a, b)}
      </mark>
      {lineText.slice(b)}
    </>
  );
}

export interface TextPieceProps {
  text: string;
  lines: PieceLines;
  style: TextStyle;
  /** The content width. */
  width: number;
  /** Draw the first letters raised, two lines high, in the room the lines leave. */
  dropCap?: boolean;
  capColor?: string;
  mark?: PieceMark;
}

export function TextPiece({ text, lines, style, width, dropCap = false, capColor, mark }: TextPieceProps) {
  const L = lines.lineHeight;
  const starts = lineStarts(text, lines);
  const cut = dropCap && lines.lines.length > 0 ? cutCap([{ text: lines.lines[0].text }]) : undefined;
  const room = cut ? (lines.capRoom ?? 0) : 0;
  const besideCap = cut ? (lines.capLines ?? 0) : 0;
  const capSize = capStyleOf(style).size;
  // The first line less its cap: the opening marks before the cap, then the rest after it.
  // (the opening marks hold no letter, so the cap's first occurrence is the cap)
  const lead = cut ? Math.max(0, lines.lines[0].text.indexOf(cut.cap)) : 0;
  const capAt = (starts[0] ?? 0) + lead;
  const capMarked = cut !== undefined && mark !== undefined && mark.start < capAt + cut.cap.length && capAt < mark.end;
  const rows = lines.lines.map((line, n) => {
    let content: ReactNode = marked(line.text, starts[n], mark);
    if (n === 0 && cut) {
      const shown = cut.parts[0].text;
      content = (
        <>
          {marked(shown.slice(0, lead), starts[0], mark)}
          {marked(shown.slice(lead), capAt + cut.cap.length, mark)}
        </>
      );
    }
    const inset = n < besideCap ? room : (line.indent ?? 0);
    return (
      <div
        key={n}
        className="bk-line"
        data-justified={line.last || lines.ragged ? undefined : ''}
        style={{ height: L, width: lines.width - inset, marginLeft: inset || undefined }}
      >
        {content}
      </div>
    );
  });
  return (
    <div className="bk-piece" style={{ ...styleCss(style), height: lines.height, width }}>
      <p className="bk-sr">{text}</p>
      <div aria-hidden className="bk-piece-lines">
      {cut && (
        <span
          className="bk-cap"
          aria-hidden
          style={{ width: room, height: 2 * L, fontSize: capSize, lineHeight: `${capSize}px`, color: capColor, paddingTop: L * 0.06 }}
        >
          {capMarked ? (
            <mark className="bk-mark" style={{ background: mark.color }}>
              {cut.cap}
            </mark>
          ) : (
            cut.cap
          )}
        </span>
      )}
      {rows}
      </div>
    </div>
  );
}
