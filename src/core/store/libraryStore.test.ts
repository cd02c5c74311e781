/*
 * Exercises LibraryStore through a working ApiClient that talks to a local test server, while
 * preferences, secrets and the clock are fakes whose contents the tests can read. The shared
 * variables are replaced before each test and read by makeStore when it is called, so a second
 * store made within one test finds what the first one wrote; that is how a restart is played. A
 * test sets the server's answers, calls the store, and then compares its state with the requests
 * recorded, the values stored and the number of notifications. Setting an answer again for the
 * same route replaces the earlier one, and server.offline cuts the connection.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { Article } from '../models/article';
import { UnreadableRecordError } from '../models/json';
import { ApiClient } from '../api/apiClient';
import { BUILT_IN_ARTICLES, BUILT_IN_SECTIONS } from './builtInIssue';
import { DeviceIdentity } from './deviceIdentity';
import { changeRefusedMessage } from './account';
import { LibraryStore } from './libraryStore';
import { parseCredential } from './offlineCredential';
import { FakeClock, deferred, startTestServer } from '../../testing/testServer';
import type { Reply, TestServer } from '../../testing/testServer';
import { FakePreferences, FakeSecretStore } from '../../testing/platformFakes';
import { ACCOUNT_TEXTS } from '../messages';

const IDENTITY = new DeviceIdentity('d0123', 'Test Fake', 'Android 14', '1.2.3');

/**
 * The sort order defaults to the id, so sections served as 2, 1 should be held as 1, 2. The extra
 * fields are spread last and can therefore override a default or add isSpecial.
 */
function sectionJson(id: number, extra: Record<string, unknown> = {}) {
  return { id, titleMr: `विभाग ${id}`, titleEn: `S${id}`, sortOrder: id, ...extra };
}

/**
 * The record has a body, so loadFull gives such an article back without a request. A test that
 * needs the text fetched takes the body out through extra; the slug then names the route, lekh-11
 * for article 11.
 */
function articleJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    sectionId: 1,
    titleMr: `लेख ${id}`,
    authorName: 'लेखक',
    summaryMr: 'सारांश',
    bodyMr: `<p>परिच्छेद ${id}</p>`,
    readTimeMin: 3,
    slug: `lekh-${id}`,
    ...extra,
  };
}

/**
 * The given fields are spread after the status and can replace it. The token is not part of the
 * default, so a test that needs one must pass accessToken.
 */
const okLogin = (data: Record<string, unknown>): Reply => ({ json: { data: { status: 'Success', ...data } } });

let server: TestServer;
let prefs: FakePreferences;
let secrets: FakeSecretStore;
let clock: FakeClock;

/**
 * Takes the server, secrets and clock that are current at the time of the call, so two stores made
 * in one test share them as two runs of the app on one device would. The low iteration count keeps
 * the password hashing short, and the first sign-in test reads the same 1,000 back from the stored
 * credential.
 */
function makeStore(p: FakePreferences = prefs): LibraryStore {
  return new LibraryStore({
    api: new ApiClient({ base: server.base, timeoutMs: 2_000 }),
    openPrefs: async () => p,
    secrets,
    identity: async () => IDENTITY,
    clock,
    credentialIterations: 1_000,
  });
}

/** The stored token record, parsed. */
function storedToken(): { user: string; token: string } | undefined {
  // The record is JSON that pairs the token with its user name; a bare token text would make
  // JSON.parse throw here.
  const text = secrets.values.get('token');
  return text === undefined ? undefined : (JSON.parse(text) as { user: string; token: string });
}

/** A store after `load`, with a counter of its notifications. */
async function loaded(p: FakePreferences = prefs) {
  const store = makeStore(p);
  await store.load();
  const notes = { count: 0 };
  // Subscribing after load leaves out the notification with which load ends, so a test's count
  // starts from 0.
  store.subscribe(() => notes.count++);
  return { store, notes };
}

/**
 * The default sections are served out of order, 2 before 1, so that the sorting shows. The type of
 * articles is left open because the server may send a plain list or an object that holds the list
 * under items.
 */
function serveIssue(opts: { stamp?: string; sections?: unknown[]; articles?: unknown } = {}) {
  server
    .on('GET /content-stamp', { json: { stamp: opts.stamp ?? 's1' } })
    .on('GET /sections', { json: { data: opts.sections ?? [sectionJson(2), sectionJson(1)] } })
    .on('GET /articles', { json: { data: opts.articles ?? [articleJson(11), articleJson(12)] } });
}

// Stores keep what they save in these fakes, so reusing them would bring one test's reader, token
// or bookmarks into the next as restored state.
beforeEach(async () => {
  server = await startTestServer();
  prefs = new FakePreferences();
  secrets = new FakeSecretStore();
  clock = new FakeClock();
});

afterEach(async () => {
  await server.close();
});

