import { createElement } from 'react';
import type { Navigation } from '../navigation.tsx';
import type { Recipe } from '../../models/recipe.ts';
import type { Scaling } from '../widgets/recipe_detail_tabs.tsx';

/** Pushes the cook view of `recipe`, scaled as the detail page shows it. */
export async function openCookView(
  nav: Navigation,
  recipe: Recipe,
  scaling: Scaling,
): Promise<void> {
  const { CookPage } = await import('../../pages/cook_page.tsx');
  nav.push(createElement(CookPage, { recipe, scaling }));
}
