// Answer shapes of current servers for meal types, meal plan entries and shopping list entries.
import type {
  FoodRec,
  MealPlanRec,
  MealTypeRec,
  ShoppingEntryRec,
  ShoppingRecipeRec,
} from '../state/entities.ts';
import type { Json, SerializeCtx } from './json.ts';
import * as legacy from './legacy_plans.ts';
import { category } from './legacy_recipes.ts';
import { userRef } from './current_people.ts';
import { recipeOverview } from './current_recipes.ts';

/** Local midnight of a calendar day with the server's offset on that day, e.g. "2026-12-21T00:00:00+01:00". */
export function midnightWithOffset(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const minutes = -new Date(y!, m! - 1, d!).getTimezoneOffset();
  const abs = Math.abs(minutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date}T00:00:00${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Meal types no longer say which one is preselected: there is no "default". */
export function mealType(m: MealTypeRec): Json {
  const { default: _default, ...json } = legacy.mealType(m);
  return json;
}

export function mealPlan(m: MealPlanRec, ctx: SerializeCtx): Json {
  const recipe = m.recipeId === null ? undefined : ctx.store.recipes.get(m.recipeId);
  const type = ctx.store.mealTypes.get(m.mealTypeId);
  const json: Json = {
    ...legacy.mealPlan(m, ctx),
    recipe: recipe ? recipeOverview(recipe, ctx) : null,
    meal_type: type ? mealType(type) : null,
    from_date: midnightWithOffset(m.fromDate),
    to_date: midnightWithOffset(m.toDate),
  };
  // Entries nobody else sees carry no "shared" at all.
  if ((json.shared as unknown[]).length === 0) delete json.shared;
  return json;
}

/** Shopping list entries name their food briefly. */
function foodBrief(f: FoodRec, ctx: SerializeCtx): Json {
  const cat = f.categoryId === null ? undefined : ctx.store.categories.get(f.categoryId);
  return {
    id: f.id,
    name: f.name,
    plural_name: f.pluralName,
    supermarket_category: cat ? category(cat) : null,
  };
}

function listRecipeData(sr: ShoppingRecipeRec, ctx: SerializeCtx): Json {
  const recipe = sr.recipeId === null ? undefined : ctx.store.recipes.get(sr.recipeId);
  const plan = sr.mealPlanId === null ? undefined : ctx.store.mealPlans.get(sr.mealPlanId);
  return {
    id: sr.id,
    name: sr.name,
    recipe: recipe ? recipe.id : null,
    recipe_data: recipe ? recipeOverview(recipe, ctx) : null,
    mealplan: plan ? plan.id : null,
    meal_plan_data: plan ? mealPlan(plan, ctx) : null,
    servings: sr.servings,
    created_by: userRef(ctx, sr.createdBy),
  };
}

export function shoppingEntry(e: ShoppingEntryRec, ctx: SerializeCtx): Json {
  const { recipe_mealplan: _legacyLink, ...rest } = legacy.shoppingEntry(e, ctx);
  const f = ctx.store.foods.get(e.foodId);
  const sr = e.listRecipeId === null ? undefined : ctx.store.shoppingRecipes.get(e.listRecipeId);
  return {
    ...rest,
    food: f ? foodBrief(f, ctx) : null,
    list_recipe_data: sr ? listRecipeData(sr, ctx) : null,
  };
}
