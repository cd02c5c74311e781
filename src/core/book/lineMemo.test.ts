/*
 * Checks that a pagination run's memos answer with what a fresh layout would give. A fake measurer
 * that counts its layouts shows when remembered lines were used, layouts named after their own ask
 * expose a mixed-up answer, and remembered pieces are held against `pieceLinesOf`. All three memos
 * are keyed by object identity, the first two by prepared text and the last by the lines array, so
 * the cases reuse the same objects on purpose.
 */
import { describe, expect, it } from 'vitest';
import { fakeMeasurer } from '../../testing/book/fakeMeasurer';
import type { MeasuredLine, Measurer } from './measurer';
import { paragraphMemo, pieceMemo, rememberingLines } from './lineMemo';
import type { ParagraphAsk } from './lineMemo';
import { bookStyles } from './styles';
import { pieceLinesOf } from './textFit';
import type { PieceSetting } from './textFit';

const body = bookStyles(1, false).body;
const TEXT = 'एक दोन तीन चार पाच सहा सात आठ नऊ दहा अकरा बारा तेरा चौदा पंधरा सोळा सतरा अठरा एकोणीस वीस';

/** The fake measurer, counting how often it lays text out. */
function counting(): Measurer & { laid: number } {
  const fake = fakeMeasurer();
  // The count goes through `self`, not `this`, so it rises on the object the test holds whatever
  // receiver `lines` is called on.
  const self = {
    laid: 0,
    prepare: fake.prepare,
    lines(p: Parameters<Measurer['lines']>[0], width: number, from?: number): readonly MeasuredLine[] {
      self.laid++;
      return fake.lines(p, width, from);
    },
  };
  return self;
}

describe('a run remembering its layouts', () => {
  it('gives every width and start the lines a fresh layout gives, asked in any order, and lays each out once', () => {
    const base = counting();
    const m = rememberingLines(base);
    const p = m.prepare(TEXT, body);
    const asks: [number, number][] = [
      [120, 0],
      [121, 0],
      [120, 0],
      [80, 0],
      [120, 9],
      [80, 9],
      [121, 0],
      [120, 9],
    ];
    // The expected lines come from a separate fake, so `base.laid` counts only the asks the memo
    // passed on.
    for (const [width, from] of asks) expect(m.lines(p, width, from)).toEqual(fakeMeasurer().lines(p, width, from));
    // Eight asks hold five different pairs; the repeats of 120/0, 121/0 and 120/9 add nothing.
    expect(base.laid).toBe(5);
    // Another text at the same width and start is laid out for itself.
    const q = m.prepare(`${TEXT} एकवीस बावीस`, body);
    expect(m.lines(q, 120, 0)).toEqual(fakeMeasurer().lines(q, 120, 0));
    // Without this the check above would prove little: two texts with equal lines would pass even
    // if they shared an entry.
    expect(m.lines(q, 120, 0)).not.toEqual(m.lines(p, 120, 0));
  });

  it('keeps paragraph layouts apart by start, cap and verse lines', () => {
    const memo = paragraphMemo<string>();
    const m = fakeMeasurer();
    const p = m.prepare(TEXT, body);
    const cap = { room: 30, inLine: 8 };
    // Neighbouring asks differ in one value, such as room 30 against 31. The last verse list
    // begins with the same pair as `[[0, 10]]`, so only its length tells them apart.
    const asks: ParagraphAsk[] = [
      { from: 0 },
      { from: 4 },
      { from: 0, cap },
      { from: 0, cap: { room: 30, inLine: 9 } },
      { from: 0, cap: { room: 31, inLine: 8 } },
      { from: 0, verse: [[0, 10]] },
      { from: 0, verse: [[0, 11]] },
      { from: 0, verse: [[1, 10]] },
      { from: 0, verse: [[0, 10], [11, 20]] },
    ];
    const name = (a: ParagraphAsk) => JSON.stringify(a);
    for (const a of [...asks, ...asks.toReversed()]) expect(memo(p, a, () => name(a))).toBe(name(a));
    // The same ask with equal (not identical) cap and verse values is the same layout.
    expect(memo(p, { from: 0, cap: { ...cap } }, () => 'again')).toBe(name({ from: 0, cap }));
    // The words are the same but prepared anew in another size, so nothing is remembered for them.
    expect(memo(m.prepare(TEXT, bookStyles(1.2, false).body), { from: 0 }, () => 'other style')).toBe('other style');
  });

  it('sets a piece as pieceLinesOf does, whatever it was asked before', () => {
    const m = fakeMeasurer();
    const piece = pieceMemo();
    const p = m.prepare(TEXT, body);
    const lines = m.lines(p, 120);
    const cut = lines[2].start + 3;
    const asks: [number, number, boolean, PieceSetting][] = [
      [TEXT.length, 120, true, {}],
      [TEXT.length, 120, false, {}],
      [TEXT.length, 121, true, {}],
      [cut, 120, false, {}],
      [lines[2].end, 120, false, {}],
      [TEXT.length, 120, true, { capRoom: 30, capLines: 2 }],
      [TEXT.length, 120, true, { capRoom: 31, capLines: 2 }],
      [TEXT.length, 120, true, { capRoom: 30, capLines: 1 }],
      [TEXT.length, 120, true, { ragged: true }],
    ];
    // The forward pass fills one entry, as `lines` is the same array throughout; the reversed pass
    // then asks with all nine pieces kept, where a key comparing too little would give a wrong
    // one.
    for (const [to, width, ends, setting] of [...asks, ...asks.toReversed()]) {
      expect(piece(m, p, lines, to, width, ends, setting)).toEqual(pieceLinesOf(m, p, lines, to, width, ends, setting));
    }
    // The same lines handed over with another text are that text's lines.
    const q = m.prepare(TEXT.replaceAll('त', 'थ'), body);
    // The entry for `lines` belongs to `p`, so `q` is set anew. Swapping one letter for another
    // keeps the length, so the line offsets still hold in `q`.
    expect(piece(m, q, lines, TEXT.length, 120, true).lines.map((l) => l.text)).toEqual(pieceLinesOf(m, q, lines, TEXT.length, 120, true).lines.map((l) => l.text));
  });
});
