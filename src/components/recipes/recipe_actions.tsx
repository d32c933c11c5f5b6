// What a tap or long press on a recipe opens, provided by the screen that lists recipes, so the
// rows stay light and each screen decides which sheet belongs to it.
import { createContext, useContext } from 'react';
import type { Recipe } from '../../models/recipe.ts';

export interface RecipeActions {
  /** The recipe more sheet for `recipe`. */
  openMoreSheet(recipe: Recipe): void;
}

export const RecipeActionsContext = createContext<RecipeActions | null>(null);

export function useRecipeActions(): RecipeActions | null {
  return useContext(RecipeActionsContext);
}
