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
  // Per text a short flat list of width, start, lines: most texts are laid out at one or two.
  const laid = new WeakMap<PreparedText, (number | readonly MeasuredLine[])[]>();
  const self = Object.create(m) as Measurer;
  self.lines = (prepared: PreparedText, width: number, from = 0): readonly MeasuredLine[] => {
    let kept = laid.get(prepared);
    if (!kept) laid.set(prepared, (kept = []));
    for (let k = 0; k < kept.length; k += 3) {
      if (kept[k] === width && kept[k + 1] === from) return kept[k + 2] as readonly MeasuredLine[];
    }
    const lines = m.lines(prepared, width, from);
    kept.push(width, from, lines);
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
  const laid = new WeakMap<PreparedText, { ask: ParagraphAsk; lines: L }[]>();
  const sameVerse = (a: ParagraphAsk['verse'], b: ParagraphAsk['verse']): boolean =>
    a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every(([x, y], k) => x === b[k][0] && y === b[k][1]));
  const same = (a: ParagraphAsk, b: ParagraphAsk): boolean =>
    a.from === b.from && a.cap?.room === b.cap?.room && a.cap?.inLine === b.cap?.inLine && sameVerse(a.verse, b.verse);
  return (prepared, ask, lay) => {
    let kept = laid.get(prepared);
    if (!kept) laid.set(prepared, (kept = []));
    for (const k of kept) if (same(k.ask, ask)) return k.lines;
    const lines = lay();
    kept.push({ ask: { from: ask.from, cap: ask.cap, verse: ask.verse }, lines });
    return lines;
  };
}

/**
 * `pieceLinesOf` remembered by the paragraph's lines (the same array for the same layout) and
 * everything else it is given; lines given with another text are set anew.
 */
export function pieceMemo(): typeof pieceLinesOf {
  interface Made {
    readonly to: number;
    readonly width: number;
    readonly ends: boolean;
    readonly capRoom?: number;
    readonly capLines?: number;
    readonly ragged: boolean;
    readonly piece: PieceLines;
  }
  const made = new WeakMap<readonly SetLine[], { prepared: PreparedText; pieces: Made[] }>();
  return (m: Measurer, prepared: PreparedText, lines: readonly SetLine[], to: number, width: number, endsParagraph: boolean, setting: PieceSetting = {}): PieceLines => {
    let entry = made.get(lines);
    if (!entry) made.set(lines, (entry = { prepared, pieces: [] }));
    if (entry.prepared !== prepared) return pieceLinesOf(m, prepared, lines, to, width, endsParagraph, setting);
    const ragged = setting.ragged === true;
    for (const k of entry.pieces) {
      if (k.to === to && k.width === width && k.ends === endsParagraph && k.capRoom === setting.capRoom && k.capLines === setting.capLines && k.ragged === ragged) return k.piece;
    }
    const piece = pieceLinesOf(m, prepared, lines, to, width, endsParagraph, setting);
    entry.pieces.push({ to, width, ends: endsParagraph, capRoom: setting.capRoom, capLines: setting.capLines, ragged, piece });
    return piece;
  };
}
