// Runs every bench/*.bench.ts, prints one line per figure and writes bench/results.json.
// `--smoke` runs each file once in the short mode (small sizes, one round): only a benchmark that
// fails to run fails then, since figures from small sizes say nothing about the limits.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchModule, BenchResult } from './types.ts';

const args = process.argv.slice(2);
if (args.includes('--smoke')) process.env.LADLIX_BENCH_SMOKE = '1';
const smoke = process.env.LADLIX_BENCH_SMOKE === '1';
const only = args.find((a) => !a.startsWith('--'));

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

const results: BenchResult[] = [];
const failures: string[] = [];
for (const file of files) {
  const t0 = performance.now();
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    results.push(...(await mod.run()));
  } catch (err) {
    failures.push(file);
    console.error(`${file} failed:`, err);
  }
  if (smoke) console.log(`${file}: ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

const w = Math.max(4, ...results.map((r) => r.name.length));
console.log(`\n${'name'.padEnd(w)}  ${'value'.padStart(12)}  unit      target      ok`);
for (const r of results) {
  const ok = smoke ? '-' : r.ok ? 'yes' : 'NO';
  console.log(
    `${r.name.padEnd(w)}  ${String(r.value).padStart(12)}  ${r.unit.padEnd(8)}  ${r.target.padEnd(10)}  ${ok}`,
  );
}
if (smoke) {
  console.log(`\nShort mode: ${files.length} benchmark files ran once; limits are not judged.`);
} else {
  writeFileSync(join(here, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(`\nWrote bench/results.json (${results.length} figures).`);
}
if (failures.length > 0) {
  console.error(`\n${failures.length} benchmark file(s) failed: ${failures.join(', ')}`);
  process.exit(1);
}
