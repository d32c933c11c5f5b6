// A new version of the app, deployed while it is open: it waits and says so, takes over only on
// Reload, a page of the old version keeps loading its own files, and queued changes go out once.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { expect, openTab, shot, test, waitForServiceWorker } from './fixtures.ts';
import { lowerQueueDelays, serverShoppingEntries } from './queue_helpers.ts';

test.describe.configure({ timeout: 150_000 });

const DIST = join(import.meta.dirname, '..', 'dist');
/** A lazy file the old page has not loaded yet, gone from the new version. */
const LAZY = /^foods_page-.*\.js$/;

interface Deployment {
  readonly demo: DemoServer;
  readonly dir: string;
  /** Puts a new version in place: a changed worker whose manifest no longer has the lazy file. */
  deployNext(): void;
}

async function deploy(): Promise<Deployment> {
  const dir = mkdtempSync(join(tmpdir(), 'ladlix-versions-'));
  cpSync(DIST, dir, { recursive: true });
  const demo = await startDemoServer({ port: 0, testControls: true, quiet: true, appDir: dir });
  return {
    demo,
    dir,
    deployNext() {
      const assets = join(dir, 'assets');
      const lazy = readdirSync(assets).find((f) => LAZY.test(f))!;
      for (const file of readdirSync(assets)) {
        if (file.startsWith(lazy)) rmSync(join(assets, file));
      }
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
      const entry = new RegExp(`\\{[^{}]*assets/${lazy.replace(/[.-]/g, '\\$&')}[^{}]*\\},?`);
      expect(worker).toMatch(entry);
      writeFileSync(join(dir, 'sw.js'), `${worker.replace(entry, '')}\n// next version\n`);
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dir, copy), { force: true });
    },
  };
}

async function signIn(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(`${demo.url}/`);
  await page.getByRole('textbox', { name: /url/i }).fill(demo.url);
  await page.getByRole('textbox', { name: /username/i }).fill(demo.credentials.username);
  await page.getByRole('textbox', { name: /password/i }).fill(demo.credentials.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

const notice = (page: Page) => page.locator('.ladlix-update');
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });

let deployment: Deployment;
test.beforeEach(async () => {
  deployment = await deploy();
});
test.afterEach(async () => {
  await deployment.demo.stop();
  rmSync(deployment.dir, { recursive: true, force: true });
});

test('the new version waits and says so; Reload lets it take over', async ({ page }) => {
  const { demo } = deployment;
  await signIn(page, demo);
  await waitForServiceWorker(page);
  await expect(notice(page)).toBeEmpty();

  deployment.deployNext();
  await checkForUpdate(page);
  await expect(notice(page).getByText('A new version is ready')).toBeVisible();
  // Waiting, not in charge: the page still runs the version it was opened with.
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting !== null && registration?.active !== null;
  });
  expect(waiting).toBe(true);
  await shot(page, 'new-version-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'new-version-dark');
  const { violations } = await new AxeBuilder({ page }).include('.ladlix-update').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  const button = notice(page).getByRole('button', { name: 'Reload' });
  const box = await button.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(48);

  await button.click();
  await page.waitForEvent('load');
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(notice(page)).toBeEmpty();
  const worker = await page.evaluate(async () => {
    const text = await (await fetch('/sw.js', { cache: 'no-store' })).text();
    const registration = await navigator.serviceWorker.getRegistration();
    return { next: text.includes('// next version'), waiting: registration?.waiting ?? null };
  });
  expect(worker).toEqual({ next: true, waiting: null });
});

test('a page of the old version still loads its lazy files after the new one took over', async ({
  page,
}) => {
  const { demo } = deployment;
  await signIn(page, demo);
  await waitForServiceWorker(page);
  deployment.deployNext();
  await checkForUpdate(page);
  await expect(notice(page).getByText('A new version is ready')).toBeVisible();
  // Another page of the app chose Reload: the new worker takes this one over as well.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const changed = new Promise((r) =>
      navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
    );
    registration?.waiting?.postMessage('ladlixSkipWaiting');
    await changed;
  });
  // The new version's clean-up has taken the old file out of the precache.
  const precached = () =>
    page.evaluate(async () => {
      const names = (await caches.keys()).filter((n) => n.includes('precache'));
      const keys = await Promise.all(names.map(async (n) => (await caches.open(n)).keys()));
      return keys.flat().some((k) => k.url.includes('/assets/foods_page-'));
    });
  await expect.poll(precached).toBe(false);
  // Nor may the browser's HTTP cache happen to hold it: it is not there to count on.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await openTab(page, /recipes/i);
  await page
    .locator('[data-tab="recipes"]')
    .getByRole('button', { name: /^more$/i })
    .click();
  await page.getByRole('button', { name: /manage foods/i }).click();
  await expect(page.getByRole('banner').getByText('Foods', { exact: true })).toBeVisible();
});

test('changes queued before the switch go out once each across it', async ({ page }) => {
  const { demo } = deployment;
  await lowerQueueDelays(page);
  await signIn(page, demo);
  await waitForServiceWorker(page);
  await openTab(page, /shopping/i);
  await page.context().setOffline(true);
  const tab = page.locator('[data-tab="shopping"]');
  const foods = ['zz-cardamom', 'zz-tamarind'];
  for (const food of foods) {
    await tab.getByRole('button', { name: 'Add' }).click();
    const dialog = page.locator('ion-modal.ladlix-shopping-dialog.show-modal');
    await dialog.getByRole('combobox', { name: 'Food' }).fill(food);
    await page.getByRole('option', { name: food }).click();
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect(page.locator('.ladlix-queue-strip')).toContainText('2 changes waiting');

  deployment.deployNext();
  demo.clearRequests();
  // The first create is on its way, slowly, when the switch comes.
  demo.addFault({
    path: '^/api/shopping-list-entry/$',
    method: 'POST',
    kind: 'delay',
    delayMs: 6000,
    times: 1,
  });
  await checkForUpdate(page);
  await expect(notice(page).getByText('A new version is ready')).toBeVisible();
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/shopping-list-entry/'),
    { timeout: 30_000 },
  );
  await page.context().setOffline(false);
  await sent;
  const clickedAt = Date.now();
  const reloaded = page.waitForEvent('load');
  await notice(page).getByRole('button', { name: 'Reload' }).click();
  // At once, though the running worker was still waiting on a page of its own.
  await reloaded;
  expect(Date.now() - clickedAt).toBeLessThan(5000);
  await expect(page.getByRole('tablist')).toBeVisible();

  const onServer = async () => {
    const list = await serverShoppingEntries(demo);
    return foods.map((food) => list.filter((e) => e.food?.name === food).length);
  };
  await expect.poll(onServer, { timeout: 60_000, intervals: [1000] }).toEqual([1, 1]);
  await page.waitForTimeout(3000);
  expect(await onServer()).toEqual([1, 1]);
  const posts = demo
    .requests()
    .filter((r) => r.method === 'POST' && r.path === '/api/shopping-list-entry/');
  expect(posts).toHaveLength(2);
});
