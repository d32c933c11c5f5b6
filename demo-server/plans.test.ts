/*
 * Exercises meal plans, meal types, the shopping list and supermarket categories over HTTP against
 * one demo server shared by the tests. The server starts and the demo user signs in once; a reset
 * before each test undoes what the one before it changed, so tests may delete seeded rows.
 * Requests go through a session, answers are checked against the shared contract functions, and
 * then the rules of the single endpoint are asserted. Plan dates are counted from the Monday of
 * the current week, so the expectations move with the calendar.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { send, signIn, startTestServer, type Session } from './testing/support.ts';
import * as contract from './testing/contract.ts';
import { localDate, mondayOf } from './fixtures/plans.ts';

/**
 * The Record part leaves the fields not listed here readable as unknown, which is why some tests
 * cast before they look inside one.
 */
type Plan = Record<string, unknown> & {
  id: number;
  from_date: string;
  to_date: string;
  created_by: number;
  shared: { id: number }[];
};
type Entry = Record<string, unknown> & {
  id: number;
  checked: boolean;
  completed_at: string | null;
  food: { id: number; name: string };
};

let server: DemoServer;
let demo: Session;
beforeAll(async () => {
  server = await startTestServer();
  demo = await signIn(server);
});
// The session from beforeAll is used in every test, so its token has to outlive a reset.
beforeEach(() => server.reset());
afterAll(() => server.stop());

/**
 * Day 0 is Monday of this week and day 6 its Sunday. The date is copied first so that the caller's
 * from is not changed, and setDate rolls over month ends: January 29 plus 5 becomes February 3.
 */
const day = (offset: number, from = mondayOf(new Date())) => {
  const d = new Date(from);
  d.setDate(d.getDate() + offset);
  return localDate(d);
};

