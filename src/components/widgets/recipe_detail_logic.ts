// The rules of the detail page and its tabs that do not need a screen.
import {
  RecipeDeleted,
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeRefreshFailed,
  type RecipeState,
  RecipeUnavailable,
  RecipeUpdated,
} from '../../blocs/recipe/recipe_state.ts';
import type { ReadFailure } from '../../blocs/read_failure.ts';
import type { Ingredient } from '../../models/ingredient.ts';
import type { Keyword } from '../../models/keyword.ts';
import type { Recipe } from '../../models/recipe.ts';
import { servingsBase } from '../recipes/servings.ts';

export interface DetailModel {
  readonly recipe: Recipe;
  /** A full copy has arrived, so the tabs can show. */
  readonly loaded: boolean;
  /** Offline and no stored copy: no full recipe will come. */
  readonly unavailable: boolean;
  /** The recipe was removed: the page closes. */
  readonly closed: boolean;
  /** Why no full recipe came (with `unavailable`), or why the stored one is not refreshed. */
  readonly failure?: ReadFailure;
  /** The stored copy is on show; the server's could not be read. */
  readonly stale?: { readonly storedAt: number | undefined };
}

export function initialDetail(recipe: Recipe): DetailModel {
  // A recipe without an id exists only here: what the list holds is all there is.
  return { recipe, loaded: recipe.id === undefined, unavailable: false, closed: false };
}

/** The page's next model for a state of the shared recipe holder. */
export function reduceDetail(
  m: DetailModel,
  openedId: number | undefined,
  s: RecipeState,
): DetailModel {
  if (openedId === undefined) return m;
  if (s instanceof RecipeFetched && s.recipe.id === openedId) {
    return { ...m, recipe: s.recipe, loaded: true, unavailable: false, stale: undefined };
  }
  if (s instanceof RecipeRefreshFailed && s.id === openedId && m.loaded) {
    return { ...m, failure: s.failure, stale: { storedAt: s.storedAt } };
  }
  if (
    s instanceof RecipeFetchedFromCache &&
    s.recipe.id === openedId &&
    s.recipe.steps.length > 0
  ) {
    return { ...m, recipe: s.recipe, loaded: true, unavailable: false };
  }
  if (s instanceof RecipeUpdated && s.recipe.id === openedId) return { ...m, recipe: s.recipe };
  if (s instanceof RecipeUnavailable && s.id === openedId && !m.loaded) {
    return { ...m, unavailable: true, failure: s.failure };
  }
  if (s instanceof RecipeDeleted && s.recipe.id === openedId) return { ...m, closed: true };
  return m;
}

/** The chips under the picture: of the first five keywords, those with a name or label. */
export function keywordChips(keywords: readonly Keyword[]): string[] {
  return keywords
    .slice(0, 5)
    .map((k) => k.name || k.label || '')
    .filter((text) => text !== '');
}

/** Every ingredient, steps in order and within each step in its order. */
export function allIngredients(recipe: Recipe): Ingredient[] {
  return recipe.steps.flatMap((s) => s.ingredients);
}

/** The servings a recipe is scaled from; 1 when it gives none, or none that can be right. */
export function baseServings(recipe: Recipe): number {
  return servingsBase(recipe.servings).servings;
}

export interface InstructionPart {
  /** Counts the parts of the split, so a skipped part leaves a gap. */
  readonly number: number;
  readonly text: string;
}

/** A single step's instruction cut into numbered parts. */
export function splitInstruction(instruction: string | undefined): InstructionPart[] {
  if (!instruction) return [];
  // Text written on Windows keeps its blank lines as "\r\n\r\n".
  let parts = instruction.replaceAll('\r\n', '\n').split('\n\n');
  if (parts.length <= 2) parts = parts.flatMap((p) => p.split('\n'));
  const shown: InstructionPart[] = [];
  parts.forEach((part, k) => {
    const text = part.replaceAll('\r', '');
    if (text.trim() === '' || text.toLowerCase().includes('imported from: http')) return;
    shown.push({ number: k + 1, text });
  });
  return shown;
}
