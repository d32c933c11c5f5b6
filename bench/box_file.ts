// Store files for the Chromium benchmarks: made in Node with the app's own store and caches, then
// put into the page's origin private file system before the app starts.
import type { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordAdapters } from '../src/models/adapters.ts';
import { memoryProtectedStorage } from '../src/platform/protected_storage/index.ts';
import { boxFileNames } from '../src/store/files/index.ts';
import { nodeFileSystem } from '../src/store/files/node.ts';
import { BOX_NAME, initStore } from '../src/store/init.ts';
import type { Box } from '../src/store/types.ts';

/** The log file of a box holding the server address and whatever `fill` stores. */
export async function boxFile(serverUrl: string, fill: (box: Box) => void): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'ladlix-bench-box-'));
  try {
    const box = await initStore({
      files: nodeFileSystem(dir),
      protectedStorage: memoryProtectedStorage(),
      adapters: recordAdapters,
    });
    box.put('url', serverUrl);
    fill(box);
    await box.close();
    return readFileSync(join(dir, boxFileNames(BOX_NAME).log));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Replaces the app's box file in the context's origin. The app must not be open there: `page` is
 * sent to a page of the origin that does not start it (`blankPath`, the demo server's health
 * check unless the origin is another server's).
 */
export async function putBoxFile(
  page: Page,
  origin: string,
  file: Buffer,
  blankPath = '/health',
): Promise<void> {
  await page.goto(`${origin}${blankPath}`);
  await page.evaluate(
    async ({ name, data }) => {
      const dir = await navigator.storage.getDirectory();
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      // The worker of the page just left may still hold the file for a moment.
      for (let attempt = 0; ; attempt++) {
        try {
          const handle = await dir.getFileHandle(name, { create: true });
          const w = await handle.createWritable();
          await w.write(bytes);
          await w.close();
          return;
        } catch (err) {
          if (attempt > 50) throw err;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
    { name: boxFileNames(BOX_NAME).log, data: file.toString('base64') },
  );
}
