/// <reference types="vite-plugin-pwa/client" />
// Registers the service worker that keeps the app's own files for offline starts. A browser
// without service workers (or a page not served securely) simply has no offline start.
import { registerSW } from 'virtual:pwa-register';
import { isNativeApp } from '../core/platform/device';

/** After the page has loaded and the first screens had the network to themselves for a while:
 * installing downloads the start path's files that are not in the browser's cache yet. */
export const REGISTER_AFTER_MS = 2000;

export function registerServiceWorker(): void {
  // The Android app carries its files inside it; a cached copy would only outlive an update.
  if (!('serviceWorker' in navigator) || isNativeApp()) return;
  const register = () => {
    try {
      registerSW({ immediate: true });
    } catch {
      // no offline copy this time
    }
  };
  const later = () => setTimeout(register, REGISTER_AFTER_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
