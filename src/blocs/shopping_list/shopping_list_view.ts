// The shopping list as the page draws it, folded from the states the holder emits.
import { Food } from '../../models/food.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { sameStoredValue } from '../../services/cache/eviction.ts';
import {
  ShoppingListDeletedSupermarketCategory,
  ShoppingListEntriesChecked,
  ShoppingListEntriesFetched,
  ShoppingListEntriesFetchedFromCache,
  ShoppingListEntriesSynced,
  ShoppingListEntryCheckedChanged,
  ShoppingListEntryConfirmed,
  ShoppingListEntryCreated,
  ShoppingListEntryDeleted,
  ShoppingListEntryRestored,
  ShoppingListEntryUpdated,
  ShoppingListFetchFailed,
  ShoppingListLoading,
  type ShoppingListState,
  ShoppingListUpdatedSupermarketCategory,
} from './shopping_list_state.ts';

export interface ShoppingListView {
  /** The entries on show, with the changes made here that the server may not have yet. */
  readonly entries: readonly ShoppingListEntry[];
  /** A fetch is under way and no list has come since. */
  readonly loading: boolean;
  /** The last read failed: the list on show is what was stored, if anything. */
  readonly failed: ShoppingListFetchFailed | undefined;
  readonly autoSyncing: boolean;
  /** How many whole lists have been read: a new one is drawn in slices that give way to taps. */
  readonly reads: number;
}

export const EMPTY_SHOPPING_LIST_VIEW: ShoppingListView = {
  entries: [],
  loading: false,
  failed: undefined,
  autoSyncing: false,
  reads: 0,
};

/** The view after a state; the same object when the state changes nothing on show. */
export function foldShoppingListState(
  view: ShoppingListView,
  state: ShoppingListState,
): ShoppingListView {
  if (state instanceof ShoppingListLoading) return view.loading ? view : { ...view, loading: true };
  if (state instanceof ShoppingListFetchFailed) return { ...view, loading: false, failed: state };
  if (
    state instanceof ShoppingListEntriesFetchedFromCache ||
    state instanceof ShoppingListEntriesFetched ||
    state instanceof ShoppingListEntriesSynced
  ) {
    // A stored list says nothing about the server: a failure on show stays.
    const fresh = !(state instanceof ShoppingListEntriesFetchedFromCache);
    return {
      ...view,
      entries: keepUnchanged(view.entries, state.entries),
      loading: false,
      failed: fresh ? undefined : view.failed,
      reads: view.reads + 1,
    };
  }
  return withEntries(view, foldEntries(view.entries, state));
}

export function withEntries(
  view: ShoppingListView,
  entries: readonly ShoppingListEntry[],
): ShoppingListView {
  return entries === view.entries ? view : { ...view, entries };
}

/** The entries after a change of one or some of them; the same array when nothing changed. */
function foldEntries(
  entries: readonly ShoppingListEntry[],
  state: ShoppingListState,
): readonly ShoppingListEntry[] {
  if (state instanceof ShoppingListEntriesChecked) {
    return withChecked(entries, new Map(state.entries.map((e) => [e.id, e.checked])));
  }
  if (state instanceof ShoppingListEntryCreated) return [...entries, state.entry];
  if (state instanceof ShoppingListEntryRestored) {
    return entries.some((e) => e.id === state.entry.id) ? entries : [...entries, state.entry];
  }
  if (state instanceof ShoppingListEntryConfirmed) return confirmed(entries, state);
  if (
    state instanceof ShoppingListEntryUpdated ||
    state instanceof ShoppingListEntryCheckedChanged
  ) {
    const { entry } = state;
    if (!entries.some((e) => e.id === entry.id)) return entries;
    return entries.map((e) => (e.id === entry.id ? entry : e));
  }
  if (state instanceof ShoppingListEntryDeleted) return without(entries, state.entry);
  if (state instanceof ShoppingListUpdatedSupermarketCategory) {
    const category = state.category;
    return mapFoodsOfCategory(entries, category.id, (food) =>
      food.copyWith({ supermarketCategory: category }),
    );
  }
  if (state instanceof ShoppingListDeletedSupermarketCategory) {
    return mapFoodsOfCategory(
      entries,
      state.category.id,
      (food) =>
        new Food({
          id: food.id,
          name: food.name,
          description: food.description,
          onHand: food.onHand,
          ignoreShopping: food.ignoreShopping,
        }),
    );
  }
  return entries;
}

/**
 * Each entry named in `checked` (by id) takes its new value; the same array when none changes.
 * Entries without an id are named by the entry itself.
 */
export function withChecked(
  entries: readonly ShoppingListEntry[],
  checked: ReadonlyMap<number | undefined | ShoppingListEntry, boolean>,
): readonly ShoppingListEntry[] {
  let changed = false;
  const out = entries.map((e) => {
    const value = checked.get(e.id === undefined ? e : e.id);
    if (value === undefined || value === e.checked) return e;
    changed = true;
    return e.copyWith({ checked: value });
  });
  return changed ? out : entries;
}

/** The entries without `entry`: by id, or the very entry when it has none (made by an earlier version). */
export function without(
  entries: readonly ShoppingListEntry[],
  entry: ShoppingListEntry,
): readonly ShoppingListEntry[] {
  const id = entry.id;
  const gone = (e: ShoppingListEntry) => (id === undefined ? e === entry : e.id === id);
  return entries.some(gone) ? entries.filter((e) => !gone(e)) : entries;
}

// The server's entry takes the place of the one shown under its local id; a tick made since is
// on its way and stays on show.
function confirmed(
  entries: readonly ShoppingListEntry[],
  { localId, entry }: ShoppingListEntryConfirmed,
): readonly ShoppingListEntry[] {
  const at = entries.findIndex((e) => e.id === localId);
  if (at < 0) return entries.some((e) => e.id === entry.id) ? entries : [...entries, entry];
  const shown = entries[at]!;
  const next = shown.checked === entry.checked ? entry : entry.copyWith({ checked: shown.checked });
  return entries
    .filter((e, i) => i === at || e.id !== entry.id)
    .map((e) => (e === shown ? next : e));
}

function mapFoodsOfCategory(
  entries: readonly ShoppingListEntry[],
  categoryId: number | undefined,
  change: (food: Food) => Food,
): readonly ShoppingListEntry[] {
  if (categoryId === undefined) return entries;
  return entries.map((e) =>
    e.food && e.food.supermarketCategory?.id === categoryId
      ? e.copyWith({ food: change(e.food) })
      : e,
  );
}

// A re-read list mostly holds the same entries: keeping the old objects lets unchanged rows skip
// their redraw. Every field counts, also those never sent back (the note, the meal plan's name).
function keepUnchanged(
  old: readonly ShoppingListEntry[],
  fresh: readonly ShoppingListEntry[],
): readonly ShoppingListEntry[] {
  const byId = new Map<number, ShoppingListEntry>();
  for (const e of old) if (e.id !== undefined) byId.set(e.id, e);
  let same = old.length === fresh.length;
  const out = fresh.map((e, i) => {
    const before = e.id === undefined ? undefined : byId.get(e.id);
    // The stored list mostly holds the very objects on show: those need no comparing.
    const kept = before && sameStoredValue(before, e) ? before : e;
    if (kept !== old[i]) same = false;
    return kept;
  });
  return same ? old : out;
}
