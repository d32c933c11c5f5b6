/*
 * Checks how entries turn into headings, rows and row texts, with no bloc or store involved. Small
 * factories build categories, foods and entries, and `shape` flattens the built groups into
 * strings, so one `toEqual` covers grouping, merging and order together. The texts of a single row
 * are checked apart from the grouping, through `entryTexts`.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import { Unit } from '../../models/unit.ts';
import {
  buildShoppingListGroups,
  entryTexts,
  type ShoppingListGroup,
} from './shopping_list_groups.ts';

const cat = (id: number, name: string) => new SupermarketCategory({ id, name });
const food = (id: number, name: string, category?: SupermarketCategory) =>
  new Food({ id, name, supermarketCategory: category });
/**
 * Runs on across all tests, so no two entries share an id; expectations therefore never name one.
 */
let nextId = 1;
const entry = (f: Food | undefined, checked = false, amount = 1) =>
  new ShoppingListEntry({ id: nextId++, food: f, checked, amount });

/** Each group as "HEADING: row, row" with food rows as name(count). */
const shape = (groups: readonly ShoppingListGroup[]) =>
  groups.map(
    (g) =>
      `${g.heading}: ${g.rows
        .map((r) =>
          r.kind === 'food' ? `${r.food.name}(${r.entries.length})` : (r.entry.food?.name ?? '-'),
        )
        .join(', ')}`,
  );

describe('the grouped list', () => {
  const bakery = cat(1, 'Bakery');
  const beverages = cat(2, 'beverages');
  const milk = food(10, 'Milk', beverages);
  const bread = food(11, 'Bread', bakery);
  const salt = food(12, 'salt');

  // With "show" the three milk entries share one row, while the single bread entry stays a plain
  // row without a count. With "hide" the checked bread creates no group at all, so its heading
  // goes too.
  it('merges the entries of one food and hides or shows the checked ones', () => {
    const list = [entry(milk), entry(milk), entry(milk, true), entry(bread, true)];
    expect(shape(buildShoppingListGroups(list, 'show', 'Uncategorized'))).toEqual([
      'BAKERY: Bread',
      'BEVERAGES: Milk(3)',
    ]);
    const hidden = buildShoppingListGroups(list, 'hide', 'Uncategorized');
    expect(shape(hidden)).toEqual(['BEVERAGES: Milk(2)']);
    const row = hidden[0]!.rows[0]!;
    // The test on `kind` narrows the union, and it also fails the expectation if a plain row came
    // back.
    expect(row.kind === 'food' && row.entries.every((e) => !e.checked)).toBe(true);
  });

  it('orders groups by code values with the uncategorized group among them', () => {
    const list = [entry(milk), entry(salt), entry(bread), entry(undefined)];
    // Sorting uses the names, not the headings: "B" (66) comes before "U" (85), and "U" before the
    // small "b" (98) of "beverages". The entry without a food closes its group as "-".
    expect(shape(buildShoppingListGroups(list, 'hide', 'Uncategorized'))).toEqual([
      'BAKERY: Bread',
      'UNCATEGORIZED: salt, -',
      'BEVERAGES: Milk',
    ]);
  });

  it.each([
    [
      ['zebra', 'Zebra', 'Ä', ''],
      ['', 'Zebra', 'zebra', 'Ä'],
    ],
    [
      ['b', 'B', 'a'],
      ['B', 'a', 'b'],
    ],
  ])('category names %j sort as %j', (names, order) => {
    // Each name gets its own food id, since entries with the same food id would merge into one row
    // under the first one's category.
    const list = names.map((n, i) => entry(food(100 + i, `f${i}`, cat(100 + i, n))));
    // Compares `name`, because upper-casing would make "zebra" and "Zebra" look the same.
    expect(buildShoppingListGroups(list, 'hide', 'U').map((g) => g.name)).toEqual(order);
  });

  it('shows one row for the same food 30 times, the empty text case for nothing', () => {
    const many = Array.from({ length: 30 }, () => entry(milk));
    const groups = buildShoppingListGroups(many, 'hide', 'U');
    expect(shape(groups)).toEqual(['BEVERAGES: Milk(30)']);
    expect(buildShoppingListGroups([entry(milk, true)], 'hide', 'U')).toEqual([]);
  });

  it('puts an unchecked entry first for its food and keeps all 1,000 entries', () => {
    // The checked milk comes first on purpose. The first entry kept for a food decides whether
    // "hide" skips its row, so unchecked ones must be moved ahead.
    const list = [entry(milk, true), entry(bread), entry(milk)];
    const [bakeryGroup, bev] = buildShoppingListGroups(list, 'show', 'U');
    expect(bakeryGroup!.rows).toHaveLength(1);
    const row = bev!.rows[0]!;
    expect(row.kind === 'food' && row.entries.map((e) => e.checked)).toEqual([false, true]);
    const big = Array.from({ length: 1000 }, (_, i) => entry(food(1000 + i, `x${i}`)));
    const rows = buildShoppingListGroups(big, 'hide', 'U').flatMap((g) => g.rows);
    expect(rows).toHaveLength(1000);
  });
});

describe('entry texts', () => {
  const gram = new Unit({ id: 1, name: 'gram', pluralName: 'grams' });
  it.each([
    [1, gram, '1 gram ', 'Egg'],
    [2, gram, '2 grams ', 'Eggs'],
    [0, gram, '', 'Egg'],
    [0.333, undefined, '0.33 ', 'Egg'],
    [1e6, gram, '1000000 grams ', 'Eggs'],
  ])('amount %s with unit %o', (amount, unit, amountUnit, foodText) => {
    const e = new ShoppingListEntry({
      id: 1,
      amount,
      unit,
      checked: false,
      food: new Food({ id: 1, name: 'Egg', pluralName: 'Eggs' }),
    });
    // The space after the amount and after the unit belongs to the text. An amount of 0 drops the
    // unit as well, and 0.333 is cut to two decimals.
    expect(entryTexts(e)).toEqual({ amountUnit, food: foodText });
  });
  it('an entry without food has no food text', () => {
    expect(entryTexts(new ShoppingListEntry({ id: 1, amount: 2, checked: false })).food).toBe('');
  });
});
