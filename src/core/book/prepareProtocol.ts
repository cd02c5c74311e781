// Messages between the book's measurer and its preparing workers, and the packed form prepared
// handles cross back in. Kept free of page imports: the workers load it.

import type { PreparedText as PretextHandle } from '@chenglou/pretext';

/** A font face as the page's style sheets declare it, for a worker's own `self.fonts`. */
export interface FontSource {
  readonly family: string;
  readonly url: string;
  readonly weight: string;
  readonly style: string;
  readonly unicodeRange: string;
}

export interface PrepareItem {
  readonly text: string;
  /** Canvas font. */
  readonly font: string;
  readonly letterSpacing: number;
}

/** A canvas font and letter spacing that texts of a run are prepared in. */
export interface RunFont {
  readonly font: string;
  readonly letterSpacing: number;
}

export type ToWorker =
  | {
      readonly type: 'init';
      readonly locale: string;
      readonly fonts: readonly FontSource[];
      /** This worker's place among `count`, and a port to each other worker (null for itself). */
      readonly index: number;
      readonly count: number;
      readonly peers: readonly (MessagePort | null)[];
      /** Where measured widths are kept across visits; null for none. */
      readonly widthStore: WidthStoreKey | null;
    }
  /**
   * One part of a run, in book order: every worker gets its share of the same part at once, and
   * the workers measure, share and prepare a part before the next.
   */
  | {
      readonly type: 'chunk';
      readonly id: number;
      readonly chunk: number;
      readonly fonts: readonly RunFont[];
      /** The part's texts one after another, and where each ends: one string crosses quicker than thousands. */
      readonly joined: string;
      readonly ends: Int32Array;
      readonly fontOf: Uint8Array;
      readonly batchChars: number;
    }
  /** Write the widths measured so far to the store now. */
  | { readonly type: 'keep' };

/** Where widths are kept, and what keys them besides the canvas state: the browser and the font files. */
export interface WidthStoreKey {
  readonly name: string;
  readonly browser: string;
  readonly faces: string;
}

/** Between workers: the words of a part that the receiver owns, per font of the run, joined by '\n'. */
export interface AskWords {
  readonly type: 'ask';
  readonly from: number;
  readonly run: number;
  readonly chunk: number;
  /** The run's fonts, so that the owner can answer before the part has reached it. */
  readonly fonts: readonly RunFont[];
  readonly words: readonly string[];
}

/** The owner's answer: per font, the width of every word asked, in the order asked. */
export interface WordWidths {
  readonly type: 'widths';
  readonly from: number;
  readonly run: number;
  readonly chunk: number;
  readonly widths: readonly Float64Array[];
}

export type PeerMessage = AskWords | WordWidths;

/**
 * Prepared texts of one batch, packed: per segment its width and flags, per text where each
 * of its segments starts (and its end), and the
 * per-grapheme advances only of segments wider than `FIT_KEEP_WIDTH` (a segment needs them only
 * to be broken inside, when it is wider than its line). The handles' other fields, which are
 * the same for most texts, once per distinct value.
 */
export interface PreparedBatch {
  /** Index of each text in the worker's share of the part. */
  readonly texts: Int32Array;
  /** Segments of each text; -1 for a text the page prepares itself. */
  readonly counts: Int32Array;
  readonly widths: Float64Array;
  readonly flags: Uint8Array;
  /** Per text, the offset of each segment and the text's length: `counts[k] + 1` entries. */
  readonly starts: Int32Array;
  /** Segments (numbered across the batch) that keep their advances, and where each one's start in `fitFlat`. */
  readonly fitAt: Int32Array;
  readonly fitFrom: Int32Array;
  readonly fitFlat: Float64Array;
  readonly fields: readonly Readonly<Record<string, unknown>>[];
  readonly fieldsOf: Uint16Array;
}

/** Advances are kept for segments wider than this; narrower layouts prepare on the page. */
export const FIT_KEEP_WIDTH = 80;

export type FromWorker =
  | { readonly type: 'ready'; readonly fontsLoaded: number }
  | { readonly type: 'prepared'; readonly id: number; readonly chunk: number; readonly batch: PreparedBatch }
  | { readonly type: 'chunkDone'; readonly id: number; readonly chunk: number; readonly measured: number; readonly borrowed: number; readonly kept: number }
  | { readonly type: 'kept' }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };

export interface Unpacked {
  /** Index of the text in the worker's share of the part. */
  readonly index: number;
  /** Undefined for a text the page prepares itself. */
  readonly handle?: PretextHandle;
  readonly segStart?: Int32Array;
}

/**
 * Nothing but nulls, at least `n` of them, shared by every handle without advances: layout
 * only reads the entries of its segments (their count is the widths'), never writes them.
 */
let nulls: readonly null[] = [];
function noAdvances(n: number): readonly null[] {
  if (nulls.length < n) nulls = Object.freeze(new Array<null>(Math.max(n, 2 * nulls.length)).fill(null));
  return nulls;
}

/** The handles of a batch back from their packed form; the arrays are views of the batch's. */
export function unpackBatch(b: PreparedBatch): Unpacked[] {
  const out: Unpacked[] = [];
  const shared = b.fields.map((f) => Object.freeze({ ...f }));
  let seg = 0;
  let fit = 0;
  let start = 0;
  for (let k = 0; k < b.texts.length; k++) {
    const n = b.counts[k];
    if (n < 0) {
      out.push({ index: b.texts[k] });
      continue;
    }
    let advances: readonly (Float64Array | null)[];
    if (fit < b.fitAt.length && b.fitAt[fit] < seg + n) {
      const own = new Array<Float64Array | null>(n).fill(null);
      while (fit < b.fitAt.length && b.fitAt[fit] < seg + n) {
        own[b.fitAt[fit] - seg] = b.fitFlat.subarray(b.fitFrom[fit], b.fitFrom[fit + 1]);
        fit++;
      }
      advances = own;
    } else advances = noAdvances(n);
    const segStart = b.starts.subarray(start, start + n + 1);
    start += n + 1;
    // The fields most texts share stay one object, which the handle reads through.
    const handle = Object.create(shared[b.fieldsOf[k]]) as Record<string, unknown>;
    handle.widths = b.widths.subarray(seg, seg + n);
    handle.segmentFlags = b.flags.subarray(seg, seg + n);
    handle.breakableFitAdvances = advances;
    out.push({ index: b.texts[k], handle: handle as unknown as PretextHandle, segStart });
    seg += n;
  }
  return out;
}

/** Which worker measures a word: the same answer in every worker. */
export function ownerOf(word: string, count: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < word.length; i++) h = Math.imul(h ^ word.charCodeAt(i), 0x01000193);
  return (h >>> 0) % count;
}
