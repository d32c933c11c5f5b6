// The foods and units pages against the demo server: paging, search, rename, the delete rules.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';

/**
 * The More button is looked up inside the recipes tab because other tabs have one of the same
 * name, as the shopping tab does. The entry itself is then searched on the whole page. The labels
 * are English, so the German test below walks the same path by hand.
 */
async function openFromMoreSheet(page: Page, entry: RegExp): Promise<void> {
  await openTab(page, /recipes/i);
  await page
    .locator('[data-tab="recipes"]')
    .getByRole('button', { name: /^more$/i })
    .click();
  await page.getByRole('button', { name: entry }).click();
}

// The toolkit's dialog role sits in its shadow root; the content is the modal's own.
const openDialog = (page: Page) => page.locator('ion-modal').filter({ visible: true });
const rows = (page: Page) => page.locator('.ladlix-vocabulary-row');
/**
 * The anchors make the name match as a whole: 'garlic' finds the row garlic but not wild garlic,
 * which is how the rename test tells the old row from the new one.
 */
const row = (page: Page, name: string) =>
  rows(page).filter({
    has: page.locator('.ladlix-vocabulary-name', { hasText: new RegExp(`^${name}$`) }),
  });

/**
 * Findings of lower impact pass. The serious ones are turned into strings of rule id and element
 * selectors before the comparison with an empty list, so a failing run prints which rule broke and
 * where.
 */
async function expectNoSeriousFindings(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test('foods: pages as the user scrolls, search, rename, and only unused foods can go', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openFromMoreSheet(page, /manage foods/i);
  await expect(page.getByRole('banner').getByText('Foods', { exact: true })).toBeVisible();
  // Waits for a row before counting: count() does not wait, and on a page still loading it would
  // give 0, which also passes as fewer than 40.
  await expect(rows(page).first()).toBeVisible();
  // Virtualised: far fewer rows in the page than foods on the server.
  expect(await rows(page).count()).toBeLessThan(40);
  await shot(page, 'foods-page');
  await expectNoSeriousFindings(page);

  // A food used by recipes names the count, and its delete button does nothing.
  await page
    .getByRole('search', { name: /search foods/i })
    .getByRole('searchbox')
    .fill('garlic');
  const garlic = row(page, 'garlic');
  await expect(garlic).toBeVisible();
  // Matches "1 Recipe" as well as "12 Recipes". The units test relies on the other case: a row
  // without this subtitle is one that nothing uses.
  await expect(garlic.locator('.ladlix-vocabulary-subtitle')).toHaveText(/^\d+ Recipes?$/);
  // Empties the request log, so the DELETE check below and the search for the first PUT see only
  // what happens from here on.
  demo.clearRequests();
  const blocked = garlic.getByRole('button', { name: /remove/i });
  await expect(blocked).toHaveAttribute('aria-disabled', 'true');
  // Playwright's click waits for an enabled element, which a button marked aria-disabled would
  // hold up. With force the click is sent anyway, so the test shows that the handler ignores it.
  await blocked.click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Checked besides the dialog, as a removal sent without asking would also leave no dialog open.
  expect(demo.requests().filter((r) => r.method === 'DELETE')).toEqual([]);

  // Rename: an empty name is refused, a padded one is trimmed.
  await garlic.getByRole('button', { name: /edit/i }).click();
  const dialog = openDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Edit food' })).toBeVisible();
  const name = dialog.getByRole('textbox', { name: 'Name' });
  // Three spaces are not an empty string, so this passes only if the name is trimmed before the
  // check for emptiness.
  await name.fill('   ');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(dialog.getByText('This field cannot be empty.')).toBeVisible();
  await shot(page, 'foods-edit-dialog');
  await expectNoSeriousFindings(page);
  // The refused attempt left the dialog open, so the same field is filled again. The request
  // further down must carry 'wild garlic', without the two spaces in front and the one behind.
  await name.fill('  wild garlic ');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The search field still holds 'garlic', which the new name contains, so the filter has no
  // reason to hide the renamed row.
  await expect(row(page, 'wild garlic')).toBeVisible();
  const put = demo.requests().find((r) => r.method === 'PUT' && r.path.startsWith('/api/food/'));
  // A PUT without a body is read as an empty object and fails on the missing name rather than in
  // the JSON parser. Other fields in the body are allowed.
  expect(JSON.parse(put!.body ?? '{}')).toMatchObject({ name: 'wild garlic' });
});

