// Compression on the wire: build files go as the .br or .gz the build wrote beside them, the API's
// and the page's answers are compressed as they are made, media never is; validators, 304 and
// ranges stay right.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMediaDir, startTestServer, type TestServer } from './testServer.ts';

/**
 * Each Devanagari character takes three bytes in UTF-8, so the script is 11,616 bytes: 400 repeats
 * of 29 bytes, and 16 bytes of code around them. It is long and repetitive so that a compressed
 * answer is plainly smaller.
 */
const SCRIPT = `console.log(${JSON.stringify('दिवाळी अंक '.repeat(400))});`;
/**
 * 5,200 bytes of repeated text, so a media answer without an encoding can't be put down to a file
 * too small to be worth compressing.
 */
const MEDIA_TEXT = 'a compressible media file '.repeat(200);
/**
 * Byte i holds i % 7, so a slice can be worked out by hand: bytes 100 to 109 are 2, 3, 4, 5, 6, 0,
 * 1, 2, 3, 4.
 */
const CLIP = Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 7));
let srv: TestServer;

beforeAll(async () => {
  const media = makeMediaDir();
  writeFileSync(join(media, 'pics', 'notes.txt'), MEDIA_TEXT);
  writeFileSync(join(media, 'pics', 'clip.bin'), CLIP);
  // A sibling that must never be sent in place of the media file.
  writeFileSync(join(media, 'pics', 'notes.txt.br'), brotliCompressSync('not the file'));
  const dist = mkdtempSync(join(tmpdir(), 'velora-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The fixed nonce is there for the page test to look for, and the 3,900 bytes of paragraphs keep
  // the page from being a small answer, which would go uncompressed.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><meta charset="UTF-8" /><meta name="csp-nonce" nonce="built-in" /></head><body>${'<p>Velora</p>'.repeat(300)}</body></html>`);
  const js = join(dist, 'assets', 'index-Ab12Cd34.js');
  writeFileSync(js, SCRIPT);
  writeFileSync(`${js}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${js}.gz`, gzipSync(SCRIPT));
  // No .br or .gz is written beside this one, so there is only the plain file to send.
  writeFileSync(join(dist, 'assets', 'small-Ab12Cd34.js'), 'console.log(1)');
  srv = await startTestServer({ mediaDir: media, distDir: dist });
});
afterAll(() => srv.close());

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose Accept-Encoding is exactly the one given, with the bytes as they came. */
function raw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((ok, fail) => {
    // Node's http.get adds no Accept-Encoding of its own and does not decompress, as fetch would;
    // the tests need the header left alone and the bytes untouched.
    httpGet(srv.running.url + path, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', fail);
  });
}

/**
 * Undoes the encoding the answer names, so that bodies sent in different encodings can be compared
 * as text. When neither br nor gzip is named, the bytes are read as they are.
 */
const decoded = (r: Raw): string => {
  const enc = r.headers['content-encoding'];
  return (enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8');
};
const vary = (r: Raw) => String(r.headers.vary ?? '').toLowerCase();

describe('build files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, the same script, and Vary: Accept-Encoding', async (accept, encoding) => {
    // The empty string in the table stands for a client that sends no Accept-Encoding at all, not
    // for an empty header.
    const r = await raw('/assets/index-Ab12Cd34.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(vary(r)).toContain('accept-encoding');
    expect(decoded(r)).toBe(SCRIPT);
    // The bound is 11,616 / 4 = 2,904 bytes. SCRIPT.length would not do, as it counts UTF-16
    // units, 4,416 here.
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it('each encoding has its own ETag, and a matching one is still 304', async () => {
    const br = await raw('/assets/index-Ab12Cd34.js', { 'Accept-Encoding': 'br' });
    const plain = await raw('/assets/index-Ab12Cd34.js');
    expect(br.headers.etag).toBeTruthy();
    // With one ETag for both forms, a cache could be told that its br bytes are still good for a
    // client that asked for plain ones.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await raw('/assets/index-Ab12Cd34.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const plainAgain = await raw('/assets/index-Ab12Cd34.js', { 'If-None-Match': String(plain.headers.etag) });
    expect(plainAgain.status).toBe(304);
  });

  it('a file the build left uncompressed goes as it is', async () => {
    const r = await raw('/assets/small-Ab12Cd34.js', { 'Accept-Encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('console.log(1)');
  });
});

describe('answers made per request', () => {
  it('the page is compressed and still carries a fresh nonce', async () => {
    const r = await raw('/', { 'Accept-Encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(vary(r)).toContain('accept-encoding');
    const page = decoded(r);
    expect(page).toContain('<p>Velora</p>');
    // The nonce written into index.html must be gone, so the page can't be the file sent as it
    // stands.
    expect(page).not.toContain('nonce="built-in"');
  });

  it('the article list is compressed for a client that accepts it, plain for one that does not', async () => {
    // gzip is listed first, yet br is expected: without q values the order in the header states no
    // preference.
    const br = await raw('/api/articles?pageSize=200', { 'Accept-Encoding': 'gzip, br' });
    expect(br.status).toBe(200);
    expect(br.headers['content-encoding']).toBe('br');
    expect(vary(br)).toContain('accept-encoding');
    const gz = await raw('/api/articles?pageSize=200', { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await raw('/api/articles?pageSize=200');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(br))).toEqual(JSON.parse(plain.body.toString()));
    expect(JSON.parse(decoded(gz))).toEqual(JSON.parse(plain.body.toString()));
    expect(br.body.length).toBeLessThan(plain.body.length);
  });

  it('a small answer goes as it is', async () => {
    const r = await raw('/api/content-stamp', { 'Accept-Encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString())).toHaveProperty('data.stamp');
  });
});

describe('media', () => {
  it('is never compressed, and no sibling file is sent in its place', async () => {
    // notes.txt.br lies beside this file with other text in it, so media handled like build files
    // would come back as br and read "not the file".
    const r = await raw('/media/pics/notes.txt', { 'Accept-Encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(MEDIA_TEXT);
  });

  it('a range is the exact bytes, as before, whatever the encodings accepted', async () => {
    const r = await raw('/media/pics/clip.bin', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=100-109' });
    expect(r.status).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-range']).toBe(`bytes 100-109/${CLIP.length}`);
    // The end of a Range is inclusive and the end of subarray is not, so bytes=100-109 is
    // subarray(100, 110), ten bytes.
    expect([...r.body]).toEqual([...CLIP.subarray(100, 110)]);
    // A tag got without Accept-Encoding must still match when br is accepted: media has one form,
    // so it needs one validator.
    const etag = String((await raw('/media/pics/clip.bin')).headers.etag);
    expect((await raw('/media/pics/clip.bin', { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status).toBe(304);
  });
});
