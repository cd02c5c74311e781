// The app's own API client, record readers and store read every answer of the reference
// server without an unreadable record: for the small test issue and for the sample issue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/api/apiClient';
import { Article } from '../src/core/models/article';
import { Section } from '../src/core/models/section';
import { fullBodyFromJson, fullTextPath, loadFull } from '../src/core/store/fullText';
import { parseSentenceMarks } from '../src/core/narration/sentences';
import { LibraryStore } from '../src/core/store/libraryStore';
import { DeviceIdentity } from '../src/core/store/deviceIdentity';
import { webHttp } from '../src/core/platform/http';
import { absMediaUrl, absUrl } from '../src/core/media/mediaAddresses';
import { sampleIssue } from './content/issue.ts';
import { PLACEMENTS } from './catalog.ts';
import type { SampleIssue } from './content/types.ts';
import { testIssue } from './testIssue.ts';
import { startTestServer, type TestServer } from './testServer.ts';
import { FakePreferences, FakeSecretStore } from '../src/testing/platformFakes';

/**
 * The last test compares an entry with testIssue by identity, so these must stay the imported
 * objects and not copies.
 */
const issues: [string, SampleIssue][] = [
  ['the test issue', testIssue],
  ['the sample issue', sampleIssue],
];

const IDENTITY = new DeviceIdentity('d0123456789abcdef0123456789abcdef', 'Test Phone', 'Android 14', '1.0.0');

/** Members of an advertisement record and the JSON types the client accepts for them. */
const AD_TYPES: Record<string, string[]> = {
  id: ['number', 'string'],
  mediaKind: ['string'],
  mediaUrl: ['string'],
  posterUrl: ['string'],
  targetUrl: ['string'],
  advertiser: ['string'],
  title: ['string'],
  secs: ['number'],
  skipAfter: ['number'],
};

/** Picture, video and page addresses named by the records, as the API sends them. */
async function mediaAddresses(api: ApiClient): Promise<{ media: string[]; narration: string[] }> {
  const media: string[] = [];
  const narration: string[] = [];
  // Absent and empty members are skipped, so callers can pass optional fields unchecked. The part
  // after # is cut, since a fragment is not sent to a server: clip.mp4#t=5 becomes clip.mp4.
  const add = (list: string[], v: unknown) => {
    if (typeof v === 'string' && v !== '') list.push(v.split('#')[0]);
  };
  for (const s of (await api.get('/sections')) as Record<string, unknown>[]) add(media, s.thumbUrl);
  // One page is read, so articles beyond the first 200 would go unchecked.
  const page = (await api.get('/articles', { pageSize: '200' })) as { items: Record<string, unknown>[] };
  for (const item of page.items) {
    // List entries lack the footer picture and the author's photo and avatar, so each full article
    // is fetched to find those addresses.
    const full = (await api.get(fullTextPath(item.slug as string)!)) as Record<string, unknown>;
    for (const k of ['mediaUrl', 'mediaMaskUrl', 'coverImageUrl', 'headerImageUrl', 'footerImageUrl', 'authorPhotoUrl', 'authorAvatar']) add(media, full[k]);
    for (const p of fullBodyFromJson(full).paragraphs) if (Article.isImageBlock(p) || Article.isVideoBlock(p)) add(media, Article.urlOf(p));
    for (const variant of ['full', 'summary']) {
      // An article may have no narration in a variant. The answer is then undefined, and the
      // optional chaining below lets add skip it.
      const rec = (await api.get(`/audio/${String(item.id)}`, { variant })) as Record<string, unknown> | undefined;
      const artist = rec?.artist as Record<string, unknown> | undefined;
      add(narration, rec?.url);
      add(narration, artist?.idle);
      add(narration, artist?.talking);
    }
  }
  for (const placement of PLACEMENTS) {
    // No section or article is named, so Catalog.ads leaves out records aimed at one, and their
    // media are not collected here.
    for (const ad of (await api.get('/ads', { placement })) as Record<string, unknown>[]) {
      add(media, ad.mediaUrl);
      add(media, ad.posterUrl);
    }
  }
  // Catalog.printPages answers an empty list for another issue number, so an issue whose issueId
  // is not 1 would add no addresses here.
  for (const p of (await api.get('/print-pages', { issueId: '1' })) as Record<string, unknown>[]) add(media, p.imageUrl);
  return { media, narration };
}

