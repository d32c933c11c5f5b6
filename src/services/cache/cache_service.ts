// The base of every cache service: merges entity lists under one box key, matching entities by id.
import type { Box } from '../../store/types.ts';

/** What the list operations need: an id, absent counting as one more id value. */
export interface Entity {
  readonly id?: number | null | undefined;
}

/** What the query needs in addition. */
export interface QueryableEntity extends Entity {
  readonly name?: string | null | undefined;
  readonly description?: string | null | undefined;
}

/** Two absent ids are equal; null and undefined are both absent. */
function sameId(a: Entity, b: Entity): boolean {
  return (a.id ?? null) === (b.id ?? null);
}

export class CacheService {
  constructor(readonly box: Box) {}

  // Every write builds a new array: the box hands out the array it holds, and callers may still be
  // showing it.

  upsertEntityList<T extends Entity>(list: readonly T[], key: string): void {
    const stored = this.box.get<readonly T[]>(key);
    if (!stored || stored.length === 0) {
      this.box.put(key, [...list]);
      return;
    }
    const merged = [...stored];
    for (const entity of list) {
      const at = merged.findIndex((e) => sameId(e, entity));
      if (at === -1) merged.push(entity);
      else merged[at] = entity;
    }
    this.box.put(key, merged);
  }

  upsertEntity<T extends Entity>(entity: T, key: string): void {
    const stored = this.box.get<readonly T[]>(key);
    if (!stored || stored.length === 0) {
      this.box.put(key, [entity]);
      return;
    }
    const merged = [...stored];
    const at = merged.findIndex((e) => sameId(e, entity));
    if (at === -1) merged.push(entity);
    else merged[at] = entity;
    this.box.put(key, merged);
  }

  deleteEntity<T extends Entity>(entity: T, key: string): void {
    const stored = this.box.get<readonly T[]>(key);
    if (stored === undefined) return;
    this.box.put(
      key,
      stored.filter((e) => !sameId(e, entity)),
    );
  }

  getQueryablePaginatedList<T extends QueryableEntity>(
    query: string,
    page: number,
    pageSize: number,
    key: string,
  ): T[] | undefined {
    const stored = this.box.get<readonly T[]>(key);
    if (stored === undefined) return undefined;
    if (stored.length === 0) return [];
    const q = query.toLowerCase();
    const kept =
      q === ''
        ? stored
        : stored.filter(
            (e) =>
              (e.name ?? '').toLowerCase().includes(q) ||
              (e.description != null && e.description.toLowerCase().includes(q)),
          );
    const start = pageSize * (page - 1);
    const end = Math.min(kept.length, page * pageSize);
    return start < kept.length ? kept.slice(start, end) : [];
  }
}
