// The shopping list in Chromium: ticking one entry on a list of 1,000 against a list of 20, and
// whether an auto-sync tick over 1,000 unchanged entries re-creates any row.
import { chromium, type Page } from '@playwright/test';
import { startDemoServer } from '../demo-server/server.ts';
import { signIn, type Session } from '../demo-server/testing/support.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { ensureBuilt, signInThroughForm } from './browser_app.ts';
import { atMost, type BenchResult } from './types.ts';
import { sized } from './smoke.ts';

const RUNS = sized(7, 1);
const BIG = sized(1000, 100);
const CATEGORIES = ['Bakery', 'Dairy', 'Produce', 'frozen', 'Pantry'];

/**
 * Asks for checked entries too, since tickTimes leaves some behind. The answer may be a bare array
 * or an object with `results`; both are taken.
 */
async function clearList(s: Session): Promise<void> {
  const { body } = await s.json<{ id: number }[] | { results: { id: number }[] }>(
    '/api/shopping-list-entry/?checked=both',
  );
  const list = Array.isArray(body) ? body : body.results;
  for (const e of list) await s.api(`/api/shopping-list-entry/${e.id}/`, { method: 'DELETE' });
}

/**
 * Adds entries numbered from `from` on, at most 25 requests at a time. The number decides
 * everything: entry 9 gets category index 4, Pantry, and amount 3.
 */
async function addEntries(s: Session, from: number, count: number): Promise<void> {
  const batch: Promise<Response>[] = [];
  for (let i = from; i < from + count; i++) {
    const category = CATEGORIES[i % CATEGORIES.length];
    batch.push(
      s.api('/api/shopping-list-entry/', {
        method: 'POST',
        body: JSON.stringify({
          food: { name: `bench item ${i}`, supermarket_category: { name: category } },
          amount: (i % 7) + 1,
          unit: null,
          checked: false,
        }),
      }),
    );
    // `splice(0)` empties the batch while handing its promises over, so the next 25 start from an
    // empty array.
    if (batch.length === 25) await Promise.all(batch.splice(0));
  }
  // The rest that did not fill a batch: of 28 entries, the last three.
  await Promise.all(batch);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Loading the page anew makes the app read the entries just added through the API. At 48 pixels a
 * row, 20 entries need a height of 960; a list not yet there counts as 0.
 */
async function openList(page: Page, url: string, count: number): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: /shopping/i }).click();
  // The list is virtual: its height tells how many rows it holds.
  await page.waitForFunction(
    (n) =>
      (document.querySelector<HTMLElement>('[data-tab="shopping"] .ladlix-shopping-virtual')
        ?.offsetHeight ?? 0) >=
      n * 48,
    count,
  );
}

/** Milliseconds from a tick to the first frame after its row has left the (hide) list. */
async function tickTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  // One tick more than needed, as the first one warms the page up and is dropped at the end. Each
  // tick takes its row away, so the next round finds another first entry; the list must hold at
  // least RUNS + 1.
  for (let i = 0; i < RUNS + 1; i++) {
    const ms = await page.evaluate(async () => {
      const box = document.querySelector<HTMLElement>(
        '[data-tab="shopping"] .ladlix-shopping-item > .ladlix-entry ion-checkbox',
      )!;
      // The row is looked up before the click, because the loop below watches this very element
      // until it leaves the document.
      const row = box.closest('ion-item-sliding')!;
      const t0 = performance.now();
      box.click();
      while (row.isConnected) await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    });
    times.push(ms);
  }
  return times.slice(1);
}

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true, testControls: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // This session talks to the server directly to prepare the data; the page signs in separately,
    // after the preference is set.
    const session = await signIn(demo);
    // Auto-sync every second for the no-redraw figure.
    await session.api('/api/user-preference/1/', {
      method: 'PATCH',
      body: JSON.stringify({ shopping_auto_sync: 1 }),
    });
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await signInThroughForm(page, demo);

    await clearList(session);
    // The extra RUNS + 1 entries are the ones ticked away, so with seven runs the list shrinks
    // from 28 to 20 and never falls below its nominal size.
    await addEntries(session, 0, 20 + RUNS + 1);
    await openList(page, demo.url, 20);
    const small = median(await tickTimes(page));

    await clearList(session);
    await addEntries(session, 0, BIG + RUNS + 1);
    await openList(page, demo.url, BIG);
    if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: '/tmp/i18_trace.json' });
    const large = median(await tickTimes(page));
    if (process.env.BENCH_TRACE) await browser.stopTracing();

    // Count rows removed from the list while auto-sync re-reads the unchanged list.
    await page.evaluate(() => {
      const list = document.querySelector('[data-tab="shopping"] .ladlix-shopping-list')!;
      // The counter lives on `window` because the observer and the later reading are separate
      // calls into the page.
      const w = window as unknown as { removedRows: number };
      w.removedRows = 0;
      // Watches the whole subtree, so rows nested in groups are seen too. Only elements count; a
      // replaced text node is no re-created row.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.removedNodes) if (n.nodeType === Node.ELEMENT_NODE) w.removedRows++;
        }
      }).observe(list, { childList: true, subtree: true });
    });
    // Cleared right before auto-sync starts, so the reads counted below all fall within the wait.
    demo.clearRequests();
    await page.getByRole('button', { name: 'Autosync' }).click();
    // With a sync every second, 4.5 seconds leave room for about four reads, of which two are
    // required.
    await page.waitForTimeout(4500);
    const reads = demo
      .requests()
      .filter((r) => r.method === 'GET' && r.path.startsWith('/api/shopping-list-entry/')).length;
    // The figure means nothing unless the list was re-read meanwhile.
    if (reads < 2) throw new Error(`auto-sync re-read the list ${reads} times`);
    // The same button switches auto-sync off again before the count is taken.
    await page.getByRole('button', { name: 'Autosync' }).click();
    const removed = await page.evaluate(
      () => (window as unknown as { removedRows: number }).removedRows,
    );
    if (process.env.BENCH_DEBUG) console.log({ small, large, removed, reads });
    await context.close();
    // 30 ms on the big list against 24 ms on the small one gives 1.25, within the limit. For the
    // rows a single removed element is already too many.
    return [
      atMost('shopping list tick, 1,000 vs 20 entries', large / small, 'ratio', 1.5),
      atMost('auto-sync over 1,000 unchanged entries, rows re-created', removed, 'nodes', 0),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
