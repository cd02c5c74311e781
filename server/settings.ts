// Settings of the reference server, read from the environment. Every default is listed in
// DEFAULTS so that `npm start` can print what a demo reader signs in with.
import { DEFAULT_AD_RULES, type AdFrequencyRules } from './adFrequency.ts';

export interface DemoReader {
  username: string;
  fullName: string;
  email: string;
  password: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** The crossword site's port; the app's port + 1 when absent (0 when the app's port is 0). */
  crosswordPort: number | undefined;
  readers: DemoReader[];
  /** Answer the reset code back in `data.devCode` (a demo without e-mail). Off unless set. */
  devCode: boolean;
  /** The control interface for tests (content edits, faults, clock). Off unless set. */
  control: boolean;
  tokenTtlSeconds: number;
  resetCodeTtlSeconds: number;
  tvCodeTtlSeconds: number;
  /** Where phones reach this server (the TV approval address); the listening address when absent. */
  publicUrl: string | undefined;
  /** Files of the certificate (PEM, with its chain) and key: both ports then serve https. */
  tls: { certFile: string; keyFile: string } | undefined;
  limits: Limits;
  /** How often before-article advertisements go to one reader. */
  adRules: AdFrequencyRules;
}

/** What a stranger may ask for, and how long the server waits for a slow one. */
export interface Limits {
  /** Window of the request limits below, ms. */
  windowMs: number;
  /** Sign-in attempts per window from one address, and for one account name. */
  signInPerAddress: number;
  signInPerAccount: number;
  /** Forgot, reset and password change, per address and per account name. */
  recoveryPerAddress: number;
  recoveryPerAccount: number;
  /** TV sign-in starts and polls per address; approvals per address and per reader. */
  tvStartPerAddress: number;
  tvPollPerAddress: number;
  tvApprovePerAddress: number;
  tvApprovePerReader: number;
  /** Crossword answer checks per address and per reader. */
  crosswordChecksPerAddress: number;
  crosswordChecksPerReader: number;
  /** Wrong tries at an account's reset codes in an hour from one network (an IPv4 address, an IPv6 /48), and from all networks. */
  resetTries: number;
  resetTriesPerHour: number;
  /** TV sign-ins waiting for approval at once, and from one address (an IPv6 /64). */
  tvSessions: number;
  tvSessionsPerAddress: number;
  /** Password hashes computed at once, and waiting. */
  hashConcurrency: number;
  hashQueue: number;
  /** Time for the request headers, the whole request, and an idle kept-alive connection, ms. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections at once, and from one address (an IPv6 /64). */
  maxConnections: number;
  connectionsPerAddress: number;
  /** A connection that neither sends nor takes a byte for this long is closed (a response nobody reads), ms. */
  sendTimeoutMs: number;
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 5173,
  demoPassword: 'diwali-ank-2026',
  demo2Password: 'ai-vachak-2026',
  tokenTtlSeconds: 7 * 24 * 3600,
  resetCodeTtlSeconds: 10 * 60,
  tvCodeTtlSeconds: 10 * 60,
} as const;

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  windowMs: 60_000,
  // High enough that an end-to-end suite signing in over and over on loopback stays under them.
  signInPerAddress: 60,
  signInPerAccount: 30,
  recoveryPerAddress: 30,
  recoveryPerAccount: 10,
  tvStartPerAddress: 30,
  tvPollPerAddress: 120,
  tvApprovePerAddress: 30,
  tvApprovePerReader: 10,
  crosswordChecksPerAddress: 30,
  crosswordChecksPerReader: 20,
  // 45 guesses an hour: a million codes take over two years; nine networks to shut the reader out.
  resetTries: 5,
  resetTriesPerHour: 45,
  tvSessions: 5000,
  tvSessionsPerAddress: 5,
  // The other two of libuv's four threads stay free for file reads.
  hashConcurrency: 2,
  hashQueue: 16,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 2_000,
  connectionsPerAddress: 256,
  sendTimeoutMs: 30_000,
});

type Env = Record<string, string | undefined>;

function flag(v: string | undefined): boolean {
  return v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());
}

function wholeNumber(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${v}"`);
  return n;
}

export function demoReaders(env: Env = process.env): DemoReader[] {
  return [
    {
      username: 'velora_demo',
      fullName: 'डेमो वाचक',
      email: 'demo@velora.example',
      password: env.VELORA_DEMO_PASSWORD || DEFAULTS.demoPassword,
    },
    {
      username: 'velora_asha',
      fullName: 'आशा देशपांडे',
      email: 'asha@velora.example',
      password: env.VELORA_DEMO2_PASSWORD || DEFAULTS.demo2Password,
    },
  ];
}

/** An http(s) origin with an optional path, without the trailing slash. */
function publicUrl(v: string | undefined): string | undefined {
  const given = v?.trim();
  if (!given) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`VELORA_PUBLIC_URL must be an http or https address, not "${given}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('VELORA_PUBLIC_URL must be an http or https address');
  if (url.search || url.hash || url.username || url.password) throw new Error('VELORA_PUBLIC_URL takes no query, fragment or credentials');
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

function tlsFiles(cert: string | undefined, key: string | undefined): ServerSettings['tls'] {
  const c = cert?.trim();
  const k = key?.trim();
  if (!c && !k) return undefined;
  if (!c || !k) throw new Error('VELORA_TLS_CERT and VELORA_TLS_KEY are set together');
  return { certFile: c, keyFile: k };
}

/** True for an address only this machine reaches. */
export function isLoopback(host: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|::1|\[::1\]|localhost)$/i.test(host.trim());
}

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return {
    host: env.VELORA_HOST || DEFAULTS.host,
    port: wholeNumber(env.VELORA_PORT, DEFAULTS.port, 'VELORA_PORT'),
    crosswordPort: env.VELORA_CROSSWORD_PORT?.trim() ? wholeNumber(env.VELORA_CROSSWORD_PORT, 0, 'VELORA_CROSSWORD_PORT') : undefined,
    readers: demoReaders(env),
    devCode: flag(env.VELORA_DEV_CODE),
    control: flag(env.VELORA_TEST_CONTROL),
    tokenTtlSeconds: wholeNumber(env.VELORA_TOKEN_TTL_S, DEFAULTS.tokenTtlSeconds, 'VELORA_TOKEN_TTL_S'),
    resetCodeTtlSeconds: wholeNumber(env.VELORA_RESET_CODE_TTL_S, DEFAULTS.resetCodeTtlSeconds, 'VELORA_RESET_CODE_TTL_S'),
    tvCodeTtlSeconds: wholeNumber(env.VELORA_TV_CODE_TTL_S, DEFAULTS.tvCodeTtlSeconds, 'VELORA_TV_CODE_TTL_S'),
    publicUrl: publicUrl(env.VELORA_PUBLIC_URL),
    tls: tlsFiles(env.VELORA_TLS_CERT, env.VELORA_TLS_KEY),
    limits: { ...DEFAULT_LIMITS },
    adRules: {
      ...DEFAULT_AD_RULES,
      articleGapMs: wholeNumber(env.VELORA_AD_ARTICLE_GAP_S, DEFAULT_AD_RULES.articleGapMs / 1000, 'VELORA_AD_ARTICLE_GAP_S') * 1000,
      sessionIdleMs: wholeNumber(env.VELORA_AD_SESSION_IDLE_S, DEFAULT_AD_RULES.sessionIdleMs / 1000, 'VELORA_AD_SESSION_IDLE_S') * 1000,
    },
  };
}
