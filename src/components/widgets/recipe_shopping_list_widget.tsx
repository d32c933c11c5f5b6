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
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import type { Recipe } from '../../models/recipe.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { Food } from '../../models/food.ts';
import {
  ingredientLineTexts,
  type IngredientLineTexts,
} from '../../blocs/recipe/ingredient_line.ts';
import { fewerServings, moreServings, servingsText } from '../../blocs/recipe/servings.ts';
import { buildLoading } from '../loading_component.tsx';
import {
  prepareIngredientList,
  setSelected,
  startingServings,
  switchInStock,
  type PreparedIngredients,
} from '../../blocs/shopping_list/recipe_shopping_list.ts';

/** The two requests the sheet makes itself. */
export interface RecipeShoppingListApis {
  /**
   * The flag travels as text, 'false' for unchecked entries, and the query is a ready-made piece
   * such as '&id=10&id=11'.
   */
  getShoppingListEntries(checked: string, query: string): Promise<readonly ShoppingListEntry[]>;
  /**
   * The food passed in already carries its new onHand value; the answer is not used.
   */
  patchFoodOnHand(food: Food): Promise<unknown>;
}

/**
 * Draws at once from the recipe it is given, then asks the bloc for a fresh copy and rebuilds the
 * list when one arrives. Ticks and stock switches change the local prepared state; the recipe
 * event goes out only on "Add", while a stock switch is sent straight away.
 */
