// How endpoints report refused requests, missing records and answers they cannot read.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import { ApiException } from '../../exceptions/api_exception.ts';
import { MappingException } from '../../exceptions/mapping_exception.ts';
import { Food } from '../../models/food.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import { Recipe } from '../../models/recipe.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import { Unit } from '../../models/unit.ts';
import { User } from '../../models/user.ts';
import type { Fault } from '../../../demo-server/server.ts';
import { ApiFood } from './api_food.ts';
import { ApiKeyword } from './api_keyword.ts';
import { ApiMealPlan } from './api_meal_plan.ts';
import { ApiMealType } from './api_meal_type.ts';
import { ApiRecipe } from './api_recipe.ts';
import { ApiShoppingList } from './api_shopping_list.ts';
import { ApiSpace } from './api_space.ts';
import { ApiSupermarketCategory } from './api_supermarket_category.ts';
import { ApiUnit } from './api_unit.ts';
import { ApiUser } from './api_user.ts';
import { startDemoApi, type DemoApi } from './testing/endpoint_testing.ts';

/**
 * Assigned in beforeAll, which runs after the module body has built the tables below. That is why
 * the table functions take the DemoApi as a parameter and get it only when a test runs.
 */
let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
// The arrow puts off reading demo until the hook runs. Passing demo.stop directly would read it
// while it is still unassigned.
afterAll(() => demo.stop());
// Cases add faults, delete records and count requests on one shared server, so each test depends
// on this reset. Without it the checks for an empty request log or queue would see what earlier
// tests left behind.
beforeEach(() => demo.reset());

/**
 * Records built without an id, for the calls that need one to address a record. The shopping entry
 * also serves a create case, where a missing id is normal.
 */
const noId = {
  recipe: new Recipe({ name: 'Draft', keywords: [], steps: [] }),
  mealType: new MealType({ name: 'Tea', order: 9, defaultType: false, createdBy: 1 }),
  // A function, because it reads noId.mealType. A plain value here would be evaluated while noId
  // is still being initialised, and that access throws a ReferenceError.
  entry: () =>
    new MealPlanEntry({ title: 'x', servings: 1, note: '', mealType: noId.mealType, shared: [] }),
  shopping: new ShoppingListEntry({ amount: 1, checked: false }),
  food: new Food({ name: 'Salt' }),
  unit: new Unit({ name: 'pinch' }),
};
/**
 * Built locally instead of being fetched, so the cases that use it make no read that their fault
 * could hit first.
 */
const recipe29 = new Recipe({ id: 29, name: 'Apple crumble', keywords: [], steps: [] });
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The key that is present selects the check. A value of undefined is a real expectation, meaning
 * that the call resolves with nothing, so the key has to be tested with "in" and not by
 * truthiness. The never[] parameters let any public Error constructor fit, whatever arguments it
 * takes.
 */
type Expected =
  | { readonly api: readonly [message: string, status: number] }
  | { readonly thrown: new (...args: never[]) => Error }
  | { readonly value: unknown };

/**
 * Each row holds the test name, the fault to install, the call and the expected outcome. A null
 * fault leaves the demo server to answer by its own rules. A fault has to match the path of the
 * request the call really makes, otherwise the normal answer comes back and the row fails.
 */
