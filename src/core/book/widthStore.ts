// Measured widths kept across visits in IndexedDB, so that a returning reader's book is prepared
// from widths already known instead of asking canvas again. A table holds the widths of one
// canvas state (font, letter spacing, kerning, language) in one browser with one set of font
// files; its rows are a hash of the measured segment and its width, never the text itself.
// Anything wrong with the store (none, blocked, corrupt, full) leaves the widths to be measured.
// Kept free of page imports: the preparing workers load it.

export const WIDTH_STORE_NAME = 'velora-widths';
const STORE = 'tables';
/** Tables kept (a book at one scale uses about five); the least recently used go first. */
export const KEPT_TABLES = 20;
/** Rows one table keeps at most (a table of an issue holds tens of thousands). */
export const KEPT_ROWS = 250_000;

/** A table's rows as stored: parallel hash and width lists, and when it was last used. */
interface TableRecord {
  readonly table: string;
  readonly shard: number;
  readonly hashes: Float64Array;
  readonly widths: Float64Array;
  readonly used: number;
}

/**
 * A 53-bit hash of a segment: two 32-bit FNV-1a variants, so that a reader's few hundred
 * thousand segments do not collide in practice, and exact as a number key.
 */
export function hashSegment(text: string): number {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  return (a >>> 0) * 0x200000 + ((b >>> 0) & 0x1fffff);
}

/** The key of one table: the browser, the font files and the canvas state the widths were measured in. */
export function tableKey(browser: string, faces: string, canvasState: string): string {
  return `${browser}\n${faces}\n${canvasState}`;
}

/**
 * Widths by segment hash in one open-addressed table of typed arrays: read from the store's
 * lists without a `Map` entry per row, which for an issue's tens of thousands of words took a
 * worker longer than reading them.
 */
export class HashWidths {
  private keys: Float64Array;
  private values: Float64Array;
  private mask: number;
  size = 0;

  constructor(expected = 0) {
    let cap = 16;
    while (cap < expected * 2) cap *= 2;
    this.keys = new Float64Array(cap).fill(-1);
    this.values = new Float64Array(cap);
    this.mask = cap - 1;
  }

  /** The slot of `hash`, or the empty one where it would go. Hashes are whole numbers ≥ 0. */
  private slot(hash: number): number {
    const keys = this.keys;
    let i = (hash ^ (hash / 0x100000000)) & this.mask;
    for (;;) {
      const k = keys[i];
      if (k === hash || k === -1) return i;
      i = (i + 1) & this.mask;
    }
  }

  get(hash: number): number | undefined {
    const i = this.slot(hash);
    return this.keys[i] === hash ? this.values[i] : undefined;
  }

  set(hash: number, width: number): void {
    if ((this.size + 1) * 2 > this.keys.length) this.grow();
    const i = this.slot(hash);
    if (this.keys[i] !== hash) {
      this.keys[i] = hash;
      this.size++;
    }
    this.values[i] = width;
  }

  forEach(fn: (width: number, hash: number) => void): void {
    for (let i = 0; i < this.keys.length; i++) if (this.keys[i] !== -1) fn(this.values[i], this.keys[i]);
  }

  private grow(): void {
    const { keys, values } = this;
    this.keys = new Float64Array(keys.length * 2).fill(-1);
    this.values = new Float64Array(keys.length * 2);
    this.mask = keys.length * 2 - 1;
    this.size = 0;
    for (let i = 0; i < keys.length; i++) if (keys[i] !== -1) this.set(keys[i], values[i]);
  }
}

export interface WidthStore {
  /** Every row kept for `table`, or for one shard of it (empty when there is none or it cannot be read). */
  load(table: string, shard?: number): Promise<Map<number, number>>;
  /** Every row kept for `table`, in all its shards, as a `HashWidths` (empty when there is none or it cannot be read). */
  loadWidths(table: string): Promise<HashWidths>;
  /** The tables whose key starts with `prefix`, the most recently used first, at most `limit`. */
  recent(prefix: string, limit: number): Promise<string[]>;
  /** Adds `rows` to this shard of `table`; resolves whether or not they could be kept. */
  save(table: string, shard: number, rows: ReadonlyMap<number, number>): Promise<void>;
  close(): void;
}

const done = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('store request failed'));
  });

const finished = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('store transaction failed'));
  });

