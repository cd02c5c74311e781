/*
 * Exercises the reading of a narration answer at two levels: pure calls with a fixed clock and
 * base address, then real requests against a local test server. The HTTP tests share one server
 * and its request log, so they filter or take the last entry instead of counting everything. The
 * server's one route picks its outcome by variant: "full" has a recording, anything else gets a
 * 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { startTestServer } from '../../testing/testServer';
import type { TestServer } from '../../testing/testServer';
import { AudioUnreachable, isMaleVoice, preparedAudio, readPreparedAudio } from './preparedAudio';

const BASE = 'http://pub.example/api';
/**
 * The fixed clock value 42 becomes the cache-buster, which makes the expected addresses exact.
 */
const read = (v: unknown) => readPreparedAudio(v, 42, BASE);

describe('readPreparedAudio', () => {
  it.each([
    ['a relative path', '/media/a.mp3', 'http://pub.example/media/a.mp3?v=42'],
    ['a path without a slash', 'media/a.mp3', 'http://pub.example/media/a.mp3?v=42'],
    ['an address with a query', 'https://cdn.example/a.mp3?x=1', 'https://cdn.example/a.mp3?x=1&v=42'],
  ])('makes %s absolute and busts the cache', (_, url, want) => {
    // The separator depends on the address: without a question mark "?v=42" is added, while
    // "a.mp3?x=1" gets "&v=42".
    expect(read({ url })?.url).toBe(want);
  });

  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['not an object', [1, 2]],
    ['nothing', undefined],
    ['a url of the wrong type', { url: 5 }],
    ['a lead-in of the wrong type', { url: '/a.mp3', leadInMs: 'x' }],
    ['an artist of the wrong type', { url: '/a.mp3', artist: 'x' }],
  ])('gives none for %s', (_, v) => {
    // A missing or empty url returns early. A wrongly typed lead-in or artist throws inside the
    // reader, whose catch drops the whole answer even though its url is good.
    expect(read(v)).toBeUndefined();
  });

  it('reads timing and marks, dropping fractions, -1 for what is missing', () => {
    const a = read({ url: '/a.mp3', leadInMs: 1200.9, sentenceMarks: [{ i: 2.9, ms: 150.7, t: 'क' }] })!;
    expect(a).toMatchObject({ leadInMs: 1200, tailMs: -1, marks: [{ i: 2, ms: 150, t: 'क' }] });
    // Unreadable marks are milder than a badly typed field: the parser catches its own JSON error
    // and gives an empty list, so the recording stays usable.
    expect(read({ url: '/a.mp3', sentenceMarks: 'not json' })!.marks).toEqual([]);
  });

  it('names the artist, with its role and gender defaults, or nobody when the name is blank', () => {
    expect(read({ url: '/a', artist: { name: ' सई ', idle: '/i.png' } })!).toMatchObject({
      artist: { name: 'सई', role: 'आवाज', gender: 'neutral', idle: '/i.png', talking: undefined },
      narratorName: undefined,
      isMale: false,
    });
    expect(read({ url: '/a', artist: { name: 'राम', gender: 'male', role: 'निवेदक' } })!).toMatchObject({ isMale: true });
    // A name of spaces trims to nothing, so there is no artist and the narrator's name is read
    // from readBy instead.
    expect(read({ url: '/a', artist: { name: '  ' }, readBy: 'मीरा' })!).toMatchObject({ artist: undefined, narratorName: 'मीरा' });
  });

  it.each([
    [{ readBy: 'रेकॉर्डिंग', voiceArtist: ' अनिल ' }, 'अनिल'],
    [{ readBy: '', voiceArtist: 'अनिल' }, 'अनिल'],
    [{ readBy: ' मीरा ', voiceArtist: 'अनिल' }, 'मीरा'],
    [{ readBy: 'रेकॉर्डिंग' }, undefined],
  ])('narrator of %o is %s', (fields, want) => {
    expect(read({ url: '/a', ...fields })!.narratorName).toBe(want);
  });

  it('takes the voice for gender only when there is no artist', () => {
    expect(read({ url: '/a', voice: 'MR-IN-Wavenet-B' })!.isMale).toBe(true);
    // This voice is in the male set, yet the artist's gender decides and the voice is not
    // consulted.
    expect(read({ url: '/a', voice: 'mr-in-wavenet-b', artist: { name: 'सई', gender: 'female' } })!.isMale).toBe(false);
  });
});

describe('isMaleVoice', () => {
  it.each([
    ['mr-IN-ManoharNeural', true],
    ['mr-in-standard-d', true],
    ['mr-in-wavenet-a', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (v, want) => expect(isMaleVoice(v)).toBe(want));
});

describe('preparedAudio over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    server.on('GET /audio/7', (req) =>
      req.query.get('variant') === 'full' ? { json: { data: { url: '/media/n.mp3' } } } : { status: 404, json: { message: 'नाही' } },
    );
  });
  afterAll(() => server.close());

  it('asks without the reader token, with the variant and a cache-buster', async () => {
    const client = new ApiClient({ base: server.base });
    const a = await preparedAudio(7, 'full', { client, now: () => 1234, apiBase: server.base });
    // The clock is read once for the query and again for the address; a constant clock makes both
    // 1234.
    expect(a?.url).toBe(`${server.url}/media/n.mp3?v=1234`);
    const req = server.to('/audio/7').at(-1)!;
    expect(req.headers.authorization).toBeUndefined();
    expect(Object.fromEntries(req.query)).toEqual({ variant: 'full', _: '1234' });
  });

  it('gives none for an error status, remembering a missing recording; a dead network is told apart', async () => {
    const client = new ApiClient({ base: server.base });
    // A set of its own keeps the 404 remembered here out of the process-wide list.
    const missing = new Set<string>();
    const asked = () => server.to('/audio/7').filter((r) => r.query.get('variant') === 'summary').length;
    expect(await preparedAudio(7, 'summary', { client, apiBase: server.base, missing })).toBeUndefined();
    expect(await preparedAudio(7, 'summary', { client, apiBase: server.base, missing })).toBeUndefined();
    // The first call stored "7:summary", so the second returned before sending a request.
    expect(asked()).toBe(1);
    server.offline = true;
    // This has to ask for "full": the remembered "summary" would give undefined without touching
    // the network. The error is thrown before anything is remembered, so the same key can be asked
    // again below.
    await expect(preparedAudio(7, 'full', { client, apiBase: server.base, missing })).rejects.toBeInstanceOf(AudioUnreachable);
    server.offline = false;
    // an unreachable service is asked again, and then answers
    expect((await preparedAudio(7, 'full', { client, apiBase: server.base, missing }))?.url).toContain('/media/n.mp3');
  });
});
