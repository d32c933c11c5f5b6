// The recipe list over a big store, in Chromium at phone size against a server of 5,000 recipes:
// the first paging through all of them against the server's own time for the same pages, the
// online start with all of them stored against an empty store, and the longest task while the
// next page is stored with all of them stored against one page.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { generateRecipes, startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { Recipe } from '../src/models/recipe.ts';
import { CacheRecipeService } from '../src/services/cache/cache_recipe_service.ts';
import { boxFile, putBoxFile } from './box_file.ts';
import { ensureBuilt, PHONE, signInThroughForm } from './browser_app.ts';
import { sized } from './smoke.ts';
import { atMost, type BenchResult } from './types.ts';

/** A whole number from the environment, for a shorter run by hand; the default otherwise. */
function fromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0`);
  return n;
}

// LADLIX_PAGING_RECIPES, _PAGINGS and _RUNS shorten a run by hand (the full paging alternates
// three times through 5,000 recipes); the figures keep their names and limits.
const RECIPES = fromEnv('LADLIX_PAGING_RECIPES', sized(5000, 150));
const PAGE_SIZE = 30;
const RUNS = fromEnv('LADLIX_PAGING_RUNS', sized(7, 1));
const PAGINGS = fromEnv('LADLIX_PAGING_PAGINGS', sized(3, 1));
// No new page for this long after the last one: the list has ended.
const IDLE_MS = sized(3000, 1500);
const ROWS = '.ladlix-recipe-row, .ladlix-recipe-card';
// The TypeScript runner names functions with a helper that the page does not have.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

// A 1×1 transparent PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const pagePath = (page: number) =>
  `/api/recipe/?query=&random=false&page=${page}&page_size=${PAGE_SIZE}`;

/** Every page the app asks for, fetched one after another as the app would: time and answers. */
async function serverPaging(demo: DemoServer): Promise<{ ms: number; pages: unknown[][] }> {
  const auth = await fetch(`${demo.url}/api-token-auth/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo.credentials),
  });
  const { token } = (await auth.json()) as { token: string };
  const pages: unknown[][] = [];
  const t0 = performance.now();
  for (let page = 1; ; page++) {
    const answer = await fetch(demo.url + pagePath(page), {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    const { results } = (await answer.json()) as { results: unknown[] };
    pages.push(results);
    if (results.length < PAGE_SIZE) break;
  }
  return { ms: performance.now() - t0, pages };
}

/**
 * A store holding the given pages, stored one after another as the app stores them, each recipe
 * with its steps (as after opening every one): the heaviest store of that many recipes.
 */
function storeOf(demo: DemoServer, pages: unknown[][]): Promise<Buffer> {
  const full = new Map<unknown, unknown>();
  if (pages.length > 0)
    for (const j of generateRecipes(RECIPES, { origin: demo.url })) full.set(j.id, j);
  return boxFile(demo.url, (box) => {
    const cache = new CacheRecipeService(box);
    pages.forEach((p, i) =>
      cache.upsertRecipeList(
        p.map((j) => Recipe.fromJson(full.get((j as { id: unknown }).id) ?? j)),
        '',
        i + 1,
        PAGE_SIZE,
      ),
    );
  });
}

/**
 * Keeps the recipes tab scrolled to its end from its first rows on, until no more pages come;
 * `window.__paged` gives the time from the first list request to the drawing of the last page.
 * Installed before the app starts, so the scrolling starts with the first page.
 */
function scrollToEndFromStart(idleMs: number): void {
  const w = window as unknown as { __paged?: Promise<number> };
  w.__paged = new Promise<number>((resolve) => {
    const start = () => {
      const el = document.querySelector<HTMLElement>('.ladlix-recipes-scroll');
      const list = el?.firstElementChild;
      if (!el || !list || !el.querySelector('.ladlix-recipe-row, .ladlix-recipe-card')) {
        requestAnimationFrame(start);
        return;
      }
      let height = el.scrollHeight;
      let grown = performance.now();
      // Back to the end as soon as new rows make the list longer, as a fling to the end would.
      const follow = new ResizeObserver(() => {
        el.scrollTop = el.scrollHeight;
      });
      follow.observe(list);
      const step = (now: number) => {
        if (el.scrollHeight !== height) {
          height = el.scrollHeight;
          grown = now;
        }
        const loading = el.querySelector('.ladlix-recipes-more') !== null;
        if (loading || now - grown <= idleMs) {
          el.scrollTop = el.scrollHeight;
          requestAnimationFrame(step);
          return;
        }
        follow.disconnect();
        // From the app's first list request, as the server's own time counts.
        const first = performance
          .getEntriesByType('resource')
          .find((e) => new URL(e.name).pathname === '/api/recipe/');
        resolve(grown - (first?.startTime ?? 0));
      };
      requestAnimationFrame(step);
    };
    requestAnimationFrame(start);
  });
}

/** One paging through every recipe by the app over an empty store: its time, as `__paged` gives it. */
async function appPaging(
  context: BrowserContext,
  demo: DemoServer,
  pages: number,
): Promise<number> {
  demo.clearRequests();
  // Pictures come from the same single-threaded demo server and would slow its list answers;
  // the figure is about paging, so they are answered here instead.
  await context.route('**/media/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  // A page of its own: the scrolling it installs would stay for every later start.
  const pager = await context.newPage();
  await pager.addInitScript(scrollToEndFromStart, IDLE_MS);
  await pager.goto(demo.url);
  const paged = await pager.evaluate(
    () => (window as unknown as { __paged: Promise<number> }).__paged,
  );
  if (process.env.BENCH_DEBUG)
    console.log(
      await pager.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/'))
          .map((e) => `${e.name.slice(-30)} ${Math.round(e.startTime)} +${Math.round(e.duration)}`)
          .join('\n'),
      ),
    );
  await pager.close();
  await context.unroute('**/media/**');
  const asked = demo.requests().filter((r) => r.path.startsWith('/api/recipe/?')).length;
  if (asked < pages) throw new Error(`the app asked for ${asked} of ${pages} pages`);
  return paged;
}

/** Milliseconds from the start of navigation to the first frame showing a recipe row. */
async function timeToRows(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const shown = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el !== null && el.checkVisibility() ? performance.now() : false;
    },
    ROWS,
    { polling: 'raf' },
  );
  return (await shown.jsonValue()) as number;
}

