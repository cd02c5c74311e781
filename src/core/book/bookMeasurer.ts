// The measurer the book screen uses: pretext with the real fonts, its bulk preparation done by
// up to six workers (one thread when workers are unavailable). The fonts are loaded before
// anything is measured, and whatever pretext had prepared before they arrived is forgotten.
// Preparing in a worker gives the very handle preparing on the page would (same code, same
// fonts, same language), so the pages are the same whichever way the text was prepared.

import { clearCache } from '@chenglou/pretext';
import { loadFonts } from '../platform/fonts';
import type { PrepareRequest } from './measurer';
import { MAX_WORKERS, fontSourcesOf, startPreparePool, workerCount } from './preparePool';
import type { PreparePool } from './preparePool';
import { FIT_KEEP_WIDTH } from './prepareProtocol';
import { pretextMeasurer } from './pretextMeasurer';
import type { PretextMeasurer } from './pretextMeasurer';
import { BOOK_FONTS, canvasFontOf } from './styles';
import type { TextStyle } from './styles';
import { WIDTH_STORE_NAME } from './widthStore';
import { yieldNow } from './yieldNow';

export interface BookMeasurer extends PretextMeasurer {
  /** Workers preparing text; 0 when everything is prepared on the page. */
  readonly workers: number;
  /** Canvas measurements of the workers' last run, and widths they took from one another. */
  readonly workerMeasures: () => { readonly measured: number; readonly borrowed: number; readonly kept: number };
  /** Resolves once the workers have written the widths they measured to the store (they also do soon after a run). */
  keepWidths(): Promise<void>;
  /** Resolves once the fonts are loaded and the workers started. */
  readonly ready: Promise<void>;
  close(): void;
}

const SLICE_MS = 8;

export interface BookMeasurerOptions {
  /** How many workers to start (0 for none); at most `workerCount` gives for the machine's cores. */
  readonly workers?: number;
  /** Skip loading the fonts (a caller that has just loaded them). */
  readonly fontsReady?: boolean;
  /** Keep measured widths across visits (IndexedDB): on unless false; a store's name and browser for tests. */
  readonly keepWidths?: boolean | { readonly name?: string; readonly browser?: string };
  /** Characters of the first part sent to the workers (later parts grow); Infinity sends all at once. */
  readonly firstPartChars?: number;
}

/**
 * A book measurer at once; the fonts and the workers come in the background, and bulk
 * preparation waits for them (nothing is measured before the fonts are there).
 */
