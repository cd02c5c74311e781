/*
 * Runs the secret store and the web preferences against the browser's real localStorage, IndexedDB
 * and Web Crypto. Each test starts with empty localStorage, while the encryption key in IndexedDB
 * stays from one test to the next. Tests look beneath the store by reading or rewriting its raw
 * localStorage entries, then ask the store what it makes of them. A new store or preferences
 * object on the same storage shows that nothing depends on state held in the object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webSecretStore } from './secretStore';
import { webPreferences } from './preferences';

beforeEach(() => localStorage.clear());

describe('secret store in the browser', () => {
  it('keeps only ciphertext at rest and reads it back in a new store', async () => {
    const token = 'tok_9f8e7d6c5b4a';
    await webSecretStore().set('token', token);
    // Joins all entries, names included, so the plain token would be found wherever it had been
    // written.
    const atRest = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');
    expect(atRest).not.toContain(token);
    expect(atRest).toContain('velora.secret.token=');
    // A fresh store object on the same storage stands in for a reload.
    expect(await webSecretStore().get('token')).toBe(token);
  });

  // The same text under the same key would encrypt identically if the nonce were reused, so
  // differing entries show that it changed.
  it('uses a fresh nonce for every write', async () => {
    const s = webSecretStore();
    await s.set('token', 'same');
    const first = localStorage.getItem('velora.secret.token');
    await s.set('token', 'same');
    expect(localStorage.getItem('velora.secret.token')).not.toBe(first);
  });

  it('reads tampered ciphertext as absent and forgets removed secrets', async () => {
    const s = webSecretStore();
    await s.set('token', 'abc');
    const raw = localStorage.getItem('velora.secret.token')!;
    // The end of the entry holds part of the GCM authentication tag, so changing it makes
    // decryption fail rather than yield altered text.
    localStorage.setItem('velora.secret.token', raw.slice(0, -4) + 'AAA=');
    expect(await s.get('token')).toBeUndefined();
    await s.set('token', 'abc');
    await s.remove('token');
    expect(await s.get('token')).toBeUndefined();
  });

  it('binds each value to its name: a copy under another name reads as absent', async () => {
    const s = webSecretStore();
    await s.set('token', 'abc');
    localStorage.setItem('velora.secret.other', localStorage.getItem('velora.secret.token')!);
    expect(await s.get('other')).toBeUndefined();
    // Reading the failed copy must leave the original entry usable.
    expect(await s.get('token')).toBe('abc');
  });

  it('reads a value written before the name binding once, and writes it again bound', async () => {
    // This write makes the store create its key, which storedKey below expects to find.
    await webSecretStore().set('k', 'warm-up');
    const key = await storedKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encrypted without additional data and saved as two parts, nonce and ciphertext, which is the
    // unbound form.
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('old-token')));
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('velora.secret.token', `${b64(iv)}.${b64(data)}`);
    expect(await webSecretStore().get('token')).toBe('old-token');
    expect(localStorage.getItem('velora.secret.token')!.startsWith('v2.')).toBe(true);
    // The first read replaced the entry, so this one goes through the bound path and must give the
    // same text.
    expect(await webSecretStore().get('token')).toBe('old-token');
  });

  it('keeps the key out of reach of script', async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('velora-keys', 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    await webSecretStore().set('k', 'v');
    const key = await new Promise<CryptoKey>((ok) => {
      const req = db.transaction('keys').objectStore('keys').get('secrets-v1');
      req.onsuccess = () => ok(req.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    // The handle can be fetched from IndexedDB, but its raw bytes cannot be exported.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });
});

/**
 * Fetches the store's own key so a test can encrypt with it. It has no upgrade handler, so the
 * database and its object store must already exist.
 */
async function storedKey(): Promise<CryptoKey> {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const r = indexedDB.open('velora-keys', 1);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const key = await new Promise<CryptoKey>((ok) => {
    const req = db.transaction('keys').objectStore('keys').get('secrets-v1');
    req.onsuccess = () => ok(req.result as CryptoKey);
  });
  db.close();
  return key;
}

describe('preferences in the browser', () => {
  it('survive a new preferences object on the same storage', async () => {
    await webPreferences().setStringList('bookmarks', ['3', '7']);
    await webPreferences().setDouble('fontScale', 1.2);
    const again = webPreferences();
    expect(await again.getStringList('bookmarks')).toEqual(['3', '7']);
    expect(await again.getDouble('fontScale')).toBe(1.2);
  });
});
