// Rules for the files the server sends (the built app, media, artwork): which path inside a
// folder a request names, that it stays inside after symbolic links are followed, which byte
// ranges are honoured, and how long a copy may be kept.
import { realpath } from 'node:fs/promises';
import { normalize, resolve, sep } from 'node:path';

/** Resolves a URL path inside root, or undefined when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(root, '.' + normalize('/' + decoded));
  const base = resolve(root);
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

function inside(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

const realRoots = new Map<string, string>();

/** The root with its links followed, found once (served folders do not move while serving). */
async function realRoot(root: string): Promise<string> {
  let real = realRoots.get(root);
  if (real === undefined) {
    real = await realpath(root);
    realRoots.set(root, real);
  }
  return real;
}

/**
 * The file a URL path names inside root, as a path relative to the real root, after every
 * symbolic link is followed; undefined when there is no such file or a link leads out of root.
 */
export async function fileInside(root: string, urlPath: string): Promise<{ real: string; relative: string; root: string } | undefined> {
  const joined = safeJoin(root, urlPath);
  if (!joined) return undefined;
  try {
    const [real, base] = await Promise.all([realpath(joined), realRoot(root)]);
    if (!inside(real, base)) return undefined;
    return { real, relative: real.slice(base.length).split(sep).join('/') || '/', root: base };
  } catch {
    return undefined;
  }
}

/**
 * The Range header to honour, or undefined to answer the whole file. A range set with a part
 * that does not parse, or whose last byte comes before its first ("bytes=5-3"), is ignored as a
 * whole; of a well-formed set only the first range is answered (no multipart answers: a set of
 * tiny ranges must not cost a whole file); satisfiable or not, it is left for the file sender.
 */
export function honouredRange(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const m = /^\s*bytes\s*=\s*(.+)$/i.exec(header);
  if (!m) return undefined;
  const parts = m[1].split(',');
  for (const part of parts) {
    const r = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(part);
    if (!r || (r[1] === '' && r[2] === '')) return undefined;
    if (r[1] !== '' && r[2] !== '' && Number(r[2]) < Number(r[1])) return undefined;
  }
  return `bytes=${parts[0].replace(/\s+/g, '')}`;
}

/** Build assets named by their content hash may be kept for a year; everything else is revalidated. */
export function cacheControlFor(urlPath: string): string {
  return /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
