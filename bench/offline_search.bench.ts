// Searching the stored recipes while the server cannot be reached, in Chromium at phone size: the
// time from each key press to the device's results in the page, with 5,000 recipes stored (each
// with its steps, so every food is indexed) against 500. The store and its index are made in Node
// with the app's own code and put into the origin before the app starts.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { generateRecipes, startDemoServer } from '../demo-server/server.ts';
import { recordAdapters } from '../src/models/adapters.ts';
import { Recipe } from '../src/models/recipe.ts';
import { memoryProtectedStorage } from '../src/platform/protected_storage/index.ts';
import { CacheRecipeService } from '../src/services/cache/cache_recipe_service.ts';
import { boxFileNames } from '../src/store/files/index.ts';
import { nodeFileSystem } from '../src/store/files/node.ts';
import { BOX_NAME, initStore } from '../src/store/init.ts';
import { ensureBuilt, PHONE, signInThroughForm } from './browser_app.ts';
import { sized } from './smoke.ts';
import { atMost, type BenchResult } from './types.ts';

const MANY = sized(5000, 150);
const FEW = sized(500, 15);
const ROUNDS = sized(3, 1);
const WORDS = sized(['salmon', 'tofu', 'lemon', 'rice', 'ginger', 'paprika', 'halloumi'], ['tofu']);
const PAGE_SIZE = 30;
const NAME_HELPER = 'globalThis.__name = (f) => f;';
const FILES = boxFileNames(BOX_NAME);
const RECIPES = /\/api\/recipe\//;
const ROWS = '.ladlix-recipe-row, .ladlix-recipe-card';

interface StoreFiles {
  log: Buffer;
  search: Buffer;
}

