// Every list the app reads keeps the records that read and leaves out the one that does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  foodJson,
  mealPlanEntryJson,
  mealTypeJson,
  recipeJson,
  shoppingListEntryJson,
  spaceJson,
  unitJson,
  userJson,
} from '../../models/testing/record_json.ts';
import { skippedIdsOf } from '../../models/skipped_records.ts';
import { ApiFood } from './api_food.ts';
import { ApiKeyword } from './api_keyword.ts';
import { ApiMealPlan } from './api_meal_plan.ts';
import { ApiMealType } from './api_meal_type.ts';
import { ApiRecipe } from './api_recipe.ts';
import type { ApiService, ApiServiceClass } from './api_service.ts';
import { ApiShoppingList, ENTRY_SLICE } from './api_shopping_list.ts';
import { ApiSpace } from './api_space.ts';
import { ApiSupermarketCategory } from './api_supermarket_category.ts';
import { ApiUnit } from './api_unit.ts';
import { ApiUser } from './api_user.ts';
import { stubApi } from './testing/stub_fetch.ts';

/**
 * One row of the table that runs the same tests against each list reader; a new reader is covered
 * by adding a row.
 */
interface Reader {
  readonly name: string;
  readonly Class: ApiServiceClass<ApiService>;
  /**
   * The parameter is never so that functions taking different endpoint classes all fit this one
   * type. The price is a cast where the function is called.
   */
  readonly read: (api: never) => Promise<readonly { readonly id?: number | undefined }[]>;
  /** A good record with this id. */
  readonly good: (id: number) => unknown;
  /** The same record with one required field broken. */
  readonly bad: (id: number) => unknown;
  /** Whether the list comes in pages ({"results": [...]}) rather than as a bare array. */
  readonly paged: boolean;
  /** Every field is optional, so `{}` is a record too. */
  readonly allOptional?: boolean;
}

/**
 * Each bad record keeps a valid id and breaks another field, because the tests expect the id of a
 * skipped record to be reported.
 */