test('units: delete an unused unit after confirming; a refused delete keeps the row', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openFromMoreSheet(page, /manage units/i);
  await expect(page.getByRole('banner').getByText('Units', { exact: true })).toBeVisible();
  const unused = rows(page)
    .filter({ hasNot: page.locator('.ladlix-vocabulary-subtitle') })
    .first();
  await expect(unused).toBeVisible();
  // Read once and kept: the locator above is evaluated anew on each use and would point to the
  // next unused unit once this one is gone. Checks on this unit therefore go through its name.
  const unitName = (await unused.locator('.ladlix-vocabulary-name').textContent())!;

  await unused.getByRole('button', { name: /remove/i }).click();
  const dialog = openDialog(page);
  await expect(dialog.getByText(`Are you sure to remove ${unitName}?`)).toBeVisible();
  await shot(page, 'units-delete-confirmation');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(row(page, unitName)).toBeVisible();

  // The server refuses: its reason is shown and the row stays.
  demo.addFault({ kind: '500', path: '^/api/unit/', method: 'DELETE', times: 1 });
  // The fault is set up for one DELETE only, and this is the attempt that uses it up.
  await unused.getByRole('button', { name: /remove/i }).click();
  await openDialog(page).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText(/Unit api error - could not delete unit/)).toBeVisible();
  // Checked after the error message has appeared, so the row is seen in the state that follows the
  // refusal and not in the one before the answer.
  await expect(row(page, unitName)).toBeVisible();
  demo.clearFaults();

  // Still the same unit, since both the cancelled and the refused attempt left its row in place.
  await unused.getByRole('button', { name: /remove/i }).click();
  await openDialog(page).getByRole('button', { name: 'Remove' }).click();
  await expect(row(page, unitName)).toHaveCount(0);
  expect(
    demo.requests().some((r) => r.method === 'DELETE' && r.path.startsWith('/api/unit/')),
  ).toBe(true);
});

test('foods offline: what the store holds, else says it is offline', async ({
  page,
  demo,
  context,
}) => {
  await signIn(page, demo);
  // The page's code comes from the service worker's precache when offline.
  await waitForServiceWorker(page);
  await context.setOffline(true);
  // No earlier step of this test opens the foods page, so it is opened for the first time without
  // a network.
  await openFromMoreSheet(page, /manage foods/i);
  // The page's own note, with its retry; the shell's offline strip says so as well.
  const note = page
    .getByRole('status')
    .filter({ has: page.getByRole('button', { name: 'Try again' }) });
  await expect(note).toBeVisible();
  await expect(note).toContainText(/offline/i);
  await shot(page, 'foods-offline');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page).first()).toBeVisible();
});

test.describe('in German, dark', () => {
  // Only the browser's settings change here. The sign-in helper accepts German and English field
  // names, so it works for both.
  test.use({ colorScheme: 'dark', locale: 'de-DE' });

  test('foods and units pages read in the device language', async ({ page, demo }) => {
    await signIn(page, demo);
    await openTab(page, /rezepte/i);
    await page
      .locator('[data-tab="recipes"]')
      .getByRole('button', { name: /^mehr$/i })
      .click();
    await page.getByRole('button', { name: /lebensmittel/i }).click();
    await expect(page.getByRole('banner').getByText('Lebensmittel', { exact: true })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await shot(page, 'foods-page-de-dark');
    await expectNoSeriousFindings(page);
    await rows(page)
      .first()
      .getByRole('button', { name: /bearbeiten/i })
      .click();
    await expect(openDialog(page).getByRole('textbox', { name: 'Name' })).toBeVisible();
    await shot(page, 'foods-edit-dialog-de-dark');
    await expectNoSeriousFindings(page);
  });
});
