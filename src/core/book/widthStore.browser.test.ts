// The store of widths kept across visits, in the browser's own IndexedDB: a table is found only
// under the browser, font files and canvas state it was measured in, rows hold no text, and a
// store that is corrupt, full or missing gives nothing rather than failing.
import { afterEach, describe, expect, it } from 'vitest';
import { KEPT_TABLES, hashSegment, openWidthStore, tableKey } from './widthStore';
import type { WidthStore } from './widthStore';

/**
 * The counter keeps names apart when two stores open within one millisecond: the clock part is
 * then equal, but one name ends in -0 and the next in -1.
 */
let n = 0;
const opened: { store: WidthStore; name: string }[] = [];
/**
 * Opens a real store under a name of its own and lists it in `opened`, which is how `afterEach`
 * knows what to close and delete. The name goes back to the test too, so that `rawRecords` and
 * `putRaw` can reach the same database past the store's own methods.
 */
async function fresh(): Promise<{ store: WidthStore; name: string }> {
  const name = `widths-test-${Date.now()}-${n++}`;
  const store = await openWidthStore(indexedDB, name);
  if (!store) throw new Error('no store');
  opened.push({ store, name });
  return { store, name };
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a later cleanup does not meet
  // the same stores again.
  for (const { store, name } of opened.splice(0)) {
    // Closing comes before deleting, since IndexedDB holds a deletion back while a connection to
    // the database is open.
    store.close();
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(name);
      // Whatever the outcome, the promise resolves: a failed or blocked deletion neither fails nor
      // hangs the run, and the next test uses another name anyway.
      req.onsuccess = req.onerror = req.onblocked = resolve;
    });
  }
});

/** Every record of the store, as IndexedDB gives it back. */
async function rawRecords(name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // With no version given, the database opens as it stands. The name must come from `fresh`: an
    // unknown one would create a database without `tables`, and the transaction below would throw.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('tables').objectStore('tables').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return all;
}

/**
 * Writes records directly, past the merging and shaping that `save` does, so a test can plant
 * malformed ones. Each still needs a valid `table` and `shard`, which form the key.
 */
