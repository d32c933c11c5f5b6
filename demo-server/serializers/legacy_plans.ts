// Answer shapes for meal types, meal plan entries and shopping list entries.
import type {
  MealPlanRec,
  MealTypeRec,
  ShoppingEntryRec,
  ShoppingRecipeRec,
} from '../state/entities.ts';
import type { Json, SerializeCtx } from './json.ts';
import { renderMarkdown } from './markdown.ts';
import { user } from './legacy_people.ts';
import { food, recipeOverview, unit } from './legacy_recipes.ts';

/**
 * The current builder calls this one and strips `default` by its key, so renaming that key here
 * would let it through there.
 */
export function mealType(m: MealTypeRec): Json {
  return {
    id: m.id,
    name: m.name,
    order: m.order,
    icon: m.icon,
    color: m.color,
    default: m.isDefault,
    time: null,
    created_by: m.createdBy,
  };
}

/**
 * The current builder spreads this result and then replaces the recipe, the meal type and both
 * dates. A field added here therefore shows up in both generations unless it is overridden there.
 */
export function mealPlan(m: MealPlanRec, ctx: SerializeCtx): Json {
  const recipe = m.recipeId === null ? undefined : ctx.store.recipes.get(m.recipeId);
  const type = ctx.store.mealTypes.get(m.mealTypeId);
  let shopping = false;
  // A plan does not know whether it was put on the shopping list; the link is stored on the
  // shopping recipe. Hence the scan, which stops at the first match since one is enough.
  for (const sr of ctx.store.shoppingRecipes.values()) {
    if (sr.mealPlanId === m.id) {
      shopping = true;
      break;
    }
  }
  return {
    id: m.id,
    title: m.title,
    recipe: recipe ? recipeOverview(recipe, ctx) : null,
    servings: m.servings,
    note: m.note,
    note_markdown: renderMarkdown(m.note),
    from_date: m.fromDate,
    to_date: m.toDate,
    meal_type: type ? mealType(type) : null,
    created_by: m.createdBy,
    shared: m.sharedWith.flatMap((id) => {
      // Users that cannot be found are left out, so `shared` is an array even when nobody remains.
      // The current builder relies on that when it reads its length.
      const u = ctx.store.users.get(id);
      return u ? [user(u)] : [];
    }),
    recipe_name: recipe?.name ?? null,
    meal_type_name: type?.name ?? '',
    shopping,
  };
}

/**
 * Describes the recipe a shopping entry came from. The two ids are passed on as stored even if
 * their records are gone, while the fields read from those records fall back to null, and
 * `recipe_name` falls back to the shopping recipe's own name.
 */
function recipeMealPlan(sr: ShoppingRecipeRec, ctx: SerializeCtx): Json {
  const recipe = sr.recipeId === null ? undefined : ctx.store.recipes.get(sr.recipeId);
  const plan = sr.mealPlanId === null ? undefined : ctx.store.mealPlans.get(sr.mealPlanId);
  // The type is reached through the plan, so without a plan there is no type to look up.
  const planType = plan ? ctx.store.mealTypes.get(plan.mealTypeId) : undefined;
  return {
    id: sr.id,
    recipe_name: recipe?.name ?? sr.name,
    name: sr.name,
    recipe: sr.recipeId,
    mealplan: sr.mealPlanId,
    servings: sr.servings,
    mealplan_note: plan?.note ?? null,
    mealplan_from_date: plan?.fromDate ?? null,
    mealplan_type: planType?.name ?? null,
  };
}

/**
 * The current builder takes `recipe_mealplan` out of this result by name and overrides `food`; the
 * other fields reach both generations unchanged.
 */
export function shoppingEntry(e: ShoppingEntryRec, ctx: SerializeCtx): Json {
  const f = ctx.store.foods.get(e.foodId);
  const u = e.unitId === null ? undefined : ctx.store.units.get(e.unitId);
  const sr = e.listRecipeId === null ? undefined : ctx.store.shoppingRecipes.get(e.listRecipeId);
  // If the creator is missing, the answer still carries a user object with the stored id and blank
  // names, so readers of `created_by` need no null check.
  const creator = ctx.store.users.get(e.createdBy);
  let ingredientNote: string | null = null;
  // The note belongs to the ingredient, not to the entry. If the ingredient is not found, the note
  // is null but the entry still gives its id.
  if (e.ingredientId !== null)
    ingredientNote = ctx.store.findIngredient(e.ingredientId)?.ingredient.note ?? null;
  return {
    id: e.id,
    list_recipe: sr ? sr.id : null,
    food: f ? food(f, ctx) : null,
    unit: u ? unit(u) : null,
    ingredient: e.ingredientId,
    ingredient_note: ingredientNote,
    amount: e.amount,
    order: e.order,
    checked: e.checked,
    recipe_mealplan: sr ? recipeMealPlan(sr, ctx) : null,
    created_by: creator
      ? user(creator)
      : { id: e.createdBy, username: '', first_name: '', last_name: '', display_name: '' },
    created_at: e.createdAt,
    updated_at: e.updatedAt,
    completed_at: e.completedAt,
    delay_until: e.delayUntil,
  };
}
