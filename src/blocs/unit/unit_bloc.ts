import type { Unit } from '../../models/unit.ts';
import { ApiUnit, UNIT_PAGE_SIZE } from '../../services/api/api_unit.ts';
import { CacheUnitService } from '../../services/cache/cache_unit_service.ts';
import type { SessionWiring } from '../session_wiring.ts';
import { NamedBloc, type NamedKinds } from '../named/named_bloc.ts';
import { CreateUnit, DeleteUnit, FetchUnits, UpdateUnit } from './unit_event.ts';
import {
  UnitDeleted,
  UnitsError,
  UnitsFetched,
  UnitsFetchedFromCache,
  UnitsInitial,
  UnitsLoading,
  UnitsOffline,
  UnitsUnauthorized,
  UnitUpdated,
} from './unit_state.ts';

/** The server calls the units page needs; the server pages units by 25. */
export interface UnitApi {
  getUnits(query: string, page: number): Promise<readonly Unit[]>;
  updateUnit(unit: Unit): Promise<Unit>;
  deleteUnit(unit: Unit): Promise<Unit>;
}

/** The stored copy of the units, paged by 25 like the server. */
export interface UnitCache {
  getUnits(query: string, page: number): readonly Unit[] | undefined;
  upsertUnits(units: readonly Unit[], query: string, page: number): void;
  upsertUnit(unit: Unit): void;
  deleteUnit(unit: Unit): void;
  /** Notes that a page was just stored from the server. */
  markUnitsStored?(): void;
  /** When the units were last stored from the server; undefined when unknown. */
  unitsStoredAt?(): number | undefined;
}

const UNIT_KINDS: NamedKinds<Unit> = {
  events: { fetch: FetchUnits, update: UpdateUnit, delete: DeleteUnit, create: CreateUnit },
  states: {
    initial: UnitsInitial,
    loading: UnitsLoading,
    fromCache: UnitsFetchedFromCache,
    fetched: UnitsFetched,
    updated: UnitUpdated,
    deleted: UnitDeleted,
    error: UnitsError,
    unauthorized: UnitsUnauthorized,
    offline: UnitsOffline,
  },
};

/** Lists, changes and removes the server's units; a change that cannot reach the server is kept locally. */
export class UnitBloc extends NamedBloc<Unit> {
  /** The bloc of the units page, wired to the session's endpoint and cache. */
  static forSession({ box, scheduler, fetch }: SessionWiring): UnitBloc {
    return new UnitBloc(new ApiUnit(box, scheduler, fetch), new CacheUnitService(box));
  }

  constructor(api: UnitApi, cache: UnitCache) {
    // The event's page size is not passed on: server and store both page units by 25.
    super(
      UNIT_KINDS,
      {
        readPage: (query, page) => api.getUnits(query, page),
        change: (unit) => api.updateUnit(unit),
        remove: (unit) => api.deleteUnit(unit),
      },
      {
        readPage: (query, page) => cache.getUnits(query, page),
        storePage: (units, query, page) => cache.upsertUnits(units, query, page),
        storeOne: (unit) => cache.upsertUnit(unit),
        dropOne: (unit) => cache.deleteUnit(unit),
        markStored: () => cache.markUnitsStored?.(),
        storedAt: () => cache.unitsStoredAt?.(),
      },
      { pageSize: UNIT_PAGE_SIZE, tracksLoadingMore: false },
    );
  }
}
