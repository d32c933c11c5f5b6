/*
 * Lets the user pick a recipe by typing part of its name, and decides which recipe a form saves.
 * The parent holds text and item together as one `Picked` value; typing replaces the text and
 * leaves the item, choosing a suggestion replaces both. `resolveRecipeOnSave` later reads that
 * pair, and the mode settles whether the field is read-only and required. Suggestions come from
 * the shared lookups and are drawn with picture, name, details and time.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import type { Recipe } from '../../models/recipe.ts';
import { RecipeImage } from '../recipes/recipe_image.tsx';
import { hasRecipeMeta, RecipeMeta } from '../recipes/recipe_meta.tsx';
import { RecipeTime } from '../recipes/recipe_time.tsx';
import { useFieldLookups } from './lookups.tsx';
import type { Picked } from './picked.ts';
import { TypeAheadField } from './type_ahead_field.tsx';
import { UserText } from '../widgets/user_text.tsx';

/**
 * "meal-plan" and "edit": a recipe can be chosen, none is needed. "recipe": the meal plan entry
 * opened for one recipe shows it read-only and needs it.
 */
export type RecipeFieldMode = 'meal-plan' | 'recipe' | 'edit';

export interface RecipeFieldProps {
  readonly mode: RecipeFieldMode;
  readonly value: Picked<Recipe>;
  readonly onChange: (value: Picked<Recipe>) => void;
  /** A recipe was chosen: forms with a servings field take its servings. */
  readonly onChosen?: (recipe: Recipe) => void;
  readonly label?: string;
  readonly error?: string;
  readonly name?: string;
  readonly onBlur?: () => void;
  readonly className?: string;
}

/**
 * Goes together with `readOnly` in the field below, which tests for the same mode: the recipe that
 * must be there is also the one that cannot be typed over.
 */
export function recipeFieldRequired(mode: RecipeFieldMode): boolean {
  return mode === 'recipe';
}

/** The recipe to save: none for an empty text, else the one chosen or given. */
export function resolveRecipeOnSave(field: Picked<Recipe>): Recipe | undefined {
  // The blank check is needed because clearing the text leaves the old item in the value. The text
  // is not compared with the name, unlike in `resolveOnSave`: with "Pasta" chosen and the text cut
  // to "Past", Pasta is still saved. A name without an item gives undefined, since no recipe is
  // created here.
  return field.text.trim() === '' ? undefined : field.item;
}

export function RecipeTypeAheadField(props: RecipeFieldProps): ReactNode {
  const l = useAppLocalizations();
  const lookups = useFieldLookups();
  return (
    <TypeAheadField<Recipe>
      label={props.label ?? l.recipe}
      name={props.name ?? 'recipe'}
      text={props.value.text}
      onTextChange={(text) => props.onChange({ text, item: props.value.item })}
      onSelect={(recipe) => {
        // The new value is reported before `onChosen`, so a form that fills in servings does so
        // after it has been handed the recipe.
        props.onChange({ text: recipe.name, item: recipe });
        props.onChosen?.(recipe);
      }}
      suggest={lookups.recipes}
      itemToString={(recipe) => recipe.name}
      renderItem={(recipe) => <RecipeSuggestion recipe={recipe} />}
      readOnly={props.mode === 'recipe'}
      required={recipeFieldRequired(props.mode)}
      error={props.error}
      onBlur={props.onBlur}
      className={props.className}
    />
  );
}

/**
 * The picture is hidden from screen readers because the name beside it already says which recipe
 * it is. The details wrapper is left out when the recipe has none, so no empty element takes up
 * room in the row.
 */
function RecipeSuggestion({ recipe }: { recipe: Recipe }): ReactNode {
  return (
    <div className="ladlix-recipe-suggestion">
      <span className="ladlix-recipe-suggestion-picture" aria-hidden="true">
        <RecipeImage recipe={recipe} radius={6} height={40} width={40} />
      </span>
      <span className="ladlix-recipe-suggestion-text">
        <span className="ladlix-recipe-suggestion-name">
          <UserText text={recipe.name} name lines={1} />
        </span>
        {hasRecipeMeta(recipe) ? (
          <span className="ladlix-recipe-suggestion-meta">
            <RecipeMeta recipe={recipe} />
          </span>
        ) : null}
      </span>
      <span className="ladlix-recipe-suggestion-time">
        <RecipeTime recipe={recipe} />
      </span>
    </div>
  );
}
