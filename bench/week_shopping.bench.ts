// The week's shopping sheet in Chromium: from the sheet starting to open to the merged lines drawn,
// with 60 entries planned in the week against 6 (the recipes already stored on the device).
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer, type DemoServer } from '../demo-server/server.ts';
import { atMost, type BenchResult } from './types.ts';
import { ensureBuilt, PHONE, signInThroughForm } from './browser_app.ts';
import { sized } from './smoke.ts';

const ROUNDS = sized(9, 1);
const FEW = 6;
const MANY = sized(60, 12);

function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function weekFrom(offsetDays: number): string[] {
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7) + offsetDays);
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(monday);
    d.setDate(monday.getDate() + i);
    return dayText(d);
  });
}

/** The server's entries with a recipe, repeated with new ids until `count`, over the week. */
function spread(template: Record<string, unknown>[], count: number, days: string[], first: number) {
  return Array.from({ length: count }, (_, i) => {
    const day = days[i % days.length];
    return {
      ...template[i % template.length],
      id: first + i,
      servings: 1 + (i % 4),
      from_date: day,
      to_date: day,
    };
  });
}

/** This week holds the few entries, the next week the many. */
async function openPlan(browser: Browser, demo: DemoServer): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...PHONE, hasTouch: true });
  const page = await context.newPage();
  await page.route('**/api/meal-plan/?*', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const template = ((await answer.json()) as Record<string, unknown>[]).filter(
      (e) => e['recipe'],
    );
    await route.fulfill({
      response: answer,
      json: [
        ...spread(template, FEW, weekFrom(0), 10_000),
        ...spread(template, MANY, weekFrom(7), 20_000),
      ],
    });
  });
  await signInThroughForm(page, demo);
  await page.getByRole('tab', { name: /meal plan/i }).click();
  await page.locator('.ladlix-day').first().waitFor();
  await page.waitForLoadState('networkidle');
  // Once each, so the sheet's code is loaded and the recipes are stored.
  await openSheet(page);
  await turn(page, 'Next week');
  await openSheet(page);
  await turn(page, 'Previous week');
  return page;
}

async function turn(page: Page, label: string): Promise<void> {
  await page.locator('[data-tab="plan"]').getByRole('button', { name: label, exact: true }).click();
  await page.waitForTimeout(300);
}

// Plain text run in the page: tsx would wrap named functions with a helper the page lacks.
const OPEN_ONCE = `async (button) => {
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  // Timed from the menu gone, when the sheet starts to open: the menu's closing is the same
  // for any week.
  let t0 = 0;
  document.addEventListener('ionActionSheetDidDismiss', () => (t0 = performance.now()), {
    once: true,
    capture: true,
  });
  button.click();
  for (;;) {
    await new Promise((done) => requestAnimationFrame(done));
    const body = document.querySelector('.ladlix-week-shopping');
    if (t0 > 0 && body && body.dataset.waiting === '0' && body.querySelector('.ladlix-recipe-ingredient')) break;
  }
  return performance.now() - t0;
}`;

/** Milliseconds from the sheet starting to open to the first frame showing every line. */
async function openSheet(page: Page): Promise<number> {
  await page.locator('[data-tab="plan"]').getByRole('button', { name: 'More' }).click();
  const item = page.getByRole('button', { name: 'Add the week to the shopping list' });
  await item.waitFor();
  // The action sheet's opening animation is over before the tap.
  await page.waitForTimeout(400);
  const fn = await page.evaluateHandle(OPEN_ONCE);
  const handle = await item.elementHandle();
  const ms = (await fn.evaluate(
    (f, b) => (f as (b: unknown) => Promise<number>)(b),
    handle,
  )) as number;
  // Closed once the action sheet has gone and the sheet's own opening has ended.
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  // A tap above the sheet closes it, as a person would.
  await page.mouse.click(200, 30);
  await page.locator('.ladlix-week-shopping').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await openPlan(browser, demo);
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      small.push(await openSheet(page));
      await turn(page, 'Next week');
      large.push(await openSheet(page));
      await turn(page, 'Previous week');
    }
    if (process.env.BENCH_DEBUG) console.log({ small, large });
    return [
      atMost(
        `building the week sheet, ${MANY} entries vs ${FEW}`,
        median(large) / median(small),
        'ratio',
        3,
      ),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
