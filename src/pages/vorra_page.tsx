import { useIonToast } from '@ionic/react';
import { calendarOutline, cartOutline, restaurantOutline, settingsOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useHolder, useHolderListener } from '../blocs/react.tsx';
import { MealPlanBloc } from '../blocs/meal_plan/meal_plan_bloc.ts';
import {
  MealPlanCreated,
  MealPlanError,
  MealPlanUnauthorized,
} from '../blocs/meal_plan/meal_plan_state.ts';
import { RecipeBloc } from '../blocs/recipe/recipe_bloc.ts';
import {
  RecipeAddedIngredientsToShoppingList,
  RecipeDeleted,
  RecipeError,
  RecipeProcessing,
  RecipeUnauthorized,
} from '../blocs/recipe/recipe_state.ts';
import { ShoppingListBloc } from '../blocs/shopping_list/shopping_list_bloc.ts';
import {
  ShoppingListError,
  ShoppingListUnauthorized,
} from '../blocs/shopping_list/shopping_list_state.ts';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { BottomNavBar } from '../components/widgets/bottom_nav_bar.tsx';
import { PendingContentTab } from '../components/widgets/hide_bottom_nav_bar.tsx';
import { useRestart } from '../components/restartable_root.tsx';
import { useAppLocalizations } from '../gen_l10n/localizations_context.tsx';
import type { AppLocalizations } from '../gen_l10n/app_locales.ts';
import { SettingsPage } from './settings_page.tsx';
import './vorra_page.css';

// Loaded on demand, so the first screen carries only the shell.
const RecipesPage = lazy(() =>
  import('./recipes_page.tsx').then((m) => ({ default: m.RecipesPage })),
);

export function initialTabIndex(defaultPage: string): number {
  return defaultPage === 'plan' ? 1 : defaultPage === 'shopping' ? 2 : 0;
}

function processingText(l: AppLocalizations, key: string): string {
  switch (key) {
    case 'updatingRecipe':
      return l.updatingRecipe;
    case 'addingIngredientsToShoppingList':
      return l.addingIngredientsToShoppingList;
    case 'importingRecipe':
      return l.importingRecipe;
    case 'sharingLink':
      return l.share;
    default:
      return '';
  }
}

/** The home page: four tabs kept alive behind a bottom bar that hides while scrolling. */
export function VorraPage(): ReactNode {
  const l = useAppLocalizations();
  const settings = useHolder(SettingsCubit);
  const [selected, setSelected] = useState(() => initialTabIndex(settings.state.defaultPage));
  const [barShown, setBarShown] = useState(false);
  const setBottomNavBarVisible = useCallback((v: boolean) => setBarShown(v), []);
  useStateMessages();

  const items = useMemo(
    () => [
      { icon: restaurantOutline, label: l.recipesTitle },
      { icon: calendarOutline, label: l.mealPlanTitle },
      { icon: cartOutline, label: l.shoppingListTitle },
      { icon: settingsOutline, label: l.settingsTitle },
    ],
    [l],
  );

  const pages: ReactNode[] = [
    <Suspense
      key="recipes"
      fallback={
        <PendingContentTab
          title={l.recipesTitle}
          showBarOnOpen
          setBottomNavBarVisible={setBottomNavBarVisible}
        />
      }
    >
      <RecipesPage setBottomNavBarVisible={setBottomNavBarVisible} />
    </Suspense>,
    <PendingContentTab
      key="plan"
      title={l.mealPlanTitle}
      setBottomNavBarVisible={setBottomNavBarVisible}
    />,
    <PendingContentTab
      key="shopping"
      title={l.shoppingListTitle}
      setBottomNavBarVisible={setBottomNavBarVisible}
    />,
    <SettingsPage key="settings" />,
  ];

  return (
    <div className="ladlix-home">
      <div className="ladlix-home-tabs">
        {pages.map((page, i) => (
          <section
            key={i}
            className="ladlix-home-tab ion-page"
            hidden={i !== selected}
            aria-hidden={i !== selected}
            data-tab={['recipes', 'plan', 'shopping', 'settings'][i]}
          >
            {page}
          </section>
        ))}
      </div>
      <BottomNavBar items={items} selected={selected} shown={barShown} onSelect={setSelected} />
    </div>
  );
}

/** Turns the shared state holders' messages into toasts, or a restart, whichever tab is visible. */
function useStateMessages(): void {
  const l = useAppLocalizations();
  const restart = useRestart();
  const [present] = useIonToast();
  const show = useCallback(
    (message: string, seconds: number) =>
      void present({
        message,
        duration: seconds * 1000,
        position: 'bottom',
        cssClass: 'ladlix-toast',
      }),
    [present],
  );

  useHolderListener(useHolder(MealPlanBloc), (s) => {
    if (s instanceof MealPlanError) show(s.error, 5);
    else if (s instanceof MealPlanUnauthorized) restart();
    else if (s instanceof MealPlanCreated) show(l.addedToMealPlan, 3);
  });
  useHolderListener(useHolder(RecipeBloc), (s) => {
    if (s instanceof RecipeError) show(s.error, 5);
    else if (s instanceof RecipeUnauthorized) restart();
    else if (s instanceof RecipeAddedIngredientsToShoppingList) show(l.shoppingListItemsAdded, 3);
    else if (s instanceof RecipeDeleted) show(l.removedRecipe, 3);
    else if (s instanceof RecipeProcessing) show(`${processingText(l, s.processingKey)} ...`, 1);
  });
  useHolderListener(useHolder(ShoppingListBloc), (s) => {
    if (s instanceof ShoppingListError) show(s.error, 5);
    else if (s instanceof ShoppingListUnauthorized) restart();
  });
}