describe('content sync', () => {
  it('keeps the built-in copy when offline at start, and still stamps the attempt', async () => {
    server.offline = true;
    const { store, notes } = await loaded();
    await store.refreshContent();
    expect(store.sections).toHaveLength(22);
    expect(store.articles.map((a) => a.id)).toEqual(BUILT_IN_ARTICLES.map((a) => a.id));
    expect(store.isBuiltInCopy).toBe(true);
    // The time recorded is that of the attempt, not of a success: nothing was downloaded, which is
    // why the stamp is still undefined one line further on.
    expect(store.lastFetched?.getTime()).toBe(clock.now());
    expect(store.stamp).toBeUndefined();
    expect(notes.count).toBe(1);
  });

  it('replaces sections sorted by sortOrder and articles in API order, keeping the stamp read first', async () => {
    serveIssue({ stamp: 'v7', articles: [articleJson(12), articleJson(11)] });
    const { store } = await loaded();
    await store.refreshContent();
    // Sections came as 2, 1 and are sorted by sortOrder, while the articles below stay as 12, 11,
    // since the server's order is the order of the issue.
    expect(store.sections.map((s) => s.id)).toEqual([1, 2]);
    expect(store.articles.map((a) => a.id)).toEqual([12, 11]);
    expect(store.isBuiltInCopy).toBe(false);
    expect(store.stamp).toBe('v7');
    expect(server.to('/articles')[0].query.get('pageSize')).toBe('200');
    // The stamp is asked for before the lists on purpose. If the issue changes while the lists are
    // being read, the stamp kept is the older one, so the next check sees a difference and
    // downloads again; a stamp read last would hide that change.
    expect(server.requests.map((r) => r.path)).toEqual(['/content-stamp', '/sections', '/articles']);
  });

  test.each([
    ['an empty list', { json: { data: [] } }],
    ['a failure', { status: 500, json: {} }],
    ['an object', { json: { data: { sections: [] } } }],
  ] as [string, Reply][])('falls back to /articles/sections when /sections gives %s', async (_, reply) => {
    // The three replies are different ways of having no usable list: an empty one counts the same
    // as a failure, since taking it would leave the reader without sections.
    server
      .on('GET /sections', reply)
      .on('GET /articles/sections', {
        json: { data: [sectionJson(30), sectionJson(25, { isSpecial: false }), sectionJson(1), sectionJson(23), sectionJson(29)] },
      });
    const { store } = await loaded();
    await store.refreshContent();
    expect(server.to('/articles/sections')).toHaveLength(1);
    // The fallback's isSpecial is never read: ids 23 to 29 are special.
    expect(store.specialSections.map((s) => s.id)).toEqual([23, 25, 29]);
    // Section 30 lies just outside the range and so is a main section, while 25 is special in
    // spite of the false it was sent with.
    expect(store.mainSections.map((s) => s.id)).toEqual([1, 30]);
  });

  it('reads isSpecial from /sections, so a decided false at id 25 is a main section', async () => {
    serveIssue({ sections: [sectionJson(25, { isSpecial: false }), sectionJson(40, { isSpecial: true })] });
    const { store } = await loaded();
    await store.refreshContent();
    expect(server.to('/articles/sections')).toHaveLength(0);
    expect(store.mainSections.map((s) => s.id)).toEqual([25]);
    expect(store.specialSections.map((s) => s.id)).toEqual([40]);
    expect(store.sectionOf(40).id).toBe(40);
    // An id that no section has gives the first section held, here 25, instead of undefined, so a
    // caller can use the result without a check.
    expect(store.sectionOf(999).id).toBe(25);
  });

  it('takes the items list of an article object inside the data envelope', async () => {
    serveIssue({ articles: { items: [articleJson(31, { sectionId: 4 }), articleJson(32, { sectionId: 4 })], total: 2 } });
    const { store } = await loaded();
    await store.refreshContent();
    expect(store.articles.map((a) => a.id)).toEqual([31, 32]);
    // Section 4 is not among the sections served, which are 1 and 2. Both inSection and countIn
    // work from the articles' own sectionId and do not need the section to exist.
    expect(store.inSection(4).map((a) => a.id)).toEqual([31, 32]);
    expect(store.countIn(4)).toBe(2);
    expect(store.countIn(1)).toBe(0);
  });

  it('replaces sections when articles fail, and keeps articles and stamp', async () => {
    serveIssue({ stamp: 'first' });
    const { store } = await loaded();
    await store.refreshContent();
    const articlesBefore = store.articles;

    server
      .on('GET /content-stamp', { json: { stamp: 'second' } })
      .on('GET /sections', { json: { data: [sectionJson(5)] } })
      .on('GET /articles', { status: 503, json: {} });
    await store.refreshContent();
    expect(store.sections.map((s) => s.id)).toEqual([5]);
    expect(store.articles).toBe(articlesBefore);
    // The two lists are replaced independently, but the stamp goes with the articles. Had 'second'
    // been kept, the next check would find the server's stamp unchanged and the articles that
    // failed would not be asked for again.
    expect(store.stamp).toBe('first');
  });

  it('marks the copy downloaded when only sections arrive over the built-in articles', async () => {
    server.on('GET /sections', { json: { data: [sectionJson(5)] } });
    const { store } = await loaded();
    await store.refreshContent();
    expect(store.articles).toHaveLength(BUILT_IN_ARTICLES.length);
    // Downloaded sections are enough to end the built-in state, even though the articles held are
    // still the built-in ones. The stamp waits for the articles.
    expect(store.isBuiltInCopy).toBe(false);
    expect(store.stamp).toBeUndefined();
  });

  it('joins a running download: two calls make one download and both complete with it', async () => {
    const gate = deferred();
    serveIssue();
    // The gate holds the first request of the download open, so the two calls below are sure to
    // overlap.
    server.on('GET /content-stamp', async () => {
      await gate.promise;
      return { json: { stamp: 'x' } };
    });
    const { store, notes } = await loaded();
    const first = store.refreshContent();
    const second = store.refreshContent();
    // The very same promise is returned to the second caller, so both settle together, with the
    // same outcome.
    expect(second).toBe(first);
    let done = 0;
    void first.then(() => done++);
    void second.then(() => done++);
    // The request travels over a local connection and takes a moment to arrive. Waiting for it
    // shows that the download is under way and held at the gate when done is read as 0.
    await vi.waitFor(() => expect(server.to('/content-stamp')).toHaveLength(1));
    expect(done).toBe(0);
    gate.resolve();
    await Promise.all([first, second]);
    expect(done).toBe(2);
    expect(server.to('/articles')).toHaveLength(1);
    expect(notes.count).toBe(1);
    // The field has to be cleared when the download ends. Left set, it would make later calls join
    // a finished promise, and the call below would not start the second download.
    expect(store.refreshInFlight).toBeUndefined();

    await store.refreshContent();
    expect(server.to('/articles')).toHaveLength(2);
  });

  // A copy is stale once its age has reached maxAge. At 29,999 ms it is still younger than 30,000,
  // so the second call does nothing and the total stays at 1; at exactly 30,000 it is downloaded
  // again. A maxAge of 0 makes a copy stale at once, even at age 0.
  test.each([
    [10_000, 30_000, 1],
    [29_999, 30_000, 1],
    [30_000, 30_000, 2],
    [10_000, 10_000, 2],
    [0, 0, 2],
  ])('refreshIfStale %i ms after a download with maxAge %i makes %i downloads in all', async (later, maxAge, total) => {
    serveIssue();
    const { store } = await loaded();
    await store.refreshIfStale(maxAge);
    clock.advance(later);
    await store.refreshIfStale(maxAge);
    expect(server.to('/articles')).toHaveLength(total);
  });

  it('defaults refreshIfStale to 30 seconds', async () => {
    serveIssue();
    const { store } = await loaded();
    await store.refreshIfStale();
    clock.advance(29_000);
    await store.refreshIfStale();
    expect(server.to('/articles')).toHaveLength(1);
    // The clock now stands at 29,000 + 1,000 = 30,000 ms after the download, because the skipped
    // call in between did not move the time it is measured from.
    clock.advance(1_000);
    await store.refreshIfStale();
    expect(server.to('/articles')).toHaveLength(2);
  });

  it('checkForUpdates makes one request when the stamp is unchanged, and downloads when it changes', async () => {
    serveIssue({ stamp: 'same' });
    const { store, notes } = await loaded();
    await store.refreshContent();
    const before = server.requests.length;
    const noted = notes.count;

    await store.checkForUpdates();
    // A stamp equal to the one held ends the check: the lists are not requested, and listeners are
    // not told, so a regular poll costs one small request and no redraw.
    expect(server.requests.slice(before).map((r) => r.path)).toEqual(['/content-stamp']);
    expect(notes.count).toBe(noted);

    server.on('GET /content-stamp', { json: { stamp: 'changed' } });
    await store.checkForUpdates();
    expect(server.to('/articles')).toHaveLength(2);
    expect(store.stamp).toBe('changed');
  });

  it('checkForUpdates without a stamp falls back to the 30-second staleness rule', async () => {
    serveIssue();
    // Without a stamp there is nothing to compare, so age decides. The first check downloads
    // because nothing was fetched before, the one at 20 seconds finds the copy fresh, and the one
    // at 20 + 10 = 30 seconds finds it stale.
    server.on('GET /content-stamp', { status: 404, json: {} });
    const { store } = await loaded();
    await store.checkForUpdates();
    expect(server.to('/articles')).toHaveLength(1);
    clock.advance(20_000);
    await store.checkForUpdates();
    expect(server.to('/articles')).toHaveLength(1);
    clock.advance(10_000);
    await store.checkForUpdates();
    expect(server.to('/articles')).toHaveLength(2);
  });

  it('ends the download at an unreadable article: sections stay replaced, no stamp time, no notification', async () => {
    serveIssue({ stamp: 'good' });
    server.on('GET /articles/lekh-11', { json: { data: { bodyMr: '<p>पूर्ण</p>' } } });
    const { store, notes } = await loaded();
    await store.refreshContent();
    const fetchedAt = store.lastFetched;
    const articles = store.articles;
    // Emptying the paragraphs forces a fetch by slug, which puts a full record into the cache. The
    // failing download below can then be shown to leave that record in place.
    const full = await store.loadFull(new Article({ ...articles[0], paragraphs: [] }));
    expect(store.fullCache.size).toBe(1);
    const noted = notes.count;

    clock.advance(5_000);
    // Article 42 has its reading time as a text instead of a number. Article 41 before it is
    // readable, but a list is taken whole or not at all.
    server
      .on('GET /content-stamp', { json: { stamp: 'bad' } })
      .on('GET /sections', { json: { data: [sectionJson(8)] } })
      .on('GET /articles', { json: { data: [articleJson(41), articleJson(42, { readTimeMin: '5' })] } });
    await expect(store.refreshContent()).rejects.toBeInstanceOf(UnreadableRecordError);
    // The sections had already been replaced when the bad article was met. The articles, the fetch
    // time, the stamp and the cache are touched after the article list has been read in full, so
    // they still hold the values of the first download.
    expect(store.sections.map((s) => s.id)).toEqual([8]);
    expect(store.articles).toBe(articles);
    expect(store.lastFetched).toBe(fetchedAt);
    expect(store.stamp).toBe('good');
    expect(store.fullCache.get(full.id)).toBe(full);
    expect(notes.count).toBe(noted);
    // A rejected download has to clear this field too, or later calls would be handed the old
    // failure instead of trying again.
    expect(store.refreshInFlight).toBeUndefined();

    // The callers that ignore the failure do so.
    await expect(store.refreshIfStale(0)).resolves.toBeUndefined();
    // The server's stamp is 'bad' and the one held is still 'good', so this check does start a
    // download and meets the same unreadable article. Only the direct call to refreshContent
    // passes the error on.
    await expect(store.checkForUpdates()).resolves.toBeUndefined();
  });

  it('ends the download at an unreadable section before anything is replaced', async () => {
    // The unreadable entry comes second. Section 3 before it is well formed, yet it is not taken
    // either, because the list is read to its end before it replaces the old one.
    serveIssue({ sections: [sectionJson(3), { id: 4, titleMr: 7 }] });
    const { store, notes } = await loaded();
    await expect(store.refreshContent()).rejects.toBeInstanceOf(UnreadableRecordError);
    expect(store.sections).toHaveLength(22);
    expect(store.articles).toHaveLength(BUILT_IN_ARTICLES.length);
    expect(store.isBuiltInCopy).toBe(true);
    // This differs from the offline attempt, which records its time: a download that ends at an
    // unreadable record leaves the fetch time as it was.
    expect(store.lastFetched).toBeUndefined();
    expect(notes.count).toBe(0);
  });

  it('watchForUpdates checks at once, then every 60 seconds, and stops when turned off', async () => {
    serveIssue({ stamp: 'w' });
    const { store } = await loaded();
    store.watchForUpdates(true);
    await vi.waitFor(() => expect(store.stamp).toBe('w'));
    // The download that the changed stamp starts uses the answer it was started by.
    expect(server.to('/content-stamp')).toHaveLength(1);

    // 59 seconds is one short of the interval, so no second check may have been started; the next
    // second completes the 60.
    clock.advance(59_000);
    expect(server.to('/content-stamp')).toHaveLength(1);
    clock.advance(1_000);
    await vi.waitFor(() => expect(server.to('/content-stamp')).toHaveLength(2));

    store.watchForUpdates(true); // restarting replaces the timer instead of adding one
    expect(clock.pending).toBe(1);
    await vi.waitFor(() => expect(server.to('/content-stamp')).toHaveLength(3));

    store.watchForUpdates(false);
    expect(clock.pending).toBe(0);
    clock.advance(180_000);
    // The fake clock does not drive the network. A request that should not happen can be ruled out
    // only after leaving it some real time to reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.to('/content-stamp')).toHaveLength(3);
    // Three checks made one download between them, since the stamp stayed 'w' after the first.
    expect(server.to('/articles')).toHaveLength(1);
  });

  it('lets the watch join the start-up download instead of starting a second one, asking for the stamp once', async () => {
    serveIssue();
    const { store } = await loaded();
    // Not awaited here: the download has to be running when the watch makes its first check. That
    // check then uses the download's stamp request and result, where a check of its own would
    // double both.
    const startup = store.refreshIfStale(0);
    store.watchForUpdates(true);
    await startup;
    await new Promise((r) => setTimeout(r, 50));
    expect(server.to('/content-stamp')).toHaveLength(1);
    expect(server.to('/articles')).toHaveLength(1);
    store.watchForUpdates(false);
  });
});

