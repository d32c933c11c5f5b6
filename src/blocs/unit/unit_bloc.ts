import type { Unit } from '../../models/unit.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import { guarded } from '../failure_mapping.ts';
import { readFailureOf } from '../read_failure.ts';
import { CreateUnit, DeleteUnit, FetchUnits, type UnitEvent, UpdateUnit } from './unit_event.ts';
import {
  UnitDeleted,
  UnitsError,
  UnitsFetched,
  UnitsFetchedFromCache,
  UnitsInitial,
  UnitsLoading,
  UnitsOffline,
  type UnitState,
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

/** Lists, changes and removes the server's units; a change that cannot reach the server is kept locally. */
export class UnitBloc extends Bloc<UnitEvent, UnitState> {
  constructor(
    private readonly api: UnitApi,
    private readonly cache: UnitCache,
  ) {
    super(new UnitsInitial());

    // The event's page size is not passed on: server and store both page units by 25.
    this.on(FetchUnits, async (e, emit) => {
      try {
        emit(new UnitsLoading());
        const cached = this.cache.getUnits(e.query, e.page);
        if (cached && cached.length > 0) emit(new UnitsFetchedFromCache(cached, e.query, e.page));
        const units = await this.api.getUnits(e.query, e.page);
        emit(new UnitsFetched(units, e.query, e.page));
        this.cache.upsertUnits(units, e.query, e.page);
        this.cache.markUnitsStored?.();
      } catch (error) {
        const failure = readFailureOf(error);
        // The page draws it: what the store held stays, with a line, or a notice says why.
        if (failure === undefined) emit(new UnitsUnauthorized());
        else emit(new UnitsOffline(e.query, e.page, failure, this.cache.unitsStoredAt?.()));
      }
    });

    this.on(UpdateUnit, (e, emit) =>
      guard(
        emit,
        async () => {
          const unit = await this.api.updateUnit(e.unit);
          emit(new UnitUpdated(unit));
          this.cache.upsertUnit(unit);
        },
        () => {
          emit(new UnitUpdated(e.unit));
          this.cache.upsertUnit(e.unit);
        },
      ),
    );

    this.on(DeleteUnit, (e, emit) =>
      guard(
        emit,
        async () => {
          const unit = await this.api.deleteUnit(e.unit);
          emit(new UnitDeleted(unit));
          this.cache.deleteUnit(unit);
        },
        () => {
          emit(new UnitDeleted(e.unit));
          this.cache.deleteUnit(e.unit);
        },
      ),
    );

    // The server has no call that creates a unit, so there is nothing to send.
    this.on(CreateUnit, () => {});
  }
}

const failureStates = {
  unauthorized: () => new UnitsUnauthorized(),
  error: (message: string) => new UnitsError(message),
};

function guard(
  emit: Emitter<UnitState>,
  steps: () => Promise<void>,
  offline?: () => void,
): Promise<void> {
  return guarded(failureStates, emit, steps, offline);
}
