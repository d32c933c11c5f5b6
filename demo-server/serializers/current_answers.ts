// Answers of current servers that are not records: one import answer shape for every outcome,
// and a message for a recipe added to the shopping list.
import type { RecipeRec } from '../state/entities.ts';
import { absolute, type Json, type SerializeCtx } from './json.ts';
import { recipeDetail } from './current_recipes.ts';

function importAnswer(over: Partial<Record<string, unknown>>): Json {
  return {
    recipe: null,
    recipe_id: null,
    images: [],
    error: false,
    msg: '',
    duplicates: [],
    ...over,
  };
}

/** The recipe read from a page names its picture "image_url"; "images" lists the candidates. */
export function importedRecipe(recipeJson: Json): Json {
  const { image, ...recipe } = recipeJson;
  return importAnswer({
    recipe: { ...recipe, image_url: image ?? null },
    images: image ? [image] : [],
  });
}

export function existingRecipe(r: RecipeRec, ctx: SerializeCtx): Json {
  const image = absolute(ctx, r.image);
  return importAnswer({
    recipe: recipeDetail(r, ctx),
    recipe_id: r.id,
    images: image ? [image] : [],
    msg: 'This recipe is already on this server.',
  });
}

export function importFailure(msg: string): Json {
  return importAnswer({ error: true, msg });
}

export function addedToShoppingList(count: number): Json | null {
  return {
    msg: `Added ${count} ${count === 1 ? 'entry' : 'entries'} to the shopping list.`,
  };
}
