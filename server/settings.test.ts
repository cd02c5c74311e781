/*
 * Checks how settingsFromEnv turns environment text into typed settings, passing each case its own
 * object so the process's real environment plays no part. Refused values must throw an error whose
 * message contains the variable's name, because toThrow matches a string as a substring.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, settingsFromEnv } from './settings.ts';

describe('server settings from the environment', () => {
  it('fall back to the documented defaults, with devCode and control off', () => {
    const s = settingsFromEnv({});
    expect(s).toMatchObject({ host: DEFAULTS.host, port: DEFAULTS.port, devCode: false, control: false });
    expect(s.readers.map((r) => [r.username, r.password])).toEqual([
      ['velora_demo', DEFAULTS.demoPassword],
      ['velora_asha', DEFAULTS.demo2Password],
    ]);
    expect(s.readers.every((r) => r.username.startsWith('velora_'))).toBe(true);
  });

  it('take passwords, port, lifetimes and switches when set', () => {
    const s = settingsFromEnv({
      VELORA_PORT: '8080',
      VELORA_DEMO_PASSWORD: 'pahila',
      VELORA_DEMO2_PASSWORD: 'dusra',
      VELORA_TOKEN_TTL_S: '60',
      VELORA_RESET_CODE_TTL_S: '30',
      VELORA_TV_CODE_TTL_S: '90',
      VELORA_DEV_CODE: 'yes',
      VELORA_TEST_CONTROL: '1',
      VELORA_AD_ARTICLE_GAP_S: '0',
      VELORA_AD_SESSION_IDLE_S: '60',
      VELORA_CROSSWORD_PORT: '9090',
    });
    expect([s.port, s.crosswordPort]).toEqual([8080, 9090]);
    // Left unset, the port stays undefined instead of being worked out here as the app's port + 1.
    expect(settingsFromEnv({}).crosswordPort).toBeUndefined();
    expect(s.readers.map((r) => r.password)).toEqual(['pahila', 'dusra']);
    expect([s.tokenTtlSeconds, s.resetCodeTtlSeconds, s.tvCodeTtlSeconds]).toEqual([60, 30, 90]);
    expect([s.devCode, s.control]).toEqual([true, true]);
    // Seconds become milliseconds, so '60' gives 60_000. '0' is kept as 0, since only missing or
    // blank text takes the default.
    expect([s.adRules.articleGapMs, s.adRules.sessionIdleMs]).toEqual([0, 60_000]);
    expect(settingsFromEnv({}).adRules.articleGapMs).toBe(300_000);
  });

  it.each(['0', 'no', 'off', ''])('treat the switch value %j as off', (v) => {
    expect(settingsFromEnv({ VELORA_DEV_CODE: v, VELORA_TEST_CONTROL: v })).toMatchObject({ devCode: false, control: false });
  });

  it('take the public address without its trailing slash, and refuse one that is not http(s)', () => {
    expect(settingsFromEnv({}).publicUrl).toBeUndefined();
    expect(settingsFromEnv({ VELORA_PUBLIC_URL: 'https://tv.example/velora/' }).publicUrl).toBe('https://tv.example/velora');
    // Each address fails a different check: the protocol, the URL parser, then the ban on a query.
    for (const bad of ['ftp://x.example', 'not an address', 'https://x.example/?a=1']) {
      expect(() => settingsFromEnv({ VELORA_PUBLIC_URL: bad })).toThrow('VELORA_PUBLIC_URL');
    }
  });

  // 'eighty' parses to NaN, '-1' is below zero and '1.5' is not an integer. The certificate row
  // fails because its key file is missing.
  it.each([
    ['VELORA_PORT', 'eighty'],
    ['VELORA_PORT', '-1'],
    ['VELORA_TOKEN_TTL_S', '1.5'],
    ['VELORA_AD_ARTICLE_GAP_S', 'few'],
    ['VELORA_CROSSWORD_PORT', 'x'],
    ['VELORA_TLS_CERT', 'cert.pem'],
  ])('refuse %s=%s', (key, value) => {
    expect(() => settingsFromEnv({ [key]: value })).toThrow(key);
  });
});
