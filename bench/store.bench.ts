// The box against plain JSON on the same data: 2,000 recipes with full steps and ingredients as one
// list. Each figure is a ratio of medians, both sides measured alternately in the same run.
import {
  closeSync,
  copyFileSync,
  fsyncSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memoryProtectedStorage } from '../src/platform/protected_storage/index.ts';
import { openBox } from '../src/store/box.ts';
import { AdapterRegistry } from '../src/store/codec.ts';
import { crc32 } from '../src/store/crc32.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { boxFileNames } from '../src/store/files/index.ts';
import { nodeFileSystem } from '../src/store/files/node.ts';
import { BoxLog } from '../src/store/log.ts';
import { generateRecipeJson } from '../src/store/testing/recipe_json.ts';
import { sampleKit, type RecipeKit } from '../src/store/testing/sample_records.ts';
import type { StoreValue } from '../src/store/types.ts';
import { atLeast, atMost, type BenchResult } from './types.ts';
import { sized } from './smoke.ts';

const RECIPES = sized(2000, 100);
const RUNS = sized(9, 1);
const COMPACT_BYTES = sized(20e6, 1e6);
const BOX = 'benchBox';

/** Median times (ms) of `ours` and `theirs`, run alternately after a warm-up of each. */
async function sideBySide(
  ours: () => Promise<number>,
  theirs: () => Promise<number>,
  runs = RUNS,
): Promise<{ ours: number; theirs: number }> {
  await ours();
  await theirs();
  const a: number[] = [];
  const b: number[] = [];
  // Each side starts from a collected heap, so neither pays for the other's garbage.
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});
  for (let i = 0; i < runs; i++) {
    collect();
    a.push(await ours());
    collect();
    b.push(await theirs());
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  return { ours: median(a), theirs: median(b) };
}

async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export async function run(kit: RecipeKit = sampleKit): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ladlix-bench-'));
  try {
    const registry = new AdapterRegistry();
    for (const a of kit.adapters) registry.register(a);
    const recipes = generateRecipeJson(RECIPES).map((j) => kit.recipeFromJson(j));
    const files = nodeFileSystem(dir);
    const secrets = memoryProtectedStorage();
    const names = boxFileNames(BOX);
    const logPath = join(dir, names.log);
    const open = () => openBox(BOX, { files, protectedStorage: secrets, registry });

    // The box file and the JSON text of the same list.
    let box = await open();
    box.put('recipes', recipes);
    await box.close();
    const jsonText = JSON.stringify(recipes);
    const jsonPath = join(dir, 'recipes.json');
    writeFileSync(jsonPath, jsonText);
    const logBytes = statSync(logPath).size;

    const results: BenchResult[] = [];

    // Open: lock, read, check every checksum, decode, versus JSON.parse of the text.
    const opened = await sideBySide(
      async () => {
        const t0 = performance.now();
        const b = await open();
        // Large values are decoded on first read: that read is part of opening.
        const count = (b.get<StoreValue[]>('recipes') ?? []).length;
        const ms = performance.now() - t0;
        if (count !== RECIPES) throw new Error('open lost recipes');
        await b.close();
        return ms;
      },
      () => timed(() => JSON.parse(jsonText)),
    );
    results.push(atMost('store open vs JSON.parse', opened.ours / opened.theirs, 'ratio', 1.5));

    // Write: the whole list encoded and appended, versus JSON.stringify and an append to a file.
    box = await open();
    const appendPath = join(dir, 'append.json');
    const fd = openSync(appendPath, 'a');
    const written = await sideBySide(
      () =>
        timed(async () => {
          box.put('recipes', recipes);
          await box.flush();
        }),
      () =>
        timed(() => {
          const text = Buffer.from(JSON.stringify(recipes));
          writeSync(fd, text);
        }),
    );
    closeSync(fd);
    await box.close();
    results.push(
      atMost('store write vs JSON.stringify + append', written.ours / written.theirs, 'ratio', 1.5),
    );

    // Compaction of a 20 MB log (frames of 40 recipes under keys of their own, then enough small
    // rewrites to make it due), versus a plain durable copy of the same file.
    const frames: Uint8Array[] = [];
    let size = 0;
    for (let i = 0; size < COMPACT_BYTES; i++) {
      const at = (i * 40) % RECIPES;
      const f = encodeFrame(`part${i}`, recipes.slice(at, at + 40), registry);
      frames.push(f);
      size += f.length;
    }
    for (let i = 0; i < Math.max(70, Math.ceil(frames.length * 0.2) + 4); i++) {
      frames.push(encodeFrame(`note${i % 4}`, i, registry));
    }
    const uncompacted = join(dir, 'uncompacted.box');
    writeFileSync(uncompacted, Buffer.concat(frames));
    const compactMb = statSync(uncompacted).size / 1e6;
    const copyTarget = join(dir, 'copy.box');
    const compacted = await sideBySide(
      async () => {
        copyFileSync(uncompacted, logPath);
        const { log } = await BoxLog.open(files, BOX, registry);
        if (!log.shouldCompact()) throw new Error('compaction is not due');
        const ms = await timed(() => log.compact());
        await log.close();
        return ms;
      },
      () =>
        timed(() => {
          const bytes = readFileSync(uncompacted);
          const out = openSync(copyTarget, 'w');
          writeSync(out, bytes);
          fsyncSync(out);
          closeSync(out);
        }),
      sized(5, 1),
    );
    results.push(
      atMost(
        'store compaction (20 MB) vs plain copy',
        compacted.ours / compacted.theirs,
        'ratio',
        2,
      ),
    );

    // Checksum throughput.
    const buf = new Uint8Array(sized(32, 2) * 1024 * 1024);
    for (let i = 0; i < buf.length; i++) buf[i] = (i * 2654435761) >>> 24;
    const crc = await sideBySide(
      () => timed(() => crc32(buf)),
      async () => 1,
    );
    results.push(
      atLeast('store crc32 throughput', buf.length / 1e6 / (crc.ours / 1000), 'MB/s', 400),
    );

    console.log(
      `store: ${RECIPES} recipes, box frame ${(logBytes / 1e6).toFixed(1)} MB, JSON ${(jsonText.length / 1e6).toFixed(1)} MB; ` +
        `open ${opened.ours.toFixed(0)} vs ${opened.theirs.toFixed(0)} ms, write ${written.ours.toFixed(0)} vs ${written.theirs.toFixed(0)} ms, ` +
        `compaction of ${compactMb.toFixed(1)} MB ${compacted.ours.toFixed(0)} vs ${compacted.theirs.toFixed(0)} ms`,
    );
    return results;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
