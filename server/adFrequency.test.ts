/*
 * Steps AdFrequency through a clock held in `t`, so gaps, idle time and dropped sessions are
 * reached without waiting, and checks which raw keys sessionKey accepts.
 */
import { describe, expect, it } from 'vitest';
import { AdFrequency, sessionKey } from './adFrequency.ts';

const rules = { articleGapMs: 1000, sessionIdleMs: 10_000, maxSessions: 3, maxArticlesPerSession: 2 };

describe('advertisement frequency', () => {
  it('keeps at most maxSessions, the longest quiet leaving first', () => {
    let t = 0;
    const f = new AdFrequency(rules, () => t);
    for (const who of ['a', 'b', 'c']) f.allowArticle(who, 1);
    t = 2000;
    // The order is b, c, a after this call, so adding d drops b.
    f.allowArticle('a', 2); // heard again: now the newest
    f.allowArticle('d', 1);
    expect(f.size).toBe(3);
    // b was dropped: it is new again, so article 1 may show
    expect(f.allowArticle('b', 1)).toBe(true);
    // a was kept: article 1 is remembered
    t = 4000;
    expect(f.allowArticle('a', 1)).toBe(false);
  });

  it('remembers a bounded number of articles per session, and sweeps quiet sessions', () => {
    let t = 0;
    const f = new AdFrequency(rules, () => t);
    for (const id of [1, 2, 3]) {
      expect(f.allowArticle('a', id)).toBe(true);
      t += 1000;
    }
    // Article 3 pushed article 1 out of the two remembered, and the last showing was exactly 1000
    // ms ago, which is no longer too soon.
    expect(f.allowArticle('a', 1)).toBe(true);
    // Equal to `sessionIdleMs`, which already counts as quiet.
    t += 10_000;
    f.sweep();
    expect(f.size).toBe(0);
  });

  it.each([
    ['0123456789abcdef', '0123456789abcdef'],
    ['short', undefined],
    ['with space 0123456', undefined],
    ['x'.repeat(65), undefined],
    [null, undefined],
  ])('session key %j', (raw, want) => {
    expect(sessionKey(raw)).toBe(want);
  });
});
