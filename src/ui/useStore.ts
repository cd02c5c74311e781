// The one React binding of a framework-free store: a component reads a slice of the store's
// snapshot through a selector and redraws only when that slice changes (compared with
// `Object.is` unless told otherwise), not at every notification.

import { useCallback, useRef, useSyncExternalStore } from 'react';

/** Anything with a stable `subscribe` and a snapshot that is the same object until it changes. */
export interface ExternalStore<S> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => S;
}

const identity = <T,>(s: T): T => s;

/**
 * The selected slice of `store`'s snapshot. A selector may build a new value (a filtered list):
 * give `equal` (say `shallowEqual`) and an equal value keeps the one returned before.
 */
export function useStore<S>(store: ExternalStore<S>): S;
export function useStore<S, T>(store: ExternalStore<S>, selector: (s: S) => T, equal?: (a: T, b: T) => boolean): T;
export function useStore<S, T>(
  store: ExternalStore<S>,
  selector: (s: S) => T = identity as (s: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  // The last snapshot, selector and selection: the same snapshot read with the same selector
  // gives back the same selection, as useSyncExternalStore requires.
  const memo = useRef<{ snap: S; selector: (s: S) => T; value: T } | undefined>(undefined);
  const { getSnapshot } = store;
  const read = useCallback(() => {
    const snap = getSnapshot();
    const last = memo.current;
    if (last && last.snap === snap && last.selector === selector) return last.value;
    const next = selector(snap);
    const value = last && equal(last.value, next) ? last.value : next;
    memo.current = { snap, selector, value };
    return value;
  }, [getSnapshot, selector, equal]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Same members with the same values (arrays element by element, objects key by key). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
