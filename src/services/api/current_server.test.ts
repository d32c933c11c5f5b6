// Older servers answer lists as bare arrays and refer to users by id; newer ones page their
// lists and send the user objects. Both must give the same records.
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../exceptions/api_exception.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { Recipe } from '../../models/recipe.ts';
import {
  categoryJson,
  foodJson,
  mealPlanEntryJson,
  mealTypeJson,
  recipeJson,
  shoppingListEntryJson,
  spaceJson,
  userSettingJson,
} from '../../models/testing/record_json.ts';
import { User } from '../../models/user.ts';
import { ApiMealPlan } from './api_meal_plan.ts';
import { ApiMealType } from './api_meal_type.ts';
import { ApiRecipe } from './api_recipe.ts';
import type { ApiService, ApiServiceClass } from './api_service.ts';
import { ApiShoppingList } from './api_shopping_list.ts';
import { ApiSpace } from './api_space.ts';
import { ApiSupermarketCategory } from './api_supermarket_category.ts';
import { ApiUser } from './api_user.ts';
import { answersByPath, STUB_SERVER, type StubAnswer, stubApi } from './testing/stub_fetch.ts';

/**
 * Carries the same id 1 that the older answers give as a bare number, so both forms can map to
 * equal records.
 */
const creator = { id: 1, username: 'demo', display_name: 'Demo' };

/** The items over two pages, the second one found through "next". */
function paged(path: string, items: readonly unknown[]): Record<string, StubAnswer> {
  // Paths that already have a query, such as the meal plan's, take "&" and the others "?". The
  // result serves both as the key of the second answer and inside `next`, so the two cannot drift
  // apart.
  const second = `${path}${path.includes('?') ? '&' : '?'}page=2`;
  // `count` is the length of the whole list, not of the page, as a paging server reports it.
  const page = (results: readonly unknown[], next: string | null) => ({
    json: { count: items.length, next, previous: null, timestamp: '2024-03-01', results },
  });
  // The first page holds one item and the second the rest, so a reader that ignored `next` would
  // return one record of two. `next` is a full address including the server, and null on the last
  // page ends the reading.
  return {
    [path]: page(items.slice(0, 1), `${STUB_SERVER}${second}`),
    [second]: page(items.slice(1), null),
  };
}

/**
 * One read to be tried against both forms of answer. The API class appears only inside `run`,
 * which lets cases for different classes stand in one array.
 */
interface ShapeCase {
  readonly name: string;
  /** Reads from a server that gives these answers, counting the requests. */
  readonly run: (answers: Record<string, StubAnswer>) => Promise<[unknown, number]>;
  /**
   * Both sets are keyed by path and query. An older answer is a single entry; a paged newer one
   * has an entry for each page.
   */
  readonly older: Record<string, StubAnswer>;
  readonly newer: Record<string, StubAnswer>;
  /** How many records the read gives, so that an empty result cannot pass. */
  readonly count: number;
}

/**
 * Ties a class to a read of that same class through T, then hides both in a closure. Each call of
 * `run` makes a new stub, so the requests of the older and newer readings are counted apart.
 */
function shape<T extends ApiService>(
  name: string,
  Class: ApiServiceClass<T>,
  read: (api: T) => Promise<unknown>,
  answers: Omit<ShapeCase, 'name' | 'run'>,
): ShapeCase {
  const run = async (byPath: Record<string, StubAnswer>): Promise<[unknown, number]> => {
    const { api, requests } = stubApi(Class, answersByPath(byPath));
    // Array items are evaluated from left to right, so the length is taken after the read has
    // finished and includes the requests for later pages.
    return [await read(api), requests.length];
  };
  return { name, run, ...answers };
}

/**
 * Keys for the stub's answers: the dates and the order of the parameters have to be those the
 * endpoint puts in its request, so a change to the dates passed in the read below must be made
 * here too.
 */
const MEAL_PLAN = '/api/meal-plan/?from_date=2024-03-01&to_date=2024-03-07';
const SHOPPING = '/api/shopping-list-entry/?checked=recent';
/**
 * Removes the key altogether instead of emptying it, so the mapping itself has to supply the empty
 * list that the older answers state as `shared: []`.
 */
const unshared = (over: Record<string, unknown>) => {
  const { shared: _, ...entry } = mealPlanEntryJson(over);
  return entry;
};
/**
 * The short form of a food that newer entries carry. It must map to the same record as the longer
 * form below.
 */
const reducedFood = {
  id: 11,
  name: 'Egg',
  plural_name: 'Eggs',
  supermarket_category: categoryJson,
};
/**
 * Sets to null the fields that the short form does not have. A value left in one of them could
 * show up in the older record alone and break the comparison.
 */
