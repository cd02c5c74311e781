// The measurer the book screen uses: pretext with the real fonts, its bulk preparation done by
// up to four workers (one thread when workers are unavailable). The fonts are loaded before
// anything is measured, and whatever pretext had prepared before they arrived is forgotten.
// Preparing in a worker gives the very handle preparing on the page would (same code, same
// fonts, same language), so the pages are the same whichever way the text was prepared.

import { clearCache } from '@chenglou/pretext';
import { loadFonts } from '../platform/fonts';
import type { PrepareRequest } from './measurer';
import { MAX_WORKERS, fontSourcesOf, startPreparePool } from './preparePool';
import type { PreparePool } from './preparePool';
import { pretextMeasurer } from './pretextMeasurer';
import type { PretextMeasurer } from './pretextMeasurer';
import { BOOK_FONTS, canvasFontOf } from './styles';
import type { TextStyle } from './styles';

export interface BookMeasurer extends PretextMeasurer {
  /** Workers preparing text; 0 when everything is prepared on the page. */
  readonly workers: number;
  close(): void;
}

const SLICE_MS = 12;
const yieldOnce = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface BookMeasurerOptions {
  /** How many workers to start (0 for none); at most four, and no more than the machine's cores. */
  readonly workers?: number;
  /** Skip loading the fonts (a caller that has just loaded them). */
  readonly fontsReady?: boolean;
}

export async function createBookMeasurer(options: BookMeasurerOptions = {}): Promise<BookMeasurer> {
  if (!options.fontsReady) await loadFonts().catch(() => undefined);
  clearCache();
  const base = pretextMeasurer();
  const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : MAX_WORKERS;
  const wanted = Math.min(options.workers ?? MAX_WORKERS, MAX_WORKERS, cores);
  let pool: PreparePool | undefined;
  if (wanted > 0 && typeof document !== 'undefined') {
    // Body and summary text are what the workers prepare: the regular face of the body family.
    const fonts = fontSourcesOf(document, [BOOK_FONTS.notoSans]).filter((f) => f.weight === '400');
    pool = await startPreparePool(fonts, document.documentElement.lang || 'mr', wanted).catch(() => undefined);
  }

  const prepareHere = async (todo: readonly PrepareRequest[], stillWanted: () => boolean): Promise<void> => {
    let watch = performance.now();
    for (const item of todo) {
      if (performance.now() - watch >= SLICE_MS) {
        await yieldOnce();
        if (!stillWanted()) return;
        watch = performance.now();
      }
      base.prepare(item.text, item.style);
    }
  };

  return Object.assign(base, {
    workers: pool?.size ?? 0,
    async prepareAll(items: readonly PrepareRequest[], stillWanted: () => boolean): Promise<void> {
      const seen = new Set<string>();
      const todo: PrepareRequest[] = [];
      for (const it of items) {
        const key = `${canvasFontOf(it.style)}|${it.style.letterSpacing ?? 0}|${it.text}`;
        if (seen.has(key) || base.has(it.text, it.style)) continue;
        seen.add(key);
        todo.push(it);
      }
      if (todo.length === 0) return;
      if (!pool) return prepareHere(todo, stillWanted);
      const styleOf = new Map<string, TextStyle>();
      for (const it of todo) styleOf.set(`${canvasFontOf(it.style)}|${it.style.letterSpacing ?? 0}`, it.style);
      try {
        await pool.prepare(
          todo.map((it) => ({ text: it.text, font: canvasFontOf(it.style), letterSpacing: it.style.letterSpacing ?? 0 })),
          (results) => {
            for (const r of results) {
              const style = styleOf.get(`${r.font}|${r.letterSpacing}`);
              if (style && r.segStart.length > 0) base.adopt(r.text, style, r.handle, r.segStart);
            }
          },
          stillWanted,
        );
      } catch {
        // A worker that fails leaves its texts to be prepared here, as they are asked for.
      }
    },
    close() {
      pool?.close();
    },
  });
}
