// The recipes tab and the recipe detail page against the demo server.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, signIn, test } from './fixtures.ts';

const recipesTab = (page: Page) => page.locator('section[data-tab="recipes"]');
/**
 * Pages stack up, and the last one is on top. The locator is resolved at each use, so it follows
 * whatever page is on top at that moment.
 */
const detail = (page: Page) => page.locator('.ladlix-nav-page').last();

/**
 * Scans the whole document, including the tab behind an open page or dialog. The name is put
 * before each finding, since one test calls this for several screens.
 */
async function axe(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

test.describe('recipes', () => {
  // Needed to read the shared link back from the clipboard inside the page.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // One long run in which the order counts: the search text, the servings and the open page carry
  // over from step to step. Guacamole is deleted on the way, so the last part uses Apple crumble.
  test('search, sort, open, scale, tick, lock, share, open in browser, delete', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo);
    const tab = recipesTab(page);
    await expect(tab.getByRole('button', { name: /Apple crumble/ })).toBeVisible();
    await shot(page, 'recipes-cards');
    await axe(page, 'recipes tab');

    // Search: one request per change, page 1 each.
    demo.clearRequests();
    const search = tab.getByRole('searchbox', { name: 'Search' });
    // Typed key by key to make two changes; fill would set the whole text as one.
    await search.pressSequentially('gu');
    await expect(tab.getByRole('button', { name: /Guacamole/ })).toBeVisible();
    await expect(tab.getByRole('button', { name: /Apple crumble/ })).toHaveCount(0);
    // The logged path has no host, so demo.url serves as the base for parsing it. Comparing the
    // full list also fails on a repeated or extra request.
    const queries = demo
      .requests()
      .filter((r) => r.path.startsWith('/api/recipe/?'))
      .map((r) => new URL(r.path, demo.url).searchParams.get('query'));
    expect(queries).toEqual(['g', 'gu']);
    await tab.getByRole('button', { name: 'Clear search' }).click();
    await expect(tab.getByRole('button', { name: /Apple crumble/ })).toBeVisible();

    // Sort by name twice: ascending, then descending.
    for (const order of ['name', '-name']) {
      // Without an empty log, the poll below could be met by a request from before this round. The
      // two orders cannot be mixed up: sort_order=-name does not contain sort_order=name.
      demo.clearRequests();
      await tab.getByRole('button', { name: 'Sort' }).click();
      if (order === 'name') await shot(page, 'recipes-sort-sheet');
      await page.locator('[data-sort-key="name"]').click();
      // The sheet must be gone before the next round opens it again.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect
        .poll(() => demo.requests().some((r) => r.path.includes(`sort_order=${order}`)))
        .toBe(true);
    }
    // Descending order brings the end of the alphabet to the top. Either name will do, and first()
    // avoids the strict mode error when both show.
    await expect(
      tab.getByRole('button', { name: /Vinaigrette|Stir-fried pork/ }).first(),
    ).toBeVisible();

    // Open a single-step recipe with fractions off.
    await search.fill('Guacamole');
    await tab.getByRole('button', { name: /Guacamole/ }).click();
    const d = detail(page);
    await expect(d.getByRole('tab', { name: 'Ingredients' })).toBeVisible();
    // The picture flew in through a view transition instead of the page sliding in.
    await expect(page.locator('.ladlix-nav-page.ladlix-shared-in')).toHaveCount(1);
    await expect(d.getByText('0.50 red onion')).toBeVisible();
    await shot(page, 'recipe-detail-ingredients');
    await axe(page, 'detail page');
    await d.getByRole('button', { name: 'Fewer servings' }).click();
    await d.getByRole('button', { name: 'Fewer servings' }).click();
    await d.getByRole('button', { name: 'Fewer servings' }).click();
    await d.getByRole('button', { name: 'Fewer servings' }).click();
    await expect(d.locator('output')).toHaveText('1');
    // 0.50 divided by 4 is 0.125, shown as 0.13, so the recipe began at 4 servings. Three taps
    // reach 1, and the fourth has to leave it there.
    await expect(d.getByText('0.13 red onion')).toBeVisible();
    await d.getByRole('tab', { name: 'Directions' }).click();
    await shot(page, 'recipe-detail-directions');
    const tick = d.getByRole('button', { name: 'Step done 1' });
    await tick.click();
    await expect(tick).toHaveAttribute('aria-pressed', 'true');
    await d.getByRole('tab', { name: 'Ingredients' }).click();
    // Switching to the directions and back must not reset the scaled servings.
    await expect(d.locator('output')).toHaveText('1');

    // Screen lock on and off.
    const lock = d.getByRole('button', { name: 'Screen lock' });
    await lock.click();
    await expect(page.getByText('Screen lock enabled')).toBeVisible();
    await lock.click();
    await expect(page.getByText('Screen lock disabled')).toBeVisible();

    // The more sheet's meal plan entry: the entry dialog with this recipe chosen.
    await d.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Add to meal plan' }).click();
    const entry = page.locator('ion-modal.show-modal');
    await expect(entry.getByRole('heading', { name: 'Add meal plan entry' })).toBeVisible();
    await expect(entry.getByRole('combobox', { name: 'Recipe' })).toHaveValue('Guacamole');
    await axe(page, 'meal plan entry dialog');
    await page.keyboard.press('Escape');
    // The shopping sheet is found by the same selector, so this dialog has to be gone first.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    // Its shopping list entry: the ingredients sheet, sent for 6 servings.
    demo.clearRequests();
    await d.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Add to shopping list' }).click();
    const sheet = page.locator('ion-modal.show-modal');
    await expect(sheet.getByRole('heading', { name: 'Guacamole' })).toBeVisible();
    // textContent reads once without retrying, and Number('') is 0. Read too early, the loop would
    // start from 0 and tap six times too many or from the wrong value.
    await expect(sheet.locator('.ladlix-servings-value')).not.toHaveText('');
    const start = Number(await sheet.locator('.ladlix-servings-value').textContent());
    const step = start < 6 ? '+' : '-';
    // Starting from 4 this taps + twice, from 8 it taps - twice, and from 6 not at all.
    for (let n = start; n !== 6; n += start < 6 ? 1 : -1) {
      await sheet.getByRole('button', { name: step, exact: true }).click();
    }
    await expect(sheet.locator('.ladlix-servings-value')).toHaveText('6');
    await shot(page, 'recipe-shopping-sheet');
    await axe(page, 'recipe shopping sheet');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect
      .poll(() => {
        // Until the request arrives this is undefined, and the poll tries again. The sheet may
        // close before the server has seen the PUT.
        const put = demo
          .requests()
          .find((r) => r.method === 'PUT' && r.path === '/api/recipe/33/shopping/');
        return put && (JSON.parse(put.body ?? '{}') as { servings?: number }).servings;
      })
      .toBe(6);

    // Share: no share sheet in this browser, so the link lands on the clipboard.
    await d.getByRole('button', { name: 'More', exact: true }).click();
    await shot(page, 'recipe-more-sheet');
    await page.getByRole('button', { name: 'Share' }).click();
    // Writing to the clipboard is asynchronous, so it is read until the link is there.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('/view/recipe/33');

    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // Delete: the dialog, then the page closes and the row goes.
    await d.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('Are you sure to remove Guacamole?')).toBeVisible();
    await shot(page, 'recipe-delete-dialog');
    // Limited to the dialog, because the sheet's own entry is called Remove as well.
    await page
      .locator('ion-modal.ladlix-question-dialog')
      .getByRole('button', { name: 'Remove' })
      .click();
    await expect(page.locator('.ladlix-nav-page')).toHaveCount(0);
    await expect(tab.getByRole('button', { name: /Guacamole/ })).toHaveCount(0);
    // The closed page and the missing row show only what the app draws; this proves that the
    // server was asked to delete.
    expect(demo.requests().some((r) => r.method === 'DELETE' && r.path === '/api/recipe/33/')).toBe(
      true,
    );

    // Open in browser: a new browsing context that cannot reach back.
    await search.fill('Apple crumble');
    // A long press opens the same sheet; the list's short copy has no source address.
    await tab.getByRole('button', { name: /Apple crumble/ }).dispatchEvent('contextmenu');
    // The sheet must be seen open first, or the count of zero below would hold simply because
    // nothing had been drawn yet.
    await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open in Browser' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await tab.getByRole('button', { name: /Apple crumble/ }).click();
    await expect(detail(page).getByRole('tab', { name: 'Nutrition Facts' })).toBeVisible();
    await detail(page).getByRole('tab', { name: 'Nutrition Facts' }).click();
    await shot(page, 'recipe-detail-nutrition');
    await detail(page).getByRole('button', { name: 'More', exact: true }).click();
    // Set on the context rather than the page, since the popup is a page of its own and a route on
    // this one would not cover it. The stub keeps the test off the network.
    await page
      .context()
      .route('https://cooking.example.org/**', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<title>Source</title>' }),
      );
    // Listening starts before the click and is awaited after it; otherwise the popup could open
    // unnoticed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open in Browser' }).click();
    const opened = await popup;
    // A popup can still be at about:blank when the event fires, so its address is polled.
    await expect.poll(() => opened.url()).toContain('cooking.example.org/recipes/apple-crumble');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});