export function RecipeShoppingListWidget(props: {
  recipe: Recipe;
  apis: RecipeShoppingListApis;
  onClose: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const recipeBloc = useHolder(RecipeBloc);
  const useFractions = useHolderState(useHolder(SettingsCubit)).userServerSetting?.useFractions;
  const [recipe, setRecipe] = useState(props.recipe);
  // Set once on mounting and kept as the base for scaling; only newServings moves. With a base of
  // 4 and a new value of 6, an amount of 400 reads 600.
  const [servings] = useState(() => startingServings(props.recipe));
  const [newServings, setNewServings] = useState(servings);
  // The function form runs the preparation on the first render only, not on each redraw.
  const [prepared, setPrepared] = useState<PreparedIngredients>(() =>
    prepareIngredientList(props.recipe),
  );
  const [onList, setOnList] = useState<readonly ShoppingListEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const { apis } = props;

  useEffect(() => {
    // A recipe without an id cannot be fetched and stays as it was passed in.
    if (props.recipe.id !== undefined) recipeBloc.add(new FetchRecipe(props.recipe.id));
  }, [recipeBloc, props.recipe.id]);

  useHolderListener(recipeBloc, (state) => {
    if (state instanceof RecipeLoading) setLoading(true);
    // The bloc can report other recipes as well, so the id is compared before the list is touched.
    if (
      (state instanceof RecipeFetched || state instanceof RecipeFetchedFromCache) &&
      state.recipe.id === props.recipe.id
    ) {
      setLoading(false);
      setRecipe(state.recipe);
      // Replaces ingredients, selection and query together, so they stay in step, and a recipe
      // arriving first from the cache and then from the server selects nothing twice.
      setPrepared(prepareIngredientList(state.recipe));
    }
  });

  // Asked again for each new ingredient list; a failure leaves nothing marked.
  const query = prepared.entryQuery;
  // The query is a string and compared by value: a re-read recipe with the same foods in the same
  // order does not ask again, nor does a stock switch, which leaves entryQuery alone.
  useEffect(() => {
    let current = true;
    apis
      .getShoppingListEntries('false', query)
      .then((entries) => current && setOnList(entries))
      .catch(() => undefined);
    // Runs on unmounting or before the next query, so a late answer to an old query cannot
    // overwrite the newer marks.
    return () => {
      current = false;
    };
  }, [apis, query]);

  // Entries not made from a recipe may add undefined to the set, which is why the rows test their
  // own id before looking it up.
  const onListIds = useMemo(() => new Set(onList.map((e) => e.ingredient)), [onList]);

  // The early returns must stay below all the hooks: React needs the same hooks in the same order
  // on each render.
  if (loading) return buildLoading();
  const { ingredients, selection } = prepared;
  if (ingredients.length === 0) {
    return <p className="ladlix-recipe-shopping-empty">{l.recipeNoIngredientsPresent}</p>;
  }

  // The servings buttons hand their functions to setNewServings as updaters, so two quick clicks
  // on plus each build on the latest value, 4 to 5 to 6.
  return (
    <div className="ladlix-recipe-shopping">
      <div className="ladlix-servings-row">
        <span>{`${l.servings}:`}</span>
        <IonButton fill="clear" aria-label="-" onClick={() => setNewServings(fewerServings)}>
          <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
        </IonButton>
        <output aria-live="polite" className="ladlix-servings-value">
          {servingsText(newServings)}
        </output>
        <IonButton fill="clear" aria-label="+" onClick={() => setNewServings(moreServings)}>
          <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <IngredientRows
        rows={ingredients.map((ingredient, index) => {
          const id = ingredient.id;
          // The key is the id as text, or the position with an "i" in front: id 12 gives '12', a
          // fourth ingredient without an id gives 'i3'. Without an id nothing can be selected, so
          // such a row is disabled and never ticked.
          return {
            key: id === undefined ? `i${index}` : String(id),
            texts: ingredientLineTexts(ingredient, servings, newServings, useFractions === true),
            boldFood: ingredient.food?.recipe !== undefined,
            ticked: id !== undefined && selection.includes(id),
            disabled: id === undefined,
            onList: id !== undefined && onListIds.has(id),
            food: ingredient.food,
          };
        })}
        onTick={(key, checked) => {
          // Turns the key back into an id: '12' becomes 12, while 'i3' becomes NaN and is ignored.
          const id = Number(key);
          if (!Number.isInteger(id)) return;
          setPrepared((p) => ({ ...p, selection: setSelected(p.selection, id, checked) }));
        }}
        onSwitchStock={(key) => {
          // Uses the same key rule as the rows above, and the two must change together. Looking up
          // by position lets a row without an id switch its stock as well.
          const index = ingredients.findIndex(
            (i, n) => (i.id === undefined ? `i${n}` : String(i.id)) === key,
          );
          const switched = switchInStock(ingredients, selection, index);
          if (!switched) return;
          // Not waited for; offline it is queued and replayed.
          void apis.patchFoodOnHand(switched.food).catch(() => undefined);
          // The rows change without waiting for the request, and a failed one does not turn them
          // back. Spreading p keeps entryQuery.
          setPrepared((p) => ({
            ...p,
            ingredients: switched.ingredients,
            selection: switched.selection,
          }));
        }}
      />
      <IonButton
        expand="block"
        className="ladlix-recipe-shopping-add"
        onClick={() => {
          // Sends ingredient ids with the chosen servings, not scaled amounts. Without a recipe id
          // nothing is sent, but the sheet still closes.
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

/** One line of an ingredients sheet: what it reads and how its tick and stock button stand. */
export interface SheetRow {
  /**
   * Handed back unchanged to onTick and onSwitchStock, so it must be unique within the list.
   */
  readonly key: string;
  readonly texts: Pick<IngredientLineTexts, 'amount' | 'unit' | 'food'>;
  readonly boldFood: boolean;
  readonly ticked: boolean;
  readonly disabled: boolean;
  readonly onList: boolean;
  /**
   * Without a food the row has no stock button.
   */
  readonly food?: Food;
}

/** The ingredient lines with their check boxes, on-the-list marks and in-stock switches. */
export function IngredientRows(props: {
  rows: readonly SheetRow[];
  onTick: (key: string, checked: boolean) => void;
  onSwitchStock: (key: string) => void;
}): ReactNode {
  const l = useAppLocalizations();
  return (
    <ul className="ladlix-recipe-ingredients">
      {props.rows.map((row) => {
        const { texts, food } = row;
        // An unknown onHand counts as not in stock.
        const inStock = food?.onHand === true;
        // The parts are joined without separators, so amount and unit bring their own trailing
        // spaces, as in '400 g flour'. A row with no text at all is announced as '-'.
        const label = `${texts.amount}${texts.unit}${texts.food}`.trim() || '-';
        const stockText = inStock
          ? l.addToShoppingListTooltipIsInStock
          : l.addToShoppingListTooltipAddToStock;
        return (
          <li key={row.key} className="ladlix-recipe-ingredient">
            <IonCheckbox
              checked={row.ticked}
              aria-label={label}
              disabled={row.disabled}
              onIonChange={(e) => props.onTick(row.key, e.detail.checked)}
            />
            <span className="ladlix-recipe-ingredient-text">
              <b>{`${texts.amount}${texts.unit}`}</b>
              {row.boldFood ? <b>{texts.food}</b> : texts.food}
            </span>
            {row.onList && (
              <IonButton
                fill="clear"
                title={l.addToShoppingListTooltipAlreadyOnShoppingList}
                aria-label={l.addToShoppingListTooltipAlreadyOnShoppingList}
                className="ladlix-on-list"
              >
                <IonIcon slot="icon-only" icon={cart} aria-hidden="true" />
              </IonButton>
            )}
            {food && (
              <IonButton
                fill="clear"
                color={inStock ? 'primary' : 'medium'}
                aria-pressed={inStock}
                title={stockText}
                aria-label={`${food.name}: ${stockText}`}
                onClick={() => props.onSwitchStock(row.key)}
              >
                <IonIcon slot="icon-only" icon={inStock ? home : homeOutline} aria-hidden="true" />
              </IonButton>
            )}
          </li>
        );
      })}
    </ul>
  );
}
