// A household's lists: two phones (persistent browser profiles) of two users, and one phone
// offline, reloaded and killed. What the person did must reach the server and the other phone.
import AxeBuilder from '@axe-core/playwright';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DemoServer } from '../demo-server/server.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';
import { lowerQueueDelays } from './queue_helpers.ts';

// The longest polls below wait 60, 90 and 120 seconds. The test's own limit has to lie above them,
// or it would end the test before a poll could report what it last saw.
test.describe.configure({ timeout: 180_000 });

/**
 * Built from the local parts of the date, as toISOString() would give the day in UTC: at half past
 * midnight in a zone two hours ahead, that is still the day before. getMonth() counts from 0, so
 * March is 2 and becomes "03" after adding one and padding.
 */
function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const today = (page: Page) => page.locator(`section[data-day="${localDate(new Date())}"]`);
/**
 * Limits a search to the shopping tab, because names such as Add and More are not unique across
 * the app.
 */
const shopping = (page: Page) => page.locator('[data-tab="shopping"]');
/**
 * The text matches as a part of the row's text: 'item 1' would also find item 10 or item 100. Pass
 * a text that occurs in one row only where a single row is expected.
 */
const entryRow = (page: Page, text: string) =>
  shopping(page).locator('ion-item-sliding.ladlix-entry').filter({ hasText: text });

/** A phone of its own: a persistent profile, as an installed app keeps. */
async function openPhone(
  demo: DemoServer,
): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  // A new directory for each phone keeps the two users' sign-ins and stored data apart. Two
  // running browsers cannot share one profile either.
  const dir = mkdtempSync(join(tmpdir(), 'ladlix-phone-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...devices['Pixel 7'],
    executablePath: findChromium(),
    serviceWorkers: 'allow',
    baseURL: demo.url,
  });
  // A persistent context starts with a page already open, which is used here. A new one is made
  // only if there is none.
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, dir };
}

/**
 * The browser must be closed before its profile is deleted, as it keeps files in there open. The
 * retries cover files that are still busy for a moment after closing.
 */
async function closePhone(phone: { context: BrowserContext; dir: string }) {
  await phone.context.close();
  rmSync(phone.dir, { recursive: true, force: true, maxRetries: 3 });
}

/**
 * Unlike the shared sign-in helper, this one takes the user name. The password is the one from the
 * demo credentials for each user.
 */
