// A worker that prepares book text with pretext on its own OffscreenCanvas. The page's style
// sheets do not reach a worker, so the font faces are added to the worker's own `self.fonts`
// before anything is measured (without them every width would be the fallback font's), and the
// page's language is set explicitly (a worker has no `<html lang>`).
//
// Measuring a word with canvas is the expensive step, and the workers' texts share most of
// their words. So that each distinct word is measured once, not once per worker, every word
// has one owner among the workers (by a hash of the word): a worker asks each owner for the
// widths of its words it does not know yet, the owner measures them (one `measureText` each)
// and answers, and the canvas pretext measures through is wrapped so that a width asked again
// under the same canvas state is the width known, which is exactly what canvas would have said.
//
// A run comes in parts, in book order, and each part is measured, shared and prepared before
// the next, so the first pages' texts go back while the rest of the issue is still to come.
// Widths measured here are kept across visits (widthStore.ts), by a hash of the segment.

import { clearCache, prepareWithSegments, setLocale } from '@chenglou/pretext';
import { FIT_KEEP_WIDTH, ownerOf } from './prepareProtocol';
import type { AskWords, FromWorker, PeerMessage, PreparedBatch, RunFont, ToWorker, WidthStoreKey, WordWidths } from './prepareProtocol';
import { HashWidths, hashSegment, openWidthStore, tableKey } from './widthStore';
import type { WidthStore } from './widthStore';
import { yieldNow } from './yieldNow';

interface WorkerScope {
  fonts: FontFaceSet;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}
const scope = self as unknown as WorkerScope;

// --- Widths ---------------------------------------------------------------------------------

/** Canvas state → text → width, as measured here, asked of an owner or kept from a visit. */
const known = new Map<string, Map<string, number>>();
/** Canvas state → segment hash → width, kept from earlier visits. */
const kept = new Map<string, HashWidths>();
/** Canvas state → segment hash → width measured here and not yet kept. */
const toKeep = new Map<string, Map<number, number>>();
let measured = 0;
let borrowed = 0;
let fromKept = 0;

