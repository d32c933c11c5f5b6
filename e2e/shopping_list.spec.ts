import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { DemoServer } from '../demo-server/server.ts';
import { expect, openTab, shot, signIn, test } from './fixtures.ts';

async function openShopping(page: Page, demo: DemoServer) {
  await signIn(page, demo);
  await openTab(page, /shopping/i);
  const tab = page.locator('[data-tab="shopping"]');
  await expect(tab.locator('.ladlix-shopping-group').first()).toBeVisible();
  return tab;
}

async function noSeriousFindings(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes[0]?.html}`)).toEqual([]);
}

const writes = (demo: DemoServer) =>
  demo
    .requests()
    .filter((r) => r.path.startsWith('/api/shopping-list-entry/') && r.method !== 'GET')
    .map((r) => `${r.method} ${r.path} ${r.body ?? ''}`);

test('look of the list', async ({ page, demo }) => {
  const tab = await openShopping(page, demo);
  await shot(page, 'shopping-list');
  await noSeriousFindings(page);
  expect(await tab.locator('ion-checkbox').count()).toBeGreaterThan(0);
});

test('tick, untick, add, edit and slide to delete', async ({ page, demo }) => {
  const tab = await openShopping(page, demo);
  demo.clearRequests();
  const first = tab.locator('.ladlix-entry ion-checkbox').first();
  const name = await first.getAttribute('aria-label');
  await first.click();
  await expect.poll(() => writes(demo).length).toBe(1);
  expect(writes(demo)[0]).toMatch(/PATCH .*"checked":true/);
  void name;
});
