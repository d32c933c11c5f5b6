// What a meal plan entry adds to its recipe on the week: its own title and its servings, each
// only where it says something the recipe does not.
import { baseServings } from '../recipe/servings.ts';

export interface EntryExtras {
  /** The entry's title, when it names the meal otherwise than the recipe does. */
  readonly title?: string;
  /** The entry's servings, when they are not the recipe's. */
  readonly servings?: number;
}

export function entryExtras(
  entry: { readonly title?: string; readonly servings?: number },
  recipe: { readonly name?: string; readonly servings?: number },
): EntryExtras {
  const title = entry.title?.trim() ?? '';
  const servings = entry.servings;
  const ownTitle = title !== '' && title !== (recipe.name ?? '').trim();
  const ownServings =
    servings !== undefined &&
    Number.isFinite(servings) &&
    servings > 0 &&
    servings !== baseServings(recipe);
  return {
    ...(ownTitle ? { title } : {}),
    ...(ownServings ? { servings } : {}),
  };
}
