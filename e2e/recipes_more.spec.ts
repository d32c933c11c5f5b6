// Import, shared links, the list layout and the offline states of the recipe screens.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures.ts';

/**
 * Scoped to the tab's section, so a button of the same name on another tab or in a dialog is not
 * matched.
 */
const recipesTab = (page: Page) => page.locator('section[data-tab="recipes"]');
/**
 * A locator is resolved anew at each use, so this follows the page stack: it means whichever page
 * is on top when an action or check runs.
 */
const detail = (page: Page) => page.locator('.ladlix-nav-page').last();

// A recipe page on another (local) site, as the import reads it.
const PAGE = `<!doctype html><html><head><title>Lemon tart</title>
<script type="application/ld+json">${JSON.stringify({
  '@context': 'https://schema.org',
  '@type': 'Recipe',
  name: 'Lemon tart',
  recipeYield: '8',
  recipeIngredient: ['3 lemons', '200 g sugar'],
  recipeInstructions: [
    { '@type': 'HowToStep', text: 'Zest.' },
    { '@type': 'HowToStep', text: 'Bake.' },
  ],
})}</script></head><body>Lemon tart</body></html>`;

/**
 * Filled in beforeAll, because the port is known only once the server listens. Read siteUrl inside
 * a test body, not while the tests are being declared.
 */
let site: Server;
let siteUrl: string;
test.beforeAll(async () => {
  site = createServer((_req, res) => {
    // The request is ignored and each path gets the same page, so "/lemon-tart" is just a marker
    // that the tests look for in the import request.
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(PAGE);
  });
  // Port 0 lets the system pick a free one, so parallel workers do not collide. The await matters:
  // before the server listens, address() gives null and the next line would fail.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/lemon-tart`;
});
test.afterAll(() => new Promise<void>((r) => site.close(() => r())));

