/*
 * Runs `ApiClient` against a real HTTP server on the loopback address, so statuses, bytes, headers
 * and delays pass over a true connection. The server looks each path up in a table of fixed
 * answers, except `/echo`, which returns the request it received inside `data`. It is started once
 * and shared by the tests, together with the address of a port that has been closed again. The
 * last group uses a recording `Http` instead, which shows the time limit without waiting for it.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import type { Http } from '../platform/http';
import { ApiClient } from './apiClient';

/**
 * Fields left out mean status 200, an empty body, a JSON content type and no delay; `handle` fills
 * them in.
 */
type Answer = { status?: number; body?: string | Buffer; type?: string; delayMs?: number };

const json = (v: unknown, status = 200): Answer => ({ status, body: JSON.stringify(v) });
// A Latin-1 "é" inside otherwise valid JSON: not UTF-8.
const LATIN1 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);

/**
 * Keys are paths without the `/api` prefix. The bodies with numeric keys are written as text
 * because a JavaScript object lists integer-like keys first and cannot hold the same key twice, so
 * `JSON.stringify` could not produce them. The `note` text contains braces and an escaped quote,
 * which would mislead a search through the raw text that did not respect strings.
 */
const answers: Record<string, Answer> = {
  '/data-list': json({ data: [1, 2, 3], meta: 'x' }),
  '/no-data': json({ stamp: 'abc' }),
  '/data-null': json({ data: null }),
  '/data-false': json({ data: false }),
  '/bare-list': json([{ id: 1 }]),
  '/json-null': { body: 'null' },
  '/status-399': json({ data: 'kept' }, 399),
  '/status-400': json({ data: 'hidden' }, 400),
  '/status-404': json({ data: 'hidden' }, 404),
  '/slow': { ...json({ data: 'late' }), delayMs: 9_000 },
  '/quick': { ...json({ data: 'soon' }), delayMs: 40 },
  '/empty': { body: '' },
  '/latin1': { body: LATIN1, type: 'application/json; charset=iso-8859-1' },
  '/utf8-named-latin1': { body: JSON.stringify({ data: 'दिवाळी' }), type: 'application/json; charset=iso-8859-1' },
  '/not-json': { body: '<html>oops</html>', type: 'text/html' },
  '/invalid': json({ message: '', errors: { login: ['पहिला संदेश', 'दुसरा'], password: ['x'] } }, 422),
  '/message': json({ message: 'सर्वरचा संदेश', errors: { login: ['नको'] }, data: { id: 4 } }, 401),
  '/message-null': json({ message: null, errors: { login: ['हा'] } }, 422),
  '/numeric-keys': { status: 422, body: '{"message":"","errors":{"login":["शब्द"],"0":["अंक"]}}' },
  '/numeric-first': { status: 422, body: '{"errors":{"7":["सात"],"b":["बी"]}}' },
  '/numeric-dup': {
    status: 422,
    body: '{"errors":{"0":["old"]},"note":"a,}\\"{","errors":{"k":{"x":[1]},"z":["zed"],"1":["one"]}}',
  },
  '/numeric-dup-list': { status: 422, body: '{"errors":{"0":["old"]},"errors":{"z":["zed"],"1":["one"]}}' },
  '/error-number': json({ errors: { code: [42, 'x'] } }, 422),
  '/errors-empty-list': json({ message: '', errors: { login: [], password: ['later'] } }, 422),
  '/errors-not-list': json({ errors: { login: 'text' } }, 422),
  '/errors-list': json({ errors: ['top'] }, 422),
  '/message-number': json({ message: 5, data: { ok: true } }, 200),
  '/server-error': json({ data: { retry: true }, message: 'बंद' }, 503),
  '/post-list': json([1, 2], 201),
};

function handle(req: IncomingMessage, res: ServerResponse, timers: Set<NodeJS.Timeout>): void {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // The answer waits for the end of the request, so that `/echo` can return the whole body.
  req.on('end', () => {
    // `req.url` holds only the path and query, so parsing needs a base. `/api/data-list?x=1` is
    // looked up as `/data-list`.
    const route = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/api/, '');
    if (route === '/echo') {
      const echo = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: echo }));
      return;
    }
    // A path missing from the table gets a 500 with a message, so a mistyped route fails quickly
    // instead of running into the time-out.
    const a = answers[route] ?? json({ message: 'no route' }, 500);
    const send = () => {
      res.writeHead(a.status ?? 200, { 'content-type': a.type ?? 'application/json' });
      res.end(a.body ?? '');
    };
    if (a.delayMs) {
      // A timer leaves the set when it fires, so the set holds only answers still waiting to be
      // sent.
      const t = setTimeout(() => {
        timers.delete(t);
        send();
      }, a.delayMs);
      timers.add(t);
    } else send();
  });
}

let server: Server;
let base: string;
let closedBase: string;
const timers = new Set<NodeJS.Timeout>();

