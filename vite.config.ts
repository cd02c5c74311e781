import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { START_FONT_FILES } from './src/core/platform/startFonts.ts';
import { bootMarkup, BOOT_STYLE } from './src/features/startup/bootFrame.ts';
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
      // And so is the page's own first frame, painted before any script runs.
      const styleHashes = [...[...framePage('about:blank').matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]), BOOT_STYLE].map(
        (css) => `sha256-${createHash('sha256').update(css).digest('base64')}`,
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

/**
 * The start-up background and the lamp in the page itself, painted before any script; the
 * intro draws the same lamp in the same place when it takes over.
 */
function bootFrame(): Plugin {
  const frame = readFileSync(new URL('./src/features/startup/introFirstFrame.webp', import.meta.url)).toString('base64');
  return {
    name: 'velora-boot-frame',
    transformIndexHtml: (html) =>
      html
        .replace('</head>', `  <style>${BOOT_STYLE}</style>\n  </head>`)
        .replace('<div id="root"></div>', `<div id="root">${bootMarkup(`data:image/webp;base64,${frame}`)}</div>`),
  };
}

// What the first screens need: the entry's code and styles, the start fonts, the intro video
// and the cover. Filled in while the bundle is written; the service worker precaches only these.
const startPath = new Set<string>(['index.html', 'favicon.svg']);
const isStartFont = (file: string) => START_FONT_FILES.some((re) => re.test(file.replace(/^assets\//, '')));
const START_MEDIA = /^assets\/(splash|cover)-[\w-]+\.(mp4|jpg)$/;

/** Preloads the start fonts from the page's head, and notes the start path for the precache. */
function startPathPlugin(): Plugin {
  return {
    name: 'velora-start-path',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const fonts = Object.keys(bundle).filter(isStartFont).sort();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const seen = new Set<string>();
          const walk = (name: string) => {
            if (seen.has(name)) return;
            seen.add(name);
            const c = bundle[name];
            if (c?.type !== 'chunk') return;
            startPath.add(name);
            c.viteMetadata?.importedCss.forEach((css) => startPath.add(css));
            c.imports.forEach(walk);
          };
          walk(chunk.fileName);
        }
        for (const name of Object.keys(bundle)) if (isStartFont(name) || START_MEDIA.test(name)) startPath.add(name);
        const links = fonts.map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin />`);
        return (
          html
            .replace(/(<meta name="viewport"[^>]*>)/, (m) => `${m}\n    ${links.join('\n    ')}`)
            // The app's style sheets do not hold the first paint (the page's own frame is inline):
            // fetched at once, applied by the app before it draws (src/app/startStyles.ts).
            .replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, '<link rel="preload" as="style"$1 href="$2">')
        );
      },
    },
  };
}

// The code of every screen is small beside the start path and is kept too, so that a reader
// who only saw the home can still open any screen offline; faces and pictures off the start
// path are kept when first used.
const isPrecached = (file: string) => startPath.has(file) || /^assets\/[\w.-]+\.(js|css)$/.test(file);

// The installable app: its manifest and a service worker that precaches the start path and the
// screens' code, and keeps other build files when first used (src/app/sw.ts). Nothing fetched from the API
// (articles, texts, recordings, issue pictures) is cached: the issue lives in memory.
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  // The icons are the browser's, for installing the app: not kept for offline starts.
  includeManifestIcons: false,
  strategies: 'injectManifest',
  srcDir: 'src/app',
  filename: 'sw.ts',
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
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,svg,jpg,woff2,mp4,webmanifest}'],
    maximumFileSizeToCacheInBytes: 1024 * 1024,
    manifestTransforms: [
      async (entries) => ({ manifest: entries.filter((e) => isPrecached(e.url.replace(/^\//, ''))), warnings: [] }),
    ],
  },
});

// Every text file of the build also as .br and .gz, for the server to send by Accept-Encoding
// (the page itself is not: the server writes a fresh nonce into every copy it sends).
const precompressed = compression({
  algorithms: ['brotliCompress', 'gzip'],
  include: /\.(css|js|mjs|json|svg|webmanifest|txt)$/,
  threshold: 1024,
  logLevel: 'silent',
});

// Build-time settings reach the app as import.meta.env.VITE_*; the app version comes from package.json.
export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta(), bootFrame(), startPathPlugin(), pwa, precompressed],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
});