describe('full text', () => {
  // Builds an article as a list without bodies would give it: no paragraphs, but a slug to ask by.
  // That is the combination for which loadFull goes to the server.
  const short = (slug: string, id = 11) =>
    new Article({ ...Article.fromJson(articleJson(id, { bodyMr: undefined, slug })) });

  it('returns built-in articles and articles with a body unchanged, without a request', async () => {
    const { store } = await loaded();
    const builtIn = store.articles[0];
    expect(builtIn.slug).toBe('');
    expect(await store.loadFull(builtIn)).toBe(builtIn);
    const withText = Article.fromJson(articleJson(3));
    expect(await store.loadFull(withText)).toBe(withText);
    expect(server.requests).toHaveLength(0);
  });

  it('fetches the full record once and serves it from the cache until the next download', async () => {
    serveIssue();
    server.on('GET /articles/lekh-11', {
      json: {
        data: {
          bodyMr: '<p>एक</p><img src="a.png"><p>दोन</p>',
          summaryMr: 'पूर्ण\u00ADसारांश',
          authorAvatar: 'me.png',
          authorBio: 'परिचय',
          footerImageUrl: 'foot.png',
        },
      },
    });
    const { store } = await loaded();
    const article = short('lekh-11');
    const full = await store.loadFull(article);
    // Text and pictures become one list in document order, a picture being kept as a marker around
    // its address. Renderers and the search therefore meet it in its place between the paragraphs.
    expect(full.paragraphs).toEqual(['एक', '[[img:a.png]]', 'दोन']);
    // The soft hyphen U+00AD is taken out of the summary. It is normally not visible, but would
    // make the word differ from the same word typed plainly.
    expect(full.summaryMr).toBe('पूर्णसारांश');
    expect(full.authorPhotoUrl).toBe('me.png');
    expect(full.authorBio).toBe('परिचय');
    // The server's answer has no title, so this one comes from the list record: the full record is
    // laid over the short one and does not replace it outright.
    expect(full.titleMr).toBe(article.titleMr);

    expect(await store.loadFull(article)).toBe(full);
    expect(server.to('/articles/lekh-11')).toHaveLength(1);

    await store.refreshContent();
    // A download empties the cache, as the texts may have changed with the issue. The new object
    // with equal paragraphs, together with the second request, shows that the record was fetched
    // again.
    const again = await store.loadFull(article);
    expect(again).not.toBe(full);
    expect(again.paragraphs).toEqual(full.paragraphs);
    expect(server.to('/articles/lekh-11')).toHaveLength(2);
  });

  test.each([
    ['a failure', { status: 500, json: {} }],
    ['a list', { json: { data: [1, 2] } }],
  ] as [string, Reply][])('leaves the article as it was on %s and asks again next time', async (_, reply) => {
    server.on('GET /articles/lekh-11', reply);
    const { store } = await loaded();
    const article = short('lekh-11');
    expect(await store.loadFull(article)).toBe(article);
    // The result is the same object that was passed in, and nothing is cached for it. A cached
    // failure would keep the reader from getting the text once the server answers again.
    expect(await store.loadFull(article)).toBe(article);
    expect(server.to('/articles/lekh-11')).toHaveLength(2);
  });

  it('fails that call on a wrong-typed member and caches nothing', async () => {
    server.on('GET /articles/lekh-11', { json: { data: { bodyMr: '<p>x</p>', authorBio: 12 } } });
    const { store } = await loaded();
    // A wrong-typed member rejects the call, whereas a failed request or a list gives the short
    // article back. A caller of loadFull has to be ready for both outcomes.
    await expect(store.loadFull(short('lekh-11'))).rejects.toBeInstanceOf(UnreadableRecordError);
    expect(store.fullCache.size).toBe(0);
  });

  it('caches a full record without a body as one with no paragraphs', async () => {
    server.on('GET /articles/lekh-11', { json: { data: { authorBio: 'फक्त परिचय' } } });
    const { store } = await loaded();
    const full = await store.loadFull(short('lekh-11'));
    expect(full.paragraphs).toEqual([]);
    // This call passes a new object with the same id, so the cache goes by id and not by object.
    // It also has to be asked before the paragraphs are looked at: this full record has none, and
    // judging by that alone would send a request at each opening.
    expect(await store.loadFull(short('lekh-11'))).toBe(full);
    expect(server.to('/articles/lekh-11')).toHaveLength(1);
  });

  // The slugs hold characters that have a meaning of their own in an address, or text that needs
  // encoding. The last one looks encoded already and must be encoded once more, to %252e%252e;
  // sent as it stands, URL parsing would read it as a step up to the parent path.
  test.each(['a/b', 'x?y=1', 'p#q', '../sections', 'a b/../../c', 'मराठी लेख', '%2e%2e'])(
    'asks for the slug %j as one path segment',
    async (slug) => {
      server.on(`GET /articles/${slug}`, { json: { data: { bodyMr: '<p>ठीक</p>' } } });
      const { store } = await loaded();
      const full = await store.loadFull(short(slug));
      expect(full.paragraphs).toEqual(['ठीक']);
      expect(server.requests).toHaveLength(1);
      // The route above matched the decoded path. The raw address shows in addition that the
      // slug's own separators were encoded, a/b travelling as a%2Fb, so nothing in it can end the
      // segment or begin a query.
      const raw = server.requests[0].rawUrl;
      expect(raw.startsWith('/api/articles/')).toBe(true);
      expect(raw.slice('/api/articles/'.length)).not.toMatch(/[/?#]/);
    },
  );

  // Percent-encoding does not help with these two: it leaves dots alone, and URL parsing drops dot
  // segments even when they are written as %2e. With no way to send such a slug as a segment, the
  // article comes back as it is.
  test.each(['.', '..'])('makes no request for the dot slug %j', async (slug) => {
    const { store } = await loaded();
    const article = short(slug);
    expect(await store.loadFull(article)).toBe(article);
    expect(server.requests).toHaveLength(0);
  });
});

describe('reader account', () => {

  it('signs in online, then offline with the same name and password', async () => {
    serveIssue();
    server.on('POST /devices/login', okLogin({ accessToken: 'tok-1', fullName: 'आशा पाटील' }));
    const { store, notes } = await loaded();
    const result = await store.signIn('  velora_asha ', 'गुपित 123');
    expect(result).toEqual({ kind: 'ok' });

    const login = server.to('/devices/login')[0];
    // The user name is sent trimmed, and the same trimmed name is later used for the reader, the
    // token record and the credential's key.
    expect(login.body).toEqual({ username: 'velora_asha', password: 'गुपित 123', device: IDENTITY.toJson() });
    expect(store.reader?.toJson()).toEqual({ name: 'आशा पाटील', username: 'velora_asha', email: '', plan: 'digital' });
    expect(store.api.token).toBe('tok-1');
    // The first article request already carries the new token, so the token has to be in the
    // client before the download that follows a sign-in begins.
    expect(server.to('/articles')[0].headers.authorization).toBe('Bearer tok-1');
    expect(store.isBuiltInCopy).toBe(false);
    expect(notes.count).toBe(1); // the download's carries the new reader too

    // The token is a secret; the credential is a salted hash, never the password.
    expect(storedToken()).toEqual({ user: 'velora_asha', token: 'tok-1' });
    expect(await prefs.getString('token')).toBeUndefined();
    const credential = (await prefs.getString('pw_velora_asha')) ?? '';
    // The iteration count is written into the credential itself, so a later check can use the
    // count the hash was made with.
    expect(parseCredential(credential)?.iterations).toBe(1_000);
    expect(credential).not.toContain('गुपित');
    expect([...prefs.raw.values()].join()).not.toContain('गुपित 123');

    server.offline = true;
    await store.signOut();
    expect(await store.signIn('velora_asha', 'गुपित 123')).toEqual({ kind: 'ok' });
    // named as the server named them online
    expect(store.reader?.toJson()).toEqual({ name: 'आशा पाटील', username: 'velora_asha', email: '', plan: 'digital' });
    expect(await store.signIn('velora_asha', 'गुपित 124')).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.wrongPassword });
    // The two refusals differ in their reason. For velora_asha a credential is stored, so the
    // password can be judged wrong on the device; for velora_other there is none, and only the
    // server could decide.
    expect(await store.signIn('velora_other', 'गुपित 123')).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.needInternet });
  });

  it('signs in offline from a credential kept before a restart', async () => {
    server.on('POST /devices/login', okLogin({ accessToken: 't' }));
    const first = (await loaded()).store;
    await first.signIn('velora_ravi', 'pw');
    server.offline = true;
    // A second store over the same preferences has no memory of the first sign-in, so the password
    // can be checked only against the stored credential.
    const { store } = await loaded();
    expect(await store.signIn('velora_ravi', 'pw')).toEqual({ kind: 'ok' });
    expect(store.reader?.name).toBe('velora_ravi');
  });

  it('keeps the full name through a password change and a reset; a credential from before names were kept still signs in', async () => {
    serveIssue();
    server.on('POST /devices/login', okLogin({ accessToken: 't', fullName: 'रवी जोशी' }));
    server.on('POST /auth/change-password', { json: { data: {} } });
    server.on('POST /auth/password/reset', { json: { data: { username: 'velora_ravi' } } });
    const { store } = await loaded();
    await store.signIn('velora_ravi', 'pw');
    // The change and the reset below each write a new credential, and neither answer contains the
    // full name. It has to be carried over from what is already known, or the offline sign-in
    // would lose it.
    expect(await store.changePassword('pw', 'pw2')).toBeUndefined();
    await store.resetPassword('velora_ravi', '123456', 'pw3');
    server.offline = true;
    await store.signOut();
    expect(await store.signIn('velora_ravi', 'pw3')).toEqual({ kind: 'ok' });
    expect(store.reader?.name).toBe('रवी जोशी');
    // an entry of four parts, as written before
    const text = (await prefs.getString('pw_velora_ravi'))!;
    // Keeping the first four parts cuts off the name and leaves what the password check needs,
    // which is why the sign-in below still succeeds.
    await prefs.setString('pw_velora_ravi', text.split('$').slice(0, 4).join('$'));
    await store.signOut();
    expect(await store.signIn('velora_ravi', 'pw3')).toEqual({ kind: 'ok' });
    expect(store.reader?.name).toBe('ravi');
  });

  it('names the reader by the user name when the answer has no fullName, and stores no token when none came', async () => {
    server.on('POST /devices/login', okLogin({}));
    const { store } = await loaded();
    await store.signIn('meera', 'x');
    expect(store.reader?.name).toBe('meera');
    expect(store.api.token).toBeUndefined();
    // An answer without a token still signs the reader in. No record is written then, so a restart
    // finds nothing to restore instead of a record without a usable token.
    expect(secrets.values.has('token')).toBe(false);
  });

  // A user name made of spaces is blank once trimmed and is refused on the device. A password of
  // spaces is not trimmed and counts as a real value, as the next test shows.
  test.each([
    ['a blank user name', '   ', 'x'],
    ['an empty password', 'asha', ''],
  ])('refuses %s without a request', async (_, user, password) => {
    const { store } = await loaded();
    expect(await store.signIn(user, password)).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.fillBoth });
    expect(server.requests).toHaveLength(0);
  });

  it('sends a password of spaces as typed', async () => {
    server.on('POST /devices/login', { status: 401, json: {} });
    const { store } = await loaded();
    await store.signIn('asha', '   ');
    expect((server.to('/devices/login')[0].body as { password: string }).password).toBe('   ');
  });

  // An HTTP 200 is not enough for a sign-in: a data.status of 1 or BadCredentials, or an answer
  // without a data object, is refused as well. For the text shown, a message inside data goes
  // before the one beside it, so the 400 row gives the inner आतला although an outer message is
  // there. The built-in text serves when the answer brings no message.
  test.each([
    ['401 without a message', { status: 401, json: {} }, ACCOUNT_TEXTS.badCredentials],
    ['200 with data.status 1', { json: { data: { status: 1 } } }, ACCOUNT_TEXTS.badCredentials],
    ['200 with BadCredentials and its message', { json: { data: { status: 'BadCredentials', message: 'खाते बंद' } } }, 'खाते बंद'],
    ['403 with a response message', { status: 403, json: { message: 'परवानगी नाही' } }, 'परवानगी नाही'],
    ['422 with errors', { status: 422, json: { message: '', errors: { username: ['नाव चुकीचे'] } } }, 'नाव चुकीचे'],
    ['data message before the response message', { status: 400, json: { message: 'बाहेरचा', data: { message: 'आतला' } } }, 'आतला'],
    ['200 without a data object', { json: { ok: true } }, ACCOUNT_TEXTS.badCredentials],
  ] as [string, Reply, string][])('reports a refused sign-in: %s', async (_, reply, message) => {
    server.on('POST /devices/login', reply);
    const { store, notes } = await loaded();
    expect(await store.signIn('asha', 'pw')).toEqual({ kind: 'badCredentials', message });
    expect(store.reader).toBeUndefined();
    expect(prefs.raw.has('reader')).toBe(false);
    // A credential left behind by a refused attempt would let the same password in as soon as the
    // device is offline, so it may be written only after the server has agreed.
    expect(prefs.raw.has('pw_asha')).toBe(false);
    expect(notes.count).toBe(0);
  });

  it('signs out forgetting the token, keeping the reading state and the credential', async () => {
    server.on('POST /devices/login', okLogin({ accessToken: 'tok' }));
    const { store, notes } = await loaded();
    await store.signIn('asha', 'pw');
    await store.toggleBookmark(3);
    await store.saveProgress(3, 0.4);
    const before = notes.count;

    await store.signOut();
    expect(store.reader).toBeUndefined();
    expect(prefs.raw.has('reader')).toBe(false);
    expect(notes.count).toBe(before + 1);
    // Bookmarks and progress are stored without a user name. They belong to the device, outlive
    // the sign-out and show for whoever signs in next.
    expect(store.isBookmarked(3)).toBe(true);
    expect(store.progressOf(3)).toBe(0.4);
    // The credential stays so that the reader can sign in again without a connection; the token
    // goes, since it would otherwise still speak for a reader who has left.
    expect(prefs.raw.has('pw_asha')).toBe(true);
    expect(secrets.values.has('token')).toBe(false);
    expect(store.api.token).toBeUndefined();

    // A new store over the same storage shows that the sign-out reached the disk side too and did
    // not just clear the memory of the first store.
    const { store: next } = await loaded();
    expect(next.reader).toBeUndefined();
    expect(next.api.token).toBeUndefined();
    expect(next.isBookmarked(3)).toBe(true);
  });

  describe('changePassword', () => {
    it('asks for a sign-in first when signed out', async () => {
      const { store } = await loaded();
      expect(await store.changePassword('a', 'b')).toBe(ACCOUNT_TEXTS.signInFirst);
      expect(server.requests).toHaveLength(0);
    });

    async function signedIn() {
      server.on('POST /devices/login', okLogin({ accessToken: 'old' }));
      const ctx = await loaded();
      await ctx.store.signIn('velora_asha', 'old-pw');
      // Emptying the record makes index 0 of the login requests below mean the login sent by
      // changePassword, not the one made here.
      server.requests.length = 0;
      return ctx;
    }

    it('changes the password with a fresh token and replaces the offline credential', async () => {
      const { store } = await signedIn();
      server
        .on('POST /devices/login', okLogin({ accessToken: 'fresh' }))
        .on('POST /auth/change-password', { json: { message: 'बदलला' } });
      expect(await store.changePassword('old-pw', 'new-pw')).toBeUndefined();
      expect(server.to('/devices/login')[0].body).toMatchObject({ username: 'velora_asha', password: 'old-pw' });
      const change = server.to('/auth/change-password')[0];
      expect(change.body).toEqual({ currentPassword: 'old-pw', newPassword: 'new-pw' });
      // changePassword first signs in with the current password, which proves it and brings a new
      // token. The change request must carry that token, not the 'old' one the store held before.
      expect(change.headers.authorization).toBe('Bearer fresh');
      expect(storedToken()).toEqual({ user: 'velora_asha', token: 'fresh' });

      server.offline = true;
      expect(await store.signIn('velora_asha', 'new-pw')).toEqual({ kind: 'ok' });
      // The credential was rewritten from the new password. Without that step the old one would go
      // on working offline after the server had stopped accepting it.
      expect(await store.signIn('velora_asha', 'old-pw')).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.wrongPassword });
    });

    test.each([
      ['a refusal of 500 without a message', { status: 500, json: {} }, changeRefusedMessage(500)],
      ['a refusal with a message', { status: 422, json: { message: 'पासवर्ड लहान आहे' } }, 'पासवर्ड लहान आहे'],
      ['no answer', { drop: true }, ACCOUNT_TEXTS.noAnswer],
    ] as [string, Reply, string][])('reports %s from the change request', async (_, reply, message) => {
      const { store } = await signedIn();
      server.on('POST /devices/login', okLogin({ accessToken: 'fresh' })).on('POST /auth/change-password', reply);
      expect(await store.changePassword('old-pw', 'new-pw')).toBe(message);
      server.offline = true;
      // The server did not confirm the change, so the credential must still be the one for the old
      // password. Replacing it before the answer would lock the reader out offline with a password
      // the server may not know.
      expect(await store.signIn('velora_asha', 'old-pw')).toEqual({ kind: 'ok' });
    });

    test.each([
      ['no answer to the login', { drop: true }, ACCOUNT_TEXTS.noConnection],
      ['a login without a token', { status: 401, json: {} }, ACCOUNT_TEXTS.currentPasswordWrong],
      ['a login refused with a message', { status: 401, json: { data: { message: 'चुकीचा' } } }, 'चुकीचा'],
    ] as [string, Reply, string][])('reports %s', async (_, reply, message) => {
      const { store } = await signedIn();
      server.on('POST /devices/login', reply);
      expect(await store.changePassword('bad', 'new-pw')).toBe(message);
      // A login that yields no token ends the call at once. The change is not tried with the token
      // from the earlier sign-in.
      expect(server.to('/auth/change-password')).toHaveLength(0);
    });
  });
});

