// The recipe requests that take more than one step: imports and picture uploads.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../exceptions/api_exception.ts';
import { JsonMappingError } from '../../models/json_read.ts';
import { Recipe } from '../../models/recipe.ts';
import type { TaskScheduler } from '../../platform/scheduler/types.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { ApiRecipe } from './api_recipe.ts';
import { startDemoApi, type DemoApi } from './testing/endpoint_testing.ts';

/**
 * The recipe sits in the JSON-LD block, which is where the name "Lemonade" expected by the import
 * test can be read from.
 */
const recipePage = `<html><head><script type="application/ld+json">
{"@context":"https://schema.org","@type":"Recipe","name":"Lemonade",
 "recipeIngredient":["2 lemons","1 l water"],"recipeInstructions":"Squeeze and stir."}
</script></head><body>Lemonade</body></html>`;

let demo: DemoApi;
let page: Server;
let pageUrl: string;

beforeAll(async () => {
  demo = await startDemoApi();
  // Gives the same page for any path, so the "/lemonade" in the address selects nothing.
  page = createServer((_, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end(recipePage),
  );
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the address must be built after this wait.
  await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/lemonade`;
});
afterAll(async () => {
  await demo.stop();
  await new Promise((resolve) => page.close(resolve));
});
// One demo server serves the whole file, and the tests compare complete lists of sent requests, so
// each needs a fresh start.
beforeEach(() => demo.reset());

describe('ApiRecipe.importRecipe', () => {
  it('follows a link to a recipe the server saved with a second request', async () => {
    const recipe = await demo.api(ApiRecipe).importRecipe(`${demo.server.url}/view/recipe/42`);
    expect(recipe.id).toBe(42);
    // The order is part of the check: the import is posted first, and only its answer leads to the
    // read of recipe 42.
    expect(demo.sent().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/recipe-from-source/', { data: '', url: `${demo.server.url}/view/recipe/42` }],
      ['GET', '/api/recipe/42/', undefined],
    ]);
  });

  it('maps the recipe the server read from a page and sends nothing more', async () => {
    const recipe = await demo.api(ApiRecipe).importRecipe(pageUrl);
    expect(recipe.name).toBe('Lemonade');
    // Without an id there is no stored recipe to fetch, which fits the single request checked
    // next.
    expect(recipe.id).toBeUndefined();
    expect(demo.sent().map((r) => r.path)).toEqual(['/api/recipe-from-source/']);
  });

  it('fails when the linked recipe is not there', async () => {
    // The fault matches only the GET of recipe 42, so the import request itself succeeds and the
    // second step fails. The error still carries the text of the import, with the status of the
    // read.
    demo.server.addFault({ path: '^/api/recipe/42/$', method: 'GET', kind: '404' });
    // Both checks below await this one promise, so the import runs once.
    const failure = demo.api(ApiRecipe).importRecipe(`${demo.server.url}/view/recipe/42`);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      message: 'Recipe api error - could not import recipe',
      statusCode: 404,
    });
  });
});

/** An ApiRecipe whose server always gives this one answer. */
function answering(status: number, body: unknown) {
  const box = createMemoryBox();
  box.put('url', 'https://recipes.example');
  box.put('token', 't');
  // Accepts work and does nothing with it, so no background job runs in these tests.
  const scheduler: TaskScheduler = { enqueueUniqueWork: () => Promise.resolve() };
  // Builds a new Response for each call, because a response body can be read only once. The
  // request is ignored, so method and path play no part in these tests.
  const fetchImpl = () => Promise.resolve(new Response(JSON.stringify(body), { status }));
  return new ApiRecipe(box, scheduler, fetchImpl);
}

describe('answers the demo server does not give', () => {
  const recipe = new Recipe({ id: 5, name: 'Soup', keywords: [], steps: [] });
  // One byte is enough, since the fake fetch does not look at what is uploaded.
  const png = { path: 'soup.png', bytes: new Uint8Array([1]) };

  it.each([
    ['/media/recipes/soup.png', 'https://recipes.example/media/recipes/soup.png'],
    ['media/soup.png', 'https://recipes.examplemedia/soup.png'],
    ['https://cdn.example/soup.png', 'https://cdn.example/soup.png'],
  ])('an uploaded picture at %s is shown from %s', async (image, expected) => {
    const updated = await answering(200, { image }).updateImage(recipe, png);
    expect(updated.image).toBe(expected);
    // The answer holds nothing but the image, so the name must come from the recipe passed in.
    expect(updated.name).toBe('Soup');
  });

  it.each([
    ['a link that does not end in an id', { link: 'https://recipes.example/view/recipe/' }],
    ['an answer without a recipe', { link: null }],
  ])('an import with %s is a mapping error', async (_, body) => {
    await expect(answering(200, body).importRecipe('https://x.example')).rejects.toBeInstanceOf(
      JsonMappingError,
    );
  });

  it('a refused read without "detail" or "error" is a mapping error', async () => {
    // The body has neither key to build the failure text from, so the mapping error takes the
    // place of an ApiException with status 400.
    await expect(answering(400, { query: ['bad'] }).getRecipe(1)).rejects.toBeInstanceOf(
      JsonMappingError,
    );
  });
});
