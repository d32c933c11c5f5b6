/*
 * Draws the home shell: four tab pages in hidden or visible sections, a bottom bar to switch
 * between them, and the hosts for dialogs and the shopping list sheet. The first tab is drawn
 * alone and the others follow after a paint, or at once when the user switches. Drawn pages stay
 * mounted, so switching only changes which section is hidden. One number, the selected index, ties
 * the bar's items to the sections, so their orders must agree. Messages from the shared state
 * holders are handled at this level and not by the single tabs.
 */
import { calendarOutline, cartOutline, restaurantOutline, settingsOutline } from 'ionicons/icons';
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { afterPaint } from '../platform/paint/index.ts';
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
  RecipeSharedLink,
} from '../blocs/recipe/recipe_state.ts';
import { ShoppingListBloc } from '../blocs/shopping_list/shopping_list_bloc.ts';
import {
  ShoppingListError,
  ShoppingListUnauthorized,
} from '../blocs/shopping_list/shopping_list_state.ts';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { RecipeShoppingListSheetHost } from '../components/bottom_sheets/recipe_shopping_list_sheet.tsx';
import { BottomNavBar } from '../components/widgets/bottom_nav_bar.tsx';
import { OfflineIndicator } from '../components/widgets/offline_indicator.tsx';
import {
  PendingContentTab,
  type HideBottomNavBarProps,
} from '../components/widgets/hide_bottom_nav_bar.tsx';
import { DialogHost } from '../components/dialogs/dialog_host.tsx';
import { useRestart } from '../components/restartable_root.tsx';
import { useShowMessage } from '../components/widgets/messages.tsx';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { lookScreensTexts } from '../gen_l10n/texts/look_screens.ts';
import { showLinkToCopy } from '../components/recipes/link_to_copy.tsx';
import type { AppLocalizations } from '../gen_l10n/app_locales.ts';
import { SettingsPage } from './settings_page.tsx';
import './vorra_page.css';

// Loaded on demand, so the first screen carries only the shell.
const RecipesPage = lazy(() =>
  import('./recipes_page.tsx').then((m) => ({ default: m.RecipesPage })),
);

// Loaded on demand so the first screen stays small.
const ShoppingListPage = lazy(() => import('./shopping_list_page.tsx'));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. The
 * shopping list page above is imported without this step.
 */
const MealPlanPage = lazy(() =>
  import('./meal_plan_page.tsx').then((m) => ({ default: m.MealPlanPage })),
);

/** The meal plan page, loaded the first time its tab is opened so the first screen stays small. */
function MealPlanTab(
  props: HideBottomNavBarProps & { opened: boolean; shown: boolean; title: string },
): ReactNode {
  // One placeholder serves both the time before the first opening and the wait for the code, so
  // the tab looks the same until the page itself is ready.
  const pending = (
    <PendingContentTab title={props.title} setBottomNavBarVisible={props.setBottomNavBarVisible} />
  );
  // Returning before MealPlanPage is rendered is what delays its import: a lazy component starts
  // loading on its first render.
  if (!props.opened) return pending;
  return (
    <Suspense fallback={pending}>
      <MealPlanPage setBottomNavBarVisible={props.setBottomNavBarVisible} shown={props.shown} />
    </Suspense>
  );
}

/**
 * The numbers are positions in the pages and items arrays below. 'plan' gives 1 and 'shopping'
 * gives 2; any other value, an unknown one included, opens the recipes at 0.
 */
export function initialTabIndex(defaultPage: string): number {
  return defaultPage === 'plan' ? 1 : defaultPage === 'shopping' ? 2 : 0;
}