function isRecord(v: unknown): v is TableRecord {
  const r = v as Partial<TableRecord> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.table === 'string' &&
    typeof r.shard === 'number' &&
    r.hashes instanceof Float64Array &&
    r.widths instanceof Float64Array &&
    r.hashes.length === r.widths.length &&
    typeof r.used === 'number'
  );
}

/** The store, or undefined where IndexedDB is missing or will not open. */
export async function openWidthStore(factory: IDBFactory | undefined, name = WIDTH_STORE_NAME): Promise<WidthStore | undefined> {
  if (!factory) return undefined;
  let db: IDBDatabase;
  try {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const s = req.result.createObjectStore(STORE, { keyPath: ['table', 'shard'] });
      s.createIndex('used', 'used');
    };
    // Another tab holding an older version open: go without rather than wait.
    req.onblocked = () => undefined;
    db = await done(req);
  } catch {
    return undefined;
  }
  const range = (table: string) => IDBKeyRange.bound([table, -Infinity], [table, Infinity]);
  /** The well-formed records of a table, or of one shard of it. */
  const recordsOf = async (table: string, shard?: number): Promise<TableRecord[]> => {
    try {
      const tx = db.transaction(STORE, 'readonly');
      const records = (await done(tx.objectStore(STORE).getAll(shard === undefined ? range(table) : [table, shard]))) as unknown[];
      return records.filter(isRecord);
    } catch {
      // A store that cannot be read is measured around.
      return [];
    }
  };
  // A row is a whole hash ≥ 0 (what hashSegment gives) and a width ≥ 0.
  const usable = (h: number, w: number) => Number.isInteger(h) && h >= 0 && Number.isFinite(w) && w >= 0;
  return {
    async load(table, shard) {
      const rows = new Map<number, number>();
      for (const r of await recordsOf(table, shard)) {
        for (let i = 0; i < r.hashes.length; i++) if (usable(r.hashes[i], r.widths[i])) rows.set(r.hashes[i], r.widths[i]);
      }
      return rows;
    },
    async loadWidths(table) {
      const records = await recordsOf(table);
      const rows = new HashWidths(records.reduce((n, r) => n + r.hashes.length, 0));
      for (const r of records) {
        const { hashes, widths } = r;
        for (let i = 0; i < hashes.length; i++) if (usable(hashes[i], widths[i])) rows.set(hashes[i], widths[i]);
      }
      return rows;
    },
    async recent(prefix, limit) {
      const out: string[] = [];
      try {
        const tx = db.transaction(STORE, 'readonly');
        const keys = (await done(tx.objectStore(STORE).index('used').getAllKeys())) as IDBValidKey[];
        for (let k = keys.length - 1; k >= 0 && out.length < limit; k--) {
          const t = (keys[k] as [string, number])[0];
          if (typeof t === 'string' && t.startsWith(prefix) && !out.includes(t)) out.push(t);
        }
      } catch {
        // Nothing to read ahead.
      }
      return out;
    },
    async save(table, shard, rows) {
      if (rows.size === 0) return;
      try {
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        const old = (await done(store.get([table, shard]))) as unknown;
        const merged = new Map<number, number>();
        if (isRecord(old)) for (let i = 0; i < old.hashes.length; i++) merged.set(old.hashes[i], old.widths[i]);
        for (const [h, w] of rows) merged.set(h, w);
        // Past the bound the oldest rows go (a Map keeps the order they were added in).
        const drop = Math.max(0, merged.size - KEPT_ROWS);
        const hashes = new Float64Array(merged.size - drop);
        const widths = new Float64Array(merged.size - drop);
        let i = -drop;
        for (const [h, w] of merged) {
          if (i >= 0) {
            hashes[i] = h;
            widths[i] = w;
          }
          i++;
        }
        store.put({ table, shard, hashes, widths, used: Date.now() } satisfies TableRecord);
        // Only the most recently used tables stay.
        const keys = (await done(store.index('used').getAllKeys())) as IDBValidKey[];
        const tables: string[] = [];
        for (let k = keys.length - 1; k >= 0; k--) {
          const t = (keys[k] as [string, number])[0];
          let rank = tables.indexOf(t);
          if (rank < 0) rank = tables.push(t) - 1;
          if (rank >= KEPT_TABLES) store.delete(keys[k]);
        }
        await finished(tx);
      } catch {
        // Full, corrupt or closed: these widths are measured again next time.
      }
    },
    close() {
      db.close();
    },
  };
}
