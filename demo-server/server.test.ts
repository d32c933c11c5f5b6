/*
 * Checks the demo server from outside: the seed data as plain objects, then running servers
 * through real HTTP requests. The serving tests share one server and one temporary app folder, set
 * up before them and removed afterwards, while the recipe count test starts and stops a server of
 * its own. API calls first trade the server's credentials for a token and send it as a bearer
 * header.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateRecipes, startDemoServer, type DemoServer } from './server.ts';
import { startTestServer } from './testing/support.ts';
import { buildSeed } from './fixtures/seed.ts';
import * as contract from './testing/contract.ts';

describe('seed data', () => {
  it('is the same household at every build', () => {
    // A fixed time goes to both builds, so the milliseconds passing between them cannot make their
    // dates differ.
    const now = new Date('2025-03-12T10:00:00Z');
    // Images are reduced to the keys of their map; the sources that draw them stay out of the
    // comparison.
    const strip = (seed: ReturnType<typeof buildSeed>) => ({
      ...seed,
      images: [...seed.images.keys()],
    });
    expect(strip(buildSeed({ now }))).toEqual(strip(buildSeed({ now })));
  });

  it('is a lived-in household', () => {
    const seed = buildSeed();
    // The recipe totals are lower bounds, so the household may grow without touching this test.
    // The number of foods linked to a recipe further down is exact: a fifth one fails here.
    expect(seed.recipes.length).toBeGreaterThanOrEqual(60);
    expect(seed.recipes.every((r) => r.steps.length >= 1)).toBe(true);
    expect(seed.recipes.filter((r) => r.steps.length >= 2).length).toBeGreaterThanOrEqual(55);
    expect(seed.recipes.filter((r) => r.image).length).toBeGreaterThan(20);
    expect(seed.recipes.filter((r) => r.nutrition.length > 0).length).toBeGreaterThan(10);
    expect(seed.recipes.some((r) => r.steps.some((s) => s.stepRecipeId !== null))).toBe(true);
    expect(seed.foods.filter((f) => f.recipeId !== null)).toHaveLength(4);
    const ingredients = seed.recipes.flatMap((r) => r.steps.flatMap((s) => s.ingredients));
    expect(ingredients.some((i) => i.note !== '')).toBe(true);
    expect(ingredients.every((i) => i.foodId !== null)).toBe(true);
    // At least one single space must have the three limits at 0 together; zeros spread over
    // several spaces do not count.
    expect(
      seed.spaces.some((s) => s.maxRecipes === 0 && s.maxUsers === 0 && s.maxFileStorageMb === 0),
    ).toBe(true);
  });

  it('draws pictures as real PNG files', () => {
    // Spreading the map gives key and source pairs; the key of the first pair is skipped. Pixels
    // are made when `render` is called, not when the seed is built.
    const [, source] = [...buildSeed().images][0]!;
    const bytes = source.render();
    // Compares the start of the data with the signature PNG files begin with, which proves the
    // format but not that the picture decodes.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.length).toBeLessThan(40_000);
  });

  it('generates large sets of recipes in the server JSON form', () => {
    const recipes = generateRecipes(5000);
    expect(recipes).toHaveLength(5000);
    // A set drops duplicates, so a size of 5000 means no id, and below no name, occurs twice.
    expect(new Set(recipes.map((r) => r.id)).size).toBe(5000);
    expect(new Set(recipes.map((r) => r.name)).size).toBe(5000);
    // The form is checked on the first, the last and one recipe in between, not on the full set.
    for (const i of [0, 40, 4999]) contract.recipe(recipes[i]);
  });
});

describe('serving', () => {
  let dir: string;
  let server: DemoServer;
  // The app folder is made of small real files, so these tests need no built app. Each has a
  // recognisable text that the table below looks for, and `assets` must exist before a file is
  // written into it.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ladlix-app-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>Ladlix</title>');
    await writeFile(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    await writeFile(join(dir, 'assets', 'app-1234.js'), 'console.log(1)');
    await writeFile(join(dir, 'manifest.webmanifest'), '{}');
    server = await startTestServer({ appDir: dir, corsOrigin: 'http://127.0.0.1:5173' });
  });
  // The server stops before the folder goes, so that no request is served from a half-removed
  // directory.
  afterAll(async () => {
    await server.stop();
    await rm(dir, { recursive: true });
  });

  // Columns are path, content type, cache rule and a piece of the body. Paths without a file, such
  // as /recipes/12, must give the index page so that the app can route them itself. Just the file
  // under assets may be cached as immutable; the page and the service worker must be asked for
  // again, or clients would keep an outdated app.
  it.each([
    ['/', 'text/html', 'no-cache', 'Ladlix'],
    ['/share-target?text=hello', 'text/html', 'no-cache', 'Ladlix'],
    ['/recipes/12', 'text/html', 'no-cache', 'Ladlix'],
    ['/sw.js', 'text/javascript', 'no-cache', 'addEventListener'],
    ['/assets/app-1234.js', 'text/javascript', 'immutable', 'console'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '{}'],
  ])('%s is served as %s', async (path, type, cache, text) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
    expect(await res.text()).toContain(text);
  });

  // The slashes are encoded on purpose: `fetch` resolves a plain "../" before sending, so the
  // server would never see it. In the form "..%2f" the dots reach the server unchanged.
  it.each(['/assets/missing.js', '/..%2f..%2fetc/passwd', '/assets/..%2f..%2f..%2fetc/hostname'])(
    '%s is 404',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(404);
      // The status alone would not show whether file contents came along, so the body is checked
      // too.
      expect(await res.text()).not.toContain('root');
    },
  );

  it('answers the CORS preflight of the extra origin, and only of that origin', async () => {
    // A preflight as a browser sends it before a PATCH with these headers; the origin is the part
    // that varies.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/recipe/1/`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type,charset',
        },
      });
    const ok = await preflight('http://127.0.0.1:5173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-allow-headers')).toContain('authorization');
    for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) {
      expect(ok.headers.get('access-control-allow-methods')).toContain(m);
    }
    // For a foreign origin the missing header is what counts, since browsers then refuse the call.
    // The status of that answer is not checked.
    expect(
      (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    // Errors need the header as well. Without it a browser hides the 401 from the app, which could
    // not tell a rejected token from a network failure.
    const unauthorised = await fetch(`${server.url}/api/user/`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(unauthorised.status).toBe(401);
    expect(unauthorised.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('redirects an API GET without its trailing slash, and answers unknown API paths with JSON 404', async () => {
    // Signing in comes first because the API answers 401 without a token, which would mask the
    // redirect and the 404.
    const token = (await (
      await fetch(`${server.url}/api-token-auth/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(server.credentials),
      })
    ).json()) as { token: string };
    const auth = { authorization: `Bearer ${token.token}` };
    // By default `fetch` follows redirects and would show the final answer; "manual" keeps the 301
    // visible. The query has to survive: "?x=1" is still there after the slash is added.
    const moved = await fetch(`${server.url}/api/recipe/1?x=1`, {
      headers: auth,
      redirect: 'manual',
    });
    expect(moved.status).toBe(301);
    expect(moved.headers.get('location')).toBe('/api/recipe/1/?x=1');
    const unknown = await fetch(`${server.url}/api/nothing/`, { headers: auth });
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ detail: 'Not found.' });
  });
});

describe('start options', () => {
  it('refuses a server generation it does not know', async () => {
    // The cast gets the wrong mode past the type check so that the check at run time is reached.
    // The start fails before it listens, so there is no server to stop.
    await expect(
      startDemoServer({ port: 0, appDir: null, mode: 'newest' as never }),
    ).rejects.toThrow(/server mode "newest" is unknown; use "legacy" or "current"/);
  });

  it('seeds the requested number of recipes', async () => {
    const big = await startTestServer({ recipeCount: 1500 });
    // The server is stopped in `finally`, so a failed expectation does not leave it listening.
    try {
      const res = await fetch(`${big.url}/api-token-auth/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(big.credentials),
      });
      const { token } = (await res.json()) as { token: string };
      const list = await fetch(`${big.url}/api/recipe/?query=&random=false&page=50&page_size=30`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // `count` is the total over the pages, not the length of this one. At 30 per page, 49 pages
      // cover 1470 recipes, so page 50 is the last and has room for the remaining 29.
      expect(((await list.json()) as { count: number }).count).toBe(1499);
    } finally {
      await big.stop();
    }
  });
});
