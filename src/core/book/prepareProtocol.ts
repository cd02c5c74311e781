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

export type ToWorker =
  | { readonly type: 'init'; readonly locale: string; readonly fonts: readonly FontSource[] }
  | { readonly type: 'prepare'; readonly id: number; readonly items: readonly PrepareItem[] };

export interface PreparedPayload {
  readonly handle: PretextHandle;
  readonly segStart: Int32Array;
}

export type FromWorker =
  | { readonly type: 'ready'; readonly fontsLoaded: number }
  | { readonly type: 'prepared'; readonly id: number; readonly results: readonly PreparedPayload[] }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };
