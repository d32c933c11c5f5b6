// The planned week to the shopping list: added offline, each entry's recipe reaches the server
// once with that entry's servings when the network is back.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { signIn as apiSignIn, type Session } from '../demo-server/testing/support.ts';
import type { DemoServer } from '../demo-server/server.ts';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';
import { lowerQueueDelays } from './queue_helpers.ts';

// The queue alone is given 60 s to empty below, which is the whole of the configured default for a
// test.
test.describe.configure({ timeout: 120_000 });

/**
 * Built from the local calendar fields, because toISOString gives the UTC day, which can be a
 * different one near midnight. Months count from 0, so March is 2 + 1, padded to `03`.
 */
function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Day `i` of the current week, with Monday as 0. getDay() is 0 on Sunday, so (day + 6) % 7 counts
 * the days since Monday: Wednesday 3 gives 2, Sunday 0 gives 6. setDate carries over the ends of
 * months, so a week across two months works too.
 */
function weekDay(i: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) + i);
  return localDate(d);
}

/**
 * Holds just the fields used here. An ingredient's `food` can be null, and planWeek passes over
 * those.
 */
interface RecipeBody {
  id: number;
  name: string;
  steps: { ingredients: { id: number; food: { id: number; name: string } | null }[] }[];
}

/** Only the entries made here in the shown week; the recipes' foods all wanted. */
async function planWeek(api: Session) {
  const far = (days: number) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    return localDate(d);
  };
  const { body: plans } = await api.json<{ id: number }[]>(
    `/api/meal-plan/?from_date=${far(-70)}&to_date=${far(70)}`,
  );
  // Clears 70 days to either side of today, so that the shown week holds just the four entries
  // made below.
  for (const p of plans) await api.api(`/api/meal-plan/${p.id}/`, { method: 'DELETE' });
  const recipes: RecipeBody[] = [];
  for (const id of [1, 2]) {
    const { body } = await api.json<RecipeBody>(`/api/recipe/${id}/`);
    recipes.push(body);
    for (const i of body.steps.flatMap((s) => s.ingredients)) {
      if (!i.food) continue;
      // A food used by several ingredients is patched again each time, with the same values, so
      // the repeat changes nothing.
      await api.api(`/api/food/${i.food.id}/`, {
        method: 'PATCH',
        body: JSON.stringify({ food_onhand: false, ignore_shopping: false }),
      });
    }
  }
  // With no recipe, `recipe && …` stays null and the entry has only its title. The new id is
  // returned because the shopping requests name their entry by it.
  const plan = async (recipe: RecipeBody | null, servings: number, day: number) => {
    const { body } = await api.json<{ id: number }>('/api/meal-plan/', {
      method: 'POST',
      body: JSON.stringify({
        title: recipe ? '' : 'Eating out',
        recipe: recipe && { id: recipe.id, name: recipe.name, keywords: [], steps: [] },
        servings,
        note: '',
        meal_type: { id: 3, name: 'Dinner', order: 2, default: true },
        shared: [],
        from_date: weekDay(day),
        to_date: weekDay(day),
      }),
    });
    return body.id;
  };
  const [a, b] = recipes as [RecipeBody, RecipeBody];
  // Recipe `a` is planned twice, with 2 and 5 servings, so merging entries by recipe would show up
  // as a missing request.
  const ids = {
    aTwo: await plan(a, 2, 0),
    b: await plan(b, 3, 1),
    aFive: await plan(a, 5, 2),
  };
  // Its id is not kept: no request is expected for this entry, only its mention in the sheet as
  // left out.
  await plan(null, 2, 3);
  return { a, b, ids };
}

const sheet = (page: Page) => page.locator('ion-modal.ladlix-recipe-shopping-sheet');

/**
 * Returns only when ingredients are drawn, so a caller can take a screenshot or press Add at once.
 * The labels are English, so the German test opens the sheet itself.
 */
async function openWeekSheet(page: Page) {
  await page.locator('[data-tab="plan"]').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Add the week to the shopping list' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'This week' })).toBeVisible();
  await expect(sheet(page).getByText('Without a recipe, left out: Eating out')).toBeVisible();
  await expect(sheet(page).locator('.ladlix-recipe-ingredient').first()).toBeVisible();
}

/**
 * Makes each logged request a string of path, servings and entry id, such as
 * `/api/recipe/1/shopping/ 2 41`. Sorting makes the comparison independent of the order of
 * arrival, and duplicates stay in, so a second send is noticed.
 */
