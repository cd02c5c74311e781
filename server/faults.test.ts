// Faults set through the control interface, seen on the wire and through the app's API client.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/api/apiClient';
import { Article } from '../src/core/models/article';
import { UnreadableRecordError } from '../src/core/models/json';
import { webHttp } from '../src/core/platform/http';
import { startTestServer, type TestServer } from './testServer.ts';

let srv: TestServer;
let client: ApiClient;
// One server is shared by the whole file. The client's 1500 ms limit has to stay above the longest
// delay that a test expects it to sit through, which is 400 ms below.
beforeAll(async () => {
  srv = await startTestServer();
  client = new ApiClient({ base: srv.api, http: webHttp, timeoutMs: 1500 });
});
afterAll(() => srv.close());
// A fault without `times` stays in the table until it is cleared, so without this reset it would
// leak into the next test.
afterEach(async () => {
  await srv.control('POST', '/reset');
});

/**
 * Checking for 200 here makes a mistyped rule fail at setup, rather than leaving the test to run
 * against a server with no fault.
 */
const fault = async (rule: object) => {
  const a = await srv.control('POST', '/faults', rule);
  expect(a.status).toBe(200);
};

describe('faults on API paths', () => {
  // Each row holds a label, the rule and the status seen on the wire. The body faults keep status
  // 200, so there the client has to give up on the body alone.
  it.each([
    ['status 500', { status: 500 }, 500],
    ['status 404', { status: 404 }, 404],
    ['a malformed body', { body: 'malformed' }, 200],
    ['a body that is not UTF-8', { body: 'nonUtf8' }, 200],
    ['an empty body', { body: 'empty' }, 200],
    ['an HTML error page', { body: 'html' }, 200],
  ])('%s makes a GET give nothing, and only on that path', async (_what, rule, status) => {
    await fault({ path: '/api/sections', ...rule });
    const raw = await srv.call('GET', '/api/sections');
    expect(raw.status).toBe(status);
    expect(await client.get('/sections')).toBeUndefined();
    // A path without a trailing `*` is compared whole, so this longer path that also ends in
    // "sections" is still answered properly.
    expect(Array.isArray(await client.get('/articles/sections'))).toBe(true);
  });

  it('a body that is not UTF-8 is still well-formed JSON once decoded loosely', async () => {
    await fault({ path: '/api/content-stamp', body: 'nonUtf8' });
    const raw = await srv.call('GET', '/api/content-stamp');
    expect(raw.json).toBeUndefined();
    // The default decoder swaps invalid bytes for U+FFFD instead of throwing. Of 0xC3 0x28 0xFF
    // 0xFE only "(" survives, and nothing in the result closes the string early, so the JSON still
    // parses.
    expect(() => JSON.parse(new TextDecoder('utf-8').decode(raw.bytes))).not.toThrow();
  });

  it('a delay longer than the client waits gives nothing; the answer still comes to a patient caller', async () => {
    // 400 ms lies between the two limits: the 100 ms client gives up, and the 1500 ms one gets the
    // stamp.
    await fault({ path: '/api/content-stamp', delayMs: 400 });
    const impatient = new ApiClient({ base: srv.api, http: webHttp, timeoutMs: 100 });
    expect(await impatient.get('/content-stamp')).toBeUndefined();
    expect(await client.get('/content-stamp')).toHaveProperty('stamp');
  });

  it('a dropped connection makes a GET give nothing and a POST status 0', async () => {
    await fault({ path: '/api/devices/login', drop: true });
    await fault({ path: '/api/sections', drop: true });
    // Plain fetch rejects, which shows that no HTTP answer came at all. The client turns that same
    // failure into undefined or status 0 instead of throwing.
    await expect(fetch(srv.api + '/sections')).rejects.toThrow();
    expect(await client.get('/sections')).toBeUndefined();
    expect(await client.postRaw('/devices/login', { username: 'velora_test', password: 'pehla-password' })).toEqual({
      data: undefined,
      message: undefined,
      status: 0,
    });
  });

  it('a wrong-typed member makes the article list unreadable to the record reader', async () => {
    await fault({ path: '/api/articles', wrongType: 'titleMr' });
    const page = (await client.get('/articles', { pageSize: '200' })) as { items: unknown[] };
    expect(page.items.length).toBeGreaterThan(0);
    // With no `wrongValue` a text member is replaced by the number 12345, and the replacement
    // reaches into every item of the array.
    for (const item of page.items) expect(typeof (item as { titleMr: unknown }).titleMr).toBe('number');
    expect(() => Article.fromJson(page.items[0])).toThrow(UnreadableRecordError);
  });

  it.each([
    ['a number sent as text', 'readTimeMin', '7'],
    ['an object where text is expected', 'slug', { x: 1 }],
  ])('wrongValue sets %s', async (_what, name, value) => {
    // An explicit `wrongValue` is put in as it stands, so the test picks the exact wrong shape
    // instead of the automatic one.
    await fault({ path: '/api/articles', wrongType: name, wrongValue: value });
    const page = (await client.get('/articles', { pageSize: '200' })) as { items: Record<string, unknown>[] };
    expect(page.items[0][name]).toEqual(value);
    expect(() => Article.fromJson(page.items[0])).toThrow(UnreadableRecordError);
  });

  it('a status fault on a POST is reported with the proper body', async () => {
    await fault({ path: '/api/auth/password/forgot', status: 503 });
    const r = await client.postRaw('/auth/password/forgot', { login: 'velora_test' });
    expect(r.status).toBe(503);
  });
});

