// Creates are made once whatever happens to their answers: one answered too late, and a replay of
// thirty cut short by the browser going away, then taken up again by the next start.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DemoServer } from '../demo-server/server.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';
import { LOWERED_DELAY_MS, lowerQueueDelays, serverShoppingEntries } from './queue_helpers.ts';

// The polls below may wait 60 s and 120 s, well past Playwright's default limit for a whole test.
test.describe.configure({ timeout: 180_000 });

const ENTRY_PATH = '/api/shopping-list-entry/';
const creates = (demo: DemoServer) =>
  demo.requests().filter((r) => r.method === 'POST' && r.path === ENTRY_PATH);

/** How many entries of each food the server holds. */
async function entriesOf(demo: DemoServer, foods: readonly string[]): Promise<number[]> {
  // The counts come back in the order of `foods`, with 0 for a food the server does not hold.
  const list = await serverShoppingEntries(demo);
  return foods.map((food) => list.filter((e) => e.food?.name === food).length);
}

async function addEntry(page: Page, food: string): Promise<void> {
  const tab = page.locator('[data-tab="shopping"]');
  await tab.getByRole('button', { name: 'Add' }).click();
  const dialog = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
  await dialog.getByRole('combobox', { name: 'Food' }).fill(food);
  await page.getByRole('option', { name: food }).click();
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a create answered after 11 s is made once', async ({ page, demo }) => {
  await lowerQueueDelays(page);
  await signIn(page, demo);
  await openTab(page, /shopping/i);
  demo.clearRequests();
  // The fault serves one request only, so a second create would be answered without the delay and
  // show in the counts below.
  demo.addFault({ path: `^${ENTRY_PATH}$`, method: 'POST', kind: 'delay', times: 1 });
  await addEntry(page, 'zz-slow-basil');
  await shot(page, 'shopping-slow-add');
  // The server made it after 11 s; the app, past its limit by then, finds it instead of
  // sending it again.
  await expect
    .poll(() => entriesOf(demo, ['zz-slow-basil']), { timeout: 60_000, intervals: [1000] })
    .toEqual([1]);
  await expect(page.locator('.ladlix-queue-strip')).toHaveCount(0, { timeout: 60_000 });
  // A repeat that is sent late can't be polled for, so the test gives it 3 s to appear before
  // counting.
  await page.waitForTimeout(3000);
  // Two separate checks: one request was sent, and one entry exists.
  expect(creates(demo)).toHaveLength(1);
  expect(await entriesOf(demo, ['zz-slow-basil'])).toEqual([1]);
});

test('the browser going away while 30 offline adds replay leaves 30 entries', async ({ demo }) => {
  // Both launches use this directory, which is how the queue in IndexedDB and the sign-in outlive
  // the first browser.
  const profile = mkdtempSync(join(tmpdir(), 'ladlix-phone-'));
  const launch = async (): Promise<BrowserContext> => {
    const context = await chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      executablePath: findChromium(),
      serviceWorkers: 'allow',
      baseURL: demo.url,
    });
    // Runs before the page's own scripts on each load, so the reload below has the lowered delay
    // too. The function is serialised, so the value must be passed in as an argument.
    await context.addInitScript((max) => {
      (globalThis as { ladlixTestKnobs?: unknown }).ladlixTestKnobs = { maxDelayMs: max };
    }, LOWERED_DELAY_MS);
    return context;
  };
  // The two-digit padding keeps any name from being part of another, as "zz-item-1" would be of
  // "zz-item-10". Options are matched by substring.
  const foods = Array.from({ length: 30 }, (_, i) => `zz-item-${String(i + 1).padStart(2, '0')}`);
  try {
    const phone = await launch();
    const page = phone.pages()[0] ?? (await phone.newPage());
    await signIn(page, demo);
    // Needed before going offline, because the page is reloaded below without a network.
    await waitForServiceWorker(page);
    await openTab(page, /shopping/i);
    await phone.setOffline(true);
    // Added through the app itself, so that a genuine queued task exists to copy.
    await addEntry(page, foods[0]);
    // The other 29 queued as that one was, in one go.
    await page.evaluate(async (names) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('ladlixTasks');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = db.transaction('tasks').objectStore('tasks').getAll();
      const [first] = await new Promise<Record<string, unknown>[]>((resolve) => {
        read.onsuccess = () => resolve(read.result as Record<string, unknown>[]);
      });
      // `inputJson` is JSON text whose `jsonBody` is JSON text again, so it takes two parses to
      // reach the food and two stringifies to put it back.
      const input = JSON.parse(first.inputJson as string) as Record<string, string>;
      const tx = db.transaction('tasks', 'readwrite');
      for (const name of names) {
        const body = JSON.parse(input.jsonBody) as { food: { name: string } };
        body.food.name = name;
        // Without the id each copy gets a key of its own; add() fails on a key already in the
        // store.
        const { id: _id, ...task } = first;
        tx.objectStore('tasks').add({
          ...task,
          inputJson: JSON.stringify({ ...input, jsonBody: JSON.stringify(body) }),
        });
      }
      // Waits for the commit, so the reload finds all 30 tasks.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, foods.slice(1));
    await page.reload();
    await expect(page.locator('.ladlix-queue-strip')).toContainText('30 changes waiting');

    demo.clearRequests();
    // Slow answers, so the replay is well under way when the browser goes.
    demo.addFault({ path: `^${ENTRY_PATH}$`, method: 'POST', kind: 'delay', delayMs: 700 });
    await phone.setOffline(false);
    // Ten of the thirty sent means the close falls in the middle of the replay.
    await expect.poll(() => creates(demo).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(10);
    await phone.close();
    demo.clearFaults();
    const sentBefore = creates(demo).length;
    // Guards the premise: with all 30 sent, the next start would have nothing left to take up.
    expect(sentBefore).toBeLessThan(30);

    // The same profile without a new sign-in, so the tabs must come from the stored session.
    const again = await launch();
    const next = again.pages()[0] ?? (await again.newPage());
    await next.goto('/');
    await expect(next.getByRole('tablist')).toBeVisible();
    // Waits for at least one of each; that there is exactly one is checked after the pause, when
    // late duplicates would have arrived.
    await expect
      .poll(async () => (await entriesOf(demo, foods)).every((n) => n > 0), {
        timeout: 120_000,
        intervals: [1000],
      })
      .toBe(true);
    await expect(next.locator('.ladlix-queue-strip')).toHaveCount(0, { timeout: 30_000 });
    await next.waitForTimeout(3000);
    expect(await entriesOf(demo, foods)).toEqual(foods.map(() => 1));
    await again.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
