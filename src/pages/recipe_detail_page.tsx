import type { ReactNode } from 'react';
import type { Recipe } from '../models/recipe.ts';

export interface RecipeDetailPageProps {
  recipe: Recipe;
  referer?: string;
}

export function RecipeDetailPage(props: RecipeDetailPageProps): ReactNode {
  return <div>{props.recipe.name}</div>;
}
