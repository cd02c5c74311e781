// The one store: the issue (sections and articles), the full-text cache, the reader and the
// token-carrying API client, the reading state and the update timer. Screens read its fields
// and redraw on its change notifications, which carry no data.
//
// Content lives in memory only; until a download succeeds the built-in copy is served. At
// most one download runs at a time and every caller during it waits for that same download.
// Persisted state goes to the preference store, except the access token, which is a secret.

import { Article } from '../models/article';
import { UnreadableRecordError, isJsonObject, member } from '../models/json';
import { Reader } from '../models/reader';
import { Section } from '../models/section';
import { SignInBadCredentials, SignInOk } from '../models/signInResult';
import type { SignInResult } from '../models/signInResult';
import type { Preferences } from '../platform/preferences';
import { hasSecureCrypto } from '../platform/crypto';
import { device } from '../platform/device';
import type { SecretStore } from '../platform/secretStore';
import { ApiClient } from '../api/apiClient';
import type { PostResult } from '../api/apiClient';
import { BUILT_IN_ARTICLES, BUILT_IN_SECTIONS } from './builtInIssue';
import { continueReading, issueProgress } from './continueReading';
import { DeviceIdentity } from './deviceIdentity';
import { loadFull } from './fullText';
import {
  CREDENTIAL_ITERATIONS,
  credentialKey,
  makeCredential,
  parseCredential,
  verifyCredential,
} from './offlineCredential';
import { FONT_SCALE_MAX, FONT_SCALE_MIN } from './fontScale';
import { marksRead, nextProgress, progressFromJson, progressToJson } from './readingProgress';
import { completeBodies } from './bodyCompletion';
import { SearchIndex } from './search';
import type { SearchHit } from './search';
import * as sq from './sectionQueries';
import { DEFAULT_MAX_AGE_MS, isStale } from './staleness';
import { webColorScheme } from '../platform/colorScheme';
import type { ColorScheme } from '../platform/colorScheme';
import { createEmitter } from '../emitter';

export const UPDATE_INTERVAL_MS = 60_000;
export const ARTICLE_PAGE_SIZE = '200';
/** Secret-store key of the access token. */
export const TOKEN_KEY = 'token';

/** Messages shown to the reader, exactly as written. */
export const MSG = Object.freeze({
  fillBoth: 'वापरकर्तानाव आणि पासवर्ड दोन्ही भरा.',
  badCredentials: 'वापरकर्तानाव किंवा पासवर्ड जुळत नाही.',
  needInternet: 'प्रवेश तपासण्यासाठी इंटरनेट लागते. एकदा आत आल्यावर पुढे नेटवर्कशिवायही वाचता येईल.',
  wrongPassword: 'पासवर्ड जुळत नाही.',
  signInFirst: 'आधी प्रवेश करा (Sign in).',
  noConnection: 'इंटरनेट / server शी संपर्क झाला नाही. नेटवर्क तपासून पुन्हा प्रयत्न करा.',
  noAnswer: 'API कडून उत्तर आले नाही.',
  currentPasswordWrong: 'सध्याचा पासवर्ड जुळत नाही.',
  approveRefused: 'मंजूर करता आले नाही.',
  approved: 'TV वर अंक उघडण्यास मंजुरी दिली.',
  insecurePage: 'हा पत्ता सुरक्षित (https) नाही, त्यामुळे इथे प्रवेश करता येत नाही. ॲप https:// ने सुरू होणाऱ्या पत्त्यावरून उघडा.',
});

export function changeRefusedMessage(status: number): string {
  return `पासवर्ड बदलता आला नाही (${status}).`;
}

/** Preference keys. */
export const KEYS = Object.freeze({
  reader: 'reader',
  bookmarks: 'bookmarks',
  read: 'read',
  progress: 'progress',
  fontScale: 'fontScale',
  dark: 'dark',
  quizBest: 'quizBest',
});

