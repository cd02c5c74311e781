// A worker that prepares book text with pretext on its own OffscreenCanvas. The page's style
// sheets do not reach a worker, so the font faces are added to the worker's own `self.fonts`
// before anything is measured (without them every width would be the fallback font's), and the
// page's language is set explicitly (a worker has no `<html lang>`).
//
// Measuring a word with canvas is the expensive step, and the workers' texts share most of
// their words. So that each distinct word is measured once, not once per worker, every word
// has one owner among the workers (by a hash of the word), which measures it and sends the
// width canvas gave it to the others before they prepare their texts, their canvases answering
// from those widths. The canvas is wrapped for that: a width asked
// again under the same font settings is the width measured before, anywhere, which is exactly
// what the canvas would have said.

import { clearCache, prepareWithSegments, setLocale } from '@chenglou/pretext';
import { FIT_KEEP_WIDTH, ownerOf } from './prepareProtocol';
import type { FromWorker, MeasuredWords, OwnedWords, PeerMessage, PreparedPayload, ToWorker } from './prepareProtocol';
import { segmentStarts } from './segmentStarts';

interface WorkerScope {
  fonts: FontFaceSet;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}
const scope = self as unknown as WorkerScope;

// --- Widths shared between workers ---------------------------------------------------------

/** Canvas state → text → width. */
const known = new Map<string, Map<string, number>>();
/** Widths measured by this worker since the last share, to send to the others. */
let fresh: Map<string, Map<string, number>> | null = null;
let measured = 0;
let borrowed = 0;

function tableOf(map: Map<string, Map<string, number>>, key: string): Map<string, number> {
  let t = map.get(key);
  if (!t) map.set(key, (t = new Map()));
  if (map === known) lastUse.set(key, runNo);
  return t;
}

/** The run each table of widths was last used in, so that tables of fonts long unused can go. */
const lastUse = new Map<string, number>();
let runNo = 0;
let lastFonts = '';

/**
 * Before a run: widths of fonts no run has used in the last two are dropped, and pretext's own
 * caches are emptied when the fonts change (a reader who tries every size would otherwise keep
 * every size's words in every worker). What is dropped is measured again if it is ever asked for.
 */
function forgetOldFonts(fonts: readonly { font: string; letterSpacing: number }[]): void {
  runNo++;
  for (const [key, used] of lastUse) {
    if (used < runNo - 2) {
      lastUse.delete(key);
      known.delete(key);
    }
  }
  const now = fonts.map((f) => `${f.font}|${f.letterSpacing}`).join('\n');
  if (now !== lastFonts && lastFonts !== '') {
    clearCache();
    for (const done of ownedDone.keys()) if (!now.includes(done)) ownedDone.delete(done);
  }
  lastFonts = now;
}