// Starting servers and reading every record: room for a machine running the whole suite at once.
describe('the sample issue’s media', { timeout: 30_000 }, () => {
  it('is served at every local address the records name, made absolute as the app does', async () => {
    const srv = await startTestServer({ issue: sampleIssue, mediaDir: undefined });
    try {
      const api = new ApiClient({ base: srv.api, http: webHttp });
      const { media, narration } = await mediaAddresses(api);
      // The two lists stay apart until here because they are made absolute by different functions.
      // The set then drops repeats, so a file shared by several records is requested once.
      const urls = new Set([
        ...media.map((u) => absMediaUrl(u, srv.api)),
        ...narration.map((u) => absUrl(u, srv.api)),
      ]);
      const local = [...urls].filter((u) => u.startsWith(srv.running.url));
      // If the addresses were resolved against the wrong base, the filter would leave nothing and
      // the loop would pass without a request. This minimum makes that case fail.
      expect(local.length).toBeGreaterThan(20);
      for (const u of local) {
        // HEAD gives the status and content type without transferring whole videos.
        const res = await fetch(u, { method: 'HEAD' });
        expect(res.status, u).toBe(200);
        expect(res.headers.get('content-type'), u).toMatch(/^(image|video|audio)\/|^text\/html/);
      }
    } finally {
      // Runs when an expectation throws too, so a failed test does not leave its server listening.
      await srv.close();
    }
  });
});

