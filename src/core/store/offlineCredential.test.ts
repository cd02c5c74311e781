/*
 * Takes passwords through the whole cycle: a credential text is made, parsed back into count, salt
 * and hash, and the typed password is checked against the result. One case uses the default count;
 * the others that hash pass counts near 1000, so they stay short. Malformed texts go to the parser
 * alone, which hashes nothing.
 */
import { describe, expect, test } from 'vitest';
import { CREDENTIAL_ITERATIONS, makeCredential, parseCredential, verifyCredential } from './offlineCredential';

describe('offline credential', () => {
  test('ships with PBKDF2-SHA256 at 600,000 iterations and a 16-byte salt, and verifies', async () => {
    const text = await makeCredential('गुपित पासवर्ड');
    const [algorithm, iterations] = text.split('$');
    expect([algorithm, Number(iterations)]).toEqual(['pbkdf2-sha256', 600_000]);
    expect(CREDENTIAL_ITERATIONS).toBe(600_000);
    const parsed = parseCredential(text)!;
    expect(parsed.salt).toHaveLength(16);
    expect(parsed.hash).toHaveLength(32);
    expect(await verifyCredential(parsed, 'गुपित पासवर्ड')).toBe(true);
    // The trailing space makes this a different password, since neither making nor verifying trims
    // the text.
    expect(await verifyCredential(parsed, 'गुपित पासवर्ड ')).toBe(false);
  });

  test('salts each entry afresh, so the same password gives different texts', async () => {
    const a = await makeCredential('pw', 1000);
    const b = await makeCredential('pw', 1000);
    expect(a).not.toBe(b);
    expect(a).not.toContain('pw$');
    expect(await verifyCredential(parseCredential(b)!, 'pw')).toBe(true);
  });

  test('reads a count up to the bound', () => {
    // The count equals MAX_CREDENTIAL_ITERATIONS, and only counts above it are refused. The short
    // salt and hash pass because their length is checked only against zero.
    expect(parseCredential('pbkdf2-sha256$5000000$AAAA$AAAA')?.iterations).toBe(5_000_000);
  });

  test('verifies with the count stored in the entry, not the current one', async () => {
    const old = await makeCredential('pw', 1200);
    expect(parseCredential(old)?.iterations).toBe(1200);
    expect(await verifyCredential(parseCredential(old)!, 'pw')).toBe(true);
  });

  test('gives the same hash for the same salt and count', async () => {
    // A fixed salt replaces the random default, the one input that would otherwise vary between
    // calls.
    const salt = new Uint8Array(16).fill(7);
    expect(await makeCredential('pw', 1000, salt)).toBe(await makeCredential('pw', 1000, salt));
    expect(await makeCredential('pw', 1000, salt)).not.toBe(await makeCredential('pw', 1001, salt));
  });

  // The rows stop at different checks: number of parts, algorithm name, the digit pattern that
  // bars 0 and letters, an empty or unreadable salt, and the upper bound.
  test.each([
    'pw',
    'sha1$1000$AAAA$AAAA',
    'pbkdf2-sha256$0$AAAA$AAAA',
    'pbkdf2-sha256$abc$AAAA$AAAA',
    'pbkdf2-sha256$1000$$AAAA',
    'pbkdf2-sha256$1000$!!$AAAA',
    'pbkdf2-sha256$1000$AAAA',
    // A count this large would run for minutes: refused, not run.
    'pbkdf2-sha256$5000001$AAAA$AAAA',
    'pbkdf2-sha256$900000000000$AAAA$AAAA',
  ])('refuses to read %j', (text) => {
    expect(parseCredential(text)).toBeUndefined();
  });
});
