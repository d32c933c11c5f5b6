// The foods page scrolled from top to bottom in Chromium at phone size: how many rows the page
// holds at most, and the 95th-percentile frame time against the same scroll over a short list.
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer } from '../demo-server/server.ts';
import { atMost, type BenchResult } from './types.ts';
import { ensureBuilt, PHONE, signInThroughForm } from './browser_app.ts';
import { sized } from './smoke.ts';

/**
 * How many foods the demo server is expected to hold without extra ones. The scroll waits for this
 * many, so a number too high ends in the deadline error and one too low can end the scroll early.
 */
const HOUSEHOLD_FOODS = 139;
const BIG = sized(5000, 300);
const MIN_FRAMES = sized(400, 30);

/**
 * Expects a signed-in page showing the home tabs, and returns once the first row is there.
 */
export async function openFoodsPage(page: Page): Promise<void> {
  await page
    .locator('[data-tab="recipes"]')
    .getByRole('button', { name: /^more$/i })
    .click();
  await page.getByRole('button', { name: /manage foods/i }).click();
  await page.locator('.ladlix-vocabulary-row').first().waitFor();
}

/**
 * The rows field counts the different row texts of the last pass, while maxRows is the most row
 * elements present in one frame of the whole run.
 */
interface ScrollFigures {
  p95: number;
  maxRows: number;
  frames: number;
  rows: number;
}

/** Scrolls the list down a step per frame until every food is loaded and the end is reached. */
function scrollThrough(page: Page, total: number): Promise<ScrollFigures> {
  return page.evaluate(
    async ({ total, minFrames }) => {
      const scroller = document.querySelector<HTMLElement>('.ladlix-vocabulary-scroller')!;
      const frames: number[] = [];
      let maxRows = 0;
      let last = performance.now();
      // Collects texts across frames, so a food still counts after its row has left the page. Rows
      // with equal text count once, so the total is reached only if the texts differ.
      let seen = new Set<string>();
      // Three minutes for the whole run, repeated passes included.
      const deadline = last + 180_000;
      for (;;) {
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        frames.push(now - last);
        last = now;
        const rows = scroller.querySelectorAll('.ladlix-vocabulary-row');
        maxRows = Math.max(maxRows, rows.length);
        for (const r of rows) seen.add(r.textContent ?? '');
        // The 2 pixels allow for scrollTop being fractional while the two heights are rounded.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        const loading = scroller.querySelector('.ladlix-vocabulary-loading') !== null;
        // Being at the end is not enough: more foods may still be loading, which would make the
        // list longer.
        if (atEnd && !loading && seen.size >= total) {
          if (frames.length >= minFrames) break;
          scroller.scrollTop = 0; // a short list is scrolled again for enough frames
          seen = new Set();
          continue;
        }
        if (now > deadline) throw new Error(`only ${seen.size} of ${total} foods reached`);
        // The browser stops this at the end of the list, so further steps there do no harm while
        // loading goes on.
        scroller.scrollTop += 400;
      }
      // The first sample is left out because it runs from the start of the script, not from a
      // frame. With 400 frames, 399 remain and index 379 is taken.
      const sorted = frames.slice(1).sort((a, b) => a - b);
      return {
        p95: sorted[Math.floor(sorted.length * 0.95)]!,
        maxRows,
        frames: frames.length,
        rows: seen.size,
      };
    },
    { total, minFrames: MIN_FRAMES },
  );
}

/**
 * Each measurement has its own server and browser context, so neither list size finds data or a
 * session left by the other.
 */
async function measure(browser: Browser, extraFoods: number): Promise<ScrollFigures> {
  const demo = await startDemoServer({ port: 0, quiet: true, extraFoods });
  const context = await browser.newContext({ ...PHONE, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signInThroughForm(page, demo);
    await openFoodsPage(page);
    return await scrollThrough(page, HOUSEHOLD_FOODS + extraFoods);
  } finally {
    await context.close();
    await demo.stop();
  }
}

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const small = await measure(browser, 0);
    // BIG is the total, so the household foods are taken off: 5,000 - 139 = 4,861 extra. It runs
    // after the small list, not beside it, so the two do not slow each other.
    const big = await measure(browser, BIG - HOUSEHOLD_FOODS);
    if (process.env.BENCH_DEBUG) console.log({ small, big });
    return [
      atMost('foods page, 5,000 foods scrolled: most rows in the page', big.maxRows, 'rows', 60),
      atMost('foods page, 5,000 vs 139 foods: p95 frame time', big.p95 / small.p95, 'ratio', 1.5),
    ];
  } finally {
    await browser.close();
  }
}
