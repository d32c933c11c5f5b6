// The sign-in screen's weight as a first visit gets it from the serving command (JavaScript
// gzipped, every byte sent), and what the service worker installs: each precached file as the
// server sends it, plus the worker itself.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startDemoServer } from '../demo-server/server.ts';
import { startServe } from '../serve/serve.ts';
import { ensureBuilt, PHONE, root } from './browser_app.ts';
import { atMost, type BenchResult } from './types.ts';

// Another build (an earlier version's, say) can be weighed the same way.
const dist = process.env.LADLIX_BENCH_DIST ?? join(root, 'dist');

interface FirstScreen {
  scriptGzipKb: number;
  sentKb: number;
  builtKb: number;
}

/** Loads the sign-in screen once, without a service worker, and weighs what came. */
async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const origin = new URL(url).origin;
  const sent = new Map<string, number>();
  const scripts = new Set<string>();
  page.on('response', (r) => {
    const at = new URL(r.url());
    if (at.origin !== origin || at.pathname.startsWith('/api')) return;
    if (r.request().resourceType() === 'script' || at.pathname.endsWith('.js')) {
      scripts.add(at.pathname);
    }
    const length = Number(r.headers()['content-length'] ?? NaN);
    if (Number.isFinite(length)) sent.set(at.pathname, length);
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  const built = (path: string) => join(dist, path === '/' ? 'index.html' : path);
  let scriptGzip = 0;
  for (const path of scripts) scriptGzip += gzipSync(readFileSync(built(path))).length;
  let sentBytes = 0;
  let builtBytes = 0;
  for (const [path, length] of sent) {
    sentBytes += length;
    builtBytes += existsSync(built(path)) ? statSync(built(path)).size : length;
  }
  return { scriptGzipKb: scriptGzip / 1024, sentKb: sentBytes / 1024, builtKb: builtBytes / 1024 };
}

/** The size the server sends for a built file to a browser that takes brotli. */
function sentSize(path: string): number {
  const file = join(dist, path);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
}

interface PrecacheEntry {
  url: string;
  shell?: boolean;
}

/**
 * The worker's precache list and what installing it costs: the worker itself and the files it
 * fetches at install (the shell); the rest (`laterKb`) comes once it runs.
 */
export function serviceWorkerInstall(): {
  files: number;
  listedTwice: number;
  kb: number;
  laterKb: number;
} {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const list = /\[\{"revision".*?\}\]/.exec(worker);
  if (!list) throw new Error('No precache list found in dist/sw.js');
  const entries = JSON.parse(list[0]) as PrecacheEntry[];
  const unique = new Map(entries.map((e) => [e.url, e]));
  // A list without marks (an earlier build's) is fetched whole at install.
  const marked = entries.some((e) => e.shell);
  let bytes = sentSize('sw.js');
  let later = 0;
  for (const entry of unique.values()) {
    if (entry.shell || !marked) bytes += sentSize(entry.url);
    else later += sentSize(entry.url);
  }
  return {
    files: unique.size,
    listedTwice: entries.length - unique.size,
    kb: bytes / 1024,
    laterKb: later / 1024,
  };
}

export async function run(): Promise<BenchResult[]> {
  if (!process.env.LADLIX_BENCH_DIST) ensureBuilt();
  const demo = await startDemoServer({ port: 0, quiet: true, appDir: null });
  const served = await startServe({ upstream: demo.url, appDir: dist, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const screen = await firstScreen(browser, served.url);
    const install = serviceWorkerInstall();
    if (process.env.BENCH_DEBUG) console.log({ screen, install });
    return [
      atMost('sign-in screen JavaScript (gzip)', screen.scriptGzipKb, 'KB', 200),
      atMost('sign-in screen bytes sent', screen.sentKb, 'KB', 200),
      atMost('sign-in screen bytes sent vs built', screen.sentKb / screen.builtKb, 'ratio', 0.35),
      atMost('service worker install', install.kb, 'KB', 500),
      atMost('precache entries listed twice', install.listedTwice, 'files', 0),
    ];
  } finally {
    await browser.close();
    await new Promise((ok) => served.server.close(ok));
    await demo.stop();
  }
}
