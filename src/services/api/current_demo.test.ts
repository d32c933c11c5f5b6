// The app's endpoints against the demo server in its current mode, which answers as current
// servers do: every screen's read must map, and the values they carry must survive a write back.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../exceptions/api_exception.ts';
import { localDate } from '../../../demo-server/fixtures/plans.ts';
import { User } from '../../models/user.ts';
import { ApiMealPlan } from './api_meal_plan.ts';
import { ApiMealType } from './api_meal_type.ts';
import { ApiRecipe } from './api_recipe.ts';
import { ApiShoppingList } from './api_shopping_list.ts';
import { ApiSpace } from './api_space.ts';
import { ApiUser } from './api_user.ts';
import { startDemoApi, type DemoApi } from './testing/endpoint_testing.ts';

/**
 * The recipe can be found only in the schema.org JSON-LD block, as the body holds a single word.
 * Its name and image are the values the import test expects back.
 */
const recipePage = `<html><head><script type="application/ld+json">
{"@context":"https://schema.org","@type":"Recipe","name":"Lemonade",
 "image":"https://pictures.example/lemonade.jpg",
 "recipeIngredient":["2 lemons","1 l water"],"recipeInstructions":"Squeeze and stir."}
</script></head><body>Lemonade</body></html>`;

// The eight bytes that open every PNG file, and a little more.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Filled in beforeAll and shared by the tests, so these may be read only inside hooks and test
 * bodies, not while the file is being loaded.
 */
let demo: DemoApi;
let page: Server;
let pageUrl: string;

beforeAll(async () => {
  demo = await startDemoApi({ mode: 'current' });
  // Plays the foreign site: one path with a recipe, one with a picture, and for any other path a
  // page without a recipe, which the failing import relies on.
  page = createServer((req, res) =>
    req.url === '/lemonade'
      ? res.writeHead(200, { 'content-type': 'text/html' }).end(recipePage)
      : req.url === '/lemonade.png'
        ? res.writeHead(200, { 'content-type': 'image/png' }).end(PNG)
        : res.writeHead(200, { 'content-type': 'text/html' }).end('<p>No recipe here.</p>'),
  );
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
  pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await demo.stop();
  await new Promise((resolve) => page.close(resolve));
});
// Some tests write to the demo server, such as the one that turns on useKj, so its data is reset
// before each test.
beforeEach(() => demo.reset());

/**
 * A calendar day counted from now, negative for the past, so the range asked for moves with the
 * date of the run.
 */
const day = (offset: number) => localDate(new Date(Date.now() + offset * 24 * 3600 * 1000));
const me = new User({ id: 1, username: 'demo' });

describe('a current server', () => {
  it('gives meal types without a default and entries with half portions, which go back unchanged', async () => {
    const types = await demo.api(ApiMealType).getMealTypeList();
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((t) => !t.defaultType)).toBe(true);
    const plans = await demo.api(ApiMealPlan).getMealPlanList(day(-40), day(40));
    // A half is exact in binary, so the remainder can be compared strictly; 1.5 % 1 is 0.5. The
    // `!` only satisfies the type checker, and the next line reports a missing entry.
    const half = plans.find((p) => p.servings % 1 === 0.5)!;
    expect(half).toBeDefined();
    expect(half.mealType.defaultType).toBe(false);
    // Only the note changes. A rounded portion or a lost meal type on the way out or back would
    // show in `saved`.
    const saved = await demo.api(ApiMealPlan).updateMealPlan(half.copyWith({ note: 'More' }));
    expect([saved.servings, saved.note, saved.mealType.id]).toEqual([
      half.servings,
      'More',
      half.mealType.id,
    ]);
    // Stricter than the check on the list above, which would also accept undefined: here the
    // missing default must have become false.
    expect(await demo.api(ApiMealType).patchMealType(types[0]!)).toMatchObject({
      id: types[0]!.id,
      defaultType: false,
    });
  });

  it('gives a shopping list whose entries link a recipe, or a meal without one', async () => {
    const entries = await demo.api(ApiShoppingList).getShoppingListEntries('false', '');
    // Returning an empty or one-item array drops entries without a link and narrows the type in
    // the same step.
    const links = entries.flatMap((e) => (e.recipeMealPlan ? [e.recipeMealPlan] : []));
    const withoutRecipe = links.filter((l) => l.recipe === undefined);
    expect(withoutRecipe.length).toBeGreaterThan(0);
    expect(withoutRecipe[0]!.name).not.toBe('');
    expect(links.some((l) => typeof l.recipe === 'number' && l.recipeName !== '')).toBe(true);
  });

  it('gives spaces with their storage in decimals and uploads off', async () => {
    // Only the presence of a fraction is checked, so the demo's exact sizes may change. The limits
    // 0 and -1 must arrive unaltered and in this order.
    const spaces = await demo.api(ApiSpace).getSpaces();
    expect(spaces.map((s) => [s.fileSizeMb % 1 !== 0, s.maxFileStorageMb])).toEqual([
      [true, 0],
      [true, -1],
    ]);
  });

  it('gives preferences without sharing lists, and takes them back', async () => {
    const api = demo.api(ApiUser);
    const prefs = await api.getUserSettings(me);
    expect([prefs.planShare, prefs.shoppingShare]).toEqual([[], []]);
    // The whole preference goes back with one value changed, so the sharing lists must still be
    // empty arrays after the round trip.
    const saved = await api.patchUserSettings(me, prefs.copyWith({ useKj: true }));
    expect([saved.useKj, saved.planShare]).toEqual([true, []]);
  });

  it('imports a page with the picture the server found on it', async () => {
    const recipe = await demo.api(ApiRecipe).importRecipe(`${pageUrl}/lemonade`);
    expect([recipe.name, recipe.image]).toEqual([
      'Lemonade',
      'https://pictures.example/lemonade.jpg',
    ]);
  });

  it('fetches a picture from another site itself when the app names it', async () => {
    const api = demo.api(ApiRecipe);
    const imported = await api.importRecipeFromSource(`${pageUrl}/lemonade`);
    expect(imported.serverFetchesPicture).toBe(true);
    // The picture is set on the recipe returned by the create, because the one that was imported
    // is not yet saved under an id.
    const created = await api.createRecipe(imported.recipe);
    const pictured = await api.updateImage(created, { url: `${pageUrl}/lemonade.png` });
    // An address under the demo server's own media path shows that the server stored a copy
    // instead of keeping the foreign link.
    expect(pictured.image).toMatch(new RegExp(`^${demo.server.url}/media/recipes/.+\\.png$`));
    // The recorded body holds the address alone, which proves that the app sent no picture bytes.
    const put = demo.server.requests().find((r) => r.path.endsWith('/image/'));
    expect(put?.body).toBe(`image_url=${pageUrl}/lemonade.png`);
  });

  it('says why it could not import a page', async () => {
    // One promise is checked twice: a rejected promise gives the same error each time it is
    // awaited, so the import is requested once.
    const failure = demo.api(ApiRecipe).importRecipe(`${pageUrl}/nothing`);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({
      statusCode: 400,
      message: 'The requested site does not provide any recipe data in a known format.',
    });
  });
});
