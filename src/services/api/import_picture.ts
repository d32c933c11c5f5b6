// A picture address read from another site's page. The app draws pictures of its own server only
// (other hosts are refused by the content policy and would show a broken picture); a newer server
// fetches a picture from elsewhere itself when asked, an older one cannot.

export type ImportedPictureKind =
  /** http(s) on the server's own origin: drawn, and sent again with the recipe as before. */
  | 'own'
  /** http(s) elsewhere: left for the server to fetch where it can, else left out. */
  | 'elsewhere'
  /** Nothing to draw: none given, or a scheme such as javascript: or data:. */
  | 'none';

/** An address with a scheme that is not http(s): never kept, never drawn, never fetched. */
export function hasForeignScheme(address: string | null | undefined): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(address ?? '')?.[1]?.toLowerCase();
  return scheme !== undefined && scheme !== 'http' && scheme !== 'https';
}

export function importedPictureKind(
  address: string | null | undefined,
  serverUrl: string | null | undefined,
): ImportedPictureKind {
  const text = address?.trim();
  if (!text || !serverUrl || !URL.canParse(serverUrl)) return 'none';
  const server = new URL(serverUrl);
  let url: URL;
  try {
    // A path without a host is one on the server itself.
    url = new URL(text, server);
  } catch {
    return 'none';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'none';
  if (url.username !== '' || url.password !== '') return 'elsewhere';
  return url.origin === server.origin ? 'own' : 'elsewhere';
}
