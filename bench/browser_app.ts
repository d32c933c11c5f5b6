// What the Chromium benchmarks share: a built app, a phone-sized page, and signing in through the
// form as a person would.
import type { Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoServer } from '../demo-server/server.ts';

export const root = join(import.meta.dirname, '..');

export const PHONE = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
};

/** Builds the app once when dist/ holds none. */
export function ensureBuilt(): void {
  if (existsSync(join(root, 'dist', 'index.html'))) return;
  const r = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('The app could not be built');
}

/**
 * Signs in through the form and waits for the home page; `at` is where the app is served (the
 * demo server itself unless the serving command stands in front of it).
 */
export async function signInThroughForm(
  page: Page,
  demo: DemoServer,
  at: string = demo.url,
): Promise<void> {
  await page.goto(at);
  await page.getByRole('textbox', { name: /url/i }).fill(at);
  await page.getByRole('textbox', { name: /username/i }).fill(demo.credentials.username);
  await page
    .getByRole('textbox', { name: /password/i })
    .first()
    .fill(demo.credentials.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('tablist').waitFor();
}
