import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer.ts';
import { GRID_SIZE, aksharas, buildPuzzle, checkAnswers, publicPuzzle } from './puzzle.ts';
import { cachedPuzzleCount } from './site.ts';

describe('the crossword puzzles', () => {
  test.each([
    ['प्रॉम्प्ट', ['प्रॉ', 'म्प्ट']],
    ['बुद्धिमत्ता', ['बु', 'द्धि', 'म', 'त्ता']],
    ['चॅटबॉट', ['चॅ', 'ट', 'बॉ', 'ट']],
    ['आवाज', ['आ', 'वा', 'ज']],
    ['संगणक', ['सं', 'ग', 'ण', 'क']],
    ['AI संगणक!', ['सं', 'ग', 'ण', 'क']],
  ])('%s is cut into aksharas', (word, cells) => {
    expect(aksharas(word)).toEqual(cells);
  });

  test.each([1, 2])('puzzle %i is a 9 × 9 grid of crossing answers that agree where they cross', (n) => {
    const p = buildPuzzle(n)!;
    expect(p.size).toBe(GRID_SIZE);
    expect(p.entries.length).toBeGreaterThanOrEqual(8);
    const grid = new Map<string, string>();
    let crossings = 0;
    for (const e of p.entries) {
      expect(e.cells).toHaveLength(e.length);
      e.cells.forEach((a, i) => {
        const key = `${e.row + (e.across ? 0 : i)},${e.col + (e.across ? i : 0)}`;
        expect(e.row + (e.across ? 0 : i)).toBeLessThan(GRID_SIZE);
        expect(e.col + (e.across ? i : 0)).toBeLessThan(GRID_SIZE);
        if (grid.has(key)) {
          expect(grid.get(key)).toBe(a);
          crossings++;
        }
        grid.set(key, a);
      });
    }
    expect(crossings).toBeGreaterThanOrEqual(p.entries.length - 1);
    // The page gets the shape and the clues, never the answers.
    expect(JSON.stringify(publicPuzzle(p))).not.toContain(p.entries[0].cells.join(''));
  });

  it('scores right answers only, ten points an akshara', () => {
    const p = buildPuzzle(1)!;
    const [a, b] = p.entries;
    const result = checkAnswers(p, { [a.id]: a.cells.join(''), [b.id]: 'चूक', nope: 'x' });
    expect(result.correct).toEqual([a.id]);
    expect(result.score).toBe(a.length * 10);
    expect(result.total).toBe(p.entries.reduce((t, e) => t + e.length * 10, 0));
    expect(checkAnswers(p, 'not an object').correct).toEqual([]);
  });
});

describe('the crossword site on its own port', () => {
  let server: TestServer;
  let site: string;
  beforeAll(async () => {
    server = await startTestServer();
    site = server.running.crosswordUrl;
  });
  afterAll(() => server.close());

  it('answers on its own port only, and serves nothing of the app there', async () => {
    expect((await fetch(`${server.running.url}/shabdakode`)).status).toBe(404);
    expect((await fetch(`${site}/api/sections`)).status).toBe(404);
    expect((await fetch(`${site}/`)).status).toBe(404);
    const page = await fetch(`${site}/shabdakode/2?app=1`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${server.running.url}`);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await page.text();
    expect(html).toContain('शब्दकोडी — दिवाळी स्पर्धा');
    expect(html).toContain(`data-app-origin="${server.running.url}"`);
    expect((await fetch(`${site}/shabdakode/99`)).status).toBe(404);
    // Its emoji come in a bundled face; only that face's subsets are served.
    const css = await (await fetch(`${site}/shabdakode/emoji.css`)).text();
    const file = /url\(\/shabdakode\/emoji\/([^)]+\.woff2)\)/.exec(css)?.[1];
    expect(file).toBeDefined();
    expect((await fetch(`${site}/shabdakode/emoji/${file}`)).headers.get('content-type')).toBe('font/woff2');
    expect((await fetch(`${site}/shabdakode/emoji/..%2F400.css`)).status).toBe(404);
  });

  it('signs the reader in from a handed-over token', async () => {
    const login = await server.call('POST', '/api/devices/login', { body: { username: 'velora_test', password: 'pehla-password', device: {} } });
    const token = (login.json?.data as { accessToken: string }).accessToken;
    const me = await fetch(`${site}/shabdakode/api/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await me.json()).toEqual({ data: { username: 'velora_test', fullName: 'चाचणी वाचक' } });
    expect((await fetch(`${site}/shabdakode/api/me`, { headers: { Authorization: 'Bearer nope' } })).status).toBe(401);
  });

  it('checks answers', async () => {
    const p = buildPuzzle(1)!;
    const res = await fetch(`${site}/shabdakode/api/check`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ n: 1, answers: { [p.entries[0].id]: p.entries[0].cells.join('') } }),
    });
    expect(((await res.json()) as { data: { correct: string[] } }).data.correct).toEqual([p.entries[0].id]);
  });

  it('keeps no memory for numbers that name no puzzle', async () => {
    const before = cachedPuzzleCount();
    for (const n of [0.5, 1.25, -3, 1e9, 4242, 77.7]) {
      const res = await fetch(`${site}/shabdakode/api/check`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ n, answers: {} }),
      });
      expect(res.status).toBe(422);
    }
    expect(cachedPuzzleCount()).toBe(before);
  });

  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('/shabdakode/%s is not found, not a server error', async (name) => {
    const res = await fetch(`${site}/shabdakode/${name}`);
    expect(res.status).toBe(404);
  });
});

describe('answer checks', () => {
  /** A check sent from a loopback address of its own. */
  const check = (site: string, from: string, token?: string) =>
    new Promise<number>((ok, fail) => {
      const req = httpRequest(
        `${site}/shabdakode/api/check`,
        {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        },
        (res) => {
          res.resume();
          res.on('end', () => ok(res.statusCode ?? 0));
        },
      );
      req.on('error', fail);
      req.end(JSON.stringify({ n: 1, answers: {} }));
    });

  it('are limited per address, and per reader however many addresses the reader uses', async () => {
    const server = await startTestServer({ settings: { limits: { crosswordChecksPerAddress: 3, crosswordChecksPerReader: 2 } } });
    try {
      const site = server.running.crosswordUrl;
      const one = [];
      for (let i = 0; i < 4; i++) one.push(await check(site, '127.0.8.1'));
      expect(one).toEqual([200, 200, 200, 429]);
      expect(await check(site, '127.0.8.2')).toBe(200);
      const login = await server.call('POST', '/api/devices/login', { body: { username: 'velora_test', password: 'pehla-password' } });
      const token = (login.json?.data as { accessToken: string }).accessToken;
      const reader = [];
      for (let i = 0; i < 3; i++) reader.push(await check(site, `127.0.9.${i + 1}`, token));
      expect(reader).toEqual([200, 200, 429]);
    } finally {
      await server.close();
    }
  });
});
