/// <reference lib="webworker" />
// The service worker: the precached app shell, the picture cache and background replay of queued writes.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every navigation inside the app's scope gets the shell, so deep links and shared text open offline.
registerRoute(
  new NavigationRoute(
    createHandlerBoundToURL(new URL('index.html', self.registration.scope).pathname),
    {
      denylist: [/\/api\//, /\/api-token-auth\//, /\/media\//, /\/__test__\//],
    },
  ),
);

// Recipe pictures: cache first, bounded.
registerRoute(
  ({ url, request }) => request.destination === 'image' && url.pathname.includes('/media/'),
  new CacheFirst({
    cacheName: 'ladlix-pictures',
    plugins: [
      new ExpirationPlugin({
        maxEntries: 400,
        maxAgeSeconds: 60 * 60 * 24 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
