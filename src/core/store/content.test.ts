/*
 * Drives a real Content over HTTP against a local server whose answers each test scripts, and
 * checks which requests go out, which content is held afterwards and how many notices subscribers
 * get. A fresh server per test keeps one test's routes and request log out of the next. Routes
 * have to be scripted before the call that asks for them, and calling serve again with another
 * stamp is how a test plays a newly published issue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { FakeClock, deferred, startTestServer } from '../../testing/testServer';
import type { TestServer } from '../../testing/testServer';
import { BUILT_IN_ARTICLES, BUILT_IN_SECTIONS } from './builtInIssue';
import { Content } from './content';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

function content() {
  const part = new Content({
    api: new ApiClient({ base: server.base, timeoutMs: 2_000 }),
    clock: new FakeClock(),
    builtIn: { sections: BUILT_IN_SECTIONS, articles: BUILT_IN_ARTICLES },
  });
  // An object rather than a bare number, so a test that destructures the result still sees later
  // notices.
  const seen = { notices: 0 };
  part.subscribe(() => seen.notices++);
  return { part, seen };
}

const article = (id: number, extra: Record<string, unknown> = {}) => ({ id, sectionId: 1, titleMr: `लेख ${id}`, bodyMr: 'मजकूर', ...extra });

function serve(stamp: string, articles: unknown[] = [article(11), article(12)]) {
  server
    .on('GET /content-stamp', { json: { stamp } })
    .on('GET /sections', { json: { data: [{ id: 1, titleMr: 'एक', sortOrder: 1 }] } })
    .on('GET /articles', { json: { data: articles } });
}

describe('Content', () => {
  it('fetches a built-in copy given as a fetch once, before any download, and again after a failed fetch', async () => {
    let fetches = 0;
    let fail = true;
    const part = new Content({
      api: new ApiClient({ base: server.base, timeoutMs: 2_000 }),
      clock: new FakeClock(),
      builtIn: async () => {
        fetches++;
        if (fail) throw new TypeError('chunk failed');
        return { sections: BUILT_IN_SECTIONS, articles: BUILT_IN_ARTICLES };
      },
    });
    expect(part.articles).toHaveLength(0);
    // The rejected fetch is swallowed: the promise resolves, the articles stay empty and the next
    // call may fetch again.
    await part.loadBuiltIn();
    expect([fetches, part.articles.length, part.isBuiltInCopy]).toEqual([1, 0, true]);
    fail = false;
    // A download that brings only sections lands over the built-in articles, fetched first.
    server.on('GET /sections', { json: { data: [{ id: 1, titleMr: 'एक', sortOrder: 1 }] } });
    // fetchContent awaits loadBuiltIn first, which makes fetch number two succeed, and the
    // downloaded section then replaces only the built-in sections.
    await part.refreshContent();
    expect(part.articles.map((a) => a.id)).toEqual(BUILT_IN_ARTICLES.map((a) => a.id));
    expect(part.sections.map((s) => s.id)).toEqual([1]);
    expect(part.search(BUILT_IN_ARTICLES[0].titleMr).length).toBeGreaterThan(0);
    // After a success the fetch function is dropped, so this returns the settled promise and the
    // count stays at 2.
    await part.loadBuiltIn();
    expect(fetches).toBe(2);
  });

  it('serves the built-in copy until a download replaces it, then tells once', async () => {
    const { part, seen } = content();
    const builtIn = part.getSnapshot();
    expect([builtIn.isBuiltInCopy, builtIn.articles.length]).toEqual([true, BUILT_IN_ARTICLES.length]);
    serve('s1');
    await part.refreshContent();
    const after = part.getSnapshot();
    expect([after.isBuiltInCopy, after.stamp, after.articles.map((a) => a.id)]).toEqual([false, 's1', [11, 12]]);
    // The download updates sections, articles and stamp in separate steps but publishes once, at
    // its end.
    expect(seen.notices).toBe(1);
    expect(builtIn.articles.length).toBe(BUILT_IN_ARTICLES.length);
  });

  it('lets callers during a download join it: one set of requests, one notice', async () => {
    const gate = deferred<void>();
    serve('s1');
    // Holds the first request open, so the download is surely unfinished when the second caller
    // arrives.
    server.on('GET /content-stamp', async () => {
      await gate.promise;
      return { json: { stamp: 's1' } };
    });
    const { part, seen } = content();
    const a = part.refreshContent();
    const b = part.refreshContent();
    // Identity, not just equal results: refreshContent must hand back the stored promise itself.
    expect(b).toBe(a);
    gate.resolve();
    await Promise.all([a, b]);
    expect(server.to('/articles')).toHaveLength(1);
    expect(seen.notices).toBe(1);
  });

  it('ends a download at an unreadable article without a notice, keeping the articles held', async () => {
    // The number where a title text belongs makes the second record throw while the list is still
    // being mapped, before any article is put in.
    serve('s1', [article(11), article(12, { titleMr: 5 })]);
    const { part, seen } = content();
    const before = part.getSnapshot();
    await expect(part.refreshContent()).rejects.toThrow();
    expect(part.articles).toBe(before.articles);
    expect(seen.notices).toBe(0);
  });

  it('checks the stamp and downloads only when it changed', async () => {
    serve('s1');
    const { part, seen } = content();
    await part.refreshContent();
    // The served stamp equals the held one, so the check ends after its single stamp request.
    await part.checkForUpdates();
    expect(server.to('/articles')).toHaveLength(1);
    serve('s2');
    await part.checkForUpdates();
    expect([server.to('/articles').length, part.stamp, seen.notices]).toEqual([2, 's2', 2]);
  });
});
