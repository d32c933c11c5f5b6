import { memo, useId, useRef, type MouseEvent, type ReactNode } from 'react';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { Recipe } from '../../models/recipe.ts';
import { useNavigation } from '../navigation.tsx';
import { useRecipeActions } from './recipe_actions.tsx';
import { RecipeImage } from './recipe_image.tsx';
import { hasRecipeMeta, RecipeMeta, shownRecipeName } from './recipe_meta.tsx';
import { RecipeTime } from './recipe_time.tsx';
import { openRecipeDetail } from './open_recipe_detail.ts';
import { DeviceMark } from './device_mark.tsx';
import './recipes.css';
import { UserText } from '../widgets/user_text.tsx';

export interface RecipeItemProps {
  recipe: Recipe;
  /** Suffix of the picture's transition tag; tells the detail page where it was opened from. */
  referer?: string;
  /** The meal plan entry this recipe is shown for: its meal type joins the subtitle. */
  mealPlan?: MealPlanEntry;
  /** Greyed out and not opened on a tap. */
  disabled?: boolean;
  /** Replaces the recipe more sheet on a long press (the meal plan entry sheet, for one). */
  onLongPress?: () => void;
  /** Found by the device's own search, not by the server: marked so. */
  fromDevice?: boolean;
}

/** Tap opens the detail page, long press (or the context menu) the sheet for the item. */
export function useRecipeItemHandlers(props: RecipeItemProps) {
  const nav = useNavigation();
  const actions = useRecipeActions();
  const picture = useRef<HTMLDivElement>(null);
  const onClick = () => {
    if (props.disabled) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const source = picture.current?.querySelector<HTMLElement>('.ladlix-recipe-image');
    void openRecipeDetail(nav, props.recipe, props.referer, source);
  };
  const onContextMenu = (event: MouseEvent) => {
    const open = props.onLongPress ?? (() => actions?.openMoreSheet(props.recipe));
    if (!props.onLongPress && !actions) return;
    event.preventDefault();
    open();
  };
  return { picture, onClick, onContextMenu };
}

/** One recipe in the list layout. */
export const RecipeListComponent = memo(function RecipeListComponent(
  props: RecipeItemProps,
): ReactNode {
  const { picture, onClick, onContextMenu } = useRecipeItemHandlers(props);
  const { recipe } = props;
  const nameId = useId();
  const shownName = shownRecipeName(recipe, props.mealPlan);
  return (
    <button
      aria-labelledby={shownName !== recipe.name ? `${nameId} ${nameId}of` : nameId}
      type="button"
      className={`ladlix-recipe-row${props.disabled ? ' disabled' : ''}`}
      aria-disabled={props.disabled || undefined}
      onClick={onClick}
      onContextMenu={onContextMenu}
    >
      <span className="ladlix-recipe-row-picture" ref={picture}>
        <RecipeImage
          recipe={recipe}
          radius={8}
          height={100}
          width={100}
          referer={props.referer}
          disabled={props.disabled}
        />
      </span>
      <span className="ladlix-recipe-row-text">
        <span className="ladlix-recipe-name" id={nameId}>
          <UserText text={shownName} name />
        </span>
        {shownName !== recipe.name && (
          <UserText
            className="ladlix-recipe-row-of"
            id={`${nameId}of`}
            text={recipe.name}
            name
            lines={1}
          />
        )}
        {hasRecipeMeta(recipe, props.mealPlan) && (
          <span className="ladlix-recipe-row-meta">
            <RecipeMeta recipe={recipe} mealPlan={props.mealPlan} />
          </span>
        )}
        {props.fromDevice && (
          <span className="ladlix-recipe-row-meta">
            <DeviceMark />
          </span>
        )}
      </span>
      <span className="ladlix-recipe-row-time">
        <RecipeTime recipe={recipe} />
      </span>
    </button>
  );
});
