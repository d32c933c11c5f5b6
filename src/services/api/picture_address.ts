// Where a recipe picture is loaded from. Behind a proxy or the serving command the server names
// its pictures on the upstream's host, which the phone may not reach; the stored server address
// serves the same media paths.

/** The path under the server address where the server keeps uploaded files. */
export const MEDIA_PATH = '/media/';

/**
 * The address to load the picture `image` from, given the stored server address (the store's
 * "url"). A picture under the server's media path is loaded from the stored server whatever host
 * the server named; a relative one is placed under the stored server; any other address, such as
 * a picture on another site or a local preview, is kept. Nothing to load gives undefined.
 */
export function pictureAddress(
  image: string | null | undefined,
  storedServer: string | null | undefined,
): string | undefined {
  const text = image?.trim();
  if (!text) return undefined;
  if (!storedServer || !URL.canParse(storedServer)) return text;
  const server = new URL(storedServer);
  const base = server.href.replace(/\/$/, '');
  let url: URL;
  try {
    url = new URL(text, `${base}/`);
  } catch {
    return text;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return text;
  const relative = !/^[a-z][a-z0-9+.-]*:/i.test(text);
  // An upstream that knows the server's sub-path names it; one behind a proxy that strips it
  // does not.
  const sub = server.pathname.replace(/\/$/, '');
  let path = url.pathname;
  if (sub !== '' && path.startsWith(`${sub}/`)) path = path.slice(sub.length);
  if (!relative && !path.startsWith(MEDIA_PATH)) return text;
  return base + path + url.search;
}
