// What each endpoint sends, read back from the demo server's request log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { Recipe } from '../../models/recipe.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { User } from '../../models/user.ts';
import { ApiFood } from './api_food.ts';
import { ApiKeyword } from './api_keyword.ts';
import { ApiMealPlan } from './api_meal_plan.ts';
import { ApiMealType } from './api_meal_type.ts';
import { ApiRecipe } from './api_recipe.ts';
import { ApiShoppingList, foodIdsQuery } from './api_shopping_list.ts';
import { ApiSpace } from './api_space.ts';
import { ApiSupermarketCategory } from './api_supermarket_category.ts';
import { ApiUnit } from './api_unit.ts';
import { ApiUser } from './api_user.ts';
import { startDemoApi, type DemoApi } from './testing/endpoint_testing.ts';

/**
 * The key lists are compared with Object.keys of the logged body, so their order counts as well as
 * their content. Adding, dropping or moving a field in what an endpoint sends means changing the
 * list here. The same list serves create and update, so a new recipe is sent with an id key too.
 */
const RECIPE_KEYS = [
  'id',
  'name',
  'description',
  'image',
  'keywords',
  'steps',
  'working_time',
  'waiting_time',
  'created_by',
  'created_at',
  'updated_at',
  'internal',
  'servings',
  'servings_text',
  'rating',
  'last_cooked',
  'is_new',
  'recent',
  'source_url',
];
/**
 * Shared by the create and the update of a meal plan entry, which therefore have to send the same
 * fields in the same order.
 */
const MEAL_PLAN_KEYS = [
  'id',
  'title',
  'recipe',
  'servings',
  'note',
  'meal_type',
  'shared',
  'from_date',
  'to_date',
];
const SHOPPING_KEYS = [
  'id',
  'list_recipe',
  'food',
  'unit',
  'ingredient',
  'amount',
  'order',
  'checked',
  'completed_at',
  'delay_until',
];
/**
 * Applies to the full update of a food. The on-hand patch sends food_onhand alone and is checked
 * by exact body.
 */
const FOOD_KEYS = [
  'id',
  'name',
  'description',
  'food_onhand',
  'supermarket_category',
  'ignore_shopping',
  'numrecipe',
  'plural_name',
  'recipe',
];
/**
 * Expected in a PATCH, yet it names the whole settings record: changing one setting still sends
 * all of these keys.
 */
const USER_SETTING_KEYS = [
  'user',
  'default_unit',
  'use_fractions',
  'use_kj',
  'plan_share',
  'shopping_share',
  'ingredient_decimals',
  'comments',
  'mealplan_autoadd_shopping',
  'shopping_recent_days',
  'shopping_auto_sync',
];

/** Exact body, or the keys of a record body in order. */
type BodyCheck = { exactly: unknown } | { keys: string[] };

/**
 * One row of the request table: the call to make, the requests it has to leave in the log and,
 * where useful, a check of what it resolved to.
 */
interface Case {
  readonly name: string;
  /**
   * Gets the DemoApi as an argument because the table is built before beforeAll has assigned demo.
   */
  readonly run: (d: DemoApi) => Promise<unknown>;
  /** The last requests of the log, in order. */
  readonly sent: readonly (readonly [method: string, path: unknown, body?: BodyCheck])[];
  /**
   * Meant for expect calls; a row fails when one of them throws. Rows without it check the
   * requests only.
   */
  readonly result?: (value: unknown) => void;
}

/**
 * One server for the whole file. Most rows reach it through their parameter, but the image upload
 * check reads this variable directly, which works because results are checked while a test runs.
 */
let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.stop());
beforeEach(() => demo.reset());

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Paths are written out in full, query included, so the order of the query parameters is part of
 * each expectation. Where the server picks the id, a pattern stands in for the path.
 */
