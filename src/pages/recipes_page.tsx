// The recipes tab: search, sort, rows or cards thirty at a time, and texts shared into the app.
import { readStored, StoreKey } from '../store/keys.ts';
import { IonButton, IonIcon, useIonActionSheet } from '@ionic/react';
import {
  addOutline,
  cloudDownloadOutline,
  createOutline,
  ellipsisVertical,
  swapVerticalOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RecipeBloc } from '../blocs/recipe/recipe_bloc.ts';
import { ImportRecipe } from '../blocs/recipe/recipe_event.ts';
import { importReaction, type SortKey } from '../blocs/recipe/recipe_list_view.ts';
import { RecipeImported } from '../blocs/recipe/recipe_state.ts';
import { sharedTextAction } from '../blocs/recipe/shared_text.ts';
import { useRecipes } from '../blocs/recipe/use_recipes.ts';
import { useHolder, useHolderListener, useHolderState } from '../blocs/react.tsx';
import {
  recipesBottomSheet,
  sortBottomSheet,
} from '../components/bottom_sheets/recipe_list_sheets.ts';
import {
  useEntryContext,
  useRecipeMoreSheet,
} from '../components/bottom_sheets/recipe_more_sheet.ts';
import { createCustomScrollNotification } from '../components/custom_scroll_notification.ts';
import { useImportRecipeWebsiteDialog } from '../components/dialogs/import_recipe_website_dialog.tsx';
import { buildLoading } from '../components/loading_component.tsx';
import { FailureNotice, InfoLine, StaleLine } from '../components/widgets/failure_notice.tsx';
import { useNavigation } from '../components/navigation.tsx';
import { SearchBar } from '../components/widgets/search_bar.tsx';
import { TopBar } from '../components/widgets/top_bar.tsx';
import { savingTexts } from '../gen_l10n/texts/saving.ts';
import { openRecipeDetail, preloadRecipeDetail } from '../components/recipes/open_recipe_detail.ts';
import { RecipeActionsContext } from '../components/recipes/recipe_actions.tsx';
import { RecipeGridComponent, recipeGridColumns } from '../components/recipes/recipe_card.tsx';
import { RECIPE_CARD_HEIGHT, RECIPE_GRID_GAP, RECIPE_LIST_ROW_HEIGHT } from '../theme/metrics.ts';
import {
  openFoodsPage,
  openRecipeEditor,
  openUnitsPage,
} from '../components/recipes/recipe_entry_points.ts';
import { RecipeListComponent } from '../components/recipes/recipe_row.tsx';
import { VirtualList } from '../components/widgets/virtual_list.tsx';
import { useShowMessage } from '../components/recipes/show_message.ts';
import type { HideBottomNavBarProps } from '../components/widgets/hide_bottom_nav_bar.tsx';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { recipeTexts } from '../gen_l10n/texts/recipes.ts';
import { failureTexts } from '../gen_l10n/texts/failures.ts';
import { waitingTexts } from '../gen_l10n/texts/waiting.ts';
import type { Recipe } from '../models/recipe.ts';
import { useSessionServices } from '../session_services.tsx';
import './recipes_page.css';

/**
 * Threshold passed to the virtual list together with onNearEnd, which asks for the next page. A
 * larger value asks for pages earlier in the scroll.
 */
const NEAR_END_PX = 100;

/**
 * The list itself lives in the bloc, so this component holds little more than the search text.
 * Handlers act on `list`, the outcome comes back through `view`, and the last part of the function
 * picks what to draw from the flags in that view.
 */
