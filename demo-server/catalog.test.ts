/*
 * Drives the food, unit, keyword, user, preference and space routes over HTTP and checks statuses,
 * values and record shapes. One server and one signed-in session serve the whole run, while the
 * data is reset before each test, so renames and deletions do not reach the next one. The session
 * is made once and used after those resets, which means a reset has to leave its token valid. Rows
 * go through the contract functions for their shape, and the tests then assert the values that
 * matter to them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { send, signIn, startTestServer, type Session } from './testing/support.ts';
import * as contract from './testing/contract.ts';

type Page<T> = { count: number; next: string | null; results: T[] };
/**
 * Lists just the fields these tests read. Type arguments vanish at run time, so the actual shape
 * is checked by contract.food, and a field left out here, such as recipe, needs a cast.
 */
type Food = {
  id: number;
  name: string;
  numrecipe?: number;
  food_onhand: boolean;
  plural_name: string | null;
};

let server: DemoServer;
let s: Session;
beforeAll(async () => {
  server = await startTestServer();
  s = await signIn(server);
});
beforeEach(() => server.reset());
afterAll(() => server.stop());

describe('foods', () => {
  it('pages the extended list with recipe counts, plural names, categories and linked recipes', async () => {
    const first = await s.json<Page<Food>>('/api/food/?query=&page=1&page_size=100&extended=1');
    contract.paged(first.body).forEach((f, i) => contract.food(f, `foods[${i}]`));
    // More than 100 foods are needed so that the first page of 100 is not the last one and the
    // next address below exists.
    expect(first.body.count).toBeGreaterThan(100);
    // The next address is absolute and repeats the query as sent, empty query parameter and order
    // included, with only the page number raised.
    expect(first.body.next).toBe(`${server.url}/api/food/?query=&page=2&page_size=100&extended=1`);
    // The checks below ask whether some food has a given trait, and that food may sit on either
    // page, so the two are joined first.
    const all = [
      ...first.body.results,
      ...(await s.json<Page<Food>>('/api/food/?query=&page=2&page_size=100&extended=1')).body
        .results,
    ];
    expect(all.every((f) => typeof f.numrecipe === 'number')).toBe(true);
    expect(all.some((f) => f.numrecipe === 0)).toBe(true);
    expect(all.some((f) => f.food_onhand)).toBe(true);
    expect(all.some((f) => f.plural_name)).toBe(true);
    expect(all.some((f) => (f as unknown as { recipe: unknown }).recipe)).toBe(true);
    // Page 9 of 100 would begin at row 801, past the end of the list, and has to answer 404 rather
    // than an empty page.
    expect((await s.json('/api/food/?query=&page=9&page_size=100&extended=1')).status).toBe(404);
  });

  it('finds foods by part of their name, best matches first', async () => {
    const { body } = await s.json<Page<Food>>(
      `/api/food/?query=${encodeURIComponent('Onion')}&page=1&page_size=25&extended=1`,
    );
    // The capital O in the query must not matter, and the exact name has to come ahead of longer
    // names that contain it. The other two may stand anywhere after it.
    expect(body.results[0]!.name).toBe('onion');
    expect(body.results.map((f) => f.name)).toEqual(
      expect.arrayContaining(['red onion', 'spring onion']),
    );
  });

  it('PATCH of food_onhand changes only that; PUT changes the food', async () => {
    const egg = (await s.json<Page<Food>>('/api/food/?query=egg&page=1&page_size=1&extended=1'))
      .body.results[0]!;
    const patched = await s.json<Food>(
      `/api/food/${egg.id}/`,
      send('PATCH', { food_onhand: !egg.food_onhand }),
    );
    expect(patched.status).toBe(200);
    contract.food(patched.body);
    // Putting the old food_onhand back over the patched answer must give exactly the record read
    // before, which shows that no other field moved.
    expect({ ...patched.body, food_onhand: egg.food_onhand }).toEqual(egg);
    const put = await s.json<Food>(
      `/api/food/${egg.id}/`,
      send('PUT', { ...egg, name: 'hen egg', supermarket_category: null, ignore_shopping: false }),
    );
    expect(put.body).toMatchObject({ name: 'hen egg', supermarket_category: null });
    // Apart from the name, this body is the record the server itself handed out, so the 400 has to
    // come from the name 'milk'.
    expect(
      (await s.json(`/api/food/${egg.id}/`, send('PUT', { ...egg, name: 'milk' }))).status,
    ).toBe(400);
  });

  it('refuses to delete a food that recipes use, deletes an unused one', async () => {
    const foods = (await s.json<Page<Food>>('/api/food/?query=&page=1&page_size=200&extended=1'))
      .body.results;
    // Both foods are picked by their recipe count instead of by fixed ids, so the test needs at
    // least one used and one unused food among the first 200.
    const used = foods.find((f) => f.numrecipe! > 0)!;
    const unused = foods.find((f) => f.numrecipe === 0)!;
    const refused = await s.json<{ msg: string }>(`/api/food/${used.id}/`, { method: 'DELETE' });
    expect(refused.status).toBe(409);
    expect(refused.body.msg).toMatch(/used by/);
    // A 204 has no body, so this goes through s.api, which gives the raw response, and the
    // following read confirms that the food is gone.
    expect((await s.api(`/api/food/${unused.id}/`, { method: 'DELETE' })).status).toBe(204);
    expect((await s.json(`/api/food/${unused.id}/`)).status).toBe(404);
  });
});

