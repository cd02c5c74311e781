// Messages between the book's measurer and its preparing workers.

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
    }
  | { readonly type: 'prepare'; readonly id: number; readonly items: readonly PrepareItem[] }
  /** Texts of a run, sent in parts before the run so that no copy holds the page long. */
  | { readonly type: 'texts'; readonly id: number; readonly texts: readonly string[]; readonly fontOf: readonly number[] }
  | {
      readonly type: 'run';
      readonly id: number;
      readonly fonts: readonly RunFont[];
      readonly batchChars: number;
    };

/** Between workers: the words of a run that the receiver owns (per font of the run). */
export interface OwnedWords {
  readonly type: 'ask';
  readonly run: number;
  readonly words: readonly (readonly string[])[];
}

/** Widths measured by one worker, shared with the others: per canvas state, texts and widths. */
export type PeerMessage = OwnedWords | MeasuredWords;

export interface MeasuredWords {
  readonly type: 'words';
  readonly run: number;
  readonly entries: readonly { readonly key: string; readonly texts: readonly string[]; readonly widths: Float64Array }[];
}

/**
 * A prepared handle packed for the trip back: widths and flags as typed arrays, and the
 * per-grapheme advances only of segments wider than `fitKeepWidth` (a segment needs them only
 * to be broken inside, when it is wider than its line). Everything else as it was.
 */
export interface PreparedPayload {
  readonly fields: Readonly<Record<string, unknown>>;
  readonly widths: Float64Array;
  readonly segmentFlags: Uint8Array;
  readonly fitAt: Int32Array;
  readonly fitFrom: Int32Array;
  readonly fitFlat: Float64Array;
  readonly segStart: Int32Array;
}

/** Advances are kept for segments wider than this; narrower layouts prepare on the page. */
export const FIT_KEEP_WIDTH = 80;

/** The handle back from its packed form. */
export function unpackHandle(p: PreparedPayload): PretextHandle {
  const n = p.widths.length;
  const advances: (Float64Array | null)[] = new Array(n).fill(null);
  for (let k = 0; k < p.fitAt.length; k++) advances[p.fitAt[k]] = p.fitFlat.subarray(p.fitFrom[k], p.fitFrom[k + 1]);
  return { ...p.fields, widths: p.widths, segmentFlags: p.segmentFlags, breakableFitAdvances: advances } as unknown as PretextHandle;
}

export type FromWorker =
  | { readonly type: 'ready'; readonly fontsLoaded: number }
  | { readonly type: 'prepared'; readonly id: number; readonly results: readonly PreparedPayload[]; readonly indices?: Int32Array }
  | { readonly type: 'done'; readonly id: number; readonly measured: number; readonly borrowed: number }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };

/** Which worker measures a word: the same answer in every worker. */
export function ownerOf(word: string, count: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < word.length; i++) h = Math.imul(h ^ word.charCodeAt(i), 0x01000193);
  return (h >>> 0) % count;
}
