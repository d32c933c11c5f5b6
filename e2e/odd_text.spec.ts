// Odd text people write and odd answers servers give: names in their own direction, clamped where
// their place is small, "(no name)" for blank ones, and no exception text in any message.
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { expect, openTab, shot, signIn, test } from './fixtures.ts';

// The width of 360 is written again as the screen edge in fitsWidth, so the two must change
// together.
test.use({ viewport: { width: 360, height: 780 } });

/**
 * U+202E is the right-to-left override: it turns round the text after it, including whatever
 * follows the name unless the name is isolated.
 */
const RLO = '\u202eSugar (raw)';
/**
 * Each picture is several code points joined into one, which a cut in the middle would break
 * apart.
 */
const ZWJ = '👩‍👩‍👧‍👦 Family stew 🏳️‍🌈';
/**
 * 1000 times ten characters, less the trimmed space at the end, makes 9999, with a place to break
 * at every space.
 */
const LONG_WORDS = 'Long name '.repeat(1000).trim();
/**
 * Offers no space to break at, so it widens any place that neither clips nor breaks inside words.
 */
const LONG_WORD = 'W'.repeat(10_000);
/**
 * Not empty, so a plain check for an empty string lets it through, yet nothing of it can be seen.
 */
const BLANK = '   ';
/**
 * The position counts: a record takes the entry at its id modulo 5, so id 12 gets the third one,
 * the long words, and id 10 the first.
 */
const ODD = [RLO, ZWJ, LONG_WORDS, LONG_WORD, BLANK];
const NAME_KEYS = new Set(['name', 'title', 'username', 'display_name']);

/** Every name of an answer replaced by an odd one chosen by its record's id; notes kept plain. */
function oddNames(json: unknown): unknown {
  // Stands in for the id in records that have none. It starts at 0 for each answer, so the same
  // answer always gets the same names.
  let turn = 0;
  // Builds new arrays and objects all the way down and leaves the parsed answer as it was.
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    // The test for null is needed because typeof null is 'object'.
    if (typeof value !== 'object' || value === null) return value;
    const id = (value as { id?: unknown }).id;
    const pick = typeof id === 'number' ? id : turn++;
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      // All name fields of a record get the same odd text, since pick is fixed per record. A name
      // field that is not a string, such as a nested object, is walked like any other value.
      out[key] = NAME_KEYS.has(key) && typeof v === 'string' ? ODD[pick % ODD.length] : walk(v);
    }
    // Gives each record with both food and note a known text, by which the detail test finds the
    // note beside an odd food name.
    if ('food' in out && 'note' in out) out['note'] = 'note beside';
    return out;
  };
  return walk(json);
}

/**
 * Has to be called before signing in, or the first lists would arrive with their ordinary names.
 */
async function answerWithOddNames(page: Page): Promise<void> {
  await page.route(/\/api\//, async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const type = answer.headers()['content-type'] ?? '';
    // Images and other answers that are not JSON pass through unchanged, as parsing them would
    // fail.
    if (!type.includes('json')) return route.fulfill({ response: answer });
    const json = oddNames(await answer.json());
    return route.fulfill({ response: answer, json });
  });
}

