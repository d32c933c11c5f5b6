// Runs every bench/*.bench.ts, prints one line per figure and writes bench/results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchModule, BenchResult } from './types.ts';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

const results: BenchResult[] = [];
let failed = false;
for (const file of files) {
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    results.push(...(await mod.run()));
  } catch (err) {
    failed = true;
    console.error(`${file} failed:`, err);
  }
}

const w = Math.max(4, ...results.map((r) => r.name.length));
console.log(`\n${'name'.padEnd(w)}  ${'value'.padStart(12)}  unit      target      ok`);
for (const r of results) {
  console.log(
    `${r.name.padEnd(w)}  ${String(r.value).padStart(12)}  ${r.unit.padEnd(8)}  ${r.target.padEnd(10)}  ${r.ok ? 'yes' : 'NO'}`,
  );
}
writeFileSync(join(here, 'results.json'), JSON.stringify(results, null, 2) + '\n');
console.log(`\nWrote bench/results.json (${results.length} figures).`);
if (failed) process.exit(1);