function tableOf<K>(map: Map<string, Map<K, number>>, key: string): Map<K, number> {
  let t = map.get(key);
  if (!t) map.set(key, (t = new Map()));
  if (map === (known as unknown)) lastUse.set(key, runNo);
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
function forgetOldFonts(fonts: readonly RunFont[]): void {
  runNo++;
  for (const [key, used] of lastUse) {
    if (used < runNo - 2) {
      lastUse.delete(key);
      known.delete(key);
      kept.delete(key);
      loading.delete(key);
    }
  }
  const now = fonts.map((f) => `${f.font}|${f.letterSpacing}`).join('\n');
  if (now !== lastFonts && lastFonts !== '') clearCache();
  lastFonts = now;
}

const stateKeyOf = (ctx: OffscreenCanvasRenderingContext2D): string =>
  `${ctx.font}|${ctx.letterSpacing}|${ctx.fontKerning}|${ctx.textRendering}|${(ctx as { lang?: string }).lang ?? ''}`;

/** A width under a canvas state: known, kept from a visit, or measured now. */
function widthOf(key: string, table: Map<string, number>, text: string, measure: () => number): number {
  const hit = table.get(text);
  if (hit !== undefined) {
    borrowed++;
    return hit;
  }
  // Hashed only where widths are kept: a first visit without a store measures and is done.
  const keeping = kept.get(key);
  const h = store || keeping ? hashSegment(text) : 0;
  let w = keeping?.get(h);
  if (w !== undefined) fromKept++;
  else {
    w = measure();
    measured++;
    // Only the states texts are measured in are kept, not the few widths pretext asks about a font.
    if (store && keptStates.has(key)) tableOf(toKeep, key).set(h, w);
  }
  table.set(text, w);
  return w;
}

/** The canvas state widths depend on, as `stateKeyOf` reads it: what pretext sets on a context. */
const STATE_PROPS = ['font', 'letterSpacing', 'fontKerning', 'textRendering', 'lang'] as const;

/**
 * The 2D context with `measureText` answered from the widths known where it can be. Own
 * properties on the context itself, not a Proxy: pretext asks a context for its `measureText`
 * tens of thousands of times a run, and a Proxy's trap on every property read cost a worker
 * more than the lookups behind it.
 */
function sharing(ctx: OffscreenCanvasRenderingContext2D): OffscreenCanvasRenderingContext2D {
  let key = stateKeyOf(ctx);
  let table = tableOf(known, key);
  const realMeasure = ctx.measureText;
  const measure = (text: string): TextMetrics => {
    let metrics: TextMetrics | undefined;
    const width = widthOf(key, table, text, () => (metrics = realMeasure.call(ctx, text)).width);
    return metrics ?? ({ width } as TextMetrics);
  };
  for (const prop of STATE_PROPS) {
    let proto: object | null = Object.getPrototypeOf(ctx) as object | null;
    let d: PropertyDescriptor | undefined;
    while (proto && !(d = Object.getOwnPropertyDescriptor(proto, prop))) proto = Object.getPrototypeOf(proto) as object | null;
    const { get, set } = d ?? {};
    if (!get || !set) continue;
    Object.defineProperty(ctx, prop, {
      configurable: true,
      get: () => get.call(ctx) as unknown,
      set: (value: unknown) => {
        set.call(ctx, value);
        key = stateKeyOf(ctx);
        table = tableOf(known, key);
      },
    });
  }
  Object.defineProperty(ctx, 'measureText', { configurable: true, value: measure });
  return ctx;
}

// Every 2D context pretext makes from here on shares widths.
const realGetContext = OffscreenCanvas.prototype.getContext as (this: OffscreenCanvas, type: string, options?: unknown) => unknown;
(OffscreenCanvas.prototype as { getContext: unknown }).getContext = function (this: OffscreenCanvas, type: string, options?: unknown) {
  const ctx = realGetContext.call(this, type, options);
  return type === '2d' && ctx ? sharing(ctx as OffscreenCanvasRenderingContext2D) : ctx;
};

/**
 * Words measured one by one, in the canvas state pretext measures a font's text in (its
 * language, the font, no letter spacing): pretext's own measuring then finds their widths.
 */
interface Direct {
  readonly key: string;
  readonly table: Map<string, number>;
  width(word: string): number;
}
/** The canvas states of the runs' fonts, whose widths are kept across visits. */
const keptStates = new Set<string>();
const directs = new Map<string, { readonly key: string; readonly measure: (word: string) => number }>();
let locale = '';

function directOf(f: RunFont): Direct | undefined {
  // Letter-spaced text is shaped in a state of pretext's own; its words are measured as it prepares them.
  if (f.letterSpacing !== 0) return undefined;
  let d = directs.get(f.font);
  if (!d) {
    const ctx = realGetContext.call(new OffscreenCanvas(1, 1), '2d') as OffscreenCanvasRenderingContext2D;
    if (locale) (ctx as { lang?: string }).lang = locale;
    ctx.font = f.font;
    const key = stateKeyOf(ctx);
    keptStates.add(key);
    d = { key, measure: (w) => ctx.measureText(w).width };
    directs.set(f.font, d);
  }
  // The table of the state as it is now (a forgotten font starts a new one).
  const { key, measure } = d;
  const table = tableOf(known, key);
  return { key, table, width: (w) => widthOf(key, table, w, () => measure(w)) };
}

// --- Kept widths ------------------------------------------------------------------------------

let store: WidthStore | undefined;
let storeKey: WidthStoreKey | null = null;
let storeOpening: Promise<void> | undefined;
/** Tables of kept widths already read, or being read, and how many are still being read. */
const loading = new Map<string, Promise<void>>();
let reads = 0;

function keepTable(stateKey: string): string {
  return tableKey(storeKey!.browser, storeKey!.faces, stateKey);
}

async function loadKept(stateKey: string): Promise<void> {
  if (!storeOpening) return;
  let p = loading.get(stateKey);
  if (!p) {
    reads++;
    p = storeOpening
      .then(async () => {
        if (!store) return;
        // Every shard: a word kept by any worker is then known here without asking its owner.
        const rows = await store.loadWidths(keepTable(stateKey));
        // Widths written meanwhile (a run that did not wait for the store) stay.
        const mine = kept.get(stateKey);
        mine?.forEach((w, h) => rows.set(h, w));
        kept.set(stateKey, rows);
      })
      .finally(() => reads--);
    loading.set(stateKey, p);
  }
  await p;
}

/** Tables a book at one scale uses: its body, summary, byline, card, title and quote fonts. */
const READ_AHEAD = 6;

/**
 * Reads the tables used last while the fonts load, one after another: the reader most likely
 * opens the book at the letter size of the last visit, whose widths are then there when the
 * first part comes. Once a run has begun it reads the tables it needs itself, and what is left
 * to read ahead is not read, so that the store answers the run first.
 */
async function readAhead(): Promise<void> {
  await storeOpening;
  if (!store) return;
  const prefix = keepTable('');
  for (const table of await store.recent(prefix, READ_AHEAD)) {
    if (runNo > 0) return;
    await loadKept(table.slice(prefix.length));
  }
}

let writing: Promise<void> = Promise.resolve();
/** Writes what was measured since the last time, after any write still under way. */
function saveKept(): Promise<void> {
  writing = writing.then(async () => {
    if (!store) return;
    const tables = [...toKeep];
    toKeep.clear();
    for (const [stateKey, rows] of tables) {
      await store.save(keepTable(stateKey), me, rows);
      let mine = kept.get(stateKey);
      if (!mine) kept.set(stateKey, (mine = new HashWidths(rows.size)));
      for (const [h, w] of rows) mine.set(h, w);
    }
  });
  return writing;
}
let saving: ReturnType<typeof setTimeout> | undefined;
/** Keeps the widths once the runs have paused a moment, not between two parts. */
function saveSoon(): void {
  if (!store) return;
  clearTimeout(saving);
  saving = setTimeout(() => void saveKept(), 300);
}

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
  segments: string[];
  widths: number[];
  segmentFlags: Uint8Array;
  breakableFitAdvances: (number[] | null)[];
}

