// Import from a web address: the server's own recipe links answer with that recipe,
// any other page is fetched and its schema.org Recipe read. The answer shapes are the generation's.
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { readJsonObject } from '../http/body.ts';
import { Fields } from '../http/fields.ts';
import { fetchPage, ImportRefused, isLoopback, type HopCheck } from '../importer/safe_fetch.ts';
import { findSchemaRecipe, recipeJsonFromSchema } from '../importer/schema_recipe.ts';
import { serCtx, type Ctx } from './common.ts';

const OWN_RECIPE_PATH = /^\/(?:view\/)?recipe\/(\d+)\/?$/;

/** For an address on this very server: the recipe id it names (null for any other path). */
function ownAddress(c: Ctx, address: string): { recipeId: number | null } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const own = new URL(c.req.url);
  const localPort = c.env.incoming.socket.localPort;
  const sameServer =
    url.host === own.host ||
    (['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) &&
      Number(url.port || 80) === localPort);
  if (!sameServer) return null;
  const m = OWN_RECIPE_PATH.exec(url.pathname);
  return { recipeId: m ? Number(m[1]) : null };
}

/**
 * Refuses every hop that reaches this server, by name or by the loopback address it resolved to,
 * so a page elsewhere cannot redirect the import to the server's own API or test controls.
 */
function notThisServer(c: Ctx): HopCheck {
  const own = new URL(c.req.url);
  const localPort = c.env.incoming.socket.localPort;
  return (url, address) => {
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    const same = url.host === own.host || (isLoopback(address) && port === localPort);
    return same ? 'Only recipe links of this server can be imported from it.' : undefined;
  };
}

export function importRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const failure = (c: Ctx, msg: string) => c.json(ctx.ser.importFailure(msg), 400);
  app.post('/recipe-from-source/', async (c) => {
    const f = new Fields(await readJsonObject(c));
    const url = f.string('url', { nullable: true, max: 2048 });
    const data = f.string('data', { nullable: true });
    f.check();
    let text: string;
    const pageUrl = url ?? '';
    if (data) {
      text = data;
    } else if (url) {
      const own = ownAddress(c, url);
      // The server's own API and controls are never fetched as a "page".
      if (own && own.recipeId === null)
        return failure(c, 'Only recipe links of this server can be imported from it.');
      if (own && own.recipeId !== null) {
        const recipe = ctx.store().recipes.get(own.recipeId);
        if (!recipe || !ctx.store().canSeeRecipe(recipe, c.get('user').id)) {
          return failure(c, 'The linked recipe does not exist on this server.');
        }
        return c.json(ctx.ser.existingRecipe(recipe, serCtx(c, ctx)));
      }
      try {
        text = await fetchPage(url, ctx.importPolicy, notThisServer(c));
      } catch (e) {
        const reason = e instanceof ImportRefused ? e.message : 'The page could not be reached.';
        return failure(c, reason);
      }
    } else {
      return failure(c, 'Give the address of a recipe page in "url" or the page itself in "data".');
    }
    const schema = findSchemaRecipe(text);
    if (!schema)
      return failure(c, 'The requested site does not provide any recipe data in a known format.');
    return c.json(ctx.ser.importedRecipe(recipeJsonFromSchema(schema, pageUrl, ctx.store())));
  });
  return app;
}
