// Opening and saving a big recipe in the editor harness in Chromium: a recipe of 300 steps with
// 1,500 ingredients against one of 30 steps with 150. Opening counts until the first step can be
// typed in; saving from the tap until the editor has closed on the server's answer. And the
// editor opened on an imported page of 5,000 ingredients whose directions split into 1,000 steps.
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveHarness } from './editor_harness/serve.ts';
import { sized } from './smoke.ts';
import { atMost, type BenchResult } from './types.ts';

/**
 * Even numbers of rounds still work with the median below, which then takes the upper of the two
 * middle values.
 */
const ROUNDS = sized(5, 1);
const BIG = sized(300, 30);
const SMALL = sized(30, 3);
/**
 * Shared by each harness address, so ingredient counts follow the step counts: 300 steps give
 * 1,500 ingredients, 30 give 150, and an import of 1,000 paragraphs gives 5,000.
 */
const PER_STEP = 5;
const IMPORTED = sized(1000, 100);

/**
 * What one opening yields. The longest task is 0 when the browser reported none, and the heap is 0
 * where performance.memory does not exist.
 */
interface Opened {
  openMs: number;
  openLongestMs: number;
  nodes: number;
  heapMb: number;
}
type Figures = Opened & { saveMs: number };

// Plain text run in the page: tsx would wrap named functions with a helper the page lacks.
const LONG_TASKS = `(() => {
  window.__long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e); })
    .observe({ type: 'longtask', buffered: true });
})()`;

/**
 * Needs window.__openedAt, which the harness sets just before it pushes the editor, and
 * window.__long from the script above. The opening time is taken before the 1.5 second pause, so
 * the pause does not count; it lets late long tasks arrive and the page settle before elements and
 * heap are read. The buffered observer also reports tasks from the page's load, so the longest one
 * need not belong to the editor.
 */
const OPENED = `async () => {
  while (!document.querySelector('.ladlix-edit-step textarea')) {
    await new Promise((done) => requestAnimationFrame(done));
  }
  const openMs = performance.now() - window.__openedAt;
  await new Promise((done) => setTimeout(done, 1500));
  const longest = Math.max(0, ...window.__long.map((e) => e.duration));
  const heapMb = (performance.memory?.usedJSHeapSize ?? 0) / 1048576;
  return { openMs, openLongestMs: longest, nodes: document.querySelectorAll('*').length, heapMb };
}`;

/**
 * The frame and the timeout at the start let pending work finish before the clock starts. The end
 * is noticed on an animation frame, so the time includes the wait for that frame. After 120
 * seconds it throws rather than hang.
 */
const SAVED = `async () => {
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const t0 = performance.now();
  // The toolkit moves a button's label onto the button inside it.
  const save = [...document.querySelectorAll('ion-button')].find(
    (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === 'Save',
  );
  save.click();
  while (document.querySelector('.ladlix-edit-steps')) {
    await new Promise((done) => requestAnimationFrame(done));
    if (performance.now() - t0 > 120000) throw new Error('the editor did not close');
  }
  return performance.now() - t0;
}`;

/**
 * Leaves the page open, since saving goes on in the same one; the caller closes it. The init
 * script must be added before goto, or it would not run in the document being measured.
 */
async function openEditor(browser: Browser, url: string) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(LONG_TASKS);
  await page.goto(url);
  // A string is evaluated as an expression, so this handle holds the function itself, not its
  // result; the next call runs it and awaits the figures.
  const handle = await page.evaluateHandle(OPENED);
  const opened = (await handle.evaluate((f) => (f as () => Promise<Opened>)())) as Opened;
  return { page, opened };
}

/**
 * One round in a page of its own, so no round starts with an editor that an earlier one left
 * behind.
 */
async function once(browser: Browser, url: string): Promise<Figures> {
  const { page, opened } = await openEditor(browser, url);
  const handle = await page.evaluateHandle(SAVED);
  const saveMs = (await handle.evaluate((f) => (f as () => Promise<number>)())) as number;
  await page.close();
  return { ...opened, saveMs };
}

/**
 * Sorts a copy, so the caller's order stays. Five values give index 2, the true middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<BenchResult[]> {
  const harness = await serveHarness();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const url = (steps: number) =>
    `${harness.origin}/index.html?steps=${steps}&ingredients=${PER_STEP}`;
  try {
    const small: Figures[] = [];
    const big: Figures[] = [];
    // Small and big take turns, so a spell of load on the machine tends to touch both sides of the
    // ratio.
    for (let round = 0; round < ROUNDS; round++) {
      small.push(await once(browser, url(SMALL)));
      big.push(await once(browser, url(BIG)));
    }
    const imports: Opened[] = [];
    // At most three rounds, and only the opening is measured; the imported recipe is never saved
    // here.
    for (let round = 0; round < Math.min(ROUNDS, 3); round++) {
      const { page, opened } = await openEditor(browser, `${url(IMPORTED)}&import=1`);
      imports.push(opened);
      await page.close();
    }
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ small, big, imports }));
    // Takes the median of each figure separately, so two figures of one report can come from
    // different rounds.
    const m = <T extends Opened>(list: T[], key: keyof T) =>
      median(list.map((f) => f[key] as number));
    // A figure is reported without a limit: ok is fixed to true, so only the two ratios above are
    // held to a bound.
    const figure = (name: string, value: number, unit: string): BenchResult => ({
      name,
      value: Math.round(value),
      unit,
      target: 'figure',
      ok: true,
    });
    const label = `${BIG} steps vs ${SMALL}`;
    return [
      atMost(`editor open, ${label}`, m(big, 'openMs') / m(small, 'openMs'), 'ratio', 1.5),
      atMost(`editor save, ${label}`, m(big, 'saveMs') / m(small, 'saveMs'), 'ratio', 1.5),
      figure(`editor open, ${BIG} steps`, m(big, 'openMs'), 'ms'),
      figure(`editor open, ${BIG} steps, longest task`, m(big, 'openLongestMs'), 'ms'),
      figure(`editor open, ${BIG} steps, DOM elements`, m(big, 'nodes'), 'nodes'),
      figure(`editor save, ${BIG} steps`, m(big, 'saveMs'), 'ms'),
      figure(`editor open on an import of ${IMPORTED} steps`, m(imports, 'openMs'), 'ms'),
      figure(`editor open on an import, longest task`, m(imports, 'openLongestMs'), 'ms'),
      figure(`editor open on an import, DOM elements`, m(imports, 'nodes'), 'nodes'),
      figure(`editor open on an import, JS heap`, m(imports, 'heapMb'), 'MB'),
    ];
  } finally {
    // The browser goes first, so its connections are gone when the harness waits for its server to
    // close.
    await browser.close();
    await harness.stop();
  }
}
