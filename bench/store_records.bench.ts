// The store benchmarks again, with the app's own record layouts in place of the test records.
import { Recipe } from '../src/models/recipe.ts';
import { recordAdapters } from '../src/models/adapters.ts';
import { run as runStore } from './store.bench.ts';
import type { BenchResult } from './types.ts';

export async function run(): Promise<BenchResult[]> {
  const results = await runStore({
    adapters: recordAdapters,
    recipeFromJson: (j) => Recipe.fromJson(j),
  });
  // CRC-32 does not depend on the records; the other figures are reported under their own names.
  return results
    .filter((r) => !/crc/i.test(r.name))
    .map((r) => ({ ...r, name: `${r.name} (app records)` }));
}
