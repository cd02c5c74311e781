import { useContext, useSyncExternalStore } from 'react';
import { SignInPage } from '../features/auth/SignInPage';
import { LibraryContext } from '../ui/useLibrary';
import { HomeShell } from './HomeShell';

/** The home shell while the store holds a reader, the sign-in screen otherwise. */
export function AuthGate() {
  const store = useContext(LibraryContext);
  if (!store) throw new Error('AuthGate: no LibraryStore provided');
  // Only whether a reader is set matters here, so other changes do not redraw the gate.
  const signedIn = useSyncExternalStore(store.subscribe, () => store.reader !== undefined);
  return signedIn ? <HomeShell /> : <SignInPage />;
}
