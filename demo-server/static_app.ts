// Serves the built app at the server's own origin, with the single-page fallback to index.html.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Context } from 'hono';

const TYPES: Record<string, string> = {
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

/** Paths that belong to the recipe server, never to the app. */
export function isServerPath(path: string): boolean {
  return (
    path.startsWith('/api') ||
    path.startsWith('/media/') ||
    path.startsWith('/view/') ||
    path.startsWith('/__test__/') ||
    path === '/health'
  );
}

function cacheControl(relative: string): string {
  if (relative === '/sw.js' || relative.endsWith('.html') || relative.endsWith('.webmanifest'))
    return 'no-cache';
  if (relative.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function inside(root: string, relative: string): string | null {
  const full = resolve(root, '.' + relative);
  return full === root || full.startsWith(root + sep) ? full : null;
}

async function fileIn(root: string, relative: string): Promise<string | null> {
  const full = inside(root, relative);
  if (!full) return null;
  try {
    return (await stat(full)).isFile() ? full : null;
  } catch {
    return null;
  }
}

export function staticAppHandler(appDir: string | null) {
  const root = appDir === null ? null : resolve(appDir);
  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Method Not Allowed', 405);
    if (root === null) return c.text('Not Found', 404);
    let relative: string;
    try {
      relative = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Bad Request', 400);
    }
    if (relative.includes('\0')) return c.text('Bad Request', 400);
    if (!inside(root, relative)) return c.text('Not Found', 404);
    if (relative.endsWith('/')) relative += 'index.html';
    let file = await fileIn(root, relative);
    // Client-side routes (no file extension) get the app's shell.
    if (!file && extname(relative) === '') {
      relative = '/index.html';
      file = await fileIn(root, relative);
      if (!file) return c.text('The app is not built: run "npm run build" first.', 404);
    }
    if (!file) return c.text('Not Found', 404);
    const bytes = await readFile(file);
    const headers = {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cacheControl(relative),
      'content-length': String(bytes.byteLength),
    };
    if (relative === '/sw.js') Object.assign(headers, { 'service-worker-allowed': '/' });
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(bytes), {
      status: 200,
      headers,
    });
  };
}