export interface Clock {
  now(): number;
  /** Runs `fn` every `ms`; returns the cancel. */
  every(ms: number, fn: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every(ms, fn) {
    const h = setInterval(fn, ms);
    return () => clearInterval(h);
  },
};

export interface LibraryStoreDeps {
  api?: ApiClient;
  /** Opens the preference store; called by `load`. */
  openPrefs?: () => Promise<Preferences>;
  secrets?: SecretStore;
  identity?: () => Promise<DeviceIdentity>;
  clock?: Clock;
  /** Offline-credential hashing cost; lower only in tests. */
  credentialIterations?: number;
  builtIn?: { sections: readonly Section[]; articles: readonly Article[] };
  /** The system's light or dark preference, followed until the reader chooses. */
  colorScheme?: ColorScheme;
}

/**
 * What screens read: one frozen object, replaced whole when anything in it changes, so a
 * selector over it can compare by identity. Lists and sets inside are never changed in place.
 */
export interface LibrarySnapshot {
  readonly reader: Reader | undefined;
  readonly sections: readonly Section[];
  readonly articles: readonly Article[];
  /** True until a download has replaced the built-in sections or articles. */
  readonly isBuiltInCopy: boolean;
  readonly bookmarkIds: ReadonlySet<number>;
  readonly readIds: ReadonlySet<number>;
  readonly progress: ReadonlyMap<number, number>;
  readonly fontScale: number;
  readonly dark: boolean;
  readonly quizBest: number;
  /** The content stamp of the last download that brought articles. */
  readonly stamp: string | undefined;
  /** When the last download was tried, whatever it brought. */
  readonly lastFetched: Date | undefined;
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

function parseIds(list: readonly string[] | undefined): ReadonlySet<number> {
  const out = new Set<number>();
  for (const t of list ?? []) if (/^-?[0-9]+$/.test(t)) out.add(Number.parseInt(t, 10));
  return out;
}

const EMPTY_IDS: ReadonlySet<number> = new Set();
const EMPTY_PROGRESS: ReadonlyMap<number, number> = new Map();

export class LibraryStore {
  prefs: Preferences | undefined;
  readonly api: ApiClient;
  refreshInFlight: Promise<void> | undefined;
  private cancelUpdateTimer: (() => void) | undefined;
  /** Replaced, not cleared, at each download, so a fetch still running fills the old map. */
  fullCache = new Map<number, Article>();
  /** Settles when the bodies the last download left out have been fetched for search. */
  bodiesCompleted: Promise<void> = Promise.resolve();

  private readonly changed = createEmitter();
  private state: LibrarySnapshot;
  /** The snapshot listeners were last told of. */
  private published: LibrarySnapshot;
  private index: SearchIndex;
  private readonly openPrefs: () => Promise<Preferences>;
  private readonly secrets: SecretStore;
  private readonly identity: () => Promise<DeviceIdentity>;
  private readonly clock: Clock;
  private readonly iterations: number;
  private readonly colorScheme: ColorScheme;
  /** The reader's stored theme choice; undefined while the system's is followed. */
  private darkChoice: boolean | undefined;

  constructor(deps: LibraryStoreDeps = {}) {
    this.api = deps.api ?? new ApiClient();
    this.openPrefs = deps.openPrefs ?? (async () => device().preferences());
    this.secrets = deps.secrets ?? device().secrets();
    this.identity = deps.identity ?? (() => DeviceIdentity.load());
    this.clock = deps.clock ?? systemClock;
    this.iterations = deps.credentialIterations ?? CREDENTIAL_ITERATIONS;
    this.colorScheme = deps.colorScheme ?? webColorScheme();
    const articles = Object.freeze([...(deps.builtIn?.articles ?? BUILT_IN_ARTICLES)]);
    this.state = Object.freeze({
      reader: undefined,
      sections: Object.freeze(sq.sortSections(deps.builtIn?.sections ?? BUILT_IN_SECTIONS)),
      articles,
      isBuiltInCopy: true,
      bookmarkIds: EMPTY_IDS,
      readIds: EMPTY_IDS,
      progress: EMPTY_PROGRESS,
      fontScale: 1.0,
      dark: this.colorScheme.prefersDark(),
      quizBest: 0,
      stamp: undefined,
      lastFetched: undefined,
    });
    this.published = this.state;
    this.index = new SearchIndex(articles, this.state.sections);
    // The store lives as long as the page, so this subscription does too.
    this.colorScheme.subscribe(() => {
      if (this.darkChoice !== undefined) return;
      this.update({ dark: this.colorScheme.prefersDark() });
      this.notify();
    });
  }

