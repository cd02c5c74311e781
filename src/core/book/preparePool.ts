// Up to four workers that prepare book text in parallel, each on its own OffscreenCanvas with
// the page's fonts. The main thread only sends texts, adopts the prepared handles and lays them
// out. Work goes out in small batches, so that adopting an answer never holds the main thread
// for long, and texts are dealt to the workers longest first to even out their load.

import type { FontSource, FromWorker, PrepareItem, PreparedPayload, ToWorker } from './prepareProtocol';

export const MAX_WORKERS = 4;
/** Characters per message: small enough that reading an answer stays a few milliseconds. */
const BATCH_CHARS = 12_000;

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
  /** Prepares every item; `onBatch` receives each batch's results as it arrives. */
  prepare(items: readonly PrepareItem[], onBatch: (results: readonly PrepareResult[]) => void, stillWanted: () => boolean): Promise<void>;
  close(): void;
}

interface Slot {
  readonly worker: Worker;
  readonly waiting: Map<number, (msg: FromWorker) => void>;
}

/**
 * Starts `count` workers and waits until each has its fonts. Undefined where workers or
 * OffscreenCanvas are missing, or a worker does not start.
 */
export async function startPreparePool(fonts: readonly FontSource[], locale: string, count = MAX_WORKERS): Promise<PreparePool | undefined> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || count < 1) return undefined;
  const slots: Slot[] = [];
  try {
    await Promise.all(
      Array.from({ length: count }, async () => {
        const worker = new Worker(new URL('./prepareWorker.ts', import.meta.url), { type: 'module' });
        const slot: Slot = { worker, waiting: new Map() };
        slots.push(slot);
        await new Promise<void>((resolve, reject) => {
          worker.onerror = (e) => reject(new Error(e.message || 'worker failed to start'));
          worker.onmessage = (e: MessageEvent<FromWorker>) => {
            const msg = e.data;
            if (msg.type === 'ready') {
              resolve();
              return;
            }
            const done = slot.waiting.get(msg.id);
            slot.waiting.delete(msg.id);
            done?.(msg);
          };
          worker.postMessage({ type: 'init', locale, fonts } satisfies ToWorker);
        });
      }),
    );
  } catch {
    for (const s of slots) s.worker.terminate();
    return undefined;
  }
  let nextId = 1;
  return {
    size: slots.length,
    async prepare(items, onBatch, stillWanted) {
      // Longest first, each to the least loaded worker, in batches of about BATCH_CHARS.
      const order = items.map((_, i) => i).sort((a, b) => items[b].text.length - items[a].text.length || a - b);
      const loads = slots.map(() => 0);
      const queues: number[][] = slots.map(() => []);
      for (const i of order) {
        let best = 0;
        for (let w = 1; w < loads.length; w++) if (loads[w] < loads[best]) best = w;
        loads[best] += items[i].text.length + 20;
        queues[best].push(i);
      }
      await Promise.all(
        slots.map(async (slot, w) => {
          const queue = queues[w];
          let at = 0;
          while (at < queue.length && stillWanted()) {
            const batch: number[] = [];
            let chars = 0;
            while (at < queue.length && (batch.length === 0 || chars + items[queue[at]].text.length <= BATCH_CHARS)) {
              chars += items[queue[at]].text.length;
              batch.push(queue[at++]);
            }
            const id = nextId++;
            const msg = await new Promise<FromWorker>((resolve) => {
              slot.waiting.set(id, resolve);
              slot.worker.postMessage({ type: 'prepare', id, items: batch.map((i) => items[i]) } satisfies ToWorker);
            });
            if (msg.type !== 'prepared') throw new Error(msg.type === 'failed' ? msg.message : 'unexpected answer');
            onBatch(msg.results.map((payload: PreparedPayload, k) => ({ ...items[batch[k]], payload })));
          }
        }),
      );
    },
    close() {
      for (const s of slots) s.worker.terminate();
    },
  };
}
