// Contract tests of the reference publisher API, over loopback against a running server.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';
import { testIssue } from './testIssue.ts';
import { MSG } from './messages.ts';

/**
 * One server is shared by the whole file; only tests that need other start settings run a second
 * one and close it themselves.
 */
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
// Tests change passwords, content and clicks freely and count on this to undo it: the next one
// signs in with the starting password again and finds the same four articles.
afterEach(async () => {
  await srv.control('POST', '/reset');
});

/**
 * `body` is for ordinary requests; `raw` is the body text just as given, for input that is not
 * valid JSON.
 */
const api = (method: string, path: string, o?: { body?: unknown; token?: string; raw?: string }) => srv.call(method, '/api' + path, o);
/**
 * Undefined when the answer has no JSON or no `data`; the cast checks nothing, so a test reading a
 * field of it then fails with a TypeError.
 */
const data = (a: { json: Record<string, unknown> | undefined }) => a.json?.data as Record<string, unknown>;
/**
 * The first message of the first field in a 422 answer. Undefined when there is no `errors` map,
 * which lets callers fall back on it after `message`; an empty map would throw.
 */
const firstError = (a: { json: Record<string, unknown> | undefined }) => {
  const errors = a.json?.errors as Record<string, string[]> | undefined;
  return errors ? Object.values(errors)[0][0] : undefined;
};

/**
 * Asserts the 200 itself, so a bare `await signIn(name, password)` further down is a check that
 * this password works at that point.
 */
async function signIn(username = 'velora_test', password = 'pehla-password'): Promise<string> {
  const a = await api('POST', '/devices/login', { body: { username, password, device: { deviceId: 'd1', platform: 'android' } } });
  expect(a.status).toBe(200);
  return data(a).accessToken as string;
}