/** The 2D context with `measureText` answered from the shared widths where it can be. */
function sharing(ctx: OffscreenCanvasRenderingContext2D): OffscreenCanvasRenderingContext2D {
  const stateKey = () => `${ctx.font}|${ctx.letterSpacing}|${ctx.fontKerning}|${ctx.textRendering}|${(ctx as { lang?: string }).lang ?? ''}`;
  let key = stateKey();
  let table = tableOf(known, key);
  const measure = (text: string): TextMetrics => {
    const hit = table.get(text);
    if (hit !== undefined) {
      borrowed++;
      return { width: hit } as TextMetrics;
    }
    const metrics = ctx.measureText(text);
    measured++;
    table.set(text, metrics.width);
    if (fresh) tableOf(fresh, key).set(text, metrics.width);
    return metrics;
  };
  return new Proxy(ctx, {
    get(target, prop) {
      if (prop === 'measureText') return measure;
      const v = Reflect.get(target, prop, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
    set(target, prop, value) {
      const ok = Reflect.set(target, prop, value, target);
      key = stateKey();
      table = tableOf(known, key);
      return ok;
    },
  });
}

// Every 2D context pretext makes from here on shares widths.
const realGetContext = OffscreenCanvas.prototype.getContext as (this: OffscreenCanvas, type: string, options?: unknown) => unknown;
(OffscreenCanvas.prototype as { getContext: unknown }).getContext = function (this: OffscreenCanvas, type: string, options?: unknown) {
  const ctx = realGetContext.call(this, type, options);
  return type === '2d' && ctx ? sharing(ctx as OffscreenCanvasRenderingContext2D) : ctx;
};

// --- Fonts and preparing --------------------------------------------------------------------

async function loadFaces(fonts: Extract<ToWorker, { type: 'init' }>['fonts']): Promise<number> {
  let loaded = 0;
  await Promise.all(
    fonts.map(async (f) => {
      try {
        const face = new FontFace(f.family, `url(${JSON.stringify(f.url)})`, {
          weight: f.weight,
          style: f.style,
          unicodeRange: f.unicodeRange || undefined,
        });
        scope.fonts.add(face);
        await face.load();
        loaded++;
      } catch {
        // A face that does not load leaves its characters to the fallback, as on the page.
      }
    }),
  );
  return loaded;
}

interface Internals {
  widths: number[];
  segmentFlags: Uint8Array;
  breakableFitAdvances: (number[] | null)[];
}

function prepareOne(text: string, font: string, letterSpacing: number): PreparedPayload {
  // Advances of segments too short to overflow any line the handle is exact at are not measured at all.
  const handle = prepareWithSegments(text, font, { noBreaksUpTo: FIT_KEEP_WIDTH, ...(letterSpacing ? { letterSpacing } : {}) });
  const segStart = segmentStarts(text, handle.segments) ?? new Int32Array(0);
  // Only what line breaking reads crosses back, packed; the segment texts are the caller's own.
  const { segments: _segments, kinds: _kinds, widths, segmentFlags, breakableFitAdvances, ...fields } = handle as unknown as Internals & {
    segments: unknown;
    kinds: unknown;
  };
  const fitAt: number[] = [];
  const fitFrom: number[] = [0];
  const flat: number[] = [];
  for (let i = 0; i < widths.length; i++) {
    const a = breakableFitAdvances[i];
    if (a === null || widths[i] <= FIT_KEEP_WIDTH) continue;
    fitAt.push(i);
    for (const x of a) flat.push(x);
    fitFrom.push(flat.length);
  }
  return {
    fields,
    widths: Float64Array.from(widths),
    segmentFlags: Uint8Array.from(segmentFlags),
    fitAt: Int32Array.from(fitAt),
    fitFrom: Int32Array.from(fitFrom),
    fitFlat: Float64Array.from(flat),
    segStart,
  };
}

const buffersOf = (p: PreparedPayload): ArrayBuffer[] =>
  [p.widths, p.segmentFlags, p.fitAt, p.fitFrom, p.fitFlat, p.segStart].map((a) => a.buffer as ArrayBuffer);

// --- Runs -----------------------------------------------------------------------------------
//
// A run in three steps: each worker sends every other the words of its texts that the other
// owns; each measures the words it owns (its own and those asked) and sends the widths to all;
// each then prepares its texts.

let me = 0;
let count = 1;
let peers: readonly (MessagePort | null)[] = [];
/** Words already measured here, per font, so a later run does not measure them again. */
const ownedDone = new Map<string, Set<string>>();

/** Messages from the other workers, per run and kind, and who waits for them. */
const inbox = new Map<string, PeerMessage[]>();
const waiters = new Map<string, () => void>();
const boxKey = (type: string, run: number) => `${type}:${run}`;

function receive(msg: PeerMessage): void {
  const key = boxKey(msg.type, msg.run);
  let box = inbox.get(key);
  if (!box) inbox.set(key, (box = []));
  box.push(msg);
  if (box.length === count - 1) waiters.get(key)?.();
}

/** The messages of one kind for a run, once all the other workers have sent theirs. */
async function fromAll<T extends PeerMessage>(type: T['type'], run: number): Promise<T[]> {
  const key = boxKey(type, run);
  if ((inbox.get(key)?.length ?? 0) < count - 1) await new Promise<void>((resolve) => waiters.set(key, resolve));
  const box = (inbox.get(key) ?? []) as T[];
  inbox.delete(key);
  waiters.delete(key);
  return box;
}

/**
 * Prepares a little text in a size the book never uses, so that the first real run does not
 * pay for compiling the preparing code; its widths are kept apart by their font.
 */
function warmUp(): void {
  const sample = 'कृत्रिम बुद्धिमत्ता, भाषा आणि माणूस: डेटा-सेट, AI मॉडेल व यंत्रे. ';
  for (let i = 0; i < 12; i++) prepareOne(sample.repeat(8), `${400} ${9 + i / 8}px "Noto Sans Devanagari"`, 0);
}

/** Words to measure in one preparation: enough to be worth it, short enough to stay cheap. */
const WORDS_PER_TEXT = 400;

/** Texts sent for a run that has not started yet: the texts and the font of each. */
const pending = new Map<number, { texts: string[]; fontOf: number[] }>();

async function run(order: Extract<ToWorker, { type: 'run' }>): Promise<void> {
  forgetOldFonts(order.fonts);
  const got = pending.get(order.id) ?? { texts: [], fontOf: [] };
  pending.delete(order.id);
  const msg = { ...order, ...got };
  measured = 0;
  borrowed = 0;
  if (count > 1) {
    // The distinct words of this worker's texts, per font, dealt to their owners.
    const byOwner: Set<string>[][] = Array.from({ length: count }, () => msg.fonts.map(() => new Set<string>()));
    msg.texts.forEach((text, i) => {
      const f = msg.fontOf[i];
      for (const w of text.split(' ')) if (w !== '') byOwner[ownerOf(w, count)][f].add(w);
    });
    peers.forEach((port, k) => port?.postMessage({ type: 'ask', run: msg.id, words: byOwner[k].map((set) => [...set]) } satisfies OwnedWords));
    const asked = await fromAll<OwnedWords>('ask', msg.id);

    fresh = new Map();
    msg.fonts.forEach((f, fi) => {
      const fontKey = `${f.font}|${f.letterSpacing}`;
      let done = ownedDone.get(fontKey);
      if (!done) ownedDone.set(fontKey, (done = new Set()));
      const words: string[] = [];
      const take = (w: string) => {
        if (done.has(w)) return;
        done.add(w);
        words.push(w);
      };
      for (const w of byOwner[me][fi]) take(w);
      for (const a of asked) for (const w of a.words[fi] ?? []) take(w);
      for (let at = 0; at < words.length; at += WORDS_PER_TEXT) {
        prepareWithSegments(words.slice(at, at + WORDS_PER_TEXT).join(' '), f.font, { noBreaksUpTo: FIT_KEEP_WIDTH, ...(f.letterSpacing ? { letterSpacing: f.letterSpacing } : {}) });
      }
    });
    const entries = [...fresh].map(([key, t]) => ({ key, texts: [...t.keys()], widths: Float64Array.from(t.values()) }));
    fresh = null;
    peers.forEach((port) => port?.postMessage({ type: 'words', run: msg.id, entries } satisfies MeasuredWords));
    for (const share of await fromAll<MeasuredWords>('words', msg.id)) {
      for (const e of share.entries) {
        const t = tableOf(known, e.key);
        e.texts.forEach((text, i) => t.set(text, e.widths[i]));
      }
    }
  }
  let at = 0;
  while (at < msg.texts.length) {
    const indices: number[] = [];
    let chars = 0;
    while (at < msg.texts.length && (indices.length === 0 || chars + msg.texts[at].length <= msg.batchChars)) {
      chars += msg.texts[at].length;
      indices.push(at++);
    }
    const results = indices.map((i) => {
      const f = msg.fonts[msg.fontOf[i]];
      return prepareOne(msg.texts[i], f.font, f.letterSpacing);
    });
    const idx = Int32Array.from(indices);
    scope.postMessage({ type: 'prepared', id: msg.id, results, indices: idx }, [...results.flatMap(buffersOf), idx.buffer]);
  }
  scope.postMessage({ type: 'done', id: msg.id, measured, borrowed });
}

scope.onmessage = (event) => {
  const msg = event.data;
  if (msg.type === 'init') {
    me = msg.index;
    count = msg.count;
    peers = msg.peers;
    for (const port of peers) if (port) port.onmessage = (e: MessageEvent<PeerMessage>) => receive(e.data);
    void loadFaces(msg.fonts).then((fontsLoaded) => {
      setLocale(msg.locale);
      warmUp();
      scope.postMessage({ type: 'ready', fontsLoaded });
    });
    return;
  }
  if (msg.type === 'texts') {
    let got = pending.get(msg.id);
    if (!got) pending.set(msg.id, (got = { texts: [], fontOf: [] }));
    got.texts.push(...msg.texts);
    got.fontOf.push(...msg.fontOf);
    return;
  }
  if (msg.type === 'run') {
    run(msg).catch((e: unknown) => scope.postMessage({ type: 'failed', id: msg.id, message: String(e) }));
    return;
  }
  try {
    const results = msg.items.map((it) => prepareOne(it.text, it.font, it.letterSpacing));
    scope.postMessage({ type: 'prepared', id: msg.id, results }, results.flatMap(buffersOf));
  } catch (e) {
    scope.postMessage({ type: 'failed', id: msg.id, message: String(e) });
  }
};
