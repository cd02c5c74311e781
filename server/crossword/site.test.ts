/*
 * Exercises the crossword in two layers: first the puzzle builder and grid checker as plain
 * functions, then the same rules over HTTP against a started server. `filled` links the two,
 * turning a puzzle's solution into the grid a page would send, with one edit applied, for either
 * `checkGrid` or the check endpoint. Both layers rely on `buildPuzzle` being deterministic, since
 * a grid built here has to match the puzzle the server judges. The site tests share one server,
 * while the limit test starts its own with small limits so that its counts begin at zero.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer.ts';
import { GRID_SIZE, aksharas, buildPuzzle, checkGrid, publicPuzzle, solutionGrid, type Puzzle } from './puzzle.ts';
import { cachedPuzzleCount } from './site.ts';

describe('the crossword puzzles', () => {
  // A virama joins consonants into one cell, so "द्धि" is a single akshara with its vowel sign.
  // The last case shows Latin letters, the space and the punctuation dropped without leaving empty
  // cells.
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
        // A key seen before means two answers share the cell, so both must hold the same akshara
        // there.
        if (grid.has(key)) {
          expect(grid.get(key)).toBe(a);
          crossings++;
        }
        grid.set(key, a);
      });
    }
    // After the first answer, the layout places a word only where it crosses at least one filled
    // cell. Eight answers therefore give at least seven crossings.
    expect(crossings).toBeGreaterThanOrEqual(p.entries.length - 1);
    // The page gets the shape and the clues, never the answers.
    expect(JSON.stringify(publicPuzzle(p))).not.toContain(p.entries[0].cells.join(''));
  });

});

/** The puzzle's solution as the page sends a grid: "" for blocks, changed by `edit`. */
function filled(p: Puzzle, edit: (grid: string[][], open: [number, number][]) => void = () => {}): string[][] {
  // `solutionGrid` builds new arrays on each call, so an edit in one case cannot leak into
  // another.
  const solution = solutionGrid(p);
  const grid = solution.map((row) => row.map((a) => a ?? ''));
  // Open cells are listed in reading order, so a callback taking `[[r, c]]` gets the first one.
  // The double brackets matter: `flatMap` removes one level and must leave the pair whole.
  const open = solution.flatMap((row, r) => row.flatMap((a, c): [number, number][] => (a === undefined ? [] : [[r, c]])));
  // The edit changes the grid in place and its return value is ignored, which is why callbacks may
  // end in an assignment or a `pop()`.
  edit(grid, open);
  return grid;
}

