// Searching the stored recipes without a connection, or while the server is slow to answer.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures.ts';

const recipes = (page: Page) => page.locator('section[data-tab="recipes"]');
/**
 * Matches both layouts, so the tests work whichever recipe view is set.
 */
const rows = (page: Page) => recipes(page).locator('.ladlix-recipe-row, .ladlix-recipe-card');
/**
 * Opened pages are stacked, and the last one is the page on top.
 */
const detail = (page: Page) => page.locator('.ladlix-nav-page').last();

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .include('section[data-tab="recipes"]')
    .analyze();
  // Each finding becomes a line of rule id and element selectors, so a failed comparison with the
  // empty list names the elements at fault.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens a recipe, so the store keeps it whole (its steps and their ingredients), and comes back. */
async function openAndReturn(page: Page, name: string): Promise<void> {
  await recipes(page).getByRole('searchbox').fill(name);
  // The name is used as a pattern, so callers should pass plain words without special characters.
  await recipes(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
  // Going back before the detail has loaded could leave the recipe without its ingredients in the
  // store. The word is fixed, so this helper suits only recipes that contain cilantro.
  await expect(
    detail(page)
      .getByText(/cilantro/i)
      .first(),
  ).toBeVisible();
  await page.goBack();
  await expect(recipes(page).getByRole('searchbox')).toBeVisible();
}

test('offline, a search finds a stored recipe by an ingredient, marked as found on the device', async ({
  page,
  context,
  demo,
}) => {
  await signIn(page, demo);
  await expect(rows(page).first()).toBeVisible();
  await openAndReturn(page, 'Guacamole');
  await recipes(page).getByRole('searchbox').fill('');
  // A second row shows that the full list is back after the name filter. The single match expected
  // further down is then the work of the offline search.
  await expect(rows(page).nth(1)).toBeVisible();

  await context.setOffline(true);
  // Not in its name, keywords or description: only an ingredient's food has it; any case.
  await recipes(page).getByRole('searchbox').fill('CILANTRO');
  const found = recipes(page).getByRole('button', { name: /Guacamole/ });
  await expect(found).toBeVisible();
  await expect(found.getByTitle('On this device')).toBeVisible();
  // Exactly one row: the other stored recipes must drop out, not merely rank below.
  await expect(rows(page)).toHaveCount(1);

  // Nothing to look for, or nothing found: said, and nothing else is lost.
  for (const text of ['%', '🥑', 'x'.repeat(500)]) {
    // A percent sign would match everything if it were taken as a wildcard, the emoji takes two
    // UTF-16 units, and 500 letters make an overlong term. Each has to end in the same plain
    // message.
    await recipes(page).getByRole('searchbox').fill(text);
    await expect(
      recipes(page).getByText(
        'You are offline, and no recipes are stored on this device for this list.',
      ),
    ).toBeVisible();
  }

  // Back online the server's answer replaces the device's.
  await context.setOffline(false);
  await recipes(page).getByRole('searchbox').fill('Guacamole');
  await expect(recipes(page).getByRole('button', { name: /Guacamole/ })).toBeVisible();
  // The name alone would also be visible on a device result, so the missing mark is what tells the
  // two apart.
  await expect(recipes(page).locator('.ladlix-recipe-device')).toHaveCount(0);
});

test('a slow search shows the device results first, then the server answer', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await expect(rows(page).first()).toBeVisible();
  await openAndReturn(page, 'Guacamole');
  let release = () => {};
  // A promise runs its callback at once, so release is already the real resolver when the route is
  // set up.
  const held = new Promise<void>((r) => (release = r));
  // Must be registered before the search is typed. Only the cilantro query is held, and other
  // requests pass as usual.
  await page.route(/\/api\/recipe\/\?.*query=cilantro/, async (route) => {
    await held;
    await route.continue();
  });
  await recipes(page).getByRole('searchbox').fill('cilantro');
  // The server's answer is still held here, so this one marked row can only come from the device.
  await expect(recipes(page).locator('.ladlix-recipe-device')).toHaveCount(1);
  release();
  await expect(recipes(page).locator('.ladlix-recipe-device')).toHaveCount(0);
});

// The scheme is part of the title, which keeps the two generated groups distinct.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`found on the device, in German, ${scheme}`, () => {
    test.use({ locale: 'de-DE', viewport: { width: 360, height: 780 }, colorScheme: scheme });

    test('the mark reads well in rows and cards', async ({ page, context, demo }) => {
      await signIn(page, demo);
      await expect(rows(page).first()).toBeVisible();
      await context.setOffline(true);
      // No recipe is opened first in this test, so the search has to match on what was stored
      // without that.
      await recipes(page).getByRole('searchbox').fill('a');
      await expect(recipes(page).locator('.ladlix-recipe-device').first()).toBeVisible();
      await shot(page, `offline-search-cards-de-${scheme}`);
      expect(await seriousFindings(page)).toEqual([]);

      // Still offline, the view is switched from cards to the list, so the same search is checked
      // in both layouts.
      await page.getByRole('tab', { name: /einstellungen/i }).click();
      await page.getByText('Rezeptansicht').click();
      await page.getByRole('button', { name: 'Liste', exact: true }).click();
      await page.getByRole('tab', { name: /rezepte/i }).click();
      // Asks for a mark inside a row, so it cannot match a card left from the earlier layout.
      const mark = recipes(page).locator('.ladlix-recipe-row .ladlix-recipe-device').first();
      await expect(mark).toHaveText('Auf dem Gerät');
      // The words fit their row.
      expect(await mark.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await shot(page, `offline-search-rows-de-${scheme}`);
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}
