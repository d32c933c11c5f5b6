// The web address check of forms: http, https, ftp or no protocol, a host with a top-level
// domain (or an IP address), at most 2083 characters. The URL parser decides what an address is,
// so long paths, queries and international host names pass as they do in a browser.

export const WEB_ADDRESS_MAX_LENGTH = 2083;

export type WebAddressCheck = 'ok' | 'empty' | 'tooLong' | 'invalid';

const SCHEME = /^([a-z][a-z0-9+.-]*):\/\//i;

function parsed(s: string): URL | undefined {
  const scheme = SCHEME.exec(s)?.[1]?.toLowerCase();
  if (scheme !== undefined && !['http', 'https', 'ftp'].includes(scheme)) return undefined;
  // "mailto:x" and the like: a protocol without "//" (a port after a host has digits only).
  if (scheme === undefined && /^[a-z][a-z0-9+.-]*:(?!\d+(\/|$))/i.test(s)) return undefined;
  try {
    return new URL(scheme === undefined ? `https://${s}` : s);
  } catch {
    return undefined;
  }
}

function hasRealHost(url: URL): boolean {
  const host = url.hostname;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[')) return true;
  const labels = host.split('.');
  const tld = labels.at(-1) ?? '';
  return (
    labels.length >= 2 && labels.every((l) => l !== '') && /^([a-z]{2,}|xn--[a-z0-9-]+)$/i.test(tld)
  );
}

export function checkWebAddress(text: string): WebAddressCheck {
  const s = text.trim();
  if (s === '') return 'empty';
  if (s.length > WEB_ADDRESS_MAX_LENGTH) return 'tooLong';
  // The parser would quietly drop or encode these; an address typed with them is a mistake.
  if (/\s/.test(s)) return 'invalid';
  const url = parsed(s);
  if (!url || url.username !== '' || url.password !== '') return 'invalid';
  return hasRealHost(url) ? 'ok' : 'invalid';
}

export function isValidWebAddress(text: string): boolean {
  return checkWebAddress(text) === 'ok';
}

/** The address as sent: one typed without a protocol is meant as a secure one. */
export function withWebScheme(text: string): string {
  const s = text.trim();
  return SCHEME.test(s) ? s : `https://${s}`;
}
