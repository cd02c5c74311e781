/*
 * Fills a temporary media folder and a small built app on disk, starts one server over both, and
 * checks its answers over real HTTP. The setup hook writes the files and links first and starts
 * the server last; the tests then share `srv` and only read from it, so they do not depend on each
 * other's order. Most requests go through fetch. Conditional requests use a plain node:http GET,
 * and page paths that must reach the server exactly as written use a raw socket.
 */
import { connect } from 'node:net';
// Files as @fastify/static streams them: byte ranges with If-Range, validators and 304, cache
// headers, symbolic links that lead out of the served folder, and the sandbox on media pages.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMediaDir, startTestServer, type TestServer } from './testServer.ts';

/**
 * The pattern repeats every 251 bytes, so a slice taken from a wrong offset shows up in the
 * comparison: a range starting at 900 must begin with 147, since 900 - 3 * 251 = 147.
 */
const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
let srv: TestServer;
let outside: string;

beforeAll(async () => {
  const media = makeMediaDir();
  writeFileSync(join(media, 'pics', 'clip.bin'), BYTES);
  writeFileSync(join(media, 'pics', 'page.html'), '<!doctype html><script>parent.localStorage</script>');
  writeFileSync(join(media, 'pics', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  outside = mkdtempSync(join(tmpdir(), 'velora-outside-'));
  writeFileSync(join(outside, 'private.txt'), 'outside the media folder');
  // Two ways out of the folder, a link to a file and a link to a whole directory, and then one
  // link whose target stays inside and must still work.
  symlinkSync(join(outside, 'private.txt'), join(media, 'pics', 'link.txt'));
  symlinkSync(outside, join(media, 'linked-dir'));
  symlinkSync(join(media, 'pics', 'clip.bin'), join(media, 'pics', 'inside-link.bin'));
  const dist = mkdtempSync(join(tmpdir(), 'velora-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The nonce written here marks the page as built. A response that still carries it was sent
  // straight from disk without a fresh nonce.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8" /><meta name="csp-nonce" nonce="built-in" /></head><body>Velora</body></html>');
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  srv = await startTestServer({ mediaDir: media, distDir: dist });
});
afterAll(() => srv.close());

const get = (path: string, headers: Record<string, string> = {}) => fetch(srv.running.url + path, { headers });

/** A plain GET (fetch adds "Cache-Control: no-cache" to conditional requests, which asks for the whole file). */
function rawGet(path: string, headers: Record<string, string>): Promise<{ status: number; length: number }> {
  return new Promise((ok, fail) => {
    httpGet(srv.running.url + path, { headers }, (res) => {
      let length = 0;
      res.on('data', (c: Buffer) => (length += c.length));
      // The data listener above also sets the response flowing; without a reader 'end' would not
      // come and the promise would stay open.
      res.on('end', () => ok({ status: res.statusCode ?? 0, length }));
    }).on('error', fail);
  });
}

describe('byte ranges', () => {
  // Both ends are inclusive. A suffix counts from the end (-100 of 1000 starts at 900), and an end
  // past the file is cut to 999.
  it.each([
    ['bytes=0-0', 206, 0, 0],
    ['bytes=100-', 206, 100, 999],
    ['bytes=-100', 206, 900, 999],
    ['bytes=990-5000', 206, 990, 999],
    // A set of ranges: its first only, never the whole file.
    ['bytes=0-0,5-5', 206, 0, 0],
    ['bytes=10-19, 500-', 206, 10, 19],
  ])('%s answers %i with exactly those bytes', async (range, status, first, last) => {
    const res = await get('/media/pics/clip.bin', { Range: range });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(`bytes ${first}-${last}/1000`);
    // `subarray` leaves its end out, hence the + 1: 990 to 999 is subarray(990, 1000), ten bytes.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(BYTES.subarray(first, last + 1));
  });

  // An end before its start, no numbers, one bad member in a set, and a unit other than bytes:
  // each makes the whole header count as absent, not as an error.
  it.each(['bytes=5-3', 'bytes=abc', 'bytes=1-2,x', 'items=0-1'])('%s is not a range set to honour: the whole file, 200', async (range) => {
    const res = await get('/media/pics/clip.bin', { Range: range });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(1000);
  });

  it('a range past the end is 416 with the length', async () => {
    // Offsets run from 0 to 999, so 1000 is the first one that cannot be met.
    const res = await get('/media/pics/clip.bin', { Range: 'bytes=1000-' });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */1000');
  });

  it('If-Range with the current ETag honours the range; with another it sends the whole file', async () => {
    const etag = (await get('/media/pics/clip.bin')).headers.get('etag')!;
    expect(etag).toBeTruthy();
    expect((await get('/media/pics/clip.bin', { Range: 'bytes=0-9', 'If-Range': etag })).status).toBe(206);
    // A client resuming with an old tag holds part of another version; a 206 here would make it
    // join bytes of two different files.
    const stale = await get('/media/pics/clip.bin', { Range: 'bytes=0-9', 'If-Range': '"not-this-one"' });
    expect(stale.status).toBe(200);
    expect((await stale.arrayBuffer()).byteLength).toBe(1000);
  });

  it('streams through a link that stays inside the folder', async () => {
    const res = await get('/media/pics/inside-link.bin', { Range: 'bytes=0-0' });
    expect(res.status).toBe(206);
  });
});

describe('validators and caching', () => {
  it('answers 304 to a matching ETag or an unchanged date, and revalidates media', async () => {
    const first = await get('/media/pics/lamp.png');
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    expect(first.headers.get('cache-control')).toBe('no-cache');
    // A 304 carries no body, so the byte count must be zero as well.
    expect(await rawGet('/media/pics/lamp.png', { 'If-None-Match': etag })).toEqual({ status: 304, length: 0 });
    expect((await rawGet('/media/pics/lamp.png', { 'If-Modified-Since': modified })).status).toBe(304);
    expect((await rawGet('/media/pics/lamp.png', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  it('keeps hashed build assets for a year and revalidates the page and other files', async () => {
    // 31536000 seconds is 365 days. The year suits a name that changes with its content; the
    // favicon keeps its name and so has to be revalidated.
    expect((await get('/assets/index-Ab12Cd34.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await get('/favicon.svg')).headers.get('cache-control')).toBe('no-cache');
    // No such file exists in the build: an unknown path gets the app's page with 200, so its
    // screens can be opened by address.
    const page = await get('/some/screen');
    expect(page.status).toBe(200);
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('the app’s page', () => {
  it('comes with its security policy as a header and as a meta, with a fresh style nonce each time', async () => {
    const res = await get('/some/screen');
    const header = res.headers.get('content-security-policy') ?? '';
    expect(header).toMatch(/script-src 'self';/);
    expect(header).toMatch(/frame-ancestors 'self'/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const html = await res.text();
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const nonce = /name="csp-nonce" nonce="([^"]+)"/.exec(html)?.[1];
    // Quotes may be written as entities inside the attribute, so they are turned back before
    // matching.
    expect(meta.replace(/&#39;|&apos;/g, "'")).toMatch(/script-src 'self';/);
    // Browsers ignore frame-ancestors in a meta element, so that rule belongs in the header alone.
    expect(meta).not.toMatch(/frame-ancestors/);
    // The nonce in the page has to be the one the header allows, or the browser would refuse the
    // styles that carry it.
    expect(header).toContain(`'nonce-${nonce}'`);
    expect(nonce).not.toBe('built-in');
    expect(html.match(/csp-nonce/g)).toHaveLength(1);
    expect((await (await get('/')).text())).not.toContain(`nonce="${nonce}"`);
  });

  it.each(['/index.html', '//index.html', '/%69ndex.html', '/./index.html'])('is the page with its fresh nonce at %s, never the built file as it lies', async (path) => {
    const raw = await new Promise<string>((ok, fail) => {
      const { port } = new URL(srv.running.url);
      // Written by hand because fetch resolves dot segments before sending. "Connection: close"
      // makes the server end the connection, and that end is what resolves the promise.
      const s = connect(Number(port), '127.0.0.1', () => s.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`));
      let got = '';
      s.on('data', (c: Buffer) => (got += c.toString()));
      s.on('close', () => ok(got));
      s.on('error', fail);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 200/);
    expect(raw).not.toContain('nonce="built-in"');
    expect(raw).toMatch(/content-security-policy: [^\r]*'nonce-/i);
  });
});

describe('what stays out', () => {
  it.each(['/media/pics/link.txt', '/media/linked-dir/private.txt', '/api/artwork/../pics/link.txt'])(
    '%s (a link out of the folder) is 404',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('outside');
    },
  );

  it.each(['/media/pics', '/media/pics/', '/media/'])('the folder %s is not listed', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // The folder holds lamp.png, so its name would appear in any listing.
    expect(await res.text()).not.toContain('lamp');
  });

  it.each(['/media/pics/page.html', '/media/pics/logo.svg'])('%s comes in a sandbox, never on the app’s origin', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    // The exact value matters: with no allow-tokens the document gets an opaque origin and its
    // scripts do not run.
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