const olderFood = foodJson({
  description: null,
  food_onhand: null,
  ignore_shopping: null,
  numrecipe: null,
  recipe: null,
});
/** The link of an older entry as newer servers give it: ids beside reduced copies. */
const newerLink = {
  id: 60,
  name: 'Omelette',
  recipe: 7,
  recipe_data: { id: 7, name: 'Omelette', image: null, servings: 2 },
  mealplan: 40,
  meal_plan_data: { ...mealPlanEntryJson({ note: 'Guests' }), shared: undefined },
  servings: 3,
  created_by: creator,
};
/**
 * Takes the link out of recipe_mealplan and puts it under list_recipe_data. Null stays null, but
 * any other link is replaced by newerLink whatever it held, so an override of recipe_mealplan only
 * chooses between a link and none.
 */
const newerEntry = (over: Record<string, unknown>) => {
  const { recipe_mealplan: link, ...entry } = shoppingListEntryJson({ food: reducedFood, ...over });
  return { ...entry, list_recipe_data: link === null ? null : newerLink };
};
/**
 * `default` is a reserved word and cannot name a variable, hence the renaming. What remains is
 * meal type 3 without that key, which has to read the same as the older one with `default: false`.
 */
const { default: _, ...newerMealType } = mealTypeJson({ id: 3 });

/**
 * Within a case both sides describe the same records, so any change to one side needs its
 * counterpart on the other. Lists go from a bare array to pages; single records, and the recipe
 * page that already was an object with `results`, change only in their fields.
 */
const cases: ShapeCase[] = [
  shape(
    'meal plan entries',
    ApiMealPlan,
    (api) => api.getMealPlanList('2024-03-01', '2024-03-07'),
    {
      older: {
        [MEAL_PLAN]: {
          json: [mealPlanEntryJson({ shared: [] }), mealPlanEntryJson({ id: 41, shared: [] })],
        },
      },
      newer: paged(MEAL_PLAN, [
        unshared({ recipe: { ...recipeJson(), created_by: creator } }),
        unshared({ id: 41 }),
      ]),
      count: 2,
    },
  ),
  shape('meal types', ApiMealType, (api) => api.getMealTypeList(), {
    older: {
      '/api/meal-type/': { json: [mealTypeJson(), mealTypeJson({ id: 3, default: false })] },
    },
    newer: paged('/api/meal-type/', [mealTypeJson(), newerMealType]),
    count: 2,
  }),
  shape(
    'shopping list entries',
    ApiShoppingList,
    (api) => api.getShoppingListEntries('recent', ''),
    {
      older: {
        [SHOPPING]: {
          json: [
            shoppingListEntryJson({ food: olderFood }),
            shoppingListEntryJson({ id: 51, food: olderFood, recipe_mealplan: null }),
          ],
        },
      },
      newer: paged(SHOPPING, [newerEntry({}), newerEntry({ id: 51, recipe_mealplan: null })]),
      count: 2,
    },
  ),
  shape('supermarket categories', ApiSupermarketCategory, (api) => api.getSupermarketCategories(), {
    older: { '/api/supermarket-category/': { json: [categoryJson, { id: 5, name: 'Bakery' }] } },
    newer: paged('/api/supermarket-category/', [categoryJson, { id: 5, name: 'Bakery' }]),
    count: 2,
  }),
  shape('spaces', ApiSpace, (api) => api.getSpaces(), {
    older: { '/api/space/': { json: [spaceJson({ created_by: 1 }), spaceJson({ id: 2 })] } },
    newer: paged('/api/space/', [
      spaceJson({ created_by: creator }),
      spaceJson({ id: 2, created_by: creator }),
    ]),
    count: 2,
  }),
  shape('a recipe', ApiRecipe, (api) => api.getRecipe(7), {
    older: { '/api/recipe/7/': { json: recipeJson({ created_by: 1 }) } },
    newer: { '/api/recipe/7/': { json: recipeJson({ created_by: creator }) } },
    count: 1,
  }),
  shape('a page of recipes', ApiRecipe, (api) => api.getRecipeList('', 1, 25), {
    older: {
      '/api/recipe/?query=&random=false&page=1&page_size=25': {
        json: { count: 1, next: null, previous: null, results: [recipeJson({ created_by: 1 })] },
      },
    },
    newer: {
      '/api/recipe/?query=&random=false&page=1&page_size=25': {
        json: {
          count: 1,
          next: null,
          previous: null,
          timestamp: '2024-03-01',
          results: [recipeJson({ created_by: creator })],
        },
      },
    },
    count: 1,
  }),
  shape(
    'user preferences',
    ApiUser,
    (api) => api.getUserSettings(new User({ id: 1, username: 'demo' })),
    {
      older: { '/api/user-preference/1/': { json: userSettingJson({ user: 1 }) } },
      newer: { '/api/user-preference/1/': { json: userSettingJson({ user: creator }) } },
      count: 1,
    },
  ),
  shape(
    'a created meal plan entry',
    ApiMealPlan,
    (api) => api.createMealPlan(MealPlanEntry.fromJson(mealPlanEntryJson())),
    {
      older: { '/api/meal-plan/': { status: 201, json: mealPlanEntryJson({ shared: [] }) } },
      newer: { '/api/meal-plan/': { status: 201, json: unshared({}) } },
      count: 1,
    },
  ),
];

