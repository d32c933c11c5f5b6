/*
 * Drives the app in a browser against the demo server to check that a food typed with its quantity
 * is split into amount, unit and food, and that a change of language holds. The tests sign in and
 * open a tab through the shared fixtures, then find controls by role and visible name, so the
 * labels they look for change with the language chosen along the way. The demo server's request
 * log shows what the page really sent. Screenshots and accessibility checks are taken in between,
 * while the dialog or sheet is still open.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';

/**
 * Runs axe over the page, or just over the part matching `include`, and fails on serious or
 * critical findings; lesser ones pass.
 */
async function noSeriousFindings(page: Page, include?: string) {
  // Ripples must be gone first: axe judges the page as drawn at that moment, and a half-faded
  // overlay can change the contrast it measures.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const result = await builder.analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing strings with an empty list, instead of a count with zero, puts the rule id and the
  // first offending element into the failure message.
  expect(bad.map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([]);
}

test('a typed "2 kg potatoes" is shown as read, filled in, and saved as amount, unit and food', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openTab(page, /shopping/i);
  const tab = page.locator('[data-tab="shopping"]');
  await expect(tab.locator('.ladlix-shopping-heading').first()).toBeVisible();
  // Drops what sign-in and loading sent, so the checks for POSTs below see only what the dialog
  // causes.
  demo.clearRequests();

  await tab.getByRole('button', { name: 'Add' }).click();
  const dialog = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
  await dialog.getByRole('switch', { name: 'Simple mode' }).click();
  await dialog.getByRole('combobox', { name: 'Food' }).fill('2 kg potatoes');
  // The button's name shows the reading in parts: 2, kg, and `potato` although `potatoes` was
  // typed. A locator is looked up anew at each use, so the same constant later proves that the
  // button has gone.
  const preview = dialog.getByRole('button', { name: /2 · kg · potato/ });
  await expect(preview).toBeVisible();
  // Nothing is filled in, and nothing sent, before the reading is taken.
  await expect(dialog.getByRole('textbox', { name: 'Quantity' })).toHaveValue('');
  await shot(page, 'typed-quantity-preview');
  await noSeriousFindings(page, 'ion-modal');
  await preview.click();
  await expect(dialog.getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  await expect(dialog.getByRole('combobox', { name: 'Unit' })).toHaveValue('kg');
  await expect(dialog.getByRole('combobox', { name: 'Food' })).toHaveValue('potato');
  await expect(preview).toHaveCount(0);
  // Taking the reading only fills the form; up to here no POST may have gone out.
  expect(demo.requests().filter((r) => r.method === 'POST')).toEqual([]);

  // Without `exact`, a role name matches any name that contains it, so a longer label with "Add"
  // in it would match too.
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => demo.requests().filter((r) => r.path.startsWith('/api/shopping-list-entry/')))
    .toContainEqual(expect.objectContaining({ method: 'POST' }));
  // The poll above is content with one matching POST among several, so the count is checked on its
  // own to catch a double send.
  const posted = demo
    .requests()
    .filter((r) => r.method === 'POST' && r.path.startsWith('/api/shopping-list-entry/'));
  expect(posted).toHaveLength(1);
  const body = JSON.parse(posted[0]!.body ?? '{}');
  expect(body).toMatchObject({ amount: 2, unit: { name: 'kg' }, food: { name: 'potato' } });
  // Numeric ids show that unit and food were sent as records with an id, not as bare names.
  expect(typeof body.unit.id).toBe('number');
  expect(typeof body.food.id).toBe('number');
});

/**
 * Opens the sheet from the first list row containing `row` and picks the option by its exact name.
 * `row` has to be in the language shown at that moment, such as 'Язык' once Russian is on. Waiting
 * for the sheet to go keeps the next click from landing on it.
 */
async function chooseLanguage(page: Page, row: string | RegExp, option: string) {
  await page.locator('ion-item').filter({ hasText: row }).first().click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

test('the language switches to Russian and back, kept through a reload and a sign-out', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openTab(page, /settings/i);
  await expect(page.locator('ion-item').filter({ hasText: 'Language' })).toContainText(
    'Device language',
  );

  // A look at the sheet in German, light and dark.
  await chooseLanguage(page, 'Language', 'Deutsch');
  await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();
  // Opened by hand, because chooseLanguage closes the sheet again before a screenshot could be
  // taken.
  await page.locator('ion-item').filter({ hasText: 'Sprache' }).first().click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await shot(page, 'settings-language-sheet-de');
  await noSeriousFindings(page, 'ion-action-sheet');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'settings-language-sheet-de-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Русский' }).click();

  await expect(page.getByRole('heading', { name: 'Язык' })).toBeVisible();
  await expect(page.getByText('Персонализация')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Рецепты/ })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await shot(page, 'settings-ru');

  await page.reload();
  await expect(page.getByRole('tab', { name: /Рецепты/ })).toBeVisible();

  // A sign-out forgets the sign-in, not the language.
  await openTab(page, /Настройки/);
  await page.getByText('Выйти').last().click();
  // LOGIN reads the same in Russian, so it is the field labels that prove the language outlived
  // the sign-out.
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Имя пользователя' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Адрес сервера' }).fill(demo.url);
  await page.getByRole('textbox', { name: 'Имя пользователя' }).fill(demo.credentials.username);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(demo.credentials.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await openTab(page, /Настройки/);
  // Gives up the fixed choice; the page then follows the browser's own language, hence the English
  // labels and `lang` of `en` below.
  await chooseLanguage(page, 'Язык', 'Язык устройства');
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /Recipes/ })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('the reading in German at 360 px, light and dark', async ({ page, demo }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, demo);
  await openTab(page, /settings/i);
  await chooseLanguage(page, 'Language', 'Deutsch');
  // The tabs are already in German here, so the tab is found by its German name.
  await openTab(page, /einkauf/i);
  const tab = page.locator('[data-tab="shopping"]');
  await tab.getByRole('button', { name: 'Hinzufügen' }).click();
  const dialog = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
  // No name is given, so this works only while the dialog has a single switch; a second one would
  // make the click fail as ambiguous.
  await dialog.getByRole('switch').click();
  // German writes decimals with a comma: `1,5` has to be read as one amount, and the preview shows
  // it with the comma again.
  await dialog.getByRole('combobox', { name: 'Lebensmittel' }).fill('1,5 kg Süßkartoffeln');
  const preview = dialog.getByRole('button', { name: /1,5 · kg · Süßkartoffeln/ });
  await expect(preview).toBeVisible();
  await shot(page, 'typed-quantity-de');
  await noSeriousFindings(page, 'ion-modal');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'typed-quantity-de-dark');
  // Contrast depends on the colour scheme, so the light result says nothing about the dark one.
  await noSeriousFindings(page, 'ion-modal');
});

test('without a connection the language switches from the installed files, also after a reload', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  // Has to come before the network goes: without a service worker nothing could answer the reload
  // below.
  await waitForServiceWorker(page);
  await page.context().setOffline(true);
  await openTab(page, /settings/i);
  // French is first asked for while offline, so its texts cannot be fetched from the network at
  // this point.
  await chooseLanguage(page, 'Language', 'Français');
  await expect(page.getByRole('heading', { name: 'Langue' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await page.context().setOffline(false);
});
