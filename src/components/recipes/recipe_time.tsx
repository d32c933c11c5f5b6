import type { CSSProperties, ReactNode } from 'react';
import { minutesToTimeString } from '../../extensions/number.ts';
import type { Recipe } from '../../models/recipe.ts';
import { TimerIcon } from './recipe_icons.tsx';

export function recipeTotalMinutes(recipe: Recipe): number {
  return (recipe.workingTime ?? 0) + (recipe.waitingTime ?? 0);
}

/** The working plus waiting time; nothing below one minute. */
export function RecipeTime(props: {
  recipe: Recipe;
  /** A background behind the time, as on a card's picture. */
  decorated?: boolean;
  style?: CSSProperties;
}): ReactNode {
  const total = recipeTotalMinutes(props.recipe);
  if (total < 1) return null;
  return (
    <span
      className={`ladlix-recipe-time${props.decorated ? ' ladlix-recipe-badge' : ''}`}
      style={props.style}
    >
      <TimerIcon />
      {minutesToTimeString(total)}
    </span>
  );
}
