// Import answers as current servers give them: the picture under "image_url", and the server's own
// reason when it cannot import a page.
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../exceptions/api_exception.ts';
import { recipeJson } from '../../models/testing/record_json.ts';
import { ApiRecipe } from './api_recipe.ts';
import { answersByPath, type StubAnswer, stubApi } from './testing/stub_fetch.ts';
import { TooManyRequestsException } from './too_many_requests.ts';

const PATH = '/api/recipe-from-source/';
/**
 * Hands back the pending promise, so a refusal test can pass it to expect(...).rejects while a
 * picture test awaits it.
 */
const importing = (answer: StubAnswer) =>
  stubApi(ApiRecipe, answersByPath({ [PATH]: answer })).api.importRecipe('https://x.example/soup');

/**
 * The fixture's own picture is taken out so that each case below decides which picture field is
 * present. The null id is read back as undefined, which the picture tests check.
 */
const { image: _, ...withoutImage } = recipeJson({ id: null });
/**
 * Candidates in images sit beside the recipe, not inside it. With recipe_id null and no link,
 * readImportAnswer goes on to the recipe; a number in recipe_id would end the reading with just
 * that id.
 */
const newer = (recipe: Record<string, unknown>, images: unknown[] = []) => ({
  json: { recipe, recipe_id: null, images, error: false, msg: '', duplicates: [] },
});

describe('the server generation of an import answer', () => {
  it.each([
    ['a newer answer', newer(withoutImage), true],
    ['an older answer', { json: { recipe_json: withoutImage, recipe_images: [] } }, false],
  ])('%s tells whether the server fetches pictures itself', async (_, answer, fetches) => {
    const { api } = stubApi(ApiRecipe, answersByPath({ [PATH]: answer }));
    const imported = await api.importRecipeFromSource('https://x.example/soup');
    expect(imported.serverFetchesPicture).toBe(fetches);
  });
});

describe('the picture of an imported recipe', () => {
  const PAGE_PICTURE = 'https://x.example/soup.jpg';
  const OTHER = 'https://x.example/soup-2.jpg';

  // The rows follow the order in withPicture: a usable image wins, then image_url, then the first
  // usable candidate. In ['', OTHER] the empty text is passed over, [null, 3] holds no text and so
  // gives no picture, and JavaScript: is dropped because schemes are compared in lower case.
  it.each([
    ['"image_url"', newer({ ...withoutImage, image_url: PAGE_PICTURE }, [OTHER]), PAGE_PICTURE],
    ['the first of "images"', newer({ ...withoutImage, image_url: null }, ['', OTHER]), OTHER],
    ['"image", where a server sends it', newer({ ...withoutImage, image: OTHER }), OTHER],
    [
      'the first of "recipe_images" of older servers',
      { json: { recipe_json: withoutImage, recipe_images: [OTHER] } },
      OTHER,
    ],
    ['nothing', newer(withoutImage, [null, 3]), undefined],
    [
      'the first web address, never javascript: or data:',
      newer({ ...withoutImage, image_url: 'javascript:alert(1)' }, ['data:image/png,x', OTHER]),
      OTHER,
    ],
    [
      'nothing when the page only names scripts',
      { json: { recipe_json: { ...withoutImage, image: 'JavaScript:alert(1)' } } },
      undefined,
    ],
  ])('is taken from %s', async (_, answer, image) => {
    const recipe = await importing(answer);
    expect(recipe.image).toBe(image);
    expect([recipe.name, recipe.id, recipe.steps.length]).toEqual(['Omelette', undefined, 2]);
    // The editor saves it like any other picture of a recipe.
    expect(recipe.toJson().image).toBe(image ?? null);
  });
});

describe('a refused import', () => {
  const msg = 'The requested site does not provide any recipe data in a known format.';
  const newerRefusal = { recipe: null, recipe_id: null, images: [], duplicates: [] };
  const GENERIC = 'Recipe api error - could not import recipe';

  // A null in the last column stands for the row's own msg. A blank msg such as '  ' falls back to
  // the generic text, and so does a 401, even though its body gives a readable reason.
  it.each([
    ['an older server', 400, { error: true, msg }, msg],
    ['a newer server', 400, { ...newerRefusal, error: true, msg }, msg],
    ['a site that refused', 403, { error: true, msg: 'The page answered with status 403.' }, null],
    ['an empty message', 400, { error: true, msg: '  ' }, GENERIC],
    ['a body without "error"', 400, { msg }, GENERIC],
    ['a message that is not text', 400, { error: true, msg: { text: msg } }, GENERIC],
    ['a refused sign-in', 401, { error: true, msg }, GENERIC],
  ])('by %s shows %s', async (_, status, json, expected) => {
    const failure = importing({ status, json });
    // Both assertions look at one promise, so the import runs once and its single rejection is
    // checked twice.
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      message: expected ?? json.msg,
      statusCode: status,
    });
  });

  // The same body gives the server's message in the 400 rows; here the 429 status must win, so
  // callers can still tell a wait from a refusal.
  it('a request to wait stays one', async () => {
    const failure = importing({
      status: 429,
      json: { error: true, msg },
      headers: { 'retry-after': '30' },
    });
    await expect(failure).rejects.toBeInstanceOf(TooManyRequestsException);
  });
});
