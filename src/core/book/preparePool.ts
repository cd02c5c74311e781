// Up to six workers that prepare book text in parallel, each on its own OffscreenCanvas with
// the page's fonts, sharing the widths they measure so each distinct word is measured once
// (prepareWorker.ts). The main thread only sends the texts, adopts the prepared handles and lays
// them out. Texts go out in parts in the order given (the book's), the first small so that the
// first pages can be laid out at once and each further one larger, every part dealt among the
// workers by length; answers come back packed in a few typed arrays per batch.

import type { FontSource, FromWorker, PrepareItem, RunFont, ToWorker, WidthStoreKey } from './prepareProtocol';
import { unpackBatch } from './prepareProtocol';
import type { PreparedText as PretextHandle } from '@chenglou/pretext';
import { yieldNow } from './yieldNow';

export const MAX_WORKERS = 6;

/**
 * Workers for a machine of `cores`: one a core up to four, where the page's own share of a run
 * (laying out what comes back) is small beside theirs; past four one core is left to the page,
 * and past six more workers only wait longer on one another's canvas measurements.
 */
export function workerCount(cores: number, wanted = MAX_WORKERS): number {
  const room = cores > 4 ? cores - 1 : cores;
  return Math.max(0, Math.min(Math.floor(wanted), MAX_WORKERS, Math.floor(room)));
}
/** Characters of text per answer: small enough that adopting one stays a few milliseconds. */
const BATCH_CHARS = 16_000;
/** Characters of the first part, and the most of any part. */
export const FIRST_PART_CHARS = 12_000;
const MAX_PART_CHARS = 240_000;
const POST_SLICE_MS = 6;
/** Parts sent before the first of them is done. */
const PARTS_AHEAD = 3;

/** The faces of `families` that the page's style sheets declare, with absolute addresses. */
export function fontSourcesOf(doc: Document, families: readonly string[]): FontSource[] {
  const wanted = new Set(families.map((f) => f.toLowerCase()));
  const out: FontSource[] = [];
  const visit = (rules: CSSRuleList, base: string): void => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSFontFaceRule) {
        const family = rule.style.getPropertyValue('font-family').trim().replace(/^["']|["']$/g, '');
        if (!wanted.has(family.toLowerCase())) continue;
        const src = /url\(\s*(["']?)([^"')]+)\1\s*\)/.exec(rule.style.getPropertyValue('src'));
        if (!src) continue;
        out.push({
          family,
          url: new URL(src[2], base).href,
          weight: rule.style.getPropertyValue('font-weight').trim() || '400',
          style: rule.style.getPropertyValue('font-style').trim() || 'normal',
          unicodeRange: rule.style.getPropertyValue('unicode-range').trim(),
        });
      } else if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) {
        visit((rule as CSSGroupingRule).cssRules, base);
      }
    }
  };
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      visit(sheet.cssRules, sheet.href ?? doc.baseURI);
    } catch {
      // A style sheet from another origin cannot be read; its faces stay the page's alone.
    }
  }
  return out;
}

export interface PrepareResult extends PrepareItem {
  /** Undefined for a text the page prepares itself. */
  readonly handle?: PretextHandle;
  readonly segStart?: Int32Array;
}

export interface PrepareOptions {
  /** Characters of the first part (later parts double, up to a bound); Infinity for one part. */
  readonly firstPartChars?: number;
  /** When the caller's task began, so that sending gives the page back in time (now unless told). */
  readonly sliceFrom?: number;
}

export interface PreparePool {
  readonly size: number;
  /** The last run: canvas measurements in all workers, widths answered from those known or kept from a visit, parts sent. */
  readonly lastRun: { readonly measured: number; readonly borrowed: number; readonly kept: number; readonly parts: number };
  /** Prepares every item; `onBatch` receives each batch's results as it arrives. */
  prepare(items: readonly PrepareItem[], onBatch: (results: readonly PrepareResult[]) => void, stillWanted: () => boolean, options?: PrepareOptions): Promise<void>;
  /** Resolves once every worker has written the widths it measured to the store. */
  keep(): Promise<void>;
  close(): void;
}

interface Slot {
  readonly worker: Worker;
  /** Answers of one request or run, by its id. */
  readonly waiting: Map<number, (msg: FromWorker) => void>;
  kept?: () => void;
}

/**
 * Starts `count` workers, each with a port to every other, and waits until each has its fonts.
 * Undefined where workers or OffscreenCanvas are missing, where no font face could be read from
 * the page, or when a worker does not start or cannot load every face.
 */
