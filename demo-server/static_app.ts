// Serves the built app at the server's own origin, with the single-page fallback to index.html,
// precompressed copies by accept-encoding and the app's security headers.
import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import { resolve } from 'node:path';
import type { Context } from 'hono';
import { appFileHeaders, findAppFile, securityHeaders } from '../serve/app_files.ts';

/** Paths that belong to the recipe server, never to the app. */
export function isServerPath(path: string): boolean {
  // "/health" must match exactly, while the other entries are prefixes and also cover whatever
  // follows them.
  return (
    path.startsWith('/api') ||
    path.startsWith('/media/') ||
    path.startsWith('/view/') ||
    path.startsWith('/__test__/') ||
    path === '/health'
  );
}

/**
 * Error answers carry the security headers too. The extra headers are spread last, so they win
 * over a default of the same name.
 */
function plain(status: number, text: string, extra: Record<string, string> = {}): Response {
  return new Response(text, {
    status,
    headers: { 'content-type': 'text/plain; charset=utf-8', ...securityHeaders(), ...extra },
  });
}

export function staticAppHandler(appDir: string | null) {
  // Resolved once, when the handler is built, so a later change of working directory does not move
  // the root. With null every GET or HEAD is answered 404.
  const root = appDir === null ? null : resolve(appDir);
  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      return plain(405, 'Method Not Allowed', { allow: 'GET, HEAD' });
    }
    if (root === null) return plain(404, 'Not Found');
    // The path is passed on still percent-encoded.
    const encodedPath = new URL(c.req.url).pathname;
    const found = await findAppFile(root, encodedPath, c.req.header('accept-encoding'));
    if ('missing' in found) {
      if (found.missing === 'bad-path') return plain(400, 'Bad Request');
      if (found.missing === 'not-built') {
        return plain(404, 'The app is not built: run "npm run build" first.');
      }
      return plain(404, 'Not Found');
    }
    const headers = appFileHeaders(found);
    // Allows the worker to be registered with a scope of up to the whole origin.
    if (found.relative === '/sw.js') headers['service-worker-allowed'] = '/';
    // HEAD gets the same status and headers as GET, without the file being opened here.
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    // Streams the file instead of reading it into memory first.
    const body = Readable.toWeb(createReadStream(found.path)) as ReadableStream<Uint8Array>;
    return new Response(body, { status: 200, headers });
  };
}