  // ── change notifications ──────────────────────────────────────────────

  /** Registers a listener; returns its unsubscribe. Stable, so it can be passed around unbound. */
  readonly subscribe = this.changed.subscribe;

  /** The current snapshot; the same object until something in it changes. Stable, like `subscribe`. */
  readonly getSnapshot = (): LibrarySnapshot => this.state;

  /** Replaces the snapshot when a member of `patch` differs from the one held. */
  private update(patch: Partial<LibrarySnapshot>): void {
    const cur = this.state as unknown as Record<string, unknown>;
    if (Object.entries(patch).every(([k, v]) => Object.is(cur[k], v))) return;
    this.state = Object.freeze({ ...this.state, ...patch });
  }

  /** Tells listeners, unless nothing changed since they were last told. */
  private notify(): void {
    if (this.published === this.state) return;
    this.published = this.state;
    this.changed.emit();
  }

  get reader(): Reader | undefined {
    return this.state.reader;
  }
  get sections(): readonly Section[] {
    return this.state.sections;
  }
  get articles(): readonly Article[] {
    return this.state.articles;
  }
  get isBuiltInCopy(): boolean {
    return this.state.isBuiltInCopy;
  }
  get bookmarkIds(): ReadonlySet<number> {
    return this.state.bookmarkIds;
  }
  get readIds(): ReadonlySet<number> {
    return this.state.readIds;
  }
  get progress(): ReadonlyMap<number, number> {
    return this.state.progress;
  }
  get fontScale(): number {
    return this.state.fontScale;
  }
  get dark(): boolean {
    return this.state.dark;
  }
  get quizBest(): number {
    return this.state.quizBest;
  }
  get stamp(): string | undefined {
    return this.state.stamp;
  }
  get lastFetched(): Date | undefined {
    return this.state.lastFetched;
  }

  // ── start-up restore ──────────────────────────────────────────────────

  async load(): Promise<void> {
    const prefs = await this.openPrefs();
    this.prefs = prefs;

    let reader: Reader | undefined;
    const readerText = await prefs.getString(KEYS.reader);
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

    const bookmarkIds = parseIds(await prefs.getStringList(KEYS.bookmarks));
    const readIds = parseIds(await prefs.getStringList(KEYS.read));
    const progressText = await prefs.getString(KEYS.progress);
    this.darkChoice = await prefs.getBool(KEYS.dark);
    const restored = progressText === undefined ? undefined : progressFromJson(progressText);
    this.update({
      bookmarkIds,
      readIds,
      ...(restored ? { progress: new Map(restored) } : {}),
      fontScale: (await prefs.getDouble(KEYS.fontScale)) ?? 1.0,
      dark: this.darkChoice ?? this.colorScheme.prefersDark(),
      quizBest: (await prefs.getInt(KEYS.quizBest)) ?? 0,
    });
    this.notify();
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

  // ── content sync ──────────────────────────────────────────────────────

  /** Downloads content, or joins the download already running. Fails only on an unreadable record. */
  refreshContent(): Promise<void> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = this.fetchContent().finally(() => {
      this.refreshInFlight = undefined;
    });
    this.refreshInFlight = run;
    return run;
  }

