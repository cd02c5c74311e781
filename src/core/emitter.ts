// The one event mechanism of the engines (store parts, narration, turner, sessions): a listener
// set whose `subscribe` returns its unsubscribe. `emit` walks a copy of the set, so a listener
// that subscribes or unsubscribes while being called does not disturb this round.

export type Unsubscribe = () => void;

export interface Emitter<T = void> {
  /** Stable (bound once), so it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe: (listener: (value: T) => void) => Unsubscribe;
  emit(value: T): void;
  /** Drops every listener (an engine closing for good). */
  clear(): void;
  /** Number of listeners now registered. */
  readonly size: number;
}

export function createEmitter<T = void>(): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      // A wrapper per call, so the same function subscribed twice is two subscriptions.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value) {
      for (const l of [...listeners]) l(value);
    },
    clear() {
      listeners.clear();
    },
    get size() {
      return listeners.size;
    },
  };
}
