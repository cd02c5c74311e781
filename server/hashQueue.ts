// Password hashing runs on libuv's small thread pool, which file reads share. A few hashes run
// at once and a few more wait; beyond that a request is refused at once, so a sign-in flood
// cannot take every thread from the media and the app's page. The queue is fair between clients:
// whoever asked least in the last minute is served first, and when the queue is full a client
// that asked less takes the place of the one that asked most, so a reader signing in at a human
// pace is answered while a flood from many addresses keeps the queue full.

export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue is full');
    this.name = 'HashQueueFull';
  }
}

interface Waiter {
  client: string;
  seq: number;
  go(): void;
  refuse(): void;
}

export interface HashQueueOptions {
  clock?: () => number;
  /** Window of the per-client counts, ms. */
  windowMs?: number;
  /** Clients whose counts are kept; the oldest is dropped first. */
  clientsCap?: number;
}

export class HashQueue {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  private seq = 0;
  /** Hashes asked for per client in its current window. */
  private readonly asked = new Map<string, { start: number; count: number }>();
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
   * the queue is full of clients that asked no more than this one.
   */
  async run<T>(work: () => Promise<T>, client = ''): Promise<T> {
    const count = this.ask(client);
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) {
        const worst = this.busiest();
        if (worst === undefined || this.countOf(this.waiting[worst].client) <= count) throw new HashQueueFull();
        this.waiting.splice(worst, 1)[0].refuse();
      }
      await new Promise<void>((go, fail) => this.waiting.push({ client, seq: this.seq++, go, refuse: () => fail(new HashQueueFull()) }));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so `running` counts it throughout.
      const next = this.quietest();
      if (next !== undefined) this.waiting.splice(next, 1)[0].go();
      else this.running--;
    }
  }

  get pending(): number {
    return this.waiting.length;
  }

  private ask(client: string): number {
    const now = this.clock();
    let w = this.asked.get(client);
    if (w === undefined || now >= w.start + this.windowMs) {
      this.asked.delete(client);
      w = { start: now, count: 0 };
      this.asked.set(client, w);
      if (this.asked.size > this.clientsCap) {
        const oldest = this.asked.keys().next().value;
        if (oldest !== undefined && oldest !== client) this.asked.delete(oldest);
      }
    }
    return ++w.count;
  }

  private countOf(client: string): number {
    return this.asked.get(client)?.count ?? 0;
  }

  /** The waiter whose client asked least (the earliest among equals). */
  private quietest(): number | undefined {
    let best: number | undefined;
    for (let i = 0; i < this.waiting.length; i++) {
      if (best === undefined || this.countOf(this.waiting[i].client) < this.countOf(this.waiting[best].client)) best = i;
    }
    return best;
  }

  /** The waiter whose client asked most (the latest among equals). */
  private busiest(): number | undefined {
    let worst: number | undefined;
    for (let i = 0; i < this.waiting.length; i++) {
      if (worst === undefined || this.countOf(this.waiting[i].client) >= this.countOf(this.waiting[worst].client)) worst = i;
    }
    return worst;
  }
}
