// The stored copy of a resource of named records, under one store key: pages read with the
// search applied, server pages merged in (dropping what a page no longer lists, where the
// resource evicts), and the time the list was last stored from the server.
import { CacheService, type QueryableEntity } from './cache_service.ts';
import { evictUnlisted } from './eviction.ts';
import { markStored, storedAt } from './stored_at.ts';

export interface NamedStoreKey {
  readonly key: string;
  /** Whether a stored server page drops the records the server no longer lists on it. */
  readonly evicts: boolean;
}

export class NamedCache<R extends QueryableEntity> extends CacheService {
  constructor(
    box: CacheService['box'],
    private readonly store: NamedStoreKey,
  ) {
    super(box);
  }

  protected readPage(query: string, page: number, pageSize: number): R[] | undefined {
    return this.getQueryablePaginatedList<R>(query, page, pageSize, this.store.key);
  }

  /** Merges a server page into the stored list. */
  protected storePage(list: readonly R[], query: string, page: number, pageSize: number): void {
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

  protected storeOne(record: R): void {
    this.upsertEntity(record, this.store.key);
  }

  protected dropOne(record: R): void {
    this.deleteEntity(record, this.store.key);
  }
}
