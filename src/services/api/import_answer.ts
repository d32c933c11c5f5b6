// The answer to an import from a web address, in the shapes older and newer servers give it.
import { ApiException } from '../../exceptions/api_exception.ts';
import { JsonMappingError } from '../../models/json_read.ts';
import { Recipe } from '../../models/recipe.ts';
import { hasForeignScheme } from './import_picture.ts';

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
  | { readonly recipeId: number }
  | {
      readonly recipeId?: undefined;
      readonly recipe: Recipe;
      /** The newer answer shape: such a server fetches a picture from another site itself. */
      readonly serverFetchesPicture: boolean;
    };

/**
 * Older servers answer {"link", "recipe_json"}, newer ones {"recipe_id", "recipe", "error",
 * "msg"}. Either names a recipe the server already has, or carries the recipe it read.
 */
export function readImportAnswer(
  o: Readonly<Record<string, unknown>>,
  status: number,
): ImportAnswer {
  if (o['error'] === true) throw new ApiException(importRefusalText(o) ?? IMPORT_FAILURE, status);
  const link = o['link'];
  if (link !== undefined && link !== null) return { recipeId: linkedRecipeId(link) };
  const recipeId = o['recipe_id'];
  if (recipeId !== undefined && recipeId !== null) {
    if (typeof recipeId === 'number' && Number.isInteger(recipeId)) return { recipeId };
    throw new JsonMappingError('Recipe import', 'recipe_id', 'must be an integer or null');
  }
  const older = 'recipe_json' in o;
  const recipe = older ? o['recipe_json'] : o['recipe'];
  return {
    recipe: Recipe.fromJson(withPicture(recipe, o['images'] ?? o['recipe_images'])),
    serverFetchesPicture: !older,
  };
}

function firstText(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find((x): x is string => typeof x === 'string' && x !== '' && !hasForeignScheme(x));
}

/**
 * Newer servers name the picture of a recipe they read "image_url", with further candidates in
 * "images" beside the recipe; the record knows one picture, "image", which the editor then saves.
 */
function withPicture(recipe: unknown, candidates: unknown): unknown {
  if (typeof recipe !== 'object' || recipe === null || Array.isArray(recipe)) return recipe;
  const r = recipe as Readonly<Record<string, unknown>>;
  const given = r['image'];
  if (typeof given === 'string' && given !== '' && !hasForeignScheme(given)) return recipe;
  // A javascript: or data: address from the page is dropped, never kept to be drawn later.
  const rest = { ...r, image: null };
  const url = r['image_url'];
  const image =
    typeof url === 'string' && url !== '' && !hasForeignScheme(url) ? url : firstText(candidates);
  return image === undefined ? rest : { ...rest, image };
}

/**
 * A refused import whose body says why, as {"error": true, "msg": "…"}: the server's message
 * (no recipe on that page, the site refused, …); undefined when the body does not say.
 */
export function importRefusalText(json: unknown): string | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const o = json as Readonly<Record<string, unknown>>;
  const msg = o['msg'];
  return o['error'] === true && typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}
