// Sign-in of a TV by a six-digit code that a signed-in reader approves on the phone. Waiting
// sign-ins are capped in number and each keeps only a short device name, so strangers starting
// sign-ins cannot fill the server's memory.
import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from './accounts.ts';

interface TvSession {
  code: string;
  pollToken: string;
  expiresAt: number;
  /** The TV's own name for itself, cut short. */
  deviceName: string;
  /** Set when a reader approves the code. */
  approvedBy?: string;
  /** The address key of the TV that started it. */
  client: string;
}

export type ApproveOutcome = 'approved' | 'unknown' | 'expired';
export type PollOutcome = { status: 'pending' | 'expired' } | { status: 'ok'; username: string };

export class TvLogins {
  private readonly byCode = new Map<string, TvSession>();
  private readonly byToken = new Map<string, TvSession>();
  /** Waiting sign-ins per address key. */
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number,
    private readonly cap: number,
    private readonly capPerClient = Infinity,
  ) {}

  /**
   * "full" when as many sign-ins as the cap allows are waiting already. An address that holds as
   * many as one address may gives up its oldest for the new one (a TV that starts again, say), so
   * no address holds more than a handful.
   */
  start(device: unknown, client = ''): { code: string; pollToken: string; expiresInSeconds: number } | 'full' {
    if (this.byCode.size >= this.cap || (this.perClient.get(client) ?? 0) >= this.capPerClient) this.sweep(0);
    if ((this.perClient.get(client) ?? 0) >= this.capPerClient) {
      for (const s of this.byCode.values()) {
        if (s.client === client) {
          this.forget(s);
          break;
        }
      }
    }
    if (this.byCode.size >= this.cap) return 'full';
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.byCode.has(code));
    const s: TvSession = {
      code,
      pollToken: randomBytes(24).toString('base64url'),
      expiresAt: this.clock() + this.ttlMs,
      deviceName: deviceNameOf(device),
      client,
    };
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    this.byCode.set(code, s);
    this.byToken.set(s.pollToken, s);
    return { code, pollToken: s.pollToken, expiresInSeconds: Math.round(this.ttlMs / 1000) };
  }

  approve(code: string, username: string): ApproveOutcome {
    const s = this.byCode.get(code);
    if (!s) return 'unknown';
    if (this.clock() >= s.expiresAt) return 'expired';
    // A used code answers as an unknown one: nobody learns which codes others approved.
    if (s.approvedBy !== undefined) return 'unknown';
    s.approvedBy = username;
    return 'approved';
  }

  /** An approved session is handed out once; an unknown poll token reads as expired. */
  poll(pollToken: string): PollOutcome {
    const s = this.byToken.get(pollToken);
    if (!s) return { status: 'expired' };
    // Past its time a sign-in hands out nothing, approved or not.
    if (this.clock() >= s.expiresAt) {
      this.forget(s);
      return { status: 'expired' };
    }
    if (s.approvedBy !== undefined) {
      this.forget(s);
      return { status: 'ok', username: s.approvedBy };
    }
    return { status: 'pending' };
  }

  private forget(s: TvSession): void {
    if (!this.byCode.delete(s.code)) return;
    this.byToken.delete(s.pollToken);
    const left = (this.perClient.get(s.client) ?? 1) - 1;
    if (left > 0) this.perClient.set(s.client, left);
    else this.perClient.delete(s.client);
  }

  get size(): number {
    return this.byCode.size;
  }

  /**
   * Drops sessions past their time plus `graceMs` (during which an approval still hears
   * "expired" rather than "unknown"), so that codes are free to be drawn again.
   */
  sweep(graceMs = this.ttlMs): void {
    const now = this.clock();
    for (const s of this.byCode.values()) if (now >= s.expiresAt + graceMs) this.forget(s);
  }
}

const DEVICE_NAME_CHARS = 64;

function deviceNameOf(device: unknown): string {
  const name = typeof device === 'object' && device !== null ? (device as { deviceName?: unknown }).deviceName : undefined;
  // Copied out: a slice would keep the whole request body alive behind it.
  return typeof name === 'string' ? Buffer.from(name.slice(0, DEVICE_NAME_CHARS)).toString() : '';
}