export function RecipesPage(props: HideBottomNavBarProps): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(recipeTexts);
  const st = useTexts(savingTexts);
  const f = useTexts(failureTexts);
  const w = useTexts(waitingTexts);
  const bloc = useHolder(RecipeBloc);
  const view = useRecipes();
  const list = bloc.list;
  const layout = useHolderState(useHolder(SettingsCubit)).layout;
  const services = useSessionServices();
  const nav = useNavigation();
  const show = useShowMessage();
  const entry = useEntryContext();
  const openMoreSheet = useRecipeMoreSheet();
  const openImport = useImportRecipeWebsiteDialog();
  const [presentSheet] = useIonActionSheet();

  // Seeded from the query the list already holds, so a page that is mounted again shows the search
  // its results belong to. The initializer runs on the first render alone; later changes to the
  // list's query do not reach the field.
  const [text, setText] = useState(() => list.view.query);

  const { setBottomNavBarVisible } = props;
  // Both dependencies matter: a parent that passes a new setBottomNavBarVisible function on a
  // later render makes this effect run again, and list.start() with it. Pass a stable function.
  useEffect(() => {
    setBottomNavBarVisible?.(true);
    list.start();
  }, [list, setBottomNavBarVisible]);

  // Waits 1.5 seconds after mounting so that loading the detail code does not compete with the
  // first drawing of the list. Leaving the page earlier cancels the timer.
  useEffect(() => {
    const id = setTimeout(preloadRecipeDetail, 1500);
    return () => clearTimeout(id);
  }, []);

  // Imports are answered here whichever way they were started, by the dialog or by a shared
  // address, because both end in a RecipeImported state. Other states pass through untouched.
  useHolderListener(bloc, (state) => {
    if (!(state instanceof RecipeImported)) return;
    const reaction = importReaction(state);
    if (reaction.kind === 'openEditor') {
      void openRecipeEditor(
        entry,
        reaction.recipe,
        reaction.splitDirections,
        reaction.serverFetchesPicture,
      );
    } else {
      // The recipe opens without waiting for the message, so the user sees why a stored recipe
      // appeared instead of the editor.
      show(st.alreadyOnServer, 4);
      void openRecipeDetail(nav, reaction.recipe);
    }
  });

  // Memoized because the intake effect below depends on it: each new identity ends the current
  // subscription and makes another one.
  const handleShared = useCallback(
    (items: readonly string[]) => {
      // Read when a share arrives, not once at mounting, so the comparison uses the address stored
      // at that moment. A stored value that is not a string counts as no address.
      const url = readStored(services.box, StoreKey.url);
      const action = sharedTextAction(items, typeof url === 'string' ? url : undefined);
      if (action.kind === 'import') bloc.add(new ImportRecipe(action.url, true));
      else if (action.kind === 'invalid') show(t.invalidShare, 4);
      else if (action.kind === 'open') {
        // The shared link gives just an id, while the detail page is opened with a whole recipe.
        // If the bloc has none for that id, nothing opens and no message appears.
        const recipe = bloc.storedRecipe(action.id);
        if (recipe) void openRecipeDetail(nav, recipe);
      }
    },
    [services, bloc, show, t, nav],
  );
  // Optional: where the session provides no intake, the effect below subscribes to nothing and its
  // cleanup calls the empty function.
  const loadIntake = services.shareIntake;
  useEffect(() => {
    // The intake arrives asynchronously, possibly after this run of the effect has been cleaned
    // up. The flag is therefore tested after each wait; without the first test a late arrival
    // would subscribe with nobody left to unsubscribe it.
    let live = true;
    let unsubscribe = () => {};
    void loadIntake?.().then(async (intake) => {
      if (!live) return;
      // Subscribed before the launch items are awaited, so a text shared during that wait has a
      // handler.
      unsubscribe = intake.subscribe(handleShared);
      const items = await intake.launchItems();
      if (!live || items.length === 0) return;
      // Reached only when this run is still live and is about to handle the items. Forgetting them
      // keeps a later run, for example after handleShared changes, from handling the same launch
      // again; a run cleaned up earlier returns before this and leaves them for its successor.
      intake.forgetLaunchItems();
      handleShared(items);
    });
    // Covers both moments: before the intake arrives, `live` stops the pending work and
    // `unsubscribe` is still the empty function; afterwards the real unsubscribe ends the
    // subscription.
    return () => {
      live = false;
      unsubscribe();
    };
  }, [handleShared, loadIntake]);

  // The field is drawn from local state, so typed characters show at once, independent of when the
  // list takes up the query.
  const onSearch = (value: string) => {
    setText(value);
    list.search(value);
  };
  // Takes the focus from the search field before a sheet opens, which also closes an on-screen
  // keyboard. The optional calls cover a missing active element and one without a blur method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const onSort = () => {
    blur();
    // Order and directions are read from list.view at the tap, so the sheet reflects the list's
    // current state and not that of the last drawing.
    void sortBottomSheet(
      presentSheet,
      l,
      { ascending: t.sortAscending, descending: t.sortDescending },
      (key: SortKey) => list.sort(key),
      list.view.sortDirections,
      list.view.sortOrder,
    );
  };
  const onMore = () => {
    blur();
    void recipesBottomSheet(presentSheet, l, {
      foods: () => void openFoodsPage(entry),
      units: () => void openUnitsPage(entry),
    });
  };
  const onAdd = () => {
    blur();
    void presentSheet({
      header: l.recipesTooltipAddRecipe,
      cssClass: 'ladlix-choice-sheet',
      buttons: [
        { text: l.create, icon: createOutline, handler: () => void openRecipeEditor(entry) },
        { text: l.import, icon: cloudDownloadOutline, handler: () => openImport() },
      ],
    });
  };
  // A fresh object per render would redraw every consumer of the context, rows and cards included.
  // It stays the same as long as openMoreSheet does.
  const actions = useMemo(() => ({ openMoreSheet }), [openMoreSheet]);
  const loadingFooter = view.listLoading || view.loadingMore;

  // Stays undefined while there are recipes, and the `??` further down then draws the list. A
  // failure with recipes on show therefore appears in the footer or in the line above, not in
  // place of the list.
  let body: ReactNode;
  // The order of the tests is the priority: a failed request, then an empty store, then a search
  // without results. Loading is what remains when none of them applies.
  if (view.recipes.length === 0) {
    if (view.unavailable && view.failure) {
      body = (
        <FailureNotice
          failure={view.failure}
          offlineText={t.offlineList}
          onRetry={() => list.retry()}
        />
      );
    } else if (view.storedEmpty) {
      // The store may have been empty without a recorded failure. The notice needs one, so plain
      // offline stands in.
      body = (
        <FailureNotice
          failure={view.failure ?? { kind: 'offline' }}
          offlineText={f.offlineEmpty}
          onRetry={() => list.retry()}
        />
      );
    } else if (view.noneFound) body = <div className="ladlix-center">{l.noRecipesFound}</div>;
    else body = buildLoading();
  }
  // Undefined for a list without a stored order, which leaves the stale line without a note.
  const orderNote =
    view.storedOrder === 'sorted'
      ? f.sortedHere
      : view.storedOrder === 'stored'
        ? f.storedOrder
        : undefined;
  // At most one line shows above the list, and stale wins over waiting. When `body` fills the page
  // there is none, since the notice there already explains the state.
  const line = body ? null : view.stale ? (
    <StaleLine storedAt={view.storedAt} note={orderNote} onRetry={() => list.retry()} />
  ) : view.waiting ? (
    <InfoLine text={w.stillWaiting} />
  ) : null;

  return (
    <RecipeActionsContext.Provider value={actions}>
      <TopBar
        title={l.recipesTitle}
        belowClassName="ladlix-recipes-search-bar"
        below={
          <div className="ladlix-recipes-bar">
            <SearchBar label={l.search} value={text} onChange={onSearch} />
            <IonButton
              fill="clear"
              shape="round"
              title={l.sort}
              aria-label={l.sort}
              onClick={onSort}
            >
              <IonIcon slot="icon-only" icon={swapVerticalOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              shape="round"
              title={l.recipesTooltipAddRecipe}
              aria-label={l.recipesTooltipAddRecipe}
              aria-haspopup="dialog"
              onClick={onAdd}
            >
              <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              shape="round"
              title={l.moreTooltip}
              aria-label={l.moreTooltip}
              onClick={onMore}
            >
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </div>
        }
      />
      {line}
      {body ?? (
        <RecipesView
          refresh={() => {
            // The request must be started first: settled() is asked afterwards so that the promise
            // handed to the list covers this refresh and not the state before it.
            list.refresh();
            return bloc.settled();
          }}
          recipes={view.recipes}
          deviceResults={view.deviceResults}
          grid={layout !== 'list'}
          footer={
            view.unavailable && view.failure ? (
              <FailureNotice
                failure={view.failure}
                offlineText={t.offlineList}
                onRetry={() => list.retry()}
              />
            ) : loadingFooter ? (
              <div className="ladlix-recipes-more">{buildLoading()}</div>
            ) : null
          }
          onNearEnd={() => list.fetchMore()}
          setBottomNavBarVisible={setBottomNavBarVisible}
          onBackgroundTap={blur}
        />
      )}
    </RecipeActionsContext.Provider>
  );
}

