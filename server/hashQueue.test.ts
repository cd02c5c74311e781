/*
 * Drives the fair password-hashing queue with promises that the tests open by hand, so each test
 * decides when a slot becomes free. `run` takes a slot, queues or refuses before its first await,
 * so the order of the calls alone settles who holds which place. Jobs record their start order in
 * arrays, and the flood test moves a clock variable itself.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue, HashQueueFull } from './hashQueue.ts';

function gate() {
  // The Promise executor runs at once, so `open` is set before the return, which the `!` relies
  // on.
  let open!: () => void;
  const opened = new Promise<void>((ok) => (open = ok));
  return { open, opened };
}

describe('the password hashing queue', () => {
  it('runs a few at once, lets a few wait, and refuses the rest at once', async () => {
    const q = new HashQueue(2, 1);
    const gates = [gate(), gate(), gate()];
    const started: number[] = [];
    const runs = gates.map((g, i) => q.run(async () => (started.push(i), await g.opened, i)));
    await expect(q.run(async () => 9)).rejects.toBeInstanceOf(HashQueueFull);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(q.pending).toBe(1);
    // Job 2 has not started yet. Once job 1 ends it takes over that slot and finds its gate open,
    // while job 0 still holds the other slot.
    gates[2].open();
    gates[1].open();
    expect(await runs[1]).toBe(1);
    expect(await runs[2]).toBe(2);
    expect(started).toEqual([0, 1, 2]);
    gates[0].open();
    expect(await runs[0]).toBe(0);
    expect(await q.run(async () => 'again')).toBe('again');
  });

  it('frees the slot of a failed run', async () => {
    const q = new HashQueue(1, 0);
    // With a queue limit of 0 nothing may wait, so a slot lost here would make the next call fail.
    await expect(q.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await q.run(async () => 1)).toBe(1);
  });

  it('gives a client with nothing waiting the place of a second request of another, and serves it first', async () => {
    const q = new HashQueue(1, 2);
    const block = gate();
    const order: string[] = [];
    const run = (client: string) => q.run(async () => void order.push(client), client);
    const first = q.run(() => block.opened, 'a');
    const a2 = run('a');
    const a3 = run('a');
    // Client a holds three places and b none: b counts as 0 + 1, less than 3, so a's latest waiter
    // gives way.
    const b = run('b');
    await expect(a3).rejects.toBeInstanceOf(HashQueueFull);
    block.open();
    await Promise.all([first, a2, b]);
    expect(order).toEqual(['b', 'a']);
  });

  it('lets a client asking at a human pace in while a flood from many addresses keeps the queue full', async () => {
    let now = 0;
    const q = new HashQueue(1, 4, { clock: () => now });
    const block = gate();
    const held = q.run(() => block.opened, 'flood-0');
    // Flood addresses ask again and again and are turned away; the reader asks once.
    const flood: Promise<unknown>[] = [];
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i <= 8; i++) flood.push(q.run(async () => 'flood', `flood-${i}`).catch((e: unknown) => e));
      now += 1000;
    }
    // Each waiting flood address now weighs 3, one place plus two refusals in the window. The
    // reader weighs 0 + 1 and takes a place; flood-1, weighed as 3 + 1, cannot.
    const reader = q.run(async () => 'reader', 'reader');
    // A flood address asking again does not push the reader out.
    const late = q.run(async () => 'late', 'flood-1').catch((e: unknown) => e);
    block.open();
    await held;
    expect(await reader).toBe('reader');
    expect(await late).toBeInstanceOf(HashQueueFull);
    await Promise.all(flood);
  });

  it('refuses a newcomer when every waiting client asked as little as it did', async () => {
    const q = new HashQueue(1, 1);
    const block = gate();
    const held = q.run(() => block.opened, 'x');
    const y = q.run(async () => 'y', 'y');
    // y weighs 1 for its place and z would weigh 0 + 1. Equals do not displace each other.
    await expect(q.run(async () => 'z', 'z')).rejects.toBeInstanceOf(HashQueueFull);
    block.open();
    await held;
    expect(await y).toBe('y');
  });

  it('checks a real account’s password before hashes for made-up names, even from addresses never seen before', async () => {
    const q = new HashQueue(1, 2);
    const block = gate();
    const order: string[] = [];
    const held = q.run(() => block.opened, 'junk-0');
    const junk = [1, 2].map((i) => q.run(async () => void order.push(`junk-${i}`), `junk-${i}`).catch((e: unknown) => e));
    const reader = q.run(async () => void order.push('reader'), 'reader', true);
    block.open();
    await held;
    await reader;
    const [first, second] = await Promise.all(junk);
    expect(order[0]).toBe('reader');
    // The account check pushed out junk-2, the later of two equals, and junk-1 ran after it.
    expect([first, second].filter((r) => r instanceof HashQueueFull)).toHaveLength(1);
  });
});
