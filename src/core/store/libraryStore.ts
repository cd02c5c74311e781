// The one store the screens know, made of three parts with one job each: the account (sign-in
// paths, token, offline credential), the content (download, stamp, full text, search index)
// and the reading state (bookmarks, read marks, progress, quiz, dark pages, letter size).
// It publishes one frozen snapshot of all three and tells its listeners only when that
// changed; the notifications carry no data.
//
// Persisted state goes to the preference store, except the access token, which is a secret.

import { ApiClient } from '../api/apiClient';
import type { PostResult } from '../api/apiClient';
import type { Article } from '../models/article';
import type { Reader } from '../models/reader';
import type { Section } from '../models/section';
import type { SignInResult } from '../models/signInResult';
import { webColorScheme } from '../platform/colorScheme';
import type { ColorScheme } from '../platform/colorScheme';
import { device } from '../platform/device';
import type { Preferences } from '../platform/preferences';
import type { SecretStore } from '../platform/secretStore';
import { createEmitter } from '../emitter';
import { Account } from './account';
import type { AccountSnapshot, TvApproval } from './account';
import { Content, systemClock } from './content';
import type { BuiltInCopy, Clock, ContentSnapshot } from './content';
import { continueReading, issueProgress } from './continueReading';
import { DeviceIdentity } from './deviceIdentity';
import { CREDENTIAL_ITERATIONS } from './offlineCredential';
import { ReadingState } from './readingState';
import type { ReadingSnapshot } from './readingState';
import type { SearchHit } from './search';

export interface LibraryStoreDeps {
  api?: ApiClient;
  /** Opens the preference store; called by `load`. */
  openPrefs?: () => Promise<Preferences>;
  secrets?: SecretStore;
  identity?: () => Promise<DeviceIdentity>;
  clock?: Clock;
  /** Offline-credential hashing cost; lower only in tests. */
  credentialIterations?: number;
  /** The built-in copy; by default its own chunk, fetched when the store loads (it is most of the issue's weight in code). */
  builtIn?: BuiltInCopy | (() => Promise<BuiltInCopy>);
  /** The system's light or dark preference, followed until the reader chooses. */
  colorScheme?: ColorScheme;
}

/**
 * What screens read: one frozen object, replaced whole when anything in it changes, so a
 * selector over it can compare by identity. Lists and sets inside are never changed in place,
 * and a member no change touched keeps its identity.
 */
export type LibrarySnapshot = AccountSnapshot & ContentSnapshot & ReadingSnapshot;

const fetchBuiltInCopy = (): Promise<BuiltInCopy> =>
  import('./builtInIssue').then((m) => ({ sections: m.BUILT_IN_SECTIONS, articles: m.BUILT_IN_ARTICLES }));

export class LibraryStore {
  prefs: Preferences | undefined;
  readonly api: ApiClient;

  private readonly account: Account;
  private readonly content: Content;
  private readonly reading: ReadingState;
  private readonly openPrefs: () => Promise<Preferences>;
  private readonly changed = createEmitter();
  /** The parts' snapshots the combined one was made of. */
  private made: readonly [AccountSnapshot, ContentSnapshot, ReadingSnapshot];
  private combined: LibrarySnapshot;
  private published: LibrarySnapshot;

  constructor(deps: LibraryStoreDeps = {}) {
    this.api = deps.api ?? new ApiClient();
    this.openPrefs = deps.openPrefs ?? (async () => device().preferences());
    const prefs = () => this.prefs;
    this.content = new Content({
      api: this.api,
      clock: deps.clock ?? systemClock,
      builtIn: deps.builtIn ?? fetchBuiltInCopy,
    });
    this.account = new Account({
      api: this.api,
      secrets: deps.secrets ?? device().secrets(),
      identity: deps.identity ?? (() => DeviceIdentity.load()),
      prefs,
      iterations: deps.credentialIterations ?? CREDENTIAL_ITERATIONS,
      download: () => this.content.refreshContent(),
    });
    this.reading = new ReadingState(prefs, deps.colorScheme ?? webColorScheme());
    this.made = this.parts();
    this.combined = Object.freeze(Object.assign({}, ...this.made) as LibrarySnapshot);
    this.published = this.combined;
    for (const part of [this.account, this.content, this.reading]) part.subscribe(() => this.notify());
  }

  // ── change notifications ──────────────────────────────────────────────

  /** Registers a listener; returns its unsubscribe. Stable, so it can be passed around unbound. */
  readonly subscribe = this.changed.subscribe;

  /** The current snapshot; the same object until something in it changes. Stable, like `subscribe`. */
  readonly getSnapshot = (): LibrarySnapshot => {
    const now = this.parts();
    if (now.some((s, i) => s !== this.made[i])) {
      this.made = now;
      this.combined = Object.freeze(Object.assign({}, ...now) as LibrarySnapshot);
    }
    return this.combined;
  };

  private parts(): [AccountSnapshot, ContentSnapshot, ReadingSnapshot] {
    return [this.account.getSnapshot(), this.content.getSnapshot(), this.reading.getSnapshot()];
  }

  /** A part published: tell listeners, unless the whole is what they were last told of. */
  private notify(): void {
    const snap = this.getSnapshot();
    if (snap === this.published) return;
    this.published = snap;
    this.changed.emit();
  }

