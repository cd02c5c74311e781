// Test double of a browser's session history.
import type { HistoryWindow } from '../ui/navigator/historySync';

/** A session history as browsers keep it: entries, a current index, popstate after a move. */
export class FakeWindow implements HistoryWindow {
  /** History moves queued but not yet delivered, across every fake window. */
  static pending = 0;

  /** Resolves once no move is queued and none is about to be (time alone is no guarantee under load). */
  static async settled(): Promise<void> {
    for (let quiet = 0; quiet < 2; ) {
      await new Promise((r) => setTimeout(r, 0));
      quiet = FakeWindow.pending === 0 ? quiet + 1 : 0;
    }
  }

  entries: unknown[] = [{ page: 'start' }];
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    pushState: (s: unknown) => {
      this.entries.splice(this.index + 1);
      this.entries.push(s);
      this.index += 1;
    },
    replaceState: (s: unknown) => {
      this.entries[this.index] = s;
    },
    go: (delta?: number) => {
      FakeWindow.pending += 1;
      setTimeout(() => {
        FakeWindow.pending -= 1;
        this.move(delta ?? 0);
      }, 0);
    },
    get state() {
      return undefined as unknown;
    },
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }

  removeEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  private move(delta: number) {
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

