// The content of the week's shopping sheet: the merged ingredient lines of every recipe planned
// in the week, what was left out and why, and "Add".
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useHolder, useHolderState } from '../../blocs/react.tsx';
import { RecipeBloc } from '../../blocs/recipe/recipe_bloc.ts';
import {
  AddIngredientsToShoppingList,
  AddManyIngredientsToShoppingList,
} from '../../blocs/recipe/recipe_event.ts';
import { ingredientLineTexts } from '../../blocs/recipe/ingredient_line.ts';
import { loadWeekRecipes } from '../../blocs/shopping_list/week_recipes.ts';
import {
  buildWeekSheet,
  switchWeekInStock,
  weekSelection,
  weekSends,
  type WeekRecipe,
  type WeekSheet,
} from '../../blocs/shopping_list/week_shopping_list.ts';
import { SettingsCubit } from '../../cubits/settings_cubit.ts';
import { fill } from '../../gen_l10n/app_locales.ts';
import { useAppLocalizations, useTexts } from '../../gen_l10n/localizations_context.tsx';
import { weekShoppingTexts } from '../../gen_l10n/texts/week_shopping.ts';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { buildLoading } from '../loading_component.tsx';
import {
  IngredientRows,
  type RecipeShoppingListApis,
  type SheetRow,
} from './recipe_shopping_list_widget.tsx';

/**
 * Turns a week's plan entries into a shopping sheet that fills up as recipes load. loadWeekRecipes
 * hands recipes to state, buildWeekSheet merges them with the entries, withStock lays the user's
 * in-stock switches over the result, and weekSelection derives the ticked keys. Once no recipe is
 * awaited, the shopping list is asked which ingredients it already holds. Ticks and switches live
 * in maps apart from the built sheet, so rebuilding it as more recipes arrive does not lose them.
 */
const entryName = (e: MealPlanEntry) => e.recipe?.name ?? (e.title || e.mealType.name);

/** The names, each once, in the order planned. */
const names = (entries: readonly MealPlanEntry[]) =>
  [...new Set(entries.map(entryName))].join(', ');

/** The sheet with each switched food's in-stock flag as the user left it. */
function withStock(sheet: WeekSheet, stock: ReadonlyMap<number, boolean>): WeekSheet {
  // Handing back the same object spares the memos that depend on the sheet from running again.
  if (stock.size === 0) return sheet;
  return {
    ...sheet,
    rows: sheet.rows.map((r) => {
      const id = r.food?.id;
      const onHand = id === undefined ? undefined : stock.get(id);
      // A food without an id has no switch to look up, and a row whose flag already matches keeps
      // its identity.
      if (onHand === undefined || r.food!.onHand === onHand) return r;
      const food = r.food!.copyWith({ onHand });
      // The flag goes on the row's food and on its first ingredient's, since the line text is
      // built from `first` while the row is handed `food`.
      return { ...r, food, first: r.first.copyWith({ food }) };
    }),
  };
}