/**
 * The longest stretch the page's main thread was busy from asking for the second page until a
 * while after it was drawn (and stored): a probe that posts itself a message over and over.
 */
async function longestTaskForNextPage(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.locator(ROWS).first().waitFor();
  await page.waitForTimeout(1000);
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('.ladlix-recipes-scroll')!;
    const channel = new MessageChannel();
    let last = performance.now();
    let longest = 0;
    let running = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    const before = el.scrollHeight;
    el.scrollTop = el.scrollHeight;
    const t0 = performance.now();
    while (el.scrollHeight === before && performance.now() - t0 < 20_000)
      await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 1500));
    running = false;
    return longest;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({
    port: 0,
    quiet: true,
    recipeCount: RECIPES,
    tokenLimitPerDay: Infinity,
    testControls: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // Measured before and after the app's paging, so that a machine getting busier or quieter
    // meanwhile weighs on both sides alike.
    const server = await serverPaging(demo);
    const stored = {
      all: await storeOf(demo, server.pages),
      onePage: await storeOf(demo, server.pages.slice(0, 1)),
      none: await storeOf(demo, []),
    };

    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    await signInThroughForm(page, demo);

    // The app's paging and the server's own alternate, several times, each app paging against
    // the mean of the server's just before and after it: one paging is a minute or so of one
    // page after another, and the machine's load drifts meanwhile.
    const appRuns: number[] = [];
    const serverRuns: number[] = [server.ms];
    const ratios: number[] = [];
    for (let i = 0; i < PAGINGS; i++) {
      await putBoxFile(page, demo.url, stored.none);
      appRuns.push(await appPaging(context, demo, server.pages.length));
      serverRuns.push((await serverPaging(demo)).ms);
      ratios.push(appRuns[i]! / ((serverRuns[i]! + serverRuns[i + 1]!) / 2));
    }
    const paging = median(appRuns);
    const serverMs = median(serverRuns);

    // Alternating runs, so a busy machine weighs on both sides alike.
    const startRuns = { full: [] as number[], empty: [] as number[] };
    const taskRuns = { full: [] as number[], small: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      await putBoxFile(page, demo.url, stored.all);
      startRuns.full.push(await timeToRows(page, demo.url));
      await putBoxFile(page, demo.url, stored.none);
      startRuns.empty.push(await timeToRows(page, demo.url));
    }
    for (let i = 0; i < RUNS; i++) {
      await putBoxFile(page, demo.url, stored.all);
      taskRuns.full.push(await longestTaskForNextPage(page, demo.url));
      await putBoxFile(page, demo.url, stored.onePage);
      taskRuns.small.push(await longestTaskForNextPage(page, demo.url));
    }
    await context.close();
    const starts = { full: median(startRuns.full), empty: median(startRuns.empty) };
    const tasks = { full: median(taskRuns.full), small: median(taskRuns.small) };

    console.log(
      `recipe paging: ${RECIPES} recipes in ${server.pages.length} pages; server ${serverMs.toFixed(0)} ms, ` +
        `app ${paging.toFixed(0)} ms; start ${starts.full.toFixed(0)} vs ${starts.empty.toFixed(0)} ms; ` +
        `longest task ${tasks.full.toFixed(0)} vs ${tasks.small.toFixed(0)} ms`,
    );
    if (process.env.BENCH_DEBUG) console.log({ appRuns, serverRuns, ratios, startRuns, taskRuns });
    return [
      atMost(
        `first paging through 5,000 recipes vs the server's own time`,
        median(ratios),
        'ratio',
        1.1,
      ),
      atMost(
        `online start with 5,000 recipes stored vs none, time to rows`,
        starts.full / starts.empty,
        'ratio',
        1.2,
      ),
      atMost(
        `longest task while the next page is stored, 5,000 vs 30 stored`,
        tasks.full / Math.max(tasks.small, 1),
        'ratio',
        1.5,
      ),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