describe('meal plans', () => {
  // The default session is read when range is called, not when it is defined, so demo is already
  // set by beforeAll.
  const range = (from: string, to: string, s = demo) =>
    s.json<Plan[]>(`/api/meal-plan/?from_date=${from}&to_date=${to}`);

  it('cover four weeks before to four weeks after this week, some spanning days, own and shared only', async () => {
    // From the Monday four weeks back to the Sunday four weeks ahead: 34 is 4 * 7 + 6, so the
    // range spans nine weeks.
    const { status, body } = await range(day(-28), day(34));
    expect(status).toBe(200);
    body.forEach((p, i) => contract.mealPlan(p, `plans[${i}]`));
    // Dates are compared as strings, which follows calendar order only while they are zero-padded
    // and written year first. Day -21 begins the second week of the range and day 27 ends the last
    // but one, so these two lines ask for entries near both ends.
    expect(body.some((p) => p.from_date < day(-21))).toBe(true);
    expect(body.some((p) => p.from_date > day(27))).toBe(true);
    expect(body.some((p) => p.to_date > p.from_date)).toBe(true);
    expect(body.some((p) => p.created_by !== 1)).toBe(true);
    // User 1 is the signed-in demo user; an entry made by someone else may appear only if it is
    // shared with that user. The same rule is checked for ben with id 3.
    expect(body.every((p) => p.created_by === 1 || p.shared.some((u) => u.id === 1))).toBe(true);
    const ben = await signIn(server, 'ben');
    const bens = (await range(day(-28), day(34), ben)).body;
    expect(bens.every((p) => p.created_by === 3 || p.shared.some((u) => u.id === 3))).toBe(true);
  });

  it('a week holds the entries that touch it', async () => {
    const week = (await range(day(0), day(6))).body;
    // Touching means overlap, not containment: an entry from day -1 to day 1 ends after Monday and
    // starts before Sunday, so it belongs to the week.
    expect(week.every((p) => p.to_date >= day(0) && p.from_date <= day(6))).toBe(true);
    expect((await demo.json('/api/meal-plan/?from_date=tomorrow&to_date=2024-01-01')).status).toBe(
      400,
    );
  });

  it('creates an entry with a new meal type by name, updates and deletes it', async () => {
    // Both the entry and its meal type have a null id, so the server has to create the type from
    // its name.
    const entry = {
      id: null,
      title: '',
      recipe: { id: 6, name: 'Spaghetti aglio e olio', keywords: [], steps: [] },
      servings: 3,
      note: '',
      meal_type: { id: null, name: 'Brunch', order: 0, icon: null, color: null, default: false },
      shared: [{ id: 2, username: 'anna' }],
      from_date: day(2),
      to_date: day(3),
    };
    const created = await demo.json<Plan>('/api/meal-plan/', send('POST', entry));
    expect(created.status).toBe(201);
    contract.mealPlan(created.body);
    expect(created.body).toMatchObject({
      recipe_name: 'Spaghetti aglio e olio',
      meal_type_name: 'Brunch',
      from_date: day(2),
      to_date: day(3),
    });
    const types = (await demo.json<{ name: string }[]>('/api/meal-type/')).body;
    expect(types.map((t) => t.name)).toContain('Brunch');

    const anna = await signIn(server, 'anna');
    // Anna did not create the entry and sees it through shared. Asking for day 2 alone is enough,
    // as the entry runs from day 2 to day 3.
    expect((await range(day(2), day(2), anna)).body.map((p) => p.id)).toContain(created.body.id);

    // Sends the whole created entry back with only the dates changed, as PUT replaces the entry.
    const moved = await demo.json<Plan>(
      `/api/meal-plan/${created.body.id}/`,
      send('PUT', { ...created.body, from_date: day(5), to_date: day(5) }),
    );
    expect(moved.body.from_date).toBe(day(5));
    expect(
      (await demo.api(`/api/meal-plan/${created.body.id}/`, { method: 'DELETE' })).status,
    ).toBe(204);
    expect((await demo.json(`/api/meal-plan/${created.body.id}/`)).status).toBe(404);
  });

  it('answers 400 with field errors for a broken entry', async () => {
    // Month 13 does not exist and meal_type is absent. The missing to_date is expected to raise no
    // error of its own, and sorting the keys keeps the check free of field order.
    const res = await demo.json(
      '/api/meal-plan/',
      send('POST', { title: 'x', servings: 1, from_date: '2024-13-45' }),
    );
    expect(res.status).toBe(400);
    expect(Object.keys(res.body as object).sort()).toEqual(['from_date', 'meal_type']);
  });

  it('meal types: list, create, rename, and delete together with their entries', async () => {
    const list =
      await demo.json<{ id: number; name: string; default: boolean }[]>('/api/meal-type/');
    list.body.forEach((t, i) => contract.mealType(t, `types[${i}]`));
    expect(list.body.filter((t) => t.default)).toHaveLength(1);
    const created = await demo.json<{ id: number }>(
      '/api/meal-type/',
      send('POST', { name: 'Supper', order: 9 }),
    );
    expect(created.status).toBe(201);
    expect((await demo.json('/api/meal-type/', send('POST', { order: 1 }))).body).toEqual({
      name: ['This field is required.'],
    });
    const dinner = list.body.find((t) => t.name === 'Dinner')!;
    const renamed = await demo.json<{ name: string }>(
      `/api/meal-type/${dinner.id}/`,
      send('PATCH', { ...dinner, name: 'Evening meal' }),
    );
    expect(renamed.body.name).toBe('Evening meal');
    expect((await demo.api(`/api/meal-type/${dinner.id}/`, { method: 'DELETE' })).status).toBe(204);
    // Deleting a type takes its entries along. The length check matters because every is true for
    // an empty list and would pass even if all plans had vanished.
    const left = (await range(day(-28), day(34))).body;
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((p) => (p.meal_type as { id: number }).id !== dinner.id)).toBe(true);
  });
});

