// Views that keep what the store holds while offline: a sorted recipe list, a search with nothing
// stored, and the notices of failed reads as they look at 360 px in German, light and dark.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';

const recipes = (page: Page) => page.locator('section[data-tab="recipes"]');
const names = (page: Page) => recipes(page).locator('.ladlix-recipe-name');

async function sortBy(page: Page, key: string): Promise<void> {
  await recipes(page)
    .getByRole('button', { name: /^(sort|sortieren)$/i })
    .click();
  await page.locator(`[data-sort-key="${key}"]`).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function seriousFindings(page: Page, include: string): Promise<string[]> {
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('offline, a sorted list comes from the store, sorted on the device where it can be', async ({
  page,
  context,
  demo,
}) => {
  await signIn(page, demo);
  await waitForServiceWorker(page);
  await expect(names(page).first()).toBeVisible();
  const stored = await names(page).allTextContents();
  await context.setOffline(true);

  await sortBy(page, 'name');
  await expect(
    recipes(page).getByText('Offline: the stored recipes, sorted on this device.'),
  ).toBeVisible();
  await expect(
    recipes(page).getByText(/Could not refresh — showing what was stored at/),
  ).toBeVisible();
  const sorted = await names(page).allTextContents();
  expect(sorted.length).toBeGreaterThan(0);
  expect(sorted).toEqual(
    [...sorted].sort((a, b) => a.toLocaleLowerCase().localeCompare(b.toLocaleLowerCase())),
  );

  // Times cooked are not stored with a recipe: stored order, and it says so.
  await sortBy(page, 'favorite');
  await expect(recipes(page).getByText(/this order cannot be made on this device/)).toBeVisible();
  expect(await names(page).allTextContents()).toEqual(stored.slice(0, sorted.length));

  // Nothing stored for a search: said, not an endless spinner.
  await recipes(page).getByRole('searchbox').fill('zzqx');
  await expect(
    recipes(page).getByText(
      'You are offline, and no recipes are stored on this device for this list.',
    ),
  ).toBeVisible();
  await expect(recipes(page).getByRole('progressbar')).toHaveCount(0);

  // Back online, the next read comes from the server.
  await context.setOffline(false);
  await recipes(page).getByRole('searchbox').fill('');
  await expect(recipes(page).locator('.ladlix-stale-line')).toHaveCount(0);
  await expect(names(page).first()).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`notices in German, ${scheme}`, () => {
    test.use({ locale: 'de-DE', viewport: { width: 360, height: 780 }, colorScheme: scheme });

    test('the notices of failed reads fit and read well', async ({ page, context, demo }) => {
      await signIn(page, demo);
      await expect(names(page).first()).toBeVisible();
      const list = /\/api\/recipe\/\?/;

      // Stored recipes that could not be refreshed.
      await page.route(list, (r) =>
        r.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }),
      );
      await recipes(page).getByRole('searchbox').fill('o');
      await expect(recipes(page).locator('.ladlix-stale-line')).toBeVisible();
      await shot(page, `failure-stale-line-de-${scheme}`);
      expect(await seriousFindings(page, '.ladlix-stale-line')).toEqual([]);

      // Nothing stored for the search: what went wrong, in plain words.
      await recipes(page).getByRole('searchbox').fill('zzqx');
      await expect(recipes(page).locator('.ladlix-failure-notice')).toBeVisible();
      await shot(page, `failure-notice-de-${scheme}`);
      expect(await seriousFindings(page, '.ladlix-failure-notice')).toEqual([]);
      await page.unroute(list);

      // The meal plan never opened, offline: nothing stored at all.
      await context.setOffline(true);
      await openTab(page, /essensplan|meal plan/i);
      const plan = page.locator('section[data-tab="plan"]');
      await expect(plan.locator('.ladlix-failure-notice')).toBeVisible();
      await shot(page, `failure-plan-nothing-stored-de-${scheme}`);
      expect(await seriousFindings(page, 'section[data-tab="plan"]')).toEqual([]);
      // Read by itself once the network is back.
      await context.setOffline(false);
      await expect(plan.locator('.ladlix-day')).toHaveCount(7);

      // A week never stored, offline.
      await context.setOffline(true);
      for (let i = 0; i < 5; i++) await plan.locator('.ladlix-week-nav ion-button').last().click();
      await expect(plan.getByText(/Diese Woche ist nicht auf dem Gerät gespeichert/)).toBeVisible();
      await shot(page, `failure-week-not-stored-de-${scheme}`);
      expect(await seriousFindings(page, 'section[data-tab="plan"]')).toEqual([]);
      await context.setOffline(false);
    });
  });
}
