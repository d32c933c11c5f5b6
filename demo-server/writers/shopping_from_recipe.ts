// Puts a recipe's ingredients on the shopping list, scaled to the servings, linked to the recipe
// (and to a meal plan entry when one asked for it).
import type { RecipeRec } from '../state/entities.ts';
import type { DemoStore } from '../state/store.ts';

export interface AddToShoppingList {
  userId: number;
  /** The chosen ingredients; all of the recipe's when absent. */
  ingredientIds: number[] | undefined;
  servings: number;
  mealPlanId: number | null;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** Returns the number of entries added. Ingredients without a food, headers and foods kept off lists are skipped. */
export function addRecipeToShoppingList(
  store: DemoStore,
  recipe: RecipeRec,
  req: AddToShoppingList,
): number {
  const chosen = req.ingredientIds ? new Set(req.ingredientIds) : null;
  const factor = recipe.servings > 0 ? req.servings / recipe.servings : 1;
  const ingredients = recipe.steps
    .flatMap((s) => s.ingredients)
    .filter((i) => (chosen ? chosen.has(i.id) : true))
    .filter(
      (i) =>
        !i.isHeader && i.foodId !== null && store.foods.get(i.foodId)?.ignoreShopping === false,
    );
  if (ingredients.length === 0) return 0;
  const now = new Date().toISOString();
  const listId = store.nextId('shoppingRecipe');
  store.shoppingRecipes.set(listId, {
    id: listId,
    name: recipe.name,
    recipeId: recipe.id,
    mealPlanId: req.mealPlanId,
    servings: req.servings,
    createdBy: req.userId,
  });
  for (const i of ingredients) {
    const id = store.nextId('shoppingEntry');
    store.shoppingEntries.set(id, {
      id,
      listRecipeId: listId,
      foodId: i.foodId!,
      unitId: i.unitId,
      ingredientId: i.id,
      amount: i.noAmount ? 0 : round(i.amount * factor),
      order: 0,
      checked: false,
      createdBy: req.userId,
      createdAt: now,
      updatedAt: now,
      completedAt: null,
      delayUntil: null,
    });
  }
  return ingredients.length;
}
