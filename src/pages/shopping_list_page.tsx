// The shopping list tab: the entries grouped by supermarket category, ticked off, slid away,
// edited, added, and re-read at an interval while auto-sync is on.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  useIonActionSheet,
} from '@ionic/react';
import { add, cloudOfflineOutline, ellipsisVertical, syncOutline } from 'ionicons/icons';
import {
  startTransition,
  useCallback,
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
  FetchShoppingListEntries,
  RemoveShoppingListEntry,
  RestoreShoppingListEntry,
  SyncShoppingListEntries,
  UpdateShoppingListEntriesChecked,
  UpdateShoppingListEntryChecked,
} from '../blocs/shopping_list/shopping_list_event.ts';
import {
  ShoppingListEntriesFetched,
  ShoppingListEntriesFetchedFromCache,
  ShoppingListEntriesSynced,
  ShoppingListFetchFailed,
  ShoppingListLoading,
  type ShoppingListState,
  ShoppingListMarkedAsCompleted,
} from '../blocs/shopping_list/shopping_list_state.ts';
import { shoppingListMoreBottomSheet } from '../components/bottom_sheets/shopping_list_more_sheet.ts';
import {
  DeleteSupermarketCategoryDialog,
  EditSupermarketCategoryDialog,
} from '../components/dialogs/supermarket_category_dialogs.tsx';
import { openShoppingListEntryDialog } from '../components/dialogs/shopping_list_entry_dialog.tsx';
import { useCustomScrollNotification } from '../components/custom_scroll_notification.ts';
import { buildLoading } from '../components/loading_component.tsx';
import { useShowMessage } from '../components/widgets/messages.tsx';
import type { HideBottomNavBarProps } from '../components/widgets/hide_bottom_nav_bar.tsx';
import {
  applyShoppingListState,
  buildShoppingListGroups,
} from '../components/widgets/shopping_list_groups.ts';
import { ShoppingListBody } from '../components/widgets/shopping_list_body.tsx';
import { FailureNotice, StaleLine } from '../components/widgets/failure_notice.tsx';
import { FitTitle } from '../components/widgets/top_bar.tsx';
import { PullToRefresh } from '../components/widgets/pull_to_refresh.tsx';
import type { RowActions } from '../components/widgets/shopping_list_rows.tsx';
import { SettingsCubit } from '../cubits/settings_cubit.ts';
import { ShoppingListEntryCubit } from '../cubits/shopping_list_entry_cubit.ts';
import { fill } from '../gen_l10n/app_locales.ts';
import { useAppLocalizations, useTexts } from '../gen_l10n/localizations_context.tsx';
import { shoppingTexts } from '../gen_l10n/texts/shopping.ts';
import type { ShoppingListEntry } from '../models/shopping_list_entry.ts';
import './shopping_list_page.css';

/** A tick shows at once and is sent this much later. */
export const CHECK_SEND_DELAY_MS = 100;
const HEADER_SHADOW_SCROLL = 32;

type Dialog = { kind: 'editCategory' } | { kind: 'deleteCategory' } | undefined;

function useOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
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
  const onScroll = useCustomScrollNotification(props.setBottomNavBarVisible);

  const [entries, setEntries] = useState<readonly ShoppingListEntry[]>([]);
  const [loading, setLoading] = useState(false);
  // The last read failed: the list on show is what was stored, if anything.
  const [failed, setFailed] = useState<ShoppingListFetchFailed | undefined>(undefined);
  const [autoSync, setAutoSync] = useState(false);
  const [shadow, setShadow] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(undefined);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScrollElement);
  }, []);
  const entriesRef = useRef(entries);
  useEffect(() => {
    entriesRef.current = entries;
  }, [entries]);
  // Ticks made in the last moment, not sent yet: a list arriving now must not undo them.
  const unsent = useRef(
    new Map<number, { checked: boolean; timer: ReturnType<typeof setTimeout> }>(),
  );

  const withLocalChanges = useCallback((list: readonly ShoppingListEntry[]) => {
    if (unsent.current.size === 0) return list;
    return list.map((e) => {
      const local = e.id === undefined ? undefined : unsent.current.get(e.id);
      return local && local.checked !== e.checked ? e.copyWith({ checked: local.checked }) : e;
    });
  }, []);

  const applyState = (state: ShoppingListState, replaced: boolean) => {
    if (replaced) setLoading(false);
    if (state instanceof ShoppingListFetchFailed) {
      setLoading(false);
      setFailed(state);
    } else if (
      state instanceof ShoppingListEntriesFetched ||
      state instanceof ShoppingListEntriesSynced
    ) {
      setFailed(undefined);
    }
    setEntries((list) => {
      const next = applyShoppingListState(list, state);
      return replaced ? withLocalChanges(next) : next;
    });
  };

  useHolderListener(bloc, (state) => {
    if (state instanceof ShoppingListLoading) setLoading(true);
    if (state instanceof ShoppingListMarkedAsCompleted) {
      const open = entriesRef.current.filter((e) => !e.checked);
      if (open.length > 0) {
        bloc.add(
          new UpdateShoppingListEntriesChecked(open.map((e) => e.copyWith({ checked: true }))),
        );
      }
      setEntries((list) => list.map((e) => (e.checked ? e : e.copyWith({ checked: true }))));
      return;
    }
    const replaced =
      state instanceof ShoppingListEntriesFetched ||
      state instanceof ShoppingListEntriesFetchedFromCache ||
      state instanceof ShoppingListEntriesSynced;
    // A whole new list is drawn in slices that give way to taps; a change of one entry at once.
    if (replaced) startTransition(() => applyState(state, true));
    else applyState(state, false);
  });

  const fetchList = useCallback(() => bloc.add(new FetchShoppingListEntries('recent')), [bloc]);

  useHolderListener(useHolder(RecipeBloc), (state) => {
    if (state instanceof RecipeAddedIngredientsToShoppingList) fetchList();
  });

  // Start, foreground returns, and the end of the page.
  useEffect(() => {
    fetchList();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') fetchList();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const pending = unsent.current;
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      bloc.stopAutoSync();
      for (const { timer } of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, [bloc, fetchList]);

  // Auto-sync pauses without a network (the holder skips its ticks) and catches up on return.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && bloc.autoSyncing) fetchList();
    wasOnline.current = online;
  }, [online, bloc, fetchList]);

  const actions: RowActions = useMemo(
    () => ({
      deleteLabel: t.delete,
      waitingLabel: t.waiting,
      onOpen: (entry) => void openShoppingListEntryDialog({ bloc, entry }),
      onChecked: (changed, checked) => {
        const ids = new Set(changed.map((e) => e.id));
        setEntries((list) =>
          list.map((e) => (ids.has(e.id) && e.checked !== checked ? e.copyWith({ checked }) : e)),
        );
        for (const entry of changed) {
          const id = entry.id;
          // Only entries queued by an earlier version have no id at all; they are ticked here only.
          if (id === undefined) continue;
          const before = unsent.current.get(id);
          if (before) clearTimeout(before.timer);
          const timer = setTimeout(() => {
            unsent.current.delete(id);
            if (!entriesRef.current.some((e) => e.id === id)) return;
            const current = entriesRef.current.find((e) => e.id === id) ?? entry;
            bloc.add(new UpdateShoppingListEntryChecked(current.copyWith({ checked })));
          }, CHECK_SEND_DELAY_MS);
          unsent.current.set(id, { checked, timer });
        }
      },
      onDelete: (entry) => {
        const id = entry.id;
        setEntries((list) => list.filter((e) => e !== entry && (id === undefined || e.id !== id)));
        if (id === undefined) return;
        // Ticked and removed within the send delay: only the removal goes out.
        const tick = unsent.current.get(id);
        if (tick) clearTimeout(tick.timer);
        unsent.current.delete(id);
        // Queued at once, so a reload or a closed tab keeps it; Undo takes it back from the queue.
        bloc.add(new RemoveShoppingListEntry(entry));
        showMessage(t.entryRemoved, UNDO_MS / 1000, {
          label: t.undo,
          onPress: () => bloc.add(new RestoreShoppingListEntry(entry)),
        });
      },
    }),
    [bloc, showMessage, t],
  );

  const toggleAutoSync = () => {
    if (autoSync) {
      bloc.stopAutoSync();
      setAutoSync(false);
      showMessage(l.disabledAutoSync, 3);
      return;
    }
    const interval = settings.state.userServerSetting?.shoppingAutoSync;
    if (interval === undefined || !(interval >= 1)) return;
    if (!bloc.startAutoSync(interval)) return;
    setAutoSync(true);
    showMessage(fill(l.enabledAutoSync, String(interval)), 3);
  };

  const openMore = () =>
    void shoppingListMoreBottomSheet(presentSheet, l, visibilityCubit, bloc, {
      editCategories: () => setDialog({ kind: 'editCategory' }),
      removeCategory: () => setDialog({ kind: 'deleteCategory' }),
    });

  const groups = useMemo(
    () => buildShoppingListGroups(entries, visibility, l.uncategorized),
    [entries, visibility, l.uncategorized],
  );

  let body: ReactNode;
  if (loading && entries.length === 0 && online) body = buildLoading();
  else if (failed && entries.length === 0 && failed.storedAt === undefined) {
    body = <FailureNotice failure={failed.failure} onRetry={fetchList} />;
  } else if (groups.length === 0) {
    body = <p className="ladlix-shopping-empty">{l.shoppingListNoEntries}</p>;
  } else {
    body = <ShoppingListBody groups={groups} actions={actions} scrollElement={scrollElement} />;
  }

  const bodyIsNotice =
    failed !== undefined && entries.length === 0 && failed.storedAt === undefined;

  return (
    <>
      <IonHeader className={shadow ? 'ladlix-shopping-header shadow' : 'ladlix-shopping-header'}>
        <IonToolbar>
          <FitTitle className="ladlix-shopping-title">{l.shoppingListTitle}</FitTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={toggleAutoSync}
              title={l.autoSync}
              aria-label={l.autoSync}
              aria-pressed={autoSync}
            >
              <IonIcon
                slot="icon-only"
                icon={syncOutline}
                aria-hidden="true"
                className={autoSync && online ? 'ladlix-sync-turning' : undefined}
              />
            </IonButton>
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
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(e) => {
          onScroll(e);
          setShadow(e.detail.scrollTop > HEADER_SHADOW_SCROLL);
        }}
      >
        <PullToRefresh
          refresh={() => {
            bloc.add(new SyncShoppingListEntries('recent'));
            return bloc.settled();
          }}
        />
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
        <div className="ladlix-shopping-list">{body}</div>
      </IonContent>
      <EditSupermarketCategoryDialog
        open={dialog?.kind === 'editCategory'}
        onClose={() => setDialog(undefined)}
      />
      <DeleteSupermarketCategoryDialog
        open={dialog?.kind === 'deleteCategory'}
        onClose={() => setDialog(undefined)}
      />
    </>
  );
}

export default ShoppingListPage;