const refused: [string, Fault | null, (d: DemoApi) => Promise<unknown>, Expected][] = [
  // The server's own refusals.
  [
    'wrong password',
    null,
    (d) => d.api(ApiUser).createAuthToken('demo', 'not the password'),
    { api: ['User api error - wrong credentials', 400] },
  ],
  [
    "another user's settings",
    null,
    (d) => d.api(ApiUser).getUserSettings(new User({ id: 2, username: 'anna' })),
    { api: ['User api error - could not fetch user settings', 404] },
  ],
  [
    'a recipe without a name',
    null,
    (d) => d.api(ApiRecipe).createRecipe(new Recipe({ name: '', keywords: [], steps: [] })),
    { api: ['Recipe api error', 400] },
  ],
  [
    'a meal plan entry with a bad date',
    null,
    async (d) => {
      // A meal type taken from the server keeps that part of the entry valid, so the dates are
      // what the refusal is about.
      const [type] = await d.api(ApiMealType).getMealTypeList();
      const entry = new MealPlanEntry({
        title: 'x',
        servings: 1,
        note: '',
        mealType: type!,
        shared: [],
        fromDate: 'soon',
        toDate: 'soon',
      });
      return d.api(ApiMealPlan).createMealPlan(entry);
    },
    { api: ['Meal plan api error - could not create meal plan', 400] },
  ],
  [
    'deleting a food that recipes use',
    null,
    (d) => d.api(ApiFood).deleteFood(new Food({ id: 104, name: 'almonds' })),
    {
      api: [
        'Food api error - could not delete food: "almonds" is used by 1 recipe and cannot be deleted.',
        409,
      ],
    },
  ],
  [
    'importing a page the server cannot read: the server says why',
    null,
    (d) => d.api(ApiRecipe).importRecipe('http://127.0.0.1:9/nothing-here'),
    { api: ['The page could not be reached.', 400] },
  ],
  // 404: an empty list or nothing where that is the rule, a failure elsewhere.
  [
    'a recipe page past the last',
    null,
    (d) => d.api(ApiRecipe).getRecipeList('', 99, 30),
    { value: [] },
  ],
  ['an unknown recipe', null, (d) => d.api(ApiRecipe).getRecipe(99_999), { value: undefined }],
  [
    'an unknown share link',
    null,
    (d) => d.api(ApiRecipe).getRecipeShareLink(99_999),
    { value: undefined },
  ],
  [
    '404 spaces',
    { path: '^/api/space/', kind: '404' },
    (d) => d.api(ApiSpace).getSpaces(),
    { value: [] },
  ],
  [
    '404 keywords',
    { path: '^/api/keyword/', kind: '404' },
    (d) => d.api(ApiKeyword).getKeywords(''),
    { value: [] },
  ],
  [
    '404 units',
    { path: '^/api/unit/', kind: '404' },
    (d) => d.api(ApiUnit).getUnits('', 1),
    { value: [] },
  ],
  [
    '404 meal types',
    { path: '^/api/meal-type/', kind: '404' },
    (d) => d.api(ApiMealType).getMealTypeList(),
    { value: [] },
  ],
  [
    '404 on a single meal plan update',
    { path: '^/api/meal-plan/1/', kind: '404' },
    async (d) => {
      // The wide date range is there to find an entry whatever its date. This read goes to
      // /api/meal-plan/ with a query, which the fault path ending in meal-plan/1/ does not cover,
      // so only the update gets the 404. The row therefore needs the first entry to have id 1.
      const [entry] = await d.api(ApiMealPlan).getMealPlanList('2000-01-01', '2100-01-01');
      // The exclamation mark is a compile-time assertion only. With an empty list, undefined would
      // be passed on and the row would fail for another reason than the 404.
      return d.api(ApiMealPlan).updateMealPlan(entry!);
    },
    { api: ['Meal plan api error - could not update meal plan', 404] },
  ],
  // The server's "detail" in the text of reads.
  [
    '401 recipe',
    { path: '^/api/recipe/', kind: '401' },
    (d) => d.api(ApiRecipe).getRecipe(29),
    { api: ['Recipe api error: Invalid token.', 401] },
  ],
  [
    '401 foods',
    { path: '^/api/food/', kind: '401' },
    (d) => d.api(ApiFood).getFoods('', 1, 25),
    { api: ['Food api error: Invalid token.', 401] },
  ],
  [
    '401 units',
    { path: '^/api/unit/', kind: '401' },
    (d) => d.api(ApiUnit).getUnits('', 1),
    { api: ['Unit api error: Invalid token.', 401] },
  ],
  // An HTML 500: a parse error where the body is read first, the fixed text where it is not.
  [
    'HTML 500 recipe',
    { path: '^/api/recipe/', kind: '500' },
    (d) => d.api(ApiRecipe).getRecipe(29),
    { thrown: SyntaxError },
  ],
  [
    'HTML 500 keywords',
    { path: '^/api/keyword/', kind: '500' },
    (d) => d.api(ApiKeyword).getKeywords(''),
    { thrown: SyntaxError },
  ],
  [
    'HTML 500 shopping entry create',
    { path: '^/api/shopping-list-entry/', kind: '500' },
    (d) => d.api(ApiShoppingList).createShoppingListEntry(noId.shopping),
    { thrown: SyntaxError },
  ],
  [
    'HTML 500 import',
    { path: '^/api/recipe-from-source/', kind: '500' },
    (d) => d.api(ApiRecipe).importRecipe('http://127.0.0.1:9/x'),
    { thrown: SyntaxError },
  ],
  [
    'HTML 500 meal plan list',
    { path: '^/api/meal-plan/', kind: '500' },
    (d) => d.api(ApiMealPlan).getMealPlanList('2026-01-01', '2026-01-07'),
    { api: ['Meal plan api error - could not fetch meal plan list', 500] },
  ],
  [
    'HTML 500 shopping list',
    { path: '^/api/shopping-list-entry/', kind: '500' },
    (d) => d.api(ApiShoppingList).getShoppingListEntries('recent', ''),
    { api: ['Shopping list api error - could not fetch shopping list entries', 500] },
  ],
  [
    'HTML 500 categories',
    { path: '^/api/supermarket-category/', kind: '500' },
    (d) => d.api(ApiSupermarketCategory).getSupermarketCategories(),
    { api: ['Supermarket category api error - could not fetch categories', 500] },
  ],
  [
    'HTML 500 spaces',
    { path: '^/api/space/', kind: '500' },
    (d) => d.api(ApiSpace).getSpaces(),
    { api: ['Space api error - could not fetch space list', 500] },
  ],
  [
    'HTML 500 users',
    { path: '^/api/user/', kind: '500' },
    (d) => d.api(ApiUser).getUsers(),
    { api: ['User api error - could not fetch user data', 500] },
  ],
  [
    'HTML 500 food on hand',
    { path: '^/api/food/', kind: '500' },
    (d) => d.api(ApiFood).patchFoodOnHand(new Food({ id: 104, name: 'almonds', onHand: true })),
    { api: ['Food api error - could not update food on hand', 500] },
  ],
  [
    'HTML 500 meal type patch',
    { path: '^/api/meal-type/', kind: '500' },
    (d) =>
      d
        .api(ApiMealType)
        .patchMealType(
          new MealType({ id: 1, name: 'x', order: 0, defaultType: false, createdBy: 1 }),
        ),
    { api: ['Meal type api error - could not update meal type', 500] },
  ],
  [
    'HTML 500 category patch',
    { path: '^/api/supermarket-category/', kind: '500' },
    (d) =>
      d
        .api(ApiSupermarketCategory)
        .patchSupermarketCategory(new SupermarketCategory({ id: 4, name: 'x' })),
    { api: ['Supermarket category api error - could not update category', 500] },
  ],
  [
    'HTML 500 image upload',
    { path: '/image/', kind: '500' },
    (d) => d.api(ApiRecipe).updateImage(recipe29, { path: 'a.png', bytes: png }),
    { api: ['Recipe api error on uploading image', 500] },
  ],
  [
    'HTML 500 adding to the shopping list',
    { path: '/shopping/', kind: '500' },
    (d) => d.api(ApiRecipe).addIngredientsToShoppingList(29, [235], 1),
    { api: ['Recipe api error on adding ingredients to shopping list', 500] },
  ],
  [
    'HTML 500 deletions',
    { path: '^/api/', method: 'DELETE', kind: '500' },
    (d) => d.api(ApiRecipe).deleteRecipe(recipe29),
    { api: ['Recipe api error - could not delete recipe', 500] },
  ],
];