describe('content endpoints', () => {
  it('answer inside the data envelope as JSON', async () => {
    const a = await api('GET', '/sections');
    expect(a.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8/);
    expect(Array.isArray(a.json?.data)).toBe(true);
  });

  it('/sections carries isSpecial; /articles/sections is the same list without it', async () => {
    const full = (await api('GET', '/sections')).json?.data as Record<string, unknown>[];
    const older = (await api('GET', '/articles/sections')).json?.data as Record<string, unknown>[];
    // Pairs compared as a list, so the order of the sections is checked along with the flag.
    expect(full.map((s) => [s.id, s.isSpecial])).toEqual(testIssue.sections.map((s) => [s.id, s.isSpecial]));
    expect(older.map((s) => s.id)).toEqual(full.map((s) => s.id));
    expect(older.some((s) => 'isSpecial' in s)).toBe(false);
  });

  it('/articles lists items in issue order, leaves out bodies where told, never the full-only fields', async () => {
    // A page of 200 holds the whole issue, so the order and the total can be compared with the
    // test issue in one go.
    const page = data(await api('GET', '/articles?pageSize=200'));
    const items = page.items as Record<string, unknown>[];
    expect(items.map((a) => a.id)).toEqual(testIssue.articles.map((a) => a.id));
    for (const item of items) {
      // Checked both ways: the body must be absent for the slugs in `listWithoutBody` and present
      // for the others.
      expect('bodyMr' in item).toBe(!testIssue.listWithoutBody.includes(item.slug as string));
      for (const k of ['footerImageUrl', 'authorPhotoUrl', 'authorAvatar', 'authorBio']) expect(item).not.toHaveProperty(k);
    }
    expect(page.total).toBe(testIssue.articles.length);
  });

  // With four articles, pages of three leave one for page 2. A page past the end is an empty list,
  // not an error.
  it.each([
    ['?pageSize=2', [101, 102]],
    ['?pageSize=2&page=2', [103, 104]],
    ['?pageSize=3&page=2', [104]],
    ['?pageSize=2&page=9', []],
  ])('/articles%s pages through the list', async (query, ids) => {
    const items = data(await api('GET', '/articles' + query)).items as { id: number }[];
    expect(items.map((a) => a.id)).toEqual(ids);
  });

  it.each(['?pageSize=0', '?pageSize=abc', '?pageSize=-3', '?page=0'])('/articles%s is refused with 422', async (query) => {
    const a = await api('GET', '/articles' + query);
    expect(a.status).toBe(422);
    expect(firstError(a)).toBe(MSG.badNumber);
  });

  it('/articles/{slug} gives the full record, including a body the list left out', async () => {
    const slug = testIssue.listWithoutBody[0];
    const expected = testIssue.articles.find((a) => a.slug === slug)!;
    const a = await api('GET', '/articles/' + encodeURIComponent(slug));
    expect(a.status).toBe(200);
    expect(data(a)).toEqual(expected);
    expect(data(a).bodyMr).toBe(expected.bodyMr);
  });

  // `%E0%A4` is a UTF-8 sequence cut short, on which decodeURIComponent throws; the answer must
  // still be an ordinary 404. The range in the last check is the Devanagari block.
  it.each(['/articles/no-such-slug', '/articles/%E0%A4', '/no/such/path'])('%s is 404 with a Marathi message', async (path) => {
    const a = await api('GET', path);
    expect(a.status).toBe(404);
    expect(a.json?.message).toMatch(/[\u0900-\u097F]/);
  });

  it('lets a page on another origin call it: preflight allowed for the JSON and bearer headers', async () => {
    // Sent with plain fetch to set the headers a browser would. A bearer header and a JSON body
    // are what make a browser ask first with OPTIONS, and the real call goes out only if the
    // answer allows both.
    const pre = await fetch(srv.api + '/auth/change-password', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5174', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect((await api('GET', '/sections')).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('a known path with the wrong method is 405', async () => {
    expect((await api('POST', '/sections', { body: {} })).status).toBe(405);
    expect((await api('GET', '/devices/login')).status).toBe(405);
  });

  // `[1,2]` parses as JSON but is no object with fields, so it is refused like text that does not
  // parse.
  it.each([
    ['not JSON', '{"username": '],
    ['a list', '[1,2]'],
    ['empty', ''],
  ])('a POST body that is %s is refused with 400', async (_what, raw) => {
    const a = await api('POST', '/devices/login', { raw });
    expect(a.status).toBe(400);
    expect(a.json?.message).toBe(MSG.badRequest);
  });
});

describe('content stamp', () => {
  const stamp = async () => data(await api('GET', '/content-stamp')).stamp;

  // After the reset the very first stamp comes back, so the stamp has to follow from the content;
  // a counter of edits would pass the earlier checks and fail that one.
  it('stays the same while the content does and changes with any edit', async () => {
    const first = await stamp();
    expect(typeof first).toBe('string');
    expect(await stamp()).toBe(first);

    await srv.control('PATCH', '/articles/101', { titleMr: 'नवा मथळा' });
    const afterTitle = await stamp();
    expect(afterTitle).not.toBe(first);
    const list = data(await api('GET', '/articles?pageSize=200')).items as { id: number; titleMr: string }[];
    expect(list.find((a) => a.id === 101)?.titleMr).toBe('नवा मथळा');

    await srv.control('PATCH', '/sections/2', { thumbUrl: null });
    expect(await stamp()).not.toBe(afterTitle);

    await srv.control('POST', '/reset');
    expect(await stamp()).toBe(first);
  });
});

describe('sign-in', () => {
  it('gives a random token and the reader name', async () => {
    // The blanks around the user name are trimmed before the look-up, and an empty `device` is
    // accepted.
    const a = await api('POST', '/devices/login', { body: { username: ' velora_test ', password: 'pehla-password', device: {} } });
    expect(a.status).toBe(200);
    const d = data(a);
    expect(d.fullName).toBe('चाचणी वाचक');
    // issueToken writes 32 random bytes as base64url, which gives 43 characters, so a minimum of
    // 40 leaves a little room.
    expect(d.accessToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(await signIn()).not.toBe(d.accessToken);
  });

  // The four cases share one expected answer, so a reader cannot tell from it whether the name or
  // the password was wrong.
  it.each([
    ['a wrong password', 'velora_test', 'chukicha-password'],
    ['an unknown user', 'velora_nobody', 'pehla-password'],
    ['another reader’s password', 'velora_test', 'dusra-password'],
    ['the password in other letter case', 'velora_test', 'PEHLA-PASSWORD'],
  ])('refuses %s with 401 and BadCredentials', async (_what, username, password) => {
    const a = await api('POST', '/devices/login', { body: { username, password } });
    expect(a.status).toBe(401);
    expect(a.json?.message).toBe(MSG.badCredentials);
    expect(data(a)).toMatchObject({ status: 'BadCredentials', message: MSG.badCredentials });
    expect(data(a).accessToken).toBeUndefined();
  });

  // Blanks alone count as no user name, and a password sent as a number counts as missing instead
  // of being turned into text.
  it.each([
    [{ password: 'x' }, MSG.usernameRequired],
    [{ username: '   ', password: 'x' }, MSG.usernameRequired],
    [{ username: 'velora_test' }, MSG.passwordRequired],
    [{ username: 'velora_test', password: 42 }, MSG.passwordRequired],
  ])('refuses an incomplete form %j with 422 and the field message', async (body, message) => {
    const a = await api('POST', '/devices/login', { body });
    expect(a.status).toBe(422);
    expect(firstError(a)).toBe(message);
  });
});

describe('password change', () => {
  const change = (token: string | undefined, body: unknown) => api('POST', '/auth/change-password', { body, token });

  // checkBearer gives the same reason for an absent header and for a token it does not know, hence
  // the same message for both.
  it.each([
    ['no token', undefined, MSG.signInFirst],
    ['an unknown token', 'not-a-token', MSG.signInFirst],
  ])('with %s is refused with 401', async (_what, token, message) => {
    const a = await change(token, { currentPassword: 'pehla-password', newPassword: 'navin-password' });
    expect(a.status).toBe(401);
    expect(a.json?.message).toBe(message);
  });

  it('with an expired token is refused with 401', async () => {
    const token = await signIn();
    // Moves the server's clock past the token's end. Only the first use after that is told
    // `tokenExpired`: checkBearer drops the token as it refuses it, and from then on the same
    // token reads as unknown.
    srv.advance(srv.running.settings.tokenTtlSeconds * 1000 + 1);
    const a = await change(token, { currentPassword: 'pehla-password', newPassword: 'navin-password' });
    expect(a.status).toBe(401);
    expect(a.json?.message).toBe(MSG.tokenExpired);
  });

  it.each([
    [{ currentPassword: 'chukicha', newPassword: 'navin-password' }, MSG.currentPasswordWrong],
    [{ currentPassword: 'pehla-password', newPassword: 'lahan' }, MSG.newPasswordShort],
    [{ currentPassword: 'pehla-password', newPassword: 'pehla-password' }, MSG.newPasswordSame],
    [{ newPassword: 'navin-password' }, MSG.passwordRequired],
  ])('refuses %j with 422 and leaves the password as it was', async (body, message) => {
    const a = await change(await signIn(), body);
    expect(a.status).toBe(422);
    expect(firstError(a)).toBe(message);
    // Signing in with the old password proves that the refused change stored nothing. Each case
    // starts with a fresh token, so the 422 comes from the form and not from the session.
    await signIn('velora_test', 'pehla-password');
  });

  it('changes the password, keeps this session and ends the others', async () => {
    // Opened before the change, so that there is another session for it to end.
    const other = await signIn();
    const token = await signIn();
    const a = await change(token, { currentPassword: 'pehla-password', newPassword: 'navin-password' });
    expect(a.status).toBe(200);
    expect(a.json?.message).toBe(MSG.passwordChanged);
    expect((await api('POST', '/devices/login', { body: { username: 'velora_test', password: 'pehla-password' } })).status).toBe(401);
    await signIn('velora_test', 'navin-password');
    // Valid for either token once the password has changed, so the 401 for `other` can only come
    // from its session having ended, and the 200 for `token` from its having been kept.
    const again = { currentPassword: 'navin-password', newPassword: 'tisra-password' };
    expect((await change(other, again)).status).toBe(401);
    expect((await change(token, again)).status).toBe(200);
  });
});

describe('password reset', () => {
  // The newest mail is the last one, because `post` re-inserts an account's entry each time. With
  // no mail at all this gives an empty string, which then fails the six-digit checks.
  const lastCode = async () => {
    const state = (await srv.control('GET', '/state')).json as { outbox: { code: string }[] };
    return state.outbox.at(-1)?.code ?? '';
  };
  const reset = (body: unknown) => api('POST', '/auth/password/reset', { body });

  it('sends a six-digit code, without devCode unless the setting allows it', async () => {
    const a = await api('POST', '/auth/password/forgot', { body: { login: 'velora_test' } });
    expect(a.status).toBe(200);
    expect(a.json?.message).toBe(MSG.codeSent);
    expect(data(a)).not.toHaveProperty('devCode');
    expect(await lastCode()).toMatch(/^[0-9]{6}$/);
  });

  // Status and whole body are compared, so any field added for known readers only, such as a hint
  // of the address, would break this.
  it('answers an unknown login exactly like a known one', async () => {
    const known = await api('POST', '/auth/password/forgot', { body: { login: 'velora_test' } });
    const unknown = await api('POST', '/auth/password/forgot', { body: { login: 'velora_nobody' } });
    expect(unknown.status).toBe(known.status);
    expect(unknown.json).toEqual(known.json);
  });

  // `  ab  ` is six characters as sent but two once trimmed; the length is taken after trimming.
  it.each([[{ login: 'ab' }], [{ login: '  ab  ' }], [{}]])('refuses a login of two characters or none %j', async (body) => {
    const a = await api('POST', '/auth/password/forgot', { body });
    expect(a.status).toBe(422);
    expect(firstError(a)).toBe(MSG.loginRequired);
  });

  // The second round starts from the password the first one set: pehla to navin by user name, then
  // navin to tisra by e-mail. The capitals in the address work because `find` compares addresses
  // in lower case.
  it('resets by user name or e-mail with the code, once, and ends old sessions', async () => {
    for (const login of ['velora_test', 'TEST@velora.example']) {
      const token = await signIn('velora_test', login === 'velora_test' ? 'pehla-password' : 'navin-password');
      await api('POST', '/auth/password/forgot', { body: { login } });
      const code = await lastCode();
      const newPassword = login === 'velora_test' ? 'navin-password' : 'tisra-password';
      const a = await reset({ login, code, newPassword });
      expect(a.status).toBe(200);
      expect(a.json?.message).toBe(MSG.passwordReset);
      expect(data(a).username).toBe('velora_test');
      await signIn('velora_test', newPassword);
      // finishReset deletes the code as soon as it matches, so the same code finds no entry and is
      // answered as a wrong one.
      const reuse = await reset({ login, code, newPassword: 'chautha-password' });
      expect(reuse.status).toBe(422);
      // `currentPassword` is right here, so the 401 shows that the reset ended the session opened
      // before it.
      const old = await api('POST', '/auth/change-password', { token, body: { currentPassword: newPassword, newPassword: 'x-password-9' } });
      expect(old.status).toBe(401);
    }
  });

  // The wrong code is the mailed one plus one, wrapped at a million: 123456 becomes 123457 and
  // 999999 becomes 000000, so it always differs and still has six digits. The other two never
  // reach the comparison, since only six ASCII digits pass the format check.
  it.each([
    ['a wrong code', (c: string) => String((Number(c) + 1) % 1_000_000).padStart(6, '0'), MSG.codeWrong],
    ['five digits', (c: string) => c.slice(1), MSG.codeFormat],
    ['Devanagari digits', () => '१२३४५६', MSG.codeFormat],
  ])('refuses %s with 422', async (_what, codeFrom, message) => {
    await api('POST', '/auth/password/forgot', { body: { login: 'velora_test' } });
    const a = await reset({ login: 'velora_test', code: codeFrom(await lastCode()), newPassword: 'navin-password' });
    expect(a.status).toBe(422);
    expect(firstError(a)).toBe(message);
    await signIn('velora_test', 'pehla-password');
  });

  it('refuses an expired code with 422', async () => {
    await api('POST', '/auth/password/forgot', { body: { login: 'velora_test' } });
    const code = await lastCode();
    // Exactly the lifetime, with nothing added: finishReset refuses from the moment `now` equals
    // `expiresAt`.
    srv.advance(srv.running.settings.resetCodeTtlSeconds * 1000);
    const a = await reset({ login: 'velora_test', code, newPassword: 'navin-password' });
    expect(a.status).toBe(422);
    expect(firstError(a)).toBe(MSG.codeExpired);
  });

  it('refuses a short new password with 422', async () => {
    await api('POST', '/auth/password/forgot', { body: { login: 'velora_test' } });
    // The last character is a Devanagari digit: six characters in all, but eight bytes in UTF-8,
    // so counting bytes would make the password look longer than it is.
    const a = await reset({ login: 'velora_test', code: await lastCode(), newPassword: 'saat-७' });
    expect(a.status).toBe(422);
    expect(firstError(a)).toBe(MSG.newPasswordShort);
  });

  it('gives devCode to the app when the demo setting allows it', async () => {
    // `devCode` is fixed when a server starts, so this needs one of its own. It is closed in
    // `finally`, or a failed check would leave it listening.
    const demo = await startTestServer({ settings: { devCode: true } });
    try {
      const a = await demo.call('POST', '/api/auth/password/forgot', { body: { login: 'velora_test' } });
      const code = data(a).devCode as string;
      expect(code).toMatch(/^[0-9]{6}$/);
      const r = await demo.call('POST', '/api/auth/password/reset', { body: { login: 'velora_test', code, newPassword: 'navin-password' } });
      expect(r.status).toBe(200);
      const unknown = await demo.call('POST', '/api/auth/password/forgot', { body: { login: 'velora_nobody' } });
      // With no account there is no code to tell, so the field is left out even when the setting
      // is on.
      expect(data(unknown)).not.toHaveProperty('devCode');
    } finally {
      await demo.close();
    }
  });
});

describe('sign-out', () => {
  it('ends that token only: refused afterwards here and on the crossword site, the reader’s other sessions go on', async () => {
    const token = await signIn();
    const other = await signIn();
    const out = await api('POST', '/auth/logout', { body: {}, token });
    expect(out.status).toBe(200);
    // The current password is wrong on purpose. A 401 means the token was refused, a 422 that it
    // was accepted and the form was looked at, and either way the password stays as it was.
    const tryChange = (t: string) => api('POST', '/auth/change-password', { token: t, body: { currentPassword: 'x', newPassword: 'navin-password' } });
    expect((await tryChange(token)).status).toBe(401);
    // The crossword site has its own address but must refuse the ended token too, so signing out
    // on one side holds on both.
    const me = await fetch(`${srv.running.crosswordUrl}/shabdakode/api/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
    expect((await tryChange(other)).status).toBe(422);
    // Signing out again with the ended token is refused like any other call with it.
    expect((await api('POST', '/auth/logout', { body: {}, token })).status).toBe(401);
  });
});

describe('TV sign-in', () => {
  // The TV's side is `start` and `poll`, which need no sign-in; `approve` is the reader's side and
  // carries the reader's token. The code links the first and last, the poll token the first two.
  const start = async () => data(await api('POST', '/tv-login/start', { body: { deviceId: 'tv1', platform: 'android' } }));
  const poll = async (token: string) => data(await api('GET', '/tv-login/poll?token=' + encodeURIComponent(token)));
  const approve = (code: string, token?: string) => api('POST', '/tv-login/approve', { body: { code }, token });

  it('starts with a six-digit code, a poll token, an approval address and a lifetime', async () => {
    const s = await start();
    expect(s.code).toMatch(/^[0-9]{6}$/);
    expect(typeof s.pollToken).toBe('string');
    expect(s.approveUrl).toContain(s.code as string);
    expect(s.expiresInSeconds).toBe(srv.running.settings.tvCodeTtlSeconds);
    expect((await start()).code).not.toBe(s.code);
  });

  it('is pending until a signed-in reader approves, then hands out a working token once', async () => {
    const s = await start();
    expect(await poll(s.pollToken as string)).toEqual({ status: 'pending' });
    // The code is sent with blanks around it, as a reader might type it. The approver is the
    // second reader, so the name polled below must come from the approval.
    const a = await approve(` ${s.code as string} `, await signIn('velora_other', 'dusra-password'));
    expect(a.status).toBe(200);
    expect(a.json?.message).toBe(MSG.tvApproved);
    const ok = await poll(s.pollToken as string);
    expect(ok).toMatchObject({ status: 'ok', username: 'velora_other', fullName: 'दुसरा वाचक' });
    // A password change needs a live session, so its 200 proves that the token handed to the TV
    // really works.
    const use = await api('POST', '/auth/change-password', {
      token: ok.accessToken as string,
      body: { currentPassword: 'dusra-password', newPassword: 'navin-password' },
    });
    expect(use.status).toBe(200);
    // The token was given out by the poll before, so the same poll token now reads as expired and
    // cannot fetch a second one.
    expect((await poll(s.pollToken as string)).status).toBe('expired');
  });

  it.each([
    ['no token', undefined, 401, MSG.signInFirst],
    ['an unknown token', 'bogus', 401, MSG.signInFirst],
  ])('refuses an approval with %s', async (_what, token, status, message) => {
    const s = await start();
    const a = await approve(s.code as string, token);
    expect(a.status).toBe(status);
    expect(a.json?.message).toBe(message);
    // A refused approval must leave the sign-in open, so that the reader can still sign in and
    // approve it.
    expect((await poll(s.pollToken as string)).status).toBe('pending');
  });

  it.each([
    ['an unknown code', '000000', 404, MSG.tvCodeUnknown],
    ['five digits', '12345', 422, MSG.tvCodeRequired],
    ['letters', 'abcdef', 422, MSG.tvCodeRequired],
  ])('refuses %s', async (_what, code, status, message) => {
    const s = await start();
    // The code is random and could be 000000 itself; then 999999 is sent, which cannot be the live
    // code as well. The malformed cases never equal a six-digit code and go out unchanged.
    const a = await approve(code === s.code ? '999999' : code, await signIn());
    expect(a.status).toBe(status);
    // The 404 carries a `message`, the 422 a field error; this reads whichever is there.
    expect(a.json?.message ?? firstError(a)).toBe(message);
  });

  it('answers a code approved already as an unknown one, so nobody learns which codes others approved', async () => {
    const s = await start();
    const token = await signIn();
    expect((await approve(s.code as string, token)).status).toBe(200);
    const used = await approve(s.code as string, await signIn('velora_other', 'dusra-password'));
    // Picked so that it cannot be the code just approved. Comparing whole answers then shows that
    // a used code and an unknown one look the same, even to another reader.
    const unknown = await approve(s.code === '000000' ? '000001' : '000000', token);
    expect([used.status, used.json]).toEqual([404, { message: MSG.tvCodeUnknown }]);
    expect([unknown.status, unknown.json]).toEqual([used.status, used.json]);
  });

  it('hands out nothing for a sign-in approved but polled after its time', async () => {
    const s = await start();
    expect((await approve(s.code as string, await signIn())).status).toBe(200);
    // Approval does not lengthen the lifetime: once it is reached, even an approved sign-in polls
    // as expired and no token is given.
    srv.advance(srv.running.settings.tvCodeTtlSeconds * 1000);
    expect(await poll(s.pollToken as string)).toEqual({ status: 'expired' });
  });

  it('lets a code expire: approval refused, poll reports expired', async () => {
    const s = await start();
    // Signed in before the clock moves. The 410 instead of a 401 shows that the reader's token
    // outlives the TV code, so the refusal is about the code alone.
    const token = await signIn();
    srv.advance(srv.running.settings.tvCodeTtlSeconds * 1000);
    const a = await approve(s.code as string, token);
    expect(a.status).toBe(410);
    expect(a.json?.message).toBe(MSG.tvCodeExpired);
    expect(await poll(s.pollToken as string)).toEqual({ status: 'expired' });
  });

  it('reads an unknown poll token as expired and a missing one as a refusal', async () => {
    // An unknown token gets a normal answer with a status, which tells a waiting TV to start over;
    // a request without one is a malformed call and gets 422.
    expect(await poll('nope')).toEqual({ status: 'expired' });
    expect((await api('GET', '/tv-login/poll')).status).toBe(422);
  });
});

describe('narration', () => {
  // The three cases carry the credit in different shapes: an `artist` object, `readBy` alone, and
  // `readBy` with a voice artist and voice name. They must come through unchanged. The extra `_`
  // parameter is ignored.
  it.each([
    [101, 'full', { artist: { name: 'रेवा गोखले' } }],
    [101, 'summary', { readBy: 'रेवा गोखले' }],
    [102, 'full', { readBy: 'रेकॉर्डिंग', voiceArtist: 'ओंकार देव', voice: 'mr-IN-ManoharNeural' }],
  ])('/audio/%i?variant=%s answers the recording with its marks and credit', async (id, variant, credit) => {
    const a = await api('GET', `/audio/${id}?variant=${variant}&_=123`);
    expect(a.status).toBe(200);
    const expected = testIssue.audio[id][variant as 'full' | 'summary']!;
    expect(data(a)).toEqual(expected);
    expect(data(a)).toMatchObject(credit);
  });

  it('answers the full recording when no variant is named', async () => {
    expect(data(await api('GET', '/audio/101'))).toEqual(testIssue.audio[101].full);
  });

  // Article 102 has a recording but no summary, and that is answered like an article that does not
  // exist. An id that is not a number is also a 404; only an unknown variant is a 422.
  it.each([
    ['/audio/102?variant=summary', 404, MSG.audioNotFound],
    ['/audio/999?variant=full', 404, MSG.audioNotFound],
    ['/audio/abc?variant=full', 404, MSG.audioNotFound],
    ['/audio/101?variant=long', 422, MSG.badVariant],
  ])('%s is refused', async (path, status, message) => {
    const a = await api('GET', path);
    expect(a.status).toBe(status);
    expect(a.json?.message ?? firstError(a)).toBe(message);
  });
});

describe('advertisements', () => {
  // Reduces an answer to its ids, in the order sent, so the order is checked too. It expects a
  // list in `data` and throws on a refusal.
  const ids = async (query: string) => ((await api('GET', '/ads?' + query)).json?.data as { id: number }[]).map((a) => a.id);

  // Ad 2 is aimed at section 2, so it is left out for section 1 and also when no section is named.
  // The banner works the same way by article: 101 gets it, 102 does not.
  it.each([
    ['placement=app', [1]],
    ['placement=article&sectionId=2&articleId=102', [2]],
    ['placement=article&sectionId=1&articleId=101', []],
    ['placement=article', []],
    ['placement=banner&sectionId=1&articleId=101', [3]],
    ['placement=banner&sectionId=1&articleId=102', []],
    ['placement=section&sectionId=3', [4, 5]],
    ['placement=glossary', [4]],
    ['placement=front', []],
    ['placement=back', [4]],
  ])('/ads?%s gives the records aimed there, in order', async (query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  describe('before an article, spaced out per reader', () => {
    // Sixteen letters, within the 8 to 64 that sessionKey accepts. The tests below reuse S1 and
    // expect it to be new each time, so the reset between tests has to clear the remembered
    // showings as well.
    const S1 = 'aaaaaaaaaaaaaaaa';
    const S2 = 'bbbbbbbbbbbbbbbb';
    // The section stays at 2, where ad 2 is aimed, so an empty answer here means held back and not
    // that nothing was aimed there.
    const before = (articleId: number, session?: string) =>
      ids(`placement=article&sectionId=2&articleId=${articleId}${session ? `&session=${session}` : ''}`);

    it('at most once in the gap, never twice for one article in a session, each session apart', async () => {
      expect(await before(102, S1)).toEqual([2]);
      // another article a minute later: too soon
      srv.advance(60_000);
      expect(await before(103, S1)).toEqual([]);
      // another reader is not held back by the first
      expect(await before(102, S2)).toEqual([2]);
      // after the gap another article shows them, but never the same article again
      srv.advance(5 * 60_000);
      // Six minutes after the first showing the gap is over, so this refusal comes from article
      // 102 being remembered. A refusal does not count as a showing, which is why the next line
      // may show at once.
      expect(await before(102, S1)).toEqual([]);
      // Article 103 was refused earlier, but allowArticle returns before remembering a refused
      // article, so it is still new to this session.
      expect(await before(103, S1)).toEqual([2]);
      srv.advance(60 * 60_000);
      // An hour is far past the gap but short of the quiet time after which a session is
      // forgotten, so the memory of article 103 still holds.
      expect(await before(103, S1)).toEqual([]);
      // other placements are not limited
      expect(await ids('placement=app')).toEqual([1]);
      expect(await ids('placement=app')).toEqual([1]);
    });

    it('an answer with nothing to show counts nothing; without a session the address is the reader', async () => {
      // Nothing is aimed at section 1, so no showing is counted and the next request gets its
      // advertisement without waiting for the gap.
      expect(await ids(`placement=article&sectionId=1&articleId=101&session=${S1}`)).toEqual([]);
      expect(await before(102, S1)).toEqual([2]);
      // Without a key the request is counted under the network address, which is separate from S1
      // and has seen nothing yet.
      expect(await before(102)).toEqual([2]);
      // Same address, no time passed: too soon, although the article is another one.
      expect(await before(104)).toEqual([]);
      // a session key that is not one counts as none
      expect(await before(105, 'x')).toEqual([]);
    });

    it('a session quiet for hours is forgotten', async () => {
      expect(await before(102, S1)).toEqual([2]);
      // Exactly four hours, which is already long enough to be forgotten. Without that, article
      // 102 would stay refused however long the gap.
      srv.advance(4 * 3600_000);
      expect(await before(102, S1)).toEqual([2]);
    });
  });

  it('sends whole advertisement records of every kind', async () => {
    const [video] = (await api('GET', '/ads?placement=article&sectionId=2')).json?.data as Record<string, unknown>[];
    expect(video).toEqual(testIssue.ads[1].ad);
    const [yt] = (await api('GET', '/ads?placement=banner&articleId=101')).json?.data as Record<string, unknown>[];
    expect(yt).toMatchObject({ mediaKind: 'youtube', posterUrl: '/media/ads/yt.png' });
  });

  // Placement names are matched with their letter case, and ids must be whole numbers. The answer
  // names the field at fault, not just the message.
  it.each([
    ['placement=popup', 'placement', MSG.unknownPlacement],
    ['', 'placement', MSG.unknownPlacement],
    ['placement=APP', 'placement', MSG.unknownPlacement],
    ['placement=section&sectionId=two', 'sectionId', MSG.badNumber],
    ['placement=banner&articleId=1.5', 'articleId', MSG.badNumber],
  ])('refuses /ads?%s with 422', async (query, field, message) => {
    const a = await api('GET', '/ads?' + query);
    expect(a.status).toBe(422);
    expect(a.json?.errors).toEqual({ [field]: [message] });
  });

  it('click-through counts and redirects to the record’s own address', async () => {
    for (let i = 0; i < 2; i++) {
      // The `to` parameter has no effect: the redirect goes to the address stored in the record.
      const a = await api('GET', '/ads/1/go?to=https://evil.example');
      expect(a.status).toBe(302);
      expect(a.headers.get('location')).toBe('https://advertiser.example/diwali');
    }
    await api('GET', '/ads/2/go');
    // A HEAD request gets the same redirect but is not counted, so ad 2 ends with one click after
    // two requests while ad 1 has two.
    expect((await api('HEAD', '/ads/2/go')).status).toBe(302);
    const state = (await srv.control('GET', '/state')).json as { clicks: Record<string, number> };
    expect(state.clicks).toEqual({ 1: 2, 2: 1 });
  });

  it.each([
    ['an unknown id', '/ads/99/go'],
    ['a record without targetUrl', '/ads/4/go'],
    ['a target that is not a web page', '/ads/5/go'],
    ['an id that is not a number', '/ads/one/go'],
  ])('click-through of %s is 404 and counts nothing', async (_what, path) => {
    const a = await api('GET', path);
    expect(a.status).toBe(404);
    expect(a.headers.get('location')).toBeNull();
    const state = (await srv.control('GET', '/state')).json as { clicks: Record<string, number> };
    expect(state.clicks).toEqual({});
  });
});

describe('click-through targets with line breaks', () => {
  // The line breaks have to be looked for in the stored text. The URL parser drops CR and LF
  // without complaint, turning `a` LF `b` into `ab`, and encodes U+2028, so a parsed address would
  // no longer show them.
  it.each([
    ['CR LF', 'https://advertiser.example/a\r\nSet-Cookie: x=1'],
    ['a lone LF', 'https://advertiser.example/a\nb'],
    ['U+2028', 'https://advertiser.example/a\u2028b'],
  ])('a target with %s is 404 like other refused targets, without a log line', async (_what, targetUrl) => {
    // The spy sees the server's own logging because both run in one process. A refused target is
    // an expected answer, so it must not come about through a caught and logged error.
    const log = vi.spyOn(console, 'error');
    try {
      await srv.control('PATCH', '/issue', { ads: [...testIssue.ads, { ad: { id: 6, mediaKind: 'image', mediaUrl: '/media/ads/x.png', targetUrl }, placements: ['section'] }] });
      const a = await api('GET', '/ads/6/go');
      expect(a.status).toBe(404);
      expect(a.headers.get('location')).toBeNull();
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
      await srv.control('POST', '/reset');
    }
  });

  it('sends a target with letters beyond ASCII in its encoded form', async () => {
    try {
      await srv.control('PATCH', '/issue', { ads: [...testIssue.ads, { ad: { id: 6, mediaKind: 'image', mediaUrl: '/media/ads/x.png', targetUrl: 'https://advertiser.example/दिवाळी' }, placements: ['section'] }] });
      const a = await api('GET', '/ads/6/go');
      expect(a.status).toBe(302);
      // Header values are sent as ASCII, so the six Devanagari characters go out as the
      // percent-encoded bytes of their UTF-8 form, three bytes each.
      expect(a.headers.get('location')).toBe('https://advertiser.example/%E0%A4%A6%E0%A4%BF%E0%A4%B5%E0%A4%BE%E0%A4%B3%E0%A5%80');
    } finally {
      await srv.control('POST', '/reset');
    }
  });
});

describe('print pages', () => {
  it('gives the issue’s sponsor records as stored', async () => {
    const a = await api('GET', '/print-pages?issueId=1');
    expect(a.json?.data).toEqual(testIssue.printPages);
  });

  // An issue without sponsor pages is a 200 with an empty list; only a missing or non-numeric id
  // is refused.
  it.each([
    ['issueId=2', 200],
    ['', 422],
    ['issueId=x', 422],
  ])('/print-pages?%s', async (query, status) => {
    const a = await api('GET', '/print-pages?' + query);
    expect(a.status).toBe(status);
    if (status === 200) expect(a.json?.data).toEqual([]);
  });
});

describe('media and artwork', () => {
  // The two artwork addresses lead to the same file. The stored bytes are plain text, so the body
  // can be compared as a string.
  it.each([
    ['/media/pics/lamp.png', 'PNG-lamp-bytes', 'image/png'],
    ['/api/artwork/cartoons.png', 'PNG-artwork-bytes', 'image/png'],
    ['/special/cartoons.png', 'PNG-artwork-bytes', 'image/png'],
  ])('%s is served from the media folder', async (path, body, type) => {
    const a = await srv.call('GET', path);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe(type);
    expect(new TextDecoder().decode(a.bytes)).toBe(body);
  });

  // The first three try to climb out of the media folder: plainly, with encoded dots and with an
  // encoded slash. The last names a file that is not there and gets the same 404.
  it.each(['/media/../secret.txt', '/media/%2e%2e/secret.txt', '/api/artwork/..%2fsecret.txt', '/media/pics/none.png'])(
    '%s is not served',
    async (path) => {
      const a = await srv.call('GET', path);
      expect(a.status).toBe(404);
      // Checks the body too, so a 404 that still carried the file's text would fail.
      expect(new TextDecoder().decode(a.bytes)).not.toContain('outside');
    },
  );
});

describe('control interface', () => {
  it('is absent unless enabled, even where the built app answers every other address', async () => {
    // With a built app in place, addresses such as `/some/screen` are answered with its index
    // page. The control addresses must not fall through to it, and the word in the title is what
    // the checks below look for.
    const dist = mkdtempSync(join(tmpdir(), 'velora-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velora</title>');
    const plain = await startTestServer({ control: false, distDir: dist });
    try {
      // Shows first that the fallback is working; without it, the 404s below would prove little.
      expect((await plain.call('GET', '/some/screen')).status).toBe(200);
      for (const [method, path] of [['GET', '/__control/state'], ['GET', '/__control'], ['POST', '/__control/reset'], ['POST', '/__control/faults']]) {
        const a = await plain.call(method, path, method === 'POST' ? { body: { path: '/api/sections', status: 500 } } : {});
        expect(a.status, `${method} ${path}`).toBe(404);
        // No JSON either, so the answer does not look like one from the API or from a control
        // interface.
        expect(a.json, `${method} ${path}`).toBeUndefined();
        expect(new TextDecoder().decode(a.bytes)).not.toContain('Velora');
      }
      // Also shows that the fault posted above for this very path took no effect.
      expect((await plain.call('GET', '/api/sections')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('replaces the whole issue and refuses one that is not an issue', async () => {
    const issue = { ...testIssue, sections: testIssue.sections.slice(0, 1), articles: [] };
    expect((await srv.control('PUT', '/issue', issue)).status).toBe(200);
    expect(((await api('GET', '/sections')).json?.data as unknown[]).length).toBe(1);
    expect(data(await api('GET', '/articles?pageSize=200')).items).toEqual([]);
    const bad = await srv.control('PUT', '/issue', { sections: 'none' });
    expect(bad.status).toBe(400);
    // Still the single section of the issue set before: a refused one replaces nothing.
    expect(((await api('GET', '/sections')).json?.data as unknown[]).length).toBe(1);
  });

  it('adds and deletes single records', async () => {
    // The id comes from the path, as the body has none. The new record goes to the end of the
    // list, and its slug works at once.
    await srv.control('PUT', '/articles/555', { sectionId: 1, slug: 'navin', titleMr: 'नवा लेख', authorName: '', summaryMr: '', bodyMr: '<p>अ</p>' });
    await srv.control('DELETE', '/articles/101');
    const items = data(await api('GET', '/articles?pageSize=200')).items as { id: number }[];
    expect(items.map((a) => a.id)).toEqual([102, 103, 104, 555]);
    expect(data(await api('GET', '/articles/navin')).id).toBe(555);
    // PATCH only edits what is there; unlike PUT, it does not create a record for an unknown id.
    expect((await srv.control('PATCH', '/articles/9999', { titleMr: 'x' })).status).toBe(404);
  });
});
