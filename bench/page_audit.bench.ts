// The page-audit tool's scores for the built app behind the serving command, under its standard
// mobile throttling: the sign-in screen of a first visit, and the recipes tab of a signed-in
// profile holding 5,000 recipes (kept between runs: storage is not reset). Medians of five runs.
// The short mode audits the sign-in screen once, so a screen that breaks the audit still fails.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { generateRecipes, startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { Recipe } from '../src/models/recipe.ts';
import { CacheRecipeService } from '../src/services/cache/cache_recipe_service.ts';
import { startServe } from '../serve/serve.ts';
import { boxFile, putBoxFile } from './box_file.ts';
import { ensureBuilt, root, signInThroughForm } from './browser_app.ts';
import { smoke, sized } from './smoke.ts';
import { atLeast, atMost, type BenchResult } from './types.ts';

const RUNS = sized(5, 1);
// Another build (an earlier version's, say) can be audited the same way.
const dist = process.env.LADLIX_BENCH_DIST ?? join(root, 'dist');
const RECIPES = 5000;
const PAGE_SIZE = 30;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

interface Audit {
  scores: Record<Category, number>;
  firstContentfulPaintMs: number;
  /** The metrics behind the performance score, and the audits that failed, for reading. */
  metrics: Record<string, number | undefined>;
  failed: string[];
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/**
 * One audit. A browser that dies on its way up (the machine is busy) gets two more tries, each in
 * a new browser after the last one has gone.
 */
async function audit(url: string, profile: string, keepStorage: boolean): Promise<Audit> {
  const TRIES = 3;
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url, profile, keepStorage);
    } catch (err) {
      if (attempt >= TRIES) throw err;
      if (process.env.BENCH_DEBUG) console.log(`audit failed (try ${attempt}):`, err);
      await new Promise((ok) => setTimeout(ok, 2000 * attempt));
    }
  }
}

/** A port nobody listens on, for the browser's debugging connection. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok, fail) => server.once('error', fail).listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  await new Promise((ok) => server.close(ok));
  return port;
}

async function auditOnce(url: string, profile: string, keepStorage: boolean): Promise<Audit> {
  // A port of our own: left to pick one, the launcher reads it from the profile's log, where a
  // profile used before still names the previous browser's port; when that browser is still on
  // its way out, the audit connects to it and is refused.
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    userDataDir: profile,
    port: await freePort(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    // A loaded machine may take longer than the default 25 s to bring it up.
    maxConnectionRetries: 120,
  });
  // The next audit of this profile starts only once this browser has gone.
  const exited = new Promise<void>((ok) => {
    if (chrome.process.exitCode !== null || chrome.process.signalCode !== null) ok();
    else chrome.process.once('exit', () => ok());
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error('The audit gave no result');
    const { categories, audits } = result.lhr;
    if (process.env.BENCH_DEBUG) {
      writeFileSync(
        join(tmpdir(), `ladlix-audit-${keepStorage ? 'kept' : 'fresh'}.json`),
        result.report as string,
      );
    }
    const scores = {} as Record<Category, number>;
    for (const c of CATEGORIES) {
      const score = categories[c]?.score;
      if (typeof score !== 'number') throw new Error(`No ${c} score for ${url}`);
      scores[c] = score * 100;
    }
    const metrics = Object.fromEntries(METRICS.map((m) => [m, audits[m]?.numericValue]));
    const failed = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id);
    return {
      scores,
      firstContentfulPaintMs: audits['first-contentful-paint']?.numericValue ?? NaN,
      metrics,
      failed,
    };
  } finally {
    chrome.kill();
    await Promise.race([exited, new Promise((ok) => setTimeout(ok, 10_000))]);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** A profile signed in to the served app whose store holds 5,000 recipes, page by page. */
async function signedInProfile(url: string, demo: DemoServer): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'ladlix-audit-'));
  // No service worker while it is filled: it would answer the blank page below with the app.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await signInThroughForm(page, demo, url.replace(/\/$/, ''));
    const recipes = generateRecipes(RECIPES, { origin: demo.url }).map((j) => Recipe.fromJson(j));
    const file = await boxFile(url.replace(/\/$/, ''), (box) => {
      const cache = new CacheRecipeService(box);
      for (let page = 0; page * PAGE_SIZE < recipes.length; page++) {
        const slice = recipes.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
        cache.upsertRecipeList(slice, '', page + 1, PAGE_SIZE);
      }
    });
    // A missing file: a plain page of the origin that does not start the app.
    await putBoxFile(page, new URL(url).origin, file, '/assets/blank.txt');
  } finally {
    await context.close();
  }
  return profile;
}

export async function run(): Promise<BenchResult[]> {
  if (!process.env.LADLIX_BENCH_DIST) ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true, appDir: null, recipeCount: RECIPES });
  const served = await startServe({ upstream: demo.url, appDir: dist, port: 0 });
  const profiles: string[] = [];
  try {
    const screens: { name: string; runs: Audit[] }[] = [{ name: 'sign-in', runs: [] }];
    for (let i = 0; i < RUNS; i++) {
      const fresh = mkdtempSync(join(tmpdir(), 'ladlix-audit-'));
      profiles.push(fresh);
      screens[0]!.runs.push(await audit(served.url, fresh, false));
    }
    if (!smoke) {
      const profile = await signedInProfile(served.url, demo);
      profiles.push(profile);
      const recipes = { name: 'recipes tab with 5,000 stored', runs: [] as Audit[] };
      for (let i = 0; i < RUNS; i++) recipes.runs.push(await audit(served.url, profile, true));
      screens.push(recipes);
    }
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(screens, null, 1));
    return screens.flatMap(({ name, runs }) => [
      ...CATEGORIES.map((c) =>
        atLeast(`page audit ${name}: ${c}`, median(runs.map((r) => r.scores[c])), 'score', 90),
      ),
      ...(name === 'sign-in'
        ? [
            atMost(
              'page audit sign-in: first contentful paint',
              median(runs.map((r) => r.firstContentfulPaintMs)),
              'ms',
              1800,
            ),
          ]
        : []),
    ]);
  } finally {
    await new Promise((ok) => served.server.close(ok));
    await demo.stop();
    for (const p of profiles) rmSync(p, { recursive: true, force: true });
  }
}
