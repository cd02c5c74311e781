// Fitting a paragraph into the height left on a page. A paragraph that does not fit is cut
// between words: the page takes the lines that fit, and the cut goes back to the last blank
// when the last of those lines ends inside a word (after a hyphen, or a word broken because it
// is wider than the line). Greedy line breaking lays a prefix of words out on the same lines as
// the whole paragraph, so this is the largest word count whose prefix fits: what a binary
// search over word prefixes would find, without measuring a single prefix.

import type { PieceLines, TextLine } from './leaf';
import type { MeasuredLine, Measurer, PreparedText } from './measurer';
import type { TextStyle } from './styles';
import { lineHeightOf } from './styles';

/** The largest m with m × lineHeight ≤ available (the same products a height test makes). */
export function linesWithin(available: number, lineHeight: number): number {
  if (!(available > 0) || !(lineHeight > 0)) return 0;
  let m = Math.floor(available / lineHeight);
  while (m > 0 && m * lineHeight > available) m--;
  while ((m + 1) * lineHeight <= available) m++;
  return m;
}

/** Where a head of `lines` taken from `from` ends (exclusive), cut back to a blank; −1 for none. */
export function cutEnd(text: string, lines: readonly MeasuredLine[], take: number, from: number): number {
  if (take <= 0 || lines.length === 0) return -1;
  const end = lines[Math.min(take, lines.length) - 1].end;
  if (end >= text.length || text.charCodeAt(end) === 32) return end;
  const blank = text.lastIndexOf(' ', end - 1);
  return blank > from ? blank : -1;
}

/** Blank-separated words in text[from, to). */
export function wordsIn(text: string, from: number, to: number): number {
  if (to <= from) return 0;
  let n = 1;
  for (let i = from; i < to; i++) if (text.charCodeAt(i) === 32) n++;
  return n;
}

export interface Cut {
  /** End of the head (exclusive); the rest starts after the blank there. */
  readonly headEnd: number;
  /** Words in the head. */
  readonly words: number;
  /** How many of the measured lines the head takes (its last one may be shortened). */
  readonly lines: number;
}

/**
 * Cuts the text laid out as `lines` from `from` so the head is no taller than `available`;
 * undefined when fewer than three words would stay (then there is no cut).
 */
export function cutToHeight(text: string, lines: readonly MeasuredLine[], from: number, available: number, lineHeight: number, minWords: number): Cut | undefined {
  const take = Math.min(linesWithin(available, lineHeight), lines.length);
  const headEnd = cutEnd(text, lines, take, from);
  if (headEnd < 0) return undefined;
  const words = wordsIn(text, from, headEnd);
  // The head holds every word when no blank follows it.
  if (words < minWords || text.indexOf(' ', headEnd) < 0) return undefined;
  return { headEnd, words, lines: take };
}

/**
 * The head end `headEnd` of a cut of text[from…] laid out as `lines`, moved back so the page
 * ends with no single first line of a paragraph (an orphan) and the next page starts with no
 * single last line (a widow); −1 when the whole piece has to go on to the next page.
 */
export function keepLinesTogether(text: string, lines: readonly MeasuredLine[], from: number, headEnd: number, minWords: number): number {
  let end = headEnd;
  for (;;) {
    if (end < 0) return -1;
    let head = 0;
    while (head < lines.length && lines[head].start < end) head++;
    // A head cut back to a blank leaves the rest of its last line to the next page.
    const tail = lines.length - head + (head > 0 && end < lines[head - 1].end ? 1 : 0);
    if (from === 0 && head < 2) return -1;
    if (tail !== 1) break;
    end = cutEnd(text, lines, head - 1, from);
  }
  return end === headEnd || wordsIn(text, from, end) >= minWords ? end : -1;
}

/**
 * The drawable lines of text[from, to) out of its measured lines: each line's text and width,
 * the last one marked when the piece ends its paragraph. A last line shortened by a cut is
 * measured again on its own.
 */
export interface PieceSetting {
  /** Room the drop cap takes off the first `capLines` lines of the paragraph. */
  readonly capRoom?: number;
  readonly capLines?: number;
  readonly ragged?: boolean;
}

/** A measured line as set: a verse line's turnover stands in from the start edge. */
export interface SetLine extends MeasuredLine {
  readonly indent?: number;
}

export function pieceLinesOf(
  m: Measurer,
  prepared: PreparedText,
  lines: readonly SetLine[],
  to: number,
  width: number,
  endsParagraph: boolean,
  setting: PieceSetting = {},
): PieceLines {
  const { text, style } = prepared;
  const out: TextLine[] = [];
  for (const line of lines) {
    if (line.start >= to) break;
    let end = line.end;
    let w = line.width;
    if (end > to) {
      end = to;
      w = naturalWidth(m, text.slice(line.start, end), style);
    }
    out.push({ text: text.slice(line.start, end), width: w, last: false, ...(line.indent ? { indent: line.indent } : {}) });
  }
  if (endsParagraph && out.length > 0) out[out.length - 1] = { ...out[out.length - 1], last: true };
  const lineHeight = lineHeightOf(style);
  const cap = setting.capRoom && setting.capLines ? { capRoom: setting.capRoom, capLines: Math.min(setting.capLines, out.length) } : {};
  return Object.freeze({
    lines: Object.freeze(out),
    width,
    lineHeight,
    height: out.length * lineHeight,
    ...cap,
    ...(setting.ragged ? { ragged: true } : {}),
  });
}

/** Width of `text` on one line. */
export function naturalWidth(m: Measurer, text: string, style: TextStyle): number {
  const lines = m.lines(m.prepare(text, style), 1e7);
  return lines.length > 0 ? lines[0].width : 0;
}

/**
 * The cut by measuring word prefixes: the largest k in 1 … n − 1 whose first k words are no
 * taller than `available`, by binary search; undefined when fewer than three fit. The engine
 * cuts by walking lines instead; this is the yardstick it is checked against, and the way a
 * measurer without lines (a hidden DOM element) has to cut.
 */
export function splitBySearch(text: string, available: number, heightOf: (prefix: string) => number, minWords = 3): { head: string; rest: string } | undefined {
  const words = text.split(' ');
  let lo = 1;
  let hi = words.length - 1;
  let best = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (heightOf(words.slice(0, mid).join(' ')) <= available) {
      best = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  if (best < minWords) return undefined;
  return { head: words.slice(0, best).join(' '), rest: words.slice(best).join(' ') };
}
