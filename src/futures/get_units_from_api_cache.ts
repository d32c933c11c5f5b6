import type { Unit } from '../models/unit.ts';
import { ApiUnit } from '../services/api/api_unit.ts';
import { createApi } from '../services/api/api_service.ts';
import { CacheUnitService } from '../services/cache/cache_unit_service.ts';
import { serverThenCache, type LookupContext } from './server_then_cache.ts';

/**
 * The first page of units matching the query. Any failure falls back to the store: the unit
 * field must offer something even when the server refuses.
 */
export function getUnitsFromApiCache(
  context: LookupContext,
  query: string,
): Promise<readonly Unit[] | undefined> {
  const cache = new CacheUnitService(context.box);
  const api = createApi(ApiUnit, context);
  return serverThenCache({
    cached: cache.getUnits(query, 1),
    ask: () => api.getUnits(query, 1),
    store: (units) => cache.upsertUnits(units, query, 1),
    anyFailureIsOffline: true,
  });
}
