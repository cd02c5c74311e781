/*
 * Checks the picture loader with real downloads and decoding, so it needs a browser page and a
 * server on the same origin. The loader's cache outlives a single test, so the tests that load the
 * picture add their own query to its address and start without an entry for it.
 */
import { describe, expect, it } from 'vitest';
import { evictPicture, isPictureCached, loadPicture, pictureSize, setPictureCacheLimits } from './images';
import type { PictureProgress } from './images';
import picture from '../../assets/mag/mag-footer-books.jpg';

const abs = (u: string): string => new URL(u, location.href).href;

describe('picture loader', () => {
  it('reports download progress, decodes the first frame and shares the download', async () => {
    const url = abs(`${picture}?progress`);
    const seen: PictureProgress[] = [];
    const first = loadPicture(url, { onProgress: (p) => seen.push(p) });
    // Finds the entry made by the call before it, so both calls return one promise and one
    // Picture.
    const second = loadPicture(url);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect([a.width, a.height]).toEqual([236, 200]);
    expect(a.src.startsWith('blob:')).toBe(true);
    expect(seen.length).toBeGreaterThan(0);
    const last = seen[seen.length - 1];
    // Needs a content-length equal to the bytes read; without that header `total` is undefined.
    expect(last.loaded).toBe(last.total);
    expect(seen.every((p, i) => i === 0 || p.loaded > seen[i - 1].loaded)).toBe(true);
    expect(await pictureSize(url)).toEqual({ width: 236, height: 200 });
  });

  it('a picture taken out of the cache is downloaded again', async () => {
    const url = abs(`${picture}?evict`);
    const a = await loadPicture(url);
    expect(isPictureCached(url)).toBe(true);
    evictPicture(url);
    expect(isPictureCached(url)).toBe(false);
    const b = await loadPicture(url);
    expect(b).not.toBe(a);
    expect(b.src).not.toBe(a.src);
  });

  it.each([
    { name: 'a missing picture', url: '/no-such-picture.jpg' },
    { name: 'bytes that are no picture', url: '/index.html' },
  ])('$name fails, leaves the cache by itself, and has no size', async ({ url }) => {
    const full = abs(url);
    await expect(loadPicture(full)).rejects.toThrow();
    expect(isPictureCached(full)).toBe(false);
    // The failed entry is gone, so this starts a second download, whose rejection `pictureSize`
    // turns into undefined.
    expect(await pictureSize(full)).toBeUndefined();
  });

  it('evicting a download on its way stops it', async () => {
    const url = abs(`${picture}?stop`);
    const p = loadPicture(url);
    // No picture is set yet, so eviction aborts the fetch instead of revoking an object URL.
    evictPicture(url);
    await expect(p).rejects.toThrow();
  });
});

describe('picture cache limits', () => {
  it('lets the least recently used pictures go first', async () => {
    const u = (n: string): string => abs(`${picture}?lru-${n}`);
    try {
      // Pictures left by earlier tests are older than these three, so trimming drops them first.
      setPictureCacheLimits({ entries: 2 });
      await loadPicture(u('a'));
      await loadPicture(u('b'));
      // A use of a makes b the oldest.
      await loadPicture(u('a'));
      // The order is now b, a, c: three entries against a limit of two, so only b goes.
      await loadPicture(u('c'));
      expect([isPictureCached(u('a')), isPictureCached(u('b')), isPictureCached(u('c'))]).toEqual([true, false, true]);
      setPictureCacheLimits({ entries: 1000, bytes: 1 });
      expect(isPictureCached(u('a')) || isPictureCached(u('c'))).toBe(false);
    } finally {
      // The limits are module state, so the defaults go back even when an expectation fails.
      setPictureCacheLimits({ entries: 1000, bytes: 100 * 1024 * 1024 });
    }
  });
});
