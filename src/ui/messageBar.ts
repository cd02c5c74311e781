// Short notices at the bottom of the screen, one at a time: a notice shown while another is
// up waits for it, and each stays for its duration (4 s unless the caller says otherwise).

import { createEmitter } from '../core/emitter';

export const DEFAULT_NOTICE_MS = 4000;

export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface NoticeOptions {
  durationMs?: number;
  action?: NoticeAction;
}

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: NoticeAction;
  /** Resolves when the notice has gone (its time ran out, or it was closed). */
  readonly closed: Promise<void>;
  close(): void;
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class MessageBar {
  private queue: Notice[] = [];
  private timer: unknown;
  private readonly changes = createEmitter();
  private nextId = 1;
  private readonly timers: Timers;

  constructor(timers: Timers = realTimers) {
    this.timers = timers;
  }

  readonly subscribe = this.changes.subscribe;

  /** The notice on screen now. */
  current = (): Notice | undefined => this.queue[0];

  readonly getSnapshot = this.current;

  show(text: string, { durationMs = DEFAULT_NOTICE_MS, action }: NoticeOptions = {}): Notice {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const notice: Notice = {
      id: this.nextId++,
      text,
      durationMs,
      action,
      closed,
      close: () => this.dismiss(notice, resolve),
    };
    this.queue.push(notice);
    if (this.queue.length === 1) this.startCurrent();
    this.changed();
    return notice;
  }

  /** Takes the current notice away at once; the next one, if any, comes up. */
  hideCurrent(): void {
    const cur = this.queue[0];
    if (cur) cur.close();
  }

  /** Takes every notice away. */
  clear(): void {
    for (const n of [...this.queue].reverse()) n.close();
  }

  private dismiss(notice: Notice, resolve: () => void): void {
    const i = this.queue.indexOf(notice);
    if (i < 0) return;
    this.queue.splice(i, 1);
    if (i === 0) {
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
      if (this.queue.length > 0) this.startCurrent();
    }
    resolve();
    this.changed();
  }

  private startCurrent(): void {
    const cur = this.queue[0];
    this.timer = this.timers.setTimeout(() => cur.close(), cur.durationMs);
  }

  private changed(): void {
    this.changes.emit();
  }
}

/** The app's one message bar. */
export const messageBar = new MessageBar();

export function showMessage(text: string, options?: NoticeOptions): Notice {
  return messageBar.show(text, options);
}
