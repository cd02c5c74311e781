// The network picture loader. A picture is downloaded with fetch and its body read as a stream,
// so every chunk that arrives is a progress report (what lets a stall watchdog tell a slow
// download from a dead one). The bytes become an object URL, decoded once so that the first
// frame and its size are ready before anyone draws it. Downloads are shared: callers asking for
// an address already on its way join it and hear its progress. A failed download leaves the
// cache by itself; `evictPicture` takes out any other (a stalled or partial one).

import { createEmitter } from '../emitter';
import type { Emitter } from '../emitter';

export interface PictureProgress {
  /** Bytes received so far. */
  readonly loaded: number;
  /** Bytes expected, when the server said. */
  readonly total: number | undefined;
}

export interface Picture {
  /** The address that was asked for. */
  readonly url: string;
  /** What an <img> shows: an object URL of the bytes, or the address itself when it could not be fetched. */
  readonly src: string;
  /** First-frame size in pixels. */
  readonly width: number;
  readonly height: number;
}

export class PictureError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'PictureError';
  }
}

type ProgressListener = (p: PictureProgress) => void;

interface Entry {
  readonly promise: Promise<Picture>;
  readonly progress: Emitter<PictureProgress>;
  readonly abort: AbortController;
  picture: Picture | undefined;
  bytes: number;
}

// Insertion order is use order: a hit moves its entry to the end.
const cache = new Map<string, Entry>();

/** Like a platform image cache: beyond these the least recently used pictures go. */
const limits = { entries: 1000, bytes: 100 * 1024 * 1024 };
let cachedBytes = 0;

/** Changes the cache limits (a device with little memory; tests). */
export function setPictureCacheLimits(next: Partial<typeof limits>): void {
  Object.assign(limits, next);
  trim();
}

function trim(): void {
  for (const [url, entry] of cache) {
    if (cache.size <= limits.entries && cachedBytes <= limits.bytes) return;
    // Downloads on their way are left alone.
    if (entry.picture) evictPicture(url);
  }
}

export interface LoadOptions {
  /** Called on every chunk of bytes that arrives for this address. */
  onProgress?: ProgressListener;
}

/** The picture at `url`, from the shared cache or downloaded. Rejects with PictureError. */
export function loadPicture(url: string, opts: LoadOptions = {}): Promise<Picture> {
  let entry = cache.get(url);
  if (entry) {
    cache.delete(url);
    cache.set(url, entry);
  } else {
    entry = start(url);
    cache.set(url, entry);
  }
  const { onProgress } = opts;
  if (onProgress && !entry.picture) {
    const drop = entry.progress.subscribe(onProgress);
    entry.promise.then(drop, drop);
  }
  return entry.promise;
}

/** Removes `url` from the cache (and stops its download if it is still running). */
export function evictPicture(url: string): void {
  const entry = cache.get(url);
  if (!entry) return;
  cache.delete(url);
  cachedBytes -= entry.bytes;
  entry.bytes = 0;
  if (!entry.picture) entry.abort.abort();
  // An object URL already shown stays drawn; only new elements would need it, and they load again.
  else if (entry.picture.src.startsWith('blob:')) URL.revokeObjectURL(entry.picture.src);
}

/** True when the cache holds `url` (loaded or on its way). */
export function isPictureCached(url: string): boolean {
  return cache.has(url);
}

/**
 * First-frame size of the picture at `url`, or undefined when it fails or takes longer than
 * `timeoutMs`.
 */
export async function pictureSize(
  url: string,
  timeoutMs = 6000,
): Promise<{ width: number; height: number } | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), timeoutMs);
  });
  try {
    const got = await Promise.race([loadPicture(url).catch(() => undefined), late]);
    return got ? { width: got.width, height: got.height } : undefined;
  } finally {
    clearTimeout(timer);
  }
}

function start(url: string): Entry {
  const progress = createEmitter<PictureProgress>();
  const abort = new AbortController();
  let received = 0;
  const entry: Entry = {
    progress,
    abort,
    picture: undefined,
    bytes: 0,
    promise: download(url, abort.signal, (p) => {
      received = p.loaded;
      progress.emit(p);
    }).then(
      (picture) => {
        if (abort.signal.aborted) {
          if (picture.src.startsWith('blob:')) URL.revokeObjectURL(picture.src);
          throw new PictureError('evicted');
        }
        entry.picture = picture;
        if (cache.get(url) === entry) {
          entry.bytes = received;
          cachedBytes += received;
          trim();
        }
        return picture;
      },
      (err: unknown) => {
        // A failure is never served again.
        if (cache.get(url) === entry) cache.delete(url);
        throw err instanceof PictureError ? err : new PictureError(String(err));
      },
    ),
  };
  // Nobody may be listening yet when it fails; that is not an unhandled rejection.
  entry.promise.catch(() => {});
  return entry;
}

async function download(url: string, signal: AbortSignal, progress: ProgressListener): Promise<Picture> {
  let res: Response;
  try {
    res = await fetch(url, { signal, credentials: 'omit' });
  } catch (err) {
    if (signal.aborted) throw new PictureError('evicted');
    // A picture on another host without CORS headers cannot be read by fetch; an <img> may
    // still show it, only without progress reports.
    if (isCrossOrigin(url)) return decode(url, url, undefined);
    throw new PictureError(`network: ${String(err)}`);
  }
  if (!res.ok) throw new PictureError(`HTTP ${res.status}`, res.status);
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  if (res.body) {
    const reader = res.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        progress({ loaded, total });
      }
    } catch (err) {
      throw new PictureError(signal.aborted ? 'evicted' : `read: ${String(err)}`);
    }
  }
  if (loaded === 0) throw new PictureError('empty picture');
  const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
  const src = URL.createObjectURL(blob);
  try {
    return await decode(url, src, signal);
  } catch (err) {
    URL.revokeObjectURL(src);
    throw err;
  }
}

async function decode(url: string, src: string, signal: AbortSignal | undefined): Promise<Picture> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  try {
    await img.decode();
  } catch {
    throw new PictureError(signal?.aborted ? 'evicted' : 'undecodable picture');
  }
  return { url, src, width: img.naturalWidth, height: img.naturalHeight };
}

function isCrossOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}
