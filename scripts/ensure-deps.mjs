// Installs the npm packages when they are missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * npm writes the marker inside node_modules when it installs, so its time tells how old the
 * packages are. A missing marker or a newer lock file leads to `npm ci`; equal times count as
 * fresh.
 */
export function ensureDeps() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing npm packages (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (r.status !== 0) {
    console.error('npm ci failed');
    // The status is null when npm was ended by a signal, so 1 stands in.
    process.exit(r.status ?? 1);
  }
}

// Runs at once only when started as a script; an importer such as demo.mjs calls it itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
