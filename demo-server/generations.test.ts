// The answer shapes of the two server generations side by side, on the same seed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer, ServerMode } from './server.ts';
import { send, signIn, startTestServer, type Session } from './testing/support.ts';
import { contractFor } from './testing/contract.ts';
import { NO_RECIPE_SHOPPING } from './generations/current_household.ts';

type Json = Record<string, unknown>;
type Page = { count: number; next: string | null; previous: string | null; results: Json[] };

const MODES: ServerMode[] = ['legacy', 'current'];
/**
 * Filled in by beforeAll, so these are empty while the tests are being collected. Anything that
 * needs a server's address has to read it inside a test or a function called from one.
 */
const servers = {} as Record<ServerMode, DemoServer>;
const sessions = {} as Record<ServerMode, Session>;
beforeAll(async () => {
  for (const mode of MODES) {
    servers[mode] = await startTestServer({ mode });
    sessions[mode] = await signIn(servers[mode]);
  }
});
// Both servers are reset, even for a test that uses one, because most comparisons rely on the two
// holding the same seed.
beforeEach(() => MODES.forEach((m) => servers[m].reset()));
afterAll(() => Promise.all(MODES.map((m) => servers[m].stop())));

const get = <T = Json>(mode: ServerMode, path: string) => sessions[mode].json<T>(path);
/** The items of a whole collection, whichever way the generation lists it. */
const items = async (mode: ServerMode, path: string) =>
  contractFor(mode).list((await get(mode, path)).body) as Json[];

