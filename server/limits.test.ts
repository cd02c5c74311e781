// Limits on what strangers can do: request rates with a Marathi refusal the app shows, reset
// codes that are re-sent rather than redrawn and wear out, bounded TV sign-ins and hit counts,
// slow and oversized requests, and the control interface answering only its own origin.
import { get as httpGet, request as httpRequest } from 'node:http';
import { writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../src/core/api/apiClient';
import { webHttp } from '../src/core/platform/http';
import { DeviceIdentity } from '../src/core/store/deviceIdentity';
import { LibraryStore } from '../src/core/store/libraryStore';
import { Accounts } from './accounts.ts';
import { HashQueue } from './hashQueue.ts';
import { networkKey } from './attempts.ts';
import { MSG } from './messages.ts';
import { makeMediaDir, startTestServer, type TestServer } from './testServer.ts';
import { FakePreferences, FakeSecretStore } from '../src/testing/platformFakes';

const IDENTITY = new DeviceIdentity('d0123456789abcdef0123456789abcdef', 'Test Phone', 'Android 14', '1.0.0');
/**
 * Successful answers wrap their payload in `data`; this gives undefined when there is no JSON
 * body.
 */
const data = (a: { json: Record<string, unknown> | undefined }) => a.json?.data as Record<string, unknown>;
/**
 * Validation errors map a field to a list of messages. This takes the first message of the first
 * field, or undefined when the answer has no errors.
 */
const firstError = (a: { json: Record<string, unknown> | undefined }) =>
  Object.values((a.json?.errors ?? {}) as Record<string, string[]>)[0]?.[0];

function storeFor(srv: TestServer): LibraryStore {
  // The app's own store and API client talk to the test server over real HTTP; just preferences
  // and secrets are fakes. A text the store returns has therefore passed through the whole client.
  return new LibraryStore({
    api: new ApiClient({ base: srv.api, http: webHttp }),
    openPrefs: async () => new FakePreferences(),
    secrets: new FakeSecretStore(),
    identity: async () => IDENTITY,
    credentialIterations: 1_000,
  });
}

describe('request rates', () => {
  let srv: TestServer;
  beforeAll(async () => {
    // The tests share one loopback address, so a limit that is not under test has to stay out of
    // the way: 100 sign-ins per address lets the limit of 3 per account act first, and 100
    // recoveries per account lets the 4 per address do so.
    srv = await startTestServer({
      settings: {
        limits: { signInPerAddress: 100, signInPerAccount: 3, recoveryPerAddress: 4, recoveryPerAccount: 100, tvStartPerAddress: 2, tvPollPerAddress: 3, tvApprovePerAddress: 4, tvApprovePerReader: 2 },
      },
    });
  });
  afterAll(() => srv.close());
  // Clears the counts after each test; otherwise tries spent in one would be refused in the next.
  afterEach(() => srv.control('POST', '/reset'));

  // The default password is a wrong one, so `login(name)` alone spends a try and answers 401.
  const login = (username: string, password = 'chukicha-password') =>
    srv.call('POST', '/api/devices/login', { body: { username, password } });

  it('refuse a fourth sign-in for one account name with 429 and a Marathi message; other accounts go on', async () => {
    for (let i = 0; i < 3; i++) expect((await login('velora_test')).status).toBe(401);
    // The fourth try carries the right password and is still refused, so the limit holds whatever
    // the password is.
    const refused = await login('velora_test', 'pehla-password');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ message: MSG.tooManyAttempts });
    // A missing header reads as null, and Number(null) is 0, so this also fails when the header is
    // absent.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await login('velora_other', 'dusra-password')).status).toBe(200);
  });

  it.each([
    ['user name and e-mail', ['velora_test', 'test@velora.example', 'velora_test']],
    ['the e-mail in any letter case', ['test@velora.example', 'TEST@VELORA.EXAMPLE', 'Test@Velora.Example']],
    ['the user name in other letter cases', ['Velora_Test', 'VELORA_TEST', 'velora_test']],
  ])('count every spelling of one account together: %s', async (_what, spellings) => {
    // The server runs in this process, so a spy on the prototype sees the calls of its own
    // Accounts instance. The real method still runs behind it.
    const checks = vi.spyOn(Accounts.prototype, 'checkPassword');
    try {
      // Three tries spread over different spellings. Counted per typed spelling, no row but the
      // first name used twice would come near the limit of 3, and the right password below would
      // get in.
      for (const name of spellings) expect((await login(name)).status).toBe(401);
      // The account has had its three checks: the right password is not even tried.
      const right = await login('velora_test', 'pehla-password');
      // Only success is ruled out. The exact status may depend on the spelling used, as a spent
      // account can answer 401 as well as 429.
      expect(right.status).not.toBe(200);
      expect(checks.mock.calls.filter(([name]) => name === 'velora_test').length).toBeLessThanOrEqual(3);
      expect((await login('velora_other', 'dusra-password')).status).toBe(200);
    } finally {
      // The prototype is shared by the whole file, so the spy must go even when an expectation
      // above fails.
      checks.mockRestore();
    }
  });

  it('answer the e-mail of a spent user name as the e-mail of any other account, so neither tells they are one', async () => {
    for (let i = 0; i < 3; i++) await login('velora_test');
    expect((await login('velora_test')).status).toBe(429);
    const same = await login('test@velora.example');
    const other = await login('other@velora.example');
    // Status and body are both compared. A 429 for this e-mail alone would tell a stranger that it
    // belongs to the user name whose tries were just spent.
    expect([same.status, same.json]).toEqual([other.status, other.json]);
    expect(same.status).toBe(401);
  });

  it('count no refused-as-invalid request against the account', async () => {
    // The password is missing, so each request ends in validation. Ten of them are well over the
    // limit of 3, yet the sign-in after them succeeds; otherwise anyone could lock an account with
    // empty requests.
    for (let i = 0; i < 10; i++) expect((await srv.call('POST', '/api/devices/login', { body: { username: 'velora_test' } })).status).toBe(422);
    expect((await login('velora_test', 'pehla-password')).status).toBe(200);
  });

  it('limit TV sign-in polls per address', async () => {
    const poll = () => srv.call('GET', '/api/tv-login/poll?token=no-such-token');
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await poll()).status);
    // A poll for an unknown token still answers 200 and still counts: three pass, and the fourth
    // is over the limit of 3.
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('limit TV approvals per reader and per address', async () => {
    const token = async (username: string, password: string) =>
      ((await login(username, password)).json?.data as { accessToken: string }).accessToken;
    // No TV waits under this code, so an approval that gets past the limits ends in 404. A failed
    // approval counts too.
    const approve = async (bearer: string) => (await srv.call('POST', '/api/tv-login/approve', { body: { code: '000000' }, token: bearer })).status;
    const test = await token('velora_test', 'pehla-password');
    const other = await token('velora_other', 'dusra-password');
    // A second token of the same reader shares its count.
    const again = await token('velora_test', 'pehla-password');
    // Two tokens, one reader: the third approval is over the reader's limit of 2.
    expect([await approve(test), await approve(again), await approve(test)]).toEqual([404, 404, 429]);
    // This reader has made only two approvals, which its own limit allows. The address limit of 4
    // refuses the second: three approvals by the first reader, the refused one included, plus one
    // here make four, and this is the fifth.
    expect([await approve(other), await approve(other)]).toEqual([404, 429]);
  });

  it('show the refusal on the sign-in screen: the store’s result carries the server’s text', async () => {
    const store = storeFor(srv);
    await store.load();
    for (let i = 0; i < 3; i++) await login('velora_test');
    // The password sent is the right one. The refusal still comes back as `badCredentials`, and
    // the message is what tells the reader to wait; nobody is signed in.
    expect(await store.signIn('velora_test', 'pehla-password')).toEqual({ kind: 'badCredentials', message: MSG.tooManyAttempts });
    expect(store.reader).toBeUndefined();
  });

  it('count recovery per address across forgot, reset and password change', async () => {
    const statuses: number[] = [];
    statuses.push((await srv.call('POST', '/api/auth/password/forgot', { body: { login: 'velora_test' } })).status);
    statuses.push((await srv.call('POST', '/api/auth/password/forgot', { body: { login: 'velora_other' } })).status);
    statuses.push((await srv.call('POST', '/api/auth/password/reset', { body: { login: 'velora_test', code: '000000', newPassword: 'navin-password' } })).status);
    statuses.push((await srv.call('POST', '/api/auth/change-password', { body: { currentPassword: 'x', newPassword: 'navin-password' } })).status);
    const fifth = await srv.call('POST', '/api/auth/password/forgot', { body: { login: 'velora_other' } });
    // Two accepted requests, a wrong code and a call without a token all draw on the same address
    // count of 4, whether they succeed or not. The fifth is refused though it names an account
    // asked for just once before.
    expect(statuses).toEqual([200, 200, 422, 401]);
    expect(fifth.status).toBe(429);
    expect(fifth.json?.message).toBe(MSG.tooManyAttempts);
  });

  it('limit TV sign-in starts per address, and reset starts the counts afresh', async () => {
    const start = () => srv.call('POST', '/api/tv-login/start', { body: {} });
    expect([(await start()).status, (await start()).status, (await start()).status]).toEqual([200, 200, 429]);
    await srv.control('POST', '/reset');
    expect((await start()).status).toBe(200);
  });
});

