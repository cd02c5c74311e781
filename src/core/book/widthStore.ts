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

export interface WidthStore {
  /** Every row kept for `table`, or for one shard of it (empty when there is none or it cannot be read). */
  load(table: string, shard?: number): Promise<Map<number, number>>;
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
  return {
    async load(table, shard) {
      const rows = new Map<number, number>();
      try {
        const tx = db.transaction(STORE, 'readonly');
        const records = (await done(tx.objectStore(STORE).getAll(shard === undefined ? range(table) : [table, shard]))) as unknown[];
        for (const r of records) {
          if (!isRecord(r)) continue;
          for (let i = 0; i < r.hashes.length; i++) {
            const w = r.widths[i];
            if (Number.isFinite(w) && w >= 0) rows.set(r.hashes[i], w);
          }
        }
      } catch {
        // A store that cannot be read is measured around.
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
