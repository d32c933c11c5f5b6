// Served under a sub-path of the recipe server's origin, through the serving command.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startServe } from '../serve/serve.ts';
import { expect, test } from './fixtures.ts';

/**
 * Both are set in `beforeAll`; the test needs `serve` for the address and the clean-up needs both.
 */
let outDir = '';
let serve: { server: Server; url: string } | undefined;

test.beforeAll(async ({ demo }) => {
  // A full build of the app runs in this hook, so it gets more time.
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'ladlix-sub-path-'));
  const before = process.env.LADLIX_BASE;
  // The build loads the configuration in this same process, so the base path is handed over
  // through the environment and put back afterwards, even when the build fails.
  process.env.LADLIX_BASE = '/ladlix/';
  try {
    await build({
      configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set is deleted.
    if (before === undefined) delete process.env.LADLIX_BASE;
    else process.env.LADLIX_BASE = before;
  }
  // The base has to be the one the app was built with. Port 0 takes any free port, which is why
  // the test uses the returned `url`.
  serve = await startServe({ upstream: demo.url, appDir: outDir, port: 0, base: '/ladlix/' });
});

test.afterAll(async () => {
  await new Promise((ok) => serve?.server.close(ok));
  rmSync(outDir, { recursive: true, force: true });
});

test('the app works under a sub-path, signs in at the server origin and keeps its worker there', async ({
  page,
  demo,
}) => {
  await page.goto(serve!.url);
  const address = page.getByRole('textbox', { name: /url/i });
  // The origin answers as a recipe server, so the form starts with it.
  await expect(address).toHaveValue(new URL(serve!.url).origin);
  // The prefilled address is left as it is, so the sign-in goes to the serving command's origin
  // and not straight to the demo server.
  await page.getByRole('textbox', { name: /username/i }).fill(demo.credentials.username);
  await page
    .getByRole('textbox', { name: /password/i })
    .first()
    .fill(demo.credentials.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  // The scope is a full address ending in `/ladlix/`, so the worker controls the pages below that
  // path and not the rest of the origin.
  expect(scope).toBe(serve!.url);
  const manifest = await (await page.request.get(`${serve!.url}manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ scope: '/ladlix/', start_url: '/ladlix/' });
});
