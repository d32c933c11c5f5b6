// The sign-in screen as a first visit sees it: what it loads, what the console says, how its
// files may be cached, and what the service worker keeps.
import AxeBuilder from '@axe-core/playwright';
import { expect, shot, signIn, test, waitForServiceWorker } from './fixtures.ts';

test('a fresh load logs no error, loads no dialog toolkit, and its small print is legible', async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // The same-origin probe has answered: the address is filled in.
  await expect(page.locator('input[name="url"]')).toHaveValue(demo.url);
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
  // The toolkit's React root (with its overlays) comes with the home page, not before.
  expect(scripts.filter((s) => /\/toolkit-root-[\w-]+\.js$/.test(s))).toEqual([]);

  const smallPrint = page.locator('.ladlix-sign-in-small-print');
  const size = await smallPrint.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(12);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await shot(page, 'first-screen-sign-in');

  // Signing in then brings the home page and its dialogs' toolkit root.
  await signIn(page, demo);
  await expect.poll(() => scripts.some((s) => /\/toolkit-root-[\w-]+\.js$/.test(s))).toBe(true);
  expect(errors).toEqual([]);
});

test('hashed files are cached for good, the page, worker and manifest never', async ({ page }) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', (r) => answers.set(new URL(r.url()).pathname, r.headers()));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  const html = await (await page.request.get('/')).text();
  const themeBoot = /src="(\/assets\/theme-boot-[0-9a-f]{10}\.js)"/.exec(html)?.[1];
  const favicon = /href="(\/assets\/icons-favicon-64-[0-9a-f]{10}\.png)"/.exec(html)?.[1];
  expect(themeBoot).toBeTruthy();
  expect(favicon).toBeTruthy();
  const loaded = [...answers.keys()].filter((p) => p.startsWith('/assets/'));
  expect(loaded).toEqual(expect.arrayContaining([themeBoot, expect.stringMatching(/\.png$/)]));
  for (const path of loaded) {
    expect(answers.get(path)!['cache-control'], path).toContain('immutable');
  }

  for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
    const answer = await page.request.get(path, { headers: { 'accept-encoding': 'br' } });
    expect(answer.headers()['cache-control'], path).toBe('no-cache');
  }
  const sw = await page.request.get('/sw.js', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(sw.headers()['content-encoding']).toBe('br');
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  for (const icon of manifest.icons as { src: string }[]) {
    // Relative to the manifest, which sits at the app's base.
    expect(icon.src).toMatch(/^assets\/icons-[\w-]+-[0-9a-f]{10}\.png$/);
    expect((await page.request.get(`/${icon.src}`)).status(), icon.src).toBe(200);
  }
});

test('the service worker keeps each file once, with the fonts the text tables need', async ({
  page,
}) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(10);
  expect(new Set(cached).size).toBe(cached.length);
  const fonts = cached.filter((u) => u.endsWith('.woff2'));
  // Latin in two files: the plain letters, and the accents of the other latin tables.
  expect(fonts.map((f) => /montserrat-([a-z-]+)-wght/.exec(f)?.[1]).sort()).toEqual([
    'basic',
    'cyrillic',
    'latin-rest',
  ]);
  // Only the install sheet shows these.
  expect(cached.filter((u) => /screenshots|maskable/.test(u))).toEqual([]);
});

test('a first visit draws the logo where the form puts it before any script; a signed-in start does not', async ({
  browser,
  demo,
}) => {
  const logoAt = (page: import('@playwright/test').Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  for (const viewport of [
    { width: 412, height: 823 },
    { width: 412, height: 700 },
    { width: 823, height: 412 },
    { width: 360, height: 560 },
  ]) {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    // Without the app's script the page shows its own first frame only.
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto(demo.url);
    const boot = await logoAt(page, '.ladlix-boot-logo img');
    await page.unroute(/\/assets\/index-[\w-]+\.js$/);
    await page.reload();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    const form = await logoAt(page, '.ladlix-sign-in-logo');
    // Within a pixel: the first frame puts its logo on a whole one.
    const at = JSON.stringify(viewport);
    expect([boot.x, boot.width, boot.height], at).toEqual([form.x, form.width, form.height]);
    expect(Math.abs(boot.y - form.y), at).toBeLessThanOrEqual(1);
    await context.close();
  }

  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await signIn(page, demo);
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  await page.reload();
  await expect(page.locator('.ladlix-boot')).toBeVisible();
  expect(await page.locator('.ladlix-boot-brand').isVisible()).toBe(false);
  await context.close();
});
