// The answer to an import from a web address, in the shapes older and newer servers give it.
import { ApiException } from '../../exceptions/api_exception.ts';
import { JsonMappingError } from '../../models/json_read.ts';
import { Recipe } from '../../models/recipe.ts';

export const IMPORT_FAILURE = 'Recipe api error - could not import recipe';

/** The recipe id at the end of an import answer's "link". */
function linkedRecipeId(link: unknown): number {
  const text = typeof link === 'string' ? link.slice(link.lastIndexOf('/') + 1) : '';
  if (!/^\d+$/.test(text)) {
    throw new JsonMappingError('Recipe import', 'link', 'must end in "/" and a recipe id');
  }
  return Number(text);
}

type ImportAnswer =
  { readonly recipeId: number } | { readonly recipeId?: undefined; readonly recipe: Recipe };

/**
 * Older servers answer {"link", "recipe_json"}, newer ones {"recipe_id", "recipe", "error",
 * "msg"}. Either names a recipe the server already has, or carries the recipe it read.
 */
export function readImportAnswer(
  o: Readonly<Record<string, unknown>>,
  status: number,
): ImportAnswer {
  if (o['error'] === true) {
    const msg = o['msg'];
    throw new ApiException(typeof msg === 'string' && msg !== '' ? msg : IMPORT_FAILURE, status);
  }
  const link = o['link'];
  if (link !== undefined && link !== null) return { recipeId: linkedRecipeId(link) };
  const recipeId = o['recipe_id'];
  if (recipeId !== undefined && recipeId !== null) {
    if (typeof recipeId === 'number' && Number.isInteger(recipeId)) return { recipeId };
    throw new JsonMappingError('Recipe import', 'recipe_id', 'must be an integer or null');
  }
  const recipe = 'recipe_json' in o ? o['recipe_json'] : o['recipe'];
  return { recipe: Recipe.fromJson(recipe) };
}
