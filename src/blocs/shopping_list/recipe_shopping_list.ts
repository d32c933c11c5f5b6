// What the recipe shopping list sheet decides: which ingredients start selected, which foods the
// list is asked about, and the in-stock switch.
import type { Ingredient } from '../../models/ingredient.ts';
import { servingsBase } from '../recipe/servings.ts';
import type { Recipe } from '../../models/recipe.ts';
import { foodIdsQuery } from '../../services/api/api_shopping_list.ts';

export interface PreparedIngredients {
  readonly ingredients: readonly Ingredient[];
  /** Ids in the order they were selected. */
  readonly selection: readonly number[];
  readonly entryQuery: string;
}

/** Every ingredient of every step; those without a food or whose food is not in stock selected. */
export function prepareIngredientList(recipe: Recipe): PreparedIngredients {
  const ingredients = recipe.steps.flatMap((s) => s.ingredients);
  const selection: number[] = [];
  const foodIds: number[] = [];
  for (const i of ingredients) {
    if (i.food?.id !== undefined) foodIds.push(i.food.id);
    if ((!i.food || i.food.onHand !== true) && i.id !== undefined) selection.push(i.id);
  }
  return { ingredients, selection, entryQuery: foodIdsQuery(foodIds) };
}

export function setSelected(
  selection: readonly number[],
  id: number,
  selected: boolean,
): readonly number[] {
  const without = selection.filter((s) => s !== id);
  return selected ? [...without, id] : without;
}

/**
 * The in-stock flag of the ingredient's food inverted: a food no longer in stock is selected, one
 * now in stock is not. Returns the food copy to send.
 */
export function switchInStock(
  ingredients: readonly Ingredient[],
  selection: readonly number[],
  index: number,
) {
  const ingredient = ingredients[index];
  const food = ingredient?.food;
  if (!ingredient || !food) return undefined;
  const wasInStock = food.onHand === true;
  const copy = food.copyWith({ onHand: !wasInStock });
  const id = ingredient.id;
  return {
    food: copy,
    ingredients: ingredients.map((i, n) => (n === index ? i.copyWith({ food: copy }) : i)),
    selection: id === undefined ? selection : setSelected(selection, id, wasInStock),
  };
}

/** Servings to scale from: a recipe without servings scales from 1, showing its amounts as they are. */
export function startingServings(recipe: Recipe): number {
  return servingsBase(recipe.servings).servings;
}