/** Rows or rows of cards, only those near the screen in the page. */
function RecipesView(props: {
  refresh: () => Promise<void>;
  recipes: readonly Recipe[];
  /**
   * Looked up by object identity, so it must hold the very objects found in `recipes`; an equal
   * copy would lose its device mark.
   */
  deviceResults: ReadonlySet<Recipe>;
  grid: boolean;
  footer: ReactNode;
  onNearEnd: () => void;
  setBottomNavBarVisible?: (visible: boolean) => void;
  onBackgroundTap: () => void;
}): ReactNode {
  // The scroll notifier below is created once and would keep the first callback it saw. It goes
  // through this ref instead, which the effect updates after each render.
  const bar = useRef(props.setBottomNavBarVisible);
  useEffect(() => {
    bar.current = props.setBottomNavBarVisible;
  });
  // The ref is read only as the list scrolls, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [notify] = useState(() => createCustomScrollNotification((v) => bar.current?.(v)));
  // A ref and not state, because it changes with every scroll report and must not cause a redraw.
  const lastTop = useRef(0);
  // A provisional width for the first drawing, replaced as soon as the list reports its own
  // through onWidth.
  const [width, setWidth] = useState(360);

  // The gaps at the left and right edges are taken off before the columns are computed. List
  // layout is treated as a single column.
  const columns = props.grid ? recipeGridColumns(width - 2 * RECIPE_GRID_GAP) : 1;
  // The virtual list counts rows, not recipes. Seven recipes in three columns make ceil(7 / 3) = 3
  // rows; row 2 then takes slice(6, 9) and gets the one recipe left.
  const count = props.grid ? Math.ceil(props.recipes.length / columns) : props.recipes.length;
  // Must match what a row really occupies, or the positions drift while scrolling. A grid row is
  // as high as its card plus the gap below it, whereas the row's own style height leaves the gap
  // out.
  const size = props.grid ? RECIPE_CARD_HEIGHT + RECIPE_GRID_GAP : RECIPE_LIST_ROW_HEIGHT;
  return (
    <VirtualList
      count={count}
      rowHeight={size}
      overscan={3}
      paddingStart={props.grid ? RECIPE_GRID_GAP : 0}
      layoutKey={columns}
      refresh={props.refresh}
      contentClassName="ladlix-recipes-content"
      scrollerClassName="ladlix-recipes-scroll"
      listAs="div"
      listClassName={props.grid ? 'ladlix-recipes-grid' : 'ladlix-recipes-list'}
      rowClassName={props.grid ? 'ladlix-recipes-grid-row' : 'ladlix-recipes-list-row'}
      rowStyle={{
        height: props.grid ? RECIPE_CARD_HEIGHT : RECIPE_LIST_ROW_HEIGHT,
        gridTemplateColumns: props.grid ? `repeat(${columns}, 1fr)` : undefined,
      }}
      nearEndPx={NEAR_END_PX}
      onNearEnd={props.onNearEnd}
      fillsScreen
      onWidth={setWidth}
      onScrollTop={(top) => {
        // The notifier expects a movement, not a position: going from 80 to 120 gives 40, and back
        // again gives -40. The subtraction has to come before lastTop is overwritten.
        notify({ deltaY: top - lastTop.current });
        lastTop.current = top;
      }}
      onBackgroundTap={props.onBackgroundTap}
      renderRow={(index) => (
        <>
          {props.grid ? (
            props.recipes
              .slice(index * columns, index * columns + columns)
              .map((recipe, i) => (
                <RecipeGridComponent
                  key={recipe.id ?? `new-${index}-${i}`}
                  recipe={recipe}
                  fromDevice={props.deviceResults.has(recipe)}
                />
              ))
          ) : (
            <RecipeListComponent
              recipe={props.recipes[index]!}
              fromDevice={props.deviceResults.has(props.recipes[index]!)}
            />
          )}
          {!props.grid && index < count - 1 && <div className="ladlix-recipes-divider" />}
        </>
      )}
      footer={
        <>
          {props.footer}
          <div style={{ height: 15 }} />
        </>
      }
    />
  );
}
