// Each Playwright worker gets a demo server of its own serving the built app, so faults and resets
// of one test never reach another worker's tests.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { FILL_PRECACHE_MESSAGE } from '../src/platform/app_update/index.ts';

export type DemoMode = 'legacy' | 'current';

export const test = base.extend<object, { demo: DemoServer; demoMode: DemoMode }>({
  // Which server generation the demo server answers like; set per project.
  demoMode: ['legacy', { scope: 'worker', option: true }],
  demo: [
    async ({ demoMode }, use) => {
      const server = await startDemoServer({
        port: 0,
        testControls: true,
        quiet: true,
        mode: demoMode,
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => {
    demo.reset();
    await use(demo.url);
  },
});

export { expect };

/** Signs in through the form and waits for the home page. */
export async function signIn(page: Page, demo: DemoServer, address = demo.url): Promise<void> {
  await page.goto('/');
  const url = page.getByRole('textbox', { name: /url/i });
  await url.fill(address);
  await page.getByRole('textbox', { name: /username|benutzer/i }).fill(demo.credentials.username);
  await page.getByRole('textbox', { name: /password|passwort/i }).fill(demo.credentials.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

export async function openTab(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

const artifacts = join(import.meta.dirname, 'artifacts');

/** Saves a screenshot for people to look at (e2e/artifacts, kept by CI). */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/**
 * Waits until the service worker controls the page and holds every file of the app (it installs
 * the first screens only and fetches the rest after), so any screen opens without a network.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  const complete = await page.evaluate(async (fill) => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
    const channel = new MessageChannel();
    const answer = new Promise<unknown>((r) => (channel.port1.onmessage = (e) => r(e.data)));
    registration.active!.postMessage(fill, [channel.port2]);
    return answer;
  }, FILL_PRECACHE_MESSAGE);
  expect(complete, 'the service worker fetched every file').toBe(true);
}
