// Runs every test on a fresh machine: installs what is missing, then lint, unit tests, the build,
// the benchmarks in their short mode and the end-to-end tests.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
ensureChromium();

const steps = [
  ['lint', ['npm', 'run', 'lint']],
  ['unit tests', ['npx', 'vitest', 'run']],
  ['build', ['npm', 'run', 'build']],
  // Every benchmark once in its short mode, so a change that breaks one fails here.
  ['benchmarks, short mode', ['npx', 'tsx', '--expose-gc', 'bench/run.ts', '--smoke']],
  ['end-to-end tests', ['npx', 'playwright', 'test']],
];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nAll tests passed.');
