// The stored copy of a resource of named records, under one store key: pages read with the
// search applied, server pages merged in (dropping what a page no longer lists, where the
// resource evicts), and the time the list was last stored from the server.
import { CacheService } from './cache_service.ts';
import { evictUnlisted } from './eviction.ts';
import { markStored, storedAt } from './stored_at.ts';
import type { ItemOf, ListKey, StoredAtName } from '../../store/keys.ts';

/** The lists kept by a named-record cache: each has a list and a stored time. */
export type NamedListKey = Extract<ListKey, StoredAtName>;

export interface NamedStoreKey<K extends NamedListKey> {
  readonly key: K;
  /** Whether a stored server page drops the records the server no longer lists on it. */
  readonly evicts: boolean;
}

export class NamedCache<K extends NamedListKey> extends CacheService {
  constructor(
    box: CacheService['box'],
    private readonly store: NamedStoreKey<K>,
  ) {
    super(box);
  }

  protected readPage(query: string, page: number, pageSize: number): ItemOf<K>[] | undefined {
    return this.getQueryablePaginatedList(query, page, pageSize, this.store.key);
  }

  /** Merges a server page into the stored list. */
  protected storePage(
    list: readonly ItemOf<K>[],
    query: string,
    page: number,
    pageSize: number,
  ): void {
    this.upsertEntityList(list, this.store.key);
    if (!this.store.evicts) return;
    // The page as it reads after the merge: what it shows that the server did not send goes.
    evictUnlisted(this.box, this.store.key, this.readPage(query, page, pageSize), list);
  }

  protected markListStored(): void {
    markStored(this.box, this.store.key);
  }

  protected listStoredAt(): number | undefined {
    return storedAt(this.box, this.store.key);
  }

  protected storeOne(record: ItemOf<K>): void {
    this.upsertEntity(record, this.store.key);
  }

  protected dropOne(record: ItemOf<K>): void {
    this.deleteEntity(record, this.store.key);
  }
}
