// Keywords: searched by the recipe editor's chips field.
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { paginate } from '../http/paging.ts';
import { searchByName } from '../http/search.ts';
import { found, ID, idParam } from './common.ts';

/**
 * Serves keywords for reading only: a paged list narrowed by the query parameter, and a single
 * keyword by id, with a 404 when the id is unknown. Both handlers take fresh usage counts from the
 * store for the serializer.
 */
export function keywordRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/keyword/', (c) => {
    const store = ctx.store();
    const usage = store.keywordUsage();
    const keywords = searchByName(store.keywords.values(), c.req.query('query') ?? '');
    return c.json(paginate(c, keywords, 25, (k) => ctx.ser.keyword(k, usage)));
  });
  app.get(`/keyword/${ID}/`, (c) => {
    const store = ctx.store();
    return c.json(ctx.ser.keyword(found(store.keywords.get(idParam(c))), store.keywordUsage()));
  });
  return app;
}
