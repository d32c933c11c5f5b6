// The recipe screens in Chromium at phone size: scrolling 5,000 recipes against 60 (list and
// grid), opening a stored recipe with the server slow against quick, and the first screen's
// JavaScript with the recipe screens loaded on demand.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer } from '../demo-server/server.ts';
import { atMost, type BenchResult } from './types.ts';
import { ensureBuilt, PHONE, root, signInThroughForm } from './browser_app.ts';
import { sized } from './smoke.ts';

/**
 * Seven opens for each side, so the median is a value really measured; the short mode makes do
 * with one.
 */
const DETAIL_RUNS = sized(7, 1);
/**
 * The figure names in run say 5,000 whatever this holds, so results keep the same names when the
 * short mode scrolls 150.
 */
const BIG = sized(5000, 150);
// The TypeScript runner names functions with a helper that the page does not have.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

/**
 * What one scroll run hands back. `frames` counts the frame times left after the warm-up ones are
 * dropped, `p95` is in milliseconds, `maxItems` is the most rows or cards in the DOM at one frame,
 * and `items` counts the different texts seen over the whole run.
 */
interface ScrollFigures {
  frames: number;
  p95: number;
  maxItems: number;
  items: number;
}

/**
 * Scrolls the recipes tab to the end of its last page, frame by frame, measuring in the page. A
 * short list is scrolled again from the top until `minFrames` frames are in, so that both
 * percentiles rest on enough frames.
 */