export function WeekShoppingListWidget(props: {
  entries: readonly MealPlanEntry[];
  apis: RecipeShoppingListApis;
  onClose: () => void;
}): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(weekShoppingTexts);
  const recipeBloc = useHolder(RecipeBloc);
  const useFractions = useHolderState(useHolder(SettingsCubit)).userServerSetting?.useFractions;
  const { apis, entries } = props;
  const [recipes, setRecipes] = useState<ReadonlyMap<number, WeekRecipe>>(new Map());
  // Starts empty: weekSelection settles the tick of a row that has no choice here.
  const [choices, setChoices] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [stock, setStock] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [onList, setOnList] = useState<readonly ShoppingListEntry[]>([]);

  // Memoised because the effect below restarts whenever this array changes identity; `entries`
  // must therefore stay the same array between renders, or loading begins anew. A recipe planned
  // twice appears twice.
  const recipeIds = useMemo(
    () => entries.flatMap((e) => (e.recipe?.id === undefined ? [] : [e.recipe.id])),
    [entries],
  );
  // What loadWeekRecipes returns becomes the effect's cleanup, run before a restart and on
  // unmount.
  useEffect(
    () =>
      loadWeekRecipes(
        recipeIds,
        {
          stored: (id) => recipeBloc.storedRecipe(id),
          full: (id) => recipeBloc.recipeWithSteps(id),
        },
        setRecipes,
      ),
    [recipeIds, recipeBloc],
  );

  const built = useMemo(() => buildWeekSheet(entries, recipes), [entries, recipes]);
  const sheet = useMemo(() => withStock(built, stock), [built, stock]);
  const ticked = useMemo(() => weekSelection(sheet.rows, choices), [sheet, choices]);

  // Asked once the recipes are in, and again when their foods change; a failure marks nothing.
  const query = sheet.waiting === 0 ? sheet.entryQuery : undefined;
  // `current` is cleared when the query changes or the sheet closes, so a slow reply cannot
  // overwrite newer marks. Marks already found stay until another reply arrives.
  useEffect(() => {
    if (query === undefined || query === '') return;
    let current = true;
    apis
      .getShoppingListEntries('false', query)
      .then((found) => current && setOnList(found))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [apis, query]);
  const onListIds = useMemo(() => new Set(onList.map((e) => e.ingredient)), [onList]);

  // The merged amount is written onto the first ingredient so that the line shows the sum, such as
  // 400 g for 100 g and 300 g. One ingredient id found on the shopping list is enough to mark the
  // whole row.
  const rows = useMemo<SheetRow[]>(
    () =>
      sheet.rows.map((r) => ({
        key: r.key,
        texts: ingredientLineTexts(
          r.first.copyWith({ amount: r.amount }),
          1,
          1,
          useFractions === true,
        ),
        boldFood: r.food?.recipe !== undefined,
        ticked: ticked.has(r.key),
        disabled: r.unsendable,
        onList: r.ingredientIds.some((id) => onListIds.has(id)),
        food: r.food,
      })),
    [sheet, ticked, onListIds, useFractions],
  );

  const notes = [
    sheet.withoutRecipe.length > 0 && fill(t.withoutRecipe, names(sheet.withoutRecipe)),
    sheet.missing.length > 0 && fill(t.notStored, names(sheet.missing)),
  ].filter((n): n is string => typeof n === 'string');
  // Rows may show while recipes are still awaited, but Add stays disabled until then, so a
  // half-read week is never sent.
  const waiting = sheet.waiting > 0;

  return (
    <div className="ladlix-recipe-shopping ladlix-week-shopping" data-waiting={sheet.waiting}>
      {notes.map((n) => (
        <p key={n} className="ladlix-week-shopping-note">
          {n}
        </p>
      ))}
      {waiting && rows.length === 0 ? (
        buildLoading()
      ) : rows.length === 0 ? (
        <p className="ladlix-recipe-shopping-empty">
          {sheet.withRecipe.length === 0 && !waiting ? t.noRecipes : l.recipeNoIngredientsPresent}
        </p>
      ) : (
        <IngredientRows
          rows={rows}
          onTick={(key, checked) => {
            if (ticked.has(key) === checked) return;
            setChoices((c) => new Map(c).set(key, checked));
          }}
          onSwitchStock={(key) => {
            // These rows already carry earlier switches, so a second tap starts from the flag now
            // shown.
            const switched = switchWeekInStock(sheet.rows, choices, key);
            if (!switched) return;
            // Not waited for; offline it is queued and replayed.
            void apis.patchFoodOnHand(switched.food).catch(() => undefined);
            setChoices(switched.choices);
            const id = switched.food.id;
            if (id !== undefined)
              setStock((s) => new Map(s).set(id, switched.food.onHand === true));
          }}
        />
      )}
      {waiting && rows.length > 0 && (
        <p className="ladlix-week-shopping-note" aria-live="polite">
          {fill(t.reading, String(sheet.waiting))}
        </p>
      )}
      <IonButton
        expand="block"
        className="ladlix-recipe-shopping-add"
        disabled={waiting || rows.length === 0}
        onClick={() => {
          // Ticks belong to merged rows, but each send carries its own servings and plan entry id.
          // If there is nothing to send, no event is added and the sheet still closes.
          const adds = weekSends(sheet, recipes, ticked).map(
            (s) =>
              new AddIngredientsToShoppingList(
                s.recipeId,
                s.ingredientIds,
                s.servings,
                s.mealPlanId,
              ),
          );
          if (adds.length > 0) recipeBloc.add(new AddManyIngredientsToShoppingList(adds));
          props.onClose();
        }}
      >
        {l.add}
      </IonButton>
    </div>
  );
}
