// Saving a recipe against a slow or failing server, a picture the server will not take, two phones
// editing the same recipe, and importing a link to the own server.
import AxeBuilder from '@axe-core/playwright';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DemoServer } from '../demo-server/server.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { created, editor, fillForm, openEditorOf, openNewEditor, png } from './editor_helpers.ts';
import { expect, shot, signIn, test } from './fixtures.ts';
import { lowerQueueDelays } from './queue_helpers.ts';

// The touchscreen taps further down throw unless the context has hasTouch. These options shape the
// page fixture; the two phones below launch contexts of their own with their own values.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

/**
 * Only violations rated serious or critical fail the test. Comparing a list of strings with an
 * empty one makes a failure print the rule ids and the selectors of the elements at fault. The
 * scan stays inside include, so what lies behind a dialog is not judged.
 */
async function scan(page: Page, include: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

const saveButton = (page: Page) => editor(page).getByRole('button', { name: 'Save' });

/** A token of another phone, asked for from here rather than through the page. */
async function tokenOf(demo: DemoServer): Promise<string> {
  // Runs in the Node process, so it still gets through while a test has set the browser context
  // offline.
  const answer = await fetch(`${demo.url}/api-token-auth/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo.credentials),
  });
  return ((await answer.json()) as { token: string }).token;
}

/** The server's recipes of that name. */
async function serverRecipes(demo: DemoServer, name: string) {
  const answer = await fetch(
    `${demo.url}/api/recipe/?query=${encodeURIComponent(name)}&page=1&page_size=100`,
    { headers: { authorization: `Bearer ${await tokenOf(demo)}` } },
  );
  const list = (await answer.json()) as { results: { id: number; name: string; image: string }[] };
  // The query is a search and may also bring recipes whose names merely resemble the wanted one.
  // Keeping exact matches lets callers read the length as the number of recipes with that name, up
  // to the 100 asked for.
  return list.results.filter((r) => r.name === name);
}

/**
 * Counts attempts, not successes: an upload that was dropped or refused is in the list too.
 */
const imageUploads = (demo: DemoServer) =>
  demo.requests().filter((r) => r.method === 'PUT' && /\/image\/$/.test(r.path));

test('a save answered after 11 s makes one recipe and opens it', async ({ page, demo }) => {
  // A wait of up to 40 s and a fixed pause of 5 s do not fit into Playwright's default of 30 s per
  // test.
  test.setTimeout(90_000);
  await lowerQueueDelays(page);
  await signIn(page, demo);
  await openNewEditor(page);
  await fillForm(page, 'Slow lentils');
  // The pattern is anchored at both ends and bound to POST, so only the create is held back.
  // Loading lists or single recipes stays quick.
  demo.addFault({ path: '^/api/recipe/$', method: 'POST', kind: 'delay', delayMs: 11_000 });
  await saveButton(page).click();
  // The button has to stay locked while the answer is out, or a second tap could start another
  // create.
  await expect(saveButton(page)).toBeDisabled();
  await expect(page.getByText('Saved')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('Create recipe')).toHaveCount(0);
  await expect(editor(page).getByText('Slow lentils').first()).toBeVisible();
  // Nothing is left in the queue to send it again.
  await page.waitForTimeout(5_000);
  // Checked from two sides: what created finds in demo, and what the server stores under that
  // name.
  expect(created(demo)).toHaveLength(1);
  expect(await serverRecipes(demo, 'Slow lentils')).toHaveLength(1);
});

test('three quick taps on Save make one recipe', async ({ page, demo }) => {
  await signIn(page, demo);
  await openNewEditor(page);
  await fillForm(page, 'Quick tap tart');
  // The three taps start about 200 ms apart, so all of them fall well inside the 1,500 ms before
  // the first create is answered.
  demo.addFault({ path: '^/api/recipe/$', method: 'POST', kind: 'delay', delayMs: 1_500 });
  // The editor may still be sliding in: taps go to where the button rests.
  await saveButton(page).click({ trial: true });
  // boundingBox gives null for a hidden element; the trial click before it has already waited for
  // a visible button at rest. Raw taps at these coordinates skip Playwright's wait for an enabled
  // button, so the second and third land even if the first tap has disabled it.
  const box = (await saveButton(page).boundingBox())!;
  for (let i = 0; i < 3; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
  }
  await expect(page.getByText('Saved')).toBeVisible();
  // A second create would arrive late, after the message for the first, so it gets a second to
  // show up before counting.
  await page.waitForTimeout(1_000);
  expect(created(demo)).toHaveLength(1);
  expect(await serverRecipes(demo, 'Quick tap tart')).toHaveLength(1);
});

test('a cut picture upload is reported and sent again from the edit of the saved recipe', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openNewEditor(page);
  await fillForm(page, 'Cut picture pie');
  await editor(page)
    .getByTestId('picture-input')
    .setInputFiles({ name: 'pie.png', mimeType: 'image/png', buffer: png() });
  // With times: 1 only the first upload is cut. The create itself does not match the pattern and
  // goes through, and the later retry meets no fault.
  demo.addFault({ path: '/image/$', kind: 'drop', times: 1 });
  await saveButton(page).click();
  const message = page.getByText('The picture could not be sent: there is no connection.', {
    exact: false,
  });
  await expect(message).toBeVisible();
  // The recipe exists now: the editor is its edit, and a new save cannot create it again.
  await expect(editor(page).getByText('Edit recipe')).toBeVisible();
  await shot(page, 'recipe-saving-picture-not-sent');
  await scan(page, '.ladlix-nav-page:last-child');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Saved')).toBeVisible();
  expect(created(demo)).toHaveLength(1);
  const [recipe] = await serverRecipes(demo, 'Cut picture pie');
  expect(recipe?.image).toMatch(/\/media\/recipes\/.+\.png$/);
  // One upload that was cut and one from Try again, while the count of creates stays at one.
  expect(imageUploads(demo)).toHaveLength(2);
});

test('a picture too large for the server says so and never makes a second recipe', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  // The limit is set before the first pick: png(60_000) asks for three times as much, and the
  // png() picked later has to fit.
  demo.setUploadLimit(20_000);
  await openNewEditor(page);
  await fillForm(page, 'Big picture bake');
  // Both pictures go in under the same file name and type, so only the content differs. Setting
  // the input's files again replaces the earlier choice.
  const pick = (buffer: Buffer) =>
    editor(page)
      .getByTestId('picture-input')
      .setInputFiles({ name: 'bake.png', mimeType: 'image/png', buffer });
  await pick(png(60_000));
  await saveButton(page).click();
  const tooLarge = page.getByText('too large for this server', { exact: false });
  await expect(tooLarge).toBeVisible();
  await expect(editor(page).getByText('Edit recipe')).toBeVisible();
  // Saving again updates the recipe just made.
  await expect(saveButton(page)).toBeEnabled();
  await saveButton(page).click();
  // The message of the first refusal may still be on screen, so it cannot tell that the second
  // save got as far as the picture. The upload count can: it goes from 1 to 2 without a new pick.
  await expect.poll(() => imageUploads(demo).length).toBe(2);
  await expect(saveButton(page)).toBeEnabled();
  await pick(png());
  await saveButton(page).click();
  await expect(page.getByText('Saved')).toBeVisible();
  // Three saves were made by now, and only the first may have created anything.
  expect(created(demo)).toHaveLength(1);
  const found = await serverRecipes(demo, 'Big picture bake');
  expect(found).toHaveLength(1);
  expect(found[0]!.image).toMatch(/\/media\/recipes\/.+\.png$/);
});

test.describe('two phones', () => {
  // Filled by phone() and emptied after each test. splice(0) hands over the entries and clears the
  // list in one go, so a later test does not close or delete them twice. The contexts close first
  // because a running browser still uses its profile directory.
  const dirs: string[] = [];
  const phones: BrowserContext[] = [];
  test.afterEach(async () => {
    await Promise.all(phones.splice(0).map((c) => c.close()));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  async function phone(demo: DemoServer): Promise<Page> {
    const dir = mkdtempSync(join(tmpdir(), 'ladlix-phone-'));
    // Noted before the launch, so the directory is removed even if the browser fails to start.
    dirs.push(dir);
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      baseURL: demo.url,
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'allow',
    });
    phones.push(context);
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, demo);
    return page;
  }

  test('a save after another phone saved asks, and keeps both changes', async ({ demo }) => {
    const a = await phone(demo);
    const b = await phone(demo);
    await openEditorOf(a, 'Pumpkin soup');
    await openEditorOf(b, 'Pumpkin soup');
    // Phone b must have loaded the recipe before a saves. Otherwise it could load the new name,
    // and its save would meet no conflict.
    await expect(editor(b).getByLabel('Name', { exact: true })).toHaveValue('Pumpkin soup');

    await editor(a).getByLabel('Name', { exact: true }).fill('Pumpkin soup with ginger');
    await saveButton(a).click();
    await expect(a.getByText('Saved')).toBeVisible();

    // The two phones change different fields, a the name and b the servings, so both changes can
    // survive together.
    await editor(b).getByLabel('Servings').fill('7');
    await saveButton(b).click();
    const question = b.locator('ion-modal.ladlix-question-dialog');
    await expect(question.getByText('Changed on another device')).toBeVisible();
    await shot(b, 'recipe-saving-conflict');
    await scan(b, 'ion-modal.ladlix-question-dialog');
    await question.getByRole('button', { name: 'Keep other change' }).click();
    // The name now comes from phone a, while the 7 typed here is still in the form. Nothing of it
    // is on the server until the next save.
    await expect(editor(b).getByLabel('Name', { exact: true })).toHaveValue(
      'Pumpkin soup with ginger',
    );
    await expect(editor(b).getByLabel('Servings')).toHaveValue('7');
    await expect(b.getByText('The other change was loaded.', { exact: false })).toBeVisible();
    await saveButton(b).click();
    // After the message before it.
    await expect(b.getByText('Saved')).toBeVisible({ timeout: 10_000 });

    const puts = demo
      .requests()
      .filter((r) => r.method === 'PUT' && /^\/api\/recipe\/\d+\/$/.test(r.path));
    // One PUT from a and one from b's second save. The first save on b stopped at the question
    // without sending its own.
    expect(puts).toHaveLength(2);
    const last = JSON.parse(puts[1]!.body ?? '{}') as { name: string; servings: number };
    expect(last).toMatchObject({ name: 'Pumpkin soup with ginger', servings: 7 });
  });
});

test('importing a link to a recipe of the own server opens it and leaves the list alone', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  const tab = page.locator('section[data-tab="recipes"]');
  await expect(tab.getByRole('button', { name: /Apple crumble/ })).toBeVisible();
  // Counted only once a known recipe shows, so the number is not taken from an empty list. The
  // selector covers cards and rows alike.
  const rows = await tab.locator('.ladlix-recipe-card, .ladlix-recipe-row').count();
  await tab.getByRole('button', { name: 'Add recipe' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Import' }).click();
  const dialog = page.locator('ion-modal.show-modal');
  await dialog.getByRole('textbox', { name: 'Url' }).fill(`${demo.url}/view/recipe/12`);
  await dialog.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByText('This recipe is already on your server.')).toBeVisible();
  const detail = page.locator('.ladlix-nav-page').last();
  await expect(detail.getByText('Beef chili').first()).toBeVisible();
  await shot(page, 'recipe-import-own-link');
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.ladlix-nav-page')).toHaveCount(0);
  // The list draws its rows again once it is measured on show.
  await expect
    .poll(() => tab.locator('.ladlix-recipe-card, .ladlix-recipe-row').count())
    .toBe(rows);
  // The log is not cleared in this test, so this covers the whole run: the link opened the stored
  // recipe and made no copy.
  expect(demo.requests().some((r) => r.method === 'POST' && r.path === '/api/recipe/')).toBe(false);
});

test('an update queued offline that meets a newer change is sent, and the user is told', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  await lowerQueueDelays(page);
  await signIn(page, demo);
  await openEditorOf(page, 'Pumpkin soup');
  // The form has to be filled before the connection goes, since nothing can be fetched from the
  // server afterwards.
  await expect(editor(page).getByLabel('Name', { exact: true })).toHaveValue('Pumpkin soup');
  await page.context().setOffline(true);
  await editor(page).getByLabel('Servings').fill('9');
  await saveButton(page).click();
  await expect(page.getByText('Saved')).toBeVisible();

  // Meanwhile another phone renames it.
  const [row] = await serverRecipes(demo, 'Pumpkin soup');
  const token = await tokenOf(demo);
  // Only the name is sent, so the servings on the server stay as they were until the queued change
  // arrives.
  await fetch(`${demo.url}/api/recipe/${row!.id}/`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Pumpkin soup, renamed' }),
  });

  await page.context().setOffline(false);
  // The message uses the name the recipe had when the change was queued, not the new one.
  await expect(
    page.getByText('Your queued change to “Pumpkin soup” replaced a newer change', {
      exact: false,
    }),
  ).toBeVisible({ timeout: 40_000 });
  await shot(page, 'recipe-saving-overwrote-queued');
  // Read by id, because the name may be either of the two by now.
  const detail = (await (
    await fetch(`${demo.url}/api/recipe/${row!.id}/`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { servings: number };
  expect(detail.servings).toBe(9);
});
