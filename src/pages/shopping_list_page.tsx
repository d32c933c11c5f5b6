// The shopping list tab: the entries grouped by supermarket category, ticked off, slid away,
// edited, added, and re-read at an interval while auto-sync is on.
import { IonButton, IonIcon, useIonActionSheet } from '@ionic/react';
import { add, cloudOfflineOutline, ellipsisVertical, syncOutline } from 'ionicons/icons';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useHolder, useHolderListener, useHolderState } from '../blocs/react.tsx';
import { RecipeBloc } from '../blocs/recipe/recipe_bloc.ts';
import { RecipeAddedIngredientsToShoppingList } from '../blocs/recipe/recipe_state.ts';
import { ShoppingListBloc, UNDO_MS } from '../blocs/shopping_list/shopping_list_bloc.ts';
import {
  CheckShoppingListEntries,
  FetchShoppingListEntries,
  RemoveShoppingListEntry,
  RestoreShoppingListEntry,
  SyncShoppingListEntries,
} from '../blocs/shopping_list/shopping_list_event.ts';
import { useShoppingList } from '../blocs/shopping_list/use_shopping_list.ts';
import { shoppingListMoreBottomSheet } from '../components/bottom_sheets/shopping_list_more_sheet.ts';
import {
  deleteSupermarketCategoryDialog,
  editSupermarketCategoryDialog,
} from '../components/dialogs/supermarket_category_dialogs.tsx';
import { openShoppingListEntryDialog } from '../components/dialogs/shopping_list_entry_dialog.tsx';
import { useScrollTopNotification } from '../components/custom_scroll_notification.ts';
import { buildLoading } from '../components/loading_component.tsx';
import { useShowMessage } from '../components/widgets/messages.tsx';
import type { HideBottomNavBarProps } from '../components/widgets/hide_bottom_nav_bar.tsx';
import { buildShoppingListGroups } from '../blocs/shopping_list/shopping_list_groups.ts';
import { ShoppingListBody } from '../components/widgets/shopping_list_body.tsx';
import { FailureNotice, StaleLine } from '../components/widgets/failure_notice.tsx';
import { ToggleButton, TopBar } from '../components/widgets/top_bar.tsx';
import type { RowActions } from '../components/widgets/shopping_list_rows.tsx';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { ShoppingListEntryCubit } from '../cubits/shopping_list_entry_cubit.ts';
import { fill } from '../gen_l10n/app_locales.ts';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { shoppingTexts } from '../gen_l10n/texts/shopping.ts';
import './shopping_list_page.css';

/**
 * Holds the browser's network flag as state. The first value is read while rendering, so a page
 * opened offline is drawn as offline from the start, without waiting for an event.
 */
function useOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    // One handler serves both events and reads navigator.onLine again instead of trusting the
    // event's name. The cleanup must pass this same function, or the listeners would stay on
    // window.
    const update = () => setOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

