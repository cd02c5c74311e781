/*
 * Makes the store with a first attempt that fails as blocked storage does, and checks what the
 * second attempt can still offer.
 */
import { describe, expect, it } from 'vitest';
import { LibraryStore } from '../core/store/libraryStore';
import { createStore } from './createStore';

describe('the one store', () => {
  it('is still made where the browser refuses storage, and then restores nothing', async () => {
    let calls = 0;
    const store = createStore((deps) => {
      calls += 1;
      // Only the first call comes without `deps`; its throw makes `createStore` call again with
      // storage that rejects every request.
      if (!deps) throw new DOMException('blocked', 'SecurityError');
      return new LibraryStore(deps);
    });
    expect(calls).toBe(2);
    await expect(store.load()).rejects.toThrow();
    expect(store.reader).toBeUndefined();
    // The built-in copy is there to read.
    expect(store.isBuiltInCopy).toBe(true);
    expect(store.articles.length).toBeGreaterThan(0);
  });
});
