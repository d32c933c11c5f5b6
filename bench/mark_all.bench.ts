// "Mark all as complete" on a long list without a network: how long until every tick is safely
// in the task queue (a kill before then would lose them).
import { chromium } from '@playwright/test';
import { startDemoServer } from '../demo-server/server.ts';
import { signIn } from '../demo-server/testing/support.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { ensureBuilt, PHONE, signInThroughForm } from './browser_app.ts';
import { addEntries, clearList, openList } from './shopping_list.bench.ts';
import { sized } from './smoke.ts';
import { atMost, type BenchResult } from './types.ts';

const ENTRIES = sized(600, 30);
const RUNS = sized(3, 1);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<BenchResult[]> {
  ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true, testControls: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const session = await signIn(demo);
    const times: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      await clearList(session);
      await addEntries(session, 0, ENTRIES);
      // The page's own queue: no service worker to take the tasks away meanwhile.
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      const page = await context.newPage();
      await signInThroughForm(page, demo);
      await openList(page, demo.url, ENTRIES);
      await context.setOffline(true);
      await page.getByRole('button', { name: 'More' }).click();
      const mark = page.getByRole('button', { name: 'Mark all as complete' });
      await mark.waitFor();
      // A text, so the script runs as written (no helpers of the TypeScript runner in it).
      const ms = (await page.evaluate(`(async () => {
        const queued = () => new Promise((resolve) => {
          const open = indexedDB.open('ladlixTasks');
          open.onsuccess = () => {
            const request = open.result.transaction('tasks').objectStore('tasks').count();
            request.onsuccess = () => { open.result.close(); resolve(request.result); };
          };
        });
        const button = [...document.querySelectorAll('ion-action-sheet button')]
          .find((b) => b.textContent.includes('Mark all as complete'));
        const t0 = performance.now();
        button.click();
        while ((await queued()) < ${ENTRIES}) await new Promise((r) => setTimeout(r, 5));
        return performance.now() - t0;
      })()`)) as number;
      times.push(ms);
      await context.close();
    }
    if (process.env.BENCH_DEBUG) console.log({ times });
    return [
      atMost(`mark all as complete offline, ${ENTRIES} entries queued`, median(times), 'ms', 1000),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
