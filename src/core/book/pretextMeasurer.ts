// The measurer of the app: @chenglou/pretext, which shapes text with the browser's own font
// engine through canvas and then breaks lines by arithmetic. A text is prepared once per text
// and style and laid out at any width from any word; a text prepared elsewhere (a worker) can be
// adopted with its segment offsets. Measurement follows the page's language (`<html lang>`).
//
// Chromium keeps a line up to 1/64 px wider than its box while pretext allows 0.005 px, so
// book text is laid out 0.0105 px wider than its box (`widthSlack`): the lines then break where
// Chromium's own layout breaks them.

import { clearCache, layoutNextLineRange, prepareWithSegments } from '@chenglou/pretext';
import type { LayoutCursor, PreparedText as PretextHandle } from '@chenglou/pretext';
import type { MeasuredLine, Measurer, PreparedText } from './measurer';
import type { TextStyle } from './styles';
import { segmentStarts } from './segmentStarts';
import { canvasFontOf, measureKeyOf } from './styles';

export { segmentStarts } from './segmentStarts';

export const CHROMIUM_WIDTH_SLACK = 0.0105;

/** A pretext handle with where each of its segments starts in the text. */
export interface PretextPrepared extends PreparedText {
  readonly handle: PretextHandle;
  /** UTF-16 offset of each segment, and the text's length at the end. */
  readonly segStart: Int32Array;
  /** Narrowest width the handle lays out exactly at (one packed by a worker keeps fewer advances). */
  readonly minWidth: number;
}

export interface PretextMeasurer extends Measurer {
  prepare(text: string, style: TextStyle): PretextPrepared;
  /** Takes a handle prepared elsewhere for `text` in `style`, exact at widths from `minWidth`. */
  adopt(text: string, style: TextStyle, handle: PretextHandle, segStart: Int32Array, minWidth?: number): void;
  /** Has `text` in `style` been prepared or adopted. */
  has(text: string, style: TextStyle): boolean;
  /** Forgets every prepared text (a font has loaded since). */
  clear(): void;
  readonly size: number;
}

/** Prepares `text` in `style` with pretext, with its segment offsets. */
export function preparePretext(text: string, style: TextStyle, noBreaksUpTo = 0): { handle: PretextHandle; segStart: Int32Array } {
  const opts = { ...(style.letterSpacing ? { letterSpacing: style.letterSpacing } : {}), ...(noBreaksUpTo > 0 ? { noBreaksUpTo } : {}) };
  const handle = prepareWithSegments(text, canvasFontOf(style), opts);
  const segStart = segmentStarts(text, handle.segments) ?? fallbackStarts(text, handle.segments);
  return { handle, segStart };
}

/** Offsets found by searching, for a text pretext normalised differently (not seen with normalised text). */
function fallbackStarts(text: string, segments: readonly string[]): Int32Array {
  const starts = new Int32Array(segments.length + 1);
  let at = 0;
  segments.forEach((s, i) => {
    const found = text.indexOf(s, at);
    starts[i] = found < 0 ? at : found;
    at = found < 0 ? at : found + s.length;
  });
  starts[segments.length] = text.length;
  return starts;
}

const graphemes = new Intl.Segmenter('mr', { granularity: 'grapheme' });

function offsetOf(p: PretextPrepared, cursor: LayoutCursor): number {
  const base = p.segStart[Math.min(cursor.segmentIndex, p.segStart.length - 1)];
  if (cursor.graphemeIndex === 0) return base;
  const segEnd = p.segStart[cursor.segmentIndex + 1] ?? p.text.length;
  let n = 0;
  for (const g of graphemes.segment(p.text.slice(base, segEnd))) {
    if (n === cursor.graphemeIndex) return base + g.index;
    n++;
  }
  return segEnd;
}

function cursorAt(p: PretextPrepared, offset: number): LayoutCursor {
  if (offset <= 0) return { segmentIndex: 0, graphemeIndex: 0 };
  // Binary search for the segment that starts at the offset (a word start).
  let lo = 0;
  let hi = p.segStart.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (p.segStart[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return { segmentIndex: lo, graphemeIndex: 0 };
}

export function layOutPrepared(p: PretextPrepared, width: number, from = 0): MeasuredLine[] {
  const text = p.text;
  const out: MeasuredLine[] = [];
  let cursor = cursorAt(p, from);
  for (;;) {
    const range = layoutNextLineRange(p.handle, width, cursor);
    if (range === null) break;
    let start = offsetOf(p, range.start);
    let end = offsetOf(p, range.end);
    while (start < end && text.charCodeAt(start) === 32) start++;
    while (end > start && text.charCodeAt(end - 1) === 32) end--;
    if (end > start) out.push({ start, end, width: range.width });
    cursor = range.end;
  }
  return out;
}

/** Styles whose texts are kept: every book style at two or three scales. The least recent go first. */
export const KEPT_STYLES = 16;

export function pretextMeasurer(widthSlack = CHROMIUM_WIDTH_SLACK): PretextMeasurer {
  // Style key → text → prepared: no long keys made per lookup.
  const cache = new Map<string, Map<string, PretextPrepared>>();
  let size = 0;
  // A style's key, worked out once per style object; and the table used last, which stays the most recent.
  const keys = new WeakMap<TextStyle, string>();
  const keyOf = (style: TextStyle): string => {
    let k = keys.get(style);
    if (k === undefined) keys.set(style, (k = measureKeyOf(style)));
    return k;
  };
  let lastKey = '';
  let last: Map<string, PretextPrepared> | undefined;
  const table = (style: TextStyle): Map<string, PretextPrepared> => {
    const key = keyOf(style);
    if (key === lastKey && last && cache.get(key) === last) return last;
    let t = cache.get(key);
    lastKey = key;
    if (t) {
      cache.delete(key);
      cache.set(key, t);
      return (last = t);
    }
    t = new Map();
    cache.set(key, t);
    if (cache.size > KEPT_STYLES) {
      const [oldest, gone] = cache.entries().next().value as [string, Map<string, PretextPrepared>];
      size -= gone.size;
      cache.delete(oldest);
    }
    return (last = t);
  };
  const prepareHere = (text: string, style: TextStyle, t: Map<string, PretextPrepared>): PretextPrepared => {
    const made = preparePretext(text, style);
    const p = { text, style, handle: made.handle, segStart: made.segStart, minWidth: 0 };
    if (!t.has(text)) size++;
    t.set(text, p);
    return p;
  };
  return {
    widthSlack,
    get size() {
      return size;
    },
    prepare(text, style) {
      const t = table(style);
      return t.get(text) ?? prepareHere(text, style, t);
    },
    adopt(text, style, handle, segStart, minWidth = 0) {
      const t = table(style);
      if (!t.has(text)) size++;
      t.set(text, { text, style, handle, segStart, minWidth });
    },
    has(text, style) {
      return cache.get(keyOf(style))?.has(text) ?? false;
    },
    lines(prepared, width, from = 0) {
      let p = prepared as PretextPrepared;
      if (width < p.minWidth) p = prepareHere(p.text, p.style, table(p.style));
      return layOutPrepared(p, width, from);
    },
    clear() {
      cache.clear();
      size = 0;
      clearCache();
    },
  };
}
