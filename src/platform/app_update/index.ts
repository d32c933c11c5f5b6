// A new version of the app, waiting to take over. It never takes over by itself: the person is
// told and chooses when (a reload), so a page is never swapped under their feet.

/** Posted to a waiting service worker to let it take over. */
export const SKIP_WAITING_MESSAGE = 'ladlixSkipWaiting';

/**
 * Posted to the running service worker once the page is idle: it fetches the files it did not
 * install. A port sent with it is answered with true once the worker holds every file.
 */
export const FILL_PRECACHE_MESSAGE = 'ladlixFillPrecache';

export interface AppUpdate {
  /** A new version is installed and waits. */
  readonly ready: boolean;
  subscribe(listener: () => void): () => void;
  /** Lets the new version take over, then reloads the page with it. */
  activate(): void;
}

/** For targets without updates (tests, Node): never ready. */
export const noAppUpdate: AppUpdate = {
  ready: false,
  subscribe: () => () => undefined,
  activate: () => undefined,
};
