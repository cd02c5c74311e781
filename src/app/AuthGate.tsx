import { lazy, Suspense, useEffect } from 'react';
import { SignInPage } from '../features/auth/SignInPage';
import { useLibraryStore } from '../ui/libraryContext';
import { useStore } from '../ui/useStore';
import type * as HomeModule from './HomeShell';

// The home and its tabs are off the first visit's path to the sign-in screen: their code is
// fetched while the reader types, and before the gate shows for a reader already signed in.
let homeCode: Promise<typeof HomeModule> | undefined;
export function loadHome(): Promise<typeof HomeModule> {
  homeCode ??= import('./HomeShell').catch((e: unknown) => {
    homeCode = undefined;
    throw e;
  });
  return homeCode;
}

const HomeShell = lazy(() => loadHome().then((m) => ({ default: m.HomeShell })));

/** The home shell while the store holds a reader, the sign-in screen otherwise. */
export function AuthGate() {
  const store = useLibraryStore();
  // Only whether a reader is set matters here, so other changes do not redraw the gate.
  const signedIn = useStore(store, (s) => s.reader !== undefined);
  useEffect(() => {
    if (signedIn) return;
    const t = setTimeout(() => void loadHome().catch(() => undefined), 300);
    return () => clearTimeout(t);
  }, [signedIn]);
  return signedIn ? (
    <Suspense fallback={null}>
      <HomeShell />
    </Suspense>
  ) : (
    <SignInPage />
  );
}
