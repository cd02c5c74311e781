import type { CapacitorConfig } from '@capacitor/cli';

// The Android wrapper around the built web app. The page is served from https://localhost inside
// the app, so the publisher's API and the crossword site are set at build time (VITE_API_BASE,
// VITE_WEBAPP_HOST), and no plain-http traffic is allowed (see the network security config).
const config: CapacitorConfig = {
  appId: 'com.velora.diwaliank',
  appName: 'Velora',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The remote's arrow keys move focus in the page, not the WebView's own caret.
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
