// The one store. Where the browser refuses its storage (a blocked site, some private modes)
// the store is still made, with nothing to restore and nothing remembered: the reader signs
// in for this visit only, instead of facing a blank page.
import { LibraryStore } from '../core/store/libraryStore';
import type { SecretStore } from '../core/platform/secretStore';

const refused = (): Promise<never> => Promise.reject(new Error('storage unavailable'));

const NO_SECRETS: SecretStore = { get: refused, set: refused, remove: refused };

export function createStore(make: (deps?: ConstructorParameters<typeof LibraryStore>[0]) => LibraryStore = (d) => new LibraryStore(d)): LibraryStore {
  try {
    return make();
  } catch {
    return make({ secrets: NO_SECRETS, openPrefs: refused });
  }
}
