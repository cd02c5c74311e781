// Reader accounts of the reference server: salted scrypt hashes, random expiring access
// tokens, and six-digit password-reset codes. A reset code stays the same until it expires or
// is spent (asking again re-sends it), wears out after a few wrong tries, and only a few are
// drawn for an account in an hour, so guessing one takes years instead of minutes.
import { createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { HashQueue } from './hashQueue.ts';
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
  salt: Buffer;
  codeHash: Buffer;
  expiresAt: number;
  /** Wrong tries left before the code is spent for everyone. */
  triesLeft: number;
  /** Wrong tries per client address: one that used up its share is refused this code, others are not. */
  triesBy: Map<string, number>;
  /** Kept only where the code can be sent again (the test outbox, the demo's devCode). */
  code: string | undefined;
}

export interface MailedCode {
  username: string;
  email: string;
  code: string;
}

export interface AccountOptions {
  clock: Clock;
  tokenTtlMs: number;
  resetCodeTtlMs: number;
  /** Wrong tries one address gets at a code; the code is spent for all after `resetTriesPerCode`. */
  resetTries: number;
  resetTriesPerCode: number;
  resetCodesPerHour: number;
  hashing: HashQueue;
  /** Keep each account's latest reset mail for the test control interface. */
  outbox: boolean;
  /** Keep the plain code of a live reset so that it can be sent again. */
  keepCodes: boolean;
}

export type TokenCheck = { ok: true; username: string } | { ok: false; reason: 'missing' | 'expired' };
export type ResetOutcome = { ok: true; username: string } | { ok: false; reason: 'wrong' | 'expired' };

const KEY_BYTES = 32;
const HOUR_MS = 3600_000;
/** Live sessions kept per reader; an older one ends when a newer one would pass this. */
const TOKENS_PER_READER = 50;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((ok, fail) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: 16384, r: 8, p: 1 }, (err, key) =>
      err ? fail(err) : ok(key),
    );
  });
}

function codeHash(salt: Buffer, code: string): Buffer {
  return createHmac('sha256', salt).update(code).digest();
}

export class Accounts {
  private readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly tokensOf = new Map<string, string[]>();
  private readonly resets = new Map<string, ResetEntry>();
  /** When codes were drawn for each account in the last hour. */
  private readonly drawn = new Map<string, number[]>();
  private readonly mail = new Map<string, MailedCode>();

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

  /** Reset codes as they would be e-mailed, the latest per account; empty unless the outbox is on. */
  get outbox(): MailedCode[] {
    return [...this.mail.values()];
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

  /** The user name a login names, for counting attempts per account; the login itself when unknown. */
  accountKey(login: string): string {
    return this.find(login)?.username ?? login.toLowerCase();
  }

  /** True when `username` is an account's own user name. */
  has(username: string): boolean {
    return this.accounts.has(username);
  }

  /** The work of a password check without an account, so an answer given without checking takes as long. */
  async hashForNothing(password: string, client?: string): Promise<void> {
    await this.opts.hashing.run(() => scryptAsync(password, randomBytes(16)), client);
  }

  /** Throws `HashQueueFull` when too many hashes are already waiting; `client` is the asker's address key. */
  async checkPassword(username: string, password: string, client?: string): Promise<boolean> {
    const a = this.accounts.get(username);
    // An unknown name costs the same work, so timing does not tell which names exist.
    const salt = a?.salt ?? randomBytes(16);
    const key = await this.opts.hashing.run(() => scryptAsync(password, salt), client, a !== undefined);
    return a !== undefined && timingSafeEqual(key, a.hash);
  }

  async setPassword(username: string, password: string): Promise<void> {
    const a = this.accounts.get(username);
    if (!a) return;
    const salt = randomBytes(16);
    a.hash = await this.opts.hashing.run(() => scryptAsync(password, salt), '', true);
    a.salt = salt;
  }

  issueToken(username: string): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = this.opts.clock() + this.opts.tokenTtlMs;
    this.tokens.set(token, { username, expiresAt });
    const mine = this.tokensOf.get(username) ?? [];
    mine.push(token);
    while (mine.length > TOKENS_PER_READER) this.tokens.delete(mine.shift()!);
    this.tokensOf.set(username, mine);
    return { token, expiresAt };
  }