describe('the access token belongs to the reader it was issued to', () => {
  // Giving the two readers different tokens lets a test tell from the token alone whose it is.
  const logins = (tokens: Record<string, string>) =>
    server.on('POST /devices/login', (req) => {
      const user = (req.body as { username: string }).username;
      return okLogin({ accessToken: tokens[user] });
    });

  it('gives an offline sign-in no token of another reader, then or after a restart', async () => {
    logins({ velora_b: 'tok-b', velora_a: 'tok-a' });
    const { store } = await loaded();
    await store.signIn('velora_b', 'pw-b');
    await store.signOut();
    await store.signIn('velora_a', 'pw-a');
    await store.signOut();
    expect(secrets.values.has('token')).toBe(false);

    server.offline = true;
    expect(await store.signIn('velora_b', 'pw-b')).toEqual({ kind: 'ok' });
    // An offline sign-in gets no token from the server, and none for velora_b is stored any more.
    // The reader goes on without one; taking up whatever token was at hand could send velora_b's
    // requests in the name of velora_a.
    expect(store.api.token).toBeUndefined();
    const { store: restarted } = await loaded();
    expect(restarted.reader?.username).toBe('velora_b');
    expect(restarted.api.token).toBeUndefined();
  });

  it('gives an offline sign-in no token still stored for another reader, then or after a restart', async () => {
    logins({ velora_b: 'tok-b', velora_a: 'tok-a' });
    const { store } = await loaded();
    await store.signIn('velora_b', 'pw-b');
    await store.signOut();
    await store.signIn('velora_a', 'pw-a');
    // The stored reader is lost (storage cleared in part) while a's token record stays.
    await prefs.remove('reader');
    // The user name inside the record is what lets the store see that this token does not belong
    // to velora_b.
    expect(storedToken()).toEqual({ user: 'velora_a', token: 'tok-a' });

    server.offline = true;
    const { store: next } = await loaded();
    expect(await next.signIn('velora_b', 'pw-b')).toEqual({ kind: 'ok' });
    expect(next.reader?.username).toBe('velora_b');
    expect(next.api.token).toBeUndefined();
    // Back online, b's requests carry no one's token.
    server.offline = false;
    serveIssue({ stamp: 's9' });
    const asked = server.requests.length;
    await next.checkForUpdates();
    const later = server.requests.slice(asked);
    expect(later.map((r) => r.path)).toContain('/articles');
    // Compares with a list of the same length filled with undefined, so not one of these requests
    // may have an Authorization header. The path check above makes sure that the list is not
    // empty.
    expect(later.map((r) => r.headers.authorization)).toEqual(later.map(() => undefined));
    const { store: restarted } = await loaded();
    expect([restarted.reader?.username, restarted.api.token]).toEqual(['velora_b', undefined]);
  });

  it('keeps using its own token when the same reader signs in offline', async () => {
    logins({ velora_a: 'tok-a' });
    const { store } = await loaded();
    await store.signIn('velora_a', 'pw-a');
    // The stored reader is lost (storage cleared in part); the token record stays.
    await prefs.remove('reader');
    server.offline = true;
    const { store: next } = await loaded();
    expect(await next.signIn('velora_a', 'pw-a')).toEqual({ kind: 'ok' });
    // Here the record's user is the reader signing in, so the stored token is taken up although
    // the offline sign-in itself brought none.
    expect(next.api.token).toBe('tok-a');
  });

  it('leaves no older token behind when the new token cannot be written', async () => {
    logins({ velora_a: 'tok-a', velora_b: 'tok-b' });
    const { store } = await loaded();
    await store.signIn('velora_a', 'pw-a');
    // Writing a secret now fails while reading and removing still work, as when the storage is
    // full. The sign-in has to succeed all the same, with the token held in memory for this run.
    vi.spyOn(secrets, 'set').mockRejectedValue(new Error('quota'));
    expect(await store.signIn('velora_b', 'pw-b')).toEqual({ kind: 'ok' });
    expect(store.api.token).toBe('tok-b');
    // The record of velora_a must be gone even though the one of velora_b could not be written.
    // The price is that a restart brings velora_b back without a token, which the last lines
    // check.
    expect(secrets.values.has('token')).toBe(false);
    const { store: restarted } = await loaded();
    expect([restarted.reader?.username, restarted.api.token]).toEqual(['velora_b', undefined]);
  });

  it('does not restore a token stored for another reader (a crash between the two writes)', async () => {
    secrets.values.set('token', JSON.stringify({ user: 'velora_a', token: 'tok-a' }));
    const p = new FakePreferences({ reader: JSON.stringify({ name: 'b', username: 'velora_b', email: '', plan: 'digital' }) });
    const { store } = await loaded(p);
    expect(store.reader?.username).toBe('velora_b');
    // The record names velora_a while the stored reader is velora_b. A mismatch counts as having
    // no token; the reader stays signed in.
    expect(store.api.token).toBeUndefined();
  });

  // The token is sent in an Authorization header, whose value cannot hold a line break or text
  // beyond Latin-1, and a bearer token has no blanks in it. It is checked before the reader, the
  // credential or the record is stored, so a refusal has nothing to undo.
  test.each([
    ['a line break', 'abc\r\nX-Evil: 1'],
    ['non-Latin-1 text', 'टोकन'],
    ['a blank', 'two words'],
  ])('refuses a token with %s as a failed sign-in and writes nothing', async (_, token) => {
    server.on('POST /devices/login', okLogin({ accessToken: token }));
    const { store, notes } = await loaded();
    expect(await store.signIn('velora_a', 'pw')).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.badCredentials });
    expect(store.reader).toBeUndefined();
    expect(store.api.token).toBeUndefined();
    expect([prefs.raw.has('reader'), prefs.raw.has('pw_velora_a'), secrets.values.has('token')]).toEqual([false, false, false]);
    expect(notes.count).toBe(0);
  });

  it('refuses to sign in or change the password without Web Crypto, before anything is sent or written', async () => {
    server.on('POST /devices/login', okLogin({ accessToken: 't' }));
    const { store } = await loaded();
    // The replaced object has no subtle member, as in a browser page that is not a secure context.
    // Without it a password cannot be hashed for the offline credential.
    vi.stubGlobal('crypto', { getRandomValues: <T>(a: T) => a });
    try {
      expect(await store.signIn('velora_a', 'pw')).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.insecurePage });
      expect(server.to('/devices/login')).toHaveLength(0);
      expect([store.reader, prefs.raw.has('reader'), prefs.raw.has('pw_velora_a')]).toEqual([undefined, false, false]);
    } finally {
      // This has to run even when an expectation fails, or the replaced crypto object would stay
      // in place for the tests that follow.
      vi.unstubAllGlobals();
    }
    // With the global restored this sign-in can hash the password. It is needed because
    // changePassword asks for a signed-in reader before anything else could be tested.
    await store.signIn('velora_a', 'pw');
    vi.stubGlobal('crypto', { getRandomValues: <T>(a: T) => a });
    try {
      expect(await store.changePassword('pw', 'new-password')).toBe(ACCOUNT_TEXTS.insecurePage);
      // The order matters most here: if the server accepted the change and the hashing failed
      // afterwards, the old password would remain the one that works offline.
      expect(server.to('/auth/change-password')).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('replaces the offline credential after a password reset, so the old password no longer signs in offline', async () => {
    logins({ velora_a: 'tok-a' });
    server.on('POST /auth/password/reset', { json: { data: { username: 'velora_a' }, message: 'पासवर्ड बदलला.' } });
    const { store } = await loaded();
    await store.signIn('velora_a', 'old-password');
    await store.signOut();
    // The login typed here is not the user name. The username in the server's answer tells whose
    // credential to replace, which is needed because nobody is signed in at this point. Login and
    // code are sent trimmed.
    const res = await store.resetPassword(' a@example.org ', ' 123456 ', 'new-password');
    expect(res.status).toBe(200);
    expect(server.to('/auth/password/reset')[0].body).toEqual({ login: 'a@example.org', code: '123456', newPassword: 'new-password' });

    server.offline = true;
    expect(await store.signIn('velora_a', 'old-password')).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.wrongPassword });
    expect(await store.signIn('velora_a', 'new-password')).toEqual({ kind: 'ok' });
  });
});

