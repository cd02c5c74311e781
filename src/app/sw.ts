// The service worker. Installing it keeps the start path (the page, the start-up code and
// styles, the start fonts and start-up media) for offline starts; every other build file (a
// screen's code, a face, a worker) is kept the first time it is used. Nothing from the API
// (articles, texts, recordings, issue pictures) is ever stored: the issue lives in memory.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';

declare const self: {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  location: Location;
  skipWaiting(): Promise<void>;
};

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

export const PAGE = 'index.html';
export const BUILD_CACHE = 'velora-build';

// The page from the network, so its settings (the crossword's address, the style nonce) are
// the server's current ones; the copy kept at install only when the network cannot answer.
// Registered before the precache's route, which would otherwise answer "/" with that copy.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetch(request);
      } catch {
        return (await matchPrecache(PAGE)) ?? Response.error();
      }
    },
    { denylist: [/^\/api\//, /^\/media\//] },
  ),
);

precacheAndRoute(self.__WB_MANIFEST);

// Build files are named by their content, so a kept copy never goes stale.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
  new CacheFirst({ cacheName: BUILD_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 300 })] }),
);