  private async fetchContent(): Promise<void> {
    const stampResult = await this.api.get('/content-stamp');
    let sectionResult = await this.api.get('/sections');
    let fromSectionsEndpoint = true;
    if (!Array.isArray(sectionResult) || sectionResult.length === 0) {
      sectionResult = await this.api.get('/articles/sections');
      fromSectionsEndpoint = false;
    }
    let articleResult = await this.api.get('/articles', { pageSize: ARTICLE_PAGE_SIZE });
    if (isJsonObject(articleResult)) articleResult = member(articleResult, 'items');

    // A wrong-typed element throws here and ends the download where it stands.
    if (Array.isArray(sectionResult) && sectionResult.length > 0) {
      const list = sectionResult.map((o) => Section.fromJson(o, fromSectionsEndpoint));
      this.update({ sections: Object.freeze(sq.sortSections(list)), isBuiltInCopy: false });
    }
    const gotArticles = Array.isArray(articleResult) && articleResult.length > 0;
    if (gotArticles) {
      const articles = Object.freeze((articleResult as unknown[]).map((o) => Article.fromJson(o)));
      this.update({ articles, isBuiltInCopy: false });
    }
    this.index = new SearchIndex(this.articles, this.sections);
    this.fullCache = new Map();
    this.update({
      lastFetched: new Date(this.clock.now()),
      ...(isJsonObject(stampResult) && gotArticles ? { stamp: textOf(stampResult, 'stamp') } : {}),
    });
    this.notify();
    this.bodiesCompleted = this.completeBodies();
  }

  /** Fetches the missing bodies into the full-text cache and lets search read them. */
  private async completeBodies(): Promise<void> {
    const cache = this.fullCache;
    const articles = this.articles;
    const current = () => cache === this.fullCache;
    const full = await completeBodies(articles, (a) => loadFull(this.api, cache, a), current);
    if (full) this.index = new SearchIndex(full, this.sections);
  }

  /** Downloads when the last download is at least `maxAgeMs` old. Never fails. */
  async refreshIfStale(maxAgeMs: number = DEFAULT_MAX_AGE_MS): Promise<void> {
    if (!isStale(this.lastFetched?.getTime(), this.clock.now(), maxAgeMs)) return;
    try {
      await this.refreshContent();
    } catch {
      // an unreadable record: keep what is held
    }
  }

  /** Asks for the content stamp and downloads when it changed. Never fails. */
  async checkForUpdates(): Promise<void> {
    try {
      const result = await this.api.get('/content-stamp');
      let stamp: string | undefined;
      if (isJsonObject(result)) {
        const v = member(result, 'stamp');
        if (v !== undefined && typeof v !== 'string') throw new UnreadableRecordError('stamp: not a text');
        stamp = v;
      }
      if (stamp === undefined) {
        await this.refreshIfStale();
        return;
      }
      if (stamp === this.stamp) return;
      await this.refreshContent();
    } catch {
      // ignored: the next check tries again
    }
  }

  /** Starts (and checks at once) or stops the periodic update check. */
  watchForUpdates(on: boolean): void {
    this.cancelUpdateTimer?.();
    this.cancelUpdateTimer = undefined;
    if (!on) return;
    void this.checkForUpdates();
    this.cancelUpdateTimer = this.clock.every(UPDATE_INTERVAL_MS, () => void this.checkForUpdates());
  }

  get isWatching(): boolean {
    return this.cancelUpdateTimer !== undefined;
  }

  // ── section queries ───────────────────────────────────────────────────

  get mainSections(): Section[] {
    return sq.mainSections(this.sections);
  }

  get specialSections(): Section[] {
    return sq.specialSections(this.sections);
  }

  sectionOf(sectionId: number): Section {
    return sq.sectionOf(this.sections, sectionId);
  }

  inSection(sectionId: number): Article[] {
    return sq.inSection(this.articles, sectionId);
  }

  countIn(sectionId: number): number {
    return sq.countIn(this.articles, sectionId);
  }

  // ── full text ─────────────────────────────────────────────────────────

  /** The article with its full text, cached until the next download. */
  loadFull(article: Article): Promise<Article> {
    return loadFull(this.api, this.fullCache, article);
  }

  // ── reader account ────────────────────────────────────────────────────

