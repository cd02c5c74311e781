// The reader's account: online, offline and TV sign-in, password change and reset, the access
// token (a secret, kept with the user name it was issued to, so no other reader ever uses it)
// and the offline credential (a salted hash, so a reader who signed in once can sign in again
// without a network). A password is never stored.

import type { ApiClient, PostResult } from '../api/apiClient';
import { isJsonObject, member } from '../models/json';
import { Reader } from '../models/reader';
import { SignInBadCredentials, SignInOk } from '../models/signInResult';
import type { SignInResult } from '../models/signInResult';
import { hasSecureCrypto } from '../platform/crypto';
import type { Preferences } from '../platform/preferences';
import type { SecretStore } from '../platform/secretStore';
import type { DeviceIdentity } from './deviceIdentity';
import { credentialKey, credentialName, makeCredential, parseCredential, verifyCredential, withCredentialName } from './offlineCredential';
import { SnapshotState } from './snapshotState';
import { ACCOUNT_TEXTS } from '../messages';

/** Preference key of the signed-in reader. */
export const READER_KEY = 'reader';

/** Secret-store key of the access token. */
export const TOKEN_KEY = 'token';


export function changeRefusedMessage(status: number): string {
  return `पासवर्ड बदलता आला नाही (${status}).`;
}

export interface TvApproval {
  message: string;
  ok: boolean;
}

/** A non-empty text member, else undefined. */
function textOf(o: unknown, key: string): string | undefined {
  if (!isJsonObject(o)) return undefined;
  const v = member(o, key);
  return typeof v === 'string' ? v : undefined;
}

function nonEmpty(t: string | undefined): string | undefined {
  return t === undefined || t === '' ? undefined : t;
}

/** A token that can travel in an Authorization header as it is: visible ASCII, no blanks. */
export function isHeaderToken(token: string): boolean {
  return /^[\x21-\x7E]+$/.test(token);
}

/** The stored token with the user name it was issued to. */
interface TokenRecord {
  user: string;
  token: string;
}

function tokenRecordText(user: string, token: string): string {
  return JSON.stringify({ user, token });
}

/** Undefined for anything but a record written by `tokenRecordText`. */
function parseTokenRecord(text: string | undefined): TokenRecord | undefined {
  if (text === undefined || !text.startsWith('{')) return undefined;
  try {
    const o: unknown = JSON.parse(text);
    const user = textOf(o, 'user');
    const token = textOf(o, 'token');
    return user !== undefined && token !== undefined && isHeaderToken(token) ? { user, token } : undefined;
  } catch {
    return undefined;
  }
}

export interface AccountSnapshot {
  readonly reader: Reader | undefined;
}

export interface AccountDeps {
  api: ApiClient;
  secrets: SecretStore;
  identity: () => Promise<DeviceIdentity>;
  /** The preference store once it is open. */
  prefs: () => Preferences | undefined;
  /** Offline-credential hashing cost. */
  iterations: number;
  /** The download that follows a sign-in; it may fail. */
  download: () => Promise<void>;
}

export class Account extends SnapshotState<AccountSnapshot> {
  private readonly api: ApiClient;
  private readonly secrets: SecretStore;
  private readonly identity: () => Promise<DeviceIdentity>;
  private readonly prefs: () => Preferences | undefined;
  private readonly iterations: number;
  private readonly download: () => Promise<void>;

  constructor(deps: AccountDeps) {
    super({ reader: undefined });
    this.api = deps.api;
    this.secrets = deps.secrets;
    this.identity = deps.identity;
    this.prefs = deps.prefs;
    this.iterations = deps.iterations;
    this.download = deps.download;
  }

  get reader(): Reader | undefined {
    return this.getSnapshot().reader;
  }

  /** Reads the stored reader and its token; listeners hear of it at the next `publish`. */
  async restore(prefs: Preferences): Promise<void> {
    let reader: Reader | undefined;
    const readerText = await prefs.getString(READER_KEY);
    if (readerText !== undefined) {
      try {
        reader = Reader.fromJson(JSON.parse(readerText));
      } catch {
        reader = undefined;
      }
    }
    this.update({ reader });

    // A token is used only by the reader it was issued to.
    const stored = await this.restoreToken(prefs, reader?.username);
    this.api.token = reader && stored?.user === reader.username ? stored.token : undefined;
  }

