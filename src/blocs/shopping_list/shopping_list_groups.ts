// The shopping list as drawn: the entries grouped by supermarket category, one row per food.
import type { CheckedEntriesVisibility } from '../../cubits/shopping_list_entry_cubit.ts';
import type { Food } from '../../models/food.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';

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
