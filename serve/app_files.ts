// What both serving programs (the demo server and the serving command) answer for the built app:
// which file, which precompressed copy, how long it may be cached, and the security headers.
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export type Encoding = 'br' | 'gzip';
const SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/**
 * The encodings a client accepts, best first (brotli before gzip at equal weight); "q=0" refuses
 * one, and "*" stands for the ones not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*');
  const weightOf = (e: Encoding) => weights.get(e) ?? star ?? 0;
  return (['br', 'gzip'] as const)
    .filter((e) => weightOf(e) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

export function cacheControl(relative: string): string {
  // Every file under /assets/ carries its content's hash in its name, so it never changes. The
  // rest (the shell, the worker, the manifest) keep their names and must be re-checked each time.
  if (relative.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The policy for the app's pages: scripts only from the app's own files, data from this origin
 * (which forwards to the recipe server) plus any listed origins, pictures also from blob: (chosen
 * pictures) and data: (the toolkit's icons, which it also fetches), and no framing.
 */
export function contentSecurityPolicy(extraOrigins: readonly string[] = []): string {
  const extra = extraOrigins.length ? ` ${extraOrigins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The toolkit's components put their styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data:${extra}`,
    `connect-src 'self' data:${extra}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(extraOrigins: readonly string[] = []): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(extraOrigins),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
}

export interface AppFile {
  /** The file to send, a precompressed copy when one suits the client. */
  path: string;
  size: number;
  /** The path in the app, for caching and content type. */
  relative: string;
  contentType: string;
  encoding?: Encoding;
}

export type AppFileResult = AppFile | { missing: 'not-built' | 'not-found' | 'bad-path' };

async function fileSize(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file for a request path below the app's base (already stripped of it, still encoded). Paths
 * without an extension are the app's own routes and get its shell; a missing file with an
 * extension, and anything under /assets/, is a plain 404, so a stale page never runs the shell as
 * a script.
 */
export async function findAppFile(
  appDir: string,
  encodedPath: string,
  acceptEncoding: string | undefined,
): Promise<AppFileResult> {
  const root = resolve(appDir);
  let relative: string;
  try {
    relative = decodeURIComponent(encodedPath);
  } catch {
    return { missing: 'bad-path' };
  }
  if (relative.includes('\0') || relative.includes('\\')) return { missing: 'bad-path' };
  if (!relative.startsWith('/')) relative = `/${relative}`;
  if (relative.endsWith('/')) relative += 'index.html';
  const full = resolve(root, `.${relative}`);
  // Never a file outside the app folder, whatever the path says.
  if (full !== root && !full.startsWith(root + sep)) return { missing: 'not-found' };
  let path = full;
  let size = await fileSize(path);
  if (size === undefined) {
    if (relative.startsWith('/assets/') || extname(relative) !== '') {
      return { missing: 'not-found' };
    }
    relative = '/index.html';
    path = resolve(root, 'index.html');
    size = await fileSize(path);
    if (size === undefined) return { missing: 'not-built' };
  }
  const contentType = CONTENT_TYPES[extname(relative).toLowerCase()] ?? 'application/octet-stream';
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const packed = `${path}${SUFFIX[encoding]}`;
    const packedSize = await fileSize(packed);
    if (packedSize !== undefined)
      return { path: packed, size: packedSize, relative, contentType, encoding };
  }
  return { path, size, relative, contentType };
}

/** The headers of a found file. */
export function appFileHeaders(file: AppFile, extraOrigins: readonly string[] = []) {
  const headers: Record<string, string> = {
    'content-type': file.contentType,
    'content-length': String(file.size),
    'cache-control': cacheControl(file.relative),
    // Whether a compressed copy exists depends on the file, so every answer varies.
    vary: 'accept-encoding',
    ...securityHeaders(extraOrigins),
  };
  if (file.encoding) headers['content-encoding'] = file.encoding;
  return headers;
}
