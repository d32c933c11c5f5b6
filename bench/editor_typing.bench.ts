// Typing into the directions of a step in the recipe editor: the 95th-percentile time from a key
// press to the next painted frame, with 100 steps, and with 300 steps of 5 ingredients each,
// against 1 step. The editor must not draw every step again on each key.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { p95, serveHarness, typingTimes } from './editor_harness/serve.ts';
import { atMost, type BenchResult } from './types.ts';
import { sized } from './smoke.ts';

const KEYS = sized(100, 10);
const ROUNDS = sized(5, 1);
const BIG = sized(300, 30);

export async function run(): Promise<BenchResult[]> {
  const harness = await serveHarness();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const at = (query: string) => `${harness.origin}/index.html?${query}`;
  try {
    // Alternating rounds so a busy machine weighs on both sides alike; the median round counts.
    const ratios: number[] = [];
    const bigRatios: number[] = [];
    const seen: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const small = p95(await typingTimes(browser, at('steps=1'), 1, KEYS));
      const mid = p95(await typingTimes(browser, at('steps=100'), 50, KEYS));
      const big = p95(await typingTimes(browser, at(`steps=${BIG}&ingredients=5`), BIG / 2, KEYS));
      ratios.push(mid / small);
      bigRatios.push(big / small);
      seen.push(`${big}/${mid}/${small}`);
    }
    if (process.env.BENCH_DEBUG) console.log({ rounds: seen });
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return [
      atMost(
        'typing in step 50 of 100 vs 1 step, p95 input to paint',
        median(ratios),
        'ratio',
        1.5,
      ),
      atMost(
        `typing in step ${BIG / 2} of ${BIG} (${BIG * 5} ingredients) vs 1 step, p95 input to paint`,
        median(bigRatios),
        'ratio',
        1.5,
      ),
    ];
  } finally {
    await browser.close();
    await harness.stop();
  }
}
