// Whether a record changed on the server since a screen loaded it, and how the screen's own edits
// are laid over the newer copy. Servers of this kind offer no conditional write, so the check is a
// read just before the write: it narrows the window to one round trip, it cannot close it.

/** What a screen shows of a record, as plain JSON values. */
export type ShownFields = Readonly<Record<string, unknown>>;

export interface ConflictView<T> {
  /** The server's modification time, where it sends one. */
  readonly stamp?: (record: T) => string | undefined;
  /** The fields the screen shows, compared where there is no modification time. */
  readonly shown: (record: T) => ShownFields;
}

/** Plain JSON values compared by content; `undefined` and `null` count as the same. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null) return b === undefined || b === null;
  if (typeof a !== 'object' || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as readonly unknown[];
    return a.length === list.length && a.every((item, i) => sameValue(item, list[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  return [...keys].every((key) => sameValue(x[key], y[key]));
}

/** Whether `current` (the server's copy now) differs from `base` (the copy the screen loaded). */
export function changedSince<T>(view: ConflictView<T>, base: T, current: T): boolean {
  const before = view.stamp?.(base);
  const now = view.stamp?.(current);
  if (before !== undefined && now !== undefined) return before !== now;
  return !sameValue(view.shown(base), view.shown(current));
}

/**
 * The newer copy with the user's own edits laid over it: a field the user changed from `base`
 * keeps the user's value, every other field takes the newer one.
 */
export function keepTyped<V extends object>(
  base: V,
  mine: V,
  theirs: V,
  typed: (key: keyof V) => boolean = (key) => !sameValue(mine[key], base[key]),
): V {
  const result = { ...theirs };
  for (const key of Object.keys(mine) as (keyof V)[]) {
    if (typed(key)) result[key] = mine[key];
  }
  return result;
}

/** For `keepTyped` over screen values that are not plain JSON (dates, records): by their JSON. */
export function differsAsJson<V extends object>(base: V, mine: V): (key: keyof V) => boolean {
  return (key) => JSON.stringify(mine[key]) !== JSON.stringify(base[key]);
}

export type ConflictCheck<T> =
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'changed'; readonly current: T }
  /** The server's copy is gone; the write will say so. */
  | { readonly kind: 'gone' }
  /** The server could not be asked: the write goes on and is queued if it cannot be sent. */
  | { readonly kind: 'unknown' };

/** Reads the server's copy and compares it with the one the screen loaded. */
export async function checkBeforeUpdate<T>(
  view: ConflictView<T>,
  base: T,
  read: () => Promise<T | undefined>,
  isConnectionFailure: (error: unknown) => boolean,
): Promise<ConflictCheck<T>> {
  let current: T | undefined;
  try {
    current = await read();
  } catch (error) {
    if (isConnectionFailure(error)) return { kind: 'unknown' };
    throw error;
  }
  if (current === undefined) return { kind: 'gone' };
  return changedSince(view, base, current) ? { kind: 'changed', current } : { kind: 'unchanged' };
}
