// The base of every cache service: merges entity lists under one box key, matching entities by id.
import type { ItemOf, ListKey } from '../../store/keys.ts';
import type { Box } from '../../store/types.ts';
import { entityList, idKey, mergeInto } from './eviction.ts';

/** What the list operations need: an id, absent counting as one more id value. */
export interface Entity {
  readonly id?: number | null | undefined;
}

/** What the query needs in addition. */
export interface QueryableEntity extends Entity {
  readonly name?: string | null | undefined;
  readonly description?: string | null | undefined;
}

export class CacheService {
  constructor(readonly box: Box) {}

  // Lists are changed through the store's piecewise list: only the parts a change touches are
  // written again, and every change leaves the arrays handed out before it as they were.

  upsertEntityList<K extends ListKey>(list: readonly ItemOf<K>[], key: K): void {
    const stored = entityList(this.box, key);
    if (!stored.present || stored.length === 0) stored.change({ append: [...list] });
    else mergeInto(stored, list);
  }

  upsertEntity<K extends ListKey>(entity: ItemOf<K>, key: K): void {
    this.upsertEntityList([entity], key);
  }

  deleteEntity<K extends ListKey>(entity: ItemOf<K>, key: K): void {
    const stored = entityList(this.box, key);
    if (!stored.present) return;
    const at = stored.indexesOf(idKey(entity));
    if (at.length > 0) stored.change({ remove: at });
  }

  getQueryablePaginatedList<K extends ListKey>(
    query: string,
    page: number,
    pageSize: number,
    key: K,
  ): ItemOf<K>[] | undefined {
    const stored = entityList(this.box, key);
    if (!stored.present) return undefined;
    const start = pageSize * (page - 1);
    const end = page * pageSize;
    const q = query.toLowerCase();
    // Without a query only the page itself is read.
    if (q === '') return start < stored.length ? stored.slice(start, end) : [];
    const kept = stored.all().filter((item) => {
      const e: QueryableEntity = item;
      return (
        (e.name ?? '').toLowerCase().includes(q) ||
        (e.description != null && e.description.toLowerCase().includes(q))
      );
    });
    return start < kept.length ? kept.slice(start, Math.min(kept.length, end)) : [];
  }
}
