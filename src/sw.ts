/// <reference lib="webworker" />
// The service worker: the precached app shell, the picture cache and background replay of queued writes.
import { cleanupOutdatedCaches } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { createTaskHandler } from './background/task_handler.ts';
import { CLEAR_PICTURES_MESSAGE, PICTURE_CACHE } from './platform/picture_cache/index.ts';
import { installShell, type ShellEntry } from './sw_shell.ts';
import { SKIP_WAITING_MESSAGE } from './platform/app_update/index.ts';
import { keepRefusedWrite } from './background/refused_writes.ts';
import { recordAdapters } from './models/adapters.ts';
import { webProtectedStorage } from './platform/protected_storage/web.ts';
import type { SyncEvent } from './platform/scheduler/background_sync.ts';
import { handleSyncEvent, SYNC_TAG, webScheduler } from './platform/scheduler/web.ts';
import { BoxLockedError } from './store/errors.ts';
import { serviceWorkerFileSystem } from './store/files/sw.ts';
import { initStore } from './store/init.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: ShellEntry[];
};

const precache = installShell(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every navigation inside the app's scope gets the shell, so deep links and shared text open offline.
registerRoute(
  new NavigationRoute(
    precache.createHandlerBoundToURL(new URL('index.html', self.registration.scope).pathname),
    {
      denylist: [/\/api\//, /\/api-token-auth\//, /\/media\//, /\/__test__\//],
    },
  ),
);

// Recipe pictures: cache first, bounded. Only real pictures are kept: an error page or a
// login page answered in place of a picture would otherwise be served forever. They are fetched
// past the browser's HTTP cache, so the picture cache is the only copy: emptied at logout, it
// leaves no picture of that sign-in readable.
const pictureExpiration = new ExpirationPlugin({
  maxEntries: 400,
  maxAgeSeconds: 60 * 60 * 24 * 60,
  purgeOnQuotaError: true,
});
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.pathname.includes('/media/'),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    fetchOptions: { cache: 'no-store' },
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          response.status === 200 &&
          (response.headers.get('content-type') ?? '').toLowerCase().startsWith('image/')
            ? response
            : null,
      },
      pictureExpiration,
    ],
  }),
);
self.addEventListener('message', (event) => {
  if (event.data === CLEAR_PICTURES_MESSAGE) {
    event.waitUntil(pictureExpiration.deleteCacheAndMetadata().catch(() => undefined));
  }
});

// A page asked the new version to take over: this worker's events must not keep it waiting.
const handOver = new AbortController();
self.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING_MESSAGE) handOver.abort();
});

// Queued writes, replayed while no page of the app is open.
self.addEventListener('sync', (event) => {
  const sync = event as unknown as SyncEvent;
  if (sync.tag !== SYNC_TAG) return;
  const scheduler = webScheduler();
  handleSyncEvent(
    sync,
    createTaskHandler({
      scheduler,
      // Null while a page holds the store: the task then stays for that page's own runner.
      openStore: async () => {
        try {
          return await initStore({
            files: serviceWorkerFileSystem(),
            protectedStorage: webProtectedStorage(),
            adapters: recordAdapters,
          });
        } catch (error) {
          if (error instanceof BoxLockedError) return null;
          throw error;
        }
      },
      releaseStore: (box) => box.close(),
      // No page is open to say so: the next one shows it.
      onRefused: (refusal, box) => keepRefusedWrite(box, refusal),
    }),
    scheduler,
    undefined,
    handOver.signal,
  );
});
