// Sign-in of a TV by a six-digit code that a signed-in reader approves on the phone.
import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from './accounts.ts';

interface TvSession {
  code: string;
  pollToken: string;
  expiresAt: number;
  device: unknown;
  /** Set when a reader approves the code. */
  approvedBy?: string;
}

export type ApproveOutcome = 'approved' | 'unknown' | 'expired' | 'used';
export type PollOutcome = { status: 'pending' | 'expired' } | { status: 'ok'; username: string };

export class TvLogins {
  private readonly byCode = new Map<string, TvSession>();
  private readonly byToken = new Map<string, TvSession>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  start(device: unknown): { code: string; pollToken: string; expiresInSeconds: number } {
    this.sweep();
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.byCode.has(code));
    const s: TvSession = {
      code,
      pollToken: randomBytes(24).toString('base64url'),
      expiresAt: this.clock() + this.ttlMs,
      device,
    };
    this.byCode.set(code, s);
    this.byToken.set(s.pollToken, s);
    return { code, pollToken: s.pollToken, expiresInSeconds: Math.round(this.ttlMs / 1000) };
  }

  approve(code: string, username: string): ApproveOutcome {
    const s = this.byCode.get(code);
    if (!s) return 'unknown';
    if (this.clock() >= s.expiresAt) return 'expired';
    if (s.approvedBy !== undefined) return 'used';
    s.approvedBy = username;
    return 'approved';
  }

  /** An approved session is handed out once; an unknown poll token reads as expired. */
  poll(pollToken: string): PollOutcome {
    const s = this.byToken.get(pollToken);
    if (!s) return { status: 'expired' };
    if (s.approvedBy !== undefined) {
      this.forget(s);
      return { status: 'ok', username: s.approvedBy };
    }
    if (this.clock() >= s.expiresAt) {
      this.forget(s);
      return { status: 'expired' };
    }
    return { status: 'pending' };
  }

  private forget(s: TvSession): void {
    this.byCode.delete(s.code);
    this.byToken.delete(s.pollToken);
  }

  /** Drops sessions long past their time, so that codes are free to be drawn again. */
  private sweep(): void {
    const now = this.clock();
    for (const s of this.byCode.values()) if (now >= s.expiresAt + this.ttlMs) this.forget(s);
  }
}
