// Pictures under /media/, public like a server's media files. Only stored paths exist: a path can never
// reach anything outside the media store.
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';

export function mediaRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.on(['GET', 'HEAD'], '/*', (c) => {
    const file = ctx.store().media.get(c.req.path);
    if (!file) return c.text('Not Found', 404);
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(file.bytes), {
      headers: {
        'content-type': file.contentType,
        'content-length': String(file.bytes.byteLength),
        'cache-control': 'public, max-age=86400',
      },
    });
  });
  return app;
}
