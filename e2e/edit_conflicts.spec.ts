// Edits made in the meal plan entry and shopping entry dialogs while another phone changed the
// same record: the dialog asks before it overwrites, and keeping the other change fills it in.
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';
import { expect, openTab, signIn, test } from './fixtures.ts';

// Set at file level, so it holds for both tests below.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

/** Another phone: the server's API used directly with a token of its own. */
async function otherPhone(demo: DemoServer) {
  // Runs in the test process, not in the page, so the app can learn of these changes only from the
  // server.
  const signedIn = await fetch(`${demo.url}/api-token-auth/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo.credentials),
  });
  const { token } = (await signedIn.json()) as { token: string };
  // The status is not looked at: a refused call shows only in what a later assertion reads. The
  // body is left out when undefined because fetch refuses a GET that has one.
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${demo.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  return { call };
}

/**
 * Takes either a bare array or an object that holds the array under `results`.
 */
const results = (json: unknown) =>
  (Array.isArray(json) ? json : (json as { results: unknown[] }).results) as Record<
    string,
    unknown
  >[];

const question = (page: Page) => page.locator('ion-modal.ladlix-question-dialog');

test('a shopping entry changed elsewhere while its dialog was open is asked about', async ({
  page,
  demo,
}) => {
  const other = await otherPhone(demo);
  await signIn(page, demo);
  await openTab(page, /shopping/i);
  const tab = page.locator('[data-tab="shopping"]');
  const row = tab.locator('.ladlix-shopping-item > ion-item-sliding.ladlix-entry').first();
  await expect(row).toBeVisible();
  const entries = results(await other.call('GET', '/api/shopping-list-entry/?checked=false'));
  const rowText = (await row.locator('.ladlix-entry-text').innerText()).toLowerCase();
  // The row shows no id, so the record behind it is found by looking for its food's name in the
  // row's text, both in lower case. The id is needed for the PATCH and the final read.
  const entry = entries.find((e) =>
    rowText.includes(String((e.food as { name: string }).name).toLowerCase()),
  )!;
  expect(entry).toBeDefined();

  await row.locator('.ladlix-entry-text').click();
  const dialog = page.locator('ion-modal.show-modal');
  await expect(dialog.getByText('Edit shopping list entry')).toBeVisible();
  // Has to come after the dialog is open, so that the dialog still holds the old amount when it
  // saves.
  await other.call('PATCH', `/api/shopping-list-entry/${String(entry.id)}/`, { amount: 7 });
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(question(page).getByText('Changed on another device')).toBeVisible();
  await question(page).getByRole('button', { name: 'Keep other change' }).click();
  await expect(dialog.getByRole('textbox', { name: 'Quantity' })).toHaveValue('7');
  // The second save must go through without another question, or the dialog would stay open and
  // the next line fail.
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(dialog).toHaveCount(0);
  // Reading 7 here shows that the save did not put the old amount back. It is polled because the
  // dialog may close before the server has the change.
  await expect
    .poll(
      async () => (await other.call('GET', `/api/shopping-list-entry/${String(entry.id)}/`)).amount,
    )
    .toBe(7);
});

test('a meal plan entry changed elsewhere while its dialog was open is asked about', async ({
  page,
  demo,
}) => {
  const other = await otherPhone(demo);
  await signIn(page, demo);
  await openTab(page, /meal plan/i);
  await expect(page.locator('.ladlix-day')).toHaveCount(7);
  // An entry of the week shown, found through the other phone.
  const monday = new Date();
  // getDay() counts from Sunday as 0, so (getDay() + 6) % 7 is the number of days since Monday:
  // Wednesday gives (3 + 6) % 7 = 2, Sunday gives 6. setDate() rolls over month ends by itself.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  // Built from the local date parts, since toISOString() converts to UTC and can name the
  // neighbouring day.
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const sunday = new Date(monday);
  sunday.setDate(monday.getDate() + 6);
  const week = results(
    await other.call('GET', `/api/meal-plan/?from_date=${day(monday)}&to_date=${day(sunday)}`),
  );
  // `created_by` may be a bare id or an object with an id; both forms are accepted.
  const entry = week.find(
    (e) => e.created_by === 1 || (e.created_by as { id?: number })?.id === 1,
  )!;
  // `||` rather than `??`, so an empty title also falls back to the recipe's name.
  const label = String(entry.title || (entry.recipe as { name: string }).name);
  const servings = Number(entry.servings);
  const card = page.locator('.ladlix-day').getByRole('button', { name: label }).first();
  await expect(card).toBeVisible();
  await card.click({ button: 'right' });
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit' }).click();
  const dialog = page.locator('ion-modal.ladlix-entry-dialog-modal');
  await expect(dialog.getByRole('heading', { name: 'Edit meal plan entry' })).toBeVisible();
  // A function, so each call reads the log anew. Counting only PUTs keeps the other phone's PATCH
  // out.
  const puts = () =>
    demo.requests().filter((r) => r.method === 'PUT' && r.path.startsWith('/api/meal-plan/'));
  // Truncating first gives a whole number that the field can show as plain digits: 2.5 servings
  // become 5.
  await other.call('PATCH', `/api/meal-plan/${String(entry.id)}/`, {
    servings: Math.trunc(servings) + 3,
  });

  // Typed into a different field than the one changed elsewhere, so both changes can be checked
  // for afterwards.
  await dialog.getByRole('textbox', { name: 'Alternative title' }).fill('Mine, typed');
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(question(page).getByText('Changed on another device')).toBeVisible();
  // The question has to come before anything is written.
  expect(puts()).toHaveLength(0);
  await question(page).getByRole('button', { name: 'Keep other change' }).click();
  await expect(dialog.getByRole('textbox', { name: 'Servings' })).toHaveValue(
    String(Math.trunc(servings) + 3),
  );
  await expect(dialog.getByRole('textbox', { name: 'Alternative title' })).toHaveValue(
    'Mine, typed',
  );
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => puts().length).toBe(1);
  expect(JSON.parse(puts()[0]!.body ?? '{}')).toMatchObject({
    title: 'Mine, typed',
    servings: Math.trunc(servings) + 3,
  });
});
