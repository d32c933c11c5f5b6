// A big shopping list arriving in Chromium at phone size: the time from asking for the list to its
// rows on screen (counted from the end of the answer) and the longest task meanwhile (storing included), 3,000 entries against 300.
// Each round asks three times: over an empty store, over the previous list, and for the same list
// again with the foods of the first category renamed (as a re-read brings it: most entries as stored).
import { chromium, type Browser, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { signIn } from '../demo-server/testing/support.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { ensureBuilt, PHONE, signInThroughForm } from './browser_app.ts';
import { sized } from './smoke.ts';
import { atMost, type BenchResult } from './types.ts';

const BIG = sized(3000, 300);
const SMALL = sized(300, 30);
const ROUNDS = sized(3, 1);
const CATEGORIES = ['Bakery', 'Dairy', 'Produce', 'frozen', 'Pantry', 'Drinks', 'Meat & Fish'];
// How long after the rows are drawn the page is watched for the work that follows (storing).
const SETTLE_MS = 2500;

type Json = Record<string, unknown>;

/** `count` entries like the server's own, about 1 KB each; one food in five has two entries. */
function entries(template: Json, count: number, generation: number): Json[] {
  const food = template['food'] as Json;
  const foods = Math.ceil(count * 0.8);
  return Array.from({ length: count }, (_, i) => {
    const f = i % foods;
    return {
      ...template,
      id: generation * 100_000 + i,
      checked: i % 10 === 9,
      amount: (i % 7) + 1,
      food: {
        ...food,
        id: 100_000 + f,
        name: `g${generation} food ${String(f).padStart(5, '0')}`,
        full_name: `g${generation} food ${f}`,
        supermarket_category: { id: 900 + (f % 7), name: CATEGORIES[f % 7], description: null },
      },
    };
  });
}

interface Load {
  /** From the end of the answer to the drawn rows. */
  drawnMs: number;
  totalMs: number;
  longestMs: number;
  /** With BENCH_DEBUG: the frames and long tasks, in ms from the end of the answer. */
  frames?: { frames: number[]; tasks: number[][] };
}

// Plain text run in the page: tsx would wrap named functions with a helper the page lacks.
const LOAD_ONCE = `async ({ marker, every, settle, debug }) => {
  const list = () => document.querySelector('[data-tab="shopping"] .ladlix-shopping-list');
  const drawn = () => {
    const rows = [...(list()?.querySelectorAll('.ladlix-entry, .ladlix-food-group') ?? [])];
    const marked = (r) => r.textContent.includes(marker);
    return rows.length > 0 && (every ? rows.every(marked) : rows.some(marked));
  };
  const longTasks = [];
  const observer = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longTasks.push(e);
  });
  observer.observe({ type: 'longtask' });
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const t0 = performance.now();
  if (debug) performance.mark('bench-ask');
  document.dispatchEvent(new Event('visibilitychange'));
  let t1 = 0;
  const frames = [];
  while (performance.now() - t0 < 120000) {
    await new Promise((done) => requestAnimationFrame(done));
    if (debug) frames.push(performance.now());
    if (drawn()) {
      t1 = performance.now();
      if (debug) performance.mark('bench-drawn');
      break;
    }
  }
  if (!t1) throw new Error('the list was not drawn');
  // The benchmark's own answer crosses the browser's debugging pipe slowly: the time the app
  // spends counts from the end of the answer.
  const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/shopping-list-entry/') && e.startTime >= t0);
  const answered = Math.max(t0, ...answers.map((e) => e.responseEnd));
  await new Promise((done) => setTimeout(done, settle));
  observer.disconnect();
  const longest = Math.max(0, ...longTasks.filter((e) => e.startTime + e.duration >= t0).map((e) => e.duration));
  const at = (t) => Math.round(t - answered);
  const frameLog = debug ? {
    frames: frames.map(at),
    tasks: longTasks.map((e) => [at(e.startTime), Math.round(e.duration)]),
  } : undefined;
  return { drawnMs: t1 - answered, totalMs: t1 - t0, longestMs: longest, frames: frameLog };
}`;

/** `every`: drawn once every row on show has the marker, else once one has. */
async function loadOnce(
  page: Page,
  marker: string,
  every: boolean,
  profileAs?: string,
): Promise<Load> {
  const fn = await page.evaluateHandle(LOAD_ONCE);
  // BENCH_PROFILE=<folder> keeps a CPU profile of each load, to be opened in the browser's tools.
  const folder = process.env.BENCH_PROFILE;
  const cdp = folder && profileAs ? await page.context().newCDPSession(page) : undefined;
  const trace = process.env.BENCH_TRACE && profileAs;
  if (trace) {
    await page
      .context()
      .browser()!
      .startTracing(page, {
        path: join(process.env.BENCH_TRACE!, `${profileAs}.json`),
        categories: ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8.execute'],
      });
  }
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const load = (await fn.evaluate((f, arg) => (f as (a: unknown) => Promise<Load>)(arg), {
    marker,
    every,
    settle: SETTLE_MS,
    debug: Boolean(process.env.BENCH_DEBUG),
  })) as Load;
  if (trace) await page.context().browser()!.stopTracing();
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(folder!, `${profileAs}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
  return load;
}

/** One fresh phone: signed in over an empty list, then the list of `count` asked for twice. */
async function round(
  browser: Browser,
  demo: DemoServer,
  template: Json,
  count: number,
): Promise<Load[]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  let answer: Json[] = [];
  await context.route('**/api/shopping-list-entry/?*', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    await route.fulfill({ json: answer });
  });
  const page = await context.newPage();
  await signInThroughForm(page, demo);
  await page.getByRole('tab', { name: /shopping/i }).click();
  await page.locator('[data-tab="shopping"] .ladlix-shopping-empty').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const loads: Load[] = [];
  for (const generation of [1, 2]) {
    answer = entries(template, count, generation);
    loads.push(await loadOnce(page, `g${generation} `, true, `shopping-${count}-${generation}`));
  }
  // The first category on screen sorts first; its rows are the ones drawn.
  answer = answer.map((e) => {
    const food = e['food'] as Json;
    const category = food['supermarket_category'] as Json;
    if (category['name'] !== CATEGORIES[0]) return e;
    return { ...e, food: { ...food, name: String(food['name']).replace('g2 ', 'g3 ') } };
  });
  loads.push(await loadOnce(page, 'g3 ', false, `shopping-${count}-3`));
  await context.close();
  return loads;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const session = await signIn(demo);
    const { body } = await session.json<Json[] | { results: Json[] }>(
      '/api/shopping-list-entry/?checked=recent',
    );
    const list = Array.isArray(body) ? body : body.results;
    const template = list.find((e) => e['recipe_mealplan'] && e['unit']) ?? list[0]!;

    const small: Load[][] = [];
    const big: Load[][] = [];
    for (let i = 0; i < ROUNDS; i++) {
      small.push(await round(browser, demo, template, SMALL));
      big.push(await round(browser, demo, template, BIG));
    }
    const figure = (loads: Load[][], which: number, key: 'drawnMs' | 'longestMs') =>
      median(loads.map((l) => l[which]![key]));
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ small, big }));
    const results: BenchResult[] = [];
    for (const [which, label] of [
      [0, 'first'],
      [1, 'over a stored list'],
      [2, 'of the same list again'],
    ] as const) {
      // The small list's time is a floor of one frame or so; a task under 50 ms is no long task.
      const drawnRatio =
        figure(big, which, 'drawnMs') / Math.max(figure(small, which, 'drawnMs'), 16);
      const longRatio =
        Math.max(figure(big, which, 'longestMs'), 50) /
        Math.max(figure(small, which, 'longestMs'), 50);
      const drawnName = `shopping list load ${label}, ${BIG} vs ${SMALL}: answer to drawn`;
      results.push(
        // A re-read redraws a few rows only: reading the answer, ten times longer, is most of
        // its time, so its ratio is shown, not judged; its long tasks are.
        which === 2
          ? {
              name: drawnName,
              value: Math.round(drawnRatio * 1000) / 1000,
              unit: 'ratio',
              target: 'figure',
              ok: true,
            }
          : atMost(drawnName, drawnRatio, 'ratio', 1.5),
        atMost(
          `shopping list load ${label}, ${BIG} vs ${SMALL}: longest task`,
          longRatio,
          'ratio',
          1.5,
        ),
        {
          name: `shopping list load ${label}, ${BIG}: longest task`,
          value: Math.round(figure(big, which, 'longestMs')),
          unit: 'ms',
          target: 'figure',
          ok: true,
        },
      );
    }
    return results;
  } finally {
    await browser.close();
    await demo.stop();
  }
}
