/// <reference lib="webworker" />
// The app shell across versions. A new worker waits until the person chooses to reload; when it
// takes over, a page of the old version may still be open and load its lazy files, which the
// new precache no longer holds and the server may no longer have. So the old version's files are
// kept aside at install and served to whoever still asks for them, until the next version.
import { cacheNames } from 'workbox-core';
import { getCacheKeyForURL } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { SKIP_WAITING_MESSAGE } from './platform/app_update/index.ts';

declare const self: ServiceWorkerGlobalScope;

export const PREVIOUS_SHELL_CACHE = 'ladlix-previous-shell';
const REVISION_PARAM = '__WB_REVISION__';

function withoutRevision(url: string): string {
  const clean = new URL(url);
  clean.searchParams.delete(REVISION_PARAM);
  return clean.href;
}

/** Copies the files of the running version that this one does not precache. */
async function keepPreviousShell(): Promise<void> {
  const precache = await caches.open(cacheNames.precache);
  const requests = await precache.keys();
  const outgoing = requests.filter((r) => getCacheKeyForURL(withoutRevision(r.url)) !== r.url);
  // Only the version just before this one is kept: older pages than that are long gone.
  await caches.delete(PREVIOUS_SHELL_CACHE);
  if (outgoing.length === 0) return;
  const previous = await caches.open(PREVIOUS_SHELL_CACHE);
  for (const request of outgoing) {
    const response = await precache.match(request);
    if (response) await previous.put(withoutRevision(request.url), response);
  }
}

export function installShellLifecycle(): void {
  self.addEventListener('install', (event) => {
    // No skipWaiting: the page says when (see the message below).
    event.waitUntil(keepPreviousShell().catch(() => undefined));
  });
  self.addEventListener('activate', (event) => {
    // Taking over is what the person asked for (or there was nothing before this worker).
    event.waitUntil(self.clients.claim());
  });
  self.addEventListener('message', (event) => {
    if (event.data === SKIP_WAITING_MESSAGE) void self.skipWaiting();
  });
  // After the precache route: files the current version does not have.
  registerRoute(
    ({ url, request }) =>
      request.method === 'GET' &&
      url.origin === self.location.origin &&
      request.mode !== 'navigate' &&
      url.pathname.startsWith(new URL('assets/', self.registration.scope).pathname),
    async ({ request }) => {
      const kept = await caches.match(request.url, { cacheName: PREVIOUS_SHELL_CACHE });
      return kept ?? fetch(request);
    },
  );
}