describe.each(issues)('the app reads %s', { timeout: 30_000 }, (_name, issue) => {
  let srv: TestServer;
  let api: ApiClient;
  beforeAll(async () => {
    srv = await startTestServer({ issue });
    api = new ApiClient({ base: srv.api, http: webHttp });
  }, 30_000);
  afterAll(() => srv.close());

  it('sections from both section endpoints', async () => {
    const full = (await api.get('/sections')) as unknown[];
    const sections = full.map((o) => Section.fromJson(o, true));
    // Comparing pairs in order catches a section that is lost, moved or given another's flag.
    expect(sections.map((s) => [s.id, s.isSpecial])).toEqual(issue.sections.map((s) => [s.id, s.isSpecial]));
    // Catalog.articleSections removes isSpecial, so the reader must leave it undefined and not
    // turn it into false.
    const older = ((await api.get('/articles/sections')) as unknown[]).map((o) => Section.fromJson(o, false));
    expect(older.every((s) => s.isSpecial === undefined)).toBe(true);
  });

  it('every article of the list, and the full text of each by its slug', async () => {
    const page = (await api.get('/articles', { pageSize: '200' })) as { items: unknown[] };
    const articles = page.items.map((o) => Article.fromJson(o));
    // Equal id lists show that no record was dropped as unreadable and that the order is kept.
    expect(articles.map((a) => a.id)).toEqual(issue.articles.map((a) => a.id));
    const cache = new Map<number, Article>();
    for (const a of articles) {
      const listedWithout = issue.listWithoutBody.includes(a.slug);
      // Works in both directions: a slug in listWithoutBody must arrive without paragraphs, and
      // one outside it must arrive with some.
      expect(a.paragraphs.length === 0, a.slug).toBe(listedWithout);
      const path = fullTextPath(a.slug);
      expect(path, a.slug).toBeDefined();
      const body = fullBodyFromJson(await api.get(path!));
      expect(body.paragraphs.length, a.slug).toBeGreaterThan(0);
      // The article goes in as listed, so loadFull is tried both on entries that already have a
      // body and on entries that lack one.
      const full = await loadFull(api, cache, a);
      expect(full.paragraphs.length, a.slug).toBeGreaterThan(0);
    }
  });

  it('every narration with its marks', async () => {
    const ids = Object.keys(issue.audio).map(Number);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      for (const variant of ['full', 'summary'] as const) {
        const sent = issue.audio[id][variant];
        const got = await api.get(`/audio/${id}`, { variant, _: String(Date.now()) });
        if (!sent) {
          // A variant the issue lacks must reach the caller as undefined, not as a thrown error.
          expect(got).toBeUndefined();
          continue;
        }
        const o = got as Record<string, unknown>;
        expect(typeof o.url).toBe('string');
        // Equal lengths mean that the parser rejected none of the marks sent.
        expect(parseSentenceMarks(o.sentenceMarks)).toHaveLength(sent.sentenceMarks.length);
        // These members are optional, so a type is required just where the record has the member.
        for (const k of ['leadInMs', 'tailMs']) if (k in o) expect(typeof o[k]).toBe('number');
        for (const k of ['readBy', 'voiceArtist', 'voice']) if (k in o) expect(typeof o[k]).toBe('string');
      }
    }
  });

  it('advertisements of every placement, with members of the expected types', async () => {
    // Empty lists would pass the loops below unexamined, so the count must end above zero.
    let seen = 0;
    for (const placement of PLACEMENTS) {
      const list = await api.get('/ads', { placement });
      expect(Array.isArray(list), placement).toBe(true);
      for (const rec of list as Record<string, unknown>[]) {
        seen++;
        for (const [k, v] of Object.entries(rec)) {
          // Members missing from AD_TYPES are ignored. A secs of "15" fails, being a string, and
          // so does null, whose typeof is 'object'.
          if (AD_TYPES[k]) expect(AD_TYPES[k], `${placement} ad ${String(rec.id)} ${k}`).toContain(typeof v);
        }
      }
    }
    expect(seen).toBeGreaterThan(0);
  });

  it('sponsor pages of issue 1', async () => {
    const list = (await api.get('/print-pages', { issueId: '1' })) as Record<string, unknown>[];
    const sponsors = list.filter((r) => r.kind === 'sponsor');
    expect(sponsors.length).toBeGreaterThan(0);
    for (const r of sponsors) {
      expect(typeof r.imageUrl).toBe('string');
      // Number.isInteger is false for strings and for undefined, so a sectionId of "3" or a
      // missing one fails.
      expect(Number.isInteger(r.sectionId)).toBe(true);
    }
  });

  it('through the store: a download, sign-in, password change and TV sign-in', async () => {
    // The credentials come from the running server's settings, so they match the accounts it
    // created.
    const reader = issue === testIssue ? srv.running.settings.readers[0] : srv.running.settings.readers[1];
    // Each store gets its own preferences and secrets, so the TV cannot find the phone's sign-in
    // locally and has to get its reader from the server.
    const newStore = () =>
      new LibraryStore({
        api: new ApiClient({ base: srv.api, http: webHttp }),
        openPrefs: async () => new FakePreferences(),
        secrets: new FakeSecretStore(),
        identity: async () => IDENTITY,
        credentialIterations: 1_000,
      });
    const phone = newStore();
    await phone.load();
    await phone.refreshContent();
    // Shows that the refresh replaced the built-in content; without this, the length check below
    // could be met by a built-in copy of the same size.
    expect(phone.isBuiltInCopy).toBe(false);
    expect(phone.articles).toHaveLength(issue.articles.length);
    expect(phone.stamp).toMatch(/^[0-9a-f]+$/);

    // The message must contain a character from the Devanagari block, U+0900 to U+097F. The exact
    // wording is left open.
    expect(await phone.signIn(reader.username, 'chukicha-password')).toEqual({ kind: 'badCredentials', message: expect.stringMatching(/[\u0900-\u097F]/) });
    expect(await phone.signIn(reader.username, reader.password)).toEqual({ kind: 'ok' });
    expect(phone.reader?.name).toBe(reader.fullName);

    const tv = newStore();
    await tv.load();
    const start = await tv.startTvLogin();
    // This poll has to come before the approval, or 'pending' would not be seen. The same token is
    // polled again afterwards and must then give 'ok'.
    expect(await tv.pollTvLogin(start?.pollToken as string)).toBe('pending');
    expect((await phone.approveTv(String(start?.code))).ok).toBe(true);
    expect(await tv.pollTvLogin(start?.pollToken as string)).toBe('ok');
    expect(tv.reader?.username).toBe(reader.username);

    // Success is undefined and failure is a message. The second call gives a wrong current
    // password, so it must be refused, and the password stays the one set here.
    expect(await phone.changePassword(reader.password, reader.password + '-navin')).toBeUndefined();
    expect(await phone.changePassword('chukicha-password', 'kahihi-navin')).toMatch(/[\u0900-\u097F]/);
    // The password change lives in the server's state, which this block's tests share. Fresh state
    // builds the accounts from the settings again, with their first passwords.
    await srv.control('POST', '/reset');
  });
});
