/*
 * Runs the account's sign-in, restore and sign-out through a real `ApiClient` against a test
 * server, with fakes for the preferences and the secret store. Server and stores are made anew
 * before each test and shared by the accounts built within it, so a second account reads what the
 * first one left, as a restarted app would. A test registers the server's answers, builds an
 * account, acts, then compares the reader, the client's token, the stored entries and the counts.
 * Setting `server.offline` drives sign-in down its offline path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { FakePreferences, FakeSecretStore } from '../../testing/platformFakes';
import { startTestServer } from '../../testing/testServer';
import type { TestServer } from '../../testing/testServer';
import { Account } from './account';
import { DeviceIdentity } from './deviceIdentity';
import { ACCOUNT_TEXTS } from '../messages';

let server: TestServer;
let prefs: FakePreferences;
/**
 * One test puts a watching store here before it builds an account; `account()` reads the variable
 * when called, so the order matters.
 */
let secrets: FakeSecretStore;

beforeEach(async () => {
  server = await startTestServer();
  prefs = new FakePreferences();
  secrets = new FakeSecretStore();
});
afterEach(() => server.close());

/** A restored account over the shared preferences and secrets, counting its notices and downloads. */
async function account(download: () => Promise<void> = async () => undefined) {
  const api = new ApiClient({ base: server.base, timeoutMs: 2_000 });
  const seen = { notices: 0, downloads: 0 };
  const part = new Account({
    api,
    secrets,
    identity: async () => new DeviceIdentity('d1', 'Test', 'Android 14', '1.0.0'),
    prefs: () => prefs,
    iterations: 1_000,
    // Counted before the given download runs, so one that throws is counted too.
    download: async () => {
      seen.downloads++;
      await download();
    },
  });
  // Subscribing comes last: the notice of this first `publish` is not counted, and `seen.notices`
  // starts at 0 for the test's own steps.
  await part.restore(prefs);
  part.publish();
  part.subscribe(() => seen.notices++);
  return { part, api, seen };
}

/**
 * The password is not looked at, so a wrong-password refusal can come only from the stored offline
 * credential. The upper-case full name differs from the user name, which shows where the reader's
 * name came from.
 */
const logins = (tokens: Record<string, string>) =>
  server.on('POST /devices/login', (req) => {
    const user = (req.body as { username: string }).username;
    return { json: { data: { accessToken: tokens[user], fullName: user.toUpperCase() } } };
  });

/** Secrets that let a test look at the account while each call to them is under way. */
class WatchedSecrets extends FakeSecretStore {
  /**
   * Called before the store does its work, so a look during `set` sees the state from before the
   * secret is written.
   */
  look: () => void = () => undefined;
  override async get(key: string) {
    this.look();
    return super.get(key);
  }
  override async set(key: string, value: string) {
    this.look();
    return super.set(key, value);
  }
}

