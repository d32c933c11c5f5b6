/*
 * Drives the "use fractions" switch in a real browser and judges the queue of offline writes by
 * the requests the demo server has logged. Most of the flow is the same: sign in, toggle while
 * offline or unanswered, clear the log, let the network back, then poll preferenceWrites for the
 * values in their order. Two things are shared within a test: the server's request log and the
 * offline state of the browser context. The log has to be cleared before the network returns, so
 * that what is counted afterwards is replayed traffic. Where pages reload or close, the service
 * worker must be ready before going offline.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, openTab, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';
import {
  lowerQueueDelays,
  preferencePatches as preferenceWrites,
  serverFractions,
} from './queue_helpers.ts';

// A single poll below may run for 60 s, and sign-in, reloads and the settling pauses come on top
// of it.
test.describe.configure({ timeout: 120_000 });
// An init script affects documents loaded after it is added, so this has to run before the app is
// opened. It sits on the context, which makes it hold after a reload too.
test.beforeEach(async ({ page }) => lowerQueueDelays(page));

/** Returns the switch's position before the first toggle. */
async function toggleFractionsOffline(page: Page, times: number): Promise<boolean> {
  await openTab(page, /settings/i);
  const toggle = page.getByRole('switch', { name: /use fractions/i });
  await expect(page.getByText('Shared with').first()).toBeVisible();
  // isChecked reads the switch once without retrying, hence the wait for page content above. A
  // start read too early would turn round the values that callers expect.
  const start = await toggle.isChecked();
  await page.context().setOffline(true);
  for (let i = 0; i < times; i++) {
    const before = await toggle.isChecked();
    await toggle.click();
    // Waiting for the flip makes each click count as its own change. From false, three rounds give
    // true, false, true.
    await expect(toggle).toBeChecked({ checked: !before });
  }
  // Kept once the strip counts it.
  await expect(page.getByRole('status')).toContainText(
    times === 1 ? '1 change waiting' : `${times} changes waiting`,
  );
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
  // An empty log here shows that the three writes counted later are all replays from after the
  // reloads.
  expect(preferenceWrites(demo)).toEqual([]);

  await page.context().setOffline(false);
  await expect
    .poll(() => preferenceWrites(demo), { timeout: 60_000, intervals: [500] })
    .toHaveLength(3);
  // With start false this is true, false, true: the toggles are sent one by one, not merged into
  // the final position.
  expect(preferenceWrites(demo)).toEqual([!start, start, !start]);
  // Nothing is sent twice.
  await page.waitForTimeout(3000);
  // A poll would pass at its first look, so the fixed pause before this check gives a duplicate
  // time to appear.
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
  // Only the page goes. The context stays open with its service worker, and the network is
  // switched back on through it.
  await page.close();

  await context.setOffline(false);
  await expect
    .poll(() => preferenceWrites(demo), { timeout: 60_000, intervals: [500] })
    .toHaveLength(1);
});

test('a page that closes mid-queue hands the rest to the service worker at once', async ({
  page,
  context,
  demo,
}) => {
  await signIn(page, demo);
  await waitForServiceWorker(page);
  const start = await toggleFractionsOffline(page, 3);
  demo.clearRequests();
  // The first replay is slow to answer, so the page closes while it is on its way.
  demo.addFault({
    path: '^/api/user-preference/',
    method: 'PATCH',
    kind: 'delay',
    delayMs: 2000,
    times: 1,
  });
  // The fault has to be in place by now, or the first replay could be answered before the page
  // closes.
  await context.setOffline(false);
  // Looking every 100 ms lets the close fall within the 2000 ms for which the answer is held.
  await expect.poll(() => preferenceWrites(demo), { intervals: [100] }).toHaveLength(1);
  await page.close();
  // Well before the browser's own next try: the worker carries on as the page goes.
  await expect
    .poll(() => preferenceWrites(demo), { timeout: 40_000, intervals: [500] })
    .toHaveLength(4);
  // Only the write in flight may go out twice, once, and ahead of the rest.
  expect(preferenceWrites(demo)).toEqual([!start, !start, start, !start]);
  // A plain timer, because page.waitForTimeout cannot be used once the page is closed.
  await new Promise((r) => setTimeout(r, 2000));
  expect(preferenceWrites(demo)).toHaveLength(4);
});

test('a change made while a timed-out one waits goes out after it, and the last choice wins', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await openTab(page, /settings/i);
  const toggle = page.getByRole('switch', { name: /use fractions/i });
  await expect(page.getByText('Shared with').first()).toBeVisible();
  const start = await toggle.isChecked();
  demo.clearRequests();
  // With times: 1 the repeat of the held write gets an ordinary answer.
  demo.addFault({ path: '^/api/user-preference/', method: 'PATCH', kind: 'delay', times: 1 });
  await toggle.click();
  await expect.poll(() => preferenceWrites(demo)).toHaveLength(1);
  // Made while the first one is still unanswered: it must not overtake it.
  await toggle.click();
  await expect(toggle).toBeChecked({ checked: start });
  // With start false the log must read true, true, false: the first write, its repeat, then the
  // later choice.
  await expect
    .poll(() => preferenceWrites(demo), { timeout: 40_000, intervals: [500] })
    .toEqual([!start, !start, start]);
  // Arrival order alone would not show a held request being applied late, so the stored value is
  // compared too.
  await expect.poll(() => serverFractions(demo), { timeout: 10_000 }).toBe(start);
  await expect(toggle).toBeChecked({ checked: start });
});

test('offline: the strip says so and counts the waiting changes; logout asks and drops them', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await toggleFractionsOffline(page, 3);
  const strip = page.getByRole('status');
  await expect(strip).toHaveText('Offline · 3 changes waiting to be sent');
  await shot(page, 'offline-strip-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'offline-strip-dark');
  const scan = await new AxeBuilder({ page }).analyze();
  expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
    [],
  );

  await page.getByText('Logout').last().click();
  const question = page.getByText('3 changes have not reached the server yet. Log out anyway?');
  await expect(question).toBeVisible();
  await shot(page, 'logout-question-dark');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  // Cancelling must leave the queue as it was, still with three changes.
  await expect(strip).toContainText('3 changes');

  await page.getByText('Logout').last().click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // Cleared while still offline, so a leftover write sent at any moment after the network returns
  // would be seen.
  demo.clearRequests();
  await page.context().setOffline(false);
  // The next sign-in sends none of the ended one's changes.
  await signIn(page, demo);
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.waitForTimeout(3000);
  expect(preferenceWrites(demo)).toEqual([]);
});

test.describe('German', () => {
  test.use({ locale: 'de-DE' });
  test('the offline strip in German', async ({ page, demo }) => {
    await signIn(page, demo);
    await openTab(page, /einstellungen/i);
    await expect(page.getByText('Geteilt mit').first()).toBeVisible();
    await page.context().setOffline(true);
    await page.getByRole('switch').first().click();
    // One change takes the singular wording, which the three-change test does not reach.
    await expect(page.getByRole('status')).toHaveText('Offline · 1 Änderung wartet auf das Senden');
    await shot(page, 'offline-strip-de');
  });
});
