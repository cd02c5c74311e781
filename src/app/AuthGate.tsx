import { SignInPage } from '../features/auth/SignInPage';
import { useLibraryStore } from '../ui/libraryContext';
import { useStore } from '../ui/useStore';
import { HomeShell } from './HomeShell';

/** The home shell while the store holds a reader, the sign-in screen otherwise. */
export function AuthGate() {
  const store = useLibraryStore();
  // Only whether a reader is set matters here, so other changes do not redraw the gate.
  const signedIn = useStore(store, (s) => s.reader !== undefined);
  return signedIn ? <HomeShell /> : <SignInPage />;
}
