import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VeloraApp } from './app/VeloraApp';
import { takeApprovalCode } from './app/approvalLink';
import { createStore } from './app/createStore';
import { registerScreens } from './app/screens';
import { registerServiceWorker } from './app/serviceWorker';
import { applyStyleSheets } from './app/startStyles';
import { loadFaces, START_FACES } from './core/platform/fonts';
import { runEntry } from './core/store/entry';
import { setSystemOpener, tvOpener } from './core/platform/urlLauncher';
import { showMessage } from './ui/messageBar';

/** The first frames' faces (preloaded by the page) before the first paint, but a face that
 * never arrives does not hold the app up. The others load when first used. */
function fontsOrLimit(ms: number): Promise<void> {
  return Promise.race([loadFaces(START_FACES).catch(() => undefined), new Promise<void>((ok) => setTimeout(ok, ms))]);
}

void (async () => {
  const [{ store, isTv }] = await Promise.all([runEntry({ createStore }), fontsOrLimit(3000), applyStyleSheets()]);
  // Every outside address on a TV goes through this one opener.
  if (isTv) setSystemOpener(tvOpener((text) => showMessage(text, { durationMs: 5000 })));
  takeApprovalCode();
  registerScreens();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VeloraApp store={store} />
    </StrictMode>,
  );
  registerServiceWorker();
})();