describe('start-up restore', () => {
  it('restores the reader with its token, the reading state and the preferences', async () => {
    secrets.values.set('token', JSON.stringify({ user: 'asha', token: 'kept' }));
    const p = new FakePreferences({
      reader: JSON.stringify({ name: 'आशा', username: 'asha', email: '', plan: 'digital' }),
      bookmarks: ['7', '2', 'x'],
      read: ['5'],
      progress: '{"9":0.5,"3":0.25}',
      fontScale: 1.3,
      dark: true,
      quizBest: 8,
    });
    const { store } = await loaded(p);
    expect(store.reader?.name).toBe('आशा');
    expect(store.api.token).toBe('kept');
    // The entry 'x' is not a number and is dropped without spoiling the rest; 7 and 2 stay in
    // their stored order.
    expect([...store.bookmarkIds]).toEqual([7, 2]);
    expect([...store.readIds]).toEqual([5]);
    // JavaScript objects list whole-number keys in ascending order, so a plain JSON.parse would
    // give 3 before 9. The written order is expected here, which means it has to be taken from the
    // text itself.
    expect([...store.progress]).toEqual([[9, 0.5], [3, 0.25]]);
    expect([store.fontScale, store.dark, store.quizBest]).toEqual([1.3, true, 8]);
  });

  test.each([
    ['not JSON', '{nope'],
    ['not an object', '[1]'],
    ['without plan', JSON.stringify({ name: 'a', username: 'a', email: '' })],
  ])('treats a stored reader that is %s as signed out, and then ignores the token', async (_, text) => {
    // The token's user equals the name in the row without a plan, so there the token is ignored
    // because no reader was restored, not because the names differ.
    secrets.values.set('token', JSON.stringify({ user: 'a', token: 'kept' }));
    // Built with makeStore and not with loaded, since the listener has to be in place before load
    // for its notification to be counted.
    const store = makeStore(new FakePreferences({ reader: text, bookmarks: ['4'] }));
    let notes = 0;
    store.subscribe(() => notes++);
    await store.load();
    expect(store.reader).toBeUndefined();
    expect(store.api.token).toBeUndefined();
    // The rest of the restore still happens, and ends with its one notification.
    expect(store.isBookmarked(4)).toBe(true);
    expect(notes).toBe(1);
  });

  it('starts without a token when only a token is stored', async () => {
    // The value is not a JSON record either. Reading it must not make load fail, as loaded would
    // then reject.
    secrets.values.set('token', 'orphan');
    const { store } = await loaded(new FakePreferences());
    expect(store.api.token).toBeUndefined();
  });

  it('moves a token found in the plain preferences into the secret store', async () => {
    const p = new FakePreferences({
      reader: JSON.stringify({ name: 'a', username: 'a', email: '', plan: 'digital' }),
      token: 'plain',
    });
    const { store } = await loaded(p);
    expect(store.api.token).toBe('plain');
    // The plain token has no user name with it, so on moving it is paired with the stored reader,
    // 'a'. The plain copy is removed afterwards; otherwise the secret would stay readable beside
    // its new place.
    expect(storedToken()).toEqual({ user: 'a', token: 'plain' });
    expect(p.raw.has('token')).toBe(false);
  });

  it('uses the defaults when nothing is stored', async () => {
    const { store } = await loaded(new FakePreferences());
    expect([store.fontScale, store.dark, store.quizBest, store.progress.size]).toEqual([1, false, 0, 0]);
  });
});

