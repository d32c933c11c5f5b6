// The start in Chromium: how long the home page takes to show over a store of 2,000 recipes
// against the sign-in page over an empty store (what the sign-in screen loads is in
// first_screen.bench.ts).
import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer, generateRecipes } from '../demo-server/server.ts';
import { Recipe } from '../src/models/recipe.ts';
import { atMost, type BenchResult } from './types.ts';
import { ensureBuilt } from './browser_app.ts';
import { boxFile, putBoxFile } from './box_file.ts';
import { sized } from './smoke.ts';

const RUNS = sized(7, 1);
const RECIPES = sized(2000, 100);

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

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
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
