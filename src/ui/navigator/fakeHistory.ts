// Test double of a browser's session history.
import type { HistoryWindow } from './historySync';

/** A session history as browsers keep it: entries, a current index, popstate after a move. */
export class FakeWindow implements HistoryWindow {
  entries: unknown[] = [{ page: 'start' }];
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    // Entries ahead of the index are dropped first, as a browser does when a page pushes after
    // going back: at index 0 of 3 entries, a push leaves 2.
    pushState: (s: unknown) => {
      this.entries.splice(this.index + 1);
      this.entries.push(s);
      this.index += 1;
    },
    replaceState: (s: unknown) => {
      this.entries[this.index] = s;
    },
    go: (delta?: number) => {
      setTimeout(() => this.move(delta ?? 0), 0);
    },
    get state() {
      return undefined as unknown;
    },
  };

  constructor() {
    // The getter in the literal has its own `this`, the history object; the arrow function here
    // reaches the window's entries instead.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }

  removeEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  private move(delta: number) {
    // The target is clamped, so go(-5) from index 1 lands on 0; from 0 it goes nowhere and fires
    // no popstate.
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    for (const l of [...this.listeners]) l({ state: this.entries[to] } as PopStateEvent);
  }

  /** The reader's back button. */
  back() {
    this.history.go(-1);
  }

  forward() {
    this.history.go(1);
  }
}

