// The process's one store, provided once by the root. Reading it here subscribes to nothing:
// a screen reads what it draws with `useStore(store, selector)`.

import { createContext, useContext } from 'react';
import type { LibraryStore } from '../core/store/libraryStore';

export const LibraryContext = createContext<LibraryStore | null>(null);

/** The given store, else the provided one. */
export function useLibraryStore(given?: LibraryStore): LibraryStore {
  const provided = useContext(LibraryContext);
  const store = given ?? provided;
  if (!store) throw new Error('useLibraryStore: no LibraryStore provided');
  return store;
}