async function putRaw(name: string, records: unknown[]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('tables', 'readwrite');
    for (const r of records) tx.objectStore('tables').put(r);
    // Waits for the transaction, not for the single puts, so the records are committed before a
    // test loads them.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

const STATE = '16.5px "Noto Sans Devanagari"|0px|auto|auto|mr';
const words = ['कृत्रिम', 'बुद्धिमत्ता', 'भाषा', 'माणूस', 'डेटा-सेट'];

describe('widths kept across visits', () => {
  it('finds a table only under the browser, font files and canvas state it was kept for, from every shard', async () => {
    const { store } = await fresh();
    const key = tableKey('Chrome/140', 'a.woff2', STATE);
    await store.save(key, 0, new Map(words.slice(0, 3).map((w, i) => [hashSegment(w), 20 + i])));
    await store.save(key, 1, new Map(words.slice(3).map((w, i) => [hashSegment(w), 40 + i])));
    const rows = await store.load(key);
    expect([...words].map((w) => rows.get(hashSegment(w)))).toEqual([20, 21, 22, 40, 41]);
    // One shard alone: the words one worker owns.
    expect([...(await store.load(key, 1)).values()]).toEqual([40, 41]);
    // Each key differs from the saved one in a single part. The replaced pieces must occur in
    // `STATE`; otherwise `replace` returns it unchanged, the key is the saved one and its five
    // rows come back.
    for (const other of [
      tableKey('Chrome/141', 'a.woff2', STATE),
      tableKey('Chrome/140', 'b.woff2', STATE),
      tableKey('Chrome/140', 'a.woff2', STATE.replace('16.5px', '16px')),
      tableKey('Chrome/140', 'a.woff2', STATE.replace('|0px|', '|1px|')),
      tableKey('Chrome/140', 'a.woff2', STATE.replace('|mr', '|hi')),
    ]) {
      expect((await store.load(other)).size).toBe(0);
    }
    // A second save adds to a shard instead of replacing it, the newer width winning.
    await store.save(key, 0, new Map([[hashSegment(words[0]), 99]]));
    const again = await store.load(key);
    expect(again.get(hashSegment(words[0]))).toBe(99);
    expect(again.get(hashSegment(words[1]))).toBe(21);
  });

  it('stores hashes and widths, never the text', async () => {
    const { store, name } = await fresh();
    await store.save(tableKey('Chrome/140', 'a.woff2', STATE), 0, new Map(words.map((w, i) => [hashSegment(w), i + 1])));
    const strings: string[] = [];
    // Collects string values at any depth. Typed arrays are passed over because they can hold only
    // numbers.
    const visit = (v: unknown): void => {
      if (typeof v === 'string') strings.push(v);
      else if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === 'object' && !ArrayBuffer.isView(v)) Object.values(v).forEach(visit);
    };
    const records = await rawRecords(name);
    expect(records).toHaveLength(1);
    records.forEach(visit);
    // The table key is itself a string, so at least one must turn up; without this check the loop
    // below would pass even if nothing had been visited.
    expect(strings.length).toBeGreaterThan(0);
    for (const s of strings) expect(s).not.toMatch(/[\u0900-\u097f]/);
  });

  it('reads around records that are not its own and writes over them', async () => {
    const { store, name } = await fresh();
    const key = tableKey('Chrome/140', 'a.woff2', STATE);
    // Shard 0 fails the record check by its type and shard 1 by its lengths, 2 against 1. Shard 2
    // is well formed, but NaN and -4 are not usable widths, so both rows are dropped singly. Only
    // shard 3 gives a row.
    await putRaw(name, [
      { table: key, shard: 0, hashes: 'not a list', widths: new Float64Array(1), used: 1 },
      { table: key, shard: 1, hashes: new Float64Array([1, 2]), widths: new Float64Array([3]), used: 1 },
      { table: key, shard: 2, hashes: new Float64Array([hashSegment('भाषा'), 5]), widths: new Float64Array([NaN, -4]), used: 1 },
      { table: key, shard: 3, hashes: new Float64Array([hashSegment('माणूस')]), widths: new Float64Array([31.5]), used: 1 },
    ]);
    const rows = await store.load(key);
    expect([...rows]).toEqual([[hashSegment('माणूस'), 31.5]]);
    await store.save(key, 0, new Map([[hashSegment('भाषा'), 12]]));
    expect((await store.load(key)).get(hashSegment('भाषा'))).toBe(12);
  });

  it('keeps only the most recently used tables', async () => {
    const { store } = await fresh();
    // Two tables over the bound: the save after the twentieth drops the first key, and the next
    // one the second.
    const keys = Array.from({ length: KEPT_TABLES + 2 }, (_, i) => tableKey('Chrome/140', 'a.woff2', `${10 + i}px x|0px|auto|auto|mr`));
    for (const k of keys) {
      await store.save(k, 0, new Map([[1, 2]]));
      // Later saves are later in use, whatever the clock's resolution.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    // Loading leaves `used` alone, so these reads do not change which tables count as recent.
    const sizes = await Promise.all(keys.map(async (k) => (await store.load(k)).size));
    expect(sizes).toEqual(keys.map((_, i) => (i < 2 ? 0 : 1)));
    // The tables to read ahead: this browser's and fonts' most recent first.
    await store.save(tableKey('Chrome/139', 'a.woff2', STATE), 0, new Map([[1, 2]]));
    const prefix = tableKey('Chrome/140', 'a.woff2', '');
    // The Chrome/139 table is the newest of all, but its key does not start with the prefix, so it
    // is passed over without taking one of the three places.
    expect(await store.recent(prefix, 3)).toEqual([keys.at(-1), keys.at(-2), keys.at(-3)]);
  });

  it('gives no store, or nothing kept, where IndexedDB is missing, refuses to open or fails', async () => {
    expect(await openWidthStore(undefined)).toBeUndefined();
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    expect(await openWidthStore(refusing)).toBeUndefined();
    const failing = {
      open: () => {
        const req = { error: new DOMException('broken', 'UnknownError') } as unknown as IDBOpenDBRequest;
        // The delay lets `openWidthStore` attach its handlers first. Called inside `open`,
        // `onerror` would still be unset, the `?.` would skip it and the opening would never
        // settle.
        setTimeout(() => req.onerror?.(new Event('error')), 0);
        return req;
      },
    } as unknown as IDBFactory;
    expect(await openWidthStore(failing)).toBeUndefined();
    // A store that is full: every transaction refuses. Saving resolves, loading gives nothing.
    const { store, name } = await fresh();
    store.close();
    const full = {
      open: (n: string, v: number) => {
        const req = indexedDB.open(n, v);
        // Opening goes through the real request; only its `result` is swapped, for a database
        // whose `transaction` throws. The failure therefore comes after a successful open, inside
        // `save` and `load`.
        return new Proxy(req, {
          get(target, prop) {
            if (prop === 'result') {
              const db = target.result;
              return new Proxy(db, {
                get(d, p) {
                  if (p === 'transaction')
                    return () => {
                      throw new DOMException('full', 'QuotaExceededError');
                    };
                  // The real database is passed as receiver, and methods are bound to it, because
                  // the browser's own accessors and methods throw when `this` is a proxy.
                  const v2 = Reflect.get(d, p, d) as unknown;
                  return typeof v2 === 'function' ? (v2 as (...a: unknown[]) => unknown).bind(d) : v2;
                },
              });
            }
            return Reflect.get(target, prop, target) as unknown;
          },
          // Handlers such as `onsuccess` must land on the real request for its events to reach
          // them, hence `target` as receiver here too.
          set(target, prop, value) {
            return Reflect.set(target, prop, value, target);
          },
        });
      },
    } as unknown as IDBFactory;
    const quota = await openWidthStore(full, name);
    expect(quota).toBeDefined();
    // The map needs a row: `save` returns at once for an empty one and would never reach the
    // refusing transaction.
    await expect(quota!.save(tableKey('b', 'f', STATE), 0, new Map([[1, 2]]))).resolves.toBeUndefined();
    expect((await quota!.load(tableKey('b', 'f', STATE))).size).toBe(0);
  });
});
