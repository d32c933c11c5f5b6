// The recipe holder's view as the recipe pages draw it: each page redraws only when its part of
// the view changes.
import { useSyncExternalStore } from 'react';
import type { Recipe } from '../../models/recipe.ts';
import { useHolder } from '../react.tsx';
import { RecipeBloc, type RecipeView } from './recipe_bloc.ts';
import { initialDetail, type RecipeDetailView } from './recipe_detail_view.ts';
import type { RecipeListView } from './recipe_list_view.ts';

function useRecipeViewPart<P>(select: (view: RecipeView) => P): P {
  const view = useHolder(RecipeBloc).view;
  const part = () => select(view.value);
  return useSyncExternalStore((onChange) => view.subscribe(onChange), part, part);
}

/** The recipes list. */
export function useRecipes(): RecipeListView {
  return useRecipeViewPart((v) => v.list);
}

/**
 * The recipe a detail page shows: until the page has opened it in the holder (and for a recipe
 * without an id, always), the copy the page was given.
 */
export function useRecipeDetail(recipe: Recipe): RecipeDetailView {
  const id = recipe.id;
  const held = useRecipeViewPart((v) => (id === undefined ? undefined : v.details.get(id)));
  return held ?? initialDetail(recipe);
}
