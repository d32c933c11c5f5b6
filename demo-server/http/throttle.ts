// A limit of requests per client and rolling day, counted as a REST framework's throttle counts them:
// refused requests do not count.
const DAY_MS = 24 * 3600 * 1000;

export class DailyLimit {
  private readonly hits = new Map<string, number[]>();

  /** `perDay` Infinity never refuses. */
  constructor(readonly perDay: number) {}

  /** Counts one request; over the limit, answers the whole seconds until the next one is allowed. */
  take(client: string, now = Date.now()): number | null {
    if (this.perDay === Infinity) return null;
    const recent = (this.hits.get(client) ?? []).filter((t) => t > now - DAY_MS);
    if (recent.length >= this.perDay) {
      this.hits.set(client, recent);
      return Math.max(1, Math.ceil((recent[0]! + DAY_MS - now) / 1000));
    }
    recent.push(now);
    this.hits.set(client, recent);
    return null;
  }

  clear(): void {
    this.hits.clear();
  }
}

/** A limit must be a whole number of at least 1, or Infinity for none. */
export function checkLimit(perDay: number): number {
  if (perDay === Infinity || (Number.isInteger(perDay) && perDay >= 1)) return perDay;
  throw new Error(`tokenLimitPerDay must be a whole number of at least 1, not ${perDay}`);
}