export function bookMeasurer(options: BookMeasurerOptions = {}): BookMeasurer {
  const base = pretextMeasurer();
  let pool: PreparePool | undefined;
  let closed = false;
  const ready = (async () => {
    if (!options.fontsReady) await loadFonts().catch(() => undefined);
    // Anything pretext measured before the fonts arrived was measured in a fallback face.
    clearCache();
    const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : MAX_WORKERS;
    const wanted = workerCount(cores, options.workers);
    if (wanted > 0 && typeof document !== 'undefined') {
      // The faces of the body, summary, title and quote texts, which the workers prepare.
      const fonts = fontSourcesOf(document, [...new Set(WORKER_FACES.map((f) => f.family))]).filter((f) =>
        WORKER_FACES.some((w) => w.family === f.family && String(w.weight) === f.weight && f.style === 'normal'),
      );
      // Widths are kept for this browser and these font files only.
      const keep = options.keepWidths ?? true;
      const store =
        keep === false
          ? null
          : {
              name: (keep !== true && keep.name) || WIDTH_STORE_NAME,
              browser: (keep !== true && keep.browser) || navigator.userAgent,
              faces: fonts.map((f) => `${f.url} ${f.unicodeRange}`).join('\n'),
            };
      pool = await startPreparePool(fonts, document.documentElement.lang || 'mr', wanted, store).catch(() => undefined);
      if (closed) pool?.close();
    }
  })();

  const prepareHere = async (todo: readonly PrepareRequest[], stillWanted: () => boolean, sliceFrom = performance.now()): Promise<void> => {
    let watch = sliceFrom;
    for (const item of todo) {
      if (performance.now() - watch >= SLICE_MS) {
        await yieldNow();
        if (!stillWanted()) return;
        watch = performance.now();
      }
      base.prepare(item.text, item.style);
    }
  };

  const keys = new WeakMap<TextStyle, string>();
  const keyOf = (style: TextStyle): string => {
    let k = keys.get(style);
    if (k === undefined) {
      k = `${canvasFontOf(style)}|${style.letterSpacing ?? 0}`;
      keys.set(style, k);
    }
    return k;
  };

  // Texts on their way from the workers: style key → text → who waits for it.
  const coming = new Map<string, Map<string, (() => void)[]>>();
  let dealing: Promise<void> | undefined;
  const arrive = (key: string, text: string): void => {
    const t = coming.get(key);
    const waiting = t?.get(text);
    if (!t || !waiting) return;
    t.delete(text);
    for (const done of waiting) done();
  };

  const whenPrepared = (text: string, style: TextStyle): Promise<void> | undefined => {
    // Until the texts are dealt out, it is not known yet which are coming.
    if (dealing) return dealing.then(() => whenPrepared(text, style));
    const waiting = coming.get(keyOf(style))?.get(text);
    return waiting ? new Promise<void>((resolve) => waiting.push(resolve)) : undefined;
  };

  const dealAndPrepare = async (items: readonly PrepareRequest[], stillWanted: () => boolean, doneDealing: () => void): Promise<void> => {
    await ready;
    // A fresh task: the caller's may have used its share of the frame gathering these texts.
    // From here on dealing, sending and preparing on the page share one slice at a time.
    await yieldNow();
    if (!stillWanted()) return;
    const seen = new Map<string, Set<string>>();
    // What is not prepared yet, once each: the workers take the body family's regular face,
    // the page the rest (headers, quotes) while it waits for them.
    const remote: PrepareRequest[] = [];
    const local: PrepareRequest[] = [];
    let watch = performance.now();
    for (let i = 0; i < items.length; i++) {
      if ((i & 63) === 0 && performance.now() - watch >= SLICE_MS) {
        await yieldNow();
        if (!stillWanted()) return;
        watch = performance.now();
      }
      const it = items[i];
      const key = keyOf(it.style);
      let set = seen.get(key);
      if (!set) seen.set(key, (set = new Set()));
      if (set.has(it.text) || base.has(it.text, it.style)) continue;
      set.add(it.text);
      (pool && workerFace(it.style) ? remote : local).push(it);
    }
    const styleOf = new Map<string, TextStyle>();
    for (const it of remote) {
      const key = keyOf(it.style);
      styleOf.set(key, it.style);
      let t = coming.get(key);
      if (!t) coming.set(key, (t = new Map()));
      if (!t.has(it.text)) t.set(it.text, []);
    }
    const fromPool = async (): Promise<void> => {
      if (!pool || remote.length === 0) return;
      try {
        await pool.prepare(
          remote.map((it) => ({ text: it.text, font: canvasFontOf(it.style), letterSpacing: it.style.letterSpacing ?? 0 })),
          (results) => {
            for (const r of results) {
              const key = `${r.font}|${r.letterSpacing}`;
              const style = styleOf.get(key);
              if (style && r.handle && r.segStart) base.adopt(r.text, style, r.handle, r.segStart, 2 * FIT_KEEP_WIDTH);
              arrive(key, r.text);
            }
          },
          stillWanted,
          { firstPartChars: options.firstPartChars, sliceFrom: watch },
        );
      } catch {
        // A worker that fails leaves its texts to be prepared here, as they are asked for.
      } finally {
        // Nothing more comes for this run: whoever still waits prepares on the page.
        for (const it of remote) arrive(keyOf(it.style), it.text);
      }
    };
    doneDealing();
    const sending = fromPool();
    // Sending ran in this task up to its first wait: the page's own texts take what is left of the slice.
    await Promise.all([sending, prepareHere(local, stillWanted, watch)]);
  };

  return {
    widthSlack: base.widthSlack,
    whenPrepared,
    get size() {
      return base.size;
    },
    prepare: (text, style) => base.prepare(text, style),
    adopt: (text, style, handle, segStart, minWidth) => base.adopt(text, style, handle, segStart, minWidth),
    has: (text, style) => base.has(text, style),
    lines: (prepared, width, from) => base.lines(prepared, width, from),
    clear: () => base.clear(),
    ready,
    get workers() {
      return pool?.size ?? 0;
    },
    workerMeasures: () => ({ ...(pool?.lastRun ?? { measured: 0, borrowed: 0, kept: 0 }) }),
    keepWidths: async () => {
      await ready;
      await pool?.keep();
    },
    async prepareAll(items: readonly PrepareRequest[], stillWanted: () => boolean): Promise<void> {
      let dealt = (): void => undefined;
      const mine = new Promise<void>((resolve) => (dealt = resolve));
      dealing = mine;
      const doneDealing = (): void => {
        if (dealing === mine) dealing = undefined;
        dealt();
      };
      try {
        await dealAndPrepare(items, stillWanted, doneDealing);
      } finally {
        doneDealing();
      }
    },
    close() {
      closed = true;
      pool?.close();
    },
  };
}

export async function createBookMeasurer(options: BookMeasurerOptions = {}): Promise<BookMeasurer> {
  const m = bookMeasurer(options);
  await m.ready;
  return m;
}

let shared: BookMeasurer | undefined;

/**
 * The app's one book measurer: its workers start once and what they prepared is kept for the
 * next book screen (texts of a few recent scales, see `pretextMeasurer`).
 */
export function sharedBookMeasurer(): BookMeasurer {
  return (shared ??= bookMeasurer());
}

/** The faces the workers load: the body family's regular and bold, and the titles' face. */
const WORKER_FACES: readonly { readonly family: string; readonly weight: number }[] = [
  { family: BOOK_FONTS.notoSans, weight: 400 },
  { family: BOOK_FONTS.notoSans, weight: 700 },
  { family: BOOK_FONTS.baloo, weight: 800 },
];

/** Texts the workers prepare: upright, in one of their faces, in the page's language, without letter spacing. */
function workerFace(style: TextStyle): boolean {
  return !style.italic && !style.letterSpacing && !style.locale && WORKER_FACES.some((f) => f.family === style.family && f.weight === style.weight);
}
