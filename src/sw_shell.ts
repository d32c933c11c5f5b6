/// <reference lib="webworker" />
// The app shell across versions. A worker installs only the shell (the files the sign-in screen
// and the home page's first tab load, marked by the build), so installing stays small; the rest
// of its list is fetched once it runs and a page of it is idle, into the same precache under the
// same keys, and served from there like the shell.
//
// A new worker waits until the person chooses to reload; when it takes over, a page of the old
// version may still be open and load its lazy files, which the new precache no longer holds and
// the server may no longer have. So the old version's files are kept aside at install and served
// to whoever still asks for them, until the next version.
import { cacheNames, copyResponse } from 'workbox-core';
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { FILL_PRECACHE_MESSAGE, SKIP_WAITING_MESSAGE } from './platform/app_update/index.ts';

declare const self: ServiceWorkerGlobalScope;

/** One file of the build's precache list; `shell` ones are fetched at install. */
export interface ShellEntry {
  url: string;
  revision: string | null;
  integrity?: string;
  shell?: boolean;
}

export const PREVIOUS_SHELL_CACHE = 'ladlix-previous-shell';
const REVISION_PARAM = '__WB_REVISION__';
/** Files fetched at once while filling: enough to finish soon, few enough to leave the network. */
const FILL_AT_ONCE = 3;

function withoutRevision(url: string): string {
  const clean = new URL(url);
  clean.searchParams.delete(REVISION_PARAM);
  return clean.href;
}

/** Copies the files of the running version that this one does not precache. */
async function keepPreviousShell(precache: PrecacheController): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  const requests = await cache.keys();
  const outgoing = requests.filter(
    (r) => precache.getCacheKeyForURL(withoutRevision(r.url)) !== r.url,
  );
  // Only the version just before this one is kept: older pages than that are long gone.
  await caches.delete(PREVIOUS_SHELL_CACHE);
  if (outgoing.length === 0) return;
  const previous = await caches.open(PREVIOUS_SHELL_CACHE);
  for (const request of outgoing) {
    const response = await cache.match(request);
    if (response) await previous.put(withoutRevision(request.url), response);
  }
}

/** Whether this worker is still the one in charge (older browsers cannot tell: assume so). */
function inCharge(): boolean {
  return !('serviceWorker' in self) || self.registration.active === self.serviceWorker;
}

/** Fetches the listed files the precache does not hold yet; true once it holds them all. */
async function fillPrecache(
  precache: PrecacheController,
  entries: readonly ShellEntry[],
): Promise<boolean> {
  const cache = await caches.open(precache.strategy.cacheName);
  const held = new Set((await cache.keys()).map((r) => r.url));
  const missing: { entry: ShellEntry; key: string }[] = [];
  for (const entry of entries) {
    const key = precache.getCacheKeyForURL(new URL(entry.url, self.location.href).href);
    if (key && !held.has(key)) missing.push({ entry, key });
  }
  let complete = true;
  const fetchNext = async () => {
    for (let next = missing.shift(); next && inCharge(); next = missing.shift()) {
      const { entry, key } = next;
      try {
        // As the install fetches: past the HTTP cache when the name carries no hash.
        const response = await fetch(
          new Request(new URL(entry.url, self.location.href).href, {
            cache: entry.revision ? 'reload' : 'default',
            credentials: 'same-origin',
            ...(entry.integrity ? { integrity: entry.integrity } : {}),
          }),
        );
        if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
        if (!inCharge()) return;
        await cache.put(key, response.redirected ? await copyResponse(response) : response);
      } catch {
        // Offline or refused now: the next idle page asks again.
        complete = false;
      }
    }
  };
  await Promise.all(Array.from({ length: FILL_AT_ONCE }, fetchNext));
  return complete && missing.length === 0;
}

/**
 * Precaches the build's list (the shell at install, the rest once running), serves it, and keeps
 * the previous version's files for its pages. Gives the precache for the routes built on it.
 */
export function installShell(entries: readonly ShellEntry[]): PrecacheController {
  const precache = new PrecacheController();
  precache.addToCacheList([...entries]);
  const shell = new PrecacheController();
  shell.addToCacheList(entries.filter((e) => e.shell));

  self.addEventListener('install', (event) => {
    // No skipWaiting: the page says when (see the message below).
    event.waitUntil(keepPreviousShell(precache).catch(() => undefined));
    void shell.install(event);
  });
  self.addEventListener('activate', (event) => {
    // What the previous version listed and this one does not goes (kept aside at install).
    void precache.activate(event);
    // Taking over is what the person asked for (or there was nothing before this worker).
    event.waitUntil(self.clients.claim());
  });
  self.addEventListener('message', (event) => {
    if (event.data === SKIP_WAITING_MESSAGE) void self.skipWaiting();
  });

  let filling: Promise<boolean> | undefined;
  self.addEventListener('message', (event) => {
    if (event.data !== FILL_PRECACHE_MESSAGE) return;
    filling ??= fillPrecache(precache, entries).then((complete) => {
      if (!complete) filling = undefined;
      return complete;
    });
    event.waitUntil(filling.then((complete) => event.ports[0]?.postMessage(complete)));
  });

  registerRoute(new PrecacheRoute(precache));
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
  return precache;
}
