/*
 * Fetches one page of recipes and stores it, keeping the page read from the box beforehand as the
 * answer for a failure other than a 401.
 */
import type { Recipe } from '../models/recipe.ts';
import { ApiRecipe } from '../services/api/api_recipe.ts';
import { createApi } from '../services/api/api_service.ts';
import { CacheRecipeService } from '../services/cache/cache_recipe_service.ts';
import { serverThenCache, type LookupContext } from './server_then_cache.ts';

const PAGE_SIZE = 25;

/** The first 25 recipes matching the query, from the server or else from the store. */
export function getRecipesFromApiCache(
  context: LookupContext,
  query: string,
): Promise<readonly Recipe[] | undefined> {
  const cache = new CacheRecipeService(context.box);
  const api = createApi(ApiRecipe, context);
  return serverThenCache({
    cached: cache.getRecipeList(query, 1, PAGE_SIZE),
    ask: () => api.getRecipeList(query, 1, PAGE_SIZE),
    // The query and page go along with the recipes, matching the arguments of the read above.
    store: (recipes) => cache.upsertRecipeList(recipes, query, 1, PAGE_SIZE),
  });
}
