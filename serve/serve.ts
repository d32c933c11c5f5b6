// Serves the built app and forwards the recipe server's paths to it, so the app and the API share
// one origin. Only the three forwarded prefixes reach the server, judged on the path the server
// will see, and only the headers the app's requests need go either way.
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createReadStream } from 'node:fs';
import type { Socket } from 'node:net';
import { appFileHeaders, findAppFile, securityHeaders } from './app_files.ts';

export interface ServeOptions {
  upstream: string;
  appDir: string;
  host?: string;
  port?: number;
  /** The path the app is served under, with leading and trailing "/". */
  base?: string;
  /** How long the server may take to begin its answer; default 30 s. */
  upstreamTimeoutMs?: number;
}

const FORWARDED = ['/api/', '/api-token-auth/', '/media/'];

// What the app's requests carry; cookies, client-made forwarding headers and the rest stay here.
const REQUEST_HEADERS = [
  'authorization',
  'content-type',
  'content-length',
  'accept',
  'accept-language',
  'if-none-match',
];
const ANSWER_HEADERS = [
  'content-type',
  'content-length',
  'content-encoding',
  'content-disposition',
  'cache-control',
  'etag',
  'last-modified',
  'expires',
  'location',
  'retry-after',
  'vary',
  'www-authenticate',
  'date',
];

/**
 * The path the server will act on, with dot segments resolved and escapes decoded, or undefined
 * when it cannot be read. Encoded slashes and dots are decoded before resolving, so "%2e%2e"
 * counts as "..".
 */
export function forwardedPath(rawPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const out: string[] = [];
  const segments = decoded.split('/');
  for (const [i, segment] of segments.entries()) {
    if (segment === '..') out.pop();
    else if (segment !== '.') out.push(segment);
    // A trailing dot segment still names a folder.
    if ((segment === '..' || segment === '.') && i === segments.length - 1) out.push('');
  }
  const path = out.join('/');
  return path.startsWith('/') ? path : `/${path}`;
}

// The token path without its slash: the server redirects it, which is how the app tells it is
// served beside a recipe server.
const FORWARDED_EXACTLY = ['/api-token-auth'];

/** True when the request goes to the server: its resolved path starts with a forwarded prefix. */
export function isForwarded(rawPath: string): boolean {
  const path = forwardedPath(rawPath);
  return (
    path !== undefined &&
    (FORWARDED.some((p) => path.startsWith(p)) || FORWARDED_EXACTLY.includes(path))
  );
}

/** The raw path itself leaves the prefixes once resolved: refused rather than served as the app. */
function leavesPrefix(rawPath: string): boolean {
  const lower = rawPath.toLowerCase();
  const claims = FORWARDED.some((p) => lower.startsWith(p) || lower.startsWith(p.slice(0, -1)));
  return claims && !isForwarded(rawPath);
}

function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

function forward(
  upstream: URL,
  timeoutMs: number,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const url = new URL(req.url ?? '/', 'http://local');
  // Sent as decided on: the resolved path, each segment escaped again so the server cannot
  // decode it into anything else; the query as it came.
  const target = new URL(upstream.origin);
  const path = forwardedPath(url.pathname) ?? '/';
  target.pathname = path.split('/').map(encodeURIComponent).join('/');
  target.search = url.search;

  const headers: OutgoingHttpHeaders = { host: target.host };
  for (const name of REQUEST_HEADERS) {
    const value = req.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  headers['x-forwarded-for'] = clientAddress(req);
  headers['x-forwarded-host'] = req.headers.host ?? '';
  headers['x-forwarded-proto'] = (req.socket as Socket & { encrypted?: boolean }).encrypted
    ? 'https'
    : 'http';

  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  const out = send(target, { method: req.method, headers }, (answer) => {
    clearTimeout(timer);
    const back: OutgoingHttpHeaders = {};
    for (const name of ANSWER_HEADERS) {
      const value = answer.headers[name];
      if (value !== undefined) back[name] = value;
    }
    res.writeHead(answer.statusCode ?? 502, back);
    answer.pipe(res);
    answer.on('error', () => res.destroy());
  });
  let failed = false;
  const fail = (status: number, detail: string) => {
    if (failed) return;
    failed = true;
    if (!res.headersSent) {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ detail }));
    } else {
      res.destroy();
    }
  };
  // No answer begun in time, however slowly it trickles: give up rather than hold the client.
  const timer = setTimeout(() => {
    fail(504, `The recipe server did not answer within ${Math.round(timeoutMs / 1000)} s`);
    out.destroy();
  }, timeoutMs);
  out.on('error', (err) => {
    clearTimeout(timer);
    fail(502, `Upstream server unreachable: ${err.message}`);
  });
  // A client that goes away takes its upstream request with it.
  res.on('close', () => {
    clearTimeout(timer);
    if (!res.writableFinished) out.destroy();
  });
  req.pipe(out);
}

async function serveFile(appDir: string, base: string, req: IncomingMessage, res: ServerResponse) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', ...securityHeaders() }).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://local');
  if (!url.pathname.startsWith(base)) {
    res.writeHead(302, { location: base }).end();
    return;
  }
  const found = await findAppFile(
    appDir,
    `/${url.pathname.slice(base.length)}`,
    req.headers['accept-encoding'],
  );
  if ('missing' in found) {
    const [status, text] =
      found.missing === 'bad-path'
        ? [400, 'Bad path']
        : found.missing === 'not-built'
          ? [404, 'The app is not built: run npm run build']
          : [404, 'Not found'];
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...securityHeaders() });
    res.end(text);
    return;
  }
  res.writeHead(200, appFileHeaders(found));
  if (req.method === 'HEAD') res.end();
  else createReadStream(found.path).pipe(res);
}

export function startServe(opts: ServeOptions): Promise<{ server: Server; url: string }> {
  const upstream = new URL(opts.upstream);
  if (upstream.protocol !== 'http:' && upstream.protocol !== 'https:') {
    throw new Error(`The upstream must be an http or https address, not ${opts.upstream}`);
  }
  const base = opts.base ?? '/';
  const timeoutMs = opts.upstreamTimeoutMs ?? 30_000;
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    if (isForwarded(path)) forward(upstream, timeoutMs, req, res);
    else if (leavesPrefix(path)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...securityHeaders() });
      res.end('Not found');
    } else
      serveFile(opts.appDir, base, req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500).end('The app file could not be read');
      });
  });
  const host = opts.host ?? '127.0.0.1';
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8090, host, () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : opts.port;
      ok({ server, url: `http://${host.includes(':') ? `[${host}]` : host}:${port}${base}` });
    });
  });
}