/** A list of numbers that grows, kept in one typed array (no boxed numbers, no copies to send). */
class Grow<T extends Float64Array | Int32Array | Uint8Array> {
  length = 0;
  constructor(
    public data: T,
    private readonly make: (n: number) => T,
  ) {}

  /** Room for `n` more, the array returned to write into from `length`. */
  room(n: number): T {
    if (this.length + n > this.data.length) {
      const next = this.make(Math.max(this.data.length * 2, this.length + n));
      next.set(this.data.subarray(0, this.length) as never);
      this.data = next;
    }
    return this.data;
  }

  push(x: number): void {
    this.room(1)[this.length++] = x;
  }

  done(): T {
    return this.data.slice(0, this.length) as T;
  }
}

const f64 = (n: number) => new Float64Array(n);
const i32 = (n: number) => new Int32Array(n);
const u8 = (n: number) => new Uint8Array(n);

/** Packs the handles of `texts` (indices into the part) for the trip back. */
class BatchPacker {
  private readonly texts = new Grow(i32(64), i32);
  private readonly counts = new Grow(i32(64), i32);
  private readonly widths = new Grow(f64(4096), f64);
  private readonly flags = new Grow(u8(4096), u8);
  private readonly starts = new Grow(i32(4096), i32);
  private readonly fitAt = new Grow(i32(16), i32);
  private readonly fitFrom = new Grow(i32(16), i32);
  private readonly fitFlat = new Grow(f64(64), f64);
  private readonly fields: Record<string, unknown>[] = [];
  private readonly fieldKeys = new Map<string, number>();
  private readonly fieldsOf: number[] = [];
  chars = 0;

  constructor() {
    this.fitFrom.push(0);
  }

  get size(): number {
    return this.texts.length;
  }

