// Secrets (the access token) encrypted at rest: AES-GCM under a non-extractable key that
// lives in IndexedDB. Only ciphertext reaches localStorage; script can use the key but never read it.
// Each ciphertext is bound to its name (the name is the cipher's additional data), so a value
// copied under another name does not decrypt. Values written before that binding ("iv.data")
// are read once without it and written again bound.

import { fromBase64, toBase64 } from './crypto';

export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'velora-keys';
const STORE = 'keys';
const KEY_ID = 'secrets-v1';
const PREFIX = 'velora.secret.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((ok, fail) => {
    const tx = db.transaction(STORE, mode);
    const req = run(tx.objectStore(STORE));
    tx.oncomplete = () => ok(req.result as T);
    tx.onerror = () => fail(tx.error);
    tx.onabort = () => fail(tx.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    // Another tab may have stored its key first: use whichever is stored.
    return (await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))) ?? key;
  } finally {
    db.close();
  }
}

function secretKey(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

function decoded(text: string | undefined): BufferSource {
  const bytes = text === undefined ? undefined : fromBase64(text);
  if (!bytes) throw new Error('unreadable secret');
  return bytes as BufferSource;
}

const BOUND = 'v2';

function nameData(key: string): BufferSource {
  return new TextEncoder().encode(PREFIX + key) as BufferSource;
}

export function webSecretStore(storage: Storage = globalThis.localStorage): SecretStore {
  const store: SecretStore = {
    async get(key) {
      const raw = storage.getItem(PREFIX + key);
      if (raw == null) return undefined;
      try {
        const parts = raw.split('.');
        const bound = parts.length === 3 && parts[0] === BOUND;
        if (!bound && parts.length !== 2) return undefined;
        const [ivText, dataText] = bound ? parts.slice(1) : parts;
        const plain = await crypto.subtle.decrypt(
          bound ? { name: 'AES-GCM', iv: decoded(ivText), additionalData: nameData(key) } : { name: 'AES-GCM', iv: decoded(ivText) },
          await secretKey(),
          decoded(dataText),
        );
        const value = new TextDecoder().decode(plain);
        if (!bound) await store.set(key, value);
        return value;
      } catch {
        // A secret that no longer decrypts (key lost with site data, or copied from another name) counts as absent.
        return undefined;
      }
    },
    async set(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: nameData(key) },
        await secretKey(),
        new TextEncoder().encode(value),
      );
      storage.setItem(PREFIX + key, `${BOUND}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
  return store;
}
