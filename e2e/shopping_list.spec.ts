/*
 * Drives the shopping tab and its settings through the real interface and compares what the screen
 * shows with what the demo server received. The helpers at the top do the shared work: they open
 * the tab, find a row by its text, list the writes sent so far and run axe over the page or a part
 * of it. Each test signs in first, and clears the server's request log wherever the next step
 * counts writes. The last tests repeat the list and its add dialog in German, once per colour
 * scheme, for shots and accessibility.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';
import { expect, openTab, shot, signIn, test } from './fixtures.ts';

/**
 * Lookups start from this tab because content of other tabs can be in the page at the same time.
 */
const tab = (page: Page) => page.locator('[data-tab="shopping"]');

/**
 * The tab is matched by its English or German name, so the German tests can use this too. It
 * returns once a heading shows, which means the list has been drawn.
 */
async function openShopping(page: Page, demo: DemoServer) {
  await signIn(page, demo);
  await openTab(page, /shopping|einkauf/i);
  await expect(tab(page).locator('.ladlix-shopping-heading').first()).toBeVisible();
}

async function noSeriousFindings(page: Page, include?: string) {
  // A tap's ripple tints a button for a moment: judge the settled look.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  const builder = new AxeBuilder({ page });
  // Without a selector the whole page is judged; the dialog checks pass one to leave out what lies
  // behind the dialog.
  if (include) builder.include(include);
  const result = await builder.analyze();
  // Findings of minor or moderate impact are let through.
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compared as text so that a failure prints the rule and the first element concerned, not just a
  // count.
  expect(bad.map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([]);
}

/**
 * Everything sent to change entries, categories or preferences since the log was last cleared, in
 * the order the log holds it. Reads are left out, so background refreshes do not disturb the
 * counts. A request without a body, as a DELETE may be, parses as an empty object.
 */
const writes = (demo: DemoServer) =>
  demo
    .requests()
    .filter(
      (r) =>
        (r.path.startsWith('/api/shopping-list-entry/') ||
          r.path.startsWith('/api/supermarket-category/') ||
          r.path.startsWith('/api/user-preference/')) &&
        r.method !== 'GET',
    )
    .map((r) => ({ method: r.method, path: r.path, body: JSON.parse(r.body || '{}') }));

/**
 * The text may be any part of the row, so '2.50 dragon fruit' checks amount and name together. The
 * child selector takes only rows directly inside an item, not ones nested deeper. As a locator it
 * is looked up anew at each use and so follows a row that is drawn again.
 */
const entryRow = (page: Page, text: string) =>
  tab(page)
    .locator('.ladlix-shopping-item > ion-item-sliding.ladlix-entry')
    .filter({ hasText: text });

test('add, edit, tick, untick, slide to delete with undo, rename a category', async ({
  page,
  demo,
}) => {
  await openShopping(page, demo);
  demo.clearRequests();

  // Add in simple mode: amount 0, no unit.
  await tab(page).getByRole('button', { name: 'Add' }).click();
  // Looked up afresh at each use, so the same constant serves the edit dialog further down once
  // this one has closed.
  const dialog = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
  await expect(dialog.getByText('Add to shopping list')).toBeVisible();
  // Submitted empty on purpose: the message must appear and the dialog must stay open for the next
  // steps.
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog.getByText('This field cannot be empty.')).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Food' }).fill('dragon fruit');
  await page.getByRole('option', { name: 'dragon fruit' }).click();
  await shot(page, 'shopping-add-dialog');
  await noSeriousFindings(page, 'ion-modal');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(entryRow(page, 'dragon fruit')).toBeVisible();
  // Reads the log once without polling, so the POST has to be there by the time the row shows. If
  // none was sent, `created` is undefined and the match fails.
  const created = writes(demo).find((w) => w.method === 'POST');
  expect(created?.body).toMatchObject({ amount: 0, unit: null, checked: false });

  // Edit it: amount, unit and a new category.
  await entryRow(page, 'dragon fruit').locator('.ladlix-entry-text').click();
  await expect(dialog.getByText('Edit shopping list entry')).toBeVisible();
  // Typed with a comma: 2,5 must reach the server as the number 2.5 and show in the row as 2.50.
  await dialog.getByRole('textbox', { name: 'Quantity' }).fill('2,5');
  await dialog.getByRole('combobox', { name: 'Category' }).fill('Exotic');
  await page.getByRole('option', { name: 'Exotic' }).click();
  await noSeriousFindings(page, 'ion-modal');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(tab(page).getByRole('heading', { name: 'EXOTIC' })).toBeVisible();
  await expect(entryRow(page, '2.50 dragon fruit')).toBeVisible();
  const put = writes(demo).find((w) => w.method === 'PUT');
  expect(put?.body).toMatchObject({ amount: 2.5 });
  expect(put?.body.food.supermarket_category).toMatchObject({ name: 'Exotic' });

  // Tick and untick: each sent once, shortly after.
  demo.clearRequests();
  // Completed items have to be shown first, or the ticked row would leave the list before it could
  // be unticked.
  await tab(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Show completed items' }).click();
  const box = entryRow(page, 'dragon fruit').locator('ion-checkbox');
  await box.click();
  await expect(box).toBeChecked();
  await expect(entryRow(page, 'dragon fruit').locator('.ladlix-checked')).toBeVisible();
  // Waiting for the first PATCH before the second click keeps the two writes apart, so that both
  // are sent and their order is fixed.
  await expect.poll(() => writes(demo).length).toBe(1);
  await box.click();
  await expect(box).not.toBeChecked();
  await expect.poll(() => writes(demo).length).toBe(2);
  expect(writes(demo).map((w) => [w.method, w.body.checked])).toEqual([
    ['PATCH', true],
    ['PATCH', false],
  ]);

  // Slide to delete, undo, then delete for good.
  demo.clearRequests();
  const row = entryRow(page, 'dragon fruit');
  // Calls the sliding item's own `open` method instead of imitating a drag; 'end' is the side that
  // holds the delete option.
  await row.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  // Run while the row is open, so the revealed option is judged as well.
  await noSeriousFindings(page, '[data-tab="shopping"]');
  await row.locator('ion-item-option').click();
  await expect(row).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(entryRow(page, 'dragon fruit')).toBeVisible();
  // Outlasts the undo time. If Undo had only put the row back on the screen, the DELETE would have
  // gone out by now and the empty log below would not hold.
  await page.waitForTimeout(5500);
  expect(writes(demo)).toEqual([]);
  const again = entryRow(page, 'dragon fruit');
  await again.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  await again.locator('ion-item-option').click();
  await expect(again).toHaveCount(0);
  // The DELETE leaves only after the undo time, so the limit has to be well above those five
  // seconds or so.
  await expect.poll(() => writes(demo).map((w) => w.method), { timeout: 8000 }).toEqual(['DELETE']);

  // Rename a category: its entries move without a new read.
  await tab(page).getByRole('button', { name: 'More' }).click();
  await shot(page, 'shopping-more-sheet');
  await noSeriousFindings(page, 'ion-action-sheet');
  await page.getByRole('button', { name: 'Edit supermarket categories' }).click();
  const edit = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
  // With no category chosen there is nothing to rename, so the button must not be usable yet.
  await expect(edit.getByRole('button', { name: 'Edit' })).toBeDisabled();
  await edit.getByRole('combobox', { name: 'Category' }).click();
  await edit.getByRole('option', { name: 'Bakery' }).click();
  await edit.getByRole('textbox', { name: 'New name' }).fill('Bread & cakes');
  await noSeriousFindings(page, 'ion-modal');
  demo.clearRequests();
  await edit.getByRole('button', { name: 'Edit' }).click();
  await expect(tab(page).getByRole('heading', { name: 'BREAD & CAKES' })).toBeVisible();
  await expect(tab(page).getByRole('heading', { name: 'BAKERY' })).toHaveCount(0);
  // Exactly one write: the category itself is patched, and none of its entries is sent again. The
  // name arrives with its plain `&`.
  expect(writes(demo).map((w) => [w.method, w.body.name])).toEqual([['PATCH', 'Bread & cakes']]);
});

test('refresh interval and recent days from the settings page drive auto-sync', async ({
  page,
  demo,
}) => {
  await openShopping(page, demo);
  await openTab(page, /settings/i);
  await page.getByText('Refresh interval', { exact: true }).click();
  const dialog = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
  const field = dialog.getByRole('textbox', { name: 'Refresh interval in seconds' });
  await expect(field).toHaveValue('5');
  // Zero is one below the smallest value allowed and is refused on submit; the dialog stays open
  // for the next value.
  await field.fill('0');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(dialog.getByText('Value must be greater than or equal to 1')).toBeVisible();
  // No second click on Edit: after the refused submit the message has to follow the typing.
  await field.fill('1.5');
  await expect(dialog.getByText('This field requires a valid integer.')).toBeVisible();
  await field.fill('30');
  await noSeriousFindings(page, 'ion-modal');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(dialog).toHaveCount(0);
  // The tile itself: the recipes tab may show a 30 of its own.
  await expect(page.locator('[data-tab="settings"]').getByText(/every 30 seconds/)).toBeVisible();

  // Both settings use the same dialog class, so the interval dialog had to be gone before `dialog`
  // can mean this one.
  await page.getByText('Recent days', { exact: true }).click();
  const days = dialog.getByRole('textbox', { name: 'Days' });
  await days.fill('1000');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog closes at once; the change reaches the server a moment later.
  const prefs = () =>
    writes(demo)
      .filter((w) => w.path.startsWith('/api/user-preference/'))
      .map((w) => [w.body.shopping_auto_sync, w.body.shopping_recent_days]);
  // Each write carries both values. The first pairs the new interval with the untouched 7 days;
  // the second must still say 30, which shows that changing the days did not bring back the old
  // interval of 5.
  await expect.poll(prefs).toEqual([
    [30, 7],
    [30, 1000],
  ]);

  await openTab(page, /shopping/i);
  await tab(page).getByRole('button', { name: 'Autosync' }).click();
  // The 30 set on the settings page has to reach the shopping tab without a reload.
  await expect(page.getByText('Autosync enabled - update every 30 seconds')).toBeVisible();
  await expect(tab(page).locator('.ladlix-sync-turning')).toHaveCount(1);
  await tab(page).getByRole('button', { name: 'Autosync' }).click();
  await expect(page.getByText('Autosync disabled')).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`look, ${colorScheme}, German`, () => {
    test.use({ colorScheme, locale: 'de-DE' });
    test(`the list and its dialog, ${colorScheme}`, async ({ page, demo }) => {
      await openShopping(page, demo);
      await tab(page).locator('.ladlix-food-toggle').first().click();
      await shot(page, `shopping-list-${colorScheme}-de`);
      // Colour contrast depends on the scheme, so a pass in light says nothing about dark.
      await noSeriousFindings(page);
      await tab(page).getByRole('button', { name: 'Hinzufügen' }).click();
      const dialog = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
      await dialog.getByRole('switch').click();
      await shot(page, `shopping-add-${colorScheme}-de`);
      await noSeriousFindings(page, 'ion-modal');
    });
  });
}
