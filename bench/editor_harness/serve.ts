// The editor harness built once into a temporary folder and served on a local port, and the
// typing measure the editor benchmarks share.
import type { Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';

/**
 * Any other extension is sent as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Each call builds into a new folder and starts its own server, so the caller must call stop to be
 * rid of both.
 */
export async function serveHarness(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'ladlix-editor-harness-'));
  // With configFile off, the app's own Vite configuration plays no part; only the options given
  // here apply.
  await build({
    root: import.meta.dirname,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = createServer((req, res) => {
    // The host is there only so that a bare path parses. The query is dropped:
    // /index.html?steps=300 sends the plain index.html, and the page reads the query itself.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = resolve(outDir, '.' + normalize(path === '/' ? '/index.html' : path));
    // With throwIfNoEntry off a missing file gives undefined instead of an exception, so it ends
    // in a 404, as a folder does.
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    // Waits until the server has closed before deleting, so no request still being answered loses
    // its file.
    stop: async () => {
      await new Promise((ok) => server.close(ok));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Input-to-paint times of `keys` key presses in the directions of step `step` (1-based). */
export async function typingTimes(
  browser: Browser,
  url: string,
  step: number,
  keys: number,
): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(url);
  // A step far down is drawn once it is scrolled to.
  const section = page.locator('section.ladlix-edit-step').nth(step - 1);
  await section.scrollIntoViewIfNeeded();
  const field = section.getByRole('textbox', { name: 'Directions' });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  // The browser's own input-to-next-paint figure for each key press (Event Timing).
  await page.evaluate(() => {
    // The observer fills this same array, which the last evaluate reads back through window.
    const times: number[] = [];
    (window as unknown as { __times: number[] }).__times = times;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') times.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  // Every tenth key is a space, so 100 keys type ten words of nine letters.
  for (let i = 0; i < keys; i++) await page.keyboard.press(i % 10 === 9 ? 'Space' : 'a');
  // Event entries arrive some time after the paint, so the last keys need this pause. Presses
  // under the 16 ms threshold are not reported, and the list can be shorter than the number of
  // keys.
  await page.waitForTimeout(500);
  const times = await page.evaluate(() => (window as unknown as { __times: number[] }).__times);
  await page.close();
  return times;
}

/**
 * For 100 values this is index 95, the 96th smallest; for 10 it is index 9, the largest. An empty
 * list gives undefined.
 */
export function p95(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
}
