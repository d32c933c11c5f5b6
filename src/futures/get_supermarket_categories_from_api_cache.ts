/*
 * Asks the server for the supermarket categories and stores them, with the list read from the box
 * beforehand as the answer to a failure other than a 401, or undefined when nothing is stored.
 */
import type { SupermarketCategory } from '../models/supermarket_category.ts';
import { ApiSupermarketCategory } from '../services/api/api_supermarket_category.ts';
import { createApi } from '../services/api/api_service.ts';
import { CacheShoppingListService } from '../services/cache/cache_shopping_list_service.ts';
import { serverThenCache, type LookupContext } from './server_then_cache.ts';

/** The server's supermarket categories, or the stored ones while the server cannot be reached. */
export function getSupermarketCategoriesFromApiCache(
  context: LookupContext,
): Promise<readonly SupermarketCategory[] | undefined> {
  // The categories are read and written through the shopping list's store service.
  const cache = new CacheShoppingListService(context.box);
  const api = createApi(ApiSupermarketCategory, context);
  return serverThenCache({
    cached: cache.getSupermarketCategories(),
    ask: () => api.getSupermarketCategories(),
    store: (categories) => cache.upsertSupermarketCategories(categories),
  });
}