describe('whole collections', () => {
  it.each([
    ['/api/meal-plan/', 'mealPlan'],
    ['/api/meal-type/', 'mealType'],
    ['/api/shopping-list-entry/?checked=both', 'shoppingEntry'],
    ['/api/supermarket-category/', 'category'],
    ['/api/space/', 'space'],
  ] as const)(
    '%s is a bare array in legacy mode and a page in current mode',
    async (path, item) => {
      const legacy = (await get<Json[]>('legacy', path)).body;
      expect(Array.isArray(legacy)).toBe(true);
      legacy.forEach((x, i) => contractFor('legacy')[item](x, `legacy[${i}]`));
      const { body } = await get<Page & { timestamp: string }>('current', path);
      contractFor('current')
        .paged(body)
        .forEach((x, i) => contractFor('current')[item](x, `current[${i}]`));
      // Current servers also list what was bought for a meal without a recipe.
      const extra = item === 'shoppingEntry' ? NO_RECIPE_SHOPPING.length : 0;
      // The current count is the legacy count, plus the entries without a recipe in the shopping
      // case. A null next shows that the whole collection fitted on one page, so the two lists
      // really are comparable.
      expect(body).toMatchObject({ count: legacy.length + extra, next: null, previous: null });
      // Comparing the key list as an array also fixes the order of the keys, not just their
      // presence.
      expect(Object.keys(body)).toEqual(['count', 'next', 'previous', 'timestamp', 'results']);
      expect(Math.abs(Date.parse(body.timestamp) - Date.now())).toBeLessThan(60_000);
    },
  );

  it.each(MODES)('users and preferences stay bare arrays in %s mode', async (mode) => {
    expect(Array.isArray((await get(mode, '/api/user/')).body)).toBe(true);
    const prefs = (await get<Json[]>(mode, '/api/user-preference/')).body;
    // One row, although the household has three users: the list holds the signed-in user's own
    // preferences.
    expect(prefs).toHaveLength(1);
    contractFor(mode).userSetting(prefs[0]);
  });

  it('pages a meal plan of three pages with absolute addresses on the server\u2019s own origin', async () => {
    const { url } = servers.current;
    const all = (await get<Page>('current', '/api/meal-plan/?page_size=200')).body;
    // Rounding up makes two full pages and a remainder: 20 entries give a size of 7 and pages of
    // 7, 7 and 6.
    const size = Math.ceil(all.count / 3);
    // Guards the seed. With 4 entries the size would be 2 and two pages would hold everything, so
    // there would be no third page to follow.
    expect(all.count).toBeGreaterThan(2 * size);
    let next: string | null = `${url}/api/meal-plan/?page=1&page_size=${size}`;
    const pages: Page[] = [];
    // Follows the server's own next addresses until one is null, as a client would. The origin is
    // checked first because get takes a path, and cutting off url.length characters is right only
    // for an address that starts with it.
    while (next) {
      expect(next.startsWith(`${url}/api/meal-plan/?`)).toBe(true);
      const page: Page = (await get<Page>('current', next.slice(url.length))).body;
      pages.push(page);
      next = page.next;
    }
    expect(pages.map((p) => p.results.length)).toEqual([size, size, all.count - 2 * size]);
    // The address back to page 1 leaves the page parameter out, while the one back to page 2 names
    // it.
    expect(pages.map((p) => p.previous)).toEqual([
      null,
      `${url}/api/meal-plan/?page_size=${size}`,
      `${url}/api/meal-plan/?page=2&page_size=${size}`,
    ]);
    // The joined pages must equal the single large answer in order, so no entry is lost, repeated
    // or moved at a page boundary.
    expect(pages.flatMap((p) => p.results.map((r) => r.id))).toEqual(all.results.map((r) => r.id));
    const past = await get('current', `/api/meal-plan/?page=4&page_size=${size}`);
    expect(past).toEqual({ status: 404, body: { detail: 'Invalid page.' } });
  });

  it('pages 50 by default and 200 at most, and hands out at most 1,000 shopping list entries', async () => {
    // Asks for a page of one row because only the count is wanted, and this runs before each
    // recipe the loop below adds.
    const count = async () =>
      (await get<Page>('current', '/api/shopping-list-entry/?checked=both&page_size=1')).body.count;
    const addRecipe = (id: number) =>
      sessions.current.api(`/api/recipe/${id}/shopping/`, send('PUT', { id, servings: 2 }));
    // Adds recipes until the list reports 1,000 entries. The id runs from 1 to 60 and starts over:
    // 59 leads to 60, and 60 % 60 + 1 leads back to 1.
    for (let id = 1; (await count()) < 1000; id = (id % 60) + 1) await addRecipe(id);
    // One more recipe on a list that already reports 1,000 shows that the number is a ceiling and
    // not just where the loop happened to end.
    await addRecipe(2);
    const first = (await get<Page>('current', '/api/shopping-list-entry/?checked=both')).body;
    expect(first.count).toBe(1000);
    expect(first.results).toHaveLength(50);
    const big = (
      await get<Page>('current', '/api/shopping-list-entry/?checked=both&page_size=500&page=5')
    ).body;
    // The requested 500 is cut to 200, so 1,000 entries make five pages and the fifth is full with
    // nothing after it. With 500 taken literally, page 5 would begin at row 2,001.
    expect(big.results).toHaveLength(200);
    expect(big.next).toBeNull();
  });
});