/** Nothing pushes the screen, or any scrolling part of it, wider than the phone. */
async function fitsWidth(page: Page): Promise<void> {
  // Looks at the document and at elements that can scroll sideways; one that merely hides its
  // overflow is left out, since it pushes nothing. Elements without width are skipped, and one
  // pixel is allowed for rounding. The texts name the offenders when the check fails.
  const wide = await page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const x = getComputedStyle(el).overflowX;
        return el === document.documentElement || x === 'auto' || x === 'scroll';
      })
      .filter((el) => el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.tagName}.${el.className}: ${el.scrollWidth}`),
  );
  expect(wide).toEqual([]);
  // A clamped name ends inside the screen, where its ellipsis can be seen.
  const beyond = await page.evaluate(() =>
    [...document.querySelectorAll('.ladlix-clamp, .ladlix-one-line')]
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.left >= 0 && box.left < 360 && box.right > 361)
      .map((box) => Math.round(box.right)),
  );
  // Only boxes that start on the screen count, so a page parked beside it does not matter. The
  // right edge may reach 361, one pixel beyond the width.
  expect(beyond).toEqual([]);
}

/** Every name's place on the screen holds a direction island and is no taller than it allows. */
async function namesClamped(page: Page, selector: string, maxLines: number): Promise<void> {
  const names = page.locator(selector);
  // evaluateAll does not wait for anything, so the first name has to be visible before the
  // measuring starts.
  await expect(names.first()).toBeVisible();
  const heights = await names.evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const style = getComputedStyle(el);
        // A line height of "normal" parses to NaN, and then 1.5 times the font size is used: 16 px
        // gives 24 px.
        const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.5;
        // The selector may pick the bdi itself or an element around it; both are accepted.
        const island = el.tagName === 'BDI' ? el : el.querySelector('bdi');
        const padding =
          Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
        // Height without padding, divided by the line height: 56 px with 8 px of padding and lines
        // of 24 px makes 2 lines.
        return {
          lines: (el.getBoundingClientRect().height - padding) / line,
          bidi: island ? getComputedStyle(island).unicodeBidi : 'none',
        };
      }),
  );
  // With no names measured, the loop below would pass without having checked anything.
  expect(heights.length).toBeGreaterThan(0);
  for (const h of heights) {
    expect(h.bidi).toBe('isolate');
    // Half a line of slack absorbs rounding and still catches a whole extra line: a limit of 2
    // allows 2.5, not 3.
    expect(h.lines).toBeLessThanOrEqual(maxLines + 0.5);
  }
}

/**
 * Scans the whole page; name only marks the findings, so a failure tells which screen it came
 * from.
 */
async function axe(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

// The names are replaced in the answers, not on the server, so each screen gets them by its usual
// way of loading.
test('odd names on every screen: own direction, clamped, "(no name)"', async ({ page, demo }) => {
  test.setTimeout(120_000);
  await answerWithOddNames(page);
  await signIn(page, demo);

  const recipes = page.locator('.ladlix-recipe-name bdi');
  await namesClamped(page, '.ladlix-recipe-name', 2);
  await expect(page.getByText('(no name)').first()).toBeVisible();
  await fitsWidth(page);
  await shot(page, 'odd-recipes-360');

  // A recipe whose name is far too long for the bar shows it whole below the picture.
  await recipes.filter({ hasText: 'Long name Long' }).first().click();
  // Earlier pages may stay in the markup below the opened one, so the last is taken.
  const detail = page.locator('.ladlix-nav-page').last();
  await expect(detail.locator('.ladlix-ingredient').first()).toBeVisible();
  await namesClamped(page, '.ladlix-ingredient > .ladlix-clamp', 4);
  await fitsWidth(page);
  await shot(page, 'odd-detail-360');
  await detail.locator('.ladlix-ingredient').first().scrollIntoViewIfNeeded();
  await shot(page, 'odd-ingredients-360');
  // The override stays inside the food's name: the note still follows it, reading left to right.
  const overridden = detail
    .locator('.ladlix-ingredient')
    .filter({ hasText: 'Sugar' })
    .filter({ hasText: 'note beside' })
    .first();
  await overridden.scrollIntoViewIfNeeded();
  const [food, note] = await Promise.all([
    overridden.locator('bdi', { hasText: 'Sugar' }).boundingBox(),
    overridden.locator('.ladlix-ingredient-note').boundingBox(),
  ]);
  // The note must start where the food's name ends, less one pixel for rounding: a name at 40 that
  // is 120 wide needs a note at 159 or more. An override leaking out of the name would put the
  // note elsewhere.
  expect(note!.x).toBeGreaterThanOrEqual(food!.x + food!.width - 1);
  await expect(overridden.locator('.ladlix-ingredient-note')).toHaveText('(note beside)');
  await overridden.screenshot({ path: 'e2e/artifacts/odd-override-line-360.png' });
  await axe(page, 'detail');
  await detail.getByRole('button', { name: 'Back' }).click();

  await openTab(page, /shopping/i);
  await namesClamped(page, '.ladlix-shopping-heading bdi', 2);
  await fitsWidth(page);
  await shot(page, 'odd-shopping-360');
  await axe(page, 'shopping list');

  await openTab(page, /meal plan/i);
  await expect(page.locator('.ladlix-day').first()).toBeVisible();
  await fitsWidth(page);
  await shot(page, 'odd-meal-plan-360');

  await openTab(page, /settings/i);
  await page.getByText('Shared with').first().waitFor();
  await fitsWidth(page);
  await shot(page, 'odd-settings-360');
  await page.getByText('Spaces').click();
  await namesClamped(page, '.ladlix-spaces h2 bdi', 2);
  await fitsWidth(page);
  await shot(page, 'odd-spaces-360');
});

test('a save answered with a cut body says the answer could not be read', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await page.getByRole('button', { name: 'Add recipe' }).first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Create' }).click();
  const editor = page.locator('.ladlix-nav-page').last();
  await editor.getByRole('textbox', { name: 'Name' }).fill('Soup');
  // Saving with only a name brings up the messages of the empty fields, before any answer is
  // replaced.
  await editor.getByRole('button', { name: 'Save' }).click();
  // Only a name: each empty number field says it cannot be empty, not that it is not a number.
  await expect(editor.getByText('This field cannot be empty.')).toHaveCount(3);
  await expect(editor.getByText('Value must be numeric.')).toHaveCount(0);
  // Number notation such as 1e1, which is 10, and a plain 0 must both be accepted, or the save
  // below would never be sent.
  await editor.getByRole('textbox', { name: 'Prep. time' }).fill('1e1');
  await editor.getByRole('textbox', { name: 'Waiting time' }).fill('0');
  await editor.getByRole('textbox', { name: 'Servings' }).fill('2');

  // The pattern ends after recipe/, so addresses of single recipes are not caught. The status is
  // 200, so only the reading of the cut body can fail.
  await page.route(/\/api\/recipe\/$/, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"id": 1, "na' })
      : route.continue(),
  );
  await editor.getByRole('button', { name: 'Save' }).click();
  const message = page.locator('.ladlix-message-text');
  await expect(message).toHaveText('The server sent an answer the app cannot read.');
  await expect(page.getByText(/SyntaxError|JSON at position/)).toHaveCount(0);
  await shot(page, 'odd-cut-save-360');
});

test('a user list that cannot be read at sign-in says so', async ({ page, demo }) => {
  // Set before the page is opened, so the first request for the user list already meets it.
  demo.addFault({ path: '^/api/user/', kind: 'broken' });
  await page.goto('/');
  await page.getByRole('textbox', { name: /url/i }).fill(demo.url);
  await page.getByRole('textbox', { name: /username/i }).fill(demo.credentials.username);
  await page.getByRole('textbox', { name: /password/i }).fill(demo.credentials.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.locator('.ladlix-message-text')).toHaveText(
    /answered something Ladlix cannot read/,
  );
  // The server did answer, so the message for an unreachable one would be misleading.
  await expect(page.getByText(/No recipe server answers/)).toHaveCount(0);
});

test('part and absurd servings are shown as given and scale sensibly', async ({ page, demo }) => {
  await page.route(/\/api\/recipe\/\d+\/$/, async (route) => {
    const answer = await route.fetch();
    const json = await answer.json();
    // Apple crumble is made for part servings, every other recipe for an absurd number.
    json.servings = json.name === 'Apple crumble' ? 2.5 : 1e308;
    // A round amount makes the scaled values below easy to work out; recipes without steps or
    // ingredients are left alone.
    if (json.steps?.[0]?.ingredients?.[0]) json.steps[0].ingredients[0].amount = 250;
    await route.fulfill({ response: answer, json });
  });
  await signIn(page, demo);
  const open = async (name: RegExp) => {
    await page.getByRole('button', { name }).first().click();
    const detail = page.locator('.ladlix-nav-page').last();
    await expect(detail.locator('.ladlix-ingredient').first()).toBeVisible();
    return detail;
  };
  let detail = await open(/Apple crumble/);
  // Functions, because detail is set anew for the second recipe and both must look at the current
  // one.
  const value = () => detail.locator('.ladlix-servings-value');
  const first = () => detail.locator('.ladlix-ingredient-amount').first();
  await expect(value()).toHaveText('2.5');
  await expect(first()).toContainText('250');
  await detail.getByRole('button', { name: 'Fewer servings' }).click();
  // One less than 2.5. The amount follows in proportion: 250 * 1.5 / 2.5 = 150.
  await expect(value()).toHaveText('1.5');
  await expect(first()).toContainText('150');
  await detail.getByRole('button', { name: 'Back' }).click();

  detail = await open(/Banana bread/);
  // 1e+308 is how JavaScript writes the number. Dividing by it would shrink each amount to
  // practically nothing, so the count falls back to 1 and the 250 stays as written.
  await expect(detail.getByRole('note')).toHaveText(
    'The recipe says 1e+308 servings. Amounts are as written, for 1 serving.',
  );
  await expect(value()).toHaveText('1');
  await expect(first()).toContainText('250');
  await shot(page, 'odd-servings-360');
});

test.describe('dark', () => {
  // Holds for this group only; the tests above keep their own colour scheme.
  test.use({ colorScheme: 'dark' });
  test('odd names read well in the dark too', async ({ page, demo }) => {
    await answerWithOddNames(page);
    await signIn(page, demo);
    await expect(page.getByText('(no name)').first()).toBeVisible();
    await axe(page, 'recipes dark');
    await openTab(page, /shopping/i);
    // The scan does not wait, so the list has to be on the screen first.
    await expect(page.locator('.ladlix-shopping-heading').first()).toBeVisible();
    await axe(page, 'shopping list dark');
    await shot(page, 'odd-shopping-dark-360');
  });
});
