// Reader accounts of the reference server: salted scrypt hashes, random expiring access
// tokens, and six-digit password-reset codes. A reset code stays the same until it expires or
// is used (asking again re-sends it). Wrong tries are what is limited, not codes: a few an hour
// from one network, and a few dozen an hour from all networks together, so guessing a code takes
// years, while a stranger's wrong tries from a handful of networks leave the reader's own untouched.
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
  /** Kept only where the code can be sent again (the test outbox, the demo's devCode). */
  code: string | undefined;
}

/** A wrong try at an account's reset code: when, and from which network. */
interface WrongTry {
  at: number;
  network: string;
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
  /** Wrong reset-code tries in an hour from one network, and from all networks, per account. */
  resetTries: number;
  resetTriesPerHour: number;
  hashing: HashQueue;
  /** Keep each account's latest reset mail for the test control interface. */
  outbox: boolean;
  /** Keep the plain code of a live reset so that it can be sent again. */
  keepCodes: boolean;
}

export type TokenCheck = { ok: true; username: string } | { ok: false; reason: 'missing' | 'expired' };
export type ResetOutcome =
  | { ok: true; username: string }
  | { ok: false; reason: 'wrong' | 'expired' }
  /** Not checked: too many wrong tries this hour; `seconds` until the next try counts. */
  | { ok: false; reason: 'tooMany'; seconds: number };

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
  /** Wrong tries at each account's codes in the last hour, oldest first (at most `resetTriesPerHour`). */
  private readonly wrong = new Map<string, WrongTry[]>();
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
   * one. Undefined when there is no account. `code` is the plain code when it can be told (a new
   * code, or a kept live one). Drawing is not limited: a stranger asking again and again only
   * has the reader mailed, and guessing is bounded by the wrong tries each hour.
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
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16);
    this.resets.set(a.username, {
      salt,
      codeHash: codeHash(salt, code),
      expiresAt: now + this.opts.resetCodeTtlMs,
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

  /** The account's wrong tries of the last hour. */
  private wrongTries(username: string): WrongTry[] {
    const now = this.opts.clock();
    const recent = (this.wrong.get(username) ?? []).filter((w) => now - w.at < HOUR_MS);
    if (recent.length) this.wrong.set(username, recent);
    else this.wrong.delete(username);
    return recent;
  }

  /**
   * `network` is the asker's network (an IPv4 address, an IPv6 /48). A network that has guessed
   * wrong `resetTries` times this hour is not checked, nor is anyone once all networks together
   * have guessed wrong `resetTriesPerHour` times: the code is never spent by wrong tries, so a
   * stranger on other networks cannot take the mailed code from the reader, and at most
   * `resetTriesPerHour` guesses an hour are ever checked against an account.
   */
  async finishReset(login: string, code: string, newPassword: string, network = ''): Promise<ResetOutcome> {
    const a = this.find(login);
    const entry = a ? this.resets.get(a.username) : undefined;
    if (!a || !entry) return { ok: false, reason: 'wrong' };
    const now = this.opts.clock();
    if (now >= entry.expiresAt) {
      this.resets.delete(a.username);
      return { ok: false, reason: 'expired' };
    }
    const tries = this.wrongTries(a.username);
    const mine = tries.filter((w) => w.network === network);
    // Waiting until the try that fills the limit leaves the hour.
    const full = mine.length >= this.opts.resetTries ? mine : tries.length >= this.opts.resetTriesPerHour ? tries : undefined;
    if (full) return { ok: false, reason: 'tooMany', seconds: Math.max(1, Math.ceil((full[0].at + HOUR_MS - now) / 1000)) };
    if (!timingSafeEqual(codeHash(entry.salt, code), entry.codeHash)) {
      tries.push({ at: now, network });
      this.wrong.set(a.username, tries);
      return { ok: false, reason: 'wrong' };
    }
    this.resets.delete(a.username);
    this.wrong.delete(a.username);
    await this.setPassword(a.username, newPassword);
    this.revokeTokens(a.username);
    return { ok: true, username: a.username };
  }

  /** Forgets expired tokens and codes, and wrong tries older than an hour. */
  sweep(): void {
    const now = this.opts.clock();
    for (const [t, e] of this.tokens) if (now >= e.expiresAt) this.dropToken(t);
    for (const [u, e] of this.resets) if (now >= e.expiresAt) this.resets.delete(u);
    for (const u of [...this.wrong.keys()]) this.wrongTries(u);
  }
}
