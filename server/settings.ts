// Settings of the reference server, read from the environment. Every default is listed in
// DEFAULTS so that `npm start` can print what a demo reader signs in with.

export interface DemoReader {
  username: string;
  fullName: string;
  email: string;
  password: string;
}

export interface ServerSettings {
  host: string;
  port: number;
  readers: DemoReader[];
  /** Answer the reset code back in `data.devCode` (a demo without e-mail). Off unless set. */
  devCode: boolean;
  /** The control interface for tests (content edits, faults, clock). Off unless set. */
  control: boolean;
  tokenTtlSeconds: number;
  resetCodeTtlSeconds: number;
  tvCodeTtlSeconds: number;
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

export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return {
    host: env.VELORA_HOST || DEFAULTS.host,
    port: wholeNumber(env.VELORA_PORT, DEFAULTS.port, 'VELORA_PORT'),
    readers: demoReaders(env),
    devCode: flag(env.VELORA_DEV_CODE),
    control: flag(env.VELORA_TEST_CONTROL),
    tokenTtlSeconds: wholeNumber(env.VELORA_TOKEN_TTL_S, DEFAULTS.tokenTtlSeconds, 'VELORA_TOKEN_TTL_S'),
    resetCodeTtlSeconds: wholeNumber(env.VELORA_RESET_CODE_TTL_S, DEFAULTS.resetCodeTtlSeconds, 'VELORA_RESET_CODE_TTL_S'),
    tvCodeTtlSeconds: wholeNumber(env.VELORA_TV_CODE_TTL_S, DEFAULTS.tvCodeTtlSeconds, 'VELORA_TV_CODE_TTL_S'),
  };
}