async function signInAs(page: Page, demo: DemoServer, username: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: /url/i }).fill(demo.url);
  await page.getByRole('textbox', { name: /username/i }).fill(username);
  await page.getByRole('textbox', { name: /password/i }).fill(demo.credentials.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * Only the fields the tests read. An entry may come without a food, hence the optional access
 * where names are compared.
 */
type Entry = { id: number; checked: boolean; food?: { name: string } | null };

/**
 * Asks the server directly, past any page. checked=both includes ticked entries, without which a
 * tick could not be told from a deletion, and the page size of 1000 keeps the 120 entries of the
 * last test in one answer. The answer may be a bare list or a page with results; both are
 * accepted.
 */
async function serverShoppingList(demo: DemoServer): Promise<Entry[]> {
  const token = await apiToken(demo);
  const answer = await fetch(`${demo.url}/api/shopping-list-entry/?checked=both&page_size=1000`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as Entry[] | { results: Entry[] };
  return Array.isArray(body) ? body : body.results;
}

// Signed in once per server: sign-ins are limited.
const tokens = new WeakMap<DemoServer, Promise<string>>();

function apiToken(demo: DemoServer): Promise<string> {
  let token = tokens.get(demo);
  // The promise is stored before the sign-in has finished, so a second call in the meantime waits
  // for the same one and does not sign in again.
  if (!token) tokens.set(demo, (token = fetchToken(demo)));
  return token;
}

async function fetchToken(demo: DemoServer): Promise<string> {
  const answer = await fetch(`${demo.url}/api-token-auth/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo.credentials),
  });
  return ((await answer.json()) as { token: string }).token;
}

async function addEntry(page: Page, food: string) {
  await shopping(page).getByRole('button', { name: 'Add' }).click();
  const dialog = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
  await dialog.getByRole('combobox', { name: 'Food' }).fill(food);
  // The options are looked up on the page and not within the dialog. The name matches in part, so
  // first() picks one where several foods contain the text.
  await page.getByRole('option', { name: food }).first().click();
  await dialog.getByRole('button', { name: 'Add' }).click();
  // Returns only once the dialog is gone, so the caller's next click does not land on it.
  await expect(dialog).toHaveCount(0);
}

test('a meal plan entry shared with anna appears and goes on her phone without a reload', async ({
  demo,
  demoMode,
}) => {
  const mine = await openPhone(demo);
  const hers = await openPhone(demo);
  try {
    await signInAs(mine.page, demo, 'demo');
    await signInAs(hers.page, demo, 'anna');
    await openTab(hers.page, /meal plan/i);
    // With the seven days drawn, the missing entry checked next means it is not planned, and not
    // merely that the page is still loading.
    await expect(hers.page.locator('.ladlix-day')).toHaveCount(7);
    const onHers = today(hers.page).locator('.ladlix-plain-entry-card', { hasText: 'Soup night' });
    // Makes sure the entry is absent beforehand, so its later appearance can only come from what
    // is added on the other phone.
    await expect(onHers).toHaveCount(0);

    await openTab(mine.page, /meal plan/i);
    await today(mine.page)
      .getByRole('button', { name: /add meal plan entry/i })
      .click();
    const dialog = mine.page.locator('ion-modal.ladlix-entry-dialog-modal');
    await dialog.getByRole('textbox', { name: 'Alternative title' }).fill('Soup night');
    await dialog.getByRole('combobox', { name: 'Meal type' }).fill('Din');
    await dialog.getByRole('option', { name: /^Dinner$/ }).click();
    // Older servers preselect the plan sharing of the preferences; newer ones keep none.
    if (demoMode !== 'legacy') await dialog.getByRole('button', { name: 'anna' }).click();
    // Holds for both server generations: preselected on the older one, just clicked on the newer
    // one. The button is a toggle, so a click on the older one would take the sharing away again.
    await expect(dialog.getByRole('button', { name: 'anna' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await dialog.getByRole('button', { name: 'Add' }).click();

    // Anna's tab stays open: her refresh interval (5 s) brings it.
    await expect(onHers).toBeVisible({ timeout: 20_000 });

    // Removed on my phone: gone from hers once the Undo time has passed.
    await today(mine.page)
      .getByRole('button', { name: 'Remove from meal plan: Soup night' })
      .click();
    await expect(mine.page.getByText('Removed from meal plan')).toBeVisible();
    // The limit has to cover the Undo time on my phone plus a refresh interval of 5 s on hers.
    await expect(onHers).toHaveCount(0, { timeout: 25_000 });
  } finally {
    // Runs after a failure too, so neither browser nor profile directory is left behind.
    await closePhone(mine);
    await closePhone(hers);
  }
});

test('the meal plan tab reads again when shown, and a pull refreshes the shopping list', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openTab(page, /meal plan/i);
  await expect(page.locator('.ladlix-day')).toHaveCount(7);
  const reads = () =>
    demo.requests().filter((r) => r.method === 'GET' && r.path.startsWith('/api/meal-plan/'))
      .length;
  await openTab(page, /shopping/i);
  // Counted after leaving the meal plan tab, so the reads of its first showing are already in the
  // number and only a new one raises it.
  const before = reads();
  await openTab(page, /meal plan/i);
  await expect.poll(reads).toBeGreaterThan(before);

  // Pull down at the top of the shopping list: another phone's entry shows.
  await openTab(page, /shopping/i);
  await expect(shopping(page).locator('.ladlix-shopping-heading').first()).toBeVisible();
  const token = await apiToken(demo);
  // Sent straight to the server, so the open page does not learn of it by itself. The check that
  // follows confirms the entry is not shown before the pull.
  await fetch(`${demo.url}/api/shopping-list-entry/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ food: { name: 'starfruit' }, amount: 1, unit: null, checked: false }),
  });
  await expect(entryRow(page, 'starfruit')).toHaveCount(0);
  const content = shopping(page).locator('ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Twelve steps of 25 px pull 300 px down, from 40 to 340 px below the top of the content. The
  // small steps give the page a drag to follow where a single jump might not count as one.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 25);
  await page.mouse.up();
  await expect(entryRow(page, 'starfruit')).toBeVisible();
});

