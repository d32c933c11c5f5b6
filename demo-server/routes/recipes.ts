// The recipe resource: list (search, sort, paging), detail, create, update, delete.
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { readJsonObject } from '../http/body.ts';
import { paginate } from '../http/paging.ts';
import { HttpError } from '../http/errors.ts';
import { writeRecipe } from '../writers/recipe_input.ts';
import { selectRecipes } from './recipe_list.ts';
import { found, ID, idParam, serCtx, type Ctx } from './common.ts';

/**
 * Accepts repeated and comma-separated values alike: "keywords=1,2&keywords=3" gives [1, 2, 3].
 * Empty pieces are dropped, so "keywords=" gives an empty list, which selectRecipes takes as no
 * filter. Signs and decimals fail the digit test with a 400 under the parameter's own name.
 */
function idList(c: Ctx, name: string): number[] {
  const raw = c.req.queries(name) ?? [];
  const ids = raw.flatMap((v) => v.split(',')).filter((v) => v !== '');
  if (ids.some((v) => !/^\d+$/.test(v)))
    throw new HttpError(400, { [name]: ['A valid integer is required.'] });
  return ids.map(Number);
}

export function recipeRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // A hidden recipe gets a 404 just as a missing one does, so its existence is not revealed.
  const visible = (c: Ctx) => {
    const r = found(ctx.store().recipes.get(idParam(c)));
    if (!ctx.store().canSeeRecipe(r, c.get('user').id))
      throw new HttpError(404, { detail: 'Not found.' });
    return r;
  };

  app.get('/recipe/', (c) => {
    // Visibility is applied before filtering and paging, so hidden recipes cannot influence the
    // counts or the pages.
    const recipes = selectRecipes(ctx.store().visibleRecipes(c.get('user').id), {
      query: c.req.query('query') ?? '',
      random: c.req.query('random') === 'true',
      sortOrder: c.req.query('sort_order'),
      keywords: idList(c, 'keywords'),
      foods: idList(c, 'foods'),
    });
    const s = serCtx(c, ctx);
    return c.json(paginate(c, recipes, 25, (r) => ctx.ser.recipeOverview(r, s)));
  });

  app.get(`/recipe/${ID}/`, (c) => c.json(ctx.ser.recipeDetail(visible(c), serCtx(c, ctx))));

  app.post('/recipe/', async (c) => {
    // The null stands for "no existing recipe", which makes this a creation.
    const recipe = writeRecipe(ctx.store(), await readJsonObject(c), c.get('user').id, null);
    return c.json(ctx.ser.recipeDetail(recipe, serCtx(c, ctx)), 201);
  });

  // Builds the handler for PUT or PATCH. Visibility is checked before the body is read, so a
  // hidden recipe answers 404 even when the body is malformed.
  const update = (partial: boolean) => async (c: Ctx) => {
    const existing = visible(c);
    const recipe = writeRecipe(
      ctx.store(),
      await readJsonObject(c),
      c.get('user').id,
      existing,
      partial,
    );
    return c.json(ctx.ser.recipeDetail(recipe, serCtx(c, ctx)));
  };
  app.put(`/recipe/${ID}/`, update(false));
  app.patch(`/recipe/${ID}/`, update(true));

  app.delete(`/recipe/${ID}/`, (c) => {
    const r = visible(c);
    ctx.store().deleteRecipe(r.id);
    return c.body(null, 204);
  });
  return app;
}