const cases: Case[] = [
  {
    name: 'ApiUser.createAuthToken',
    run: (d) =>
      d.api(ApiUser).createAuthToken(d.server.credentials.username, d.server.credentials.password),
    sent: [
      // The demo server's log never keeps a password.
      ['POST', '/api-token-auth/', { exactly: { username: 'demo', password: '[redacted]' } }],
    ],
    result: (t) => expect(t).toMatchObject({ userId: 1 }),
  },
  {
    name: 'ApiUser.getUsers',
    run: (d) => d.api(ApiUser).getUsers(),
    sent: [['GET', '/api/user/']],
    result: (users) => expect((users as User[]).map((u) => u.username)).toContain('demo'),
  },
  {
    name: 'ApiUser.patchUserSettings',
    // The settings are read first because the PATCH carries the whole record; copyWith changes the
    // one field and keeps the rest as the server had them.
    run: async (d) => {
      const api = d.api(ApiUser);
      const user = new User({ id: 1, username: 'demo' });
      const setting = await api.getUserSettings(user);
      return api.patchUserSettings(user, setting.copyWith({ shoppingRecentDays: 3 }));
    },
    sent: [
      ['GET', '/api/user-preference/1/'],
      ['PATCH', '/api/user-preference/1/', { keys: USER_SETTING_KEYS }],
    ],
    result: (s) => expect(s).toMatchObject({ user: 1, shoppingRecentDays: 3 }),
  },
  {
    name: 'ApiSpace.getSpaces',
    run: (d) => d.api(ApiSpace).getSpaces(),
    sent: [['GET', '/api/space/']],
  },
  {
    name: 'ApiRecipe.getRecipeList without a sort order',
    // The arguments are the query, the page and the page size. An empty query is still sent as
    // "query=", while a missing sort order leaves its parameter out altogether.
    run: (d) => d.api(ApiRecipe).getRecipeList('', 2, 30),
    sent: [['GET', '/api/recipe/?query=&random=false&page=2&page_size=30']],
  },
  {
    name: 'ApiRecipe.getRecipeList with query characters and a descending sort order',
    // The characters are ones that would break an unescaped query: "&" would start a new parameter
    // and "#" would end the query. They have to arrive as %26 and %23, "+" as %2B, "=" as %3D and
    // a space as %20. The minus sign of "-rating" goes through unchanged.
    run: (d) => d.api(ApiRecipe).getRecipeList('mac & cheese #1+2=3', 1, 5, '-rating'),
    sent: [
      [
        'GET',
        '/api/recipe/?query=mac%20%26%20cheese%20%231%2B2%3D3&random=false&page=1&page_size=5&sort_order=-rating',
      ],
    ],
  },
  {
    name: 'ApiRecipe.createRecipe',
    run: (d) =>
      d.api(ApiRecipe).createRecipe(new Recipe({ name: 'Toast', keywords: [], steps: [] })),
    sent: [['POST', '/api/recipe/', { keys: RECIPE_KEYS }]],
    // The recipe was created without an id, so a number here has to come from the server's answer.
    result: (r) => expect((r as Recipe).id).toEqual(expect.any(Number)),
  },
  {
    name: 'ApiRecipe.updateRecipe',
    run: async (d) => {
      const api = d.api(ApiRecipe);
      // getRecipe resolves with undefined for an unknown recipe, hence the assertion. The row
      // relies on the demo data having recipe 29.
      const recipe = (await api.getRecipe(29))!;
      return api.updateRecipe(recipe.copyWith({ name: 'Pear crumble' }));
    },
    sent: [
      ['GET', '/api/recipe/29/'],
      ['PUT', '/api/recipe/29/', { keys: RECIPE_KEYS }],
    ],
    result: (r) => expect((r as Recipe).name).toBe('Pear crumble'),
  },
  {
    name: 'ApiRecipe.deleteRecipe',
    run: (d) =>
      d.api(ApiRecipe).deleteRecipe(new Recipe({ id: 29, name: 'x', keywords: [], steps: [] })),
    sent: [['DELETE', '/api/recipe/29/']],
    result: (r) => expect((r as Recipe).name).toBe('x'),
  },
  {
    name: 'ApiRecipe.updateImage',
    // The path includes folders on purpose: the upload has to name the file "crumble.png", without
    // "/pictures/today/".
    run: (d) =>
      d.api(ApiRecipe).updateImage(new Recipe({ id: 29, name: 'x', keywords: [], steps: [] }), {
        path: '/pictures/today/crumble.png',
        bytes: png,
      }),
    sent: [['PUT', '/api/recipe/29/image/']],
    // The image address has to lie on the demo server, with a single file name after
    // /media/recipes/ that keeps the .png ending. The name itself is left open.
    result: (r) => {
      expect((r as Recipe).image).toMatch(
        new RegExp(`^${demo.server.url}/media/recipes/[^/]+\\.png$`),
      );
      // The upload is the last request of this row, so the last log entry holds its form body.
      expect(demo.server.requests().at(-1)?.body).toContain('image=<file crumble.png');
    },
  },
  {
    name: 'ApiRecipe.addIngredientsToShoppingList',
    // Without a fourth argument the body has no mealplan key; the exact comparison would also
    // reject one set to null.
    run: (d) => d.api(ApiRecipe).addIngredientsToShoppingList(29, [235, 236], 2),
    sent: [
      [
        'PUT',
        '/api/recipe/29/shopping/',
        { exactly: { id: 29, ingredients: [235, 236], servings: 2 } },
      ],
    ],
  },
  {
    name: 'ApiRecipe.addIngredientsToShoppingList for a meal plan entry',
    // The fourth argument, 1 here, becomes the mealplan field. The third, 3, becomes servings.
    run: (d) => d.api(ApiRecipe).addIngredientsToShoppingList(29, [235], 3, 1),
    sent: [
      [
        'PUT',
        '/api/recipe/29/shopping/',
        { exactly: { id: 29, ingredients: [235], servings: 3, mealplan: 1 } },
      ],
    ],
  },
  {
    name: 'ApiRecipe.getRecipeShareLink',
    run: (d) => d.api(ApiRecipe).getRecipeShareLink(7),
    sent: [['GET', '/api/share-link/7']],
    result: (s) => expect((s as { link: string }).link).toContain('/view/recipe/7'),
  },
  {
    name: 'ApiKeyword.getKeywords',
    // The caller gives only the query; the endpoint itself adds page 1 and a page size of 25.
    run: (d) => d.api(ApiKeyword).getKeywords('one pot'),
    sent: [['GET', '/api/keyword/?query=one%20pot&page=1&page_size=25']],
  },
  {
    name: 'ApiMealPlan.getMealPlanList',
    run: (d) => d.api(ApiMealPlan).getMealPlanList('2026-11-16', '2026-11-22'),
    sent: [['GET', '/api/meal-plan/?from_date=2026-11-16&to_date=2026-11-22']],
  },
  {
    name: 'ApiMealPlan.createMealPlan and updateMealPlan',
    run: async (d) => {
      const api = d.api(ApiMealPlan);
      // A second endpoint object is used here, and its request lands in the same log, so it is
      // listed first among the expected requests.
      const [first] = await d.api(ApiMealType).getMealTypeList();
      const entry = new MealPlanEntry({
        title: 'Leftovers',
        servings: 2,
        note: '',
        mealType: first!,
        shared: [],
        fromDate: '2026-11-20',
        toDate: '2026-11-20',
      });
      const created = await api.createMealPlan(entry);
      // The update has to start from the created entry, not from the local one: only the created
      // entry has an id, and an update without an id raises MappingException. That id is not known
      // beforehand, so the PUT path is matched by a pattern.
      return api.updateMealPlan(created.copyWith({ title: 'Soup' }));
    },
    sent: [
      ['GET', '/api/meal-type/'],
      ['POST', '/api/meal-plan/', { keys: MEAL_PLAN_KEYS }],
      ['PUT', expect.stringMatching(/^\/api\/meal-plan\/\d+\/$/), { keys: MEAL_PLAN_KEYS }],
    ],
    result: (e) => expect((e as MealPlanEntry).title).toBe('Soup'),
  },
  {
    name: 'ApiMealPlan.deleteMealPlan',
    run: async (d) => {
      const [entry] = await d.api(ApiMealPlan).getMealPlanList('2000-01-01', '2100-01-01');
      return d.api(ApiMealPlan).deleteMealPlan(entry!);
    },
    sent: [
      ['GET', '/api/meal-plan/?from_date=2000-01-01&to_date=2100-01-01'],
      ['DELETE', '/api/meal-plan/1/'],
    ],
  },
  {
    name: 'ApiMealType.patchMealType and deleteMealType',
    run: async (d) => {
      const api = d.api(ApiMealType);
      const [breakfast] = await api.getMealTypeList();
      // The patch leaves out who created the type: created_by is not among the expected keys,
      // although the model has a createdBy field.
      await api.patchMealType(breakfast!.copyWith({ name: 'Brunch' }));
      // The original object is enough for the delete, since the renamed copy has the same id.
      return api.deleteMealType(breakfast!);
    },
    sent: [
      ['GET', '/api/meal-type/'],
      ['PATCH', '/api/meal-type/1/', { keys: ['id', 'name', 'order', 'icon', 'color', 'default'] }],
      ['DELETE', '/api/meal-type/1/'],
    ],
  },
  {
    name: 'ApiShoppingList.getShoppingListEntries for the list',
    // An empty second argument adds nothing to the address, so checked is the only parameter.
    run: (d) => d.api(ApiShoppingList).getShoppingListEntries('recent', ''),
    sent: [['GET', '/api/shopping-list-entry/?checked=recent']],
  },
  {
    name: 'ApiShoppingList.getShoppingListEntries for some foods',
    // foodIdsQuery turns the list into repeated parameters: [3, 8] ends up as "&id=3&id=8" after
    // the checked filter.
    run: (d) => d.api(ApiShoppingList).getShoppingListEntries('false', foodIdsQuery([3, 8])),
    sent: [['GET', '/api/shopping-list-entry/?checked=false&id=3&id=8']],
  },
  {
    name: 'ApiShoppingList.createShoppingListEntry',
    run: (d) =>
      d.api(ApiShoppingList).createShoppingListEntry(
        new ShoppingListEntry({
          amount: 2,
          checked: false,
          food: new Food({ id: 104, name: 'almonds' }),
        }),
      ),
    sent: [['POST', '/api/shopping-list-entry/', { keys: SHOPPING_KEYS }]],
    result: (e) => expect((e as ShoppingListEntry).food?.name).toBe('almonds'),
  },
  {
    name: 'ApiShoppingList update, check and delete',
    run: async (d) => {
      const api = d.api(ApiShoppingList);
      const [entry] = await api.getShoppingListEntries('recent', '');
      await api.updateShoppingListEntry(entry!.copyWith({ amount: 5 }));
      // This copy comes from the entry as first read, so it still has the old amount. That does
      // not undo the 5 set above, because the patch sends only id and checked.
      await api.patchShoppingListEntryCheckedStatus(entry!.copyWith({ checked: false }));
      // Deleting comes last, as the two calls before it need the entry to exist.
      return api.deleteShoppingListEntry(entry!);
    },
    sent: [
      ['GET', '/api/shopping-list-entry/?checked=recent'],
      ['PUT', '/api/shopping-list-entry/1/', { keys: SHOPPING_KEYS }],
      ['PATCH', '/api/shopping-list-entry/1/', { exactly: { id: 1, checked: false } }],
      ['DELETE', '/api/shopping-list-entry/1/'],
    ],
  },
  {
    name: 'ApiSupermarketCategory get, patch and delete',
    run: async (d) => {
      const api = d.api(ApiSupermarketCategory);
      const [bakery] = await api.getSupermarketCategories();
      await api.patchSupermarketCategory(bakery!.copyWith({ name: 'Bread' }));
      return api.deleteSupermarketCategory(bakery!);
    },
    sent: [
      ['GET', '/api/supermarket-category/'],
      ['PATCH', '/api/supermarket-category/4/', { keys: ['id', 'name', 'description'] }],
      ['DELETE', '/api/supermarket-category/4/'],
    ],
  },
  {
    name: 'ApiFood.getFoods past the last page',
    // Page 3 with 100 foods a page would start at the 201st food, which is past the end of the
    // demo data. The caller gets an empty list instead of an error.
    run: (d) => d.api(ApiFood).getFoods('', 3, 100),
    sent: [['GET', '/api/food/?query=&page=3&page_size=100&extended=1']],
    result: (foods) => expect(foods).toEqual([]),
  },
  {
    name: 'ApiFood update and on hand',
    run: async (d) => {
      const api = d.api(ApiFood);
      const [almonds] = await api.getFoods('almonds', 1, 25);
      await api.updateFood(almonds!.copyWith({ description: 'Whole' }));
      // Built from the food as first read, without the new description. The result is still
      // expected to say "Whole", so it has to come from the server's record and not from the
      // object passed in.
      return api.patchFoodOnHand(almonds!.copyWith({ onHand: false }));
    },
    sent: [
      ['GET', '/api/food/?query=almonds&page=1&page_size=25&extended=1'],
      ['PUT', '/api/food/104/', { keys: FOOD_KEYS }],
      ['PATCH', '/api/food/104/', { exactly: { food_onhand: false } }],
    ],
    result: (f) => expect(f).toMatchObject({ id: 104, onHand: false, description: 'Whole' }),
  },
  {
    name: 'ApiFood.deleteFood of a food no recipe uses',
    run: async (d) => {
      const api = d.api(ApiFood);
      // The server refuses with a 409 to delete a food that recipes use, so the row looks for one
      // with a recipe count of zero. Which food that is depends on the demo data, so its id is
      // matched by a pattern.
      const unused = (await api.getFoods('', 1, 200)).find((f) => f.recipeCount === 0);
      return api.deleteFood(unused!);
    },
    sent: [
      ['GET', '/api/food/?query=&page=1&page_size=200&extended=1'],
      ['DELETE', expect.stringMatching(/^\/api\/food\/\d+\/$/)],
    ],
  },
  {
    name: 'ApiUnit get, update and delete',
    run: async (d) => {
      const api = d.api(ApiUnit);
      const [bunch] = await api.getUnits('bunch', 1);
      await api.updateUnit(bunch!.copyWith({ pluralName: 'bunches' }));
      return api.deleteUnit(bunch!);
    },
    sent: [
      ['GET', '/api/unit/?query=bunch&page=1&page_size=25'],
      ['PUT', '/api/unit/13/', { keys: ['id', 'name', 'description', 'numrecipe', 'plural_name'] }],
      ['DELETE', '/api/unit/13/'],
    ],
  },
];

