// What the household of a current server holds beyond the shared seed: portions with a fraction,
// storage use with decimals, a space with uploads off, and shopping list entries put there for a
// meal plan entry that has no recipe.
import { localDate } from '../fixtures/plans.ts';
import type { SeedData } from '../state/entities.ts';

/** What is on the shopping list for the meal plan entry without a recipe. */
export const NO_RECIPE_SHOPPING = ['sausage', 'burger bun'];

/** A space whose storage limit says that uploads are off. */
export const UPLOADS_OFF = -1;

export function currentHousehold(seed: SeedData, now: Date): SeedData {
  const mealPlans = seed.mealPlans.map((m) =>
    // Every third entry plans half a portion more, as people do for a hungry guest.
    m.id % 3 === 0 ? { ...m, servings: m.servings + 0.5 } : m,
  );
  const servingsOf = new Map(mealPlans.map((m) => [m.id, m.servings]));
  const shoppingRecipes = seed.shoppingRecipes.map((sr) =>
    sr.mealPlanId === null ? sr : { ...sr, servings: servingsOf.get(sr.mealPlanId) ?? sr.servings },
  );
  const spaces = seed.spaces.map((s) =>
    s.foreignCounts
      ? {
          ...s,
          maxFileStorageMb: UPLOADS_OFF,
          foreignCounts: { ...s.foreignCounts, files: s.foreignCounts.files + 0.217 },
        }
      : s,
  );

  // The shopping for the first coming meal that names no recipe, linked to that entry.
  const today = localDate(now);
  const plan = mealPlans.find(
    (m) => m.recipeId === null && m.createdBy === 1 && m.fromDate >= today,
  );
  const listId = shoppingRecipes.reduce((n, sr) => Math.max(n, sr.id), 0) + 1;
  const nextEntry = seed.shoppingEntries.reduce((n, e) => Math.max(n, e.id), 0) + 1;
  const createdAt = new Date(now.getTime() - 3600 * 1000).toISOString();
  const foods = NO_RECIPE_SHOPPING.flatMap((name) => {
    const f = seed.foods.find((x) => x.name === name);
    return f ? [f] : [];
  });
  const shoppingEntries = [
    ...seed.shoppingEntries,
    ...foods.map((f, i) => ({
      id: nextEntry + i,
      listRecipeId: listId,
      foodId: f.id,
      unitId: null,
      ingredientId: null,
      amount: 4,
      order: 0,
      checked: false,
      createdBy: 1,
      createdAt,
      updatedAt: createdAt,
      completedAt: null,
      delayUntil: null,
    })),
  ];
  shoppingRecipes.push({
    id: listId,
    name: plan?.title || 'Barbecue',
    recipeId: null,
    mealPlanId: plan?.id ?? null,
    servings: plan?.servings ?? 4,
    createdBy: 1,
  });
  return { ...seed, mealPlans, shoppingRecipes, shoppingEntries, spaces };
}
