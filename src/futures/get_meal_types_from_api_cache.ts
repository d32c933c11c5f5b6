/*
 * Asks the server for the meal types and stores them; when that fails with anything but a 401, the
 * list read from the box before the request is returned instead, or undefined if it is empty.
 */
import type { MealType } from '../models/meal_type.ts';
import { ApiMealType } from '../services/api/api_meal_type.ts';
import { createApi } from '../services/api/api_service.ts';
import { CacheMealPlanService } from '../services/cache/cache_meal_plan_service.ts';
import { serverThenCache, type LookupContext } from './server_then_cache.ts';

/** The server's meal types, or the stored ones while the server cannot be reached. */
export function getMealTypesFromApiCache(
  context: LookupContext,
): Promise<readonly MealType[] | undefined> {
  const cache = new CacheMealPlanService(context.box);
  const api = createApi(ApiMealType, context);
  return serverThenCache({
    cached: cache.getMealTypes(),
    ask: () => api.getMealTypeList(),
    store: (mealTypes) => cache.upsertMealTypes(mealTypes),
  });
}
