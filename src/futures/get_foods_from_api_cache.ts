/*
 * Pairs the stored page of foods with a request for the same page; a good answer is stored and
 * returned, and a failure other than a 401 gives the stored page, or undefined when that is empty.
 */
import type { Food } from '../models/food.ts';
import { ApiFood } from '../services/api/api_food.ts';
import { createApi } from '../services/api/api_service.ts';
import { CacheFoodService } from '../services/cache/cache_food_service.ts';
import { serverThenCache, type LookupContext } from './server_then_cache.ts';

/**
 * One size for the read, the request and the write keeps all three on the same page.
 */
const PAGE_SIZE = 25;

/** The first 25 foods matching the query, from the server or else from the store. */
export function getFoodsFromApiCache(
  context: LookupContext,
  query: string,
): Promise<readonly Food[] | undefined> {
  const cache = new CacheFoodService(context.box);
  const api = createApi(ApiFood, context);
  return serverThenCache({
    cached: cache.getFoods(query, 1, PAGE_SIZE),
    ask: () => api.getFoods(query, 1, PAGE_SIZE),
    store: (foods) => cache.upsertFoods(foods, query, 1, PAGE_SIZE),
  });
}
