/// <reference types="vite-plugin-pwa/client" />
// Registers the service worker that keeps the app's own files for offline starts. A browser
// without service workers (or a page not served securely) simply has no offline start.
import { registerSW } from 'virtual:pwa-register';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  try {
    registerSW({ immediate: true });
  } catch {
    // no offline copy this time
  }
}
