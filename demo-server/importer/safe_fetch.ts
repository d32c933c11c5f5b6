// Fetches a recipe page for the import, refusing what could turn the server against its own network:
// only http and https, only loopback addresses unless public ones are allowed (private ranges never),
// the checked address is the one connected to, and size and time are bounded.
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';

export interface ImportPolicy {
  /** Public addresses besides loopback; private and link-local ranges stay refused. */
  allowRemote: boolean;
  maxBytes: number;
  /** For the whole fetch: every redirect, the headers and the body. */
  timeoutMs: number;
}

/** Asked before each request, the first and every redirect: a reason to refuse, or undefined. */
export type HopCheck = (url: URL, address: string) => string | undefined;

export const DEFAULT_IMPORT_POLICY: ImportPolicy = {
  allowRemote: false,
  maxBytes: 2 * 1024 * 1024,
  timeoutMs: 8_000,
};

export class ImportRefused extends Error {}

function ipv4Parts(a: string): number[] | null {
  const m = /^(?:::ffff:)?(\d+)\.(\d+)\.(\d+)\.(\d+)$/i.exec(a);
  return m ? m.slice(1).map(Number) : null;
}

export function isLoopback(address: string): boolean {
  const v4 = ipv4Parts(address);
  if (v4) return v4[0] === 127;
  return address === '::1' || /^0*:0*:0*:0*:0*:0*:0*:0*1$/.test(address);
}

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part allowed), or null. */
export function ipv6Groups(address: string): number[] | null {
  let text = address.toLowerCase().replace(/%.*$/, '');
  const dotted = /^(.*:)(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const v4 = dotted.slice(2).map(Number);
    if (v4.some((n) => n > 255)) return null;
    text = `${dotted[1]}${((v4[0]! << 8) | v4[1]!).toString(16)}:${((v4[2]! << 8) | v4[3]!).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (h: string) => (h === '' ? [] : h.split(':'));
  const head = part(halves[0]!);
  const tail = halves.length === 2 ? part(halves[1]!) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => parseInt(g, 16));
}

function v4Private(a: number, b: number): boolean {
  return (
    a === 0 ||
    a === 10 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

/** The IPv4 address an IPv6 form carries: mapped, compatible, NAT64 and 6to4. */
function embeddedIpv4(g: number[]): [number, number] | null {
  const zero = (from: number, to: number) => g.slice(from, to).every((x) => x === 0);
  const high = (x: number): [number, number] => [x >> 8, x & 0xff];
  // ::ffff:a.b.c.d and ::a.b.c.d
  if (zero(0, 5) && (g[5] === 0xffff || g[5] === 0)) return high(g[6]!);
  // 64:ff9b::a.b.c.d, the well-known NAT64 prefix
  if (g[0] === 0x64 && g[1] === 0xff9b && zero(2, 6)) return high(g[6]!);
  // 2002:aabb:ccdd::/48, 6to4
  if (g[0] === 0x2002) return high(g[1]!);
  return null;
}

/** Addresses an import must never reach even when public ones are allowed. */
export function isPrivateOrReserved(address: string): boolean {
  const v4 = ipv4Parts(address);
  if (v4) {
    const [a, b] = v4 as [number, number];
    return v4Private(a, b);
  }
  const g = ipv6Groups(address);
  // What cannot be read is not reached.
  if (!g) return true;
  if (g.every((x) => x === 0)) return true;
  const embedded = embeddedIpv4(g);
  // The IPv4 address inside decides; loopback there is not the plain loopback, so it is refused.
  if (embedded) return embedded[0] === 127 || v4Private(...embedded);
  // 64:ff9b:1::/48, NAT64 for local use
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 1) return true;
  const first = g[0]!;
  return (
    (first & 0xfe00) === 0xfc00 || // unique local
    (first & 0xffc0) === 0xfe80 || // link-local
    (first & 0xffc0) === 0xfec0 || // site-local
    (first & 0xff00) === 0xff00 // multicast
  );
}

export function addressAllowed(address: string, policy: ImportPolicy): boolean {
  if (isLoopback(address)) return true;
  return policy.allowRemote && !isPrivateOrReserved(address);
}

async function checkedAddress(
  hostname: string,
  policy: ImportPolicy,
): Promise<{ address: string; family: number }> {
  const bare = hostname.replace(/^\[|\]$/g, '');
  const literal = isIP(bare);
  const candidates = literal
    ? [{ address: bare, family: literal }]
    : await lookup(bare, { all: true });
  const allowed = candidates.find((c) => addressAllowed(c.address, policy));
  if (!allowed) {
    throw new ImportRefused(
      policy.allowRemote
        ? `The address of ${hostname} is in a private or reserved range.`
        : `Only pages on this machine (loopback addresses) can be imported; ${hostname} is not one.`,
    );
  }
  return allowed;
}

function timedOut(): ImportRefused {
  return new ImportRefused('The page did not answer in time.');
}

function getOnce(
  url: URL,
  policy: ImportPolicy,
  signal: AbortSignal,
  check: HopCheck | undefined,
): Promise<IncomingMessage> {
  return checkedAddress(url.hostname, policy).then((target) => {
    const refusal = check?.(url, target.address);
    if (refusal) throw new ImportRefused(refusal);
    if (signal.aborted) throw timedOut();
    return new Promise<IncomingMessage>((resolve, reject) => {
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const req = send(url, {
        method: 'GET',
        headers: {
          'user-agent': 'Mozilla/5.0 (compatible; recipe importer)',
          accept: 'text/html,application/xhtml+xml,application/ld+json;q=0.9,*/*;q=0.5',
        },
        // Connect to the address that was checked, so a second name lookup cannot point elsewhere.
        lookup: (_host, _opts, cb) => cb(null, target.address, target.family),
      });
      const abort = () => req.destroy(timedOut());
      signal.addEventListener('abort', abort, { once: true });
      req.on('error', (e) => {
        signal.removeEventListener('abort', abort);
        reject(signal.aborted ? timedOut() : e);
      });
      req.on('response', (res) => {
        signal.removeEventListener('abort', abort);
        resolve(res);
      });
      req.end();
    });
  });
}

function readLimited(
  res: IncomingMessage,
  policy: ImportPolicy,
  signal: AbortSignal,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(res.headers['content-length'] ?? 0);
    if (declared > policy.maxBytes) {
      res.destroy();
      reject(new ImportRefused(`The page is larger than ${policy.maxBytes} bytes.`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const abort = () => res.destroy(new ImportRefused('The page did not arrive in time.'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > policy.maxBytes) {
        res.destroy(new ImportRefused(`The page is larger than ${policy.maxBytes} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    res.on('error', (e) => {
      signal.removeEventListener('abort', abort);
      reject(e);
    });
    res.on('end', () => {
      signal.removeEventListener('abort', abort);
      const charset = /charset=([\w-]+)/i.exec(res.headers['content-type'] ?? '')?.[1] ?? 'utf-8';
      let decoder: TextDecoder;
      try {
        decoder = new TextDecoder(charset);
      } catch {
        decoder = new TextDecoder('utf-8');
      }
      resolve(decoder.decode(Buffer.concat(chunks)));
    });
  });
}

/**
 * The page's text, following at most five redirects, each checked like the first address (and by
 * `check`), all within one deadline however slowly the answer trickles in.
 */
export async function fetchPage(
  address: string,
  policy: ImportPolicy,
  check?: HopCheck,
): Promise<string> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ImportRefused('The address is not a valid URL.');
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), policy.timeoutMs);
  const deadline = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(timedOut()), { once: true }),
  );
  deadline.catch(() => {});
  try {
    for (let hop = 0; hop <= 5; hop++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new ImportRefused('Only http and https addresses can be imported.');
      }
      if (url.username || url.password)
        throw new ImportRefused('Addresses with credentials are not imported.');
      // The name lookup too is inside the deadline.
      const res = await Promise.race([getOnce(url, policy, controller.signal, check), deadline]);
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        url = new URL(res.headers.location, url);
        continue;
      }
      if (status < 200 || status >= 300) {
        res.resume();
        throw new ImportRefused(`The page answered with status ${status}.`);
      }
      return await readLimited(res, policy, controller.signal);
    }
    throw new ImportRefused('The page redirected too often.');
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
