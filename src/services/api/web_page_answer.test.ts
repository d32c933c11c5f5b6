// A server that redirects to its login page, or answers with a page, gives a clear failure.
import { describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe.ts';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import type { ApiService, ApiServiceClass } from './api_service.ts';
import { ApiMealPlan } from './api_meal_plan.ts';
import { ApiRecipe } from './api_recipe.ts';
import { ApiSupermarketCategory } from './api_supermarket_category.ts';
import { ApiUser } from './api_user.ts';
import { STUB_SERVER, type StubAnswer, stubApi } from './testing/stub_fetch.ts';
import { WEB_PAGE_MESSAGE, WebPageAnswerError } from './web_page_answer.ts';
import { ApiException } from '../../exceptions/api_exception.ts';
import { readAnswer } from './answer_handling.ts';

/**
 * Starts with "<", which is what gives a page away when no content type is sent.
 */
const loginPage =
  '<!DOCTYPE html><html><body><form action="/accounts/login/"></form></body></html>';
/**
 * The body is empty, so neither markup nor a content type can mark this answer; only the status
 * between 300 and 399 does.
 */
const redirect: StubAnswer = {
  status: 302,
  text: '',
  headers: { location: `${STUB_SERVER}/accounts/login/?next=/api/recipe/5/shopping` },
};
/**
 * No status is set here; the cases below expect 200 for it, so success by status alone must not be
 * enough.
 */
const page: StubAnswer = {
  text: loginPage,
  headers: { 'content-type': 'text/html; charset=utf-8' },
};
// Without a content type, the markup gives it away.
const untypedPage: StubAnswer = { text: `\n  ${loginPage}` };
/**
 * The one answer with a status of 400 or more, so the only one whose message ends in the status: "
 * (status 502)".
 */
const errorPage: StubAnswer = {
  status: 502,
  text: loginPage,
  headers: { 'content-type': 'text/html' },
};

/**
 * Kept in a constant because a deletion is expected to resolve to this very object.
 */
const soup = new Recipe({ id: 5, name: 'Soup', keywords: [], steps: [] });

/** The call, against a server that always gives one answer. */
function via<T extends ApiService>(Class: ApiServiceClass<T>, read: (api: T) => Promise<unknown>) {
  // Each call builds its own stubbed api, so the cases share no state.
  return (answer: StubAnswer) => read(stubApi(Class, () => answer).api);
}

/**
 * The keys are the case names used in the table below, which is `as const` so that `calls[name]`
 * type-checks. They cover reads, writes and the sign-in, since each must notice a page by itself,
 * even a call whose answer body is not otherwise used.
 */
const calls = {
  'a list read': via(ApiMealPlan, (api) => api.getMealPlanList('2024-03-01', '2024-03-07')),
  'a read parsed first': via(ApiRecipe, (api) => api.getRecipe(5)),
  'the sign-in': via(ApiUser, (api) => api.createAuthToken('demo', 'secret')),
  'a change': via(ApiSupermarketCategory, (api) =>
    api.patchSupermarketCategory(new SupermarketCategory({ id: 4, name: 'Dairy' })),
  ),
  'a deletion': via(ApiRecipe, (api) => api.deleteRecipe(soup)),
  'adding to the shopping list': via(ApiRecipe, (api) =>
    api.addIngredientsToShoppingList(5, [1, 2], 2),
  ),
};

describe('a web page where data was expected', () => {
  it.each([
    ['a list read', 'a redirect', redirect, 302],
    ['a read parsed first', 'a redirect', redirect, 302],
    ['the sign-in', 'a redirect', redirect, 302],
    ['a deletion', 'a redirect', redirect, 302],
    ['adding to the shopping list', 'a redirect', redirect, 302],
    ['a list read', 'a page', page, 200],
    ['the sign-in', 'a page without a content type', untypedPage, 200],
    ['a change', 'a page', page, 200],
    // Formerly taken as done: the login page a redirect ended on answers 200.
    ['a deletion', 'a page', page, 200],
    ['adding to the shopping list', 'a page without a content type', untypedPage, 200],
    ['a read parsed first', 'an error page', errorPage, 502],
  ] as const)('%s answered with %s fails clearly', async (name, _, answer, status) => {
    // A call that wrongly succeeds becomes undefined and then fails the instance check, instead of
    // passing unnoticed.
    const error: unknown = await calls[name](answer).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(WebPageAnswerError);
    // Still a parse failure for whoever looks for one.
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as WebPageAnswerError).statusCode).toBe(status);
    // The error class sets no name of its own, so the text begins with the inherited
    // "SyntaxError". A 302 or a 200 gives the bare message; a 502 adds the status.
    expect(String(error)).toBe(
      `SyntaxError: ${WEB_PAGE_MESSAGE}${status >= 400 ? ` (status ${status})` : ''}`,
    );
  });

  it.each([
    ['a 204 with no body', 204, ''],
    ['a 200 with a blank body', 200, ' \r\n'],
  ])('takes %s labelled as a web page for a done deletion', async (_, status, text) => {
    // The blank body decides before the content type is looked at: with nothing but white space in
    // its first 64 bytes, an answer is not a page, whatever its label says.
    const answer = { status, text, headers: { 'content-type': 'text/html; charset=utf-8' } };
    await expect(calls['a deletion'](answer)).resolves.toBe(soup);
  });

  it('takes a JSON answer to adding to the shopping list as done', async () => {
    // The counterpart of the page cases for this call: a JSON body must not be mistaken for a
    // page, and the call resolves without a value.
    const added = calls['adding to the shopping list']({ json: { msg: 'Added 2 ingredients.' } });
    await expect(added).resolves.toBeUndefined();
  });
});

describe('a refused token answered with a web page', () => {
  // Under both parse settings the refused token has to win over the page check. A
  // WebPageAnswerError is a SyntaxError and no ApiException, so callers that look for a 401 would
  // miss it.
  it.each(['always', 'onSuccess'] as const)(
    'is still a 401 when the body is parsed %s',
    (parse) => {
      const answer = {
        statusCode: 401,
        body: new TextEncoder().encode('<!doctype html><p>Sign in</p>'),
        headers: { 'content-type': 'text/html' },
      };
      // The failure text comes in two forms, a fixed message and a prefix; the 401 must come
      // through with either.
      for (const failure of [
        'Meal plan api error - could not create meal plan',
        { prefix: 'Recipe api error: ' },
      ]) {
        // `readAnswer` throws synchronously, so the throw is caught here and handed on as a value;
        // without a throw the value is undefined and the check below fails.
        const error = (() => {
          try {
            readAnswer(answer, { accept: [200, 201], parse, failure }, (j) => j);
          } catch (e) {
            return e;
          }
        })();
        expect(error).toBeInstanceOf(ApiException);
        expect((error as ApiException).statusCode).toBe(401);
      }
    },
  );
});
