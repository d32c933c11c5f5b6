// The recipe screens at phone size, light and dark and in German, each scanned for accessibility.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures.ts';

/**
 * Lesser impacts are let through. The screen's name goes into each finding because one test scans
 * many screens and would otherwise not tell which failed.
 */
async function axe(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing texts with an empty list, not just a count, puts the rule and the elements into the
  // failure message.
  expect(bad.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

const closeSheet = async (page: Page) => {
  await page.keyboard.press('Escape');
  // Other pages keep their closed dialogs in the page; only a shown one counts.
  await expect(page.locator('ion-action-sheet, ion-modal.show-modal')).toHaveCount(0);
};

// "as const" keeps each tag and its options as exact types, which test.use and the comparison with
// 'de' rely on.
for (const [tag, options] of [
  ['light', { colorScheme: 'light' as const }],
  ['dark', { colorScheme: 'dark' as const }],
  ['de', { locale: 'de-DE', colorScheme: 'light' as const }],
] as const) {
  test.describe(tag, () => {
    test.use({ ...options, viewport: { width: 360, height: 780 } });
    test(`recipe screens, ${tag}`, async ({ page, demo }) => {
      // Needed for the sort button alone; the other controls are found by class or position, which
      // hold in any language.
      const de = tag === 'de';
      await signIn(page, demo);
      const tab = page.locator('section[data-tab="recipes"]');
      await expect(tab.locator('.ladlix-recipe-card').first()).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, `recipes-${tag}`);
      await axe(page, 'recipes tab');

      await tab.getByRole('button', { name: de ? 'Sortieren' : 'Sort' }).click();
      await shot(page, `recipes-sort-${tag}`);
      await axe(page, 'sort sheet');
      await closeSheet(page);

      // Found by place: the tab's second button adds, the third opens the further actions.
      // Reordering the bar means changing these numbers.
      await tab.locator('ion-button').nth(1).click();
      await shot(page, `recipes-add-${tag}`);
      await page.locator('ion-action-sheet button').nth(1).click();
      const dialog = page.locator('ion-modal.show-modal');
      await expect(dialog).toBeVisible();
      // Pressed with nothing typed, so the dialog stays open and is scanned in that state.
      await dialog.locator('ion-button').last().click();
      await shot(page, `recipes-import-${tag}`);
      await axe(page, 'import dialog');
      await closeSheet(page);

      await tab.locator('ion-button').nth(2).click();
      await shot(page, `recipes-more-${tag}`);
      await axe(page, 'recipes more sheet');
      await closeSheet(page);

      await tab.locator('.ladlix-recipe-card').first().click();
      const d = page.locator('.ladlix-nav-page').last();
      await expect(d.locator('[role="tabpanel"] li').first()).toBeVisible();
      await page.waitForTimeout(500);
      await shot(page, `recipe-detail-${tag}`);
      await axe(page, 'detail ingredients');
      // The first tab, index 0, is open from the start and was scanned above.
      for (const [i, name] of [
        [1, 'directions'],
        [2, 'nutrition'],
      ] as const) {
        await d.getByRole('tab').nth(i).click();
        await shot(page, `recipe-detail-${name}-${tag}`);
        await axe(page, `detail ${name}`);
      }
      await d.locator('ion-button').last().click();
      await shot(page, `recipe-more-${tag}`);
      await axe(page, 'recipe more sheet');
      // This row only opens the question. The test cancels it below, so the recipe is not deleted.
      await page.locator('ion-action-sheet .ladlix-remove-row').click();
      await expect(page.locator('ion-modal.ladlix-question-dialog')).toBeVisible();
      await shot(page, `recipe-delete-${tag}`);
      await axe(page, 'delete dialog');
      await page.locator('ion-modal.ladlix-question-dialog .ladlix-cancel-button').click();
      await expect(page.locator('ion-modal.ladlix-question-dialog')).toHaveCount(0);
    });
  });
}
