// The first screen in Chromium: how much JavaScript it loads, and how long the home page takes
// to show over a store of 2,000 recipes against the sign-in page over an empty store.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer, generateRecipes, type DemoServer } from '../demo-server/server.ts';
import { Recipe } from '../src/models/recipe.ts';
import { atMost, type BenchResult } from './types.ts';
import { ensureBuilt } from './browser_app.ts';
import { boxFile, putBoxFile } from './box_file.ts';
import { sized } from './smoke.ts';

const RUNS = sized(7, 1);
const RECIPES = sized(2000, 100);
const root = join(import.meta.dirname, '..');

/** The box file of a signed-in store holding the recipes as one list, as earlier versions kept it. */
function bigBoxFile(serverUrl: string): Promise<Buffer> {
  return boxFile(serverUrl, (box) =>
    box.put(
      'recipes',
      generateRecipes(RECIPES, { origin: serverUrl }).map((j) => Recipe.fromJson(j)),
    ),
  );
}

/** Milliseconds from the start of navigation to the first frame showing `selector`, measured in the page. */
async function timeTo(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  const shown = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el !== null && el.checkVisibility() ? performance.now() : false;
    },
    selector,
    { polling: 'raf' },
  );
  const ms = (await shown.jsonValue()) as number;
  await page.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function firstScreenScriptKb(browser: Browser, demo: DemoServer): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' || r.url().endsWith('.js'))
      scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  let bytes = 0;
  for (const path of scripts) bytes += gzipSync(readFileSync(join(root, 'dist', path))).length;
  return bytes / 1024;
}

/** Bytes of every file the sign-in screen loads: as sent (compressed where the server could) and as built. */
async function firstScreenBytes(
  browser: Browser,
  demo: DemoServer,
): Promise<{ sentKb: number; builtKb: number }> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const sent = new Map<string, number>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.origin !== new URL(demo.url).origin || url.pathname.startsWith('/api')) return;
    const length = Number(r.headers()['content-length'] ?? NaN);
    if (Number.isFinite(length)) sent.set(url.pathname, length);
  });
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  let sentBytes = 0;
  let builtBytes = 0;
  for (const [path, length] of sent) {
    sentBytes += length;
    const file = join(root, 'dist', path === '/' ? 'index.html' : path);
    builtBytes += existsSync(file) ? readFileSync(file).length : length;
  }
  return { sentKb: sentBytes / 1024, builtKb: builtBytes / 1024 };
}

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const kb = await firstScreenScriptKb(browser, demo);
    const bytes = await firstScreenBytes(browser, demo);
    if (process.env.BENCH_DEBUG) console.log(bytes);

    // Sign in once for the token (kept in protected storage), then swap in the big box file.
    const signedIn = await browser.newContext({ serviceWorkers: 'block' });
    const page = await signedIn.newPage();
    await page.goto(demo.url);
    await page.getByRole('textbox', { name: /username/i }).fill(demo.credentials.username);
    await page
      .getByRole('textbox', { name: /password/i })
      .first()
      .fill(demo.credentials.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('tablist').waitFor();
    await putBoxFile(page, demo.url, await bigBoxFile(demo.url));
    await page.close();

    const home: number[] = [];
    const signIn: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(await timeTo(signedIn, demo.url, '[role="tablist"]'));
      const empty = await browser.newContext({ serviceWorkers: 'block' });
      signIn.push(await timeTo(empty, demo.url, 'ion-button, button'));
      await empty.close();
    }
    if (process.env.BENCH_DEBUG) console.log({ home, signIn });
    await signedIn.close();
    return [
      atMost('first screen JavaScript (gzip)', kb, 'KB', 350),
      atMost('first screen bytes sent', bytes.sentKb, 'KB', 400),
      atMost('first screen bytes sent vs built', bytes.sentKb / bytes.builtKb, 'ratio', 0.35),
      atMost(
        'home with 2,000 recipes vs sign-in, time to show',
        median(home) / median(signIn),
        'ratio',
        1.5,
      ),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
