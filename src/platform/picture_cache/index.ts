// The picture cache: recipe pictures kept by the service worker (a Workbox runtime cache), so
// they show offline. They belong to one sign-in: a logout or a refused token empties it.

export const PICTURE_CACHE = 'ladlix-pictures';
/** Asks the service worker to drop what it keeps about the cache besides the pictures. */
export const CLEAR_PICTURES_MESSAGE = 'ladlixClearPictures';

interface CacheContext {
  readonly caches?: CacheStorage;
  readonly navigator?: { readonly serviceWorker?: { readonly controller?: ServiceWorker | null } };
}

/** Empties the picture cache of this origin; nothing to do where there is none (Node). */
export async function clearPictureCache(): Promise<void> {
  const context = globalThis as CacheContext;
  context.navigator?.serviceWorker?.controller?.postMessage(CLEAR_PICTURES_MESSAGE);
  await context.caches?.delete(PICTURE_CACHE);
}
