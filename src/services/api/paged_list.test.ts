import { describe, expect, it } from 'vitest';
import { ApiException } from '../../exceptions/api_exception.ts';
import { mealPlanEntryJson } from '../../models/testing/record_json.ts';
import { ApiMealPlan } from './api_meal_plan.ts';
import { MAX_PAGES, nextPagePath } from './paged_list.ts';
import { STUB_SERVER, type StubAnswer, stubApi } from './stub_fetch.ts';

describe('nextPagePath', () => {
  const current = '/api/meal-plan/?from_date=2024-03-01';
  it.each([
    ['the same server', 'https://r.example', 'https://r.example/api/x/?page=2', '/api/x/?page=2'],
    ['a relative address', 'https://r.example', '?page=2', '/api/meal-plan/?page=2'],
    [
      'the same sub-path',
      'https://r.example/sub',
      'https://r.example/sub/api/x/?page=2',
      '/api/x/?page=2',
    ],
    ['a default port', 'https://r.example:443', 'https://r.example/api/x/', '/api/x/'],
    ['another host', 'https://r.example', 'https://evil.example/api/x/?page=2', undefined],
    ['a look-alike host', 'https://r.example', 'https://r.example.evil.example/api/x/', undefined],
    ['plain http', 'https://r.example', 'http://r.example/api/x/?page=2', undefined],
    ['another port', 'https://r.example', 'https://r.example:8443/api/x/', undefined],
    ['credentials in it', 'https://r.example', 'https://u:p@r.example/api/x/', undefined],
    ['outside the sub-path', 'https://r.example/sub', 'https://r.example/api/x/?page=2', undefined],
    [
      'a sub-path look-alike',
      'https://r.example/sub',
      'https://r.example/subway/api/x/',
      undefined,
    ],
    ['not an address', 'https://r.example', 'http://[nope', undefined],
  ])('%s', (_, server, next, path) => {
    expect(nextPagePath(next, current, server)).toBe(path);
  });
});

const FIRST = '/api/meal-plan/?from_date=2024-03-01&to_date=2024-03-07';

function page(ids: readonly number[], next: string | null): StubAnswer {
  const results = ids.map((id) => mealPlanEntryJson({ id }));
  return { json: { count: 9, next, previous: null, timestamp: '2024-03-01', results } };
}

/** A meal plan server whose answers are listed by complete address. */
function mealPlanServer(answers: Readonly<Record<string, StubAnswer>>) {
  return stubApi(ApiMealPlan, (url) => answers[url] ?? { status: 404, json: { detail: 'x' } });
}

const read = (api: ApiMealPlan) => api.getMealPlanList('2024-03-01', '2024-03-07');
const ids = async (api: ApiMealPlan) => (await read(api)).map((e) => e.id);

describe('a paged list read whole', () => {
  it('follows "next" through three pages, with the token each time', async () => {
    const second = `${STUB_SERVER}/api/meal-plan/?from_date=2024-03-01&page=2&to_date=2024-03-07`;
    const third = `${STUB_SERVER}/api/meal-plan/?from_date=2024-03-01&page=3&to_date=2024-03-07`;
    const { api, requests } = mealPlanServer({
      [`${STUB_SERVER}${FIRST}`]: page([1, 2, 3], second),
      [second]: page([4, 5, 6], third),
      [third]: page([7, 8, 9], null),
    });
    expect(await ids(api)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(requests.map((r) => r.url)).toEqual([`${STUB_SERVER}${FIRST}`, second, third]);
    expect(new Set(requests.map((r) => r.authorization))).toEqual(new Set(['Bearer t0k3n']));
  });

  it('does not take the token to a "next" on another server, and keeps what it read', async () => {
    const { api, requests } = mealPlanServer({
      [`${STUB_SERVER}${FIRST}`]: page([1, 2], 'https://collector.example/api/meal-plan/?page=2'),
    });
    expect(await ids(api)).toEqual([1, 2]);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a "next" that points back', () => FIRST, 1],
    ['a "next" that never ends', (n: number) => `/api/meal-plan/?page=${n + 1}`, MAX_PAGES],
  ])('stops at %s', async (_, nextOf, pages) => {
    let served = 0;
    const { api, requests } = stubApi(ApiMealPlan, () => {
      served += 1;
      return page([served], `${STUB_SERVER}${nextOf(served)}`);
    });
    expect(await ids(api)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(requests).toHaveLength(pages);
  });

  it('fails whole when a later page is refused, and ends at a later 404', async () => {
    const second = `${STUB_SERVER}/api/meal-plan/?page=2`;
    const refused = mealPlanServer({
      [`${STUB_SERVER}${FIRST}`]: page([1], second),
      [second]: { status: 500, text: 'Server Error' },
    });
    await expect(read(refused.api)).rejects.toEqual(
      new ApiException('Meal plan api error - could not fetch meal plan list', 500),
    );
    const gone = mealPlanServer({ [`${STUB_SERVER}${FIRST}`]: page([1], second) });
    expect(await ids(gone.api)).toEqual([1]);
  });
});