  get reader(): Reader | undefined {
    return this.account.reader;
  }
  get sections(): readonly Section[] {
    return this.content.sections;
  }
  get articles(): readonly Article[] {
    return this.content.articles;
  }
  get isBuiltInCopy(): boolean {
    return this.content.isBuiltInCopy;
  }
  get stamp(): string | undefined {
    return this.content.stamp;
  }
  get lastFetched(): Date | undefined {
    return this.content.lastFetched;
  }
  get refreshInFlight(): Promise<void> | undefined {
    return this.content.refreshInFlight;
  }
  get fullCache(): Map<number, Article> {
    return this.content.fullCache;
  }
  get bodiesCompleted(): Promise<void> {
    return this.content.bodiesCompleted;
  }
  get bookmarkIds(): ReadonlySet<number> {
    return this.reading.bookmarkIds;
  }
  get readIds(): ReadonlySet<number> {
    return this.reading.readIds;
  }
  get progress(): ReadonlyMap<number, number> {
    return this.reading.progress;
  }
  get fontScale(): number {
    return this.reading.fontScale;
  }
  get dark(): boolean {
    return this.reading.dark;
  }
  get quizBest(): number {
    return this.reading.quizBest;
  }

  // ── start-up restore ──────────────────────────────────────────────────

  /** Restores the reader, its token and the reading state; listeners hear of it once. */
  async load(): Promise<void> {
    // The built-in copy's chunk comes while the stored state is read.
    const builtIn = this.content.loadBuiltIn(false);
    try {
      const prefs = await this.openPrefs();
      this.prefs = prefs;
      await this.account.restore(prefs);
      await this.reading.restore(prefs);
    } catch (e) {
      await builtIn;
      this.content.publish();
      throw e;
    }
    await builtIn;
    this.account.publish();
    this.reading.publish();
    this.content.publish();
  }

  /** Puts the built-in copy in (`load` does too); settles once it is there, or could not be fetched. */
  loadBuiltIn(): Promise<void> {
    return this.content.loadBuiltIn();
  }

  // ── content ───────────────────────────────────────────────────────────

  /** Downloads content, or joins the download already running. Fails only on an unreadable record. */
  refreshContent(): Promise<void> {
    return this.content.refreshContent();
  }

  /** Downloads when the last download is at least `maxAgeMs` old. Never fails. */
  refreshIfStale(maxAgeMs?: number): Promise<void> {
    return this.content.refreshIfStale(maxAgeMs);
  }

  /** Asks for the content stamp and downloads when it changed. Never fails. */
  checkForUpdates(): Promise<void> {
    return this.content.checkForUpdates();
  }

  /** Starts (and checks at once) or stops the periodic update check. */
  watchForUpdates(on: boolean): void {
    this.content.watchForUpdates(on);
  }

  get isWatching(): boolean {
    return this.content.isWatching;
  }

  get mainSections(): Section[] {
    return this.content.mainSections;
  }

  get specialSections(): Section[] {
    return this.content.specialSections;
  }

  sectionOf(sectionId: number): Section {
    return this.content.sectionOf(sectionId);
  }

  inSection(sectionId: number): Article[] {
    return this.content.inSection(sectionId);
  }

  countIn(sectionId: number): number {
    return this.content.countIn(sectionId);
  }

  /** The article with its full text, cached until the next download. */
  loadFull(article: Article): Promise<Article> {
    return this.content.loadFull(article);
  }

  search(query: string): Article[] {
    return this.content.search(query);
  }

  /** The articles `search` finds, each with the matched words in context. */
  searchHits(query: string): SearchHit[] {
    return this.content.searchHits(query);
  }

  // ── reader account ────────────────────────────────────────────────────

  signIn(username: string, password: string): Promise<SignInResult> {
    return this.account.signIn(username, password);
  }

  /** Forgets the reader and the access token; reading state and offline credentials stay. */
  signOut(): Promise<void> {
    return this.account.signOut();
  }

  /** Undefined on success, otherwise the message to show. */
  changePassword(currentPassword: string, newPassword: string): Promise<string | undefined> {
    return this.account.changePassword(currentPassword, newPassword);
  }

  /** Asks the server to send a reset code to the account's e-mail address. */
  forgotPassword(login: string): Promise<PostResult> {
    return this.account.forgotPassword(login);
  }

  /** Sets a new password with the e-mailed code; the offline credential follows it. */
  resetPassword(login: string, code: string, newPassword: string): Promise<PostResult> {
    return this.account.resetPassword(login, code, newPassword);
  }

  /** The start answer (code, pollToken, approveUrl, expiresInSeconds), or undefined. */
  startTvLogin(): Promise<Record<string, unknown> | undefined> {
    return this.account.startTvLogin();
  }

  /** "pending", "expired", "ok" or whatever else the server sends; a failed poll is "pending". */
  pollTvLogin(pollToken: string): Promise<string> {
    return this.account.pollTvLogin(pollToken);
  }

  /** Approves a TV's code with this device's sign-in. */
  approveTv(code: string): Promise<TvApproval> {
    return this.account.approveTv(code);
  }

  // ── reading state ─────────────────────────────────────────────────────

  markRead(id: number): Promise<void> {
    return this.reading.markRead(id);
  }

  isRead(id: number): boolean {
    return this.reading.isRead(id);
  }

  saveProgress(id: number, fraction: number): Promise<void> {
    return this.reading.saveProgress(id, fraction);
  }

  progressOf(id: number): number {
    return this.reading.progressOf(id);
  }

  toggleBookmark(id: number): Promise<void> {
    return this.reading.toggleBookmark(id);
  }

  isBookmarked(id: number): boolean {
    return this.reading.isBookmarked(id);
  }

  get continueReading(): Article | undefined {
    return continueReading(this.progress, this.articles);
  }

  get issueProgress(): number {
    return issueProgress(this.readIds.size, this.articles.length);
  }

  recordQuiz(score: number): Promise<void> {
    return this.reading.recordQuiz(score);
  }

  setDark(on: boolean): Promise<void> {
    return this.reading.setDark(on);
  }

  setFontScale(scale: number): Promise<void> {
    return this.reading.setFontScale(scale);
  }
}