export function ShoppingListPage(props: HideBottomNavBarProps): ReactNode {
  const l = useAppLocalizations();
  const t = useTexts(shoppingTexts);
  const bloc = useHolder(ShoppingListBloc);
  const visibilityCubit = useHolder(ShoppingListEntryCubit);
  const visibility = useHolderState(visibilityCubit);
  const settings = useHolder(SettingsCubit);
  const online = useOnline();
  const showMessage = useShowMessage();
  const [presentSheet] = useIonActionSheet();
  const onScroll = useScrollTopNotification(props.setBottomNavBarVisible);

  const latest = useShoppingList();
  // A whole new list is drawn in slices that give way to taps; a change of one entry at once.
  const deferred = useDeferredValue(latest);
  // An equal reads count means the difference is within one read, such as a ticked entry, so the
  // latest state is drawn at once. With latest.reads at 5 and deferred.reads at 4, the old list
  // stays on screen until React has rendered the deferred one.
  const view = deferred.reads === latest.reads ? latest : deferred;
  // All four values come from the same snapshot. While a new list is still being drawn, the
  // loading, failed and auto-sync flags lag together with the entries and never describe a
  // different read.
  const { entries, loading, failed, autoSyncing: autoSync } = view;

  // Keeps its identity as long as the bloc is the same. The start effect below depends on it, so a
  // new function per render would fetch again and stop auto-sync on each render.
  const fetchList = useCallback(() => bloc.add(new FetchShoppingListEntries('recent')), [bloc]);

  // Ingredients added from a recipe are announced by another bloc, so this list has to be read
  // again to show them. Other recipe states are ignored.
  useHolderListener(useHolder(RecipeBloc), (state) => {
    if (state instanceof RecipeAddedIngredientsToShoppingList) fetchList();
  });

  // Start, foreground returns, and the end of the page.
  useEffect(() => {
    // The effect runs again only if the bloc changes, since fetchList changes only with it.
    // Becoming hidden fetches nothing; only the return to visible does.
    fetchList();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') fetchList();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // The bloc comes from a holder outside this page, so auto-sync is stopped explicitly when
      // the page goes.
      bloc.stopAutoSync();
    };
  }, [bloc, fetchList]);

  // Auto-sync pauses without a network (the holder skips its ticks) and catches up on return.
  const wasOnline = useRef(online);
  useEffect(() => {
    // Fires only on the step from offline to online. The ref starts with the first value of
    // online, so mounting adds no second fetch to the one above. It asks the bloc itself, as
    // autoSync from the view may lag behind.
    if (online && !wasOnline.current && bloc.autoSyncing) fetchList();
    // Must follow the comparison, which needs the value of the previous run.
    wasOnline.current = online;
  }, [online, bloc, fetchList]);

  // Memoized so that the list body gets the same object while the page renders for other reasons,
  // such as a network change. It is rebuilt when the bloc, the message function or the language
  // texts change.
  const actions: RowActions = useMemo(
    () => ({
      deleteLabel: t.delete,
      waitingLabel: t.waiting,
      onOpen: (entry) => void openShoppingListEntryDialog({ bloc, entry }),
      onChecked: (changed, checked) => bloc.add(new CheckShoppingListEntries(changed, checked)),
      onDelete: (entry) => {
        // Queued at once, so a reload or a closed tab keeps it; Undo takes it back from the queue.
        bloc.add(new RemoveShoppingListEntry(entry));
        // An entry without an id is removed like the others but gets no message, and so no Undo.
        if (entry.id === undefined) return;
        // The bloc's undo time is in milliseconds and the message takes seconds, hence the
        // division.
        showMessage(t.entryRemoved, UNDO_MS / 1000, {
          label: t.undo,
          onPress: () => bloc.add(new RestoreShoppingListEntry(entry)),
        });
      },
    }),
    [bloc, showMessage, t],
  );

  // Decides by the state that is drawn, so a tap does the opposite of what the button shows.
  // Switching off needs no interval and returns before the setting is read.
  const toggleAutoSync = () => {
    if (autoSync) {
      bloc.stopAutoSync();
      showMessage(l.disabledAutoSync, 3);
      return;
    }
    const interval = settings.state.userServerSetting?.shoppingAutoSync;
    // Written as a negated comparison so that NaN is refused as well as 0 or 0.5; a plain interval
    // < 1 would let NaN through. With no server setting loaded, the interval is undefined and the
    // tap changes nothing.
    if (interval === undefined || !(interval >= 1)) return;
    // The message that auto-sync is on appears only after the bloc has accepted the start. With an
    // interval of 5, the 5 is filled into the text.
    if (!bloc.startAutoSync(interval)) return;
    showMessage(fill(l.enabledAutoSync, String(interval)), 3);
  };

  const openMore = () =>
    void shoppingListMoreBottomSheet(presentSheet, l, visibilityCubit, bloc, {
      editCategories: () => void editSupermarketCategoryDialog(bloc),
      removeCategory: () => void deleteSupermarketCategoryDialog(bloc),
    });

  // Grouping is repeated only when the entries, the visibility settings or the label for
  // uncategorized entries change, not when the network state or a message does.
  const groups = useMemo(
    () => buildShoppingListGroups(entries, visibility, l.uncategorized),
    [entries, visibility, l.uncategorized],
  );

  // In place of the rows when there are none to draw.
  let notice: ReactNode;
  // The order decides which notice wins. Loading counts only while online, so an empty list
  // offline falls through to the failure or the empty text. The last case tests groups, not
  // entries, so it also covers entries that yield no group.
  if (loading && entries.length === 0 && online) notice = buildLoading();
  else if (failed && entries.length === 0 && failed.storedAt === undefined) {
    // Kept for a failure with nothing stored to fall back on. If storedAt is set, the stale line
    // in the header reports the failure instead.
    notice = <FailureNotice failure={failed.failure} onRetry={fetchList} />;
  } else if (groups.length === 0) {
    notice = <p className="ladlix-shopping-empty">{l.shoppingListNoEntries}</p>;
  }

  // Repeats the failure condition above, so that the header does not add a stale line to a failure
  // that already fills the body.
  const bodyIsNotice =
    failed !== undefined && entries.length === 0 && failed.storedAt === undefined;

  // Rows and notice exclude each other: once a notice is set, the body gets an empty list of
  // groups. The offline line is left out after a failure, because the stale line then carries the
  // note about paused syncing.
  return (
    <>
      <TopBar
        title={l.shoppingListTitle}
        end={
          <>
            <ToggleButton
              label={l.autoSync}
              pressed={autoSync}
              onClick={toggleAutoSync}
              icon={syncOutline}
              iconClassName={autoSync && online ? 'ladlix-sync-turning' : undefined}
            />
            <IonButton
              onClick={() => void openShoppingListEntryDialog({ bloc })}
              title={l.add}
              aria-label={l.add}
            >
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
            <IonButton onClick={openMore} title={l.moreTooltip} aria-label={l.moreTooltip}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <ShoppingListBody
        groups={notice === undefined ? groups : []}
        actions={actions}
        refresh={() => {
          // The event is added before settled() is asked for, as the promise returned is meant to
          // cover this sync. The body receives that promise and can tell when the refresh is over.
          bloc.add(new SyncShoppingListEntries('recent'));
          return bloc.settled();
        }}
        onScrollTop={onScroll}
        header={
          <>
            {failed && !bodyIsNotice && (
              <StaleLine
                storedAt={failed.storedAt}
                note={!online && autoSync ? t.offlinePaused : undefined}
                onRetry={fetchList}
              />
            )}
            {!online && !failed && (
              <p className="ladlix-shopping-offline" role="status">
                <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
                {autoSync ? t.offlinePaused : t.offlineList}
              </p>
            )}
            {notice}
          </>
        }
      />
    </>
  );
}

export default ShoppingListPage;
