// Up to four workers that prepare book text in parallel, each on its own OffscreenCanvas with
// the page's fonts, sharing the widths they measure so each distinct word is measured once
// (prepareWorker.ts). The main thread only sends the texts, adopts the prepared handles and lays
// them out. Answers come back in small batches, so that adopting one never holds the main
// thread for long, and texts are dealt to the workers in the order given, each to the least
// loaded one.

import type { FontSource, FromWorker, PrepareItem, PreparedPayload, RunFont, ToWorker } from './prepareProtocol';
import { yieldNow } from './yieldNow';

export const MAX_WORKERS = 4;
/** Characters per message: small enough that reading an answer stays a few milliseconds. */
const BATCH_CHARS = 12_000;
/** Characters per message of texts sent out. */
const POST_CHARS = 60_000;
const POST_SLICE_MS = 8;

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

export interface PrepareResult {
  readonly text: string;
  readonly font: string;
  readonly letterSpacing: number;
  readonly payload: PreparedPayload;
}

export interface PreparePool {
  readonly size: number;
  /** Canvas measurements the last run made in all workers, and widths one worker took from another. */
  readonly lastRun: { readonly measured: number; readonly borrowed: number };
  /** Prepares every item; `onBatch` receives each batch's results as it arrives. */
  prepare(items: readonly PrepareItem[], onBatch: (results: readonly PrepareResult[]) => void, stillWanted: () => boolean): Promise<void>;
  close(): void;
}

interface Slot {
  readonly worker: Worker;
  /** Answers of one request or run, by its id. */
  readonly waiting: Map<number, (msg: FromWorker) => void>;
}

/**
 * Starts `count` workers, each with a port to every other, and waits until each has its fonts.
 * Undefined where workers or OffscreenCanvas are missing, where no font face could be read from
 * the page, or when a worker does not start or cannot load every face.
 */
export async function startPreparePool(fonts: readonly FontSource[], locale: string, count = MAX_WORKERS): Promise<PreparePool | undefined> {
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
            slot.waiting.get(msg.id)?.(msg);
          };
          const peers = ports[index];
          const init: ToWorker = { type: 'init', locale, fonts, index, count, peers };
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
  const lastRun = { measured: 0, borrowed: 0 };
  return {
    size: slots.length,
    lastRun,
    async prepare(items, onBatch, stillWanted) {
      if (broken) throw new Error('a preparing worker failed');
      // In the order given (the book's, so the first pages can be laid out early), each to the
      // least loaded worker.
      const loads = slots.map(() => 0);
      const queues: number[][] = slots.map(() => []);
      for (let i = 0; i < items.length; i++) {
        let best = 0;
        for (let w = 1; w < loads.length; w++) if (loads[w] < loads[best]) best = w;
        loads[best] += items[i].text.length + 20;
        queues[best].push(i);
      }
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
      const fontOfItem = items.map(fontNo);
      const id = nextId++;
      lastRun.measured = 0;
      lastRun.borrowed = 0;
      const runs = slots.map(
        (slot, w) =>
          new Promise<void>((resolve, reject) => {
            const queue = queues[w];
            slot.waiting.set(id, (msg) => {
              if (msg.type === 'prepared') {
                if (!stillWanted()) return;
                const idx = msg.indices!;
                onBatch(msg.results.map((payload: PreparedPayload, k) => ({ ...items[queue[idx[k]]], payload })));
              } else {
                slot.waiting.delete(id);
                if (msg.type === 'done') {
                  lastRun.measured += msg.measured;
                  lastRun.borrowed += msg.borrowed;
                  resolve();
                } else {
                  broken = true;
                  reject(new Error(msg.type === 'failed' ? msg.message : 'unexpected answer'));
                }
              }
            });
          }),
      );
      // The texts go out in parts, to every worker in turn, giving the page back whenever a few
      // milliseconds have gone, so that copying them never holds it long.
      const at = slots.map(() => 0);
      let watch = performance.now();
      for (let left = slots.length; left > 0; ) {
        left = 0;
        for (let w = 0; w < slots.length; w++) {
          const queue = queues[w];
          if (at[w] > queue.length) continue;
          if (performance.now() - watch >= POST_SLICE_MS) {
            await yieldNow();
            watch = performance.now();
          }
          if (at[w] === queue.length) {
            const run: ToWorker = { type: 'run', id, fonts, batchChars: BATCH_CHARS };
            slots[w].worker.postMessage(run);
            at[w]++;
            continue;
          }
          const part: number[] = [];
          for (let chars = 0; at[w] < queue.length && (part.length === 0 || chars + items[queue[at[w]]].text.length <= POST_CHARS); at[w]++) {
            chars += items[queue[at[w]]].text.length;
            part.push(queue[at[w]]);
          }
          const texts: ToWorker = { type: 'texts', id, texts: part.map((i) => items[i].text), fontOf: part.map((i) => fontOfItem[i]) };
          slots[w].worker.postMessage(texts);
          left++;
        }
      }
      await Promise.all(runs);
    },
    close() {
      broken = true;
      for (const s of slots) s.worker.terminate();
    },
  };
}