  /** Reads "Bearer <token>" from an Authorization header. */
  checkBearer(header: string | undefined): TokenCheck {
    const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!m) return { ok: false, reason: 'missing' };
    const entry = this.tokens.get(m[1]);
    if (!entry) return { ok: false, reason: 'missing' };
    if (this.opts.clock() >= entry.expiresAt) {
      this.dropToken(m[1]);
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, username: entry.username };
  }

  /** The reader a live bearer token belongs to, without touching the token. */
  ownerOf(header: string | undefined): string | undefined {
    const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    const entry = m ? this.tokens.get(m[1]) : undefined;
    return entry && this.opts.clock() < entry.expiresAt ? entry.username : undefined;
  }

  private dropToken(token: string): void {
    const entry = this.tokens.get(token);
    if (!entry) return;
    this.tokens.delete(token);
    const mine = this.tokensOf.get(entry.username)?.filter((t) => t !== token) ?? [];
    if (mine.length) this.tokensOf.set(entry.username, mine);
    else this.tokensOf.delete(entry.username);
  }

  /** Ends the session of one token (sign-out). */
  endToken(token: string): void {
    this.dropToken(token);
  }

  /** Ends every session of the reader except `keep`. */
  revokeTokens(username: string, keep?: string): void {
    for (const t of this.tokensOf.get(username) ?? []) if (t !== keep) this.tokens.delete(t);
    if (keep !== undefined && this.tokens.has(keep)) this.tokensOf.set(username, [keep]);
    else this.tokensOf.delete(username);
  }

  /**
   * A reset code for the account named by `login`: the live one again while it lasts, else a new
   * one unless the account has had its codes for this hour. Undefined when there is no account.
   * `code` is the plain code when it can be told (a new code, or a kept live one).
   */
  startReset(login: string): { username: string; code: string | undefined } | undefined {
    const a = this.find(login);
    if (!a) return undefined;
    const now = this.opts.clock();
    const live = this.resets.get(a.username);
    if (live && now < live.expiresAt) {
      if (live.code !== undefined) this.post(a, live.code);
      return { username: a.username, code: live.code };
    }
    const recent = (this.drawn.get(a.username) ?? []).filter((t) => now - t < HOUR_MS);
    if (recent.length >= this.opts.resetCodesPerHour) {
      this.drawn.set(a.username, recent);
      return { username: a.username, code: undefined };
    }
    recent.push(now);
    this.drawn.set(a.username, recent);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16);
    this.resets.set(a.username, {
      salt,
      codeHash: codeHash(salt, code),
      expiresAt: now + this.opts.resetCodeTtlMs,
      triesLeft: this.opts.resetTriesPerCode,
      triesBy: new Map(),
      code: this.opts.keepCodes ? code : undefined,
    });
    this.post(a, code);
    return { username: a.username, code };
  }

  private post(a: Account, code: string): void {
    if (!this.opts.outbox) return;
    // Re-inserted so that the latest mail comes last.
    this.mail.delete(a.username);
    this.mail.set(a.username, { username: a.username, email: a.email, code });
  }

  /**
   * `client` is the asker's address key. An address that has guessed wrong too often is refused
   * this code, even the right one; a stranger's wrong guesses so do not spend the code the reader
   * was mailed, unless they come from many addresses (then the code is spent for all).
   */
  async finishReset(login: string, code: string, newPassword: string, client = ''): Promise<ResetOutcome> {
    const a = this.find(login);
    const entry = a ? this.resets.get(a.username) : undefined;
    if (!a || !entry) return { ok: false, reason: 'wrong' };
    if (this.opts.clock() >= entry.expiresAt) {
      this.resets.delete(a.username);
      return { ok: false, reason: 'expired' };
    }
    const wrongHere = entry.triesBy.get(client) ?? 0;
    if (wrongHere >= this.opts.resetTries || !timingSafeEqual(codeHash(entry.salt, code), entry.codeHash)) {
      if (wrongHere < this.opts.resetTries) {
        entry.triesBy.set(client, wrongHere + 1);
        entry.triesLeft--;
        if (entry.triesLeft <= 0) this.resets.delete(a.username);
      }
      return { ok: false, reason: 'wrong' };
    }
    this.resets.delete(a.username);
    await this.setPassword(a.username, newPassword);
    this.revokeTokens(a.username);
    return { ok: true, username: a.username };
  }

  /** Forgets expired tokens and codes, and draw times older than an hour. */
  sweep(): void {
    const now = this.opts.clock();
    for (const [t, e] of this.tokens) if (now >= e.expiresAt) this.dropToken(t);
    for (const [u, e] of this.resets) if (now >= e.expiresAt) this.resets.delete(u);
    for (const [u, times] of this.drawn) {
      const recent = times.filter((t) => now - t < HOUR_MS);
      if (recent.length) this.drawn.set(u, recent);
      else this.drawn.delete(u);
    }
  }
}