// The bad addresses come first, in one open dialog, and the first good import reuses that same
// dialog. The order of the steps therefore matters up to the end of the loop's first round.
test('import from a page, with its checks', async ({ page, demo }) => {
  await signIn(page, demo);
  const tab = recipesTab(page);
  await tab.getByRole('button', { name: 'Add recipe' }).click();
  await page.getByRole('button', { name: 'Import' }).click();
  // Other pages keep their closed dialogs in the page; only the shown one is the import dialog.
  const dialog = page.locator('ion-modal.show-modal');
  await shot(page, 'recipes-import-dialog');
  // Pressed with the field still empty: the dialog has to stay open with its message, since the
  // next lines go on typing in it.
  await dialog.getByRole('button', { name: 'Import' }).click();
  await expect(dialog.getByText('This field cannot be empty.')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Url' }).fill('pancakes');
  await expect(dialog.getByText('This field requires a valid URL address.')).toBeVisible();
  // A well-formed address of 24 + 5000 = 5024 characters, so the limit of 2083 is the reason to
  // refuse it, not its form.
  await dialog
    .getByRole('textbox', { name: 'Url' })
    .fill(`https://cooking.example/${'x'.repeat(5000)}`);
  await expect(dialog.getByText('An address can have at most 2083 characters.')).toBeVisible();
  // Checked after all three bad inputs, once their messages have shown: none of them may have
  // reached the server.
  expect(demo.requests().some((r) => r.path === '/api/recipe-from-source/')).toBe(false);

  const editor = page.locator('.ladlix-nav-page').last();
  // The first round, with split false, finds the dialog still open from the checks above and flips
  // the switch. The second has to open the dialog anew and leaves the switch as it finds it.
  for (const split of [false, true]) {
    // Without this, the second round's search for the import request would be satisfied by the one
    // from the first round.
    demo.clearRequests();
    if (split) {
      await tab.getByRole('button', { name: 'Add recipe' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Import' }).click();
    } else {
      await dialog.getByRole('switch', { name: 'Split directions' }).click();
    }
    await dialog.getByRole('textbox', { name: 'Url' }).fill(siteUrl);
    await dialog.getByRole('button', { name: 'Import' }).click();
    // The locator matches a shown modal only, so a closed dialog that stays in the page does not
    // fail this.
    await expect(dialog).toHaveCount(0);
    // Polled because the click does not wait for the request to reach the server; until then
    // find() gives undefined.
    await expect
      .poll(() => demo.requests().find((r) => r.path === '/api/recipe-from-source/')?.body)
      .toContain('lemon-tart');
    // The editor opens with the recipe as read, to be checked before it is saved.
    await expect(editor.getByText('Create recipe')).toBeVisible();
    await expect(editor.getByLabel('Name', { exact: true })).toHaveValue('Lemon tart');
    // Leaves without saving, which the last check of this test depends on.
    await editor.getByRole('button', { name: 'Back' }).click();
    // The next round presses a button on the tab below, so the editor must be gone from the stack
    // first.
    await expect(page.locator('.ladlix-nav-page')).toHaveCount(0);
  }
  // Reading a page must not create a recipe by itself. The path is compared whole, so the import's
  // own request to /api/recipe-from-source/ does not count.
  expect(demo.requests().some((r) => r.method === 'POST' && r.path === '/api/recipe/')).toBe(false);
});

test('shared links open the recipe or import the page', async ({ page, demo }) => {
  await signIn(page, demo);
  // Waits until sign-in and the first list are through, because the goto that follows replaces the
  // running app with a full page load.
  await expect(recipesTab(page).getByRole('button', { name: /Apple crumble/ })).toBeVisible();

  // A link to a recipe of the own server opens it from the store.
  await page.goto(`/share-target?text=${encodeURIComponent(`${demo.url}/recipe/12`)}`);
  await expect(detail(page).getByText('Beef chili').first()).toBeVisible();
  await expect(detail(page).getByRole('tab', { name: 'Ingredients' })).toBeVisible();
  // The share address must be left once it is handled. This check does not wait; it relies on the
  // two above having waited for the recipe.
  expect(new URL(page.url()).pathname).toBe('/');

  // Any other page is imported.
  demo.clearRequests();
  await page.goto(`/share-target?title=Tart&text=${encodeURIComponent(`Look: ${siteUrl}`)}`);
  await expect
    .poll(() => demo.requests().find((r) => r.path === '/api/recipe-from-source/')?.body)
    .toContain('lemon-tart');

  // A bare word cannot be imported and says so.
  demo.clearRequests();
  await page.goto('/share-target?text=pancakes');
  await expect(page.getByText('The shared text holds nothing that can be imported.')).toBeVisible();
  // Meaningful only after the message above has shown: by then the app has decided, and a request
  // would no longer be merely late.
  expect(demo.requests().some((r) => r.path === '/api/recipe-from-source/')).toBe(false);
});

test('list layout, and offline from the store', async ({ page, demo, context }) => {
  await signIn(page, demo);
  await page.getByRole('tab', { name: /settings/i }).click();
  await page.getByText('Recipe layout').click();
  // Names match as case-insensitive substrings by default; exact keeps "List" from matching a
  // longer label that contains it.
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await page.getByRole('tab', { name: /recipes/i }).click();
  const tab = recipesTab(page);
  await expect(tab.locator('.ladlix-recipe-row').first()).toBeVisible();
  await shot(page, 'recipes-list');

  // Opened once online, so its full copy is stored.
  await tab.getByRole('button', { name: /Apple crumble/ }).click();
  // Going back before the full recipe has arrived could leave nothing to show in the offline part
  // below.
  await expect(detail(page).getByRole('tab', { name: 'Ingredients' })).toBeVisible();
  await page.goBack();
  // Waits for the page to leave the stack. Otherwise detail() could still find the old page after
  // the next tap and pass on its content.
  await expect(page.locator('.ladlix-nav-page')).toHaveCount(0);

  await context.setOffline(true);
  await tab.getByRole('button', { name: /Apple crumble/ }).click();
  await expect(detail(page).getByRole('tab', { name: 'Ingredients' })).toBeVisible();
  // The pattern is case-sensitive, so the title "Apple crumble" cannot satisfy it; an ingredient
  // "apple" or "apples" does.
  await expect(
    detail(page)
      .getByText(/apples?/)
      .first(),
  ).toBeVisible();
  await page.goBack();
  await expect(page.locator('.ladlix-nav-page')).toHaveCount(0);

  // Never opened: the store has only the list's short copy.
  await tab.getByRole('button', { name: /Banana bread/ }).click();
  await expect(
    detail(page).getByText('You are offline, and this recipe is not stored'),
  ).toBeVisible();
  await shot(page, 'recipe-detail-offline');
  await context.setOffline(false);
  // The retry happens on the open page, without going back to the list, and must fill in the full
  // recipe there.
  await detail(page).getByRole('button', { name: 'Try again' }).click();
  await expect(detail(page).getByRole('tab', { name: 'Ingredients' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('.ladlix-nav-page')).toHaveCount(0);

  // A sorted list comes from the store, sorted on the device.
  await context.setOffline(true);
  await tab.getByRole('button', { name: 'Sort' }).click();
  await page.locator('[data-sort-key="rating"]').click();
  await expect(tab.getByText('Offline: the stored recipes, sorted on this device.')).toBeVisible();
  await shot(page, 'recipes-offline');
  await context.setOffline(false);
  await tab.getByRole('button', { name: 'Try again' }).click();
  // The offline line has to go once the list is loaded again; the row check after it makes sure
  // that the list itself is still there.
  await expect(tab.locator('.ladlix-stale-line')).toHaveCount(0);
  await expect(tab.locator('.ladlix-recipe-row').first()).toBeVisible();
});

// Everything a server may hold in an instruction, none of which may run or load.
const CORPUS = [
  'Safe **bold** and a [link](https://cooking.example.org/x).',
  '<script>window.__ran.push("script")</script>',
  '<img src="/nothing.png" onerror="window.__ran.push(\'img\')">',
  '[js](javascript:window.__ran.push("js")) [data](data:text/html,<script>parent.__ran.push(1)</script>)',
  '<a href="javascript:window.__ran.push(\'a\')" onclick="window.__ran.push(\'click\')">tap</a>',
  '<div onmouseover="window.__ran.push(\'over\')">hover</div><iframe src="javascript:parent.__ran.push(2)"></iframe>',
  '<!-- <script>window.__ran.push("comment")</script> -->',
  '![pic](https://tracker.example/pixel.png) ![p2](javascript:window.__ran.push("p"))',
  '| a | b |\n|---|---|\n| <b onclick="window.__ran.push(3)">x</b> | <table><tr><td>nested</td></tr></table> |',
  '<svg><script>window.__ran.push("svg")</script></svg><style>body{display:none}</style>',
].join('\n\n');

test('scaled amounts as fractions, several steps, and Markdown that cannot run', async ({
  page,
  demo,
}) => {
  // Init scripts run before the page's own on each load, so __ran exists before the corpus is
  // shown. Without it a script that did run would throw on the missing array and leave no trace.
  await page.addInitScript(() => {
    (window as unknown as { __ran: unknown[] }).__ran = [];
    window.alert = () => (window as unknown as { __ran: unknown[] }).__ran.push('alert');
  });
  // Catches the images that the corpus points to, which would be requested without any script
  // running. The listener is set before sign-in so that no request is missed.
  const loaded: string[] = [];
  page.on('request', (r) => {
    if (/tracker\.example|nothing\.png/.test(r.url())) loaded.push(r.url());
  });
  // Takes the demo server's real answer and swaps only the second step's text, so amounts,
  // servings and the other steps stay as they are. It must be in place before the recipe is
  // opened.
  await page.route('**/api/recipe/29/', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    json.steps[1].instruction = CORPUS;
    await route.fulfill({ response: answer, json });
  });
  await signIn(page, demo);
  await page.getByRole('tab', { name: /settings/i }).click();
  // The switch is clicked, not set to a state, so the amounts expected below count on fractions
  // being off at the start.
  await page.getByRole('switch', { name: /fractions/i }).click();
  await page.getByRole('tab', { name: /recipes/i }).click();
  await recipesTab(page)
    .getByRole('button', { name: /Apple crumble/ })
    .click();
  const d = detail(page);
  await expect(d.getByText('2 tbsp sugar')).toBeVisible();
  await d.getByRole('button', { name: 'Fewer servings' }).click();
  await d.getByRole('button', { name: 'Fewer servings' }).click();
  // The amounts imply a start of 6 servings. Two fewer make 4, so 2 tbsp becomes 2 × 4/6 = 1 1/3,
  // and 1 tsp of cinnamon becomes 2/3.
  await expect(d.getByText('1 1/3 tbsp sugar')).toBeVisible();
  await expect(d.getByText('2/3 tsp cinnamon')).toBeVisible();
  await d.getByRole('button', { name: 'More servings' }).click();
  await d.getByRole('button', { name: 'More servings' }).click();
  await d.getByRole('button', { name: 'More servings' }).click();
  // Three more make 7 servings: 2 × 7/6 = 2 1/3. This is counted from the original amount, so
  // rounding in the earlier steps must not add up.
  await expect(d.getByText('2 1/3 tbsp sugar')).toBeVisible();

  await d.getByRole('tab', { name: 'Directions' }).click();
  await expect(d.getByText('Safe')).toBeVisible();
  // An array checks count and order together: the corpus in the second step must neither swallow
  // its neighbours nor add steps.
  await expect(d.locator('.ladlix-step-number')).toHaveText(['1', '2', '3']);
  // Step ingredients scale too.
  await expect(
    d.locator('.ladlix-step').first().locator('.ladlix-ingredient').first(),
  ).toContainText('7');
  await shot(page, 'recipe-detail-markdown');
  const md = d.locator('.ladlix-md');
  // Gives each link its chance to run or navigate. The clicks also need a visible page, which the
  // corpus's body{display:none} would have taken away had it applied.
  for (const link of await md.locator('.ladlix-md-link').all()) await link.click();
  // This is the table cell text that carried an onclick in the source.
  await md.getByText('x', { exact: true }).click();
  expect(await md.locator('script, iframe, img, svg, style, a, [onclick], [onerror]').count()).toBe(
    0,
  );
  // Shows that the Markdown was really rendered; the zero count above would also hold for an empty
  // step.
  expect(await md.locator('table').count()).toBeGreaterThan(0);
  // Image errors and the like fire late, and an empty list would match at once, so they get a
  // moment before __ran is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran: unknown[] }).__ran)).toEqual([]);
  expect(loaded).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/');

  // A done step folds away and comes back.
  const first = d.locator('.ladlix-step').first();
  await first.getByRole('button', { name: 'Step done 1' }).click();
  await expect(first).toHaveClass(/done/);
  // Measured by height because the folded content stays in the page, and polled because the height
  // may take a moment to reach 0.
  await expect
    .poll(() => first.locator('.ladlix-step-fold').evaluate((e) => e.clientHeight))
    .toBe(0);
  await first.getByRole('button', { name: 'Step done 1' }).click();
  await expect
    .poll(() => first.locator('.ladlix-step-fold').evaluate((e) => e.clientHeight))
    .toBeGreaterThan(0);
});

test('odd recipes show something sensible', async ({ page, demo }) => {
  await page.route('**/api/recipe/29/', async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    // A real ingredient serves as the template, so food and unit stay valid and only the id and
    // the amount differ.
    const base = json.steps[0].ingredients[0];
    // Three edge values, then 0.5 to 196.5 in steps of 1: 3 + 197 = 200 ingredients.
    const amounts = [0, 1e9, 1 / 3, ...Array.from({ length: 197 }, (_, i) => i + 0.5)];
    // A single step replaces them all, with about 52,000 characters of text and an import note at
    // its end. The ids from 9000 up keep the copied ingredients distinct.
    json.steps = [
      {
        ...json.steps[0],
        ingredients: amounts.map((amount, i) => ({ ...base, id: 9000 + i, amount })),
        instruction: `${'Stir gently. '.repeat(4000)}\n\nImported from: https://cooking.example.org/x`,
      },
    ];
    json.servings = null;
    json.image = '/media/recipes/nothing-here.png';
    json.keywords = [{ id: 1 }, { id: 2, label: 'Only label' }];
    json.food_properties = {};
    await route.fulfill({ response: answer, json });
  });
  // Status 200 with HTML makes the picture fail when it is decoded, not as a missing file; the
  // placeholder has to appear for that case too.
  await page.route('**/media/recipes/nothing-here.png', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<html>not a picture</html>' }),
  );
  await signIn(page, demo);
  await recipesTab(page)
    .getByRole('button', { name: /Apple crumble/ })
    .click();
  const d = detail(page);
  await expect(d.locator('.ladlix-ingredient')).toHaveCount(200);
  // The whole text is compared: an amount of 0 shows no number at all, just the food in the
  // singular.
  await expect(d.locator('.ladlix-ingredient').first()).toHaveText('apple');
  await expect(d.locator('.ladlix-ingredient').nth(1)).toContainText('1000000000');
  // Fractions are not switched on in this test, so 1/3 appears as a decimal cut to two places.
  await expect(d.locator('.ladlix-ingredient').nth(2)).toContainText('0.33');
  // Servings of null count as 1.
  await expect(d.locator('output')).toHaveText('1');
  // The keyword without a label is left out, not shown as an empty chip.
  await expect(d.locator('.ladlix-keyword-chips li')).toHaveText(['Only label']);
  await expect(d.locator('.ladlix-detail-picture .ladlix-recipe-image-placeholder')).toBeVisible();
  // With food_properties empty there is no nutrition tab, which leaves ingredients and directions.
  await expect(d.getByRole('tab')).toHaveCount(2);
  await d.getByRole('tab', { name: 'Directions' }).click();
  await expect(d.locator('.ladlix-step')).toHaveCount(1);
  // The import note at the end of the instruction is not shown. The step count above has already
  // waited for the directions, so this is not just an early look.
  await expect(d.getByText('Imported from')).toHaveCount(0);

  // Coming back to the app asks for the recipe again.
  demo.clearRequests();
  // The page stays visible throughout, so the event alone looks like a return to the app. The log
  // was cleared just before, so the one request counted comes from it.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() => demo.requests().filter((r) => r.path === '/api/recipe/29/').length)
    .toBe(1);
});
