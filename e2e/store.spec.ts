// The shared box cases, run in Chromium over the browser's own files.
import { expect, test } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { boxCases } from '../src/store/testing/box_cases.ts';
import type { CaseResult } from './store_harness/main.ts';

const harness = fileURLToPath(new URL('./store_harness/', import.meta.url));
/**
 * Browsers refuse module scripts that are not served with a JavaScript type, so `.js` has to be
 * listed; an extension not found here is sent as plain bytes.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Set in `beforeAll` and read by the server, the test and the clean-up.
 */
let outDir = '';
let server: Server | undefined;
let origin = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'ladlix-store-harness-'));
  // Builds the harness page on its own, without the app's Vite configuration. The worker is
  // emitted as an ES module.
  await build({
    root: harness,
    configFile: false,
    logLevel: 'warn',
    base: './',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
  });
  server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The leading dot makes the path relative to the build folder: `/assets/a.js` becomes
    // `assets/a.js` inside it, and `/` gives the index page. A missing file or a folder ends in a
    // 404.
    const file = resolve(outDir, '.' + normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one, so the address is known only after listening has
  // begun.
  await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
  const address = server.address();
  // Browsers treat the loopback address as a secure context even over plain HTTP; OPFS, Web Locks
  // and `crypto.subtle` need one.
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(async () => {
  await new Promise((ok) => server?.close(ok));
  rmSync(outDir, { recursive: true, force: true });
});

test('the box behaves the same over OPFS, Web Locks and IndexedDB', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin}/index.html`);
  // The harness publishes its results only when it has finished. This limit is shorter than the
  // test's own, so a stuck harness fails here.
  await page.waitForFunction(() => window.__storeResults !== undefined, null, { timeout: 100_000 });
  const results = (await page.evaluate(() => window.__storeResults)) as CaseResult[];
  expect(errors).toEqual([]);
  // The harness adds cases of its own, so extra names are fine; a shared case that did not run is
  // not.
  expect(results.map((r) => r.name)).toEqual(expect.arrayContaining(boxCases.map((c) => c.name)));
  // Soft checks report every failed case under its name instead of stopping at the first.
  for (const r of results) expect.soft(r.error, r.name).toBeUndefined();
  expect(results.every((r) => r.ok)).toBe(true);
});