describe('Account', () => {
  it('signs in online: the token with its owner, the reader, a credential, one download, one notice', async () => {
    // The name is typed with blanks below; the reader, the token's owner and the credential key
    // must all carry the trimmed `velora_a`.
    logins({ velora_a: 'tok-a' });
    const { part, api, seen } = await account();
    expect(await part.signIn(' velora_a ', 'pw')).toEqual({ kind: 'ok' });
    expect(part.reader?.toJson()).toEqual({ name: 'VELORA_A', username: 'velora_a', email: '', plan: 'digital' });
    expect(api.token).toBe('tok-a');
    expect(JSON.parse(secrets.values.get('token')!)).toEqual({ user: 'velora_a', token: 'tok-a' });
    expect(await prefs.getString('pw_velora_a')).toBeDefined();
    expect(seen).toEqual({ notices: 1, downloads: 1 });
  });

  it('keeps the sign-in when the download after it fails', async () => {
    logins({ velora_a: 'tok-a' });
    const { part, seen } = await account(async () => {
      throw new Error('unreadable');
    });
    expect(await part.signIn('velora_a', 'pw')).toEqual({ kind: 'ok' });
    expect(part.reader?.username).toBe('velora_a');
    // The failed download is swallowed before `publish`, so listeners still hear of the sign-in.
    expect(seen.notices).toBe(1);
  });

  it.each([
    ['its own', 'velora_a', 'tok-a'],
    ["another reader's", 'velora_b', undefined],
  ])('signs in offline taking %s stored token only when it was issued to that name', async (_n, who, token) => {
    logins({ velora_a: 'tok-a', velora_b: 'tok-b' });
    // The first account leaves credentials for both names but one token record, `velora_a` with
    // `tok-a`, since b's was removed at sign-out. The second account restores no reader and so no
    // token; offline sign-in then compares the record's owner: a gets `tok-a`, b gets undefined.
    const first = await account();
    await first.part.signIn('velora_b', 'pw-b');
    await first.part.signOut();
    await first.part.signIn('velora_a', 'pw-a');
    await prefs.remove('reader'); // a's token record stays behind
    server.offline = true;
    const { part, api } = await account();
    expect(await part.signIn(who, who === 'velora_a' ? 'pw-a' : 'pw-b')).toEqual({ kind: 'ok' });
    expect(part.reader?.username).toBe(who);
    expect(api.token).toBe(token);
  });

  it('refuses offline without a credential or with the wrong password, and tells nothing', async () => {
    logins({ velora_a: 'tok-a' });
    const first = await account();
    await first.part.signIn('velora_a', 'pw-a');
    await first.part.signOut();
    server.offline = true;
    const { part, seen } = await account();
    expect(await part.signIn('velora_a', 'pw-x')).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.wrongPassword });
    // This is a's right password, but credentials are kept per user name, so without one for
    // `velora_z` the answer is that a connection is needed.
    expect(await part.signIn('velora_z', 'pw-a')).toEqual({ kind: 'badCredentials', message: ACCOUNT_TEXTS.needInternet });
    expect([part.reader, seen.notices]).toEqual([undefined, 0]);
  });

  it('signs out forgetting the reader and the token, keeping the offline credential', async () => {
    logins({ velora_a: 'tok-a' });
    const { part, api, seen } = await account();
    await part.signIn('velora_a', 'pw-a');
    await part.signOut();
    expect([part.reader, api.token, secrets.values.has('token'), await prefs.getString('reader')]).toEqual([undefined, undefined, false, undefined]);
    expect(await prefs.getString('pw_velora_a')).toBeDefined();
    // One notice from signing in and one from signing out.
    expect(seen.notices).toBe(2);
  });

  it.each([
    ['ends the token at the server', 200],
    ['signs out all the same at a server that does not know the call', 404],
  ])('%s', async (_what, status) => {
    logins({ velora_a: 'tok-a' });
    const ended: (string | undefined)[] = [];
    server.on('POST /auth/logout', (req) => {
      ended.push(req.headers.authorization);
      return status === 200 ? { json: { data: { signedOut: true } } } : { status, json: { message: 'not found' } };
    });
    const { part, api } = await account();
    await part.signIn('velora_a', 'pw-a');
    await part.signOut();
    // Polled because `signOut` does not wait for the logout call. It clears the client's token
    // straight after starting that call, so the header also shows that the request still carried
    // the token.
    await expect.poll(() => ended).toEqual(['Bearer tok-a']);
    expect([part.reader, api.token, secrets.values.has('token')]).toEqual([undefined, undefined, false]);
  });

  // Any part's notice redraws the screens from the state as it is: a reader seen before it is
  // stored would draw a home that an app closed at that moment forgets.
  it.each([
    ['online', async () => {
      const { part } = await account();
      return { part, signIn: async () => (await part.signIn('velora_a', 'pw-a')).kind };
    }],
    ['offline, from the credential', async () => {
      const first = await account();
      await first.part.signIn('velora_a', 'pw-a');
      await first.part.signOut();
      server.offline = true;
      const { part } = await account();
      return { part, signIn: async () => (await part.signIn('velora_a', 'pw-a')).kind };
    }],
    ['on a TV, by code', async () => {
      server.on('GET /tv-login/poll', { json: { data: { status: 'ok', accessToken: 'tv-tok', username: 'velora_a' } } });
      const { part } = await account();
      return { part, signIn: () => part.pollTvLogin('pt-1') };
    }],
  ])('signed in %s, the reader is seen only once it is stored', async (_way, setUp) => {
    logins({ velora_a: 'tok-a' });
    const watched = new WatchedSecrets();
    // Must come before `setUp`, which builds its accounts over this store.
    secrets = watched;
    const { part, signIn } = await setUp();
    const seenUnstored: string[] = [];
    // Set after `setUp`, so only the sign-in under test is watched. If the reader were set before
    // the token is written or read, `velora_a` would be noted here while the preferences still
    // lack `reader`.
    watched.look = () => {
      if (part.reader && !prefs.raw.has('reader')) seenUnstored.push(part.reader.username);
    };
    expect(await signIn()).toBe('ok');
    expect(seenUnstored).toEqual([]);
    expect(part.reader?.username).toBe('velora_a');
    expect(JSON.parse((await prefs.getString('reader'))!).username).toBe('velora_a');
  });

  it('signs out offline at once, keeping nothing of the token', async () => {
    logins({ velora_a: 'tok-a' });
    const { part, api } = await account();
    await part.signIn('velora_a', 'pw-a');
    // Cut only after an online sign-in, so there is a token to forget; the logout call cannot
    // succeed, yet the local state must be cleared.
    server.offline = true;
    await part.signOut();
    expect([part.reader, api.token, secrets.values.has('token')]).toEqual([undefined, undefined, false]);
  });
});
