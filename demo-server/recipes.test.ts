/*
 * Tests the recipe endpoints end to end: paging, search and sorting of the list, then detail,
 * create, replace, delete, picture upload, the step from recipe to shopping list, and share links.
 * One server and one demo session serve the tests, with a reset before each so that writes such as
 * deleting recipe 1 do not leak into the next. Several tests read a recipe first and build the
 * write from its ids, then read again through another endpoint to see the effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { send, signIn, startTestServer, type Session } from './testing/support.ts';
import * as contract from './testing/contract.ts';

/**
 * The list envelope: count covers all matches, results just the current page, and next or previous
 * is null when there is no such page.
 */
interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: Record<string, unknown>[];
}
type Recipe = Record<string, unknown> & {
  id: number;
  name: string;
  steps: {
    id: number;
    ingredients: { id: number; amount: number; food: { id: number; name: string } | null }[];
  }[];
};

let server: DemoServer;
let s: Session;
beforeAll(async () => {
  server = await startTestServer();
  s = await signIn(server);
});
// The seed is restored while the session stays valid, so tests can rely on fixed ids such as
// recipe 1 without signing in again.
beforeEach(() => server.reset());
afterAll(() => server.stop());

const list = (params: string) => s.json<Page>(`/api/recipe/?${params}`);

describe('recipe list', () => {
  it('pages with absolute next and previous addresses, and 404 past the last page', async () => {
    const first = await list('query=&random=false&page=1&page_size=30');
    expect(first.status).toBe(200);
    contract.paged(first.body).forEach((r, i) => contract.recipe(r, `results[${i}]`));
    const count = first.body.count;
    // With at least 60 recipes, the first two pages of 30 are both full.
    expect(count).toBeGreaterThanOrEqual(60);
    expect(first.body.results).toHaveLength(30);
    expect(first.body.previous).toBeNull();
    expect(first.body.next).toBe(
      `${server.url}/api/recipe/?query=&random=false&page=2&page_size=30`,
    );

    // The session takes a path, so the server address is cut off the absolute link before it is
    // followed.
    const second = await s.json<Page>(first.body.next!.slice(server.url.length));
    // A link back to page 1 leaves the page parameter out instead of saying page=1.
    expect(second.body.previous).toBe(`${server.url}/api/recipe/?query=&random=false&page_size=30`);
    // For a count of 64 this gives ceil(64 / 30) = 3, and the last page holds 64 - 30 * 2 = 4
    // rows.
    const lastPage = Math.ceil(count / 30);
    const last = await list(`query=&random=false&page=${lastPage}&page_size=30`);
    expect(last.body.results).toHaveLength(count - 30 * (lastPage - 1));
    expect(last.body.next).toBeNull();

    // One page too far, page zero and a value that is no number all get the same 404, not an empty
    // page.
    for (const page of [lastPage + 1, 0, 'x']) {
      const past = await list(`query=&random=false&page=${page}&page_size=30`);
      expect(past.status).toBe(404);
      expect(past.body).toEqual({ detail: 'Invalid page.' });
    }
    // A set drops duplicates, so equal sizes mean no recipe shows up on both pages; that needs the
    // same order for both requests.
    const ids = [...first.body.results, ...second.body.results].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('list rows are the short form without steps', async () => {
    const { body } = await list('query=&random=false&page=1&page_size=5');
    for (const r of body.results) {
      expect(r).not.toHaveProperty('steps');
      expect(typeof r.new).toBe('boolean');
    }
  });

  it('searches names and descriptions ignoring case, with special characters kept in the query', async () => {
    const byName = await list(
      `query=${encodeURIComponent('PIZZA')}&random=false&page=1&page_size=30`,
    );
    const names = byName.body.results.map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['Pizza dough', 'Pizza Margherita']));
    // The match comes from the description, as the name Banana bread has none of these words.
    const byDescription = await list(
      `query=${encodeURIComponent('NOBODY WANTED')}&random=false&page=1&page_size=30`,
    );
    expect(byDescription.body.results.map((r) => r.name)).toEqual(['Banana bread']);
    // Unencoded, the ampersand would start a new parameter and the hash would cut off the rest of
    // the address. Encoded, the text arrives whole and simply matches nothing.
    const odd = await list(
      `query=${encodeURIComponent('a & b #+=')}&random=false&page=1&page_size=30`,
    );
    expect(odd.status).toBe(200);
    expect(odd.body.count).toBe(0);
  });

  it('never shows another user\u2019s private recipe', async () => {
    const { body } = await list(
      `query=${encodeURIComponent('secret')}&random=false&page=1&page_size=30`,
    );
    expect(body.count).toBe(0);
    const ben = await signIn(server, 'ben');
    // Ben's own search finds the recipe, which proves that the zero above comes from the privacy
    // rule and not from a word that matches nothing.
    const own = await ben.json<Page>(`/api/recipe/?query=secret&random=false&page=1&page_size=30`);
    expect(own.body.count).toBe(1);
  });

  // Asks for up to 200 rows at once, so the order is checked over far more than a usual page.
  const all = async (sort: string) =>
    (await list(`query=&random=false&page=1&page_size=200&sort_order=${sort}`)).body.results;
  // Sorts a copy, because Array.sort works in place and would otherwise reorder the values being
  // compared.
  const sorted = <T>(values: T[], cmp: (a: T, b: T) => number) => [...values].sort(cmp);

  it.each([
    ['name', 'name', 1],
    ['-name', 'name', -1],
    ['created_at', 'created_at', 1],
    ['-created_at', 'created_at', -1],
    ['rating', 'rating', 1],
    ['-rating', 'rating', -1],
    ['lastcooked', 'last_cooked', 1],
    ['-lastcooked', 'last_cooked', -1],
  ] as const)('sort_order=%s orders by %s, empty values last', async (sort, field, dir) => {
    // Names are lowered first, so the expected order ignores case. The other fields are compared
    // as they come.
    const values = (await all(sort)).map((r) => {
      const v = r[field] as string | number | null;
      return typeof v === 'string' && field === 'name' ? v.toLowerCase() : v;
    });
    // Nulls must sit at the end in both directions. For 5, 3, null the first two values equal the
    // present ones and the check passes; for 5, null, 3 they are 5 and null, and it fails.
    const present = values.filter((v) => v !== null);
    expect(values.slice(0, present.length)).toEqual(present);
    // With dir -1 a smaller value returns 1 and moves back, giving descending order. Equal values
    // return 0 and keep the server's order, so ties are not tested.
    expect(present).toEqual(sorted(present, (a, b) => (a < b ? -dir : a > b ? dir : 0)));
  });

  it('accepts score and favorite in both directions and refuses unknown keys', async () => {
    // The rows of a short list have no field checked here for these keys, so only acceptance is
    // tested, plus one look at the best match for pizza.
    for (const sort of ['score', '-score', 'favorite', '-favorite']) {
      expect(
        (await list(`query=a&random=false&page=1&page_size=30&sort_order=${sort}`)).status,
      ).toBe(200);
    }
    const best = await list('query=pizza&random=false&page=1&page_size=30&sort_order=-score');
    expect(best.body.results[0]!.name).toMatch(/^Pizza/);
    const bad = await list('query=&random=false&page=1&page_size=30&sort_order=tastiest');
    expect(bad.status).toBe(400);
    expect(bad.body).toHaveProperty('sort_order');
  });
});