  /**
   * The stored token record. A token from before tokens named their owner (in the plain
   * preference or the secret store) belonged to the reader stored beside it, and is moved into
   * a record for that reader; without a stored reader it is dropped.
   */
  private async restoreToken(prefs: Preferences, owner: string | undefined): Promise<TokenRecord | undefined> {
    const plain = await prefs.getString(TOKEN_KEY);
    let secret: string | undefined;
    try {
      secret = await this.secrets.get(TOKEN_KEY);
    } catch {
      secret = undefined;
    }
    const record = parseTokenRecord(secret);
    if (record && plain === undefined) return record;

    const legacy = plain ?? secret;
    const migrated = legacy !== undefined && owner !== undefined && isHeaderToken(legacy) ? { user: owner, token: legacy } : undefined;
    try {
      if (migrated) await this.secrets.set(TOKEN_KEY, tokenRecordText(migrated.user, migrated.token));
      else await this.secrets.remove(TOKEN_KEY);
    } catch {
      // secret storage unavailable: the token lives in the client for this session only
    }
    if (plain !== undefined) await prefs.remove(TOKEN_KEY);
    return migrated;
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    const user = username.trim();
    if (user === '' || password === '') return SignInBadCredentials(ACCOUNT_TEXTS.fillBoth);
    // Without Web Crypto (a plain-http page off loopback) neither the credential nor the token
    // could be kept safely: refuse before anything is sent or written.
    if (!hasSecureCrypto()) return SignInBadCredentials(ACCOUNT_TEXTS.insecurePage);

    const identity = await this.identity();
    const res = await this.api.postRaw('/devices/login', { username: user, password, device: identity.toJson() });
    if (res.status === 0) return this.offlineSignIn(user, password, identity);

    const data = res.data;
    const refused = isJsonObject(data) && (member(data, 'status') === 'BadCredentials' || member(data, 'status') === 1);
    // An answer below 400 without a data object carries no token: it cannot sign anyone in.
    if (refused || res.status >= 400 || !isJsonObject(data)) {
      return SignInBadCredentials(nonEmpty(textOf(data, 'message')) ?? nonEmpty(res.message) ?? ACCOUNT_TEXTS.badCredentials);
    }

    const token = textOf(data, 'accessToken');
    // A token that cannot go into a header would break every later request.
    if (token !== undefined && !isHeaderToken(token)) return SignInBadCredentials(ACCOUNT_TEXTS.badCredentials);
    this.api.token = token;
    const reader = new Reader({ name: textOf(data, 'fullName') ?? user, username: user, email: '', plan: 'digital' });
    await this.writeToken(user, token);
    await this.writeReader(reader);
    await this.writeCredential(user, password, reader.name);
    this.update({ reader });
    await this.refreshQuietly();
    this.publish();
    return SignInOk;
  }

  /** Signs in from the credential kept by an earlier online sign-in; called only by signIn. */
  async offlineSignIn(username: string, password: string, _identity: DeviceIdentity): Promise<SignInResult> {
    const text = await this.prefs()?.getString(credentialKey(username));
    const stored = text === undefined ? undefined : parseCredential(text);
    if (!stored) return SignInBadCredentials(ACCOUNT_TEXTS.needInternet);
    if (!(await verifyCredential(stored, password))) return SignInBadCredentials(ACCOUNT_TEXTS.wrongPassword);

    // The name the server gave online; a credential from before names were kept falls back to the user name.
    const name = credentialName(text) ?? username.replace('velora_', '');
    const reader = new Reader({ name, username, email: '', plan: 'digital' });
    // Only a token issued to this same user name may be used; anyone else's is forgotten.
    const kept = await this.storedToken();
    this.api.token = kept?.user === username ? kept.token : undefined;
    await this.writeReader(reader);
    this.update({ reader });
    this.publish();
    return SignInOk;
  }

  private async storedToken(): Promise<TokenRecord | undefined> {
    try {
      return parseTokenRecord(await this.secrets.get(TOKEN_KEY));
    } catch {
      return undefined;
    }
  }

  /** Forgets the reader and the access token; reading state and offline credentials stay. */
  async signOut(): Promise<void> {
    // The server ends the token as well. Not waited for: offline, or at a server without the
    // call, signing out here is all there is.
    if (this.api.token !== undefined) void this.api.postRaw('/auth/logout', {});
    this.update({ reader: undefined });
    this.api.token = undefined;
    await this.prefs()?.remove(READER_KEY);
    await this.removeToken();
    this.publish();
  }

  /** Undefined on success, otherwise the message to show. */
  async changePassword(currentPassword: string, newPassword: string): Promise<string | undefined> {
    const username = this.reader?.username;
    if (username === undefined || username === '') return ACCOUNT_TEXTS.signInFirst;
    if (!hasSecureCrypto()) return ACCOUNT_TEXTS.insecurePage;

    const identity = await this.identity();
    const login = await this.api.postRaw('/devices/login', {
      username,
      password: currentPassword,
      device: identity.toJson(),
    });
    if (login.status === 0) return ACCOUNT_TEXTS.noConnection;

    const token = textOf(login.data, 'accessToken');
    if (token === undefined || !isHeaderToken(token)) {
      return nonEmpty(textOf(login.data, 'message')) ?? nonEmpty(login.message) ?? ACCOUNT_TEXTS.currentPasswordWrong;
    }
    this.api.token = token;
    await this.writeToken(username, token);

    const change: PostResult = await this.api.postRaw('/auth/change-password', { currentPassword, newPassword });
    if (change.status === 200) {
      await this.writeCredential(username, newPassword);
      return undefined;
    }
    return nonEmpty(change.message) ?? (change.status === 0 ? ACCOUNT_TEXTS.noAnswer : changeRefusedMessage(change.status));
  }