  add(index: number, text: string, font: RunFont): void {
    this.texts.push(index);
    this.chars += text.length;
    // Advances of segments too short to overflow any line the handle is exact at are not measured at all.
    const handle = prepareWithSegments(text, font.font, { noBreaksUpTo: FIT_KEEP_WIDTH, ...(font.letterSpacing ? { letterSpacing: font.letterSpacing } : {}) });
    const { segments, kinds: _kinds, widths, segmentFlags, breakableFitAdvances, ...fields } = handle as unknown as Internals & { kinds: unknown };
    const n = widths.length;
    // Where each segment starts; a text pretext spelled otherwise (it normalises its own way) is prepared on the page.
    const starts = this.starts.room(n + 1);
    const s0 = this.starts.length;
    let at = 0;
    for (let i = 0; i < n; i++) {
      starts[s0 + i] = at;
      at += segments[i].length;
    }
    starts[s0 + n] = at;
    if (at !== text.length || segments.join('') !== text) {
      this.counts.push(-1);
      this.fieldsOf.push(0);
      return;
    }
    this.starts.length += n + 1;
    const base = this.widths.length;
    const w = this.widths.room(n);
    for (let i = 0; i < n; i++) w[base + i] = widths[i];
    this.widths.length += n;
    this.flags.room(n).set(segmentFlags.subarray(0, n), base);
    this.flags.length += n;
    for (let i = 0; i < n; i++) {
      const a = breakableFitAdvances[i];
      if (a === null || widths[i] <= FIT_KEEP_WIDTH) continue;
      this.fitAt.push(base + i);
      const flat = this.fitFlat.room(a.length);
      for (let j = 0; j < a.length; j++) flat[this.fitFlat.length + j] = a[j];
      this.fitFlat.length += a.length;
      this.fitFrom.push(this.fitFlat.length);
    }
    this.counts.push(n);
    // Fields of plain values are shared by every text that has the same; a text with a list among
    // them (a segment's extras at a line start) keeps its own, not keyed by writing the list out.
    let fk: string | undefined = '';
    for (const k in fields) {
      const v = (fields as Record<string, unknown>)[k];
      if (v !== null && typeof v === 'object') {
        fk = undefined;
        break;
      }
      fk += `${k}:${typeof v === "string" ? JSON.stringify(v) : String(v)},`;
    }
    let f = fk === undefined ? undefined : this.fieldKeys.get(fk);
    if (f === undefined) {
      f = this.fields.length;
      if (fk !== undefined) this.fieldKeys.set(fk, f);
      this.fields.push(fields);
    }
    this.fieldsOf.push(f);
  }

  done(): { batch: PreparedBatch; transfer: ArrayBuffer[] } {
    const batch: PreparedBatch = {
      texts: this.texts.done(),
      counts: this.counts.done(),
      widths: this.widths.done(),
      flags: this.flags.done(),
      starts: this.starts.done(),
      fitAt: this.fitAt.done(),
      fitFrom: this.fitFrom.done(),
      fitFlat: this.fitFlat.done(),
      fields: this.fields.length > 0 ? this.fields : [{}],
      fieldsOf: Uint16Array.from(this.fieldsOf),
    };
    const transfer = [batch.texts, batch.counts, batch.widths, batch.flags, batch.starts, batch.fitAt, batch.fitFrom, batch.fitFlat, batch.fieldsOf].map(
      (a) => a.buffer as ArrayBuffer,
    );
    return { batch, transfer };
  }
}

// --- Runs -----------------------------------------------------------------------------------
//
// A part in three steps: each worker asks the owners of the words of its texts it does not know
// yet for their widths (and only those: a worker that knows every word asks nobody); an owner
// answers as soon as it is asked, between two batches of its own work, measuring what it does
// not know; once its answers are in, a worker prepares its texts of the part. No worker waits
// for another that has nothing to ask of it.

let me = 0;
let count = 1;
let peers: readonly (MessagePort | null)[] = [];

/** Answers to this worker's questions, per part, and who waits for them. */
const answers = new Map<string, WordWidths[]>();
const waiters = new Map<string, { readonly expected: number; readonly resolve: () => void }>();
const partKey = (run: number, chunk: number) => `${run}:${chunk}`;

function receive(msg: PeerMessage): void {
  if (msg.type === 'ask') {
    answer(msg);
    return;
  }
  const key = partKey(msg.run, msg.chunk);
  let box = answers.get(key);
  if (!box) answers.set(key, (box = []));
  box.push(msg);
  const w = waiters.get(key);
  if (w && box.length >= w.expected) w.resolve();
}

/** An owner's answer: the width of every word asked, measured where it is not known. */
function answer(q: AskWords): void {
  const widths = q.words.map((joined, f) => {
    const font = q.fonts[f];
    const d = font ? directOf(font) : undefined;
    const words = joined === '' ? [] : joined.split('\n');
    const out = new Float64Array(words.length);
    if (d) words.forEach((w, j) => (out[j] = d.width(w)));
    return out;
  });
  const reply: WordWidths = { type: 'widths', from: me, run: q.run, chunk: q.chunk, widths };
  peers[q.from]?.postMessage(reply, widths.map((a) => a.buffer));
}

