/*
 * Checks that a queue with fixed running and waiting limits starts, holds and refuses jobs
 * correctly, using hand-opened gates to keep jobs unfinished for as long as needed.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue, HashQueueFull } from './hashQueue.ts';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((ok) => (open = ok));
  return { open, opened };
}

describe('the password hashing queue', () => {
  it('runs a few at once, lets a few wait, and refuses the rest at once', async () => {
    // Two may run and one may wait, so jobs 0 and 1 start, job 2 waits and a fourth is refused.
    const q = new HashQueue(2, 1);
    const gates = [gate(), gate(), gate()];
    const started: number[] = [];
    const runs = gates.map((g, i) => q.run(async () => (started.push(i), await g.opened, i)));
    await expect(q.run(async () => 9)).rejects.toBeInstanceOf(HashQueueFull);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(q.pending).toBe(1);
    // Opening gate 2 starts nothing yet; job 2 still needs job 1's slot.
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
    await expect(q.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await q.run(async () => 1)).toBe(1);
  });
});