describe('both generations of answers', () => {
  it.each(cases)('$name read the same', async ({ run, older, newer, count }) => {
    const [fromOlder, olderRequests] = await run(older);
    const [fromNewer, newerRequests] = await run(newer);
    // Equality alone would also hold if both readings lost the same records, which is why the
    // count is checked next.
    expect(fromNewer).toEqual(fromOlder);
    // A single record is wrapped so that one check serves both kinds. Undefined is filtered out,
    // so a read that gave nothing counts as 0 and not as 1.
    const records = Array.isArray(fromOlder) ? fromOlder : [fromOlder];
    expect(records.filter((r) => r !== undefined)).toHaveLength(count);
    // A paged list takes one request per page, everything else one.
    expect(olderRequests).toBe(1);
    // The keys are the addresses that can be asked for, so a page left out or fetched twice
    // changes the number.
    expect(newerRequests).toBe(Object.keys(newer).length);
  });
});

describe('import answers', () => {
  // The full copy of the recipe the server saved, needed where the import answer gives only a link
  // or an id to follow.
  const saved = { '/api/recipe/42/': { json: recipeJson({ id: 42, created_by: creator }) } };
  // A recipe taken from the page but not saved: its null id is expected to become undefined in the
  // model.
  const read = recipeJson({ id: null });

  // The last column is the id expected: 42 where the server saved the recipe, whether told by the
  // end of the link or by recipe_id, and undefined where it only read the page.
  it.each([
    ['older: a link', { link: `${STUB_SERVER}/view/recipe/42` }, 42],
    ['newer: a recipe id', { recipe: read, recipe_id: 42, error: false, msg: '', images: [] }, 42],
    ['older: the recipe read', { recipe_json: read, recipe_images: [], duplicates: [] }, undefined],
    [
      'newer: the recipe read',
      { recipe: read, recipe_id: null, images: [], error: false, msg: '', duplicates: [] },
      undefined,
    ],
  ])('%s', async (_, answer, id) => {
    const { api, requests } = stubApi(
      ApiRecipe,
      answersByPath({ '/api/recipe-from-source/': { json: answer }, ...saved }),
    );
    const recipe = await api.importRecipe('https://elsewhere.example/soup');
    expect(recipe).toBeInstanceOf(Recipe);
    expect([recipe.id, recipe.name]).toEqual([id, 'Omelette']);
    // The name is the same in every case, so the requests show which way was taken: a known id
    // must lead to a second request for the saved copy, and a recipe that was only read must not.
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(
      id === undefined
        ? ['/api/recipe-from-source/']
        : ['/api/recipe-from-source/', '/api/recipe/42/'],
    );
  });

  // The status is 200, so only the `error` flag tells that the import failed. The server's message
  // is passed on when it has one; an empty one gives way to the endpoint's own text.
  it.each([
    [
      'its message',
      { error: true, msg: 'No recipe found on this page.' },
      'No recipe found on this page.',
    ],
    ['no message', { error: true, msg: '' }, 'Recipe api error - could not import recipe'],
  ])('an accepted answer with "error" and %s is an ApiException', async (_, answer, message) => {
    const { api } = stubApi(
      ApiRecipe,
      answersByPath({ '/api/recipe-from-source/': { json: answer } }),
    );
    const failure = api.importRecipe('https://elsewhere.example/soup');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message, statusCode: 200 });
  });

  it('an id that is not one is a mapping error', async () => {
    // A usable recipe stands beside the wrong id on purpose: the text "42" must be neither
    // converted to a number nor passed over in favour of that recipe.
    const { api } = stubApi(
      ApiRecipe,
      answersByPath({ '/api/recipe-from-source/': { json: { recipe: read, recipe_id: '42' } } }),
    );
    await expect(api.importRecipe('https://elsewhere.example/soup')).rejects.toThrow(
      /"recipe_id" must be an integer/,
    );
  });
});
