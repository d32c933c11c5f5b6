// Moving the meal plan to the next week in Chromium: the time to the redrawn week with 500
// entries in the loaded range against the same move with 10.
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { atMost, type BenchResult } from './types.ts';
import { ensureBuilt, signInThroughForm } from './browser_app.ts';
import { sized } from './smoke.ts';

const ROUNDS = sized(10, 1);

function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The server's own entries, repeated with new ids until `count`, spread over the asked range. */
function spread(template: Record<string, unknown>[], count: number, from: string, to: string) {
  const start = new Date(`${from}T12:00:00`);
  const days = Math.round((new Date(`${to}T12:00:00`).getTime() - start.getTime()) / 864e5) + 1;
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(start);
    day.setDate(start.getDate() + (i % days));
    const text = dayText(day);
    return { ...template[i % template.length], id: 10_000 + i, from_date: text, to_date: text };
  });
}

async function openPlan(browser: Browser, demo: DemoServer, count: number): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.route('**/api/meal-plan/?*', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const url = new URL(route.request().url());
    const answer = await route.fetch();
    const template = (await answer.json()) as Record<string, unknown>[];
    const body = spread(
      template.filter((e) => e['recipe']),
      count,
      url.searchParams.get('from_date')!,
      url.searchParams.get('to_date')!,
    );
    await route.fulfill({ response: answer, json: body });
  });
  await signInThroughForm(page, demo);
  await page.getByRole('tab', { name: /meal plan/i }).click();
  await page.locator('.ladlix-day').first().waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

// Plain text run in the page: tsx would wrap named functions with a helper the page lacks.
const MOVE_ONCE = `async (button) => {
  const title = document.querySelector('[data-testid="week-title"]');
  const days = document.querySelector('[data-tab="plan"] .ladlix-meal-plan-days');
  const before = title.textContent;
  // Tap just after a frame, so that no frame of the page's own falls inside the measure.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const t0 = performance.now();
  button.click();
  // The update of the tap has been drawn into the page; then its style and layout.
  await new Promise((done) => setTimeout(done, 0));
  days.getBoundingClientRect();
  void days.offsetHeight;
  const t1 = performance.now();
  if (title.textContent === before) throw new Error('the week did not change');
  return t1 - t0;
}`;

/** Milliseconds from the tap to the new week in the page, styled and laid out (before paint). */
async function moveOnce(page: Page, label: string): Promise<number> {
  const fn = await page.evaluateHandle(MOVE_ONCE);
  // The toolkit's buttons carry their label on the inner button, which only a role query finds.
  const button = await page
    .locator('[data-tab="plan"]')
    .getByRole('button', { name: label, exact: true })
    .elementHandle();
  return (await fn.evaluate((f, b) => (f as (b: unknown) => Promise<number>)(b), button)) as number;
}

/** Three weeks forward and back: all inside the loaded range, so no request is sent. */
async function moves(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (const label of [
    'Next week',
    'Next week',
    'Next week',
    'Previous week',
    'Previous week',
    'Previous week',
  ]) {
    times.push(await moveOnce(page, label));
    // A person looks at the week before the next tap.
    await page.waitForTimeout(300);
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const few = await openPlan(browser, demo, 10);
    const many = await openPlan(browser, demo, 500);
    const small: number[] = [];
    const large: number[] = [];
    await moves(few);
    await moves(many);
    for (let i = 0; i < ROUNDS; i++) {
      small.push(...(await moves(few)));
      large.push(...(await moves(many)));
    }
    if (process.env.BENCH_DEBUG) {
      const cards = (p: Page) => p.locator('.ladlix-recipe-card').count();
      console.log({
        small: median(small),
        large: median(large),
        cards: [await cards(few), await cards(many)],
      });
    }
    return [
      atMost(
        'meal plan next week, 500 vs 10 entries loaded',
        median(large) / median(small),
        'ratio',
        1.5,
      ),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
