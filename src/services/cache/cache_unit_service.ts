import type { Unit } from '../../models/unit.ts';
import { UNIT_PAGE_SIZE } from '../api/api_unit.ts';
import { CacheService } from './cache_service.ts';
import { evictUnlisted } from './eviction.ts';
import { markStored, storedAt } from './stored_at.ts';

const KEY = 'units';

/** Paged like the server's unit list. */
export class CacheUnitService extends CacheService {
  getUnits(query: string, page: number): Unit[] | undefined {
    return this.getQueryablePaginatedList<Unit>(query, page, UNIT_PAGE_SIZE, KEY);
  }

  /** Merges a server page and drops what the cache shows on that page but the server does not. */
  upsertUnits(units: readonly Unit[], query: string, page: number): void {
    this.upsertEntityList(units, KEY);
    evictUnlisted(this.box, KEY, this.getUnits(query, page), units);
  }

  markUnitsStored(): void {
    markStored(this.box, KEY);
  }

  unitsStoredAt(): number | undefined {
    return storedAt(this.box, KEY);
  }

  upsertUnit(unit: Unit): void {
    this.upsertEntity(unit, KEY);
  }

  deleteUnit(unit: Unit): void {
    this.deleteEntity(unit, KEY);
  }
}
