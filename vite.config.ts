import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { config as appConfig, webAppOriginFrom } from './src/core/config.ts';
import { cspDirectives, cspSourcesFrom, serializePolicy } from './src/core/security/contentSecurityPolicy.ts';
import type * as FramePageModule from './src/core/media/framePage.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The built page carries its security policy as a <meta>, made from the same settings as the app. */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  let nonce = '';
  return {
    name: 'velora-csp-meta',
    apply: 'build',
    async configResolved(c) {
      const env = loadEnv(c.mode, c.envDir || c.root, 'VITE_');
      // Generated frame pages inherit the policy: their style elements are allowed by hash.
      const { module } = await runnerImport<typeof FramePageModule>('/src/core/media/framePage.ts', {
        configFile: false,
        root: c.root,
        logLevel: 'error',
      });
      const { framePage } = module;
      const styleHashes = [...framePage('about:blank').matchAll(/<style>([^<]*)<\/style>/g)].map(
        (m) => `sha256-${createHash('sha256').update(m[1]).digest('base64')}`,
      );
      const webHost = env.VITE_WEB_HOST?.trim();
      const sources = cspSourcesFrom(
        {
          videoHosts: appConfig.videoHosts,
          webSite: webHost ? `https://${webHost}` : appConfig.webSite,
          webAppOrigin: webAppOriginFrom(env.VITE_WEBAPP_HOST, undefined),
        },
        { apiBase: env.VITE_API_BASE?.trim() || undefined, styleHashes },
      );
      // Styles that the app's scripts add carry a nonce. The server puts a fresh one into every
      // page it sends; this one serves where the page is loaded without the server.
      nonce = randomBytes(16).toString('base64');
      const directives = cspDirectives(sources, { forMeta: true });
      policy = serializePolicy({ ...directives, 'style-src': [...directives['style-src'], `'nonce-${nonce}'`] });
    },
    // The policy right after the charset, which must stay within the page's first 1024 bytes;
    // the style nonce's reader before the app.
    transformIndexHtml: {
      // Before Vite reads the page, so that the nonce's reader is built as an entry of its own.
      order: 'pre',
      handler: (html) =>
        html
          .replace(/<meta charset[^>]*>/i, (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
          .replace(
            '</head>',
            `  <meta name="csp-nonce" nonce="${nonce}" />\n    <script type="module" src="/src/core/security/styleNonce.ts"></script>\n  </head>`,
          ),
    },
  };
}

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
  plugins: [react(), contentSecurityPolicyMeta(), pwa],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
});
