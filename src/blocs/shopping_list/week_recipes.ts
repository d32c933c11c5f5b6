// The recipes of a week's sheet: the stored copies at once, each replaced by the server's as it
// comes, a few asked at a time so a full week does not flood the server.
import type { Recipe } from '../../models/recipe.ts';
import type { WeekRecipe } from './week_shopping_list.ts';

export interface WeekRecipeSource {
  /** The stored copy, if there is one. */
  stored(id: number): Recipe | undefined;
  /** The server's copy, else the stored one with its steps; absent when neither can be had. */
  full(id: number): Promise<Recipe | undefined>;
}

const AT_A_TIME = 4;

/** Calls `update` with every change; the returned function stops it. */
export function loadWeekRecipes(
  ids: readonly number[],
  source: WeekRecipeSource,
  update: (recipes: ReadonlyMap<number, WeekRecipe>) => void,
  atATime = AT_A_TIME,
): () => void {
  let stopped = false;
  const recipes = new Map<number, WeekRecipe>();
  const unique = [...new Set(ids)];
  for (const id of unique) {
    const stored = source.stored(id);
    // A copy from a list has no steps, so no ingredients to show.
    if (stored && stored.steps.length > 0) recipes.set(id, stored);
  }
  update(new Map(recipes));
  const queue = [...unique];
  const next = async (): Promise<void> => {
    for (let id = queue.shift(); id !== undefined && !stopped; id = queue.shift()) {
      let recipe: Recipe | undefined;
      try {
        recipe = await source.full(id);
      } catch {
        recipe = undefined;
      }
      if (stopped) return;
      recipes.set(id, recipe ?? 'missing');
      update(new Map(recipes));
    }
  };
  for (let i = 0; i < Math.min(atATime, unique.length); i++) void next();
  return () => {
    stopped = true;
  };
}
