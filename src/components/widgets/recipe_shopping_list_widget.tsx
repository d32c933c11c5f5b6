// The content of the recipe shopping list sheet: servings, the ingredients with their check
// boxes and in-stock switches, and "Add".
import { IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { addOutline, cart, home, homeOutline, removeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useHolder, useHolderListener, useHolderState } from '../../blocs/react.tsx';
import { RecipeBloc } from '../../blocs/recipe/recipe_bloc.ts';
import { AddIngredientsToShoppingList, FetchRecipe } from '../../blocs/recipe/recipe_event.ts';
import {
  RecipeFetched,
  RecipeFetchedFromCache,
  RecipeLoading,
} from '../../blocs/recipe/recipe_state.ts';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { useAppLocalizations, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { recipeTexts } from '../../gen_l10n/texts/recipes.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { Food } from '../../models/food.ts';
import { ingredientLineTexts } from '../../blocs/recipe/ingredient_line.ts';
import { fewerServings, moreServings, servingsText } from '../../blocs/recipe/servings.ts';
import { buildLoading } from '../loading_component.tsx';
import './recipe_shopping_list_widget.css';
import {
  prepareIngredientList,
  setSelected,
  startingServings,
  switchInStock,
  type PreparedIngredients,
} from '../../blocs/shopping_list/recipe_shopping_list.ts';

/** The two requests the sheet makes itself. */
export interface RecipeShoppingListApis {
  getShoppingListEntries(checked: string, query: string): Promise<readonly ShoppingListEntry[]>;
  patchFoodOnHand(food: Food): Promise<unknown>;
}

export function RecipeShoppingListWidget(props: {
  recipe: Recipe;
  apis: RecipeShoppingListApis;
  onClose: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(recipeTexts);
  const recipeBloc = useHolder(RecipeBloc);
  const useFractions = useHolderState(useHolder(SettingsCubit)).userServerSetting?.useFractions;
  const [recipe, setRecipe] = useState(props.recipe);
  const [servings] = useState(() => startingServings(props.recipe));
  const [newServings, setNewServings] = useState(servings);
  const [prepared, setPrepared] = useState<PreparedIngredients>(() =>
    prepareIngredientList(props.recipe),
  );
  const [onList, setOnList] = useState<readonly ShoppingListEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const { apis } = props;

  useEffect(() => {
    if (props.recipe.id !== undefined) recipeBloc.add(new FetchRecipe(props.recipe.id));
  }, [recipeBloc, props.recipe.id]);

  useHolderListener(recipeBloc, (state) => {
    if (state instanceof RecipeLoading) setLoading(true);
    if (
      (state instanceof RecipeFetched || state instanceof RecipeFetchedFromCache) &&
      state.recipe.id === props.recipe.id
    ) {
      setLoading(false);
      setRecipe(state.recipe);
      setPrepared(prepareIngredientList(state.recipe));
    }
  });

  // Asked again for each new ingredient list; a failure leaves nothing marked.
  const query = prepared.entryQuery;
  useEffect(() => {
    let current = true;
    apis
      .getShoppingListEntries('false', query)
      .then((entries) => current && setOnList(entries))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [apis, query]);

  const onListIds = useMemo(() => new Set(onList.map((e) => e.ingredient)), [onList]);

  if (loading) return buildLoading();
  const { ingredients, selection } = prepared;
  if (ingredients.length === 0) {
    return <p className="ladlix-recipe-shopping-empty">{l.recipeNoIngredientsPresent}</p>;
  }

  return (
    <div className="ladlix-recipe-shopping">
      <div className="ladlix-servings-row">
        <span>{`${l.servings}:`}</span>
        <IonButton
          fill="clear"
          shape="round"
          className="ladlix-sheet-servings-button"
          aria-label={t.decreaseServings}
          title={t.decreaseServings}
          disabled={newServings <= 1}
          onClick={() => setNewServings(fewerServings)}
        >
          <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
        </IonButton>
        <output aria-live="polite" className="ladlix-servings-value">
          {servingsText(newServings)}
        </output>
        <IonButton
          fill="clear"
          shape="round"
          className="ladlix-sheet-servings-button"
          aria-label={t.increaseServings}
          title={t.increaseServings}
          onClick={() => setNewServings(moreServings)}
        >
          <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <ul className="ladlix-recipe-ingredients">
        {ingredients.map((ingredient, index) => {
          const texts = ingredientLineTexts(
            ingredient,
            servings,
            newServings,
            useFractions === true,
          );
          const id = ingredient.id;
          const ticked = id !== undefined && selection.includes(id);
          const inStock = ingredient.food?.onHand === true;
          const label = `${texts.amount}${texts.unit}${texts.food}`.trim() || '-';
          return (
            <li key={id ?? `i${index}`} className="ladlix-recipe-ingredient">
              <IonCheckbox
                checked={ticked}
                aria-label={label}
                disabled={id === undefined}
                onIonChange={(e) =>
                  id !== undefined &&
                  setPrepared((p) => ({
                    ...p,
                    selection: setSelected(p.selection, id, e.detail.checked),
                  }))
                }
              />
              <span className="ladlix-recipe-ingredient-text">
                <b>{`${texts.amount}${texts.unit}`}</b>
                {ingredient.food?.recipe ? <b>{texts.food}</b> : texts.food}
              </span>
              {id !== undefined && onListIds.has(id) && (
                <IonButton
                  fill="clear"
                  title={l.addToShoppingListTooltipAlreadyOnShoppingList}
                  aria-label={l.addToShoppingListTooltipAlreadyOnShoppingList}
                  className="ladlix-on-list"
                >
                  <IonIcon slot="icon-only" icon={cart} aria-hidden="true" />
                </IonButton>
              )}
              {ingredient.food && (
                <IonButton
                  fill="clear"
                  color={inStock ? 'primary' : 'medium'}
                  aria-pressed={inStock}
                  title={
                    inStock
                      ? l.addToShoppingListTooltipIsInStock
                      : l.addToShoppingListTooltipAddToStock
                  }
                  aria-label={`${ingredient.food.name}: ${
                    inStock
                      ? l.addToShoppingListTooltipIsInStock
                      : l.addToShoppingListTooltipAddToStock
                  }`}
                  onClick={() => {
                    const switched = switchInStock(ingredients, selection, index);
                    if (!switched) return;
                    // Not waited for; offline it is queued and replayed.
                    void apis.patchFoodOnHand(switched.food).catch(() => undefined);
                    setPrepared((p) => ({
                      ...p,
                      ingredients: switched.ingredients,
                      selection: switched.selection,
                    }));
                  }}
                >
                  <IonIcon
                    slot="icon-only"
                    icon={inStock ? home : homeOutline}
                    aria-hidden="true"
                  />
                </IonButton>
              )}
            </li>
          );
        })}
      </ul>
      <IonButton
        expand="block"
        className="ladlix-recipe-shopping-add"
        onClick={() => {
          if (recipe.id !== undefined) {
            recipeBloc.add(new AddIngredientsToShoppingList(recipe.id, selection, newServings));
          }
          props.onClose();
        }}
      >
        {l.add}
      </IonButton>
    </div>
  );
}