describe('recipe detail and writes', () => {
  it('answers a full recipe with steps, sub-recipes, linked foods and nutrition', async () => {
    const { body } = await list('query=lasagne&random=false&page=1&page_size=30');
    const detail = await s.json<Recipe>(`/api/recipe/${body.results[0]!.id}/`);
    contract.recipe(detail.body);
    // A step can stand for another recipe: step_recipe refers to it and step_recipe_data carries
    // the data, including its name.
    const sub = detail.body.steps.find(
      (st) => (st as Record<string, unknown>).step_recipe !== null,
    ) as Record<string, unknown> | undefined;
    expect((sub?.step_recipe_data as { name: string }).name).toBe('Basic tomato sauce');
    // The second kind of link goes through an ingredient, whose food names the recipe that makes
    // it.
    const linked = detail.body.steps
      .flatMap((st) => st.ingredients)
      .find((i) => i.food?.name === 'tomato sauce');
    expect((linked!.food as unknown as { recipe: { name: string } }).recipe.name).toBe(
      'Basic tomato sauce',
    );
    expect(Object.keys(detail.body.food_properties as object)).toHaveLength(4);
    expect((await s.json('/api/recipe/99999/')).status).toBe(404);
  });

  it('creates a recipe with new foods, units and keywords by name, and answers 400 without a name', async () => {
    // Nothing new has an id: the keyword, the food unobtainium and the unit dash are given by
    // name. Onion also comes without an id, but it is already in the seed.
    const recipe = {
      id: null,
      name: 'Test soup',
      description: null,
      image: null,
      keywords: [{ id: null, name: 'Testing', label: 'Testing', description: '' }],
      steps: [
        {
          id: null,
          name: '',
          instruction: 'Stir **well**.',
          ingredients: [
            {
              id: null,
              food: { id: null, name: 'unobtainium', description: '' },
              unit: { name: 'dash' },
              amount: 2,
              note: 'fresh',
              order: 0,
              original_text: null,
            },
            {
              id: null,
              food: { name: 'onion' },
              unit: null,
              amount: 1,
              note: null,
              order: 1,
              original_text: null,
            },
          ],
          time: 5,
          order: 0,
          step_recipe: null,
        },
      ],
      working_time: 0,
      waiting_time: 0,
      servings: 2,
      servings_text: '',
      is_new: true,
    };
    const created = await s.json<Recipe>('/api/recipe/', send('POST', recipe));
    expect(created.status).toBe(201);
    contract.recipe(created.body);
    const [a, b] = created.body.steps[0]!.ingredients;
    expect(a!.food!.name).toBe('unobtainium');
    // Onion must resolve to the seeded food with id 1 instead of becoming a second onion.
    expect(b!.food!.id).toBe(1);
    expect((created.body.keywords as { name: string }[])[0]!.name).toBe('Testing');

    // An empty name is a different error from a missing one, so the message speaks of blank and
    // not of required.
    const noName = await s.json('/api/recipe/', send('POST', { ...recipe, name: '' }));
    expect(noName.status).toBe(400);
    expect(noName.body).toEqual({ name: ['This field may not be blank.'] });
    const badAmount = await s.json(
      '/api/recipe/',
      send('POST', { name: 'x', steps: [{ ingredients: [{ amount: 'lots' }] }] }),
    );
    // The error has the same nesting as the body sent, so a form can place the message at the
    // right ingredient of the right step.
    expect(badAmount.body).toEqual({
      steps: [{ ingredients: [{ amount: ['A valid number is required.'] }] }],
    });
    // The refused bodies created nothing.
    const foods = await s.json<Page>('/api/food/?query=unobtainium&page=1&page_size=25&extended=1');
    expect(foods.body.count).toBe(1);
  });

  it('PUT replaces steps and keeps ids of steps it names; DELETE answers 204 and the recipe is gone', async () => {
    const { body } = await s.json<Recipe>('/api/recipe/1/');
    const firstStep = body.steps[0]!;
    // Only the first step is sent back, so any others must go, while the one named by its id keeps
    // that id instead of being created anew.
    const updated = await s.json<Recipe>(
      '/api/recipe/1/',
      send('PUT', { ...body, name: 'Renamed sauce', steps: [firstStep] }),
    );
    expect(updated.status).toBe(200);
    expect(updated.body.name).toBe('Renamed sauce');
    expect(updated.body.steps.map((st) => st.id)).toEqual([firstStep.id]);
    expect((await s.api('/api/recipe/1/', { method: 'DELETE' })).status).toBe(204);
    expect((await s.json('/api/recipe/1/')).status).toBe(404);
  });

  it('stores an uploaded picture, answers its media path and serves it', async () => {
    // The array has 11 bytes, the size that the request log entry further down must report.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const form = new FormData();
    // The part is declared as a general binary type, yet the picture is later served as image/png,
    // so the declared type is not what decides.
    form.append('image', new Blob([png], { type: 'application/octet-stream' }), 'photo.png');
    // No content-type is set here, because fetch adds the multipart header itself, with the
    // boundary that separates the parts.
    const res = await fetch(`${server.url}/api/recipe/3/image/`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${s.token}` },
      body: form,
    });
    expect(res.status).toBe(200);
    const { image } = (await res.json()) as { image: string };
    // The file name is a run of hex digits and dashes, then the recipe id 3 and the extension.
    expect(image).toMatch(/^\/media\/recipes\/[0-9a-f-]+_3\.png$/);
    const served = await fetch(server.url + image);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // The upload answers a path relative to the server, while the recipe itself gives the full
    // address.
    expect((await s.json<Recipe>('/api/recipe/3/')).body.image as string).toBe(server.url + image);
    // The log keeps a short summary of a file part instead of its bytes.
    const logged = server.requests().find((r) => r.path === '/api/recipe/3/image/');
    expect(logged?.body).toBe('image=<file photo.png, 11 bytes>');

    const notImage = new FormData();
    // The name ends in .png but the content is text, so the extension alone must not be enough.
    notImage.append('image', new Blob(['<script>']), 'x.png');
    const refused = await fetch(`${server.url}/api/recipe/3/image/`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${s.token}` },
      body: notImage,
    });
    expect(refused.status).toBe(400);
  });

  it.each([
    '/media/../server.ts',
    '/media/%2e%2e/server.ts',
    '/media/recipes/../../package.json',
    '/media/recipes/nothing.png',
  ])('media path %s is not found', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(404);
  });

  it('adds chosen ingredients scaled to the servings to the shopping list, linked to the recipe', async () => {
    const { body } = await s.json<Recipe>('/api/recipe/1/');
    const ingredients = body.steps.flatMap((st) => st.ingredients);
    // An ingredient can have a null food, so that is checked before its name is read.
    const chosen = ingredients.filter(
      (i) => i.food && ['onion', 'crushed tomatoes'].includes(i.food.name),
    );
    const res = await s.api(
      '/api/recipe/1/shopping/',
      send('PUT', { id: 1, ingredients: chosen.map((i) => i.id), servings: 8 }),
    );
    expect(res.status).toBe(204);
    const open = await s.json<Record<string, unknown>[]>(
      `/api/shopping-list-entry/?checked=false${chosen.map((i) => `&id=${i.food!.id}`).join('')}`,
    );
    // The list may hold other open entries for the same foods, so only those linked to recipe 1
    // are kept.
    const added = open.body.filter(
      (e) => (e.recipe_mealplan as { recipe: number } | null)?.recipe === 1,
    );
    added.forEach((e, i) => contract.shoppingEntry(e, `added[${i}]`));
    // Asking for 8 servings doubles each amount, which fits a recipe written for 4: an amount of
    // 1.5 becomes 3. Comparing arrays also fixes the order of the added entries.
    expect(added.map((e) => [(e.food as { name: string }).name, e.amount])).toEqual(
      chosen.map((i) => [i.food!.name, i.amount * 2]),
    );
    // Each added entry remembers the ingredient it came from.
    expect(added.every((e) => chosen.some((i) => i.id === e.ingredient))).toBe(true);
  });

  it('links the added items to a meal plan entry the user sees, and refuses another', async () => {
    const plan = await s.json<{ id: number }>(
      '/api/meal-plan/',
      send('POST', {
        title: '',
        recipe: { id: 1, name: 'x', keywords: [], steps: [] },
        servings: 2,
        note: '',
        meal_type: { id: null, name: 'Lunch', order: 0, default: false },
        shared: [],
        from_date: '2026-12-21',
        to_date: '2026-12-21',
      }),
    );
    const { body } = await s.json<Recipe>('/api/recipe/1/');
    const onion = body.steps.flatMap((st) => st.ingredients).find((i) => i.food?.name === 'onion')!;
    // The parameter is unknown so that the same helper can send a valid id as well as the bad
    // values further down.
    const put = (mealplan: unknown) =>
      s.api(
        '/api/recipe/1/shopping/',
        send('PUT', { id: 1, ingredients: [onion.id], servings: 2, mealplan }),
      );
    expect((await put(plan.body.id)).status).toBe(204);
    const open = await s.json<Record<string, unknown>[]>(
      `/api/shopping-list-entry/?checked=false&id=${onion.food!.id}`,
    );
    // Entries without a link have a null recipe_mealplan, and the optional chaining turns those
    // into undefined instead of throwing.
    const linked = open.body.map(
      (e) => (e.recipe_mealplan as { mealplan?: unknown } | null)?.mealplan,
    );
    expect(linked).toContain(plan.body.id);
    const anna = await signIn(server, 'anna');
    // Anna's entry is shared with nobody, so the demo user cannot see it.
    const annas = await anna.json<{ id: number }>(
      '/api/meal-plan/',
      send('POST', {
        title: 'Hers',
        servings: 1,
        note: '',
        meal_type: { id: null, name: 'Lunch', order: 0, default: false },
        shared: [],
        from_date: '2026-12-21',
        to_date: '2026-12-21',
      }),
    );
    // An entry of another user, an id that does not exist and a non-number all answer 400 with the
    // same single field, so the reply keys do not tell whether an entry exists.
    for (const bad of [annas.body.id, 99999, 'x']) {
      const res = await put(bad);
      expect(res.status).toBe(400);
      expect(Object.keys((await res.json()) as object)).toEqual(['mealplan']);
    }
  });

  it('share link lies under the server address, ends in the recipe id, and opens a public page', async () => {
    const share = await s.json<{ link: string }>('/api/share-link/5');
    expect(share.status).toBe(200);
    // The backslash is doubled because the pattern is built from a string; a single one would be
    // lost and the question mark would act as a quantifier.
    expect(share.body.link).toMatch(new RegExp(`^${server.url}/view/recipe/5\\?share=[0-9a-f-]+$`));
    // A plain fetch without the session sends no token, so this shows that the share value alone
    // opens the page. With a wrong value the same page answers 404.
    const page = await fetch(share.body.link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('application/ld+json');
    expect((await fetch(`${server.url}/view/recipe/5?share=wrong`)).status).toBe(404);
    expect((await s.json('/api/share-link/99999')).status).toBe(404);
  });
});