describe('shopping list', () => {
  // The extra text is appended as it is, so it must start with an ampersand.
  const entries = (checked: string, extra = '') =>
    demo.json<Entry[]>(`/api/shopping-list-entry/?checked=${checked}${extra}`);

  it('filters by checked state; "recent" keeps entries checked within the recent days', async () => {
    const [recent, open, done, both] = await Promise.all(
      ['recent', 'false', 'true', 'both'].map((c) => entries(c)),
    );
    both.body.forEach((e, i) => contract.shoppingEntry(e, `entries[${i}]`));
    expect(open.body.every((e) => !e.checked)).toBe(true);
    expect(done.body.every((e) => e.checked)).toBe(true);
    // Each entry is either open or done, so the two filtered lists must add up to the full one.
    expect(both.body).toHaveLength(open.body.length + done.body.length);
    const weekAgo = Date.now() - 7 * 24 * 3600 * 1000;
    const recentDone = recent.body.filter((e) => e.checked);
    expect(recentDone.length).toBeGreaterThan(0);
    expect(recentDone.every((e) => Date.parse(e.completed_at!) >= weekAgo)).toBe(true);
    // Shows that the seed holds an entry checked more than seven days ago; without one, the recent
    // filter would have nothing to leave out.
    expect(done.body.some((e) => Date.parse(e.completed_at!) < weekAgo)).toBe(true);
    expect(both.body.some((e) => e.recipe_mealplan !== null)).toBe(true);
    expect((await entries('maybe')).status).toBe(400);
  });

  it('repeated id parameters select entries of those foods', async () => {
    const open = (await entries('false')).body;
    // These are food ids, not entry ids, although the parameter is called id. Should the first and
    // last open entry share a food, the check below still holds.
    const [a, b] = [open[0]!.food.id, open[open.length - 1]!.food.id];
    const some = (await entries('false', `&id=${a}&id=${b}`)).body;
    expect(some.length).toBeGreaterThan(0);
    expect(some.every((e) => [a, b].includes(e.food.id))).toBe(true);
  });

  it('PATCH of checked sets and clears completed_at', async () => {
    const entry = (await entries('false')).body[0]!;
    const ticked = await demo.json<Entry>(
      `/api/shopping-list-entry/${entry.id}/`,
      send('PATCH', { id: entry.id, checked: true }),
    );
    expect(ticked.body.checked).toBe(true);
    // The request sends no completed_at, so the server has to stamp the time itself; one minute
    // leaves room for a slow run.
    expect(Date.now() - Date.parse(ticked.body.completed_at!)).toBeLessThan(60_000);
    const unticked = await demo.json<Entry>(
      `/api/shopping-list-entry/${entry.id}/`,
      send('PATCH', { id: entry.id, checked: false }),
    );
    expect(unticked.body.completed_at).toBeNull();
  });

  it('creates an entry for a new food in a new category, updates and deletes it', async () => {
    // Food and category both have null ids, so one request has to create three things: the
    // category, the food in it and the entry.
    const body = {
      id: null,
      list_recipe: null,
      food: {
        id: null,
        name: 'kumquat',
        description: '',
        supermarket_category: { id: null, name: 'Exotic fruit', description: '' },
        ignore_shopping: false,
        numrecipe: null,
      },
      unit: null,
      ingredient: null,
      amount: 0,
      order: 0,
      checked: false,
      completed_at: null,
      delay_until: null,
    };
    const created = await demo.json<Entry>('/api/shopping-list-entry/', send('POST', body));
    expect(created.status).toBe(201);
    contract.shoppingEntry(created.body);
    expect(
      (created.body.food as unknown as { supermarket_category: { name: string } })
        .supermarket_category.name,
    ).toBe('Exotic fruit');
    const categories = (await demo.json<{ name: string }[]>('/api/supermarket-category/')).body;
    expect(categories.map((c) => c.name)).toContain('Exotic fruit');
    // The unit is given by name alone, and the food still has its null id, so both are found or
    // made by name.
    const updated = await demo.json<Entry>(
      `/api/shopping-list-entry/${created.body.id}/`,
      send('PUT', { ...body, amount: 3, unit: { name: 'piece' } }),
    );
    expect(updated.body.amount).toBe(3);
    expect(
      (await demo.api(`/api/shopping-list-entry/${created.body.id}/`, { method: 'DELETE' })).status,
    ).toBe(204);
    expect(
      (await demo.json('/api/shopping-list-entry/', send('POST', { amount: 1 }))).body,
    ).toEqual({ food: ['This field is required.'] });
  });

  it('shows the household list to those sharing it, not Ben\u2019s own list', async () => {
    const mine = (await entries('both')).body;
    // User 2 shares the household list and user 3 is ben. The some check proves that foreign
    // entries do come through, so the every check below is not just seeing the user's own.
    expect(mine.some((e) => (e.created_by as { id: number }).id === 2)).toBe(true);
    expect(mine.every((e) => (e.created_by as { id: number }).id !== 3)).toBe(true);
  });

  it('supermarket categories: list, rename, delete (foods keep going without it)', async () => {
    const list = await demo.json<{ id: number; name: string }[]>('/api/supermarket-category/');
    list.body.forEach((c, i) => contract.category(c, `categories[${i}]`));
    const produce = list.body.find((c) => c.name === 'Produce')!;
    const renamed = await demo.json<{ name: string }>(
      `/api/supermarket-category/${produce.id}/`,
      send('PATCH', { ...produce, name: 'Fruit & veg' }),
    );
    expect(renamed.body.name).toBe('Fruit & veg');
    expect(
      (await demo.api(`/api/supermarket-category/${produce.id}/`, { method: 'DELETE' })).status,
    ).toBe(204);
    // Looks up a food that was in the deleted category: it must still exist, with null in place of
    // the category.
    const onion = (
      await demo.json<{ results: { supermarket_category: unknown }[] }>(
        '/api/food/?query=onion&page=1&page_size=1&extended=1',
      )
    ).body;
    expect(onion.results[0]!.supermarket_category).toBeNull();
  });
});