describe('checking a whole grid', () => {
  // Built while the tests are being collected, because the table below needs its values before any
  // hook or test runs.
  const p = buildPuzzle(1)!;
  const openCount = solutionGrid(p).flat().filter((a) => a !== undefined).length;
  const block = solutionGrid(p).flatMap((row, r) => row.flatMap((a, c) => (a === undefined ? [[r, c]] : [])))[0];
  // Gives another valid single akshara, so the cell fails on the comparison with the answer and
  // not on its form.
  const other = (a: string) => (a === 'क' ? 'ख' : 'क');

  test.each<[string, unknown, ReturnType<typeof checkGrid>]>([
    ['the solution', filled(p), { kind: 'complete', solved: true }],
    ['the solution with spaces round a cell and junk in a block', filled(p, (g, [[r, c]]) => {
      g[r][c] = ` ${g[r][c]} `;
      // A block's text is not compared with anything, but it must still be a string of at most 16
      // characters, or the whole grid is malformed.
      g[block[0]][block[1]] = 'xyz';
    }), { kind: 'complete', solved: true }],
    ['the solution in decomposed form', filled(p, (g) => g.forEach((row, r) => row.forEach((a, c) => (g[r][c] = a.normalize('NFD'))))), { kind: 'complete', solved: true }],
    ['one cell wrong', filled(p, (g, [[r, c]]) => (g[r][c] = other(g[r][c]))), { kind: 'complete', solved: false }],
    ['two aksharas in one cell', filled(p, (g, [[r, c]]) => (g[r][c] = g[r][c] + 'क')), { kind: 'complete', solved: false }],
    ['a Latin letter in a cell', filled(p, (g, [[r, c]]) => (g[r][c] = 'a')), { kind: 'complete', solved: false }],
    ['one cell empty', filled(p, (g, [[r, c]]) => (g[r][c] = '')), { kind: 'incomplete', empty: 1 }],
    ['one cell only spaces, another wrong', filled(p, (g, [[r, c], [r2, c2]]) => {
      // Spaces are trimmed to nothing, so this cell counts as empty. The incomplete verdict then
      // takes precedence and the wrong cell beside it goes unreported.
      g[r][c] = '  ';
      g[r2][c2] = other(g[r2][c2]);
    }), { kind: 'incomplete', empty: 1 }],
    ['nothing filled', filled(p, (g, open) => open.forEach(([r, c]) => (g[r][c] = ''))), { kind: 'incomplete', empty: openCount }],
    ['answers by clue, as the old page sent them', { [p.entries[0].id]: p.entries[0].cells.join('') }, { kind: 'malformed' }],
    ['a row short', filled(p).slice(1), { kind: 'malformed' }],
    ['a cell short', filled(p, (g) => g[0].pop()), { kind: 'malformed' }],
    ['a number in a cell', filled(p, (g) => ((g[0] as unknown[])[0] = 7)), { kind: 'malformed' }],
    ['a long text in a cell', filled(p, (g) => (g[0][0] = 'क'.repeat(100))), { kind: 'malformed' }],
  ])('%s', (_name, grid, verdict) => {
    // The whole verdict is compared, so an added field that revealed more about the cells would
    // fail here too.
    expect(checkGrid(p, grid)).toEqual(verdict);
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
    // The page is framed by the app from another origin, so the policy has to name the app's
    // address.
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${server.running.url}`);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await page.text();
    expect(html).toContain('शब्दकोडी — दिवाळी स्पर्धा');
    // site.js reads this attribute as the only origin it posts messages to and accepts them from.
    expect(html).toContain(`data-app-origin="${server.running.url}"`);
    expect((await fetch(`${site}/shabdakode/99`)).status).toBe(404);
    // Its emoji come in a bundled face; only that face's subsets are served.
    const css = await (await fetch(`${site}/shabdakode/emoji.css`)).text();
    // The file name is taken from the served stylesheet, so the test does not depend on how the
    // font's subsets are named.
    const file = /url\(\/shabdakode\/emoji\/([^)]+\.woff2)\)/.exec(css)?.[1];
    expect(file).toBeDefined();
    expect((await fetch(`${site}/shabdakode/emoji/${file}`)).headers.get('content-type')).toBe('font/woff2');
    // The slash is encoded because a plain `../` would be resolved by `fetch` before the request
    // was sent.
    expect((await fetch(`${site}/shabdakode/emoji/..%2F400.css`)).status).toBe(404);
  });

  it('signs the reader in from a handed-over token', async () => {
    // The token is issued by the app's server and then presented to the crossword site, which must
    // recognise it.
    const login = await server.call('POST', '/api/devices/login', { body: { username: 'velora_test', password: 'pehla-password', device: {} } });
    const token = (login.json?.data as { accessToken: string }).accessToken;
    const me = await fetch(`${site}/shabdakode/api/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await me.json()).toEqual({ data: { username: 'velora_test', fullName: 'चाचणी वाचक' } });
    expect((await fetch(`${site}/shabdakode/api/me`, { headers: { Authorization: 'Bearer nope' } })).status).toBe(401);
  });

  const check = async (body: unknown) => {
    const res = await fetch(`${site}/shabdakode/api/check`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as { data?: unknown; message?: string } };
  };

  it('judges a filled grid as a whole, and tells nothing of a grid with empty cells', async () => {
    const p = buildPuzzle(1)!;
    expect(await check({ n: 1, grid: filled(p) })).toEqual({ status: 200, body: { data: { solved: true } } });
    // All answers but one right, and none right: the same answer, so no answer can be tried alone.
    const [first, ...rest] = p.entries;
    // No answer contains this akshara, so each cell it overwrites is certainly wrong.
    const allButOne = filled(p, (g) => cellsOfEntry(first).forEach(([r, c]) => (g[r][c] = 'झ')));
    const noneRight = filled(p, (g, open) => open.forEach(([r, c]) => (g[r][c] = 'झ')));
    expect(rest.length).toBeGreaterThan(0);
    const a = await check({ n: 1, grid: allButOne });
    expect(a).toEqual({ status: 200, body: { data: { solved: false } } });
    expect(await check({ n: 1, grid: noneRight })).toEqual(a);
    // Only the first open cell stays filled, so the reported count must be the number of open
    // cells less one.
    const partial = await check({ n: 1, grid: filled(p, (g, open) => open.slice(1).forEach(([r, c]) => (g[r][c] = ''))) });
    expect(partial.status).toBe(422);
    expect(partial.body.message).toMatch(/रिकामे/);
    expect(partial.body.data).toEqual({ empty: solutionGrid(p).flat().filter((x) => x !== undefined).length - 1 });
    const old = await check({ n: 1, answers: { [first.id]: first.cells.join('') } });
    expect(old.status).toBe(422);
    expect(old.body).not.toHaveProperty('data');
  });

  it('keeps no memory for numbers that name no puzzle', async () => {
    // Compared with a starting count, not zero, because earlier tests on this server may already
    // have cached a puzzle.
    const before = cachedPuzzleCount();
    for (const n of [0.5, 1.25, -3, 1e9, 4242, 77.7]) {
      const res = await fetch(`${site}/shabdakode/api/check`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ n, grid: [] }),
      });
      expect(res.status).toBe(422);
    }
    expect(cachedPuzzleCount()).toBe(before);
  });

  // These names exist on every ordinary object, so a lookup by plain property access would find
  // something for them.
  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('/shabdakode/%s is not found, not a server error', async (name) => {
    const res = await fetch(`${site}/shabdakode/${name}`);
    expect(res.status).toBe(404);
  });
});

