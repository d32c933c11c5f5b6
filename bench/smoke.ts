// The short mode CI runs: every benchmark file once, small sizes, one round, no limits judged, so a
// change that breaks a benchmark fails CI without CI paying for the full measurement.
export const smoke = process.env.LADLIX_BENCH_SMOKE === '1';

/** The full size for `npm run bench`, the small one in the short mode. */
export function sized<T>(full: T, small: T): T {
  return smoke ? small : full;
}