/** The answers to the questions asked for a part, once `expected` of them have come. */
async function answersFor(run: number, chunk: number, expected: number): Promise<WordWidths[]> {
  const key = partKey(run, chunk);
  if ((answers.get(key)?.length ?? 0) < expected) await new Promise<void>((resolve) => waiters.set(key, { expected, resolve }));
  const box = answers.get(key) ?? [];
  answers.delete(key);
  waiters.delete(key);
  return box;
}

/**
 * Prepares a little text in a size the book never uses, so that the first real run does not
 * pay for compiling the preparing code; its widths are kept apart by their font.
 */
function warmUp(): void {
  const sample = 'कृत्रिम बुद्धिमत्ता, भाषा आणि माणूस: डेटा-सेट, AI मॉडेल व यंत्रे. ';
  const packer = new BatchPacker();
  for (let i = 0; i < 12; i++) packer.add(0, sample.repeat(8), { font: `${400} ${9 + i / 8}px "Noto Sans Devanagari"`, letterSpacing: 0 });
  packer.done();
}

/** A part as it came, its texts cut apart again. */
type Chunk = Omit<Extract<ToWorker, { type: 'chunk' }>, 'joined' | 'ends'> & { readonly texts: readonly string[] };

/** A part whose unknown words have been asked for. */
interface Asked {
  readonly msg: Chunk;
  readonly direct: readonly (Direct | undefined)[];
  /** Per owner and font, the words asked of it (this worker's own included). */
  readonly byOwner: readonly (readonly string[])[][];
  /** How many owners were asked. */
  readonly asked: number;
}

/** The run whose words were found kept, so that its later parts skip asking. */
let allKeptRun = -1;

/** Step one: the distinct words of this worker's texts of the part not known yet, asked of their owners. */
async function ask(msg: Chunk): Promise<Asked> {
  if (msg.chunk === 0) forgetOldFonts(msg.fonts);
  const direct = msg.fonts.map(directOf);
  // The first part does not wait for the kept widths to be read: it is small, and measuring
  // its words is quicker than reading the store; the parts after it find them read.
  if (storeOpening) {
    const reading = Promise.all(direct.map((d) => (d ? loadKept(d.key) : undefined)));
    if (msg.chunk > 0) await reading;
  }
  const byOwner: string[][][] = Array.from({ length: count }, () => msg.fonts.map(() => []));
  // An issue whose words were all kept on a visit asks nobody: the rest of the run takes its
  // widths from the store as it prepares, and measures here the few it does not find.
  if (allKeptRun === msg.id) return { msg, direct, byOwner, asked: 0 };
  const seen = msg.fonts.map(() => new Set<string>());
  let distinct = 0;
  let unknown = 0;
  let keptEverywhere = direct.some((d) => d !== undefined);
  msg.texts.forEach((text, i) => {
    const f = msg.fontOf[i];
    const d = direct[f];
    if (!d) return;
    const keep = kept.get(d.key);
    const keeps = keep !== undefined && keep.size > 0;
    if (!keeps) keptEverywhere = false;
    for (const w of text.split(' ')) {
      // A word holding a line break (titles and cards come as written) cannot be asked for in
      // a list joined by line breaks: it is measured where it is prepared, if it is a segment.
      if (w === '' || w.includes('\n') || d.table.has(w) || seen[f].has(w)) continue;
      seen[f].add(w);
      distinct++;
      // Every worker reads every kept width: a word kept from a visit is asked of nobody.
      const h = keeps ? keep.get(hashSegment(w)) : undefined;
      if (h !== undefined) {
        d.table.set(w, h);
        fromKept++;
      } else {
        unknown++;
        byOwner[count > 1 ? ownerOf(w, count) : 0][f].push(w);
      }
    }
  });
  // The first part read with the store open tells: one word in a hundred or fewer not kept.
  if (msg.chunk > 0 && keptEverywhere && distinct >= 100 && unknown * 100 <= distinct) allKeptRun = msg.id;
  let asked = 0;
  peers.forEach((port, k) => {
    if (!port || byOwner[k].every((ws) => ws.length === 0)) return;
    asked++;
    port.postMessage({ type: 'ask', from: me, run: msg.id, chunk: msg.chunk, fonts: msg.fonts, words: byOwner[k].map((ws) => ws.join('\n')) } satisfies AskWords);
  });
  return { msg, direct, byOwner, asked };
}