describe('endpoint requests', () => {
  it.each(cases)('$name', async ({ run, sent, result }) => {
    const value = await run(demo);
    const log = demo.sent();
    // Only the end of the log is compared, so a row need not list requests made before the ones it
    // names. Each row must list at least one: with an empty list, slice(-0) would return the whole
    // log.
    const tail = log.slice(-sent.length);
    // Checked before the bodies, so a log that is too short fails here with a readable difference
    // and tail[i] below is known to exist. Patterns such as expect.stringMatching work as paths
    // because toEqual honours them.
    expect(tail.map((r) => [r.method, r.path])).toEqual(sent.map(([m, p]) => [m, p]));
    sent.forEach(([, , check], i) => {
      const body = tail[i]!.body;
      // Rows leave the check out for requests without a body, and for the image upload, whose body
      // is examined in its result function.
      if (check === undefined) return;
      // An exact body is compared by value, where key order does not matter. A key list is
      // compared as an array, where it does.
      if ('exactly' in check) expect(body).toEqual(check.exactly);
      else expect(Object.keys(body as object)).toEqual(check.keys);
    });
    // Runs last, so a wrong request is reported before a wrong return value.
    result?.(value);
  });

  it('asks for a token without an authorization header, and sends the token otherwise', async () => {
    const { username, password } = demo.server.credentials;
    await demo.api(ApiUser).createAuthToken(username, password);
    await demo.api(ApiUser).getUsers();
    // Takes the log from its start, so both calls have to send exactly one request each, in this
    // order, for the names to fit.
    const [signIn, users] = demo.sent();
    // Header names are in lower case in the log, so the check has to use that spelling;
    // "Authorization" would be missing either way and prove nothing.
    expect(signIn!.headers).not.toHaveProperty('authorization');
    expect(users!.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
  });
});
