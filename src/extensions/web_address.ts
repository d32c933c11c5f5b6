// The web address check of forms: http, https, ftp or no protocol, a host with a top-level
// domain (or an IP address), at most 2083 characters.

const MAX_LENGTH = 2083;

export function isValidWebAddress(text: string): boolean {
  const s = text.trim();
  if (s === '' || s.length > MAX_LENGTH || /\s/.test(s)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(s)?.[1]?.toLowerCase();
  if (scheme !== undefined && !['http', 'https', 'ftp'].includes(scheme)) return false;
  // "mailto:x" and the like: a protocol without "//" (a port after a host has digits only).
  if (scheme === undefined && /^[a-z][a-z0-9+.-]*:(?!\d+(\/|$))/i.test(s)) return false;
  let url: URL;
  try {
    url = new URL(scheme === undefined ? `http://${s}` : s);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const host = url.hostname;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[')) return true;
  const labels = host.split('.');
  const tld = labels.at(-1) ?? '';
  return (
    labels.length >= 2 && labels.every((l) => l !== '') && /^([a-z]{2,}|xn--[a-z0-9-]+)$/i.test(tld)
  );
}
