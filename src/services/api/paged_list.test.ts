/*
 * Checks that a list served in pages is read either completely or not at all. The first table
 * covers nextPagePath, which turns the server's "next" into a path to ask of the stored server.
 * The later tests run a real meal plan read against stubbed answers, where each page's "next"
 * decides the following request. They compare the entries, the addresses requested and the token
 * sent, then the failures when the chain of pages breaks.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../exceptions/api_exception.ts';
import { mealPlanEntryJson } from '../../models/testing/record_json.ts';
import { ApiMealPlan } from './api_meal_plan.ts';
import { IncompleteListException, MAX_PAGES, nextPagePath } from './paged_list.ts';
import { STUB_SERVER, type StubAnswer, stubApi } from './testing/stub_fetch.ts';

describe('nextPagePath', () => {
  // Gives a relative "next" its path: "?page=2" keeps /api/meal-plan/ and replaces the whole
  // query, so from_date is gone from the result.
  const current = '/api/meal-plan/?from_date=2024-03-01';
  // The columns are the stored server, the "next" received and the path expected. A sub-path is
  // taken off when it matches as a whole segment: /sub/api/x/ becomes /api/x/, while
  // /subway/api/x/ stays as it is.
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
    // Only the path and query are taken, and asked of the stored server.
    [
      'the upstream behind a proxy',
      'https://r.example',
      'http://web:8080/api/x/?page=2',
      '/api/x/?page=2',
    ],
    ['another host', 'https://r.example', 'https://evil.example/api/x/?page=2', '/api/x/?page=2'],
    ['plain http', 'https://r.example', 'http://r.example/api/x/?page=2', '/api/x/?page=2'],
    ['credentials in it', 'https://r.example', 'https://u:p@r.example/api/x/', '/api/x/'],
    [
      'an upstream that does not know the sub-path',
      'https://r.example/sub',
      'http://web:8080/api/x/?page=2',
      '/api/x/?page=2',
    ],
    [
      'a relative address under a sub-path',
      'https://r.example/sub',
      '?page=2',
      '/api/meal-plan/?page=2',
    ],
    [
      'a sub-path look-alike',
      'https://r.example/sub',
      'https://r.example/subway/api/x/',
      '/subway/api/x/',
    ],
    ['not an address', 'https://r.example', 'http://[nope', undefined],
  ])('%s', (_, server, next, path) => {
    expect(nextPagePath(next, current, server)).toBe(path);
  });
});

const FIRST = '/api/meal-plan/?from_date=2024-03-01&to_date=2024-03-07';

/**
 * The count stays 9 whatever the page holds. The 58-entry test passes with it too, so the end of a
 * list is told by a null next and not by the count.
 */
function page(ids: readonly number[], next: string | null): StubAnswer {
  const results = ids.map((id) => mealPlanEntryJson({ id }));
  return { json: { count: 9, next, previous: null, timestamp: '2024-03-01', results } };
}

/** A meal plan server whose answers are listed by complete address. */
function mealPlanServer(answers: Readonly<Record<string, StubAnswer>>) {
  // Addresses must match to the letter, query included; a request that strays gets a 404 and fails
  // the test.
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
    // The set folds equal headers together, so one element means that every request carried the
    // same token.
    expect(new Set(requests.map((r) => r.authorization))).toEqual(new Set(['Bearer t0k3n']));
  });

  it('follows a "next" naming the upstream by its path on the stored server, with the token', async () => {
    // As behind a TLS-ending proxy: 58 entries, 50 on the first page.
    const ids58 = Array.from({ length: 58 }, (_, i) => i + 1);
    // The second page is registered under the stored server, though "next" names web:8080. A
    // request sent to the upstream host would find no answer here.
    const second = `${STUB_SERVER}/api/meal-plan/?from_date=2024-03-01&page=2&to_date=2024-03-07`;
    const { api, requests } = mealPlanServer({
      [`${STUB_SERVER}${FIRST}`]: page(
        ids58.slice(0, 50),
        'http://web:8080/api/meal-plan/?from_date=2024-03-01&page=2&to_date=2024-03-07',
      ),
      [second]: page(ids58.slice(50), null),
    });
    expect(await ids(api)).toEqual(ids58);
    expect(requests.map((r) => r.url)).toEqual([`${STUB_SERVER}${FIRST}`, second]);
    expect(new Set(requests.map((r) => r.authorization))).toEqual(new Set(['Bearer t0k3n']));
  });

  // The last column is the number of requests made before giving up. Pointing back to the page
  // just read, or to no address, stops after 1; an address that is new each time is stopped by
  // MAX_PAGES alone.
  it.each([
    ['a "next" that points back', () => FIRST, 1],
    ['a "next" that never ends', (n: number) => `/api/meal-plan/?page=${n + 1}`, MAX_PAGES],
    ['a "next" that is no address', () => 'http://[nope', 1],
  ])('fails whole at %s, instead of giving part of the list', async (_, nextOf, pages) => {
    let served = 0;
    const { api, requests } = stubApi(ApiMealPlan, () => {
      served += 1;
      const next = nextOf(served);
      return page([served], next.startsWith('/') ? `${STUB_SERVER}${next}` : next);
    });
    // The rejection is turned into a value so that several checks can look at it. Should the read
    // succeed, the value is a list and the class check fails.
    const error: unknown = await read(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IncompleteListException);
    // The status is 200 because the pages themselves were answered; it is the list that could not
    // be completed.
    expect(error).toEqual(
      new ApiException('Meal plan api error - could not fetch meal plan list', 200),
    );
    expect(requests).toHaveLength(pages);
  });

  it('fails whole when a later page is refused or missing; a missing first page is an empty list', async () => {
    const second = `${STUB_SERVER}/api/meal-plan/?page=2`;
    const refused = mealPlanServer({
      [`${STUB_SERVER}${FIRST}`]: page([1], second),
      [second]: { status: 500, text: 'Server Error' },
    });
    await expect(read(refused.api)).rejects.toEqual(
      new ApiException('Meal plan api error - could not fetch meal plan list', 500),
    );
    // The second page has no stubbed answer, so it comes back as a 404. After a first page that
    // was read, this means lost entries and must reject, unlike a 404 on the first request.
    const gone = mealPlanServer({ [`${STUB_SERVER}${FIRST}`]: page([1], second) });
    await expect(read(gone.api)).rejects.toEqual(
      new ApiException('Meal plan api error - could not fetch meal plan list', 404),
    );
    expect(await ids(mealPlanServer({}).api)).toEqual([]);
  });
});
