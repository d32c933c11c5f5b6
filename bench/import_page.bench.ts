// The import's page reader on hostile pages: its time must grow with the page, not its square.
import { findSchemaRecipe } from '../demo-server/importer/schema_recipe.ts';
import { atMost, medianMs, type BenchResult } from './types.ts';
import { sized } from './smoke.ts';

export async function run(): Promise<BenchResult[]> {
  const small = '<script '.repeat(5_000); // 40 KB
  const large = '<script '.repeat(50_000); // 400 KB
  const open = '<script type="application/ld+json">{'.repeat(10_000);
  const runs = sized(5, 1);
  const tSmall = await medianMs(() => findSchemaRecipe(small), runs);
  const tLarge = await medianMs(() => findSchemaRecipe(large), runs);
  const tOpen = await medianMs(() => findSchemaRecipe(open), runs);
  return [
    atMost('import page 400 KB of "<script " (ms)', tLarge, 'ms', 100),
    // Ten times the page may take at most thirty times as long (linear, with noise).
    atMost('import page 10x size / time ratio', tLarge / Math.max(tSmall, 0.05), 'x', 30),
    atMost('import page 370 KB of unclosed JSON-LD (ms)', tOpen, 'ms', 100),
  ];
}