test('a tick of an entry made offline reaches the server, across a reload', async ({
  page,
  context,
  demo,
}) => {
  await lowerQueueDelays(page);
  await signIn(page, demo);
  // Needed for the reloads below: they happen offline, so the app's files must already be held by
  // the service worker.
  await waitForServiceWorker(page);
  await openTab(page, /shopping/i);
  await expect(shopping(page).locator('.ladlix-shopping-heading').first()).toBeVisible();
  await context.setOffline(true);
  await addEntry(page, 'lychee');
  const row = entryRow(page, 'lychee');
  // Shown at once, and it says it is not on the server yet.
  await expect(row.getByText('Not sent yet')).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  await shot(page, 'shopping-waiting-row');
  const results = await new AxeBuilder({ page }).include('[data-tab="shopping"]').analyze();
  expect(
    results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
  ).toEqual([]);

  // Still offline, so the entry can only come back from what the browser has stored, not from the
  // page's memory or the server.
  await page.reload();
  await openTab(page, /shopping/i);
  await expect(entryRow(page, 'lychee')).toBeVisible();
  // Ticked: completed entries are hidden, so it goes, and stays gone after a reload.
  await entryRow(page, 'lychee').locator('ion-checkbox').click();
  await expect(entryRow(page, 'lychee')).toHaveCount(0);
  // Gives the tick time to be stored before the reload throws away the page's memory.
  await page.waitForTimeout(500);
  await page.reload();
  await openTab(page, /shopping/i);
  await expect(shopping(page).locator('.ladlix-shopping-heading').first()).toBeVisible();
  // A check for zero rows passes at once, even on a list that is not drawn yet. The heading and
  // this extra second give a row that comes back late the chance to show.
  await page.waitForTimeout(1000);
  await expect(entryRow(page, 'lychee')).toHaveCount(0);

  demo.clearRequests();
  await context.setOffline(false);
  // Comparing the whole filtered list also catches duplicates: two lychees on the server would
  // fail, even if both were ticked.
  await expect
    .poll(async () => (await serverShoppingList(demo)).filter((e) => e.food?.name === 'lychee'), {
      timeout: 60_000,
      intervals: [1000],
    })
    .toEqual([expect.objectContaining({ checked: true })]);
  // One create, carrying the tick.
  const writes = demo
    .requests()
    .filter((r) => r.method !== 'GET' && r.path.startsWith('/api/shopping-list-entry/'));
  // A separate request for the tick or a repeated create would make this list longer. Reads are
  // left out because the poll above reads the same path itself.
  expect(writes.map((r) => r.method)).toEqual(['POST']);
});

