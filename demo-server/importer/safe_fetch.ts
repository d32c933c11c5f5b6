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
  timeoutMs: number;
}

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

/** Addresses an import must never reach even when public ones are allowed. */
export function isPrivateOrReserved(address: string): boolean {
  const v4 = ipv4Parts(address);
  if (v4) {
    const [a, b] = v4 as [number, number];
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
  const lower = address.toLowerCase();
  return (
    lower === '::' ||
    lower.startsWith('fc') ||
    lower.startsWith('fd') ||
    lower.startsWith('fe8') ||
    lower.startsWith('fe9') ||
    lower.startsWith('fea') ||
    lower.startsWith('feb') ||
    lower.startsWith('ff') ||
    lower.startsWith('::ffff:')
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

function getOnce(url: URL, policy: ImportPolicy, deadline: number): Promise<IncomingMessage> {
  return checkedAddress(url.hostname, policy).then(
    (target) =>
      new Promise<IncomingMessage>((resolve, reject) => {
        const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
        const req = send(url, {
          method: 'GET',
          headers: {
            'user-agent': 'Mozilla/5.0 (compatible; recipe importer)',
            accept: 'text/html,application/xhtml+xml,application/ld+json;q=0.9,*/*;q=0.5',
          },
          // Connect to the address that was checked, so a second name lookup cannot point elsewhere.
          lookup: (_host, _opts, cb) => cb(null, target.address, target.family),
          timeout: Math.max(1, deadline - Date.now()),
        });
        req.on('timeout', () => req.destroy(new ImportRefused('The page did not answer in time.')));
        req.on('error', reject);
        req.on('response', resolve);
        req.end();
      }),
  );
}

function readLimited(
  res: IncomingMessage,
  policy: ImportPolicy,
  deadline: number,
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
    const timer = setTimeout(
      () => res.destroy(new ImportRefused('The page did not arrive in time.')),
      Math.max(1, deadline - Date.now()),
    );
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > policy.maxBytes) {
        res.destroy(new ImportRefused(`The page is larger than ${policy.maxBytes} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    res.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    res.on('end', () => {
      clearTimeout(timer);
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

/** The page's text, following at most five redirects, each checked like the first address. */
export async function fetchPage(address: string, policy: ImportPolicy): Promise<string> {
  const deadline = Date.now() + policy.timeoutMs;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ImportRefused('The address is not a valid URL.');
  }
  for (let hop = 0; hop <= 5; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new ImportRefused('Only http and https addresses can be imported.');
    }
    if (url.username || url.password)
      throw new ImportRefused('Addresses with credentials are not imported.');
    const res = await getOnce(url, policy, deadline);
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
    return readLimited(res, policy, deadline);
  }
  throw new ImportRefused('The page redirected too often.');
}