/** A JSON POST sent from a loopback address of its own (127.0.0.0/8 all reach the server). */
function postFrom(from: string, url: string, body: unknown): Promise<number> {
  return new Promise((ok, fail) => {
    // `agent: false` gives the request a connection of its own, opened from `from`, instead of one
    // taken from a shared pool.
    const req = httpRequest(url, { method: 'POST', localAddress: from, agent: false, headers: { 'Content-Type': 'application/json' } }, (res) => {
      // The body is not needed but has to be drained, or 'end' would not fire and the promise
      // would stay open.
      res.resume();
      res.on('end', () => ok(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

describe('the per-account sign-in limit under a spread flood', () => {
  it('checks an account’s password at most 30 times a window however names and addresses are spread', async () => {
    const srv = await startTestServer();
    const checks = vi.spyOn(Accounts.prototype, 'checkPassword');
    try {
      const url = srv.api + '/devices/login';
      let n = 0;
      const nextAddress = () => {
        n++;
        return `127.${1 + ((n >> 16) & 0xff)}.${(n >> 8) & 0xff}.${n & 0xff}`;
      };
      const guesses = async (count: number) => {
        for (let i = 0; i < count; i++) {
          // The spellings take turns, so 30 guesses are ten of each. A count per spelling would
          // see only ten.
          const name = ['velora_test', 'test@velora.example', 'VELORA_TEST'][i % 3];
          await postFrom(nextAddress(), url, { username: name, password: `guess-${i}` });
        }
      };
      // Junk: names never seen, without a password, each from an address of its own.
      const junk = async (count: number) => {
        for (let i = 0; i < count; i += 100) {
          // Batches of 100 run one after another, which bounds the connections open at once. The
          // random part keeps each name new, so each request could claim an entry of its own in a
          // table of counts.
          await Promise.all(Array.from({ length: 100 }, (_, j) => postFrom(nextAddress(), url, { username: `junk-${i + j}-${Math.random()}` })));
        }
      };
      await guesses(30);
      // The flood comes between the guesses on purpose. If 5,200 new names and addresses pushed
      // the account's count out of memory, the 15 guesses after it would be checked again and the
      // total would pass 30.
      await junk(5_200);
      await guesses(15);
      // Sent from an address not used before, so no per-address count can be the cause of the
      // refusal.
      expect(await postFrom(nextAddress(), url, { username: 'velora_test', password: 'pehla-password' })).not.toBe(200);
      expect(checks.mock.calls.filter(([name]) => name === 'velora_test').length).toBeLessThanOrEqual(30);
    } finally {
      checks.mockRestore();
      await srv.close();
    }
  }, 60_000);
});

describe('reset codes', () => {
  let srv: TestServer;
  beforeAll(async () => {
    // The request limits per minute are tested above; here only the wrong tries at codes count.
    srv = await startTestServer({ settings: { devCode: true, limits: { recoveryPerAccount: 1000, recoveryPerAddress: 1000 } } });
  });
  afterAll(() => srv.close());
  afterEach(() => srv.control('POST', '/reset'));

  const forgot = () => srv.call('POST', '/api/auth/password/forgot', { body: { login: 'velora_test' } });
  const reset = (code: string) => srv.call('POST', '/api/auth/password/reset', { body: { login: 'velora_test', code, newPassword: 'navin-password' } });
  // A valid code that differs from the given one: 000041 gives 000042, and 999999 wraps round to
  // 000000. The padding keeps it at six digits.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const outbox = async () => ((await srv.control('GET', '/state')).json as { outbox: { username: string; code: string }[] }).outbox;
  // The outbox keeps one entry per account, so the first match is also the latest mail.
  const mailed = async () => (await outbox()).find((m) => m.username === 'velora_test')?.code;
  // Moves the server's clock forward, so an hour passes without waiting.
  const minutes = (n: number) => srv.advance(n * 60_000);

  it('a second forgot re-sends the live code instead of drawing a new one; the outbox keeps the latest mail per account', async () => {
    const first = data(await forgot()).devCode as string;
    const second = data(await forgot()).devCode as string;
    expect(second).toBe(first);
    await srv.call('POST', '/api/auth/password/forgot', { body: { login: 'velora_other' } });
    await forgot();
    // The re-sent mail replaced the earlier one and moved to the end, so velora_other now stands
    // first although it was asked for later.
    expect((await outbox()).map((m) => [m.username, m.code === first])).toEqual([
      ['velora_other', false],
      ['velora_test', true],
    ]);
    expect((await reset(first)).status).toBe(200);
  });

  const resetFrom = (from: string, code: string) =>
    postFrom(from, srv.api + '/auth/password/reset', { login: 'velora_test', code, newPassword: 'navin-password' });
  const forgotFrom = (from: string) => postFrom(from, srv.api + '/auth/password/forgot', { login: 'velora_test' });

  it('after five wrong tries from one address stops checking codes from it, the right one too, but not from the reader elsewhere', async () => {
    const code = data(await forgot()).devCode as string;
    // Each of the five gets the ordinary wrong-code message; the limit shows from the sixth try
    // on.
    for (let i = 0; i < 5; i++) expect(firstError(await reset(other(code)))).toBe(MSG.codeWrong);
    const sixth = await reset(code);
    expect(sixth.status).toBe(429);
    expect(sixth.json?.message).toBe(MSG.tooManyAttempts);
    // 3000 seconds is 50 minutes, so this is the long wait for wrong codes and not the short one
    // of the request limits.
    expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(3000);
    // The code stays the one mailed: forgot sends it again, and the reader's own device may use it.
    expect(data(await forgot()).devCode).toBe(code);
    expect(await resetFrom('127.0.6.1', code)).toBe(200);
  });

  // Rounds every ten minutes (each after the last code's time): forgot, then five wrong codes
  // from each of the stranger's addresses; the reader asks five minutes after the last round.
  it.each([
    ['from one address', 1],
    ['from eight addresses', 8],
  ])('lets a stranger asking again and again %s not stop the reader recovering within minutes', async (_how, addresses) => {
    // Eight addresses send 4 * 8 * 5 = 160 tries within half an hour, far over the 45 an hour an
    // account allows. The reader can succeed at the end only if tries refused from a spent address
    // do not use up the account's share.
    for (let round = 0; round < 4; round++) {
      if (round > 0) minutes(10);
      for (let a = 0; a < addresses; a++) {
        const from = `127.0.7.${a + 1}`;
        await forgotFrom(from);
        // Either answer is right here: 422 while the address still has tries, 429 once they are
        // spent.
        for (let i = 0; i < 5; i++) expect([422, 429]).toContain(await resetFrom(from, '000000'));
      }
    }
    minutes(5);
    expect(await forgotFrom('127.0.6.2')).toBe(200);
    // `forgotFrom` returns only a status, so the code is read from the outbox, as the reader would
    // read it from the mail.
    const code = await mailed();
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(await resetFrom('127.0.6.2', code!)).toBe(200);
  });

  it('checks at most 45 codes an hour against an account, however many addresses send them', async () => {
    const code = data(await forgot()).devCode as string;
    const answers: number[] = [];
    // Twelve addresses with five tries each send 60 codes, and none goes over its own five. The
    // first nine use up the 45, so the last 15 answers must all be 429.
    for (let a = 0; a < 12; a++) for (let i = 0; i < 5; i++) answers.push(await resetFrom(`127.0.8.${a + 1}`, other(code)));
    expect(answers.filter((s) => s === 422)).toHaveLength(45);
    expect(answers.slice(45).every((s) => s === 429)).toBe(true);
    // Past the bound the right code is not checked either, until the hour has passed.
    expect(await resetFrom('127.0.8.100', code)).toBe(429);
    minutes(59);
    // The earlier code has run out by now, so a new one is mailed. It is refused at 59 minutes and
    // accepted at 60, which also shows that refused tries do not lengthen the hour.
    await forgot();
    expect(await resetFrom('127.0.8.100', (await mailed())!)).toBe(429);
    minutes(1);
    expect(await resetFrom('127.0.8.100', (await mailed())!)).toBe(200);
  });
});

describe('wrong reset-code tries by network', () => {
  const reader = { username: 'velora_test', fullName: 'चाचणी वाचक', email: 'test@velora.example', password: 'pehla-password' };
  it('count the /64s of one IPv6 /48 as one network, so a block of them spends five tries, not the reader’s', async () => {
    // Works on Accounts directly, without HTTP, so that any network key can be passed in. The
    // clock stands still, so neither the code nor the counts run out during the loop.
    const accounts = await Accounts.create([reader], {
      clock: () => 0,
      tokenTtlMs: 60_000,
      resetCodeTtlMs: 600_000,
      resetTries: 5,
      resetTriesPerHour: 45,
      hashing: new HashQueue(1, 4),
      outbox: false,
      keepCodes: true,
    });
    const code = accounts.startReset('velora_test')!.code!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const reasons = [];
    for (let i = 0; i < 200; i++) {
      // The counter fills the fourth group, from 0 to c7, giving 200 different /64s inside the one
      // /48 2001:db8:7.
      const outcome = await accounts.finishReset('velora_test', wrong, 'navin-password', networkKey(`2001:db8:7:${i.toString(16)}::1`));
      if (!outcome.ok) reasons.push(outcome.reason);
    }
    expect(reasons.filter((r) => r === 'wrong')).toHaveLength(5);
    // The reader comes from another /48 and still gets in. Had all 200 tries counted against the
    // account, its 45 an hour would be gone.
    expect(await accounts.finishReset('velora_test', code, 'navin-password', networkKey('2001:db8:9:1::1'))).toEqual({ ok: true, username: 'velora_test' });
  });
});

describe('bounded memory', () => {
  it('caps waiting TV sign-ins, answering 503 with a Marathi message, and frees them as they expire', async () => {
    const srv = await startTestServer({ settings: { limits: { tvSessions: 2 } } });
    try {
      // The long device name makes each start as heavy as a client may try to make it; it is
      // accepted, and the cap of 2 counts sessions.
      const start = () => srv.call('POST', '/api/tv-login/start', { body: { deviceName: 'x'.repeat(50_000) } });
      expect([(await start()).status, (await start()).status]).toEqual([200, 200]);
      const full = await start();
      expect(full.status).toBe(503);
      expect(full.json?.message).toBe(MSG.busy);
      // Advances by exactly the lifetime of a code, so a session must already be gone at that
      // moment, not only after it.
      srv.advance(srv.running.settings.tvCodeTtlSeconds * 1000);
      expect((await start()).status).toBe(200);
    } finally {
      await srv.close();
    }
  });

  it('lets one address hold only a handful of waiting TV sign-ins: its oldest gives way, and others can still start', async () => {
    const srv = await startTestServer({ settings: { limits: { tvSessionsPerAddress: 2, tvSessions: 3 } } });
    try {
      const url = srv.api + '/tv-login/start';
      const started: { pollToken: string }[] = [];
      const start = (from: string) =>
        new Promise<{ status: number; pollToken?: string }>((ok, fail) => {
          const req = httpRequest(url, { method: 'POST', localAddress: from, agent: false, headers: { 'Content-Type': 'application/json' } }, (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString()));
            // The body may come in several chunks, so it is parsed only once it is complete.
            res.on('end', () => ok({ status: res.statusCode ?? 0, pollToken: (JSON.parse(body) as { data?: { pollToken?: string } }).data?.pollToken }));
          });
          req.on('error', fail);
          req.end('{}');
        });
      for (let i = 0; i < 10; i++) {
        const s = await start('127.0.0.1');
        // Over its share of 2 the address is not refused: each new start succeeds and drops its
        // own oldest session.
        expect(s.status).toBe(200);
        started.push({ pollToken: s.pollToken! });
      }
      const poll = async (token: string) => (data(await srv.call('GET', `/api/tv-login/poll?token=${token}`)) as { status: string }).status;
      // The newest two wait; the older ones gave way.
      expect(await poll(started[9].pollToken)).toBe('pending');
      expect(await poll(started[8].pollToken)).toBe('pending');
      // A session that gave way looks to the TV like one that ran out, so the TV can simply start
      // again.
      expect(await poll(started[7].pollToken)).toBe('expired');
      // So the one address never filled the whole table.
      expect((await start('127.0.5.1')).status).toBe(200);
    } finally {
      await srv.close();
    }
  });

  it('counts hits per route, not per path, so unknown paths do not grow the count table', async () => {
    const srv = await startTestServer();
    try {
      for (let i = 0; i < 30; i++) await srv.call('GET', `/no/such/page-${i}.png`);
      for (let i = 0; i < 5; i++) await srv.call('GET', `/api/articles/slug-${i}`);
      const hits = ((await srv.control('GET', '/state')).json as { hits: Record<string, number> }).hits;
      // Thirty unknown paths share one key and five slugs share their route's key. The exact match
      // also shows that reading the state through the control interface is not counted.
      expect(hits).toEqual({ '/*': 30, '/api/articles/{slug}': 5 });
    } finally {
      await srv.close();
    }
  });
});

describe('slow, oversized and malformed requests', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ settings: { limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } } });
  });
  afterAll(() => srv.close());

  /** A raw connection: what it receives until the server closes it. */
  function raw(send: (s: Socket) => void, base = srv.running.url): Promise<string> {
    const { port } = new URL(base);
    return new Promise((ok, fail) => {
      const s = connect(Number(port), '127.0.0.1', () => send(s));
      let got = '';
      // latin1 maps each byte to one character, so a chunk that ends inside a UTF-8 character does
      // no harm.
      s.on('data', (c: Buffer) => (got += c.toString('latin1')));
      s.on('close', () => ok(got));
      s.on('error', fail);
    });
  }

  it('cuts off a client that never finishes its headers', async () => {
    // The last header line has no line end, so the header block stays open until the 300 ms limit.
    const got = await raw((s) => s.write('GET /api/sections HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
    expect(got).toMatch(/^HTTP\/1\.1 408/);
  });

  it('cuts off a slow client on the crossword port as well', async () => {
    const got = await raw((s) => s.write('GET /shabdakode HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '), srv.running.crosswordUrl);
    expect(got).toMatch(/^HTTP\/1\.1 408/);
  });

  it('cuts off a body that never finishes', async () => {
    // The headers are complete here, so the header limit is met. The body promises 100 bytes and
    // stops after 6, which leaves the 600 ms limit on the whole request to end it.
    const got = await raw((s) =>
      s.write('POST /api/devices/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user'),
    );
    expect(got).toMatch(/^HTTP\/1\.1 408/);
  });

  it('answers a body over the limit with 413 and a Marathi message the client receives', async () => {
    // The client has to receive the answer although its body is too large; a connection dropped
    // during the upload would show up as a network error instead of the message.
    const a = await srv.call('POST', '/api/devices/login', { raw: JSON.stringify({ username: 'velora_test', password: 'x'.repeat(100_000) }) });
    expect(a.status).toBe(413);
    expect(a.json?.message).toBe(MSG.tooLarge);
  });

  // Percent signs with no hex digits, a sequence cut short, and a bare sign at the end: none of
  // them can be decoded.
  it.each(['/%zz', '/media/%E0%A4%A', '/special/%'])('answers the malformed target %s with 400 and no log line', async (target) => {
    const log = vi.spyOn(console, 'error');
    try {
      const got = await raw((s) => s.end(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
      expect(got).toMatch(/^HTTP\/1\.1 400/);
      // Anyone can send such targets, so logging them would let strangers fill the log.
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });
});

describe('the connection cap', () => {
  it('holds on the crossword port too: connections past it are closed unanswered', async () => {
    const srv = await startTestServer({ settings: { limits: { maxConnections: 3 } } });
    const open: Socket[] = [];
    try {
      const { port } = new URL(srv.running.crosswordUrl);
      const opened = () =>
        new Promise<Socket>((ok, fail) => {
          const s = connect(Number(port), '127.0.0.1', () => ok(s));
          s.on('error', fail);
        });
      for (let i = 0; i < 3; i++) open.push(await opened());
      // The operating system completes the TCP handshake before the server can decide, so even the
      // connection over the cap reports that it is connected. What shows the cap is the close that
      // follows.
      const extra = await opened();
      open.push(extra);
      const closed = await new Promise<boolean>((ok) => {
        extra.once('close', () => ok(true));
        // Without this limit a connection left open would hang the test; with it the result is
        // false and the expectation fails clearly.
        setTimeout(() => ok(false), 2000);
      });
      expect(closed).toBe(true);
    } finally {
      for (const s of open) s.destroy();
      await srv.close();
    }
  });
});

describe('connections one client holds', () => {
  /** A connection from `from` that has sent `text`; resolves once connected. */
  const open = (url: string, from: string, text: string) =>
    new Promise<Socket>((ok, fail) => {
      const { port } = new URL(url);
      const s = connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () => {
        s.write(text);
        ok(s);
      });
      // The server may reset this socket long after the connection was made. With no listener
      // left, such an error would be thrown and end the run; the `once` below serves only for
      // failures while connecting.
      s.on('error', () => {});
      s.once('error', fail);
    });
  const closedWithin = (s: Socket, ms: number) =>
    new Promise<boolean>((ok) => {
      // A destroyed socket may already have sent its 'close', and waiting for another would report
      // it as still open.
      if (s.destroyed) return ok(true);
      const t = setTimeout(() => ok(false), ms);
      s.once('close', () => {
        clearTimeout(t);
        ok(true);
      });
    });
  const getFrom = (url: string, from: string) =>
    new Promise<number>((ok) => {
      const req = httpGet(url, { localAddress: from, agent: false }, (res) => {
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      });
      // A cut or silent connection becomes status 0, so the expectations compare lists of numbers
      // instead of catching errors.
      req.on('error', () => ok(0));
      req.setTimeout(3000, () => req.destroy());
    });

  it('keep one address to its share, so half-sent requests from it leave room for everyone else', async () => {
    // The time-outs are a minute or more, so a connection that closes within the test was closed
    // by the cap per address and not by a slow-request limit.
    const srv = await startTestServer({ settings: { limits: { maxConnections: 40, connectionsPerAddress: 10, headersTimeoutMs: 60_000, requestTimeoutMs: 120_000 } } });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 60; i++) held.push(await open(srv.running.url, '127.0.0.9', 'GET /api/sections HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
      const cut = await Promise.all(held.map((s) => closedWithin(s, 1000)));
      // Of 60 half-sent requests 10 stay and 50 are cut. That leaves 30 of the 40 places, enough
      // for the 20 clients that follow, each from an address of its own.
      expect(cut.filter((c) => !c).length).toBe(10);
      const answered = await Promise.all(Array.from({ length: 20 }, (_, i) => getFrom(`${srv.running.url}/api/sections`, `127.0.1.${i + 1}`)));
      expect(answered).toEqual(Array(20).fill(200));
    } finally {
      for (const s of held) s.destroy();
      await srv.close();
    }
  });

  it('close idle kept-alive connections when most of the cap is in use, so new clients are answered', async () => {
    const srv = await startTestServer({ settings: { limits: { maxConnections: 20, keepAliveTimeoutMs: 60_000 } } });
    const idle: Socket[] = [];
    try {
      for (let i = 0; i < 20; i++) {
        // A complete HTTP/1.1 request keeps its connection open by default. Twenty of them, each
        // from a different address, fill the cap without touching the limit per address, and the
        // keep-alive time of a minute will not free them in time.
        const s = await open(srv.running.url, `127.0.2.${i + 1}`, 'GET /api/content-stamp HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        // Reads and drops the answer, so the response can finish and the connection becomes idle;
        // an unread socket would also not notice the server closing it.
        s.resume();
        idle.push(s);
      }
      const answered = await Promise.all(Array.from({ length: 10 }, (_, i) => getFrom(`${srv.running.url}/api/sections`, `127.0.3.${i + 1}`)));
      expect(answered).toEqual(Array(10).fill(200));
    } finally {
      for (const s of idle) s.destroy();
      await srv.close();
    }
  });

  it('cut off a response nobody reads after the send time-out', async () => {
    const media = makeMediaDir();
    // 64 MiB is far more than socket buffers usually take in, so the server's sending stalls as
    // long as the client does not read.
    writeFileSync(join(media, 'pics', 'big.bin'), Buffer.alloc(64 * 1024 * 1024, 7));
    const srv = await startTestServer({ mediaDir: media, settings: { limits: { sendTimeoutMs: 400 } } });
    try {
      const s = await open(srv.running.url, '127.0.0.1', 'GET /media/pics/big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // Never read: the socket is paused from the start. The server's side is what must let go
      // (the client would see the end only behind the bytes it never reads).
      s.pause();
      // Asks the server how many connections it still holds, since the paused client cannot see
      // the end itself.
      const held = () => new Promise<number>((ok) => srv.running.server.getConnections((_e, n) => ok(n)));
      await expect.poll(held, { timeout: 4000, interval: 100 }).toBe(0);
      s.destroy();
    } finally {
      await srv.close();
    }
  });
});

describe('the control interface', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // node:http, not fetch: fetch will not send another Host.
  const state = (headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((ok, fail) => {
      httpGet(srv.running.url + '/__control/state', { headers }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
      }).on('error', fail);
    });

  it('answers its own origin and tools that send none, without any CORS header', async () => {
    const plain = await state({});
    expect(plain.status).toBe(200);
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    // The interface's own address is accepted as Origin, so a page it serves can call it.
    expect((await state({ Origin: srv.running.url })).status).toBe(200);
  });

  it.each([
    ['another origin', { Origin: 'http://evil.example' }],
    ['another port on loopback', { Origin: 'http://127.0.0.1:1' }],
    ['a name pointed at loopback', { Host: 'evil.example' }],
  ])('refuses %s', async (_what, headers) => {
    const res = await state(headers);
    // All three requests come from loopback, so the sender's address cannot tell them apart from a
    // proper one; the Origin and Host headers have to. The Host case is what a browser sends when
    // a foreign name resolves to 127.0.0.1.
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The state holds the outbox with its reset codes, so a refusal must not carry any of it.
    expect(res.body).not.toMatch(/outbox/);
  });
});

describe('addresses handed out', () => {
  it.each([
    ['the public address when set', { publicUrl: 'https://tv.example/velora' }, /^https:\/\/tv\.example\/velora\/\?tvCode=\d{6}$/],
    ['never 0.0.0.0 on every interface', { host: '0.0.0.0' }, /^http:\/\/(?!0\.0\.0\.0)[\d.]+:\d+\/\?tvCode=\d{6}$/],
  ])('the TV approval address is %s', async (_what, settings, pattern) => {
    // The control interface listens on loopback only.
    const srv = await startTestServer({ control: false, settings });
    try {
      expect(srv.running.url).not.toContain('0.0.0.0');
      const a = await srv.call('POST', '/api/tv-login/start', { body: {} });
      // A path in the public address is kept in front of the query. Without a public address, the
      // link needs a numeric host and the port.
      expect(data(a).approveUrl).toMatch(pattern);
    } finally {
      await srv.close();
    }
  });
});

describe('the outbox', () => {
  it('keeps nothing with the control interface off, and only the latest mail per account with it on', async () => {
    const reader = { username: 'velora_test', fullName: 'चाचणी वाचक', email: 'test@velora.example', password: 'pehla-password' };
    // Both instances read this variable as their clock, so adding to it moves time for them.
    let now = 0;
    const make = (outbox: boolean) =>
      Accounts.create([reader], {
        clock: () => now,
        tokenTtlMs: 1000,
        resetCodeTtlMs: 1000,
        resetTries: 5,
        resetTriesPerHour: 45,
        hashing: new HashQueue(1, 1),
        outbox,
        keepCodes: outbox,
      });
    const off = await make(false);
    expect(off.startReset('velora_test')?.code).toMatch(/^[0-9]{6}$/);
    // The first code is still live, and with `keepCodes` off there is no text left to send again,
    // so the second request returns no code.
    expect(off.startReset('velora_test')?.code).toBeUndefined();
    expect(off.outbox).toEqual([]);
    const on = await make(true);
    on.startReset('velora_test');
    // Equals the lifetime of a code, so the first one has run out and the next request draws a new
    // one. The outbox then holds that one alone.
    now += 1000;
    const second = on.startReset('velora_test')?.code;
    expect(on.outbox).toEqual([{ username: 'velora_test', email: 'test@velora.example', code: second }]);
  });
});
