import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { Recipe } from '../../models/recipe.ts';
import { FlameIcon, StarIcon } from './recipe_icons.tsx';
import { UserText } from '../widgets/user_text.tsx';
import { entryExtras } from '../../blocs/meal_plan/entry_extras.ts';
import { servingsText } from '../../blocs/recipe/servings.ts';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';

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

/** The name a recipe goes by on the week: the entry's own title where it has one. */
export function shownRecipeName(recipe: Recipe, mealPlan?: MealPlanEntry): string {
  return (mealPlan && entryExtras(mealPlan, recipe).title) ?? recipe.name;
}

/**
 * Last cooked, rating, and for a meal plan entry its meal type and its servings where they are
 * not the recipe's, each only when there is one.
 */
export function RecipeMeta(props: { recipe: Recipe; mealPlan?: MealPlanEntry }): ReactNode {
  const l = useAppLocalizations();
  const cooked = lastCookedText(props.recipe.lastCooked);
  const rating = recipeRating(props.recipe);
  const servings = props.mealPlan && entryExtras(props.mealPlan, props.recipe).servings;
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
      {servings !== undefined && (
        <span className="ladlix-recipe-meta-part">{`${l.servings}: ${servingsText(servings)}`}</span>
      )}
    </>
  );
}
