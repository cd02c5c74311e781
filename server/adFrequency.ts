// How often a reader meets the advertisements before an article: at most once in a while
// (`articleGapMs`), and never twice before the same article in one app session. The app names
// its session with a random `session` key that lives only as long as the app runs; a request
// without one is counted under its network address. What it keeps is bounded: a session not
// heard from for `sessionIdleMs` is forgotten, and past `maxSessions` the longest quiet goes.

export interface AdFrequencyRules {
  /** Least time between two showings of before-article advertisements to one session; 0: no limit. */
  articleGapMs: number;
  /** A session quiet for this long is forgotten (and may see everything again). */
  sessionIdleMs: number;
  maxSessions: number;
  /** Articles remembered per session. */
  maxArticlesPerSession: number;
}

export const DEFAULT_AD_RULES: Readonly<AdFrequencyRules> = Object.freeze({
  articleGapMs: 5 * 60_000,
  sessionIdleMs: 4 * 3600_000,
  maxSessions: 10_000,
  maxArticlesPerSession: 500,
});

interface Seen {
  /** When before-article advertisements last went to this session. */
  lastShownAt: number;
  lastHeardAt: number;
  articles: Set<number>;
}

/** A session key as sent: short visible ASCII, else none. */
export function sessionKey(raw: string | null | undefined): string | undefined {
  return raw !== null && raw !== undefined && /^[A-Za-z0-9_-]{8,64}$/.test(raw) ? raw : undefined;
}

export class AdFrequency {
  private readonly seen = new Map<string, Seen>();

  constructor(
    private readonly rules: AdFrequencyRules,
    private readonly now: () => number,
  ) {}

  /**
   * Whether before-article advertisements may go to `who` before `articleId` now. A yes counts
   * as a showing when `willShow` (an empty list shows nothing and counts nothing).
   */
  allowArticle(who: string, articleId: number | undefined, willShow = true): boolean {
    const t = this.now();
    let s = this.seen.get(who);
    if (s && t - s.lastHeardAt >= this.rules.sessionIdleMs) {
      this.seen.delete(who);
      s = undefined;
    }
    if (s) {
      const tooSoon = this.rules.articleGapMs > 0 && t - s.lastShownAt < this.rules.articleGapMs;
      const again = articleId !== undefined && s.articles.has(articleId);
      // Moved to the end: the map's order is the order sessions were last heard from.
      this.seen.delete(who);
      s.lastHeardAt = t;
      this.seen.set(who, s);
      if (tooSoon || again) return false;
    }
    if (!willShow) return true;
    if (!s) {
      s = { lastShownAt: t, lastHeardAt: t, articles: new Set() };
      this.seen.set(who, s);
      while (this.seen.size > this.rules.maxSessions) this.seen.delete(this.seen.keys().next().value!);
    }
    s.lastShownAt = t;
    if (articleId !== undefined) {
      s.articles.add(articleId);
      if (s.articles.size > this.rules.maxArticlesPerSession) s.articles.delete(s.articles.values().next().value!);
    }
    return true;
  }

  /** Forgets the sessions quiet for too long. */
  sweep(): void {
    const t = this.now();
    for (const [k, s] of this.seen) {
      if (t - s.lastHeardAt < this.rules.sessionIdleMs) break;
      this.seen.delete(k);
    }
  }

  get size(): number {
    return this.seen.size;
  }
}
