// A draft of the editor kept in the session's store when the tab goes away with unsaved changes.
import { deleteStored, hasStored, readStored, StoreKey, writeStored } from '../../store/keys.ts';
import { Recipe } from '../../models/recipe.ts';
import type { Box } from '../../store/types.ts';
import type { RecipeFormValues } from './recipe_editing.ts';

export const DRAFT_KEY = StoreKey.recipeEditorDraft;

export interface RecipeDraft {
  /** The recipe id, or "new" for a recipe not on the server yet. */
  readonly target: string;
  readonly recipe: Recipe;
  readonly form: RecipeFormValues;
}

export function draftTarget(recipe: Recipe | undefined): string {
  return recipe?.id === undefined ? 'new' : `recipe:${recipe.id}`;
}

export function saveDraft(box: Box, draft: RecipeDraft): void {
  writeStored(box, DRAFT_KEY, {
    target: draft.target,
    recipe: draft.recipe,
    form: { ...draft.form },
  });
}

/** The kept draft for this target; anything damaged or for another recipe counts as none. */
export function readDraft(box: Box, target: string): RecipeDraft | undefined {
  let stored: unknown;
  try {
    stored = readStored(box, DRAFT_KEY);
  } catch {
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { target: t, recipe, form } = stored as Record<string, unknown>;
  if (t !== target || !(recipe instanceof Recipe) || typeof form !== 'object' || form === null) {
    return undefined;
  }
  const f = form as Record<string, unknown>;
  const text = (key: string) => (typeof f[key] === 'string' ? f[key] : '');
  return {
    target,
    recipe,
    form: {
      name: text('name'),
      workingTime: text('workingTime'),
      waitingTime: text('waitingTime'),
      servings: text('servings'),
    },
  };
}

export function clearDraft(box: Box): void {
  if (hasStored(box, DRAFT_KEY)) deleteStored(box, DRAFT_KEY);
}
