/// <reference types="vite-plugin-pwa/client" />
// Registers the service worker that keeps the app's own files for offline starts. A browser
// without service workers (or a page not served securely) simply has no offline start.
import { registerSW } from 'virtual:pwa-register';
import { isNativeApp } from '../core/platform/device';

export function registerServiceWorker(): void {
  // The Android app carries its files inside it; a cached copy would only outlive an update.
  if (!('serviceWorker' in navigator) || isNativeApp()) return;
  try {
    registerSW({ immediate: true });
  } catch {
    // no offline copy this time
  }
}
