// Password hashing runs on libuv's small thread pool, which file reads share. A few hashes run
// at once and a few more wait; beyond that a request is refused at once, so a sign-in flood
// cannot take every thread from the media and the app's page. The queue is fair between clients
// (addresses): each is weighed by the places it holds now and the refusals it had this minute;
// the lightest is served first, and when the queue is full a newcomer lighter than the heaviest
// waiting client takes its place. So one waiting place per address comes before any second, and
// a reader signing in at a human pace is answered while a flood from many addresses fills the queue.

export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue is full');
    this.name = 'HashQueueFull';
  }
}

interface Waiter {
  client: string;
  /** A check of a real account's password. */
  account: boolean;
  go(): void;
  refuse(): void;
}

export interface HashQueueOptions {
  clock?: () => number;
  /** Window of the per-client refusal counts, ms. */
  windowMs?: number;
  /** Clients whose refusals are kept; the oldest is dropped first. */
  clientsCap?: number;
}

export class HashQueue {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  /** Places (running or waiting) each client holds now. */
  private readonly held = new Map<string, number>();
  /** Refusals per client in its current window. */
  private readonly refused = new Map<string, { start: number; count: number }>();
  private readonly clock: () => number;
  private readonly windowMs: number;
  private readonly clientsCap: number;

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
    opts: HashQueueOptions = {},
  ) {
    this.clock = opts.clock ?? Date.now;
    this.windowMs = opts.windowMs ?? 60_000;
    this.clientsCap = opts.clientsCap ?? 10_000;
  }

  /**
   * Runs `work` for `client` (an address key) when a slot is free; throws `HashQueueFull` when
   * the queue is full of clients no heavier than this one.
   */
  async run<T>(work: () => Promise<T>, client = '', account = false): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) {
        const worst = this.heaviest();
        // Weighed as if it held its place already, so equals do not push each other out.
        if (worst === undefined || this.rank(this.waiting[worst]) <= this.rank({ client, account }) + 1) {
          this.refuse(client);
          throw new HashQueueFull();
        }
        const out = this.waiting.splice(worst, 1)[0];
        this.release(out.client);
        this.refuse(out.client);
        out.refuse();
      }
      this.hold(client);
      await new Promise<void>((go, fail) => this.waiting.push({ client, account, go, refuse: () => fail(new HashQueueFull()) }));
    } else {
      this.hold(client);
      this.running++;
    }
    try {
      return await work();
    } finally {
      this.release(client);
      // The slot passes straight to the next in line, so `running` counts it throughout.
      const next = this.lightest();
      if (next !== undefined) this.waiting.splice(next, 1)[0].go();
      else this.running--;
    }
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Lower is served sooner: a real account's check before any other, then the lighter client. */
  private rank(w: { client: string; account: boolean }): number {
    return (w.account ? 0 : 1e9) + this.weight(w.client);
  }

  private weight(client: string): number {
    const r = this.refused.get(client);
    const refusals = r !== undefined && this.clock() < r.start + this.windowMs ? r.count : 0;
    return (this.held.get(client) ?? 0) + refusals;
  }

  private hold(client: string): void {
    this.held.set(client, (this.held.get(client) ?? 0) + 1);
  }

  private release(client: string): void {
    const left = (this.held.get(client) ?? 1) - 1;
    if (left > 0) this.held.set(client, left);
    else this.held.delete(client);
  }

  private refuse(client: string): void {
    const now = this.clock();
    let r = this.refused.get(client);
    if (r === undefined || now >= r.start + this.windowMs) {
      this.refused.delete(client);
      r = { start: now, count: 0 };
      this.refused.set(client, r);
      if (this.refused.size > this.clientsCap) {
        const oldest = this.refused.keys().next().value;
        if (oldest !== undefined) this.refused.delete(oldest);
      }
    }
    r.count++;
  }

  /** The waiter to serve next (the earliest among equals). */
  private lightest(): number | undefined {
    let best: number | undefined;
    for (let i = 0; i < this.waiting.length; i++) {
      if (best === undefined || this.rank(this.waiting[i]) < this.rank(this.waiting[best])) best = i;
    }
    return best;
  }

  /** The waiter to give way first (the latest among equals). */
  private heaviest(): number | undefined {
    let worst: number | undefined;
    for (let i = 0; i < this.waiting.length; i++) {
      if (worst === undefined || this.rank(this.waiting[i]) >= this.rank(this.waiting[worst])) worst = i;
    }
    return worst;
  }
}