test('a removal within the Undo time stays gone after a reload, and reaches the server', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openTab(page, /shopping/i);
  const rows = shopping(page).locator('.ladlix-shopping-item > ion-item-sliding.ladlix-entry');
  await expect(rows.first()).toBeVisible();
  const label = (await rows.first().locator('ion-checkbox').getAttribute('aria-label'))!;
  // Found by its label and not by position: after the removal, first() would simply be the next
  // entry, and the row would never seem to go.
  const row = rows.filter({ has: page.locator(`ion-checkbox[aria-label="${label}"]`) });
  demo.clearRequests();

  // A full slide on a 412 px phone removes at once; a shorter one only shows the action.
  const box = (await row.boundingBox())!;
  // Drags left in ten steps, starting 20 px inside the right edge. The share is a part of the
  // row's width: on a row of 412 px, 0.6 moves about 247 px and 0.85 about 350 px.
  const slide = async (share: number) => {
    const y = box.y + box.height / 2;
    const from = box.x + box.width - 20;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from - (share * box.width * i) / 10, y);
    await page.mouse.up();
  };
  await slide(0.6);
  await expect(row.locator('ion-item-option')).toBeVisible();
  await expect(row).toHaveCount(1);
  // Closes the row through the element's own method, so the next slide starts from the closed
  // position. The pause after it lets the closing movement end.
  await row.evaluate((el: HTMLElement & { close(): Promise<void> }) => el.close());
  await page.waitForTimeout(700);
  await slide(0.85);
  await expect(row).toHaveCount(0);
  await expect(page.getByText('Entry removed')).toBeVisible();
  // The removal must be in the stored queue before the reload, which would otherwise be free to
  // lose it.
  await expect.poll(() => queuedTasks(page)).toHaveLength(1);

  // Reloaded inside the Undo time: still gone, and the removal goes out.
  await page.reload();
  await openTab(page, /shopping/i);
  // Waits until other entries are drawn, so the missing row means removed and not still loading.
  await expect(rows.first()).toBeVisible();
  await expect(row).toHaveCount(0);
  // A reload may hand the queue to the service worker for a moment; finding the store held by
  // the new page, it leaves the task to it after the pause of a failed run (30 s).
  await expect
    .poll(() => demo.requests().filter((r) => r.method === 'DELETE').length, {
      timeout: 90_000,
      intervals: [1000],
    })
    .toBe(1);
  // Leaves time for a late refresh of the list, which must not bring the row back after the server
  // has been told.
  await page.waitForTimeout(1000);
  await expect(row).toHaveCount(0);
});

test('mark all as complete on many entries offline, then online: one queue write, every tick sent', async ({
  page,
  context,
  demo,
}) => {
  const token = await apiToken(demo);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  // Six rounds of 20 requests create item 0 to item 119 without opening 120 connections at once.
  for (let i = 0; i < 120; i += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, j) =>
        fetch(`${demo.url}/api/shopping-list-entry/`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            food: { name: `item ${i + j}` },
            amount: 1,
            unit: null,
            checked: false,
          }),
        }),
      ),
    );
  }
  // Includes unticked entries the demo server had from the start, so it can exceed 120. It is the
  // least number of queued tasks expected below.
  const open = (await serverShoppingList(demo)).filter((e) => !e.checked).length;
  expect(open).toBeGreaterThanOrEqual(120);

  await lowerQueueDelays(page);
  await signIn(page, demo);
  await waitForServiceWorker(page);
  await openTab(page, /shopping/i);
  // 'item 0' is not part of any other created name, whereas 'item 1' would match many rows and
  // fail as ambiguous.
  await expect(entryRow(page, 'item 0')).toBeVisible();
  await context.setOffline(true);
  await shopping(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Mark all as complete' }).click();
  await expect(page.getByText('There are no entries in your shopping list')).toBeVisible();
  // All of them are queued together.
  const queued = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Opened without a version number, so the database is taken at the version it has and no
          // upgrade is started.
          const open = indexedDB.open('ladlixTasks');
          open.onsuccess = () => {
            const count = open.result.transaction('tasks').objectStore('tasks').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
  // Polled, as the list is already empty on screen while the queue may still be being written. The
  // reload has to wait for this.
  await expect.poll(queued).toBeGreaterThanOrEqual(open);

  // Still ticked after a reload offline.
  await page.reload();
  await openTab(page, /shopping/i);
  await expect(page.getByText('There are no entries in your shopping list')).toBeVisible();

  await context.setOffline(false);
  await expect
    .poll(async () => (await serverShoppingList(demo)).filter((e) => !e.checked).length, {
      timeout: 120_000,
      intervals: [2000],
    })
    .toBe(0);
});

/**
 * Reads the queue inside the page, because the database belongs to the app's origin. It gives the
 * stored input of each waiting task, so the length of the list is the number of tasks not yet
 * done.
 */
async function queuedTasks(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('ladlixTasks');
        open.onsuccess = () => {
          const all = open.result.transaction('tasks').objectStore('tasks').getAll();
          all.onsuccess = () => resolve(all.result.map((t: { inputJson: string }) => t.inputJson));
        };
      }),
  );
}
