// Dropping stored entities that a server page no longer lists.
import { skippedIdsOf } from '../../models/skipped_records.ts';
import type { Box } from '../../store/types.ts';

interface WithId {
  readonly id?: number | null | undefined;
}

/** Null and undefined are both an absent id, and two absent ids are the same entity. */
export function idKey(entity: WithId): number | null {
  return entity.id ?? null;
}

/**
 * Removes from the list under `key` every entity that the cache showed on a page (`cachedPage`)
 * but that the server's answer for the same page (`given`) does not contain. Two absent ids
 * count as the same entity.
 */
export function evictUnlisted<T extends WithId>(
  box: Box,
  key: string,
  cachedPage: readonly T[] | undefined,
  given: readonly T[],
): void {
  if (!cachedPage || cachedPage.length === 0) return;
  // A record the server sent but the app could not read is still listed: its stored copy stays.
  const listed = new Set<number | null>([...given.map(idKey), ...skippedIdsOf(given)]);
  const gone = new Set(cachedPage.filter((e) => !listed.has(idKey(e))).map(idKey));
  if (gone.size === 0) return;
  const stored = box.get<readonly T[]>(key);
  if (!stored) return;
  box.put(
    key,
    stored.filter((e) => !gone.has(idKey(e))),
  );
}

/** Replaces each given entity by id in place, or appends it; returns a new list. */
export function mergeById<T extends WithId>(
  stored: readonly T[],
  given: readonly T[],
  replace: (stored: T, given: T) => T = (_, g) => g,
): T[] {
  const merged = [...stored];
  for (const entity of given) {
    const i = merged.findIndex((e) => idKey(e) === idKey(entity));
    if (i < 0) merged.push(entity);
    else merged[i] = replace(merged[i] as T, entity);
  }
  return merged;
}
