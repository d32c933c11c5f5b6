// The sheet that puts a recipe's ingredients, or a planned week's, on the shopping list. The home page hosts it, so it
// opens over every screen, also over pages pushed above the home page.
import { IonModal } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../gen_l10n/localizations_context.tsx';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { Recipe } from '../../models/recipe.ts';
import { createApi } from '../../services/api/api_service.ts';
import { ApiFood } from '../../services/api/api_food.ts';
import { ApiShoppingList } from '../../services/api/api_shopping_list.ts';
import { useSessionServices } from '../../session_services.tsx';
import { buildLoading } from '../loading_component.tsx';
import type { RecipeShoppingListApis } from '../widgets/recipe_shopping_list_widget.tsx';
import { UserText } from '../widgets/user_text.tsx';
import './recipe_shopping_list_sheet.css';

// Loaded when first opened: the home page hosts the sheet but should not carry its code.
const RecipeShoppingListWidget = lazy(() =>
  import('../widgets/recipe_shopping_list_widget.tsx').then((m) => ({
    default: m.RecipeShoppingListWidget,
  })),
);
const WeekShoppingListWidget = lazy(() =>
  import('../widgets/week_shopping_list_widget.tsx').then((m) => ({
    default: m.WeekShoppingListWidget,
  })),
);

/** One recipe's ingredients, or those of every recipe planned in a week. */
type Shown =
  | { readonly recipe: Recipe }
  | { readonly week: { readonly title: string; readonly entries: readonly MealPlanEntry[] } };
type Opener = (shown: Shown) => void;
let host: Opener | undefined;

/** Opens the sheet for `recipe`; false when no home page is there to show it. */
export function recipeShoppingListBottomSheet(recipe: Recipe): boolean {
  if (!host) return false;
  host({ recipe });
  return true;
}

/** Opens the sheet for the entries of one week; false when no home page is there to show it. */
export function weekShoppingListBottomSheet(
  title: string,
  entries: readonly MealPlanEntry[],
): boolean {
  if (!host) return false;
  host({ week: { title, entries } });
  return true;
}

export function RecipeShoppingListSheetHost(props: { apis?: RecipeShoppingListApis }): ReactNode {
  const [shown, setShown] = useState<Shown | undefined>();
  const [open, setOpen] = useState(false);
  const services = useSessionServices();
  const label = useAppLocalizations().addToShoppingList;
  const apis = useMemo<RecipeShoppingListApis>(() => {
    if (props.apis) return props.apis;
    const context = { box: services.box, scheduler: services.scheduler, fetchImpl: services.fetch };
    const list = createApi(ApiShoppingList, context);
    const foods = createApi(ApiFood, context);
    return {
      getShoppingListEntries: (checked, query) => list.getShoppingListEntries(checked, query),
      patchFoodOnHand: (food) => foods.patchFoodOnHand(food),
    };
  }, [props.apis, services]);

  useEffect(() => {
    const opener: Opener = (next) => {
      setShown(next);
      setOpen(true);
    };
    host = opener;
    return () => {
      if (host === opener) host = undefined;
    };
  }, []);

  // The toolkit reads the dialog's name once, when the sheet is first put in the page, before any
  // recipe is chosen: so a fixed name, renewed with the language.
  return (
    <IonModal
      key={label}
      htmlAttributes={{ 'aria-label': label }}
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        setShown(undefined);
      }}
      breakpoints={[0, 0.92]}
      initialBreakpoint={0.92}
      className="ladlix-recipe-shopping-sheet"
    >
      {shown && 'recipe' in shown && (
        <div className="ladlix-recipe-shopping-sheet-body">
          <h2 className="ladlix-recipe-shopping-title" id="ladlix-recipe-shopping-title">
            <UserText text={shown.recipe.name} name lines={1} />
          </h2>
          <Suspense fallback={buildLoading()}>
            <RecipeShoppingListWidget
              key={shown.recipe.id}
              recipe={shown.recipe}
              apis={apis}
              onClose={() => setOpen(false)}
            />
          </Suspense>
        </div>
      )}
      {shown && 'week' in shown && (
        <div className="ladlix-recipe-shopping-sheet-body">
          <h2 className="ladlix-recipe-shopping-title" id="ladlix-recipe-shopping-title">
            {shown.week.title}
          </h2>
          <Suspense fallback={buildLoading()}>
            <WeekShoppingListWidget
              entries={shown.week.entries}
              apis={apis}
              onClose={() => setOpen(false)}
            />
          </Suspense>
        </div>
      )}
    </IonModal>
  );
}
