// Reader accounts of the reference server: salted scrypt hashes, random expiring access
// tokens, and six-digit password-reset codes that expire and wear out after a few tries.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { DemoReader } from './settings.ts';

export type Clock = () => number;

interface Account {
  username: string;
  fullName: string;
  email: string;
  salt: Buffer;
  hash: Buffer;
}

interface TokenEntry {
  username: string;
  expiresAt: number;
}

interface ResetEntry {
  codeHash: Buffer;
  expiresAt: number;
  triesLeft: number;
}

export interface AccountOptions {
  clock: Clock;
  tokenTtlMs: number;
  resetCodeTtlMs: number;
}

export type TokenCheck = { ok: true; username: string } | { ok: false; reason: 'missing' | 'expired' };
export type ResetOutcome = { ok: true; username: string } | { ok: false; reason: 'wrong' | 'expired' };

const KEY_BYTES = 32;
const RESET_TRIES = 5;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((ok, fail) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: 16384, r: 8, p: 1 }, (err, key) =>
      err ? fail(err) : ok(key),
    );
  });
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export class Accounts {
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly resets = new Map<string, ResetEntry>();
  /** Reset codes as they would be e-mailed; read only through the test control interface. */
  readonly outbox: { username: string; email: string; code: string }[] = [];

  private constructor(private readonly opts: AccountOptions) {}

  static async create(readers: readonly DemoReader[], opts: AccountOptions): Promise<Accounts> {
    const a = new Accounts(opts);
    for (const r of readers) {
      const salt = randomBytes(16);
      a.accounts.set(r.username, {
        username: r.username,
        fullName: r.fullName,
        email: r.email,
        salt,
        hash: await scryptAsync(r.password, salt),
      });
    }
    return a;
  }

  fullNameOf(username: string): string | undefined {
    return this.accounts.get(username)?.fullName;
  }

  /** The account named by a user name, or by an e-mail address in any letter case. */
  private find(login: string): Account | undefined {
    const direct = this.accounts.get(login);
    if (direct) return direct;
    const lower = login.toLowerCase();
    for (const a of this.accounts.values()) if (a.email.toLowerCase() === lower) return a;
    return undefined;
  }

  async checkPassword(username: string, password: string): Promise<boolean> {
    const a = this.accounts.get(username);
    // An unknown name costs the same work, so timing does not tell which names exist.
    const salt = a?.salt ?? randomBytes(16);
    const key = await scryptAsync(password, salt);
    return a !== undefined && timingSafeEqual(key, a.hash);
  }

  async setPassword(username: string, password: string): Promise<void> {
    const a = this.accounts.get(username);
    if (!a) return;
    a.salt = randomBytes(16);
    a.hash = await scryptAsync(password, a.salt);
  }

  issueToken(username: string): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.opts.clock() + this.opts.tokenTtlMs;
    this.tokens.set(token, { username, expiresAt });
    return { token, expiresAt };
  }

  /** Reads "Bearer <token>" from an Authorization header. */
  checkBearer(header: string | undefined): TokenCheck {
    const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!m) return { ok: false, reason: 'missing' };
    const entry = this.tokens.get(m[1]);
    if (!entry) return { ok: false, reason: 'missing' };
    if (this.opts.clock() >= entry.expiresAt) {
      this.tokens.delete(m[1]);
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, username: entry.username };
  }

  /** Ends every session of the reader except `keep`. */
  revokeTokens(username: string, keep?: string): void {
    for (const [t, e] of this.tokens) if (e.username === username && t !== keep) this.tokens.delete(t);
  }

  /** Makes a new reset code for the account named by `login`; undefined when there is none. */
  startReset(login: string): { username: string; code: string } | undefined {
    const a = this.find(login);
    if (!a) return undefined;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.resets.set(a.username, {
      codeHash: sha256(code),
      expiresAt: this.opts.clock() + this.opts.resetCodeTtlMs,
      triesLeft: RESET_TRIES,
    });
    this.outbox.push({ username: a.username, email: a.email, code });
    return { username: a.username, code };
  }

  async finishReset(login: string, code: string, newPassword: string): Promise<ResetOutcome> {
    const a = this.find(login);
    const entry = a ? this.resets.get(a.username) : undefined;
    if (!a || !entry) return { ok: false, reason: 'wrong' };
    if (this.opts.clock() >= entry.expiresAt) {
      this.resets.delete(a.username);
      return { ok: false, reason: 'expired' };
    }
    if (!timingSafeEqual(sha256(code), entry.codeHash)) {
      entry.triesLeft--;
      // A code that has been guessed at too often is spent.
      if (entry.triesLeft <= 0) this.resets.delete(a.username);
      return { ok: false, reason: 'wrong' };
    }
    this.resets.delete(a.username);
    await this.setPassword(a.username, newPassword);
    this.revokeTokens(a.username);
    return { ok: true, username: a.username };
  }
}