  /** Asks the server to send a reset code to the account's e-mail address. */
  forgotPassword(login: string): Promise<PostResult> {
    return this.api.postRaw('/auth/password/forgot', { login: login.trim() });
  }

  /**
   * Sets a new password with the e-mailed code. After a reset the old password must no longer
   * sign in offline: the user name's offline credential is replaced by one for the new password.
   */
  async resetPassword(login: string, code: string, newPassword: string): Promise<PostResult> {
    const res = await this.api.postRaw('/auth/password/reset', { login: login.trim(), code: code.trim(), newPassword });
    if (res.status !== 200) return res;
    const username = nonEmpty(textOf(res.data, 'username')) ?? login.trim();
    for (const user of new Set([username, login.trim()])) {
      if ((await this.prefs()?.getString(credentialKey(user))) === undefined) continue;
      if (hasSecureCrypto()) await this.writeCredential(user, newPassword);
      else await this.prefs()?.remove(credentialKey(user));
    }
    return res;
  }

  // A reader is set only once written: any part's notice redraws the screens from the state as
  // it is, so a home drawn for a reader not yet stored would be lost to an app closed at once.
  private async writeReader(reader: Reader): Promise<void> {
    await this.prefs()?.setString(READER_KEY, JSON.stringify(reader.toJson()));
  }

  /** Stores the token with its owner; no token, or a failed write, leaves no older token behind. */
  private async writeToken(user: string, token: string | undefined): Promise<void> {
    if (!this.prefs()) return;
    if (token === undefined || token === '') return this.removeToken();
    try {
      await this.secrets.set(TOKEN_KEY, tokenRecordText(user, token));
    } catch {
      // secret storage unavailable: the token lives in the client for this session only
      await this.removeToken();
    }
  }

  private async removeToken(): Promise<void> {
    try {
      await this.secrets.remove(TOKEN_KEY);
    } catch {
      // nothing stored that could be removed
    }
  }

  /** A new credential for the password, with `name`, or else the name the old one kept. */
  private async writeCredential(username: string, password: string, name?: string): Promise<void> {
    const prefs = this.prefs();
    if (!prefs) return;
    const key = credentialKey(username);
    const kept = name?.trim() ? name : credentialName(await prefs.getString(key));
    await prefs.setString(key, withCredentialName(await makeCredential(password, this.iterations), kept));
  }

  /** The download after a sign-in; an unreadable record leaves the held content, the sign-in stands. */
  private async refreshQuietly(): Promise<void> {
    try {
      await this.download();
    } catch {
      // content stays what it was
    }
  }

  // ── TV sign-in by code ────────────────────────────────────────────────

  /** The start answer (code, pollToken, approveUrl, expiresInSeconds), or undefined. */
  async startTvLogin(): Promise<Record<string, unknown> | undefined> {
    try {
      const identity = await this.identity();
      const res = await this.api.postRaw('/tv-login/start', identity.toJson());
      return isJsonObject(res.data) ? { ...res.data } : undefined;
    } catch {
      return undefined;
    }
  }

  /** "pending", "expired", "ok" or whatever else the server sends; a failed poll is "pending". */
  async pollTvLogin(pollToken: string): Promise<string> {
    const result = await this.api.get('/tv-login/poll', { token: pollToken });
    if (!isJsonObject(result)) return 'pending';
    const raw = member(result, 'status');
    const status = typeof raw === 'string' ? raw : 'pending';
    if (status !== 'ok') return status;

    const token = textOf(result, 'accessToken');
    const username = textOf(result, 'username') ?? '';
    // An unusable token cannot sign the TV in; the panel then asks for a new code.
    if (token !== undefined && !isHeaderToken(token)) return 'expired';
    this.api.token = token;
    const reader = new Reader({ name: textOf(result, 'fullName') ?? username, username, email: '', plan: 'digital' });
    await this.writeToken(username, token);
    await this.writeReader(reader);
    this.update({ reader });
    await this.refreshQuietly();
    this.publish();
    return 'ok';
  }

  /** Approves a TV's code with this device's sign-in. */
  async approveTv(code: string): Promise<TvApproval> {
    const res = await this.api.postRaw('/tv-login/approve', { code: code.trim() });
    const ok = res.status === 200;
    const fallback = ok ? ACCOUNT_TEXTS.approved : res.status === 0 ? ACCOUNT_TEXTS.noAnswer : ACCOUNT_TEXTS.approveRefused;
    return { ok, message: nonEmpty(res.message) ?? fallback };
  }
}
