// What one run has laid out already. An article laid out again to mend a short page sets the
// same paragraphs at the same widths from the same words, so a run keeps each layout it makes
// and gives it again when asked the same: every answer is what laying out anew would give.
// A memo lives for one run only (a new run may have new fonts or new prepared texts).

import type { PieceLines } from './leaf';
import type { MeasuredLine, Measurer, PreparedText } from './measurer';
import { pieceLinesOf } from './textFit';
import type { PieceSetting, SetLine } from './textFit';

/** `m` answering `lines` from memory for a text, width and start it has laid out before. */
export function rememberingLines(m: Measurer): Measurer {
  const laid = new WeakMap<PreparedText, Map<number, Map<number, readonly MeasuredLine[]>>>();
  const self = Object.create(m) as Measurer;
  self.lines = (prepared: PreparedText, width: number, from = 0): readonly MeasuredLine[] => {
    let byWidth = laid.get(prepared);
    if (!byWidth) laid.set(prepared, (byWidth = new Map()));
    let byStart = byWidth.get(width);
    if (!byStart) byWidth.set(width, (byStart = new Map()));
    let lines = byStart.get(from);
    if (!lines) byStart.set(from, (lines = m.lines(prepared, width, from)));
    return lines;
  };
  return self;
}

/** Where a layout of a paragraph may differ: its start, the cap beside it, its verse lines. */
export interface ParagraphAsk {
  readonly from: number;
  readonly cap?: { readonly room: number; readonly inLine: number };
  readonly verse?: readonly (readonly [number, number])[];
}

/**
 * A memo of whole paragraph layouts: `lay` is asked once per text and ask, and the same array
 * is given again (so pieces made of it can be remembered by it too).
 */
export function paragraphMemo<L>(): (prepared: PreparedText, ask: ParagraphAsk, lay: () => L) => L {
  const laid = new WeakMap<PreparedText, Map<string, L>>();
  const verseKeys = new WeakMap<object, string>();
  const verseKey = (verse: readonly (readonly [number, number])[]): string => {
    let k = verseKeys.get(verse);
    if (k === undefined) verseKeys.set(verse, (k = verse.map(([a, b]) => `${a}-${b}`).join(',')));
    return k;
  };
  return (prepared, { from, cap, verse }, lay) => {
    const key = `${from}|${cap ? `${cap.room}|${cap.inLine}` : ''}|${verse ? verseKey(verse) : ''}`;
    let byKey = laid.get(prepared);
    if (!byKey) laid.set(prepared, (byKey = new Map()));
    let lines = byKey.get(key);
    if (lines === undefined) byKey.set(key, (lines = lay()));
    return lines;
  };
}

/**
 * `pieceLinesOf` remembered by the paragraph's lines (the same array for the same layout) and
 * everything else it is given; lines given with another text are set anew.
 */
export function pieceMemo(): typeof pieceLinesOf {
  const made = new WeakMap<readonly SetLine[], { prepared: PreparedText; byKey: Map<string, PieceLines> }>();
  return (m: Measurer, prepared: PreparedText, lines: readonly SetLine[], to: number, width: number, endsParagraph: boolean, setting: PieceSetting = {}): PieceLines => {
    let entry = made.get(lines);
    if (!entry) made.set(lines, (entry = { prepared, byKey: new Map() }));
    if (entry.prepared !== prepared) return pieceLinesOf(m, prepared, lines, to, width, endsParagraph, setting);
    const key = `${to}|${width}|${endsParagraph ? 1 : 0}|${setting.capRoom ?? ''}|${setting.capLines ?? ''}|${setting.ragged ? 1 : 0}`;
    let piece = entry.byKey.get(key);
    if (!piece) entry.byKey.set(key, (piece = pieceLinesOf(m, prepared, lines, to, width, endsParagraph, setting)));
    return piece;
  };
}
