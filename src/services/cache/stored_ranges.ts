// Which date ranges of the meal plan have been stored from the server, and when: a week outside
// all of them was never read, so an empty week there means "not stored", not "nothing planned".
// Kept in a key of its own; stores of the previous version have none (coverage unknown).
import { readStored, StoreKey, writeStored } from '../../store/keys.ts';
import type { Box } from '../../store/types.ts';

const KEY = StoreKey.mealPlanRanges;
/** Enough for years of weeks turned one range at a time; the oldest go first. */
const MAX_RANGES = 64;

export interface StoredRange {
  /** "yyyy-MM-dd", both ends included. */
  readonly from: string;
  readonly to: string;
  readonly at: number;
}

function parse(text: unknown): StoredRange | undefined {
  if (typeof text !== 'string') return undefined;
  const [from, to, at] = text.split('|');
  const when = Number(at);
  if (!from || !to || !Number.isFinite(when)) return undefined;
  return { from, to, at: when };
}

/** The stored ranges, newest last; undefined when the store has never noted any. */
export function storedRanges(box: Box): readonly StoredRange[] | undefined {
  const value = readStored(box, KEY);
  if (!Array.isArray(value)) return undefined;
  return value.map(parse).filter((r): r is StoredRange => r !== undefined);
}

export function markRangeStored(box: Box, from: string, to: string, now = Date.now()): void {
  const kept = (storedRanges(box) ?? []).filter((r) => !(r.from >= from && r.to <= to));
  const next = [...kept, { from, to, at: now }].slice(-MAX_RANGES);
  writeStored(
    box,
    KEY,
    next.map((r) => `${r.from}|${r.to}|${r.at}`),
  );
}

/**
 * Whether every day from `from` to `to` lies in a stored range, and the oldest time those days
 * were stored. With no ranges noted at all, coverage is unknown and taken as given.
 */
export function rangeCoverage(
  ranges: readonly StoredRange[] | undefined,
  from: string,
  to: string,
): { readonly covered: boolean; readonly storedAt: number | undefined } {
  if (ranges === undefined) return { covered: true, storedAt: undefined };
  let storedAt: number | undefined;
  for (const day of daysBetween(from, to)) {
    const newest = ranges
      .filter((r) => r.from <= day && day <= r.to)
      .reduce<number | undefined>((a, r) => (a === undefined || r.at > a ? r.at : a), undefined);
    if (newest === undefined) return { covered: false, storedAt: undefined };
    storedAt = storedAt === undefined || newest < storedAt ? newest : storedAt;
  }
  return { covered: true, storedAt };
}

function daysBetween(from: string, to: string): string[] {
  const out: string[] = [];
  const [y, m, d] = from.split('-').map(Number);
  const start = new Date(Date.UTC(y!, m! - 1, d!));
  for (let i = 0; i < 400; i++) {
    const day = new Date(start.getTime() + i * 86_400_000).toISOString().slice(0, 10);
    if (day > to) break;
    out.push(day);
  }
  return out;
}
