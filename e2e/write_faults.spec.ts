// Every fault on a live write and on a replay: the server ends with the user's last choice, or
// the user is told which change was refused, or is signed out; nothing goes out twice except the
// one write whose answer was lost, nothing under another sign-in.
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';
import type { FaultKind } from '../demo-server/types.ts';
import { expect, openTab, shot, signIn, test } from './fixtures.ts';
import { lowerQueueDelays, preferencePatches, serverFractions } from './queue_helpers.ts';

test.describe.configure({ timeout: 90_000 });
test.beforeEach(async ({ page }) => lowerQueueDelays(page));

const PATH = '^/api/user-preference/';

/** Counts the preference writes the page saw fail (no answer at all). */
function failedWrites(page: Page): () => number {
  let failed = 0;
  page.on('requestfailed', (r) => {
    if (r.method() === 'PATCH' && r.url().includes('/api/user-preference/')) failed += 1;
  });
  return () => failed;
}

async function openSettings(page: Page, demo: DemoServer) {
  await signIn(page, demo);
  await openTab(page, /settings/i);
  const toggle = page.getByRole('switch', { name: /use fractions/i });
  await expect(page.getByText('Shared with').first()).toBeVisible();
  await expect(toggle).toBeEnabled();
  return { toggle, start: await toggle.isChecked() };
}

async function flip(page: Page, times: number) {
  const toggle = page.getByRole('switch', { name: /use fractions/i });
  for (let i = 0; i < times; i++) {
    const before = await toggle.isChecked();
    await toggle.click();
    await expect(toggle).toBeChecked({ checked: !before });
  }
}

type Outcome = 'kept' | 'refused' | 'signedOut';
const CASES: readonly { kind: FaultKind; outcome: Outcome }[] = [
  { kind: 'drop', outcome: 'kept' },
  { kind: 'delay', outcome: 'kept' },
  { kind: '401', outcome: 'signedOut' },
  { kind: '403', outcome: 'refused' },
  { kind: '500', outcome: 'refused' },
  { kind: '404', outcome: 'refused' },
  { kind: 'broken', outcome: 'refused' },
];

/** A refused token is refused on every path; anything else only on the write. */
function addFault(demo: DemoServer, kind: FaultKind) {
  if (kind === '401') demo.addFault({ path: '^/api/', kind });
  else demo.addFault({ path: PATH, method: 'PATCH', kind, times: 1 });
}

const refusedMessage = (page: Page) => page.getByText(/did not take a change/);
const signInButton = (page: Page) => page.getByRole('button', { name: 'LOGIN' });

for (const { kind, outcome } of CASES) {
  test(`live write answered with ${kind}`, async ({ page, demo }) => {
    const failed = failedWrites(page);
    const { toggle, start } = await openSettings(page, demo);
    demo.clearRequests();
    addFault(demo, kind);
    await toggle.click();

    if (outcome === 'kept') {
      // Queued, then replayed once the (lowered) first delay has passed.
      await expect.poll(() => preferencePatches(demo), { timeout: 30_000 }).toHaveLength(2);
      expect(failed()).toBeGreaterThanOrEqual(1);
      await expect.poll(() => serverFractions(demo)).toBe(!start);
      // The user's next change goes out once, live, and lands last.
      await flip(page, 1);
      await expect.poll(() => serverFractions(demo)).toBe(start);
      expect(preferencePatches(demo)).toEqual([!start, !start, start]);
    } else if (outcome === 'refused') {
      await expect(refusedMessage(page)).toBeVisible();
      if (kind === '404') await shot(page, 'refused-change');
      await expect(toggle).toBeChecked({ checked: start });
      expect(await serverFractions(demo)).toBe(start);
      expect(preferencePatches(demo)).toEqual([!start]);
    } else {
      await expect(signInButton(page)).toBeVisible();
      expect(preferencePatches(demo)).toEqual([!start]);
      demo.clearFaults();
    }
  });

  test(`replay answered with ${kind}`, async ({ page, demo }) => {
    const failed = failedWrites(page);
    const { start } = await openSettings(page, demo);
    await page.context().setOffline(true);
    await flip(page, 3);
    await expect(page.getByRole('status')).toContainText(/3 changes waiting/);
    demo.clearRequests();
    addFault(demo, kind);
    const failedBefore = failed();
    await page.context().setOffline(false);

    if (outcome === 'kept') {
      // The first replay's answer is lost: it alone goes out once more, ahead of the others.
      await expect.poll(() => preferencePatches(demo), { timeout: 45_000 }).toHaveLength(4);
      expect(preferencePatches(demo)).toEqual([!start, !start, start, !start]);
      expect(failed()).toBeGreaterThan(failedBefore);
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect.poll(() => serverFractions(demo)).toBe(!start);
    } else if (outcome === 'refused') {
      await expect(refusedMessage(page)).toBeVisible();
      await expect.poll(() => preferencePatches(demo)).toHaveLength(3);
      expect(preferencePatches(demo)).toEqual([!start, start, !start]);
      await expect.poll(() => serverFractions(demo)).toBe(!start);
      await expect(page.getByRole('switch', { name: /use fractions/i })).toBeChecked({
        checked: !start,
      });
    } else {
      await expect(signInButton(page)).toBeVisible();
      demo.clearFaults();
      // Signed out with the refused token: the rest of that sign-in's writes are dropped, and a
      // new sign-in sends none of them.
      await signIn(page, demo);
      await page.waitForTimeout(3000);
      expect(preferencePatches(demo)).toEqual([!start]);
    }
    await page.waitForTimeout(1500);
    expect(preferencePatches(demo).length).toBe(
      outcome === 'kept' ? 4 : outcome === 'refused' ? 3 : 1,
    );
  });
}