  async signIn(username: string, password: string): Promise<SignInResult> {
    const user = username.trim();
    if (user === '' || password === '') return SignInBadCredentials(MSG.fillBoth);
    // Without Web Crypto (a plain-http page off loopback) neither the credential nor the token
    // could be kept safely: refuse before anything is sent or written.
    if (!hasSecureCrypto()) return SignInBadCredentials(MSG.insecurePage);

    const identity = await this.identity();
    const res = await this.api.postRaw('/devices/login', { username: user, password, device: identity.toJson() });
    if (res.status === 0) return this.offlineSignIn(user, password, identity);

    const data = res.data;
    const refused = isJsonObject(data) && (member(data, 'status') === 'BadCredentials' || member(data, 'status') === 1);
    // An answer below 400 without a data object carries no token: it cannot sign anyone in.
    if (refused || res.status >= 400 || !isJsonObject(data)) {
      return SignInBadCredentials(nonEmpty(textOf(data, 'message')) ?? nonEmpty(res.message) ?? MSG.badCredentials);
    }

    const token = textOf(data, 'accessToken');
    // A token that cannot go into a header would break every later request.
    if (token !== undefined && !isHeaderToken(token)) return SignInBadCredentials(MSG.badCredentials);
    this.api.token = token;
    this.update({ reader: new Reader({ name: textOf(data, 'fullName') ?? user, username: user, email: '', plan: 'digital' }) });
    await this.writeToken(user, token);
    await this.writeReader();
    await this.writeCredential(user, password);
    await this.refreshQuietly();
    this.notify();
    return SignInOk;
  }

  /** Signs in from the credential kept by an earlier online sign-in; called only by signIn. */
  async offlineSignIn(username: string, password: string, _identity: DeviceIdentity): Promise<SignInResult> {
    const text = await this.prefs?.getString(credentialKey(username));
    const stored = text === undefined ? undefined : parseCredential(text);
    if (!stored) return SignInBadCredentials(MSG.needInternet);
    if (!(await verifyCredential(stored, password))) return SignInBadCredentials(MSG.wrongPassword);

    this.update({ reader: new Reader({ name: username.replace('velora_', ''), username, email: '', plan: 'digital' }) });
    // Only a token issued to this same user name may be used; anyone else's is forgotten.
    const kept = await this.storedToken();
    this.api.token = kept?.user === username ? kept.token : undefined;
    await this.writeReader();
    this.notify();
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
    this.update({ reader: undefined });
    this.api.token = undefined;
    await this.prefs?.remove(KEYS.reader);
    await this.removeToken();
    this.notify();
  }

  /** Undefined on success, otherwise the message to show. */
  async changePassword(currentPassword: string, newPassword: string): Promise<string | undefined> {
    const username = this.reader?.username;
    if (username === undefined || username === '') return MSG.signInFirst;
    if (!hasSecureCrypto()) return MSG.insecurePage;

    const identity = await this.identity();
    const login = await this.api.postRaw('/devices/login', {
      username,
      password: currentPassword,
      device: identity.toJson(),
    });
    if (login.status === 0) return MSG.noConnection;

    const token = textOf(login.data, 'accessToken');
    if (token === undefined || !isHeaderToken(token)) {
      return nonEmpty(textOf(login.data, 'message')) ?? nonEmpty(login.message) ?? MSG.currentPasswordWrong;
    }
    this.api.token = token;
    await this.writeToken(username, token);

    const change: PostResult = await this.api.postRaw('/auth/change-password', { currentPassword, newPassword });
    if (change.status === 200) {
      await this.writeCredential(username, newPassword);
      return undefined;
    }
    return nonEmpty(change.message) ?? (change.status === 0 ? MSG.noAnswer : changeRefusedMessage(change.status));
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
      if ((await this.prefs?.getString(credentialKey(user))) === undefined) continue;
      if (hasSecureCrypto()) await this.writeCredential(user, newPassword);
      else await this.prefs?.remove(credentialKey(user));
    }
    return res;
  }

