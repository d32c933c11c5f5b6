import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';
import { expect, openTab, signIn, test, waitForServiceWorker } from './fixtures.ts';

// Queued writes become due 60 s after they were made.
test.describe.configure({ timeout: 240_000 });

const writes = (demo: DemoServer) =>
  demo
    .requests()
    .filter((r) => r.path.startsWith('/api/shopping-list-entry/') && r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}${r.method === 'PATCH' ? ` ${r.body ?? ''}` : ''}`);

const single = (page: Page) =>
  page.locator('[data-tab="shopping"] .ladlix-shopping-item > ion-item-sliding.ladlix-entry');

async function waitForList(page: Page) {
  await openTab(page, /shopping/i);
  await expect(single(page).first()).toBeVisible();
}

// Samples every entry check box every 50 ms, across reloads (kept in session storage).
async function startSampling(page: Page) {
  await page.addInitScript(() => {
    const key = 'ladlixSamples';
    setInterval(() => {
      const seen: Record<string, boolean> = {};
      for (const box of document.querySelectorAll(
        '[data-tab="shopping"] .ladlix-entry ion-checkbox',
      )) {
        const label = box.getAttribute('aria-label') ?? '';
        seen[label] = (box as HTMLElement & { checked: boolean }).checked || seen[label] === true;
      }
      const all = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      all.push({ t: Date.now(), seen });
      sessionStorage.setItem(key, JSON.stringify(all));
    }, 50);
  });
}

type Sample = { t: number; seen: Record<string, boolean> };

test('a dead zone: ticks and a removal survive reloads and reach the server once, in order', async ({
  page,
  demo,
}) => {
  await startSampling(page);
  await signIn(page, demo);
  await waitForServiceWorker(page);
  await waitForList(page);

  const labels = await single(page)
    .locator('ion-checkbox')
    .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label') ?? ''));
  const unique = labels.filter((l, i) => l !== '' && labels.indexOf(l) === i);
  const ticked = unique.slice(0, 5);
  const removed = unique[5]!;
  expect(ticked).toHaveLength(5);
  const ids = new Map<string, string>();
  demo.clearRequests();

  await page.context().setOffline(true);
  for (const label of ticked) {
    await page.locator(`[data-tab="shopping"] ion-checkbox[aria-label="${label}"]`).first().click();
  }
  const row = single(page).filter({ has: page.locator(`ion-checkbox[aria-label="${removed}"]`) });
  await row.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  await row.locator('ion-item-option').click();
  await expect(row).toHaveCount(0);
  // From here on every tick and the removal have been drawn, however slow the machine.
  const settledAt = await page.evaluate(() => Date.now());
  await expect(page.getByText('Entry removed')).toBeVisible();
  // The removal goes out once its undo time is over.
  await page.waitForTimeout(5500);

  for (let i = 0; i < 2; i++) {
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await openTab(page, /shopping/i);
    await expect(
      page.locator('[data-tab="shopping"] .ladlix-shopping-heading').first(),
    ).toBeVisible();
    await page.waitForTimeout(500);
  }
  expect(writes(demo)).toEqual([]);

  // Auto-sync on (interval 5 s for this user), then the network returns.
  await page.getByRole('button', { name: 'Autosync' }).click();
  await expect(page.getByText(/Autosync enabled/)).toBeVisible();
  await page.context().setOffline(false);
  await expect.poll(() => writes(demo).length, { timeout: 150_000, intervals: [1000] }).toBe(6);
  // A few more auto-sync ticks after the replay.
  await page.waitForTimeout(12_000);
  const sent = writes(demo);
  expect(sent).toHaveLength(6);
  expect(sent.slice(0, 5).every((w) => /^PATCH .*"checked":true/.test(w))).toBe(true);
  expect(sent[5]).toMatch(/^DELETE /);
  void ids;

  const samples = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem('ladlixSamples') ?? '[]') as Sample[],
  );
  const after = samples.filter((s) => s.t > settledAt);
  expect(after.length).toBeGreaterThan(100);
  // With completed entries hidden a tick that flickers back shows as an unticked box again.
  for (const s of after) {
    for (const label of ticked) expect(s.seen[label], label).not.toBe(false);
    expect(s.seen[removed]).toBeUndefined();
  }
});