describe('fault matching', () => {
  it('`times` limits a fault to that many requests', async () => {
    await fault({ path: '/api/sections', status: 500, times: 2 });
    const statuses = [];
    // The requests go one after another, each using the fault once: `times` falls from 2 to 1,
    // then to 0, which removes the rule, so the third request gets 200.
    for (let i = 0; i < 3; i++) statuses.push((await srv.call('GET', '/api/sections')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('`method` limits a fault to one method', async () => {
    // The method is given in lower case on purpose: it is upper-cased when the rule is read, and
    // matching is exact after that.
    await fault({ path: '/api/sections', method: 'post', status: 500 });
    expect((await srv.call('GET', '/api/sections')).status).toBe(200);
    expect((await srv.call('POST', '/api/sections', { body: {} })).status).toBe(500);
  });

  it('a path ending in * covers everything under it; the newest fault wins', async () => {
    // Matching scans from the last rule added. Content-stamp meets the 418 rule first, while
    // sections falls through to the 503 wildcard. Added in the other order, the wildcard would win
    // for both.
    await fault({ path: '/api/*', status: 503 });
    await fault({ path: '/api/content-stamp', status: 418 });
    expect((await srv.call('GET', '/api/sections')).status).toBe(503);
    expect((await srv.call('GET', '/api/content-stamp')).status).toBe(418);
    expect((await srv.call('GET', '/media/pics/lamp.png')).status).toBe(200);
  });

  it('reset clears every fault', async () => {
    await fault({ path: '/api/sections', status: 500 });
    await srv.control('POST', '/reset');
    expect((await srv.call('GET', '/api/sections')).status).toBe(200);
    await fault({ path: '/api/sections', status: 500 });
    await srv.control('DELETE', '/faults');
    expect((await srv.call('GET', '/api/sections')).status).toBe(200);
  });

  // Each row breaks a different check: no leading slash, a status below 100, an unknown body kind,
  // a negative delay, a member name that isn't text, and a rule that isn't an object.
  it.each([
    [{ path: 'sections' }],
    [{ path: '/api/sections', status: 42 }],
    [{ path: '/api/sections', body: 'weird' }],
    [{ path: '/api/sections', delayMs: -1 }],
    [{ path: '/api/sections', wrongType: 3 }],
    ['not a fault'],
  ])('a bad fault %j is refused and nothing changes', async (rule) => {
    // This calls the control interface directly because the `fault` helper insists on 200.
    const a = await srv.control('POST', '/faults', rule);
    expect(a.status).toBe(400);
    expect((await srv.call('GET', '/api/sections')).status).toBe(200);
  });
});

describe('faults on media', () => {
  it('a picture can be missing or broken', async () => {
    await fault({ path: '/media/pics/lamp.png', status: 404, times: 1 });
    expect((await srv.call('GET', '/media/pics/lamp.png')).status).toBe(404);
    await fault({ path: '/media/pics/lamp.png', body: 'malformed' });
    const broken = await srv.call('GET', '/media/pics/lamp.png');
    expect(broken.status).toBe(200);
    // A malformed body is the first half of the proper bytes, rounded down. The seven characters
    // left here are the start of the picture file, still sent with status 200.
    expect(new TextDecoder().decode(broken.bytes)).toBe('PNG-lam');
  });
});
