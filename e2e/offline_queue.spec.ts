import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';
import { expect, openTab, signIn, test, waitForServiceWorker } from './fixtures.ts';

// Queued writes become due 60 s after they were made.
test.describe.configure({ timeout: 180_000 });

const preferenceWrites = (demo: DemoServer) =>
  demo
    .requests()
    .filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/user-preference/'))
    .map((r) => (JSON.parse(r.body ?? '{}') as { use_fractions?: boolean }).use_fractions);

/** Returns the switch's position before the first toggle. */
async function toggleFractionsOffline(page: Page, times: number): Promise<boolean> {
  await openTab(page, /settings/i);
  const toggle = page.getByRole('switch', { name: /use fractions/i });
  await expect(page.getByText('Shared with').first()).toBeVisible();
  const start = await toggle.isChecked();
  await page.context().setOffline(true);
  for (let i = 0; i < times; i++) {
    const before = await toggle.isChecked();
    await toggle.click();
    await expect(toggle).toBeChecked({ checked: !before });
  }
  return start;
}

test('writes made offline reach the server once each, in order, after reloads', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await waitForServiceWorker(page);
  const start = await toggleFractionsOffline(page, 3);
  demo.clearRequests();

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(preferenceWrites(demo)).toEqual([]);

  await page.context().setOffline(false);
  await expect
    .poll(() => preferenceWrites(demo), { timeout: 120_000, intervals: [1000] })
    .toHaveLength(3);
  expect(preferenceWrites(demo)).toEqual([!start, start, !start]);
  // Nothing is sent twice.
  await page.waitForTimeout(3000);
  expect(preferenceWrites(demo)).toHaveLength(3);
});

test('writes made offline are replayed by the service worker with every page closed', async ({
  page,
  context,
  demo,
}) => {
  await signIn(page, demo);
  await waitForServiceWorker(page);
  await toggleFractionsOffline(page, 1);
  demo.clearRequests();
  await page.close();

  await context.setOffline(false);
  await expect
    .poll(() => preferenceWrites(demo), { timeout: 150_000, intervals: [1000] })
    .toHaveLength(1);
});
