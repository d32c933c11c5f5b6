import { StoreKey } from '../../store/keys.ts';
import type { Unit } from '../../models/unit.ts';
import type { Box } from '../../store/types.ts';
import { UNIT_PAGE_SIZE } from '../api/api_unit.ts';
import { NamedCache } from './named_cache.ts';

/** Paged like the server's unit list. */
export class CacheUnitService extends NamedCache<typeof StoreKey.units> {
  constructor(box: Box) {
    super(box, { key: StoreKey.units, evicts: true });
  }

  getUnits(query: string, page: number): Unit[] | undefined {
    return this.readPage(query, page, UNIT_PAGE_SIZE);
  }

  /** Merges a server page and drops what the cache shows on that page but the server does not. */
  upsertUnits(units: readonly Unit[], query: string, page: number): void {
    this.storePage(units, query, page, UNIT_PAGE_SIZE);
  }

  markUnitsStored(): void {
    this.markListStored();
  }

  unitsStoredAt(): number | undefined {
    return this.listStoredAt();
  }

  upsertUnit(unit: Unit): void {
    this.storeOne(unit);
  }

  deleteUnit(unit: Unit): void {
    this.dropOne(unit);
  }
}