export async function startPreparePool(
  fonts: readonly FontSource[],
  locale: string,
  count = MAX_WORKERS,
  widthStore: WidthStoreKey | null = null,
): Promise<PreparePool | undefined> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || count < 1 || fonts.length === 0) return undefined;
  const slots: Slot[] = [];
  const ports: (MessagePort | null)[][] = Array.from({ length: count }, () => Array.from({ length: count }, () => null));
  for (let i = 0; i < count; i++) {
    for (let j = i + 1; j < count; j++) {
      const ch = new MessageChannel();
      ports[i][j] = ch.port1;
      ports[j][i] = ch.port2;
    }
  }
  try {
    await Promise.all(
      Array.from({ length: count }, async (_, index) => {
        const worker = new Worker(new URL('./prepareWorker.ts', import.meta.url), { type: 'module' });
        const slot: Slot = { worker, waiting: new Map() };
        slots.push(slot);
        await new Promise<void>((resolve, reject) => {
          worker.onerror = (e) => reject(new Error(e.message || 'worker failed to start'));
          worker.onmessage = (e: MessageEvent<FromWorker>) => {
            const msg = e.data;
            if (msg.type === 'ready') {
              // A worker measuring in a fallback face would break lines where the page does not.
              if (msg.fontsLoaded < fonts.length) reject(new Error('fonts did not load in a worker'));
              else resolve();
              return;
            }
            if (msg.type === 'kept') slot.kept?.();
            else slot.waiting.get(msg.id)?.(msg);
          };
          const peers = ports[index];
          const init: ToWorker = { type: 'init', locale, fonts, index, count, peers, widthStore };
          worker.postMessage(init, peers.filter((p): p is MessagePort => p !== null));
        });
      }),
    );
  } catch {
    for (const s of slots) s.worker.terminate();
    return undefined;
  }
  // A worker that fails later fails the run it was in, and the pool: the page prepares the rest.
  let broken = false;
  for (const slot of slots) {
    slot.worker.onerror = () => {
      broken = true;
      for (const [id, answer] of [...slot.waiting]) answer({ type: 'failed', id, message: 'a preparing worker failed' });
    };
  }
  let nextId = 1;
  const lastRun = { measured: 0, borrowed: 0, kept: 0, parts: 0 };
  return {
    size: slots.length,
    lastRun,
    async prepare(items, onBatch, stillWanted, options = {}) {
      if (broken) throw new Error('a preparing worker failed');
      const fonts: RunFont[] = [];
      const fontIndex = new Map<string, number>();
      const fontNo = (it: PrepareItem): number => {
        const key = `${it.font}|${it.letterSpacing}`;
        let f = fontIndex.get(key);
        if (f === undefined) {
          f = fonts.length;
          fontIndex.set(key, f);
          fonts.push({ font: it.font, letterSpacing: it.letterSpacing });
        }
        return f;
      };
      const fontOfItem = Uint8Array.from(items, fontNo);
      if (fonts.length > 255) throw new Error('too many fonts in one run');
      const id = nextId++;
      lastRun.measured = 0;
      lastRun.borrowed = 0;
      lastRun.kept = 0;
      lastRun.parts = 0;
      // Per worker, the items of each part it was sent, and how many parts are still out; per
      // part, how many workers have not finished it.
      const sent = slots.map(() => new Map<number, number[]>());
      const out = slots.map(() => 0);
      const partLeft: number[] = [];
      let partsDone = 0;
      let wake: (() => void) | undefined;
      let posting = true;
      let settle: (() => void) | undefined;
      let fail: ((e: Error) => void) | undefined;
      const finished = new Promise<void>((resolve, reject) => {
        settle = resolve;
        fail = reject;
      });
      // Failing after the run stopped waiting is no one's business.
      finished.catch(() => undefined);
      // The first text's batch goes first: batches of other workers that come before it wait
      // for it (the page lays the first text out first, and needs none of theirs before it).
      let first: PrepareResult[][] | undefined = items.length > 0 ? [] : undefined;
      let flushing = 0;
      const deliver = (results: PrepareResult[]): void => {
        if (first !== undefined) {
          if (results[0]?.text !== items[0].text || results[0].font !== items[0].font) {
            first.push(results);
            return;
          }
          const held = first;
          first = undefined;
          onBatch(results);
          // The held ones each on a task of their own: six at once would make one long task.
          if (held.length > 0) {
            flushing++;
            void (async () => {
              for (const b of held) {
                await yieldNow();
                if (stillWanted()) onBatch(b);
              }
              flushing--;
              check();
            })();
          }
          return;
        }
        onBatch(results);
      };
      const check = (): void => {
        if (posting || flushing > 0 || out.some((n) => n > 0)) return;
        // Whatever still waits for the first text goes now (nothing more comes).
        for (const b of first ?? []) if (stillWanted()) onBatch(b);
        first = undefined;
        settle!();
      };
      slots.forEach((slot, w) => {
        slot.waiting.set(id, (msg) => {
          if (msg.type === 'prepared') {
            const part = sent[w].get(msg.chunk);
            if (!part || !stillWanted()) return;
            deliver(
              unpackBatch(msg.batch).map((u) => {
                const it = items[part[u.index]];
                return { text: it.text, font: it.font, letterSpacing: it.letterSpacing, handle: u.handle, segStart: u.segStart };
              }),
            );
          } else if (msg.type === 'chunkDone') {
            lastRun.measured += msg.measured;
            lastRun.borrowed += msg.borrowed;
            lastRun.kept += msg.kept;
            sent[w].delete(msg.chunk);
            out[w]--;
            if (--partLeft[msg.chunk] === 0) {
              partsDone++;
              wake?.();
            }
            check();
          } else {
            broken = true;
            fail!(new Error(msg.type === 'failed' ? msg.message : 'unexpected answer'));
            wake?.();
          }
        });
      });
      try {
        // Parts in the order given, each dealt among the workers by length and sent to all at
        // once, so that every worker takes the parts in the same order.
        let size = options.firstPartChars ?? FIRST_PART_CHARS;
        let watch = options.sliceFrom ?? performance.now();
        for (let at = 0, chunk = 0; at < items.length && stillWanted() && !broken; chunk++) {
          // A few parts ahead of the workers and no more, so that a run superseded (a new letter
          // size) leaves them little to finish before the next run's parts.
          if (chunk - partsDone >= PARTS_AHEAD) {
            await new Promise<void>((resolve) => (wake = resolve));
            wake = undefined;
            watch = performance.now();
            if (!stillWanted() || broken) break;
          }
          const loads = slots.map(() => 0);
          const parts: number[][] = slots.map(() => []);
          for (let chars = 0; at < items.length && (chars === 0 || chars < size); at++) {
            const n = items[at].text.length + 20;
            chars += n;
            let best = 0;
            for (let w = 1; w < loads.length; w++) if (loads[w] < loads[best]) best = w;
            loads[best] += n;
            parts[best].push(at);
          }
          partLeft[chunk] = slots.length;
          lastRun.parts++;
          slots.forEach((slot, w) => {
            const part = parts[w];
            sent[w].set(chunk, part);
            out[w]++;
            const ends = new Int32Array(part.length);
            let joined = '';
            part.forEach((i, k) => {
              joined += items[i].text;
              ends[k] = joined.length;
            });
            const msg: ToWorker = {
              type: 'chunk',
              id,
              chunk,
              fonts,
              joined,
              ends,
              fontOf: Uint8Array.from(part, (i) => fontOfItem[i]),
              batchChars: BATCH_CHARS,
            };
            slot.worker.postMessage(msg, [msg.fontOf.buffer, msg.ends.buffer]);
          });
          size = Math.min(size * 2, MAX_PART_CHARS);
          // Copying the texts out is quick; the page is given back only if it has taken a while.
          if (performance.now() - watch >= POST_SLICE_MS) {
            await yieldNow();
            watch = performance.now();
          }
        }
        posting = false;
        check();
        // A run no longer wanted does not wait for the parts already sent.
        let over = false;
        await Promise.race([finished.finally(() => (over = true)), untilUnwanted(stillWanted, () => over)]);
      } finally {
        for (const slot of slots) slot.waiting.delete(id);
      }
    },
    keep() {
      return Promise.all(
        slots.map(
          (slot) =>
            new Promise<void>((resolve) => {
              slot.kept = resolve;
              slot.worker.postMessage({ type: 'keep' } satisfies ToWorker);
            }),
        ),
      ).then(() => undefined);
    },
    close() {
      broken = true;
      for (const s of slots) s.worker.terminate();
    },
  };
}

/** Resolves once `stillWanted` turns false (looked at every few frames), or never once `over`. */
function untilUnwanted(stillWanted: () => boolean, over: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (over() ? undefined : stillWanted() ? setTimeout(look, 50) : resolve());
    look();
  });
}
