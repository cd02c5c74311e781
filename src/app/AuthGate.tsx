import { useEffect, useState } from 'react';
import { SignInPage } from '../features/auth/SignInPage';
import { useLibraryStore } from '../ui/libraryContext';
import { useStore } from '../ui/useStore';
import type * as HomeModule from './HomeShell';

// The home and its tabs are off the first visit's path to the sign-in screen: their code is
// fetched while the reader types, and before the gate shows for a reader already signed in.
// Once fetched the gate draws the home at once (no suspended first frame).
let homeModule: typeof HomeModule | undefined;
let homeCode: Promise<typeof HomeModule> | undefined;
export function loadHome(): Promise<typeof HomeModule> {
  homeCode ??= import('./HomeShell').then(
    (m) => (homeModule = m),
    (e: unknown) => {
      homeCode = undefined;
      throw e;
    },
  );
  return homeCode;
}

const RETRY_MS = 2000;

/** The home shell while the store holds a reader, the sign-in screen otherwise. */
export function AuthGate() {
  const store = useLibraryStore();
  // Only whether a reader is set matters here, so other changes do not redraw the gate.
  const signedIn = useStore(store, (s) => s.reader !== undefined);
  const [home, setHome] = useState(() => homeModule);
  useEffect(() => {
    if (home) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetch = () =>
      void loadHome().then(
        (m) => alive && setHome(m),
        // A chunk that did not come (the network dropped): tried again while the home waits for it.
        () => alive && signedIn && (timer = setTimeout(fetch, RETRY_MS)),
      );
    // Signed out: after the sign-in screen has drawn, so its own start is not slowed.
    if (signedIn) fetch();
    else timer = setTimeout(fetch, 300);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [home, signedIn]);
  if (!signedIn) return <SignInPage />;
  return home ? <home.HomeShell /> : null;
}
