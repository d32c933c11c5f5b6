/** One figure of `npm run bench`; written to bench/results.json. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** A readable target such as "<= 1.5" or ">= 400". */
  target: string;
  ok: boolean;
}

/** Every benchmark module (bench/*.bench.ts) exports this. */
export type BenchModule = { run: () => Promise<BenchResult[]> };

export function atMost(name: string, value: number, unit: string, limit: number): BenchResult {
  return { name, value: round(value), unit, target: `<= ${limit}`, ok: value <= limit };
}

export function atLeast(name: string, value: number, unit: string, limit: number): BenchResult {
  return { name, value: round(value), unit, target: `>= ${limit}`, ok: value >= limit };
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** Median wall time in milliseconds of `fn` over `runs` runs, after one warm-up. */
export async function medianMs(fn: () => unknown, runs = 7): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