describe('answer checks', () => {
  /** A check sent from a loopback address of its own. */
  const check = (site: string, from: string, token?: string) =>
    new Promise<number>((ok, fail) => {
      // `localAddress` sets the address the request comes from, and `agent: false` gives each
      // request a connection of its own.
      const req = httpRequest(
        `${site}/shabdakode/api/check`,
        {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        },
        (res) => {
          // The body has to be drained, or `end` would not fire and the promise would never
          // settle.
          res.resume();
          res.on('end', () => ok(res.statusCode ?? 0));
        },
      );
      req.on('error', fail);
      req.end(JSON.stringify({ n: 1, grid: filled(buildPuzzle(1)!) }));
    });

  it('are limited per address, and per reader however many addresses the reader uses', async () => {
    const server = await startTestServer({ settings: { limits: { crosswordChecksPerAddress: 3, crosswordChecksPerReader: 2 } } });
    try {
      const site = server.running.crosswordUrl;
      const one = [];
      // Sent one after another so the order is certain: three pass and the fourth is refused.
      for (let i = 0; i < 4; i++) one.push(await check(site, '127.0.8.1'));
      expect(one).toEqual([200, 200, 200, 429]);
      expect(await check(site, '127.0.8.2')).toBe(200);
      const login = await server.call('POST', '/api/devices/login', { body: { username: 'velora_test', password: 'pehla-password' } });
      const token = (login.json?.data as { accessToken: string }).accessToken;
      const reader = [];
      // Each request uses a new address, far below the limit of three per address, so the refusal
      // of the third can come only from the reader's limit of two.
      for (let i = 0; i < 3; i++) reader.push(await check(site, `127.0.9.${i + 1}`, token));
      expect(reader).toEqual([200, 200, 429]);
    } finally {
      await server.close();
    }
  });
});

/**
 * Declared last but called only inside test bodies, which run after the module has loaded. An
 * across answer of three cells at row 4, column 2 gives (4,2), (4,3) and (4,4).
 */
const cellsOfEntry = (e: Puzzle['entries'][number]) =>
  e.cells.map((_, i): [number, number] => [e.row + (e.across ? 0 : i), e.col + (e.across ? i : 0)]);