const readers: Reader[] = [
  {
    name: 'recipes',
    Class: ApiRecipe,
    read: (api: ApiRecipe) => api.getRecipeList('', 1, 30),
    good: (id) => recipeJson({ id }),
    bad: (id) => recipeJson({ id, name: 42 }),
    paged: true,
  },
  {
    name: 'foods',
    Class: ApiFood,
    read: (api: ApiFood) => api.getFoods('', 1, 100),
    good: (id) => foodJson({ id }),
    bad: (id) => foodJson({ id, name: null }),
    paged: true,
  },
  {
    name: 'units',
    Class: ApiUnit,
    read: (api: ApiUnit) => api.getUnits('', 1),
    good: (id) => unitJson({ id }),
    bad: (id) => unitJson({ id, name: [] }),
    paged: true,
  },
  {
    name: 'keywords',
    Class: ApiKeyword,
    read: (api: ApiKeyword) => api.getKeywords(''),
    good: (id) => ({ id, name: `k${id}`, label: `K${id}` }),
    // A missing name would still read here, as keywords have no required field, so the record is
    // broken with a name of the wrong type.
    bad: (id) => ({ id, name: { no: 1 } }),
    paged: true,
    allOptional: true,
  },
  {
    name: 'users',
    Class: ApiUser,
    read: (api: ApiUser) => api.getUsers(),
    good: (id) => userJson(id, `u${id}`),
    bad: (id) => ({ id, username: 7 }),
    paged: false,
  },
  {
    name: 'spaces',
    Class: ApiSpace,
    read: (api: ApiSpace) => api.getSpaces(),
    good: (id) => spaceJson({ id }),
    bad: (id) => spaceJson({ id, max_recipes: 'many' }),
    paged: false,
  },
  {
    name: 'meal plan entries',
    Class: ApiMealPlan,
    // This reader also follows pages, as the paged list tests show; here it is given the bare
    // array form.
    read: (api: ApiMealPlan) => api.getMealPlanList('2024-01-01', '2024-02-01'),
    good: (id) => mealPlanEntryJson({ id }),
    bad: (id) => mealPlanEntryJson({ id, meal_type: 'lunch' }),
    paged: false,
  },
  {
    name: 'shopping list entries',
    Class: ApiShoppingList,
    read: (api: ApiShoppingList) => api.getShoppingListEntries('recent', ''),
    good: (id) => shoppingListEntryJson({ id }),
    bad: (id) => shoppingListEntryJson({ id, checked: 'yes' }),
    paged: false,
  },
  {
    name: 'meal types',
    Class: ApiMealType,
    read: (api: ApiMealType) => api.getMealTypeList(),
    good: (id) => mealTypeJson({ id }),
    bad: (id) => mealTypeJson({ id, order: null }),
    paged: false,
  },
  {
    name: 'supermarket categories',
    Class: ApiSupermarketCategory,
    read: (api: ApiSupermarketCategory) => api.getSupermarketCategories(),
    good: (id) => ({ id, name: `c${id}`, description: '' }),
    bad: (id) => ({ id, name: null }),
    paged: false,
  },
];

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
// Fresh spies for each test keep the call counts from adding up. Expected warnings are silenced,
// while console.error is watched but still prints, so an unexpected error stays visible in the
// test output.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error');
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe.each(readers)('the $name reader', (r) => {
  // A null next ends the reading after this one page, so a paged reader sees exactly the items
  // given.
  const answer = (items: unknown[]) =>
    r.paged ? { count: items.length, next: null, previous: null, results: items } : items;
  // The stub gives the same answer whatever address is asked, so these tests say nothing about
  // paths or queries.
  const read = async (items: unknown[]) => {
    const { api } = stubApi(r.Class, () => ({ json: answer(items) }));
    return r.read(api as never);
  };

  // Of the ids 1, 2 and 3 the list keeps 1 and 3 in order. The skipped 2 is looked up through the
  // returned list itself, so a caller must ask with that list and not with a copy it has made.
  it('keeps every record that reads and leaves out the one that does not', async () => {
    const list = await read([r.good(1), r.bad(2), r.good(3)]);
    expect(list.map((x) => x.id)).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect([...skippedIdsOf(list)]).toEqual([2]);
  });

  // These elements carry no id, so they are left out without adding to the skipped ids. The empty
  // object is not tried on keywords: there it reads as a record and would stay in the list.
  it.each([
    ['a bare number', 5],
    ['null', null],
    ['a text', 'x'],
    ...(r.allOptional ? [] : [['an empty object', {}] as [string, unknown]]),
  ])('skips %s among good records', async (_, element) => {
    const list = await read([element, r.good(4)]);
    expect(list.map((x) => x.id)).toEqual([4]);
    expect(skippedIdsOf(list).size).toBe(0);
  });

  // A list with nothing readable still resolves instead of failing, with one warning for each
  // record.
  it('gives an empty list when every record is bad', async () => {
    const list = await read([r.bad(1), r.bad(2)]);
    expect(list).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('a shopping list longer than one slice', () => {
  it('keeps the order, leaves out bad entries of every slice and names where they were', async () => {
    // Three entries beyond two full slices force a third, short one. If ENTRY_SLICE were 100,
    // count would be 203 and the bad positions 1, 107 and 202: one in each slice, the last being
    // the final entry.
    const count = ENTRY_SLICE * 2 + 3;
    const bad = new Set([1, ENTRY_SLICE + 7, count - 1]);
    // Each id equals its position, so the same numbers serve to check the order, the skipped ids
    // and the positions in the warnings.
    const items = Array.from({ length: count }, (_, i) =>
      bad.has(i)
        ? shoppingListEntryJson({ id: i, checked: 'yes' })
        : shoppingListEntryJson({ id: i }),
    );
    const { api } = stubApi(ApiShoppingList, () => ({ json: items }));
    const list = await api.getShoppingListEntries('recent', '');
    expect(list.map((e) => e.id)).toEqual(
      Array.from({ length: count }, (_, i) => i).filter((i) => !bad.has(i)),
    );
    // The comparison function is needed because a plain sort orders numbers as text, which would
    // put 107 before 2.
    expect([...skippedIdsOf(list)].sort((a, b) => a - b)).toEqual([...bad]);
    // The number in brackets must be the position in the whole list: the bad entry of the second
    // slice is reported as ENTRY_SLICE + 7, not as 7.
    expect(warn.mock.calls.map(([text]: unknown[]) => /\[(\d+)\]/.exec(String(text))?.[1])).toEqual(
      [...bad].map(String),
    );
  });
});
