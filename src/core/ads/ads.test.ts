/*
 * Checks how advertisement records are read and how their list is requested. The first group feeds
 * loose JSON to the record reader and compares what is derived from it: length, skip time, click
 * address and slot ratio. The second sends requests through a real API client over a fake HTTP
 * layer, which logs each call and gives a prepared reply, so both the address sent and the
 * handling of a bad answer can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { AD_SESSION, AdRecord, fetchAds, readAdList, slotRatio } from './ads';
import { ApiClient } from '../api/apiClient';
import type { Http } from '../platform/http';

describe('advertisement record', () => {
  it.each([
    ['a youtube record with secs 0 runs 10 s', { mediaKind: 'youtube', secs: 0 }, 10, 0],
    ['a video without secs runs 10 s', { mediaKind: 'video' }, 10, 0],
    ['secs 7.9 runs 7 s', { secs: 7.9 }, 7, 0],
    ['a picture without secs runs 5 s', {}, 5, 0],
    ['secs 0.5 counts as absent', { secs: 0.5 }, 5, 0],
    ['skipAfter 20 on a 5 s picture is limited to 5', { skipAfter: 20 }, 5, 5],
    ['skipAfter 2.9 is 2', { secs: 6, skipAfter: 2.9 }, 6, 2],
    ['a negative skipAfter is 0', { skipAfter: -3 }, 5, 0],
    ['secs given as text counts as absent', { secs: '8', mediaKind: 'video' }, 10, 0],
  ])('%s', (_n, json, length, skip) => {
    // For skipAfter 20 without secs, the picture length is 5 and min(5, max(0, 20)) gives 5. A
    // secs of 0.5 is cut to 0, which is below 1, so the default length applies.
    const r = AdRecord.fromJson(json)!;
    expect(r.lengthSecs).toBe(length);
    expect(r.skipThreshold).toBe(skip);
  });

  // A missing kind becomes "image". An unknown one such as "gif" keeps its text but does not count
  // as moving, so it gets a picture's default length.
  it.each([
    ['image', false], ['video', true], ['youtube', true], [undefined, false], ['gif', false],
  ])('media kind %s moves: %s', (kind, moving) => {
    expect(AdRecord.fromJson({ mediaKind: kind })!.isMoving).toBe(moving);
  });

  // The id has to stay one path segment: a slash becomes %2F and a question mark %3F, so a text id
  // can neither change the path nor add a query. Encoding leaves dots as they are, which is why
  // "." and ".." make a record unclickable instead.
  it.each([
    ['a numeric id', { id: 12, targetUrl: 'https://shop.example/' }, 'https://api.example/api/ads/12/go'],
    ['a text id is percent-encoded', { id: '7/../../admin?x=1', targetUrl: 'https://shop.example/' }, 'https://api.example/api/ads/7%2F..%2F..%2Fadmin%3Fx%3D1/go'],
    ['no target', { id: 12 }, undefined],
    ['an empty target', { id: 12, targetUrl: '' }, undefined],
    ['a target but no id', { targetUrl: 'https://shop.example/' }, undefined],
    ['the id "."', { id: '.', targetUrl: 'https://shop.example/' }, undefined],
    ['the id ".."', { id: '..', targetUrl: 'https://shop.example/' }, undefined],
  ])('click address for %s', (_n, json, url) => {
    const r = AdRecord.fromJson(json)!;
    expect(r.clickUrl('https://api.example/api')).toBe(url);
    expect(r.clickable).toBe(url !== undefined);
    // The advertiser's own address is never where a click goes.
    if (url) expect(url).not.toContain('shop.example');
  });

  it('reads a list, skipping entries that are not records and fields of the wrong type', () => {
    // A wrong type costs only its field: the number 7 is dropped as an address while the record
    // and its title stay. Entries that are not objects are dropped whole, and the order of the
    // rest is kept.
    const list = readAdList([{ id: 1, mediaUrl: 7, title: 'शीर्षक' }, 'x', null, { id: 2, mediaUrl: '  ' }]);
    expect(list.map((r) => r.id)).toEqual(['1', '2']);
    expect(list[0].mediaUrl).toBeUndefined();
    expect(list[0].title).toBe('शीर्षक');
    expect(list[1].hasMedia).toBe(false);
    // The list reader does not open a `data` wrapper; for the wrapped replies below, the client
    // has done so before the list is read.
    expect(readAdList({ data: [] })).toEqual([]);
    expect(readAdList(undefined)).toEqual([]);
  });

  it.each([
    ['app', 0.5625], ['article', 1], ['section', 4], ['banner', 728 / 90], ['glossary', 3.88],
    ['front', 1240 / 1754], ['back', 1240 / 1754], ['elsewhere', 1],
  ])('slot box ratio of %s', (p, r) => {
    expect(slotRatio(p)).toBeCloseTo(r, 10);
  });
});

describe('advertisement endpoint', () => {
  // The reply is a function so that each call gets a new Response, since a body can be read only
  // once and one test fetches twice.
  function fakeHttp(reply: () => Response | Promise<Response>) {
    const calls: { url: string; headers: Record<string, string> }[] = [];
    const http: Http = {
      async fetch(url, init) {
        calls.push({ url, headers: init.headers as Record<string, string> });
        return reply();
      },
    };
    return { calls, http };
  }

  it('asks for the placement with the ids given and sends no token', async () => {
    const { calls, http } = fakeHttp(() => new Response(JSON.stringify({ data: [{ id: 3, mediaUrl: '/m/a.jpg' }] })));
    const client = new ApiClient({ base: 'https://api.example/api', http });
    const ads = await fetchAds('article', { articleId: 101, sectionId: 2 }, client);
    expect(ads.map((a) => a.id)).toEqual(['3']);
    const u = new URL(calls[0].url);
    expect(u.origin + u.pathname).toBe('https://api.example/api/ads');
    // before an article, the run's random session name goes too, the same on every request
    expect(Object.fromEntries(u.searchParams)).toEqual({ placement: 'article', articleId: '101', sectionId: '2', session: AD_SESSION });
    // Sixteen bytes at two hex digits each make 32 characters; a small byte such as 5 must be
    // padded to 05 to keep that length.
    expect(AD_SESSION).toMatch(/^[0-9a-f]{32}$/);
    // Header names ignore case but object keys do not, so they are lowered before the comparison.
    expect(Object.keys(calls[0].headers).map((k) => k.toLowerCase())).not.toContain('authorization');

    // Ids that were not given must be left out of the query entirely, and the session name goes
    // only with the article placement.
    await fetchAds('glossary', {}, client);
    expect(Object.fromEntries(new URL(calls[1].url).searchParams)).toEqual({ placement: 'glossary' });
  });

  it('without a client of its own it uses a fresh one without a token, on the API base', async () => {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen.push({ url, headers: init.headers as Record<string, string> });
      return new Response('[{"id":9,"mediaUrl":"/x.jpg"}]');
    });
    // The global stub is removed even when the expectation fails, so later tests do not run
    // against it.
    try {
      expect((await fetchAds('app')).map((a) => a.id)).toEqual(['9']);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(seen[0].url.startsWith(`${config.apiBase}/ads?`)).toBe(true);
    expect(Object.keys(seen[0].headers).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  // The 500 reply carries a readable list, so an empty result shows that the status alone is
  // enough to discard it. The rejected fetch must also end as an empty list, not as a rejection
  // the caller has to catch.
  it.each([
    ['an error status', () => new Response(JSON.stringify([{ id: 1 }]), { status: 500 })],
    ['an object instead of a list', () => new Response(JSON.stringify({ data: { id: 1 } }))],
    ['broken JSON', () => new Response('[{')],
    ['no network', () => Promise.reject(new TypeError('offline'))],
  ])('%s gives an empty list', async (_n, reply) => {
    const { http } = fakeHttp(reply);
    expect(await fetchAds('app', {}, new ApiClient({ base: 'https://api.example/api', http }))).toEqual([]);
  });
});