/**
 * Turns a rejection into data, so that one test body can check successes and failures alike. A
 * call that resolves with undefined and a call that throws both leave value undefined; only error
 * tells them apart.
 */
async function outcome(run: () => Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    // The await has to stay inside the try. Without it the object would hold a pending promise,
    // and a later rejection would bypass the catch.
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

describe('refused and unreadable answers', () => {
  // Each row is spread over the parameters, and %s prints its first element, the name, which the
  // body itself does not need.
  it.each(refused)('%s', async (_, fault, run, expected) => {
    // Installed before the call, since the fault has to be in place when the request arrives.
    if (fault) demo.server.addFault(fault);
    const { value, error } = await outcome(() => run(demo));
    if ('value' in expected) {
      // Checked before the value. For a row expecting undefined, such as the unknown recipe, a
      // thrown error would also leave value undefined, and the next check alone would pass.
      expect(error).toBeUndefined();
      expect(value).toEqual(expected.value);
    } else if ('thrown' in expected) {
      // A call that resolves leaves error undefined, which is no instance of anything, so an
      // unexpected success fails here too.
      expect(error).toBeInstanceOf(expected.thrown);
    } else {
      // This check comes first because the cast below does nothing at run time.
      expect(error).toBeInstanceOf(ApiException);
      const e = error as ApiException;
      // Message and status are compared as one pair, so a failure shows both. The text must match
      // in full, including any detail from the server: a 401 on foods has to give exactly "Food
      // api error: Invalid token." and 401.
      expect([e.message, e.statusCode]).toEqual(expected.api);
    }
  });

  it('a 401 has emptied the store by the time the caller sees it', async () => {
    demo.server.addFault({ path: '^/api/unit/', kind: '401' });
    const api = demo.api(ApiUnit);
    await expect(api.getUnits('', 1)).rejects.toMatchObject({ statusCode: 401 });
    // The store is read only after this wait, made on the same object that sent the request.
    await api.whenSettled();
    // An empty key list means that no entry at all may survive, not just that one particular key
    // is gone.
    expect(demo.box.keys()).toEqual([]);
  });
});

describe('records without an id', () => {
  // The names serve as test titles. Every call is handed a record with no id and has to fail
  // before a request is made.
  const calls: [string, (d: DemoApi) => Promise<unknown>][] = [
    ['updateRecipe', (d) => d.api(ApiRecipe).updateRecipe(noId.recipe)],
    ['deleteRecipe', (d) => d.api(ApiRecipe).deleteRecipe(noId.recipe)],
    [
      'updateImage',
      (d) => d.api(ApiRecipe).updateImage(noId.recipe, { path: 'a.png', bytes: png }),
    ],
    ['updateMealPlan', (d) => d.api(ApiMealPlan).updateMealPlan(noId.entry())],
    ['deleteMealPlan', (d) => d.api(ApiMealPlan).deleteMealPlan(noId.entry())],
    ['patchMealType', (d) => d.api(ApiMealType).patchMealType(noId.mealType)],
    [
      'updateShoppingListEntry',
      (d) => d.api(ApiShoppingList).updateShoppingListEntry(noId.shopping),
    ],
    [
      'patchShoppingListEntryCheckedStatus',
      (d) => d.api(ApiShoppingList).patchShoppingListEntryCheckedStatus(noId.shopping),
    ],
    [
      'deleteShoppingListEntry',
      (d) => d.api(ApiShoppingList).deleteShoppingListEntry(noId.shopping),
    ],
    ['updateFood', (d) => d.api(ApiFood).updateFood(noId.food)],
    ['patchFoodOnHand', (d) => d.api(ApiFood).patchFoodOnHand(noId.food)],
    ['deleteFood', (d) => d.api(ApiFood).deleteFood(noId.food)],
    ['updateUnit', (d) => d.api(ApiUnit).updateUnit(noId.unit)],
    ['deleteUnit', (d) => d.api(ApiUnit).deleteUnit(noId.unit)],
    ['getUserSettings', (d) => d.api(ApiUser).getUserSettings(new User({ username: 'nobody' }))],
  ];

  it.each(calls)('%s raises MappingException and sends nothing', async (_, run) => {
    // The exception has to arrive as a rejected promise. If a method threw synchronously,
    // run(demo) would throw before expect was entered, and the test would fail.
    await expect(run(demo)).rejects.toBeInstanceOf(MappingException);
    // Rejecting is not enough: a request sent before the id was checked would show up in this log.
    expect(demo.sent()).toEqual([]);
    // Covers the other way out, a write that was not sent but was kept in the queue.
    expect(demo.queued).toEqual([]);
  });
});

describe('no answer', () => {
  it('passes the connection failure through; only the write is queued', async () => {
    // The path covers the whole API, so the read and the delete below both lose their connection.
    demo.server.addFault({ path: '^/api/', kind: 'drop' });
    await expect(demo.api(ApiFood).getFoods('', 1, 25)).rejects.toBeInstanceOf(
      ApiConnectionException,
    );
    // Kept in a variable so that whenSettled is asked of the same object that made the delete.
    const api = demo.api(ApiFood);
    // The caller still gets the connection failure although the write is queued; queuing does not
    // turn the call into a success.
    await expect(api.deleteFood(new Food({ id: 104, name: 'almonds' }))).rejects.toBeInstanceOf(
      ApiConnectionException,
    );
    // The queue is inspected only after this wait, so the test does not depend on the write being
    // queued before the rejection reaches the caller.
    await api.whenSettled();
    // The list has to hold exactly one item, which also proves that the failed getFoods was not
    // queued. The queued request carries the full address and a lower-case method, unlike the
    // paths and upper-case methods in the server's log.
    expect(demo.queued.map((q) => q.request.inputData)).toEqual([
      { method: 'delete', url: `${demo.server.url}/api/food/104/` },
    ]);
  });
});
