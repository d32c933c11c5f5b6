// Updates through the service worker: the browser installs a new worker beside the running one;
// it waits until the page asks it to take over, and the page reloads once it has.
import { FILL_PRECACHE_MESSAGE, SKIP_WAITING_MESSAGE, type AppUpdate } from './index.ts';

/** How often an open app asks the server whether a new version is out. */
export const UPDATE_CHECK_MS = 30 * 60_000;

export function watchAppUpdates(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer = navigator.serviceWorker,
): AppUpdate {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | null = null;
  let reloading = false;
  let switched = false;
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const check = () => {
    // The first worker of a page is no update: nothing was running before it.
    const next = registration.waiting;
    if (next && container.controller && next !== waiting) {
      waiting = next;
      changed();
    }
  };
  const track = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', check);
  };
  track(registration.installing);
  registration.addEventListener('updatefound', () => track(registration.installing));
  check();
  container.addEventListener('controllerchange', () => {
    // Only the page that asked reloads at once; another one of the old version keeps running
    // (its files are still served) until its own Reload.
    if (reloading) location.reload();
    else if (waiting) switched = true;
  });
  const update = () => void registration.update().catch(() => undefined);
  setInterval(update, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') update();
  });
  return {
    get ready() {
      return waiting !== null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    activate() {
      if (!waiting) return;
      if (switched) return location.reload();
      reloading = true;
      // The running worker lets go of what it waits for, so the new one need not wait for it.
      container.controller?.postMessage(SKIP_WAITING_MESSAGE);
      waiting.postMessage(SKIP_WAITING_MESSAGE);
    },
  };
}

/**
 * Once the page has loaded and is idle, asks the running worker for the files it did not install
 * (it installs the first screens only). Every start asks: a fill cut short goes on.
 */
export function fillPrecacheWhenIdle(container: ServiceWorkerContainer = navigator.serviceWorker) {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((r) => window.addEventListener('load', r, { once: true }));
  void Promise.all([container.ready, loaded]).then(([registration]) => {
    const ask = () => registration.active?.postMessage(FILL_PRECACHE_MESSAGE);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(ask, { timeout: 10_000 });
    else setTimeout(ask, 1000);
  });
}
