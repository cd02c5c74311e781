import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The installable app: its manifest and a service worker that precaches the app's own build
// (shell, fonts, packaged pictures and sounds) and nothing else. Nothing fetched from the API
// (articles, texts, recordings, issue pictures) is cached: the issue lives in memory.
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
  manifest: {
    name: 'Velora दिवाळी अंक २०२६',
    short_name: 'Velora',
    description: 'कृत्रिम बुद्धिमत्तेवरील विशेष दिवाळी अंक',
    lang: 'mr',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#12101a',
    background_color: '#12101a',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,mp3,mp4,webm,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
});

// Build-time settings reach the app as import.meta.env.VITE_*; the app version comes from package.json.
export default defineConfig({
  plugins: [react(), pwa],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
});
