// The one process-wide sentence cursor: which sentence of the open article is being spoken.
// The narrating assistant moves it on each playback report; follow-along paragraphs listen.
// Listeners hear only real changes, so a report that lands on the same sentence costs nothing.

import { createEmitter } from '../emitter';

export type Listener = () => void;

/** A value with change listeners; setting the present value again notifies nobody. */
export class ValueNotifier<T> {
  private current: T;
  private readonly changes = createEmitter();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (next === this.current || Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit();
  }

  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: Listener): () => void {
    return this.changes.subscribe(listener);
  }
}

/** How long the reader's own scrolling keeps follow-along paragraphs from scrolling the page. */
export const READER_HOLD_MS = 6000;

export class ReadingCursor {
  private static shared: ReadingCursor | undefined;

  /** The process-wide cursor, created at first use. */
  static get instance(): ReadingCursor {
    return (ReadingCursor.shared ??= new ReadingCursor());
  }

  private readonly sentence = new ValueNotifier(-1);
  /** True while a narration follows the text of the scrolling reader. */
  readonly following = new ValueNotifier(false);
  private holdUntilMs = 0;

  /** `now` is the clock in milliseconds since the epoch; tests pass their own. */
  constructor(private readonly now: () => number = Date.now) {}

  /** Number of the sentence being spoken; -1 when none. */
  get value(): number {
    return this.sentence.value;
  }

  /** Until this time (ms since the epoch) follow-along paragraphs must not scroll the page. */
  get holdUntil(): number {
    return this.holdUntilMs;
  }

  /** Listens to changes of `value`; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    return this.sentence.subscribe(listener);
  }

  moveTo(index: number): void {
    this.sentence.value = index;
  }

  release(): void {
    this.following.value = false;
    this.sentence.value = -1;
  }

  heldByReader(): void {
    this.holdUntilMs = this.now() + READER_HOLD_MS;
  }

  get mayScroll(): boolean {
    return this.now() > this.holdUntilMs;
  }
}
