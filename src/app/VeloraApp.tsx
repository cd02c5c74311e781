// The root: the theme (dark on a TV whatever the preference says), the one navigator with
// every screen wrapped for the remote and the TV frame, the message bar, and the start-up
// sequence that ends on the gate.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { LibraryStore } from '../core/store/libraryStore';
import { TvMode } from '../core/tv/tvMode';
import { StartupFlow } from '../features/startup/StartupFlow';
import { MessageBarHost } from '../ui/MessageBarHost';
import { NavigatorHost } from '../ui/navigator/NavigatorHost';
import { EASE_OUT, Transitions, appNavigator } from '../ui/navigator/navigator';
import type { Route, RouteDef } from '../ui/navigator/navigator';
import { GATE, gateRoute, showGateAlone } from './gate';
import { loadHome } from './AuthGate';
import { setThemeMode } from '../ui/theme';
import { device } from '../core/platform/device';
import { RemoteKeys } from '../ui/tv/RemoteKeys';
import { TvFrame, TvTextScale } from '../ui/tv/TvFrame';
import { LibraryContext } from '../ui/libraryContext';
import { useStore } from '../ui/useStore';
import './app.css';
import { ISSUE_TEXTS } from '../core/messages';

export const APP_TITLE = ISSUE_TEXTS.app;
/** The longest start-up waits for the stored state (storage that never answers). */
export const LOAD_LIMIT_MS = 8000;
/** Restores the stored state (never waiting on the network), then starts a download and the watch. */
export async function startTask(store: LibraryStore, limitMs = LOAD_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([store.load(), new Promise<void>((ok) => (timer = setTimeout(ok, limitMs)))]);
  } catch {
    // Storage blocked or unreadable: go on with the store's defaults (signed out).
  } finally {
    clearTimeout(timer);
  }
  // A reader already signed in goes to the home after the intro: its code is ready by then.
  if (store.reader) await loadHome().catch(() => undefined);
  void store.refreshIfStale(0);
  store.watchForUpdates(true);
}

function wrapRoute(content: ReactNode, route: Route): ReactNode {
  return <RemoteKeys>{route.opaque ? <TvFrame>{content}</TvFrame> : <TvTextScale>{content}</TvTextScale>}</RemoteKeys>;
}

export function VeloraApp({ store, isTv = TvMode.isTv }: { store: LibraryStore; isTv?: boolean }) {
  const dark = useStore(store, (s) => s.dark) || isTv;
  const signedIn = useStore(store, (s) => s.reader !== undefined);
  const themed = useRef(false);
  useLayoutEffect(() => {
    setThemeMode(dark ? 'dark' : 'light', { animate: themed.current });
    device().systemBars(dark);
    themed.current = true;
  }, [dark]);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    const gone = wasSignedIn.current && !signedIn;
    wasSignedIn.current = signedIn;
    if (gone && appNavigator.routes.some((r) => r.def.name === GATE)) showGateAlone();
    // The crossword site keeps its own copy of the token; signing out takes that back too.
    if (gone) void import('../features/crossword/forgetToken').then((m) => m.forgetCrosswordToken()).catch(() => false);
  }, [signedIn]);

  const initial = useRef<RouteDef>({
    name: 'startup',
    transition: Transitions.none,
    render: () => (
      <StartupFlow
        startTask={() => startTask(store)}
        onFinish={() => void appNavigator.replace(gateRoute(Transitions.fade(750, 300, EASE_OUT)))}
      />
    ),
  });

  return (
    <LibraryContext.Provider value={store}>
      <NavigatorHost initial={initial.current} wrap={wrapRoute} />
      <MessageBarHost />
    </LibraryContext.Provider>
  );
}
