/*
 * Drives `createEmitter` through its public methods and records the calls in arrays or counters,
 * so order and number of calls are both checked. Each case builds its own emitter, and since
 * `emit` calls listeners synchronously, the expectations can follow it directly.
 */
import { describe, expect, it } from 'vitest';
import { createEmitter } from './emitter';

describe('createEmitter', () => {
  it('calls each listener with the value until it unsubscribes', () => {
    const e = createEmitter<number>();
    const seen: string[] = [];
    const offA = e.subscribe((v) => seen.push(`a${v}`));
    e.subscribe((v) => seen.push(`b${v}`));
    e.emit(1);
    offA();
    offA(); // twice is harmless
    e.emit(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(e.size).toBe(1);
  });

  it('counts the same function subscribed twice as two subscriptions', () => {
    const e = createEmitter();
    let calls = 0;
    const fn = () => calls++;
    const off1 = e.subscribe(fn);
    e.subscribe(fn);
    // Removes only the wrapper made by the first `subscribe`; the second wrapper around the same
    // `fn` stays, hence one call.
    off1();
    e.emit();
    expect(calls).toBe(1);
  });

  it('finishes a round unchanged when a listener unsubscribes another or subscribes a new one', () => {
    const e = createEmitter();
    const seen: string[] = [];
    const offB = e.subscribe(() => {
      seen.push('a');
      // `offC` is declared further down, which works because this body first runs at `emit`, after
      // the assignment. `c` is still called this round, from the copied list.
      offC();
      e.subscribe(() => seen.push('late'));
    });
    e.subscribe(() => seen.push('b'));
    const offC = e.subscribe(() => seen.push('c'));
    e.emit();
    expect(seen).toEqual(['a', 'b', 'c']);
    seen.length = 0;
    // Without this, the second round would run `a` again and add another `late`.
    offB();
    e.emit();
    expect(seen).toEqual(['b', 'late']);
  });

  it('drops every listener at clear', () => {
    const e = createEmitter();
    let calls = 0;
    e.subscribe(() => calls++);
    e.subscribe(() => calls++);
    e.clear();
    e.emit();
    expect([calls, e.size]).toEqual([0, 0]);
  });

  it('hands out a subscribe that works unbound', () => {
    const e = createEmitter<string>();
    const { subscribe } = e;
    const seen: string[] = [];
    subscribe((v) => seen.push(v));
    e.emit('x');
    expect(seen).toEqual(['x']);
  });
});