describe('units and keywords', () => {
  it('pages units 25 at a time, finds them by query, updates and deletes them', async () => {
    const { body } = await s.json<Page<{ id: number; name: string; numrecipe: number }>>(
      '/api/unit/?query=&page=1&page_size=25',
    );
    contract.paged(body).forEach((u, i) => contract.unit(u, `units[${i}]`));
    const byQuery = await s.json<Page<{ name: string }>>('/api/unit/?query=g&page=1&page_size=25');
    expect(byQuery.body.results[0]!.name).toBe('g');
    // This unit and tsp below are looked up in the first page of 25, so the seed has to keep both
    // there.
    const cup = body.results.find((u) => u.name === 'cup')!;
    const put = await s.json<{ plural_name: string }>(
      `/api/unit/${cup.id}/`,
      send('PUT', { ...cup, plural_name: 'cupfuls' }),
    );
    expect(put.body.plural_name).toBe('cupfuls');
    // Ingredients that used a deleted unit keep their amount, without a unit.
    const tsp = body.results.find((u) => u.name === 'tsp')!;
    expect((await s.api(`/api/unit/${tsp.id}/`, { method: 'DELETE' })).status).toBe(204);
    type Ing = { amount: number; unit: unknown; food: { name: string } | null };
    const recipe = await s.json<{ steps: { ingredients: Ing[] }[] }>('/api/recipe/1/');
    // Ingredients are spread over the recipe's steps, so they are flattened before the search. An
    // ingredient may have no food, hence the optional chaining.
    const oregano = recipe.body.steps
      .flatMap((st) => st.ingredients)
      .find((i) => i.food?.name === 'oregano')!;
    expect(oregano).toMatchObject({ amount: 1, unit: null });
  });

  it('searches keywords 25 at a time', async () => {
    const { body } = await s.json<Page<{ name: string }>>(
      '/api/keyword/?query=veg&page=1&page_size=25',
    );
    contract.paged(body).forEach((k, i) => contract.keyword(k, `keywords[${i}]`));
    // Sorted because the order of the matches is not under test; 'Vegan' precedes 'Vegetarian'
    // since a sorts before e. The lower-case query has to find both capitalised names.
    expect(body.results.map((k) => k.name).sort()).toEqual(['Vegan', 'Vegetarian']);
  });
});

describe('users, preferences and spaces', () => {
  it('lists the household users as a bare array', async () => {
    const { body } = await s.json<{ username: string }[]>('/api/user/');
    body.forEach((u, i) => contract.user(u, `users[${i}]`));
    expect(body.map((u) => u.username)).toEqual(['demo', 'anna', 'ben']);
  });

  it('reads and changes only the signed-in user\u2019s own preferences', async () => {
    const own = await s.json<Record<string, unknown>>('/api/user-preference/1/');
    contract.userSetting(own.body);
    // Another user's preferences answer 404 for reading and for changing alike, as if the record
    // did not exist.
    expect((await s.json('/api/user-preference/2/')).status).toBe(404);
    expect(
      (await s.json('/api/user-preference/2/', send('PATCH', { use_fractions: true }))).status,
    ).toBe(404);
    const sent = {
      user: 1,
      default_unit: 'kg',
      use_fractions: true,
      use_kj: false,
      plan_share: [{ id: 3, username: 'ben' }],
      shopping_share: [],
      ingredient_decimals: 1,
      comments: false,
      mealplan_autoadd_shopping: true,
      shopping_recent_days: 3,
      shopping_auto_sync: 10,
    };
    const patched = await s.json<Record<string, unknown>>(
      '/api/user-preference/1/',
      send('PATCH', sent),
    );
    expect(patched.status).toBe(200);
    contract.userSetting(patched.body);
    // toMatchObject lets the answer carry further fields, also inside the plan_share entries, but
    // arrays must have the same length, so shopping_share has to come back empty.
    expect(patched.body).toMatchObject({ ...sent, plan_share: [{ id: 3, username: 'ben' }] });
    // Two mistakes go in one request, a word where a number belongs and a user id that is not
    // among the three users. The answer must name both fields, so validation may not stop at the
    // first.
    const bad = await s.json(
      '/api/user-preference/1/',
      send('PATCH', { shopping_recent_days: 'many', plan_share: [{ id: 99 }] }),
    );
    expect(bad.status).toBe(400);
    expect(Object.keys(bad.body as object).sort()).toEqual(['plan_share', 'shopping_recent_days']);
  });

  it('lists two spaces, one without limits', async () => {
    const { body } = await s.json<Record<string, number>[]>('/api/space/');
    body.forEach((sp, i) => contract.space(sp, `spaces[${i}]`));
    expect(body).toHaveLength(2);
    // Zero stands for no limit here, which is why the second space is told apart by a max_recipes
    // above zero.
    expect(body[0]).toMatchObject({
      max_recipes: 0,
      max_users: 0,
      max_file_storage_mb: 0,
      user_count: 3,
    });
    expect(body[0]!.recipe_count).toBeGreaterThanOrEqual(60);
    expect(body[1]!.max_recipes).toBeGreaterThan(0);
  });
});