async function scrollToEnd(page: Page, minFrames: number): Promise<ScrollFigures> {
  // The code run in the page takes the scroller as present, so it has to exist before that starts.
  await page.locator('.ladlix-recipes-scroll').waitFor();
  return page.evaluate(async (minFrames) => {
    const el = document.querySelector<HTMLElement>('.ladlix-recipes-scroll')!;
    const frames: number[] = [];
    const seen = new Set<string>();
    let maxItems = 0;
    let last = performance.now();
    // Zero means not resting at the end; otherwise it is the time of the first frame of the
    // current rest there.
    let idleSince = 0;
    const started = last;
    await new Promise<void>((done) => {
      const step = (now: number) => {
        frames.push(now - last);
        last = now;
        const items = el.querySelectorAll('.ladlix-recipe-row, .ladlix-recipe-card');
        maxItems = Math.max(maxItems, items.length);
        // Scrolled-out rows may leave the DOM, so what has passed is gathered frame by frame. Two
        // recipes with the same text count once.
        for (const item of items) seen.add(item.textContent ?? '');
        // Two pixels of slack, because scrollTop can be fractional while the two heights are
        // rounded.
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        const loading = el.querySelector('.ladlix-recipes-more') !== null;
        // `||=` keeps the first moment of the rest, so the wait grows from frame to frame; a
        // loading marker or a list that got longer sets it back to zero.
        if (atEnd && !loading) idleSince ||= now;
        else idleSince = 0;
        // A pass ends after 600 ms at the end with nothing loading. Past 180 s the run ends in any
        // case, even with fewer than `minFrames` frames.
        if ((idleSince && now - idleSince > 600) || now - started > 180_000) {
          if (frames.length >= minFrames || now - started > 180_000) {
            done();
            return;
          }
          // The step goes on below after this, so a new pass starts at 600 pixels rather than at
          // 0.
          el.scrollTop = 0;
          idleSince = 0;
        }
        el.scrollTop += 600;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // The first five frames are cut off before sorting, while they still stand in time order, so
    // start-up costs stay out. Of 105 frames 100 remain, and p95 is the one at index 95.
    const sorted = frames.slice(5).sort((a, b) => a - b);
    return {
      frames: sorted.length,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      maxItems,
      items: seen.size,
    };
  }, minFrames);
}

/**
 * Every run has its own server and browser context, so no stored recipes or settings carry over
 * from another count or layout. With `minFrames` at 0 the list is scrolled through once.
 */
async function scrollRun(
  browser: Browser,
  count: number,
  layout: 'list' | 'card',
  minFrames = 0,
): Promise<ScrollFigures> {
  const demo = await startDemoServer({ port: 0, quiet: true, recipeCount: count });
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(NAME_HELPER);
  try {
    const page = await context.newPage();
    await signInThroughForm(page, demo);
    // Cards need no step here: they are what a new sign-in shows, which detailRatio relies on too.
    if (layout === 'list') {
      await page.getByRole('tab', { name: /settings/i }).click();
      await page.getByText('Recipe layout').click();
      await page.getByRole('button', { name: 'List', exact: true }).click();
      await page.getByRole('tab', { name: /recipes/i }).click();
    }
    await page.locator('.ladlix-recipe-row, .ladlix-recipe-card').first().waitFor();
    return await scrollToEnd(page, minFrames);
  } finally {
    await context.close();
    await demo.stop();
  }
}

/** Milliseconds from the tap on a stored recipe to its tabs, measured in the page. */
async function openDetail(page: Page): Promise<number> {
  // Timed inside the page, so the round trips between the test runner and the browser are not part
  // of the figure.
  const ms = await page.evaluate(async () => {
    // The recipe opened here has to be the one whose path detailRatio delays, or the slow runs
    // would not be slow at all.
    const row = [...document.querySelectorAll<HTMLElement>('.ladlix-recipe-card')].find((c) =>
      c.textContent?.includes('Apple crumble'),
    )!;
    const t0 = performance.now();
    row.click();
    return new Promise<number>((resolve) => {
      const check = () => {
        const panel = document.querySelector('.ladlix-nav-page [role="tabpanel"] li');
        if (panel) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  // The detail page must be gone before the next call: its list items would match at the first
  // check and give a time near zero.
  await page.goBack();
  await page.locator('.ladlix-nav-page').waitFor({ state: 'detached' });
  return ms;
}

/**
 * Sorts a copy, so the caller's runs keep their order. For an even count it takes the upper of the
 * two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function detailRatio(browser: Browser): Promise<{ slow: number; quick: number }> {
  const demo = await startDemoServer({ port: 0, quiet: true, testControls: true });
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(NAME_HELPER);
  try {
    const page = await context.newPage();
    await signInThroughForm(page, demo);
    await page.locator('.ladlix-recipe-card').first().waitFor();
    // Opened once, so the full copy is in the store.
    await openDetail(page);
    // Slow and quick opens alternate, so drift in the machine's load reaches both. If the tabs
    // waited for the server, a quick open of 100 ms would stand against a slow one of at least
    // 3,000 ms, a ratio of 30 or more.
    const slow: number[] = [];
    const quick: number[] = [];
    for (let i = 0; i < DETAIL_RUNS; i++) {
      demo.addFault({ path: '^/api/recipe/29/', kind: 'delay', delayMs: 3000 });
      slow.push(await openDetail(page));
      demo.clearFaults();
      quick.push(await openDetail(page));
    }
    if (process.env.BENCH_DEBUG) console.log({ slow, quick });
    return { slow: median(slow), quick: median(quick) };
  } finally {
    await context.close();
    await demo.stop();
  }
}

async function firstScreenKb(browser: Browser): Promise<{ kb: number; recipeChunks: number }> {
  const demo = await startDemoServer({ port: 0, quiet: true });
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(NAME_HELPER);
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    // Listening starts before the navigation, or the first scripts would be missed. The set counts
    // a script once even when it is answered twice.
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(demo.url);
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    // Scripts can still arrive after the button shows; they belong to the first screen as well.
    await page.waitForLoadState('networkidle');
    let bytes = 0;
    // Sizes come from the built files, each compressed on its own here, so they do not depend on
    // how the demo server sends them.
    for (const path of scripts) bytes += gzipSync(readFileSync(join(root, 'dist', path))).length;
    // A shared chunk is named after the modules that use it; one the main entry uses is part of
    // the first screen however many recipe screens share it.
    const recipeChunks = [...scripts].filter((p) => {
      // For example, `index~recipe_page-x.js` splits into `index` and `recipe_page-x.js` and is
      // not counted, while `recipe_page-x.js` alone is.
      const users = (p.split('/').pop() ?? '').split('~');
      return users.some((u) => /recipe/.test(u)) && !users.includes('index');
    }).length;
    return { kb: bytes / 1024, recipeChunks };
  } finally {
    await context.close();
    await demo.stop();
  }
}

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const results: BenchResult[] = [];
    for (const layout of ['list', 'card'] as const) {
      const big = await scrollRun(browser, BIG, layout);
      // The big list goes first because its frame count sets the least for the small one: after
      // 900 frames the 60 recipes are scrolled until 900 are in, after 4,000 only until 1,500.
      const small = await scrollRun(browser, 60, layout, Math.min(big.frames, sized(1500, 60)));
      if (process.env.BENCH_DEBUG) console.log(layout, { small, big });
      // A scroll that stopped early would make the figures look good for a shorter list. Of 5,000
      // recipes at least 4,900 must have been seen, which leaves room for equal texts.
      if (big.items < BIG * 0.98)
        throw new Error(`only ${big.items} of ${BIG} recipes were scrolled past`);
      const name = layout === 'list' ? 'rows' : 'cards';
      // The small list's time counts as at least 1 ms, so a tiny divisor cannot blow up the ratio.
      // 18 ms against 16 ms gives 1.125, within the limit.
      results.push(
        atMost(`recipes tab, 5,000 ${name}: most in the DOM`, big.maxItems, 'items', 60),
        atMost(
          `recipes tab, 5,000 vs 60 ${name}: p95 frame time`,
          big.p95 / Math.max(small.p95, 1),
          'ratio',
          1.2,
        ),
      );
    }
    const detail = await detailRatio(browser);
    results.push(
      atMost(
        'stored recipe detail, server 3 s late vs at once: time to tabs',
        detail.slow / detail.quick,
        'ratio',
        1.2,
      ),
    );
    const first = await firstScreenKb(browser);
    results.push(
      atMost('first screen JavaScript without recipe screens (gzip)', first.kb, 'KB', 250),
      atMost('recipe screen chunks on the first screen', first.recipeChunks, 'chunks', 0),
    );
    return results;
  } finally {
    await browser.close();
  }
}
