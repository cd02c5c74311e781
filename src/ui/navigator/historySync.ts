// Ties a stack of closable layers (screens, dialogs, sheets) to the browser history, so that
// the browser's or the device's back closes the top layer. Every layer above the first holds
// one history entry. The history can only be moved asynchronously (`go` answers with a
// popstate later), so the code keeps the number of entries it believes the history holds
// and reconciles it with the number of layers after each change, one move at a time.

export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

export interface BackEntry {
  /** Takes the entry off the stack (its layer closed by itself); the history follows. */
  remove(): void;
  readonly removed: boolean;
}

interface Entry {
  onBack: () => void;
  removed: boolean;
}

interface MarkState {
  veloraSession: string;
  veloraDepth: number;
}

function isMark(s: unknown, session: string): s is MarkState {
  return typeof s === 'object' && s !== null && (s as MarkState).veloraSession === session &&
    typeof (s as MarkState).veloraDepth === 'number';
}

export class HistorySync {
  private readonly entries: Entry[] = [];
  private readonly session = Math.random().toString(36).slice(2);
  /** Entries of ours the history holds above the page's own. */
  private held = 0;
  /** A `go` of ours is on its way; its popstate is not the reader's back. */
  private moving = false;
  private scheduled = false;
  private win: HistoryWindow | undefined;

  private readonly onPop = (e: PopStateEvent): void => {
    const depth = isMark(e.state, this.session) ? e.state.veloraDepth : 0;
    if (this.moving) {
      this.moving = false;
      this.held = depth;
      this.reconcile();
      return;
    }
    const backs = this.held - depth;
    this.held = depth;
    if (backs > 0) {
      const targets = this.entries.slice(-backs).reverse();
      for (const t of targets) if (!t.removed) t.onBack();
    }
    this.schedule();
  };

  /** Starts following `win`'s history; returns the detach function. */
  attach(win: HistoryWindow): () => void {
    this.win = win;
    this.held = 0;
    win.history.replaceState({ ...(asObject(win.history.state)), veloraSession: this.session, veloraDepth: 0 }, '');
    win.addEventListener('popstate', this.onPop);
    this.schedule();
    return () => {
      win.removeEventListener('popstate', this.onPop);
      if (this.win === win) this.win = undefined;
    };
  }

  /** Adds a layer on top; `onBack` runs when the reader goes back while it is the top one. */
  add(onBack: () => void): BackEntry {
    const entry: Entry = { onBack, removed: false };
    this.entries.push(entry);
    this.schedule();
    return {
      remove: () => {
        if (entry.removed) return;
        entry.removed = true;
        const i = this.entries.indexOf(entry);
        if (i >= 0) this.entries.splice(i, 1);
        this.schedule();
      },
      get removed() {
        return entry.removed;
      },
    };
  }

  get depth(): number {
    return this.entries.length;
  }

  // Changes made in one step (a replace is a removal and an addition) settle together.
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  private reconcile(): void {
    const win = this.win;
    if (!win || this.moving) return;
    const want = this.entries.length;
    while (this.held < want) {
      this.held += 1;
      win.history.pushState({ veloraSession: this.session, veloraDepth: this.held }, '');
    }
    if (this.held > want) {
      this.moving = true;
      win.history.go(want - this.held);
    }
  }
}

function asObject(s: unknown): Record<string, unknown> {
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : {};
}
