// A replay whose connection drops is tried again within the retry pause, whoever ran it, and the
// writes behind it follow; with the app's own delays, not lowered ones.
import { expect, openTab, signIn, test, waitForServiceWorker } from './fixtures.ts';
import { preferencePatches, serverFractions } from './queue_helpers.ts';

test.describe.configure({ timeout: 150_000 });

test('a dropped replay is followed by the rest within 40 s', async ({ page, demo }) => {
  await signIn(page, demo);
  await waitForServiceWorker(page);
  await openTab(page, /settings/i);
  const toggle = page.getByRole('switch', { name: /use fractions/i });
  await expect(page.getByText('Shared with').first()).toBeVisible();
  const start = await toggle.isChecked();
  await page.context().setOffline(true);
  for (let i = 0; i < 4; i++) {
    const before = await toggle.isChecked();
    await toggle.click();
    await expect(toggle).toBeChecked({ checked: !before });
  }
  await expect(page.getByRole('status')).toContainText('4 changes waiting');
  demo.clearRequests();
  demo.addFault({ path: '^/api/user-preference/', method: 'PATCH', kind: 'drop', times: 1 });

  await page.context().setOffline(false);
  await expect.poll(() => preferencePatches(demo), { timeout: 20_000 }).toHaveLength(1);
  const droppedAt = Date.now();
  await expect
    .poll(() => preferencePatches(demo), { timeout: 40_000, intervals: [500] })
    .toHaveLength(5);
  expect(Date.now() - droppedAt).toBeLessThan(40_000);
  // The dropped one again, then the others in order.
  expect(preferencePatches(demo)).toEqual([!start, !start, start, !start, start]);
  await expect.poll(() => serverFractions(demo)).toBe(start);
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.waitForTimeout(2000);
  expect(preferencePatches(demo)).toHaveLength(5);
});
