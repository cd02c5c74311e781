// Counts of attempts per key in fixed windows (sign-in and recovery per account, per spelling of
// a name). The counts of real accounts are never dropped while their window is live, however many
// other names strangers send; the table of other names is bounded and drops its oldest first.
import type { Clock } from './accounts.ts';

interface Window {
  start: number;
  count: number;
}

export class AttemptCounts {
  /** Keys that name a real account: bounded by the number of accounts. */
  private readonly kept = new Map<string, Window>();
  /** Every other key, oldest first. */
  private readonly others = new Map<string, Window>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
    private readonly max: number,
    private readonly othersCap = 10_000,
  ) {}

  /** Counts one attempt under `key`; the seconds to wait when it is over the limit, otherwise undefined. */
  take(key: string, real: boolean): number | undefined {
    const now = this.clock();
    const table = real ? this.kept : this.others;
    let w = table.get(key);
    if (w === undefined || now >= w.start + this.windowMs) {
      if (w !== undefined) table.delete(key);
      w = { start: now, count: 0 };
      table.set(key, w);
      if (!real && table.size > this.othersCap) {
        const oldest = table.keys().next().value;
        if (oldest !== undefined) table.delete(oldest);
      }
    }
    if (w.count >= this.max) return Math.max(1, Math.ceil((w.start + this.windowMs - now) / 1000));
    w.count++;
    return undefined;
  }

  /** Drops windows that have ended. */
  sweep(): void {
    const now = this.clock();
    for (const table of [this.kept, this.others]) {
      for (const [k, w] of table) if (now >= w.start + this.windowMs) table.delete(k);
    }
  }

  get size(): number {
    return this.kept.size + this.others.size;
  }
}

/**
 * The key of a client address for counting: an IPv4 address as it is, an IPv6 address by its
 * /64 (one household or one server gets the whole block).
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const bare = ip.split('%')[0].toLowerCase();
  const [head, tail = ''] = bare.split('::');
  const left = head ? head.split(':') : [];
  const right = bare.includes('::') && tail ? tail.split(':') : [];
  // An embedded IPv4 tail counts as two groups; only the first four groups matter here.
  const groups = bare.includes('::') ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return groups.slice(0, 4).map((g) => (g.replace(/^0+(?=.)/, '') || '0')).join(':') + '::/64';
}

/**
 * The network of a client address, for the wrong tries at a reset code: an IPv4 address as it
 * is, an IPv6 address by its /48 (the block a site or a tunnel gets, full of /64s).
 */
export function networkKey(ip: string): string {
  const key = addressKey(ip);
  if (!key.endsWith('::/64')) return key;
  return key.slice(0, -'::/64'.length).split(':').slice(0, 3).join(':') + '::/48';
}
