import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { Recipe } from '../../models/recipe.ts';
import { FlameIcon, StarIcon } from './recipe_icons.tsx';
import { UserText } from '../widgets/user_text.tsx';

/** "dd.MM.yy" in local time, or undefined for a missing or unreadable date. */
export function lastCookedText(lastCooked: string | undefined): string | undefined {
  if (!lastCooked) return undefined;
  const date = new Date(lastCooked);
  return Number.isNaN(date.getTime()) ? undefined : format(date, 'dd.MM.yy');
}

export function recipeRating(recipe: Recipe): number | undefined {
  const rating = recipe.rating;
  return rating !== undefined && rating >= 1 ? Math.trunc(rating) : undefined;
}

export function hasRecipeMeta(recipe: Recipe, mealPlan?: MealPlanEntry): boolean {
  return (
    lastCookedText(recipe.lastCooked) !== undefined ||
    recipeRating(recipe) !== undefined ||
    mealPlan !== undefined
  );
}

/** Last cooked, rating and the meal type, each only when there is one. */
export function RecipeMeta(props: { recipe: Recipe; mealPlan?: MealPlanEntry }): ReactNode {
  const cooked = lastCookedText(props.recipe.lastCooked);
  const rating = recipeRating(props.recipe);
  return (
    <>
      {cooked !== undefined && (
        <span className="ladlix-recipe-meta-part">
          <FlameIcon />
          {cooked}
        </span>
      )}
      {rating !== undefined && (
        <span className="ladlix-recipe-meta-part">
          {rating}
          <StarIcon />
        </span>
      )}
      {props.mealPlan !== undefined && (
        <span className="ladlix-recipe-meta-part ladlix-recipe-meta-type">
          <UserText text={props.mealPlan.mealType.name} name lines={1} />
        </span>
      )}
    </>
  );
}
