// The shopping list page's own list and how it is drawn: the states applied to the entries, then
// the entries grouped by supermarket category, one row per food.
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
  type ShoppingListState,
  ShoppingListUpdatedSupermarketCategory,
} from '../../blocs/shopping_list/shopping_list_state.ts';
import type { CheckedEntriesVisibility } from '../../cubits/shopping_list_entry_cubit.ts';
import { Food } from '../../models/food.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';

/** The page's list after a state; the same array when the state changes nothing. */
export function applyShoppingListState(
  entries: readonly ShoppingListEntry[],
  state: ShoppingListState,
): readonly ShoppingListEntry[] {
  if (
    state instanceof ShoppingListEntriesFetchedFromCache ||
    state instanceof ShoppingListEntriesFetched ||
    state instanceof ShoppingListEntriesSynced
  ) {
    return keepUnchanged(entries, state.entries);
  }
  if (state instanceof ShoppingListEntriesChecked) {
    const byId = new Map(state.entries.map((e) => [e.id, e]));
    return entries.map((e) => {
      const changed = byId.get(e.id);
      return changed && changed.checked !== e.checked
        ? e.copyWith({ checked: changed.checked })
        : e;
    });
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
  if (state instanceof ShoppingListEntryDeleted) {
    const id = state.entry.id;
    return entries.some((e) => e.id === id) ? entries.filter((e) => e.id !== id) : entries;
  }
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
// their redraw.
function keepUnchanged(
  old: readonly ShoppingListEntry[],
  fresh: readonly ShoppingListEntry[],
): readonly ShoppingListEntry[] {
  const byId = new Map<number, ShoppingListEntry>();
  for (const e of old) if (e.id !== undefined) byId.set(e.id, e);
  let same = old.length === fresh.length;
  const out = fresh.map((e, i) => {
    const before = e.id === undefined ? undefined : byId.get(e.id);
    const kept = before && sameEntry(before, e) ? before : e;
    if (kept !== old[i]) same = false;
    return kept;
  });
  return same ? old : out;
}

function sameEntry(a: ShoppingListEntry, b: ShoppingListEntry): boolean {
  return (
    JSON.stringify(a.toJson()) === JSON.stringify(b.toJson()) &&
    a.recipeMealPlan?.name === b.recipeMealPlan?.name &&
    a.food?.recipe?.id === b.food?.recipe?.id
  );
}

export type ShoppingListRow =
  | { readonly kind: 'entry'; readonly key: string; readonly entry: ShoppingListEntry }
  | {
      readonly kind: 'food';
      readonly key: string;
      readonly food: Food;
      readonly entries: readonly ShoppingListEntry[];
    };

export interface ShoppingListGroup {
  readonly name: string;
  readonly heading: string;
  readonly rows: readonly ShoppingListRow[];
}

// Code-unit order: upper-case letters before lower-case ones, as the list has always sorted.
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function entryKey(e: ShoppingListEntry, index: number): string {
  return e.id === undefined ? `new-${index}` : `e${e.id}`;
}

/**
 * The groups on show: unchecked before checked, one row per food (a food group row for two or
 * more entries), checked ones dropped with "hide", groups by category name in code-unit order.
 */
export function buildShoppingListGroups(
  entries: readonly ShoppingListEntry[],
  visibility: CheckedEntriesVisibility,
  uncategorized: string,
): readonly ShoppingListGroup[] {
  const ordered = [...entries.filter((e) => !e.checked), ...entries.filter((e) => e.checked)];
  const byFood = new Map<number, ShoppingListEntry[]>();
  const kept: { entry: ShoppingListEntry; index: number }[] = [];
  ordered.forEach((entry, index) => {
    const foodId = entry.food?.id;
    if (foodId === undefined) {
      kept.push({ entry, index });
      return;
    }
    const list = byFood.get(foodId);
    if (list) list.push(entry);
    else {
      byFood.set(foodId, [entry]);
      kept.push({ entry, index });
    }
  });

  const groups = new Map<string, { entry: ShoppingListEntry; row: ShoppingListRow }[]>();
  for (const { entry, index } of kept) {
    if (visibility === 'hide' && entry.checked) continue;
    const foodId = entry.food?.id;
    const all = foodId === undefined ? [entry] : byFood.get(foodId)!;
    const belonging = visibility === 'hide' ? all.filter((e) => !e.checked) : all;
    const row: ShoppingListRow =
      belonging.length < 2 || !entry.food
        ? { kind: 'entry', key: entryKey(entry, index), entry }
        : { kind: 'food', key: `f${foodId}`, food: entry.food, entries: belonging };
    const name = entry.food?.supermarketCategory?.name ?? uncategorized;
    let group = groups.get(name);
    if (!group) groups.set(name, (group = []));
    group.push({ entry, row });
  }

  return [...groups.entries()]
    .sort(([a], [b]) => byCode(a, b))
    .map(([name, items]) => ({
      name,
      heading: name.toUpperCase(),
      // Entries without a food have no name to sort by: they close their group.
      rows: items
        .sort((a, b) => {
          const fa = a.entry.food?.name;
          const fb = b.entry.food?.name;
          if (fa === undefined || fb === undefined)
            return (fa === undefined ? 1 : 0) - (fb === undefined ? 1 : 0);
          return byCode(fa, fb);
        })
        .map((i) => i.row),
    }));
}

/** Whole amounts without decimals, others with two. */
export function shoppingAmountText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** The texts of an entry row: amount and unit (bold) and the food name. */
export function entryTexts(e: ShoppingListEntry): { amountUnit: string; food: string } {
  let amountUnit = '';
  if (e.amount > 0) {
    amountUnit = `${shoppingAmountText(e.amount)} `;
    if (e.unit) amountUnit += `${e.unit.getUnitName(e.amount)} `;
  }
  return { amountUnit, food: e.food?.getFoodName(e.amount) ?? '' };
}