/**
 * Maps the key carried by a RecipeProcessing state to a text in the user's language. A key not
 * listed gives an empty string rather than showing the raw key.
 */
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
  // The default page is read only at mount, so changing that setting later does not move the user
  // to another tab.
  const [selected, setSelected] = useState(() => initialTabIndex(settings.state.defaultPage));
  // The bar starts hidden and appears once a page or its placeholder calls the setter.
  const [barShown, setBarShown] = useState(false);
  const setBottomNavBarVisible = useCallback((v: boolean) => setBarShown(v), []);
  // Once opened, a tab's page stays alive like the others.
  const [planOpened, setPlanOpened] = useState(selected === 1);
  // Setting state during render makes React render again before it draws the children, so the tab
  // opens without a frame in between. The planOpened check stops this from looping.
  if (selected === 1 && !planOpened) setPlanOpened(true);
  // The tabs not on show are drawn once the first one is on screen, not in the same long commit;
  // they still read and store their lists as soon as that frame is painted.
  const [othersDrawn, setOthersDrawn] = useState(false);
  // Keeps the tab the page started on, as the setter is not taken. Comparing with it reveals the
  // first switch.
  const [firstSelected] = useState(selected);
  // A tab once drawn stays drawn: a turn to another tab before then draws them all.
  if (selected !== firstSelected && !othersDrawn) setOthersDrawn(true);
  useEffect(() => {
    let live = true;
    // The transition lets React interrupt the drawing of the hidden tabs for more urgent work such
    // as a tap. The live flag skips the update if the page was unmounted before the paint was
    // reported.
    void afterPaint().then(() => live && startTransition(() => setOthersDrawn(true)));
    return () => {
      live = false;
    };
  }, []);
  useStateMessages();

  // The order has to match the pages array, the data-tab names and initialTabIndex, because the
  // bar reports a choice by its position.
  const items = useMemo(
    () => [
      { icon: restaurantOutline, label: l.recipesTitle },
      { icon: calendarOutline, label: l.mealPlanTitle },
      { icon: cartOutline, label: l.shoppingListTitle },
      { icon: settingsOutline, label: l.settingsTitle },
    ],
    [l],
  );

  // These are only element descriptions; nothing mounts or loads until a section below includes
  // its entry. Once the other tabs are drawn, the recipes and shopping list pages load even if not
  // visited, while the meal plan also waits for planOpened.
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
    <MealPlanTab
      key="plan"
      opened={planOpened}
      shown={selected === 1}
      title={l.mealPlanTitle}
      setBottomNavBarVisible={setBottomNavBarVisible}
    />,
    <Suspense
      key="shopping"
      fallback={
        <PendingContentTab
          title={l.shoppingListTitle}
          setBottomNavBarVisible={setBottomNavBarVisible}
        />
      }
    >
      <ShoppingListPage setBottomNavBarVisible={setBottomNavBarVisible} />
    </Suspense>,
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
            {othersDrawn || i === selected ? page : null}
          </section>
        ))}
      </div>
      <OfflineIndicator />
      <BottomNavBar items={items} selected={selected} shown={barShown} onSelect={setSelected} />
      <RecipeShoppingListSheetHost />
      <DialogHost />
    </div>
  );
}

/** Turns the shared state holders' messages into queued messages, or a restart, whichever tab is visible. */
function useStateMessages(): void {
  // The listeners belong to the home page and not to a tab, so a result still reaches the user
  // after a switch to another tab. All three treat a refused session alike, with a restart, and
  // show errors longer than confirmations: 5 against 3.
  const l = useAppLocalizations();
  const restart = useRestart();
  const show = useShowMessage();
  const look = useTexts(lookScreensTexts);

  useHolderListener(useHolder(MealPlanBloc), (s) => {
    if (s instanceof MealPlanError) show(s.error, 5);
    else if (s instanceof MealPlanUnauthorized) restart();
    else if (s instanceof MealPlanCreated) show(l.addedToMealPlan, 3);
  });
  // Progress texts get the shortest showing, 1, so they soon make way for the outcome.
  useHolderListener(useHolder(RecipeBloc), (s) => {
    if (s instanceof RecipeError) show(s.error, 5);
    else if (s instanceof RecipeUnauthorized) restart();
    else if (s instanceof RecipeAddedIngredientsToShoppingList) show(l.shoppingListItemsAdded, 3);
    else if (s instanceof RecipeDeleted) show(l.removedRecipe, 3);
    else if (s instanceof RecipeProcessing) show(`${processingText(l, s.processingKey)} ...`, 1);
    else if (s instanceof RecipeSharedLink) {
      // A copied link is confirmed briefly. When copying did not work, the link itself is shown
      // for the user to copy, and any other outcome passes without a message.
      if (s.outcome === 'copied') show(look.linkCopied, 3);
      else if (s.outcome === 'notCopied') void showLinkToCopy(s.link, look);
    }
  });
  // Only failures are reported here; other shopping list states bring no message.
  useHolderListener(useHolder(ShoppingListBloc), (s) => {
    if (s instanceof ShoppingListError) show(s.error, 5);
    else if (s instanceof ShoppingListUnauthorized) restart();
  });
}