describe('record shapes', () => {
  const person = { id: 1, username: 'demo', first_name: 'Dana', last_name: 'Miller' };

  // The last column takes the record out of the answer: the list has to be searched for recipe 1,
  // while the other two answers are the record itself.
  it.each([
    [
      'a recipe list row',
      '/api/recipe/?page=1&page_size=200',
      (b: Json) => (b as Page).results.find((r) => r.id === 1)!,
    ],
    ['a recipe', '/api/recipe/1/', (b: Json) => b],
    ['a space', '/api/space/1/', (b: Json) => b],
  ])(
    '%s names its author by id in legacy mode and by user object in current mode',
    async (_what, path, pick) => {
      expect(pick((await get('legacy', path)).body).created_by).toBe(1);
      // toMatchObject names the fields that must be there and allows others in the user object.
      expect(pick((await get('current', path)).body).created_by).toMatchObject({
        ...person,
        display_name: 'Dana Miller',
      });
    },
  );

  it('preferences name their user by id in legacy mode and by user object in current mode', async () => {
    expect((await get('legacy', '/api/user-preference/1/')).body.user).toBe(1);
    expect((await get('current', '/api/user-preference/1/')).body.user).toMatchObject(person);
  });

  it('meal plan entries: "shared" only on shared ones and dates with an offset in current mode', async () => {
    const legacy = await items('legacy', '/api/meal-plan/?page_size=200');
    const current = await items('current', '/api/meal-plan/?page_size=200');
    // The same ids in the same order are what allow the loop below to compare entries by index.
    expect(current.map((p) => p.id)).toEqual(legacy.map((p) => p.id));
    expect(legacy.every((p) => Array.isArray(p.shared))).toBe(true);
    legacy.forEach((old, i) => {
      const now = current[i]!;
      expect(old.from_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The expected pattern is built from the legacy day: the same day at midnight, followed by a
      // numeric offset. The offset's value is left open, but a trailing Z would not match.
      expect(now.from_date).toMatch(new RegExp(`^${old.from_date}T00:00:00[+-]\\d{2}:\\d{2}$`));
      expect(now.to_date).toMatch(new RegExp(`^${old.to_date}T00:00:00[+-]\\d{2}:\\d{2}$`));
      // An entry shared with nobody has an empty list in legacy mode and no such key in current
      // mode, so a client may not count on the key being there.
      if ((old.shared as unknown[]).length === 0) expect(now).not.toHaveProperty('shared');
      else expect(now.shared).toEqual(old.shared);
    });
    // The seed must hold shared and unshared entries alike, or the loop above would have tried
    // just one of its two branches.
    expect(current.some((p) => 'shared' in p)).toBe(true);
    expect(current.some((p) => !('shared' in p))).toBe(true);
  });

  it('a current meal plan entry sent back as answered keeps its days', async () => {
    const [entry] = await items('current', '/api/meal-plan/?page_size=1');
    const put = await sessions.current.json<Json>(
      `/api/meal-plan/${entry!.id}/`,
      send('PUT', { ...entry, title: 'Leftovers' }),
    );
    expect(put.status).toBe(200);
    // The dates go back with their time and offset and must return unchanged. Midnight at +02:00
    // is 22:00 UTC on the day before, so taking the day from the UTC time would move the entry.
    expect(put.body).toMatchObject({
      title: 'Leftovers',
      from_date: entry!.from_date,
      to_date: entry!.to_date,
    });
  });

  // For legacy foods it is enough that the listed keys are among those present; for current foods
  // the key list has to match exactly, in this order.
  it.each([
    [
      'legacy',
      'recipe_mealplan',
      'list_recipe_data',
      expect.arrayContaining(['id', 'name', 'food_onhand', 'description']),
    ],
    [
      'current',
      'list_recipe_data',
      'recipe_mealplan',
      ['id', 'name', 'plural_name', 'supermarket_category'],
    ],
  ] as const)(
    'shopping list entries in %s mode link their recipe through %s',
    async (mode, has, lacks, foodKeys) => {
      const entries = await items(mode, '/api/shopping-list-entry/?checked=both');
      expect(entries.some((e) => e[has] !== null)).toBe(true);
      // The other generation's field must be missing altogether; a null value would fail too.
      expect(entries.every((e) => !(lacks in e))).toBe(true);
      expect(entries.every((e) => e.food !== null)).toBe(true);
      for (const e of entries) expect(Object.keys(e.food as Json)).toEqual(foodKeys);
    },
  );
});

describe('values current servers hold that older answers have no room for', () => {
  it('meal types say nothing of a default in current mode, also inside meal plan entries', async () => {
    const legacyTypes = await items('legacy', '/api/meal-type/');
    const currentTypes = await items('current', '/api/meal-type/');
    expect(legacyTypes.every((t) => typeof t.default === 'boolean')).toBe(true);
    expect(currentTypes.map((t) => t.id)).toEqual(legacyTypes.map((t) => t.id));
    const plans = await items('current', '/api/meal-plan/?page_size=200');
    // Checks the types in their own list together with the copies nested in the plan entries,
    // since both must leave the field out.
    for (const t of [...currentTypes, ...plans.map((p) => p.meal_type as Json)])
      expect(t).not.toHaveProperty('default');
  });

  it('some meal plan entries plan half a portion more in current mode; such a value is kept', async () => {
    const legacy = await items('legacy', '/api/meal-plan/?page_size=200');
    const current = await items('current', '/api/meal-plan/?page_size=200');
    expect(legacy.every((p) => Number.isInteger(p.servings))).toBe(true);
    const halves = current.filter((p) => !Number.isInteger(p.servings));
    expect(halves.length).toBeGreaterThan(0);
    // Halves such as 2.5 are exact in binary, so the remainder can be compared with 0.5 without a
    // tolerance.
    for (const p of halves) expect((p.servings as number) % 1).toBe(0.5);
    // Legacy plans start out with whole servings, yet a fraction sent to that server must be
    // answered unrounded.
    const put = await sessions.legacy.json<Json>(
      `/api/meal-plan/${legacy[0]!.id}/`,
      send('PUT', { ...legacy[0], servings: 2.5 }),
    );
    expect(put.body.servings).toBe(2.5);
  });

  it('a current shopping list links entries bought for a meal without a recipe', async () => {
    // The page size is raised from the default 50 to the maximum of 200 so that the counts below
    // cover more than the first 50 entries.
    const entries = await items('current', '/api/shopping-list-entry/?checked=both&page_size=200');
    const links = entries.map((e) => e.list_recipe_data as Json | null);
    // Two kinds of null are told apart: an entry with no link at all, and a link whose recipe is
    // null because the meal has none. Only the second kind is counted.
    const noRecipe = links.filter((l) => l !== null && l.recipe === null);
    expect(noRecipe).toHaveLength(NO_RECIPE_SHOPPING.length);
    expect(noRecipe[0]).toMatchObject({ recipe_data: null, servings: expect.any(Number) });
    expect(typeof noRecipe[0]!.name).toBe('string');
    const plan = noRecipe[0]!.meal_plan_data as Json | null;
    // The plan may be absent from a link; where it is present, its id has to agree with the link's
    // mealplan field.
    if (plan) expect(plan).toMatchObject({ id: noRecipe[0]!.mealplan, recipe: null });
    expect(links.some((l) => l !== null && typeof l.recipe === 'number')).toBe(true);
  });

  it('spaces give their storage in MB with decimals, and -1 for uploads off, in current mode', async () => {
    const pick = async (mode: ServerMode) =>
      (await items(mode, '/api/space/')).map((s) => [s.file_size_mb, s.max_file_storage_mb]);
    // Each pair is the storage used, then the limit. The same two spaces read differently below:
    // the first one's fraction of a megabyte appears here as 0, 3.217 as 3, and the second limit
    // is 50 here but -1 there.
    expect(await pick('legacy')).toEqual([
      [0, 0],
      [3, 50],
    ]);
    const [own, club] = await pick('current');
    expect(own![0]).toBeGreaterThan(0);
    expect(own![0]).toBeLessThan(1);
    expect(club).toEqual([3.217, -1]);
  });

  it.each([
    ['legacy', true],
    ['current', false],
  ] as const)(
    'preferences in %s mode carry the sharing lists: %s, and take changes to them',
    async (mode, sharing) => {
      const share = [
        { id: 2, username: 'anna' },
        { id: 3, username: 'ben' },
      ];
      // One request mixes the sharing lists with use_kj. In current mode the lists are passed over
      // without an error, and use_kj coming back true shows that the rest of the request was still
      // applied.
      const put = await sessions[mode].json<Json>(
        '/api/user-preference/1/',
        send('PUT', { shopping_share: share, plan_share: [], use_kj: true }),
      );
      expect(put.status).toBe(200);
      expect(put.body.use_kj).toBe(true);
      expect('shopping_share' in put.body).toBe(sharing);
      expect('plan_share' in put.body).toBe(sharing);
      const entries = await items(mode, '/api/shopping-list-entry/?checked=both&page_size=200');
      const foods = entries.map((e) => (e.food as Json).name);
      // Sharing with ben shows his list; where the key is unknown nothing changed.
      expect(foods.includes('dark chocolate')).toBe(sharing);
    },
  );
});

describe('action answers', () => {
  // Page data in schema.org's JSON-LD form with a single image address. The import answers give
  // the images as a list, so the one string becomes an array of one.
  const RECIPE_LD = {
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    name: 'Plain toast',
    image: 'https://pictures.example/toast.jpg',
    recipeIngredient: ['2 slices bread'],
    recipeInstructions: 'Toast the bread.',
  };
  const importing = (mode: ServerMode, body: Json) =>
    sessions[mode].json<Json>('/api/recipe-from-source/', send('POST', body));
  // The address of a recipe page on the server under test. The query is there to be ignored:
  // recipe 7 has to be recognised despite it.
  const own = (mode: ServerMode) => `${servers[mode].url}/view/recipe/7?share=x`;

  // The bodies are functions because this table is built before beforeAll has started the servers;
  // calling own here directly would read the url of an undefined server.
  it.each([
    [
      'legacy',
      'page data',
      () => ({ data: JSON.stringify(RECIPE_LD), url: '' }),
      200,
      { recipe_images: ['https://pictures.example/toast.jpg'], duplicates: [] },
    ],
    [
      'current',
      'page data',
      () => ({ data: JSON.stringify(RECIPE_LD), url: '' }),
      200,
      {
        recipe_id: null,
        images: ['https://pictures.example/toast.jpg'],
        error: false,
        duplicates: [],
      },
    ],
    ['legacy', 'an own address', () => ({ url: own('legacy') }), 200, { recipe_id: 7 }],
    ['current', 'an own address', () => ({ url: own('current') }), 200, { recipe_id: 7 }],
    ['legacy', 'nothing', () => ({ url: '' }), 400, { error: true, msg: expect.any(String) }],
    [
      'current',
      'nothing',
      () => ({ url: '' }),
      400,
      { error: true, msg: expect.any(String), recipe: null, images: [] },
    ],
  ] as const)('%s import of %s', async (mode, _what, body, status, expected) => {
    const res = await importing(mode, body());
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(expected);
    // The shape check is kept to successful imports; the 400 rows are judged by their expected
    // fields alone.
    if (status === 200) contractFor(mode).importAnswer(res.body);
  });

  it('import answers carry the recipe where each generation puts it', async () => {
    const data = { data: JSON.stringify(RECIPE_LD), url: '' };
    expect((await importing('legacy', data)).body.recipe_json).toMatchObject({
      name: 'Plain toast',
    });
    const current = (await importing('current', data)).body;
    expect(current.recipe).toMatchObject({
      name: 'Plain toast',
      image_url: 'https://pictures.example/toast.jpg',
    });
    // The picture moves to image_url in the current shape, and the old key may not remain beside
    // it.
    expect(current.recipe).not.toHaveProperty('image');
    // The link comes back without the query that was sent, so it names the recipe page alone.
    expect((await importing('legacy', { url: own('legacy') })).body.link).toBe(
      `${servers.legacy.url}/view/recipe/7`,
    );
    expect((await importing('current', { url: own('current') })).body.recipe).toMatchObject({
      id: 7,
    });
  });

  it.each([
    ['legacy', 204, ''],
    ['current', 200, '{"msg":"Added'],
  ] as const)(
    'adding a recipe to the shopping list answers %s mode with %i',
    async (mode, status, text) => {
      // Uses the raw response because the legacy 204 has no body to parse as JSON; the current
      // answer is compared as text by its opening characters, which leaves the rest of the message
      // open.
      const res = await sessions[mode].api('/api/recipe/1/shopping/', send('PUT', { id: 1 }));
      expect(res.status).toBe(status);
      expect((await res.text()).startsWith(text)).toBe(true);
      const entries = await items(mode, '/api/shopping-list-entry/?checked=false&page_size=200');
      expect(entries.some((e) => e.list_recipe !== null)).toBe(true);
    },
  );
});
