// Merging a server page into a stored list and dropping what the page no longer lists. Both go
// through the store's piecewise list, so they cost what the page touches, not the whole list.
import { skippedIdsOf } from '../../models/skipped_records.ts';
import { storedList, type ItemOf, type ListKey } from '../../store/keys.ts';
import type { StoredList } from '../../store/stored_list.ts';
import type { Box } from '../../store/types.ts';

interface WithId {
  readonly id?: number | null | undefined;
}

/** Null and undefined are both an absent id, and two absent ids are the same entity. */
export function idKey(entity: WithId): number | null {
  return entity.id ?? null;
}

/** The list under `key`, its items matched by id. */
export function entityList<K extends ListKey>(box: Box, key: K): StoredList<ItemOf<K>> {
  return storedList(box, key, idKey);
}

/**
 * Removes from the list under `key` every entity that the cache showed on a page (`cachedPage`)
 * but that the server's answer for the same page (`given`) does not contain. Two absent ids
 * count as the same entity.
 */
export function evictUnlisted<K extends ListKey>(
  box: Box,
  key: K,
  cachedPage: readonly ItemOf<K>[] | undefined,
  given: readonly ItemOf<K>[],
): void {
  if (!cachedPage || cachedPage.length === 0) return;
  // A record the server sent but the app could not read is still listed: its stored copy stays.
  const listed = new Set<number | null>([...given.map(idKey), ...skippedIdsOf(given)]);
  const gone = new Set(cachedPage.filter((e) => !listed.has(idKey(e))).map(idKey));
  if (gone.size === 0) return;
  const stored = entityList(box, key);
  if (!stored.present) return;
  stored.change({ remove: [...gone].flatMap((id) => stored.indexesOf(id)) });
}

/**
 * Replaces each given entity in place (the first stored one with its id), or appends it, in the
 * given order; a later given entity with the id of an earlier one replaces that one.
 */
export function mergeInto<T extends WithId>(
  stored: StoredList<T>,
  given: readonly T[],
  replace: (stored: T, given: T) => T = (_, g) => g,
): void {
  const replaced = new Map<number, T>();
  const appended: T[] = [];
  const appendedAt = new Map<number | null, number>();
  for (const entity of given) {
    const id = idKey(entity);
    const j = appendedAt.get(id);
    const i = j === undefined ? stored.firstIndexOf(id) : -1;
    if (j !== undefined) appended[j] = replace(appended[j]!, entity);
    else if (i >= 0) {
      const before = replaced.get(i) ?? stored.slice(i, i + 1)[0]!;
      const after = replace(before, entity);
      // A page mostly brings what is stored already: leaving those alone spares rewriting
      // their part of the list.
      if (replaced.has(i) || !sameStoredValue(before, after)) replaced.set(i, after);
    } else {
      appendedAt.set(id, appended.length);
      appended.push(entity);
    }
  }
  stored.change({ replace: replaced, append: appended });
}

/**
 * Whether two stored values hold the same: records of one class with the same fields, lists of
 * the same items, equal plain values. Anything else (bytes, maps, NaN) counts as changed.
 */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameStoredValue(a[i], b[i])) return false;
    return true;
  }
  const proto: unknown = Object.getPrototypeOf(a);
  if (Array.isArray(b) || proto !== Object.getPrototypeOf(b)) return false;
  if (proto !== Object.prototype && proto !== null && !isRecordLike(a)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const k of keys) {
    if (!Object.hasOwn(y, k) || !sameStoredValue(x[k], y[k])) return false;
  }
  return true;
}

// Maps, bytes, dates and the like keep their content out of their own keys.
function isRecordLike(v: object): boolean {
  return !(v instanceof Map || v instanceof Set || ArrayBuffer.isView(v) || v instanceof Date);
}

/** Replaces each given entity by id in place, or appends it; returns a new list. */
export function mergeById<T extends WithId>(
  stored: readonly T[],
  given: readonly T[],
  replace: (stored: T, given: T) => T = (_, g) => g,
): T[] {
  const merged = [...stored];
  // First index of each id, so a merge costs the two lists' lengths, not their product.
  const firstAt = new Map<number | null, number>();
  merged.forEach((e, i) => {
    const id = idKey(e);
    if (!firstAt.has(id)) firstAt.set(id, i);
  });
  for (const entity of given) {
    const id = idKey(entity);
    const i = firstAt.get(id);
    if (i === undefined) {
      firstAt.set(id, merged.length);
      merged.push(entity);
    } else merged[i] = replace(merged[i] as T, entity);
  }
  return merged;
}
