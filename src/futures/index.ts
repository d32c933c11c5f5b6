// Server-then-cache lookups for the type-ahead fields and dialogs.
export type { LookupContext } from './server_then_cache.ts';
export { getUsersFromApiCache } from './get_users_from_api_cache.ts';
export { getRecipesFromApiCache } from './get_recipes_from_api_cache.ts';
export { getKeywordsFromApiCache } from './get_keywords_from_api_cache.ts';
export { getFoodsFromApiCache } from './get_foods_from_api_cache.ts';
export { getUnitsFromApiCache } from './get_units_from_api_cache.ts';
export { getMealTypesFromApiCache } from './get_meal_types_from_api_cache.ts';
export { getSupermarketCategoriesFromApiCache } from './get_supermarket_categories_from_api_cache.ts';
