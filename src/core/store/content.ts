// The content: sections and articles, the full-text cache and the search index.
// Content lives in memory only; until a download succeeds the built-in copy is served. At most
// one download runs at a time and every caller during it waits for that same download.

import type { ApiClient } from '../api/apiClient';
import { Article } from '../models/article';
import { UnreadableRecordError, isJsonObject, member } from '../models/json';
import { Section } from '../models/section';
import { completeBodies } from './bodyCompletion';
import { loadFull } from './fullText';
import { SearchIndex } from './search';
import type { SearchHit } from './search';
import * as sq from './sectionQueries';
import { SnapshotState } from './snapshotState';
import { DEFAULT_MAX_AGE_MS, isStale } from './staleness';

export const UPDATE_INTERVAL_MS = 60_000;
export const ARTICLE_PAGE_SIZE = '200';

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

export interface ContentSnapshot {
  readonly sections: readonly Section[];
  readonly articles: readonly Article[];
  /** True until a download has replaced the built-in sections or articles. */
  readonly isBuiltInCopy: boolean;
  /** The content stamp of the last download that brought articles. */
  readonly stamp: string | undefined;
  /** When the last download was tried, whatever it brought. */
  readonly lastFetched: Date | undefined;
}

export interface BuiltInCopy {
  readonly sections: readonly Section[];
  readonly articles: readonly Article[];
}

export interface ContentDeps {
  api: ApiClient;
  clock: Clock;
  /** The built-in copy, or how to fetch it (once, when first needed: see `loadBuiltIn`). */
  builtIn: BuiltInCopy | (() => Promise<BuiltInCopy>);
}

function textOf(o: unknown, key: string): string | undefined {
  if (!isJsonObject(o)) return undefined;
  const v = member(o, key);
  return typeof v === 'string' ? v : undefined;
}

export class Content extends SnapshotState<ContentSnapshot> {
  refreshInFlight: Promise<void> | undefined;
  /** Replaced, not cleared, at each download, so a fetch still running fills the old map. */
  fullCache = new Map<number, Article>();
  /** Settles when the bodies the last download left out have been fetched for search. */
  bodiesCompleted: Promise<void> = Promise.resolve();
  private index: SearchIndex;
  private cancelUpdateTimer: (() => void) | undefined;
  private readonly api: ApiClient;
  private readonly clock: Clock;
  private fetchBuiltIn: (() => Promise<BuiltInCopy>) | undefined;
  private builtInLoad: Promise<void> | undefined;

  constructor({ api, clock, builtIn }: ContentDeps) {
    const copy = typeof builtIn === 'function' ? { sections: [], articles: [] } : builtIn;
    const sections = Object.freeze(sq.sortSections(copy.sections));
    const articles = Object.freeze([...copy.articles]);
    super({ sections, articles, isBuiltInCopy: true, stamp: undefined, lastFetched: undefined });
    this.api = api;
    this.clock = clock;
    this.index = new SearchIndex(articles, sections);
    if (typeof builtIn === 'function') this.fetchBuiltIn = builtIn;
  }

  /**
   * Puts the built-in copy in when it was given as a fetch: once, and before any download, so a
   * download that brings only sections still lands over the built-in articles. A fetch that
   * fails leaves the content as it is and is tried again next time. Never fails.
   * `publish`: false when the caller tells the listeners itself.
   */
  loadBuiltIn(publish = true): Promise<void> {
    const fetch = this.fetchBuiltIn;
    if (!fetch) return this.builtInLoad ?? Promise.resolve();
    this.builtInLoad ??= fetch().then(
      (copy) => {
        this.fetchBuiltIn = undefined;
        if (!this.isBuiltInCopy) return;
        const sections = Object.freeze(sq.sortSections(copy.sections));
        const articles = Object.freeze([...copy.articles]);
        this.update({ sections, articles });
        this.index = new SearchIndex(articles, sections);
        if (publish) this.publish();
      },
      () => {
        this.builtInLoad = undefined;
      },
    );
    return this.builtInLoad;
  }

  get sections(): readonly Section[] {
    return this.getSnapshot().sections;
  }
  get articles(): readonly Article[] {
    return this.getSnapshot().articles;
  }
  get isBuiltInCopy(): boolean {
    return this.getSnapshot().isBuiltInCopy;
  }
  get stamp(): string | undefined {
    return this.getSnapshot().stamp;
  }
  get lastFetched(): Date | undefined {
    return this.getSnapshot().lastFetched;
  }

  // ── download ──────────────────────────────────────────────────────────

  /** Downloads content, or joins the download already running. Fails only on an unreadable record. */
  refreshContent(): Promise<void> {
    return this.download();
  }

  /** `stamp`: the content stamp answer just read, so the download need not ask for it again. */
  private download(stamp?: { answer: unknown }): Promise<void> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = this.fetchContent(stamp).finally(() => {
      this.refreshInFlight = undefined;
    });
    this.refreshInFlight = run;
    return run;
  }

  private async fetchContent(stamp?: { answer: unknown }): Promise<void> {
    await this.loadBuiltIn();
    const stampResult = stamp ? stamp.answer : await this.api.get('/content-stamp');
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
    this.publish();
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
      // A download already running asks for the stamp itself (the one at start, for one).
      if (this.refreshInFlight) return void (await this.refreshInFlight);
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
      await this.download({ answer: result });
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

  // ── queries ───────────────────────────────────────────────────────────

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

  /** The article with its full text, cached until the next download. */
  loadFull(article: Article): Promise<Article> {
    return loadFull(this.api, this.fullCache, article);
  }

  search(query: string): Article[] {
    return this.index.search(query);
  }

  /** The articles `search` finds, each with the matched words in context. */
  searchHits(query: string): SearchHit[] {
    return this.index.find(query);
  }
}
