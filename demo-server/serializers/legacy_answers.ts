// Answers that are not records: the outcome of an import and of adding a recipe to the shopping list.
import type { RecipeRec } from '../state/entities.ts';
import type { Json, SerializeCtx } from './json.ts';

/** A recipe read from a page, for the app's editor; `image` is its picture's address, if any. */
export function importedRecipe(recipeJson: Json): Json {
  return {
    recipe_json: recipeJson,
    recipe_images: recipeJson.image ? [recipeJson.image] : [],
    duplicates: [],
  };
}

/** An address of one of this server's own recipes. */
export function existingRecipe(r: RecipeRec, ctx: SerializeCtx): Json {
  return { link: `${ctx.origin}/view/recipe/${r.id}`, recipe_id: r.id };
}

export function importFailure(msg: string): Json {
  return { error: true, msg };
}

/** null: the answer is 204 without a body. */
export function addedToShoppingList(_count: number): Json | null {
  return null;
}
