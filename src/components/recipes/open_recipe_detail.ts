import { createElement } from 'react';
import type { Navigation } from '../navigation.tsx';
import type { Recipe } from '../../models/recipe.ts';
import { runSharedTransition, transitionTag } from './shared_element.ts';

const loadDetailPage = () => import('../../pages/recipe_detail_page.tsx');

/** Loads the detail page ahead of the first tap, so the transition need not wait for it. */
export function preloadRecipeDetail(): void {
  void loadDetailPage().catch(() => undefined);
}

/** Pushes the detail page of `recipe`; the picture flies from `source` where the browser can. */
export async function openRecipeDetail(
  nav: Navigation,
  recipe: Recipe,
  referer?: string,
  source?: HTMLElement | null,
): Promise<void> {
  const { RecipeDetailPage } = await loadDetailPage();
  const page = createElement(RecipeDetailPage, { recipe, referer });
  runSharedTransition(source ?? null, transitionTag(recipe.id, referer), () => nav.push(page));
}
