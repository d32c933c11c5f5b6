/*
 * Draws a recipe as a grid card and works out how many such cards fit side by side. The card takes
 * its tap and long press behaviour from the hook it shares with the list row, and lays time,
 * device mark and meta over the picture. It is memoised, so a parent that passes new props objects
 * or callbacks on each render makes it render again.
 */
import { memo, useId, type ReactNode } from 'react';
import { DeviceMark } from './device_mark.tsx';
import { RecipeImage } from './recipe_image.tsx';
import { hasRecipeMeta, RecipeMeta, shownRecipeName } from './recipe_meta.tsx';
import { useRecipeItemHandlers, type RecipeItemProps } from './recipe_row.tsx';
import { RecipeTime } from './recipe_time.tsx';
import './recipes.css';
import { UserText } from '../widgets/user_text.tsx';

/** Columns of the card grid for an available width in CSS pixels. */
export function recipeGridColumns(width: number): number {
  // Another column starts at 200n - 50 px: 349 gives floor(1.995) = 1, 350 gives 2. Width 0 would
  // give 0, so the result is held at 1.
  return Math.max(1, Math.floor((width + 50) / 200));
}

/** One recipe in the grid layout. */
export const RecipeGridComponent = memo(function RecipeGridComponent(
  props: RecipeItemProps,
): ReactNode {
  // `picture` must sit on an element around RecipeImage, since the tap handler searches inside it
  // for the transition's source.
  const { picture, onClick, onContextMenu } = useRecipeItemHandlers(props);
  const { recipe } = props;
  // Labels the button by the name alone, leaving time and rating out.
  const nameId = useId();
  return (
    <button
      aria-labelledby={nameId}
      type="button"
      className={`ladlix-recipe-card${props.disabled ? ' disabled' : ''}`}
      aria-disabled={props.disabled || undefined}
      onClick={onClick}
      onContextMenu={onContextMenu}
    >
      <span className="ladlix-recipe-card-picture" ref={picture}>
        <RecipeImage
          recipe={recipe}
          radius="12px 12px 0 0"
          height={133}
          referer={props.referer}
          disabled={props.disabled}
        />
        {props.fromDevice && (
          <span className="ladlix-recipe-card-device ladlix-recipe-badge">
            <DeviceMark compact />
          </span>
        )}
        <span className="ladlix-recipe-card-time">
          <RecipeTime recipe={recipe} decorated />
        </span>
        {hasRecipeMeta(recipe, props.mealPlan) && (
          <span className="ladlix-recipe-card-meta ladlix-recipe-badge">
            <RecipeMeta recipe={recipe} mealPlan={props.mealPlan} />
          </span>
        )}
      </span>
      <span className="ladlix-recipe-name bold" id={nameId}>
        <UserText text={shownRecipeName(recipe, props.mealPlan)} name />
      </span>
    </button>
  );
});