describe('reading state', () => {
  it('marks an article read once: a second mark writes nothing and sends nothing', async () => {
    const { store, notes } = await loaded();
    // The spy still calls the fake's own method, so the writes are counted and land as usual.
    const write = vi.spyOn(prefs, 'setStringList');
    await store.markRead(4);
    await store.markRead(4);
    expect(store.isRead(4)).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
    expect(await prefs.getStringList('read')).toEqual(['4']);
    expect(notes.count).toBe(1);
  });

  // Progress moves forward: 0.7 is kept against 0.5, and an equal 0.3 changes nothing. The row
  // from 1.0 to 0.99 is the exception, where the lower value replaces a finished one. Values above
  // 1 are cut, 1.4 being stored as 1.0, and a negative one leaves no entry at all. The read mark
  // needs more than 0.9, so 0.91 sets it and 0.9 does not.
  test.each([
    // before, fraction, stored after, read, notifications
    [0.7, 0.5, 0.7, false, 0],
    // the read mark's notification carries the progress too
    [1.0, 0.99, 0.99, true, 1],
    [undefined, 1.4, 1.0, true, 1],
    [undefined, 0.91, 0.91, true, 1],
    [undefined, 0.9, 0.9, false, 1],
    [0.3, 0.3, 0.3, false, 0],
    [0.3, 0.31, 0.31, false, 1],
    [undefined, -0.2, undefined, false, 0],
  ])('saveProgress from %s with %s stores %s (read %s, %i notifications)', async (before, fraction, after, read, notes_) => {
    const p = new FakePreferences(before === undefined ? {} : { progress: JSON.stringify({ 6: before }) });
    const { store, notes } = await loaded(p);
    await store.saveProgress(6, fraction);
    expect(store.progress.get(6)).toBe(after);
    expect(store.progressOf(6)).toBe(after ?? 0);
    expect(store.isRead(6)).toBe(read);
    expect(notes.count).toBe(notes_);
    if (notes_ > 0) expect(JSON.parse((await p.getString('progress')) ?? '')).toEqual({ 6: after });
  });

  it('keeps a progress entry in its place and adds new ids last, in the written text too', async () => {
    const { store } = await loaded();
    await store.saveProgress(20, 0.2);
    await store.saveProgress(3, 0.4);
    // Setting a key that a Map already has keeps its place, so 20 stays ahead of 3 with its new
    // value.
    await store.saveProgress(20, 0.5);
    expect([...store.progress.keys()]).toEqual([20, 3]);
    // Writing the entries by way of a plain object would put 3 before 20, because whole-number
    // keys are listed in ascending order. The text therefore has to be built from the entries one
    // after another to keep 20 first.
    expect(await prefs.getString('progress')).toBe('{"20":0.5,"3":0.4}');
    expect(store.progressOf(99)).toBe(0);
  });

  it('toggles a bookmark on and off, writing each time', async () => {
    const { store, notes } = await loaded();
    const write = vi.spyOn(prefs, 'setStringList');
    await store.toggleBookmark(9);
    await store.toggleBookmark(2);
    expect(await prefs.getStringList('bookmarks')).toEqual(['9', '2']);
    await store.toggleBookmark(9);
    expect(store.isBookmarked(9)).toBe(false);
    expect(store.isBookmarked(2)).toBe(true);
    expect(write).toHaveBeenCalledTimes(3);
    expect(await prefs.getStringList('bookmarks')).toEqual(['2']);
    expect(notes.count).toBe(3);
  });

  it('offers the built-in article read furthest but unfinished for continued reading', async () => {
    const { store } = await loaded();
    const [a, b] = [BUILT_IN_ARTICLES[2], BUILT_IN_ARTICLES[6]];
    await store.saveProgress(a.id, 0.5);
    await store.saveProgress(b.id, 0.8);
    // Both articles are unfinished and 0.8 lies ahead of 0.5, although the article at 0.5 comes
    // earlier in the issue. The comparison with toBe expects the article object of the list
    // itself.
    expect(store.continueReading).toBe(b);
  });

  it('counts read marks over the articles held for issue progress', async () => {
    const { store } = await loaded();
    await store.markRead(BUILT_IN_ARTICLES[0].id);
    await store.markRead(BUILT_IN_ARTICLES[1].id);
    // Nothing was downloaded, so the articles held are the built-in ones and their number is the
    // divisor.
    expect(store.issueProgress).toBeCloseTo(2 / BUILT_IN_ARTICLES.length);
  });

  // The scale is held between 0.85 and 1.45: 2.0 is cut to 1.45 and 0.5 raised to 0.85, while a
  // value inside the range or on its edge is stored as given. The stored number is the limited
  // one, not the one asked for.
  test.each([
    [2.0, 1.45],
    [0.5, 0.85],
    [1.2, 1.2],
    [1.45, 1.45],
  ])('setFontScale(%s) stores %s', async (given, stored) => {
    const { store, notes } = await loaded();
    await store.setFontScale(given);
    expect(store.fontScale).toBe(stored);
    expect(await prefs.getDouble('fontScale')).toBe(stored);
    expect(notes.count).toBe(1);
  });

  it('keeps the best quiz score and ignores an equal or lower one', async () => {
    const { store, notes } = await loaded();
    await store.recordQuiz(6);
    await store.recordQuiz(6);
    await store.recordQuiz(4);
    expect(store.quizBest).toBe(6);
    expect(await prefs.getInt('quizBest')).toBe(6);
    // Of the scores 6, 6 and 4 just the first went above the best so far, which starts at 0, so
    // there was one notification.
    expect(notes.count).toBe(1);
    await store.recordQuiz(9);
    expect(await prefs.getInt('quizBest')).toBe(9);
  });

  it('writes setDark every time but notifies only when the value changes', async () => {
    const { store, notes } = await loaded();
    await store.setDark(false);
    // Dark was already false in memory, yet the write is needed: a stored value marks the reader's
    // own choice, and without it the next start would follow the system theme again.
    expect(await prefs.getBool('dark')).toBe(false);
    expect(notes.count).toBe(0);
    await store.setDark(true);
    await store.setDark(true);
    expect(store.dark).toBe(true);
    expect(await prefs.getBool('dark')).toBe(true);
    expect(notes.count).toBe(1);
  });

  it('follows the system theme, as it changes, until the reader chooses one', async () => {
    const listeners = new Set<() => void>();
    // The comma expression adds the listener and then returns the function that takes it out
    // again. prefersDark reads the current value of system.dark, so turn has to set that before it
    // calls the listeners.
    const system = { dark: true, prefersDark: () => system.dark, subscribe: (fn: () => void) => (listeners.add(fn), () => listeners.delete(fn)) };
    const turn = (dark: boolean) => {
      system.dark = dark;
      for (const fn of listeners) fn();
    };
    const store = new LibraryStore({ api: new ApiClient({ base: server.base }), openPrefs: async () => prefs, secrets, clock, colorScheme: system });
    // The system theme applies even before load, when it is not yet known whether the reader has
    // chosen one.
    expect(store.dark).toBe(true);
    await store.load();
    expect(store.dark).toBe(true);
    let count = 0;
    store.subscribe(() => count++);
    turn(false);
    expect([store.dark, count]).toEqual([false, 1]);
    turn(true);
    expect([store.dark, count]).toEqual([true, 2]);
    // Following the system must not write anything: a stored value would be taken for the reader's
    // choice at the next start and end the following.
    expect(await prefs.getBool('dark')).toBeUndefined();
    // the reader's choice wins from then on, and after a restart
    await store.setDark(false);
    turn(true);
    expect(store.dark).toBe(false);
    const again = new LibraryStore({ api: new ApiClient({ base: server.base }), openPrefs: async () => prefs, secrets, clock, colorScheme: system });
    await again.load();
    // The system was left on dark by the last turn, so false can have come only from the stored
    // choice.
    expect(again.dark).toBe(false);
  });

  it('changes memory and notifies but writes nothing before load', async () => {
    const store = makeStore();
    let count = 0;
    store.subscribe(() => count++);
    await store.toggleBookmark(1);
    await store.setDark(true);
    expect(store.isBookmarked(1)).toBe(true);
    expect(count).toBe(2);
    // The preferences are opened by load, so before it there is nowhere to write. The two changes
    // live in this store's memory alone.
    expect(prefs.raw.size).toBe(0);
  });
});