/** A store of `n` whole recipes, stored a page at a time as the app stores them, and its index. */
async function storeOf(serverUrl: string, n: number): Promise<StoreFiles> {
  const dir = mkdtempSync(join(tmpdir(), 'ladlix-bench-search-'));
  try {
    const box = await initStore({
      files: nodeFileSystem(dir),
      protectedStorage: memoryProtectedStorage(),
      adapters: recordAdapters,
    });
    box.put('url', serverUrl);
    const cache = new CacheRecipeService(box);
    const all = generateRecipes(n, { origin: serverUrl }).map((j) => Recipe.fromJson(j));
    for (let i = 0; i < all.length; i += PAGE_SIZE)
      cache.upsertRecipeList(all.slice(i, i + PAGE_SIZE), '', i / PAGE_SIZE + 1, PAGE_SIZE);
    await box.close();
    return {
      log: readFileSync(join(dir, FILES.log)),
      search: readFileSync(join(dir, FILES.search)),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function putFiles(page: Page, origin: string, files: StoreFiles): Promise<void> {
  await page.goto(`${origin}/health`);
  await page.evaluate(
    async (list) => {
      const dir = await navigator.storage.getDirectory();
      for (const { name, data } of list) {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        // The worker of the page just left may still hold the file for a moment.
        for (let attempt = 0; ; attempt++) {
          try {
            const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
            await w.write(bytes);
            await w.close();
            break;
          } catch (err) {
            if (attempt > 50) throw err;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
    },
    [
      { name: FILES.log, data: files.log.toString('base64') },
      { name: FILES.search, data: files.search.toString('base64') },
    ],
  );
}

/**
 * Notes, for each key press in the search field, when the device's results are in the page: the
 * list first empties for the new search, then the marked results come.
 */
function watchSearches(): void {
  const w = window as unknown as {
    __latencies: number[];
    __results: (n: number) => Promise<void>;
  };
  w.__latencies = [];
  let pressed: number | undefined;
  let emptied = false;
  let waiting: { n: number; resolve: () => void } | undefined;
  const marked = () =>
    document.querySelector('section[data-tab="recipes"] .ladlix-recipe-device') !== null;
  const settle = () => {
    if (waiting && w.__latencies.length > waiting.n) {
      waiting.resolve();
      waiting = undefined;
    }
  };
  w.__results = (n) =>
    new Promise<void>((resolve) => {
      waiting = { n, resolve };
      settle();
    });
  document.addEventListener(
    'keydown',
    () => {
      pressed = performance.now();
      emptied = false;
    },
    true,
  );
  new MutationObserver(() => {
    if (pressed === undefined) return;
    if (!emptied) {
      emptied = !marked();
      if (!emptied) return;
    }
    if (!marked()) return;
    w.__latencies.push(performance.now() - pressed);
    pressed = undefined;
    settle();
  }).observe(document, { childList: true, subtree: true });
}

interface Presses {
  /** Main-thread script time per key press, from the press until the results are in the page. */
  script: number[];
  /** Wall time for the same, the wait for the failed request included. */
  wall: number[];
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function typeWords(page: Page, cdp: CDPSession): Promise<Presses> {
  type W = { __latencies: number[]; __results: (n: number) => Promise<void> };
  const field = page.locator('section[data-tab="recipes"]').getByRole('searchbox');
  await cdp.send('Performance.enable');
  const out: Presses = { script: [], wall: [] };
  for (const word of WORDS) {
    await field.fill('');
    await page.locator('.ladlix-recipe-device').first().waitFor({ state: 'detached' });
    await field.focus();
    for (const letter of word) {
      const n = await page.evaluate(() => (window as unknown as W).__latencies.length);
      const before = await scriptSeconds(cdp);
      // The keyboard, not the field's locator: finding the field is script time too.
      await page.keyboard.press(letter);
      await page.evaluate((k) => (window as unknown as W).__results(k), n);
      out.script.push(((await scriptSeconds(cdp)) - before) * 1000);
      out.wall.push(await page.evaluate((k) => (window as unknown as W).__latencies[k]!, n));
    }
  }
  return out;
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1]!;

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true, tokenLimitPerDay: Infinity });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const stores = { many: await storeOf(demo.url, MANY), few: await storeOf(demo.url, FEW) };
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript(NAME_HELPER);
    await context.addInitScript(watchSearches);
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG)
      page.on('console', (m) => m.type() === 'error' && console.log('page:', m.text()));
    await signInThroughForm(page, demo);
    const cdp = await context.newCDPSession(page);
    const times = {
      many: { script: [], wall: [] } as Presses,
      few: { script: [], wall: [] } as Presses,
    };
    // Alternating rounds, so a busy machine weighs on both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of ['many', 'few'] as const) {
        await putFiles(page, demo.url, stores[size]);
        // The start reads everything but recipes from the server; then the network goes, so a
        // search fails at once, as it does without one.
        await context.route(RECIPES, (route) => route.abort('internetdisconnected'));
        await page.goto(demo.url);
        await page.locator(ROWS).first().waitFor();
        // A first search while the rest of the app can still be fetched (no service worker here):
        // the index is checked against the store and its code is in.
        await page.locator('section[data-tab="recipes"]').getByRole('searchbox').fill('a');
        await page.locator('.ladlix-recipe-device').first().waitFor();
        await context.setOffline(true);
        await context.unroute(RECIPES);
        const presses = await typeWords(page, cdp);
        times[size].script.push(...presses.script);
        times[size].wall.push(...presses.wall);
        await context.setOffline(false);
      }
    }
    await context.close();
    const many = p95(times.many.script);
    const few = p95(times.few.script);
    console.log(
      `offline search: p95 script ${many.toFixed(1)} ms with ${MANY} stored, ${few.toFixed(1)} ms ` +
        `with ${FEW} (wall ${p95(times.many.wall).toFixed(0)} vs ${p95(times.few.wall).toFixed(0)} ms); ` +
        `${times.many.script.length} key presses each`,
    );
    if (process.env.BENCH_DEBUG) console.log(times);
    return [
      atMost(
        `offline search, p95 script time from a key press to drawn results, 5,000 vs 500 stored`,
        many / Math.max(few, 1),
        'ratio',
        1.5,
      ),
      atMost(
        `offline search, p95 script time from a key press to drawn results at 5,000 stored`,
        many,
        'ms',
        16,
      ),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
