// A deterministic measurer for tests without a browser: every character is half the font size
// wide and a blank a quarter, lines break greedily at blanks and after a hyphen inside a word,
// and a word wider than the line is broken between characters, as browsers do with
// `overflow-wrap: break-word`.

import type { MeasuredLine, Measurer, PreparedText } from '../../core/book/measurer';
import type { TextStyle } from '../../core/book/styles';
import { measureKeyOf } from '../../core/book/styles';

export interface FakeMeasurer extends Measurer {
  /** How many distinct texts were prepared. */
  readonly preparedCount: number;
}

const charWidth = (ch: number, style: TextStyle): number => (ch === 32 ? style.size / 4 : style.size / 2) + (style.letterSpacing ?? 0);

function widthOf(text: string, from: number, to: number, style: TextStyle): number {
  let w = 0;
  for (let i = from; i < to; i++) w += charWidth(text.charCodeAt(i), style);
  return w;
}

/** Ends of the units between break opportunities: after each hyphen and before each blank. */
function nextUnitEnd(text: string, i: number): number {
  let j = i;
  while (j < text.length && text.charCodeAt(j) !== 32) {
    j++;
    if (text.charCodeAt(j - 1) === 45 && j < text.length && text.charCodeAt(j) !== 32) break;
  }
  return j;
}

export function layFake(text: string, style: TextStyle, width: number, from = 0): MeasuredLine[] {
  const lines: MeasuredLine[] = [];
  let start = from;
  let end = from;
  let lineW = 0;
  let i = from;
  while (i < text.length) {
    let gap = 0;
    while (i < text.length && text.charCodeAt(i) === 32) {
      gap += charWidth(32, style);
      i++;
    }
    if (i >= text.length) break;
    const unitEnd = nextUnitEnd(text, i);
    const unitW = widthOf(text, i, unitEnd, style);
    if (end > start && lineW + gap + unitW <= width) {
      lineW += gap + unitW;
      end = unitEnd;
      i = unitEnd;
      continue;
    }
    if (end > start) {
      lines.push({ start, end, width: lineW });
      start = i;
      end = i;
      lineW = 0;
    }
    // The unit opens a line; one wider than the line is broken between characters.
    let k = i;
    while (k < unitEnd) {
      const w = charWidth(text.charCodeAt(k), style);
      if (k > i && lineW + w > width) {
        lines.push({ start, end: k, width: lineW });
        start = k;
        lineW = 0;
      }
      lineW += w;
      k++;
    }
    end = unitEnd;
    i = unitEnd;
  }
  if (end > start) lines.push({ start, end, width: lineW });
  return lines;
}

export function fakeMeasurer(widthSlack = 0): FakeMeasurer {
  const cache = new Map<string, PreparedText>();
  return {
    widthSlack,
    get preparedCount() {
      return cache.size;
    },
    prepare(text, style) {
      const key = `${measureKeyOf(style)}\u0000${text}`;
      let p = cache.get(key);
      if (!p) {
        p = Object.freeze({ text, style });
        cache.set(key, p);
      }
      return p;
    },
    lines(prepared, width, from = 0) {
      return layFake(prepared.text, prepared.style, width, from);
    },
  };
}