function listen(s: Server): Promise<number> {
  // Port 0 lets the system choose a free port, whose number can be read only once the server is
  // listening.
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

beforeAll(async () => {
  server = createServer((req, res) => handle(req, res, timers));
  base = `http://127.0.0.1:${await listen(server)}/api`;
  // A port that was just in use and is now closed: connections are refused.
  const gone = createServer();
  closedBase = `http://127.0.0.1:${await listen(gone)}/api`;
  // Waiting for the close ensures that the port no longer accepts connections when the first test
  // runs.
  await new Promise((resolve) => gone.close(resolve));
});

afterAll(async () => {
  // The client gives up on `/slow` long before its 9 s are over, so its timers may still be
  // pending here and would keep the process busy.
  for (const t of timers) clearTimeout(t);
  // `server.close` calls back only when the open connections have ended, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The shipped limit is 8 s; tests use a short one and a server that answers far later.
const client = (opts: { token?: string; timeoutMs?: number } = {}) =>
  new ApiClient({ base, token: opts.token, timeoutMs: opts.timeoutMs ?? 2_000 });

type Echo = { method: string; url: string; headers: Record<string, string | undefined>; body: string };

describe('get: envelope', () => {
  // Unwrapping depends on whether `data` is present, not on whether it is truthy: false comes
  // through as false, while null becomes undefined. Statuses 399 and 400 mark the two sides of the
  // limit from which `get` discards the body.
  it.each([
    ['a data member holding a list gives the list', '/data-list', [1, 2, 3]],
    ['an object without data gives the whole object', '/no-data', { stamp: 'abc' }],
    ['data that is null gives none', '/data-null', undefined],
    ['data that is false gives false', '/data-false', false],
    ['a bare list gives the list', '/bare-list', [{ id: 1 }]],
    ['a JSON null gives none', '/json-null', undefined],
    ['status 399 is still unwrapped', '/status-399', 'kept'],
    ['status 400 gives none', '/status-400', undefined],
    ['status 404 with a JSON body gives none', '/status-404', undefined],
    ['an empty body gives none', '/empty', undefined],
    ['bytes that are not UTF-8 give none', '/latin1', undefined],
    ['UTF-8 is read whatever charset is named', '/utf8-named-latin1', 'दिवाळी'],
    ['text that is not JSON gives none', '/not-json', undefined],
  ])('%s', async (_name, path, expected) => {
    expect(await client().get(path)).toEqual(expected);
  });
});

describe('get: addresses and failures', () => {
  it('appends the path to the base and puts the query map in place of any query', async () => {
    const c = client();
    const plain = (await c.get('/echo')) as Echo;
    const withQuery = (await c.get('/echo?old=1', { pageSize: '200', q: 'दि वा' })) as Echo;
    expect([plain.method, plain.url]).toEqual(['GET', '/api/echo']);
    const sent = new URL(withQuery.url, base);
    expect(sent.pathname).toBe('/api/echo');
    // The parameters are compared after decoding, so the test does not depend on how the space and
    // the Devanagari letters are escaped. The whole list is compared, which also proves that
    // `old=1` is gone.
    expect([...sent.searchParams]).toEqual([['pageSize', '200'], ['q', 'दि वा']]);
  });

  it('gives none when the answer comes after the time-out, and the answer when it comes before', async () => {
    // The limit lies between the 40 ms of `/quick` and the 9 s of `/slow`, so one client shows
    // both outcomes.
    const c = client({ timeoutMs: 250 });
    const started = Date.now();
    expect(await c.get('/slow')).toBeUndefined();
    // An answer that was waited for would take 9 s; staying under 5 s shows that the client gave
    // up by itself, with ample room for a slow machine.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(await c.get('/quick')).toBe('soon');
  });

  // The last case throws directly from `fetch` instead of returning a rejected promise, so
  // catching rejections alone would not be enough to pass it.
  it.each([
    ['a refused connection', () => new ApiClient({ base: closedBase })],
    ['a base that is not an address', () => new ApiClient({ base: 'not a url' })],
    ['an Http that throws at once', () => new ApiClient({ base, http: { fetch: () => { throw new Error('x'); } } })],
  ])('never throws: %s gives none', async (_name, make) => {
    await expect(make().get('/data-list')).resolves.toBeUndefined();
  });
});

describe('postRaw', () => {
  // The message is the server's own text if it is not empty, otherwise the first entry of the
  // first list in `errors`. First means first in the document: for `/numeric-keys` a parsed object
  // would list `0` before `login` and give the wrong word. In `/numeric-dup` the later `errors`
  // counts, and its first key `k` holds an object, so there is no message even though `z` has a
  // list. Unlike `get`, data is kept with error statuses such as 401 and 503.
  it.each([
    ['422 with an empty message takes the first entry of the first errors list', '/invalid', undefined, 'पहिला संदेश', 422],
    ['a message wins over errors, and data comes with any status', '/message', { id: 4 }, 'सर्वरचा संदेश', 401],
    ['a null message counts as missing', '/message-null', undefined, 'हा', 422],
    ['errors keep their document order even with numeric keys', '/numeric-keys', undefined, 'शब्द', 422],
    ['a numeric key written first is first', '/numeric-first', undefined, 'सात', 422],
    ['the last errors member counts, and its first key is no list', '/numeric-dup', undefined, undefined, 422],
    ['the last errors member counts, and its first key holds a list', '/numeric-dup-list', undefined, 'zed', 422],
    ['an entry that is not text is given in its text form', '/error-number', undefined, '42', 422],
    ['an empty first list leaves the empty message', '/errors-empty-list', undefined, '', 422],
    ['errors whose first value is not a list give no message', '/errors-not-list', undefined, undefined, 422],
    ['errors that are a list give no message', '/errors-list', undefined, undefined, 422],
    ['a 5xx reports its data and message', '/server-error', { retry: true }, 'बंद', 503],
    ['an empty 200 gives none, none, 200', '/empty', undefined, undefined, 200],
    ['bytes that are not UTF-8 give no data', '/latin1', undefined, undefined, 200],
    ['text that is not JSON gives no data', '/not-json', undefined, undefined, 200],
    ['a list is not an object: no data, no message', '/post-list', undefined, undefined, 201],
    ['a message that is not text counts as no answer', '/message-number', undefined, undefined, 0],
  ])('%s', async (_name, path, data, message, status) => {
    // `toEqual` treats a key holding undefined like a missing key, so these cases do not fix which
    // of the two the client returns.
    expect(await client().postRaw(path, { login: 'a' })).toEqual({ data, message, status });
  });

  it('sends the body as JSON with a POST, without any query', async () => {
    const body = { login: 'सई', n: 3, nested: { a: [1] } };
    const { data, status } = await client().postRaw('/echo', body);
    const echo = data as Echo;
    expect([status, echo.method, echo.url]).toEqual([200, 'POST', '/api/echo']);
    expect(JSON.parse(echo.body)).toEqual(body);
    expect(echo.headers['content-type']).toBe('application/json');
  });

  // Status 0 is not a real HTTP status, so callers can tell the lack of a usable answer from any
  // reply the server sent.
  it.each([
    ['with the network refused', () => new ApiClient({ base: closedBase }), '/empty'],
    ['after the time-out', () => client({ timeoutMs: 250 }), '/slow'],
    ['with a base that is not an address', () => new ApiClient({ base: '::' }), '/empty'],
  ])('gives none, none, 0 %s', async (_name, make, path) => {
    expect(await make().postRaw(path, {})).toEqual({ data: undefined, message: undefined, status: 0 });
  });

  it('gives status 0 for a body that cannot be written as JSON, without throwing', async () => {
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on an object that contains itself. The error arises before anything
    // can be sent, yet the call must still resolve.
    cyclic.self = cyclic;
    expect((await client().postRaw('/echo', cyclic)).status).toBe(0);
  });
});

describe('headers', () => {
  // An empty token is not the same as no token: it still produces an `Authorization` header, so
  // the client has to test for undefined and not for an empty value.
  it.each([
    ['a token', 'tok-123', 'Bearer tok-123'],
    ['an empty token', '', 'Bearer '],
    ['no token', undefined, undefined],
  ])('with %s', async (_name, token, authorization) => {
    const c = client({ token });
    expect(c.headers()).toEqual(
      authorization === undefined
        ? { 'Content-Type': 'application/json' }
        : { 'Content-Type': 'application/json', Authorization: authorization },
    );
    // On the wire, HTTP drops the white space at the end of a header value.
    const sent = ((await c.get('/echo')) as Echo).headers;
    // Node gives the names of received headers in lower case, hence `authorization` here and
    // `Authorization` above.
    expect(sent.authorization).toBe(authorization?.trimEnd());
    expect(sent['content-type']).toBe('application/json');
  });

  it('uses a token set after the client was made for every later request', async () => {
    const c = client();
    // The token is assigned after construction, so the headers must be built anew for each request
    // and not stored when the client is made.
    c.token = 'later';
    const { data } = await c.postRaw('/echo', {});
    expect((data as Echo).headers.authorization).toBe('Bearer later');
  });
});

describe('limits and defaults', () => {
  it('bounds every request by 8 seconds and uses the build\'s base address', async () => {
    const seen: [string, string | undefined, number][] = [];
    const http: Http = {
      // The limit is handed to `Http.fetch` as its third argument, so the default can be read here
      // without a slow server.
      fetch: async (url, init, timeoutMs) => {
        seen.push([url, init.method, timeoutMs]);
        return new Response('{"data":1}');
      },
    };
    const c = new ApiClient({ http });
    expect(c.base).toBe(config.apiBase);
    await c.get('/a', { pageSize: '200' });
    await c.postRaw('/b', {});
    // The whole list is compared, so it also shows that each call sends exactly one request, with
    // no second attempt.
    expect(seen).toEqual([
      [`${config.apiBase}/a?pageSize=200`, 'GET', 8_000],
      [`${config.apiBase}/b`, 'POST', 8_000],
    ]);
  });
});
