/*
 * Checks attempt counting on a clock that is a plain variable, so a window ends by assignment and
 * no test waits. The address tables below need no clock, as they compare one spelling with the key
 * it must give.
 */
import { describe, expect, it } from 'vitest';
import { AttemptCounts, addressKey, networkKey } from './attempts.ts';

describe('attempt counts', () => {
  it('keep a real account’s count through any number of other names, and start afresh when the window ends', () => {
    let now = 0;
    const counts = new AttemptCounts(() => now, 60_000, 3, 100);
    expect([counts.take('velora_test', true), counts.take('velora_test', true), counts.take('velora_test', true)]).toEqual([undefined, undefined, undefined]);
    // At most 100 junk names stay in their own table, and the real account adds one more, hence
    // 101.
    for (let i = 0; i < 5_000; i++) counts.take(`junk-${i}`, false);
    expect(counts.size).toBeLessThanOrEqual(101);
    now = 30_000;
    // All three tries are spent, and 60 of the window's 60,000 ms minus 30,000 gone leaves 30
    // seconds.
    expect(counts.take('velora_test', true)).toBe(30);
    now = 60_000;
    expect(counts.take('velora_test', true)).toBeUndefined();
  });

  it('drop ended windows when swept', () => {
    let now = 0;
    const counts = new AttemptCounts(() => now, 1000, 3);
    counts.take('a', true);
    counts.take('b', false);
    // A window of 1000 ms started at 0 has ended at exactly 1000.
    now = 1000;
    counts.sweep();
    expect(counts.size).toBe(0);
  });
});

describe('address keys', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('network keys', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1::/48'],
    ['2001:db8:1:ffff::1', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0::/48'],
  ])('%s is of the network %s', (ip, key) => {
    expect(networkKey(ip)).toBe(key);
  });
});
