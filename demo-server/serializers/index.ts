// The answer builders of one server generation. Routes only ever go through this table,
// so a newer generation's shapes can be added as a second table chosen by the server mode.
import type { ServerMode } from '../types.ts';
import * as people from './legacy_people.ts';
import * as recipes from './legacy_recipes.ts';
import * as plans from './legacy_plans.ts';

export type { Json, SerializeCtx } from './json.ts';

const legacy = {
  user: people.user,
  userPreference: people.userPreference,
  space: people.space,
  category: recipes.category,
  unit: recipes.unit,
  keyword: recipes.keyword,
  food: recipes.food,
  recipeOverview: recipes.recipeOverview,
  recipeDetail: recipes.recipeDetail,
  mealType: plans.mealType,
  mealPlan: plans.mealPlan,
  shoppingEntry: plans.shoppingEntry,
};

export type Serializers = typeof legacy;

export function serializersFor(mode: ServerMode): Serializers {
  if (mode === 'legacy') return legacy;
  throw new Error(`server mode "${mode}" is not available yet; use "legacy"`);
}