/** Step two: this worker's own words measured, the answers of the owners asked taken in. */
async function share({ msg, direct, byOwner, asked }: Asked): Promise<void> {
  // The others' questions first, as they come: they wait for the answers, while this worker's
  // own words can wait.
  if (count > 1) await yieldNow();
  let watch = performance.now();
  for (let f = 0; f < byOwner[me].length; f++) {
    const d = direct[f];
    const words = byOwner[me][f];
    if (!d) continue;
    for (let j = 0; j < words.length; j++) {
      if (count > 1 && (j & 127) === 127 && performance.now() - watch >= ANSWER_WITHIN_MS) {
        await yieldNow();
        watch = performance.now();
      }
      d.width(words[j]);
    }
  }
  if (asked === 0) return;
  for (const reply of await answersFor(msg.id, msg.chunk, asked)) {
    reply.widths.forEach((widths, f) => {
      const d = direct[f];
      const words = byOwner[reply.from][f];
      if (d) for (let j = 0; j < words.length && j < widths.length; j++) d.table.set(words[j], widths[j]);
    });
  }
}

/** How long a worker's own measuring or preparing goes on before it answers the questions that came meanwhile. */
const ANSWER_WITHIN_MS = 3;

/** Step three: the part's texts prepared and sent back in batches, others' questions answered between them. */
async function prepareTexts(msg: Chunk): Promise<void> {
  let packer = new BatchPacker();
  const send = () => {
    const { batch, transfer } = packer.done();
    scope.postMessage({ type: 'prepared', id: msg.id, chunk: msg.chunk, batch }, transfer);
    packer = new BatchPacker();
  };
  for (let i = 0; i < msg.texts.length; i++) {
    const text = msg.texts[i];
    if (packer.size > 0 && packer.chars + text.length > msg.batchChars) {
      send();
      if (count > 1) await yieldNow();
    }
    packer.add(i, text, msg.fonts[msg.fontOf[i]]);
  }
  if (packer.size > 0) send();
  scope.postMessage({ type: 'chunkDone', id: msg.id, chunk: msg.chunk, measured, borrowed, kept: fromKept });
  measured = borrowed = fromKept = 0;
  saveSoon();
}

// Parts are taken in the order they came. The next part's words are asked for before this
// part's texts are prepared, so that their answers are there by the time this worker needs them.
const arrived: Chunk[] = [];
let wake: (() => void) | undefined;
async function nextPart(): Promise<Chunk> {
  while (arrived.length === 0) await new Promise<void>((resolve) => (wake = resolve));
  wake = undefined;
  return arrived.shift()!;
}

async function drive(): Promise<void> {
  let current: Chunk | undefined;
  try {
    let asked = await ask((current = await nextPart()));
    for (;;) {
      await share(asked);
      // Not while the store is being read: asking would wait for it, and these texts need not.
      const early = arrived.length > 0 && reads === 0 ? await ask(arrived.shift()!) : undefined;
      await prepareTexts(current);
      asked = early ?? (await ask(await nextPart()));
      current = asked.msg;
    }
  } catch (e) {
    // The runs cannot go on without this worker's answers: the page prepares what is left.
    if (current) scope.postMessage({ type: 'failed', id: current.id, message: String(e) });
  }
}

scope.onmessage = (event) => {
  const msg = event.data;
  if (msg.type === 'init') {
    me = msg.index;
    count = msg.count;
    peers = msg.peers;
    locale = msg.locale;
    storeKey = msg.widthStore;
    if (storeKey) {
      storeOpening = openWidthStore(globalThis.indexedDB, storeKey.name).then((s) => void (store = s));
      void readAhead();
    }
    for (const port of peers) if (port) port.onmessage = (e: MessageEvent<PeerMessage>) => receive(e.data);
    void loadFaces(msg.fonts).then((fontsLoaded) => {
      setLocale(msg.locale);
      warmUp();
      toKeep.clear();
      scope.postMessage({ type: 'ready', fontsLoaded });
      void drive();
    });
    return;
  }
  if (msg.type === 'chunk') {
    const { joined, ends, ...rest } = msg;
    const texts: string[] = new Array<string>(ends.length);
    for (let k = 0, at = 0; k < ends.length; at = ends[k++]) texts[k] = joined.slice(at, ends[k]);
    arrived.push({ ...rest, texts });
    wake?.();
    return;
  }
  if (msg.type === 'keep') {
    clearTimeout(saving);
    void saveKept().then(() => scope.postMessage({ type: 'kept' }));
  }
};