const shoppingPuts = (demo: DemoServer) =>
  demo
    .requests()
    .filter((r) => r.method === 'PUT' && /^\/api\/recipe\/\d+\/shopping\/$/.test(r.path))
    .map((r) => {
      const body = JSON.parse(r.body ?? '{}') as { servings: number; mealplan?: number };
      return `${r.path} ${body.servings} ${body.mealplan}`;
    })
    .sort();

test('the week added offline reaches the server once per planned recipe', async ({
  page,
  demo,
}) => {
  const api = await apiSignIn(demo);
  const { a, b, ids } = await planWeek(api);
  await lowerQueueDelays(page);
  await signIn(page, demo);
  await waitForServiceWorker(page);
  await openTab(page, /meal plan/i);

  // Online once, so both recipes are read and stored on the device.
  await openWeekSheet(page);
  await shot(page, 'week-shopping-sheet');
  const { violations } = await new AxeBuilder({ page })
    .include('ion-modal.ladlix-recipe-shopping-sheet')
    .analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();

  // The sheet was closed without adding, and from here the log holds only what the offline part
  // causes.
  demo.clearRequests();
  await page.context().setOffline(true);
  await openWeekSheet(page);
  await expect(sheet(page).getByText(/Not stored on this device/)).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet(page)).toBeHidden();
  // Three waiting writes, one for each entry with a recipe; 'Eating out' adds none.
  await expect(page.locator('.ladlix-queue-strip')).toContainText('3');
  expect(shoppingPuts(demo)).toEqual([]);

  await page.context().setOffline(false);
  await expect(page.locator('.ladlix-queue-strip')).toHaveCount(0, { timeout: 60_000 });
  // Sorted as strings just as shoppingPuts sorts its own, since the ids are known only at run
  // time.
  const expected = [
    `/api/recipe/${a.id}/shopping/ 2 ${ids.aTwo}`,
    `/api/recipe/${a.id}/shopping/ 5 ${ids.aFive}`,
    `/api/recipe/${b.id}/shopping/ 3 ${ids.b}`,
  ].sort();
  expect(shoppingPuts(demo)).toEqual(expected);
  // A repeated send could still come after the strip has gone, so the log is compared once more
  // after a pause.
  await page.waitForTimeout(3000);
  expect(shoppingPuts(demo)).toEqual(expected);

  // The server holds the added items linked to each entry.
  const { body: entries } = await api.json<
    { recipe_mealplan: { mealplan: number | null } | null }[]
  >('/api/shopping-list-entry/?checked=false');
  // Items without a link to a recipe put undefined into the set, which equals none of the ids.
  const linked = new Set(entries.map((e) => e.recipe_mealplan?.mealplan));
  for (const id of Object.values(ids)) expect(linked.has(id)).toBe(true);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`German, ${colorScheme}`, () => {
    // Set for the browser context before the page exists, so the app starts in German from the
    // device language and no setting has to be changed.
    test.use({ locale: 'de-DE', colorScheme, viewport: { width: 360, height: 780 } });
    test(`the week sheet in German, ${colorScheme}`, async ({ page, demo }) => {
      await planWeek(await apiSignIn(demo));
      await signIn(page, demo);
      await openTab(page, /essensplan/i);
      await page.locator('[data-tab="plan"]').getByRole('button', { name: 'Mehr' }).click();
      const item = page.getByRole('button', { name: 'Die Woche zur Einkaufsliste hinzufügen' });
      // Taken before the click, while the menu is still open.
      await shot(page, `week-shopping-menu-de-${colorScheme}`);
      await item.click();
      await expect(sheet(page).getByRole('heading', { name: 'Diese Woche' })).toBeVisible();
      // The entry's title is stored data, so it stays English inside the German sentence.
      await expect(sheet(page).getByText('Ohne Rezept, ausgelassen: Eating out')).toBeVisible();
      await expect(sheet(page).locator('.ladlix-recipe-ingredient').first()).toBeVisible();
      await shot(page, `week-shopping-sheet-de-${colorScheme}`);
      const { violations } = await new AxeBuilder({ page })
        .include('ion-modal.ladlix-recipe-shopping-sheet')
        .analyze();
      expect(
        violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => v.id),
      ).toEqual([]);
    });
  });
}