describe('search', () => {
  async function withArticles(articles: unknown[]) {
    serveIssue({ articles });
    const { store } = await loaded();
    await store.refreshContent();
    return store;
  }

  it('finds titles containing AI in any letter case for a padded query', async () => {
    const store = await withArticles([
      articleJson(1, { titleMr: 'AI आणि शेती' }),
      articleJson(2, { titleMr: 'शेतीचे गणित' }),
      articleJson(3, { titleMr: 'मराठी ai प्रारूप' }),
      articleJson(4, { titleMr: 'Ai शिक्षक' }),
    ]);
    // The query is trimmed and letter case is ignored on both sides, so AI, ai and Ai are found
    // alike. The result keeps the order of the article list.
    expect(store.search('  AI ').map((a) => a.id)).toEqual([1, 3, 4]);
    expect(store.search('ai').map((a) => a.id)).toEqual([1, 3, 4]);
  });

  test.each(['', '   ', '\t\n'])('finds nothing for the blank query %j', async (q) => {
    const store = await withArticles([articleJson(1)]);
    // Once trimmed, such a query has nothing left to look for. Without a check of its own, a
    // containment test would match the whole list.
    expect(store.search(q)).toEqual([]);
  });

  it('matches author, summary, paragraphs and picture-block addresses, in article order', async () => {
    const store = await withArticles([
      articleJson(1, { bodyMr: '<p>मजकूर</p><img src="media/Diagram-42.png">' }),
      articleJson(2, { authorName: 'Sunita Diagram' }),
      articleJson(3, { summaryMr: 'सारांशातच Diagram आहे', bodyMr: '<p>काहीच नाही</p>' }),
      articleJson(4, { bodyMr: '<p>the diagram shows</p>' }),
      articleJson(5, { summaryMr: 'काहीच नाही' }),
    ]);
    // Article 1 matches through its picture's address, 2 through the author, 3 through the summary
    // and 4 through a paragraph; article 5 has the word nowhere.
    expect(store.search('diagram').map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(store.search('सारांशातच').map((a) => a.id)).toEqual([3]);
    // The addresses can be searched because the pictures stand among the paragraphs as markers.
    // Article 4 has the word as well, but without the number.
    expect(store.search('diagram-42').map((a) => a.id)).toEqual([1]);
  });

  it('completes the bodies the list left out in the background, and finds words in them and in section names', async () => {
    serveIssue({
      sections: [sectionJson(1, { titleMr: 'शेती आणि AI' })],
      articles: [articleJson(1, { bodyMr: '' }), articleJson(2, { bodyMr: '', slug: 'lekh-2' }), articleJson(3)],
    });
    server
      .on('GET /articles/lekh-1', { json: { bodyMr: '<p>ओळीत ऊस आणि द्राक्षे</p>' } })
      .on('GET /articles/lekh-2', { status: 500 });
    const { store, notes } = await loaded();
    await store.refreshContent();
    // refreshContent does not wait for the missing bodies, so a word that occurs in one of them
    // cannot be found yet.
    expect(store.search('द्राक्षे')).toEqual([]);
    // This promise settles when the background requests are over. The failure of lekh-2 must not
    // reject it, nor keep the body of lekh-1 from being used.
    await store.bodiesCompleted;
    // The words are looked for one by one and not as a phrase: the text has ऊस before द्राक्षे,
    // the query has them the other way round.
    expect(store.search('द्राक्षे ऊस').map((a) => a.id)).toEqual([1]);
    const hit = store.searchHits('ऊस')[0];
    expect(hit.snippet?.text).toBe('ओळीत ऊस आणि द्राक्षे');
    // the section's name finds every article in it, in list order
    expect(store.search('AI शेती').map((a) => a.id)).toEqual([1, 2, 3]);
    // the list keeps the short records; the full one is in the cache, so opening asks nothing
    expect(store.articles[0].paragraphs).toEqual([]);
    const before = server.requests.length;
    expect((await store.loadFull(store.articles[0])).paragraphs).toEqual(['ओळीत ऊस आणि द्राक्षे']);
    expect(server.requests.length).toBe(before);
    // the failed one is asked again when opened; the built-in article with a body is never asked
    expect(server.to('/articles/lekh-2')).toHaveLength(1);
    expect(server.to('/articles/lekh-3')).toHaveLength(0);
    // The one notification is that of the download. Completing the bodies in the background sends
    // none of its own.
    expect(notes.count).toBe(1);
  });

  it('drops bodies completed for a list that a newer download replaced', async () => {
    const gate = deferred<void>();
    serveIssue({ articles: [articleJson(1, { bodyMr: '' })] });
    server.on('GET /articles/lekh-1', async () => {
      await gate.promise;
      return { json: { bodyMr: '<p>जुना मजकूर</p>' } };
    });
    const { store } = await loaded();
    await store.refreshContent();
    // Taken now because the second download puts a new promise in its place. The old one is
    // awaited below so that its late answer has surely been dealt with.
    const first = store.bodiesCompleted;
    server.on('GET /articles', { json: { data: [articleJson(1, { bodyMr: '<p>नवा मजकूर</p>' })] } });
    await store.refreshContent();
    // The old body arrives after the new list is in place. It must be thrown away, or the search
    // and the cache would show the replaced text for an article that still has the same id, 1.
    gate.resolve();
    await first;
    await store.bodiesCompleted;
    expect(store.search('जुना')).toEqual([]);
    expect(store.search('नवा').map((a) => a.id)).toEqual([1]);
    expect(store.fullCache.size).toBe(0);
  });

  it('searches the current list after a new download', async () => {
    const store = await withArticles([articleJson(1, { titleMr: 'पहिला' })]);
    expect(store.search('पहिला')).toHaveLength(1);
    server.on('GET /articles', { json: { data: [articleJson(2, { titleMr: 'दुसरा' })] } });
    await store.refreshContent();
    // Whatever the search prepares from the articles has to be tied to the list it was made from;
    // the search above had already run over the old one.
    expect(store.search('पहिला')).toEqual([]);
    expect(store.search('दुसरा').map((a) => a.id)).toEqual([2]);
  });
});

describe('TV sign-in', () => {
  it('starts with the device identity as the whole body and returns a copy of the answer', async () => {
    const answer = { code: 'ABC123', pollToken: 'pt', approveUrl: 'https://x/a', expiresInSeconds: 600 };
    server.on('POST /tv-login/start', { json: { data: answer } });
    const { store } = await loaded();
    const got = await store.startTvLogin();
    expect(got).toEqual(answer);
    // Here the identity is the request body itself, while the password sign-in sends it as the
    // device member of a larger object.
    expect(server.to('/tv-login/start')[0].body).toEqual(IDENTITY.toJson());
  });

  test.each([
    ['a failure', { drop: true }],
    ['a text', { json: { data: 'nope' } }],
    ['no data', { json: {} }],
  ] as [string, Reply][])('gives none from the start on %s', async (_, reply) => {
    server.on('POST /tv-login/start', reply);
    const { store } = await loaded();
    // A lost connection, an answer of the wrong type and a missing one give the same undefined, so
    // a caller has one case to handle.
    expect(await store.startTvLogin()).toBeUndefined();
  });

  // A failed poll and an answer without a status both read as 'pending', so a screen that polls
  // can simply go on through a short loss of connection. A status the store does not know is
  // handed to the caller unchanged.
  test.each([
    ['a failed poll', { drop: true }, 'pending'],
    ['pending', { json: { data: { status: 'pending' } } }, 'pending'],
    ['no status', { json: { data: {} } }, 'pending'],
    ['expired', { json: { data: { status: 'expired' } } }, 'expired'],
    ['an unknown status', { json: { data: { status: 'waiting' } } }, 'waiting'],
  ] as [string, Reply, string][])('polls %s as %j without signing in', async (_, reply, status) => {
    server.on('GET /tv-login/poll', reply);
    const { store, notes } = await loaded();
    expect(await store.pollTvLogin('pt-1')).toBe(status);
    expect(store.reader).toBeUndefined();
    expect(notes.count).toBe(0);
  });

  test.each([
    ['fullName', { fullName: 'राधा जोशी', username: 'velora_radha' }, 'राधा जोशी', 'velora_radha'],
    ['username without fullName', { username: 'velora_radha' }, 'velora_radha', 'velora_radha'],
    ['neither', {}, '', ''],
  ])('signs the TV in on "ok", naming the reader by %s', async (_, extra, name, username) => {
    serveIssue();
    server.on('GET /tv-login/poll', { json: { data: { status: 'ok', accessToken: 'tv-tok', ...extra } } });
    const { store, notes } = await loaded();
    expect(await store.pollTvLogin('pt-1')).toBe('ok');
    expect(server.to('/tv-login/poll')[0].query.get('token')).toBe('pt-1');
    expect(store.reader?.toJson()).toEqual({ name, username, email: '', plan: 'digital' });
    expect(store.api.token).toBe('tv-tok');
    expect(storedToken()?.token).toBe('tv-tok');
    expect(JSON.parse((await prefs.getString('reader')) ?? '')).toEqual(store.reader?.toJson());
    expect(server.to('/articles')[0].headers.authorization).toBe('Bearer tv-tok');
    // As with the password sign-in, the notification of the download that follows also announces
    // the new reader.
    expect(notes.count).toBe(1);
    // No password is entered in this kind of sign-in, so there is nothing from which an offline
    // credential could be made.
    expect([...prefs.raw.keys()].some((k) => k.startsWith('pw_'))).toBe(false);
  });

  test.each([
    ['approved with a message', { json: { message: 'TV सुरू झाला' } }, true, 'TV सुरू झाला'],
    ['approved without a message', { json: {} }, true, ACCOUNT_TEXTS.approved],
    ['refused without a message', { status: 404, json: {} }, false, ACCOUNT_TEXTS.approveRefused],
    ['refused with a message', { status: 410, json: { message: 'कोड संपला' } }, false, 'कोड संपला'],
    ['no answer', { drop: true }, false, ACCOUNT_TEXTS.noAnswer],
  ] as [string, Reply, boolean, string][])('approveTv %s', async (_, reply, ok, message) => {
    server.on('POST /tv-login/approve', reply);
    const { store } = await loaded();
    // The server's message is preferred in both outcomes, and the built-in texts fill in when
    // there is none. A lost connection is reported as a refusal and does not throw.
    expect(await store.approveTv('  123456 ')).toEqual({ ok, message });
    if (!reply.drop) expect(server.to('/tv-login/approve')[0].body).toEqual({ code: '123456' });
  });

  it('sends the phone reader\'s token with the approval', async () => {
    server.on('POST /devices/login', okLogin({ accessToken: 'phone' })).on('POST /tv-login/approve', { json: {} });
    const { store } = await loaded();
    await store.signIn('asha', 'pw');
    await store.approveTv('654321');
    // The body of the approval holds just the code, so the token in the header is what tells the
    // server who is approving.
    expect(server.to('/tv-login/approve')[0].headers.authorization).toBe('Bearer phone');
  });
});

describe('change notifier', () => {
  /** Every write lands a few milliseconds late, so a notification sent before its write shows it. */
  class SlowPreferences extends FakePreferences {
    /**
     * These are real timers, not the fake clock, so the awaits below finish without a test having
     * to advance anything.
     */
    private later = () => new Promise((r) => setTimeout(r, 5));
    override async setString(k: string, v: string) { await this.later(); await super.setString(k, v); }
    override async setStringList(k: string, v: readonly string[]) { await this.later(); await super.setStringList(k, v); }
    override async setBool(k: string, v: boolean) { await this.later(); await super.setBool(k, v); }
    override async setInt(k: string, v: number) { await this.later(); await super.setInt(k, v); }
    override async setDouble(k: string, v: number) { await this.later(); await super.setDouble(k, v); }
    override async remove(k: string) { await this.later(); await super.remove(k); }
  }
  class SlowSecrets extends FakeSecretStore {
    override async set(k: string, v: string) { await new Promise((r) => setTimeout(r, 5)); await super.set(k, v); }
  }
  // Stored before load so that the runs start with a signed-in reader, which signOut needs in
  // order to change anything and changePassword needs in order not to stop at once.
  const READER = JSON.stringify({ name: 'आशा', username: 'velora_asha', email: '', plan: 'digital' });

  test.each([
    ['markRead', async (s: LibraryStore) => s.markRead(3)],
    ['saveProgress that marks read', async (s: LibraryStore) => s.saveProgress(3, 0.95)],
    ['toggleBookmark', async (s: LibraryStore) => s.toggleBookmark(3)],
    ['recordQuiz', async (s: LibraryStore) => s.recordQuiz(5)],
    ['setDark', async (s: LibraryStore) => s.setDark(true)],
    ['setFontScale', async (s: LibraryStore) => s.setFontScale(1.2)],
    ['signOut', async (s: LibraryStore) => s.signOut()],
    ['online signIn', async (s: LibraryStore) => void (await s.signIn('velora_ravi', 'pw'))],
    ['offline signIn', async (s: LibraryStore) => {
      server.offline = true;
      await s.signIn('velora_asha', 'pw');
    }],
    ['pollTvLogin "ok"', async (s: LibraryStore) => void (await s.pollTvLogin('pt'))],
    ['changePassword (no notification)', async (s: LibraryStore) => void (await s.changePassword('pw', 'new'))],
  ] as [string, (s: LibraryStore) => Promise<void>][])('%s notifies only after its writes have landed', async (name, run) => {
    serveIssue();
    server
      .on('POST /devices/login', okLogin({ accessToken: 'tok-2', fullName: 'रवी' }))
      .on('POST /auth/change-password', { json: {} })
      .on('GET /tv-login/poll', { json: { data: { status: 'ok', accessToken: 'tv', username: 'velora_tv' } } });
    // Assigned to the shared variable before makeStore is called, because makeStore passes on
    // whatever secrets refers to at that moment.
    secrets = new SlowSecrets();
    const slow = new SlowPreferences({ reader: READER });
    const store = makeStore(slow);
    await store.load();
    // An offline sign-in needs the credential of an earlier online one; signed out since, so it writes the reader anew.
    if (name === 'offline signIn') {
      // The server is still reachable here; the run itself takes it offline. Both calls come
      // before the listener is added, so their notifications are not among those seen.
      await store.signIn('velora_asha', 'pw');
      await store.signOut();
    }

    // Puts the contents of both storages into one text, so that two moments can be compared with a
    // single string comparison.
    const stored = () => JSON.stringify([[...slow.raw], [...(secrets as SlowSecrets).values]]);
    const seen: string[] = [];
    store.subscribe(() => seen.push(stored()));
    const before = stored();
    await run(store);
    const after = stored();
    // Makes sure that the run wrote something. Otherwise the comparison below would hold for a
    // method that stores nothing.
    expect(after).not.toBe(before);
    // The last notification must have found storage in its final state; a write landing after it
    // would make the two texts differ. A password change alters the stored token and credential
    // but not what listeners are shown, so it sends none.
    if (name.includes('no notification')) expect(seen).toEqual([]);
    else expect(seen.at(-1)).toBe(after);
  });

  it('calls every listener once per change and stops after unsubscribe', async () => {
    const store = makeStore();
    const calls: string[] = [];
    const offA = store.subscribe(() => calls.push('a'));
    store.subscribe(() => calls.push('b'));
    await store.setDark(true);
    offA();
    await store.setDark(false);
    // The first change reaches both listeners in the order they subscribed; after offA the second
    // one reaches 'b' alone.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('publishes a frozen snapshot, replaced at a change and left alone afterwards', async () => {
    const { store } = await loaded();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()));
    const before = store.getSnapshot();
    expect(Object.isFrozen(before)).toBe(true);
    // Asking twice without a change in between must give the same object. A caller that compares
    // snapshots by identity would otherwise see a change at each reading.
    expect(store.getSnapshot()).toBe(before);

    await store.toggleBookmark(11);
    await store.saveProgress(12, 0.5);
    const after = store.getSnapshot();
    expect(seen).toHaveLength(2);
    // The snapshot is replaced before the listeners are called, so a listener that asks for it
    // gets the new state and not the one before.
    expect(seen[1]).toBe(after);
    // The old snapshot still shows the state it was taken in.
    expect([...before.bookmarkIds]).toEqual([]);
    expect([...before.progress]).toEqual([]);
    expect([...after.bookmarkIds]).toEqual([11]);
    expect([...after.progress]).toEqual([[12, 0.5]]);
    // Members nothing touched keep their identity, so a selector of them sees no change.
    expect(after.readIds).toBe(before.readIds);
    expect(after.sections).toBe(before.sections);
    expect(after.articles).toBe(before.articles);
  });

  test.each([
    ['markRead of a read article', async (s: LibraryStore) => s.markRead(3)],
    ['a lower progress', async (s: LibraryStore) => s.saveProgress(4, 0.2)],
    ['a quiz score not above the best', async (s: LibraryStore) => s.recordQuiz(5)],
    ['the same dark flag', async (s: LibraryStore) => s.setDark(false)],
    ['the same letter size', async (s: LibraryStore) => s.setFontScale(1.0)],
  ])('keeps the snapshot and sends nothing for %s', async (_name, run) => {
    // The stored values are picked so that the runs meet what is already held: article 3 is read,
    // article 4 stands at 0.6 against the 0.2 offered, and the best score is 5. The dark flag and
    // the letter size are compared with their defaults, false and 1.
    const { store, notes } = await loaded(new FakePreferences({ read: ['3'], progress: '{"4":0.6}', quizBest: 5 }));
    const before = store.getSnapshot();
    await run(store);
    expect(store.getSnapshot()).toBe(before);
    expect(notes.count).toBe(0);
  });

  it('starts from the built-in copy without a request or a preference read', async () => {
    const openPrefs = vi.fn(async () => prefs);
    const store = new LibraryStore({ api: new ApiClient({ base: server.base }), openPrefs, secrets, clock });
    // Its own chunk, fetched on first need: nothing until then.
    expect(store.sections).toHaveLength(0);
    const notes = { count: 0 };
    store.subscribe(() => notes.count++);
    // Fills the two content lists and does nothing else. Opening the preferences belongs to load,
    // so the built-in issue can be shown before storage has answered.
    await store.loadBuiltIn();
    expect(notes.count).toBe(1);
    expect(store.sections.map((s) => s.id)).toEqual(BUILT_IN_SECTIONS.map((s) => s.id));
    expect(store.isBuiltInCopy).toBe(true);
    // Loading the built-in copy does not count as a fetch, so the first staleness check still goes
    // to the server.
    expect(store.lastFetched).toBeUndefined();
    // The built-in issue has 22 sections in all, so this also says that none of them is special.
    expect(store.mainSections).toHaveLength(22);
    expect(openPrefs).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});
