/*
 * Runs the lookups against a demo server and its box, checking what each returns and what it
 * leaves stored. A table describes every lookup by its box key, its call and some sample records,
 * and one shared suite runs over that table for the online, offline and nothing-stored cases. The
 * tests after it cover single lookups whose server answers with an error, and the merging of
 * stored users. Records and faults must be in place before a lookup is called, because it reads
 * the box before it asks the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Food } from '../models/food.ts';
import { Keyword } from '../models/keyword.ts';
import { MealType } from '../models/meal_type.ts';
import { Recipe } from '../models/recipe.ts';
import { SupermarketCategory } from '../models/supermarket_category.ts';
import { Unit } from '../models/unit.ts';
import { User } from '../models/user.ts';
import { startDemoApi, type DemoApi } from '../services/api/testing/endpoint_testing.ts';
import {
  getFoodsFromApiCache,
  getKeywordsFromApiCache,
  getMealTypesFromApiCache,
  getRecipesFromApiCache,
  getSupermarketCategoriesFromApiCache,
  getUnitsFromApiCache,
  getUsersFromApiCache,
  type LookupContext,
} from './index.ts';

/**
 * One demo serves the whole file; tests change its box and faults, so it is reset before each of
 * them.
 */
let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.stop());
beforeEach(() => demo.reset());

/**
 * The least the differing record types have in common, so that one table can hold them all.
 */
type Named = { readonly id?: number | undefined };

/**
 * One row of the table; key must be the box key that the lookup itself reads and writes, or the
 * stored records would not be found.
 */
interface Lookup {
  readonly name: string;
  readonly key: string;
  readonly run: (context: LookupContext) => Promise<readonly Named[] | undefined>;
  /** Stored records, more than one page where the lookup reads a page. */
  readonly stored: () => Named[];
  /** How many of them an offline lookup gives back. */
  readonly offline: number;
}

/**
 * Thirty records numbered from 1, five more than a page of 25. With ids of 900 + i, an offline
 * lookup gives 901 to 925 and leaves out 926 to 930.
 */
const many = <T>(make: (i: number) => T) => Array.from({ length: 30 }, (_, i) => make(i + 1));

const lookups: Lookup[] = [
  {
    name: 'users',
    key: 'users',
    run: getUsersFromApiCache,
    // Users are not paged, so both records are expected back.
    stored: () => [new User({ id: 90, username: 'gone' }), new User({ id: 91, username: 'also' })],
    offline: 2,
  },
  {
    name: 'recipes',
    key: 'recipes',
    run: (c) => getRecipesFromApiCache(c, ''),
    stored: () =>
      many((i) => new Recipe({ id: 900 + i, name: `Stored ${i}`, keywords: [], steps: [] })),
    offline: 25,
  },
  {
    name: 'keywords',
    key: 'keywords',
    run: (c) => getKeywordsFromApiCache(c, ''),
    stored: () => many((i) => new Keyword({ id: 900 + i, name: `kw ${i}` })),
    offline: 25,
  },
  {
    name: 'foods',
    key: 'foods',
    run: (c) => getFoodsFromApiCache(c, ''),
    stored: () => many((i) => new Food({ id: 900 + i, name: `food ${i}` })),
    offline: 25,
  },
  {
    name: 'units',
    key: 'units',
    run: (c) => getUnitsFromApiCache(c, ''),
    stored: () => many((i) => new Unit({ id: 900 + i, name: `unit ${i}` })),
    offline: 25,
  },
  {
    name: 'meal types',
    key: 'mealTypes',
    run: getMealTypesFromApiCache,
    stored: () => [
      new MealType({ id: 90, name: 'Tea', order: 5, defaultType: false, createdBy: 1 }),
    ],
    offline: 1,
  },
  {
    name: 'supermarket categories',
    key: 'supermarketCategories',
    run: getSupermarketCategoriesFromApiCache,
    stored: () => [new SupermarketCategory({ id: 90, name: 'Garden' })],
    offline: 1,
  },
];

/** A context whose server address has nothing listening. */
function unreachable(): LookupContext {
  // The address is changed in the box itself, so it also holds for contexts made later; the
  // fallback test relies on this, as it drops the context returned here.
  demo.box.put('url', 'http://127.0.0.1:9');
  return demo.context();
}

describe.each(lookups)('the $name lookup', ({ key, run, stored, offline }) => {
  it('gives the server answer and stores it', async () => {
    const answer = await run(demo.context());
    expect(answer?.length).toBeGreaterThan(0);
    const kept = demo.box.get<Named[]>(key)!;
    // The comparison is by identity: the box must hold the very objects that were returned, not
    // equal copies.
    expect(answer!.every((a) => kept.includes(a))).toBe(true);
  });

  it.each([
    ['with the connection dropped', () => demo.server.addFault({ path: '^/api/', kind: 'drop' })],
    ['with the server unreachable', () => void unreachable()],
  ])('falls back to the store %s', async (_, goOffline) => {
    const records = stored();
    // Stored before the run, since the fallback list is read at the start of the lookup.
    demo.box.put(key, records);
    goOffline();
    const answer = await run(demo.context());
    // For a paged lookup this is the first 25 of the 30 records, in stored order.
    expect(answer).toEqual(records.slice(0, offline));
    // Nothing stored is lost.
    expect(demo.box.get(key)).toEqual(records);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty list stored', []],
  ])('gives absent offline with %s', async (_, value) => {
    // An empty array is truthy, so it is stored; only the undefined case leaves the key unset.
    if (value) demo.box.put(key, value);
    demo.server.addFault({ path: '^/api/', kind: 'drop' });
    expect(await run(demo.context())).toBeUndefined();
  });
});

describe('refused lookups', () => {
  it('the unit lookup falls back to the store on any failure', async () => {
    demo.box.put('units', [new Unit({ id: 90, name: 'pinch' })]);
    demo.server.addFault({ path: '^/api/unit/', kind: '500' });
    expect((await getUnitsFromApiCache(demo.context(), ''))?.map((u) => u.name)).toEqual(['pinch']);
  });

  it('a refused sign-in is passed on', async () => {
    // With a food stored there is something to fall back to, so the rejection shows that a 401
    // bypasses the store.
    demo.box.put('foods', [new Food({ id: 90, name: 'salt' })]);
    demo.server.addFault({ path: '^/api/food/', kind: '401' });
    await expect(getFoodsFromApiCache(demo.context(), '')).rejects.toMatchObject({
      statusCode: 401,
    });
  });

  it.each(['500', 'broken', '404'] as const)('a %s answer gives the stored list', async (kind) => {
    demo.box.put('users', [new User({ id: 90, username: 'gone' })]);
    demo.server.addFault({ path: '^/api/user/', kind });
    expect((await getUsersFromApiCache(demo.context()))?.map((u) => u.username)).toEqual(['gone']);
  });

  it('keeps stored users that the server no longer lists', async () => {
    const gone = new User({ id: 90, username: 'gone' });
    demo.box.put('users', [gone]);
    await getUsersFromApiCache(demo.context());
    const users = demo.box.get<User[]>('users')!;
    // The stored user keeps its place and its identity, while the server's users are added to the
    // same list.
    expect(users[0]).toBe(gone);
    expect(users.map((u) => u.username)).toContain('demo');
  });
});