  private async writeReader(): Promise<void> {
    if (this.reader) await this.prefs?.setString(KEYS.reader, JSON.stringify(this.reader.toJson()));
  }

  /** Stores the token with its owner; no token, or a failed write, leaves no older token behind. */
  private async writeToken(user: string, token: string | undefined): Promise<void> {
    if (!this.prefs) return;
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

  private async writeCredential(username: string, password: string): Promise<void> {
    if (this.prefs) await this.prefs.setString(credentialKey(username), await makeCredential(password, this.iterations));
  }

  /** The download after a sign-in; an unreadable record leaves the held content, the sign-in stands. */
  private async refreshQuietly(): Promise<void> {
    try {
      await this.refreshContent();
    } catch {
      // content stays what it was
    }
  }

  // ── reading state ─────────────────────────────────────────────────────

  async markRead(id: number): Promise<void> {
    if (this.readIds.has(id)) return;
    const readIds = new Set(this.readIds).add(id);
    this.update({ readIds });
    await this.prefs?.setStringList(KEYS.read, [...readIds].map(String));
    this.notify();
  }

  isRead(id: number): boolean {
    return this.readIds.has(id);
  }

  async saveProgress(id: number, fraction: number): Promise<void> {
    const p = nextProgress(this.progress.get(id), fraction);
    if (p === undefined) return;
    const progress = new Map(this.progress).set(id, p);
    this.update({ progress });
    await this.prefs?.setString(KEYS.progress, progressToJson(progress));
    if (marksRead(p)) await this.markRead(id);
    this.notify();
  }

  progressOf(id: number): number {
    return this.progress.get(id) ?? 0;
  }

  async toggleBookmark(id: number): Promise<void> {
    const bookmarkIds = new Set(this.bookmarkIds);
    if (!bookmarkIds.delete(id)) bookmarkIds.add(id);
    this.update({ bookmarkIds });
    await this.prefs?.setStringList(KEYS.bookmarks, [...bookmarkIds].map(String));
    this.notify();
  }

  isBookmarked(id: number): boolean {
    return this.bookmarkIds.has(id);
  }

  get continueReading(): Article | undefined {
    return continueReading(this.progress, this.articles);
  }

  get issueProgress(): number {
    return issueProgress(this.readIds.size, this.articles.length);
  }

  search(query: string): Article[] {
    return this.index.search(query);
  }

  /** The articles `search` finds, each with the matched words in context. */
  searchHits(query: string): SearchHit[] {
    return this.index.find(query);
  }

  async recordQuiz(score: number): Promise<void> {
    if (!(score > this.quizBest)) return;
    const quizBest = Math.trunc(score);
    this.update({ quizBest });
    await this.prefs?.setInt(KEYS.quizBest, quizBest);
    this.notify();
  }

  /** Writes the preference every time; listeners hear of it only when it changed. */
  async setDark(on: boolean): Promise<void> {
    this.darkChoice = on;
    this.update({ dark: on });
    await this.prefs?.setBool(KEYS.dark, on);
    this.notify();
  }

  async setFontScale(scale: number): Promise<void> {
    const s = Number.isNaN(scale) ? 1.0 : scale;
    const fontScale = Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, s));
    this.update({ fontScale });
    await this.prefs?.setDouble(KEYS.fontScale, fontScale);
    this.notify();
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
    this.update({ reader: new Reader({ name: textOf(result, 'fullName') ?? username, username, email: '', plan: 'digital' }) });
    await this.writeToken(username, token);
    await this.writeReader();
    await this.refreshQuietly();
    this.notify();
    return 'ok';
  }

  /** Approves a TV's code with this device's sign-in. */
  async approveTv(code: string): Promise<TvApproval> {
    const res = await this.api.postRaw('/tv-login/approve', { code: code.trim() });
    const ok = res.status === 200;
    const fallback = ok ? MSG.approved : res.status === 0 ? MSG.noAnswer : MSG.approveRefused;
    return { ok, message: nonEmpty(res.message) ?? fallback };
  }
}
