// Server addresses in one canonical form, so that an address typed at sign-in, the addresses built
// from it and the ones kept in queued writes compare equal as text.

/**
 * Trimmed, parsed and written back as the URL parser does (lower-case host, default port left
 * out, blanks and non-ASCII letters encoded), without the trailing "/". Text that does not parse
 * is only trimmed: requests to it then fail with a clear error.
 */
export function canonicalServerAddress(typed: string): string {
  const trimmed = typed.trim();
  if (!URL.canParse(trimmed)) return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  const url = new URL(trimmed);
  url.search = '';
  url.hash = '';
  const href = url.href;
  return href.endsWith('/') ? href.slice(0, -1) : href;
}

/** Whether `url` is an address on the server at `base` (both in any form). */
export function isOnServer(url: string, base: string): boolean {
  if (!URL.canParse(url)) return false;
  return new URL(url).href.startsWith(`${canonicalServerAddress(base)}/`);
}
