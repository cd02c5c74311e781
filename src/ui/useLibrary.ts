// The one binding of the store to React: a screen that calls it redraws on every change
// notification and reads the store's fields directly.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { LibraryStore } from '../core/store/libraryStore';

/** Provided once by the root with the process's store. */
export const LibraryContext = createContext<LibraryStore | null>(null);

/** The store (the given one, else the provided one), subscribed for redraws. */
export function useLibrary(given?: LibraryStore): LibraryStore {
  const provided = useContext(LibraryContext);
  const store = given ?? provided;
  if (!store) throw new Error('useLibrary: no LibraryStore provided');
  // `subscribe` is a stable member of the store; the version changes on every notification.
  useSyncExternalStore(store.subscribe, () => store.version, () => store.version);
  return store;
}
