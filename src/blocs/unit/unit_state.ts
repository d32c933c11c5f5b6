/*
 * Names the states of the units bloc by subclassing the generic named states, which hold the data.
 * The getters only give the inherited `list` and `record` a unit name. Tests compare these class
 * names as text, so renaming a class changes their expected lists.
 */
import type { Unit } from '../../models/unit.ts';
import {
  NamedDeleted,
  NamedError,
  NamedFetched,
  NamedFetchedFromCache,
  NamedInitial,
  NamedLoading,
  NamedOffline,
  type NamedState,
  NamedUnauthorized,
  NamedUpdated,
} from '../named/named_state.ts';

export type UnitState = NamedState<Unit>;

export class UnitsInitial extends NamedInitial<Unit> {}

export class UnitsLoading extends NamedLoading<Unit> {}

/**
 * Emitted ahead of the server's answer, so it may list units the server no longer has.
 */
export class UnitsFetchedFromCache extends NamedFetchedFromCache<Unit> {
  get units(): readonly Unit[] {
    return this.list;
  }
}

export class UnitsFetched extends NamedFetched<Unit> {
  get units(): readonly Unit[] {
    return this.list;
  }
}

export class UnitUpdated extends NamedUpdated<Unit> {
  get unit(): Unit {
    return this.record;
  }
}

export class UnitDeleted extends NamedDeleted<Unit> {
  get unit(): Unit {
    return this.record;
  }
}

export class UnitsError extends NamedError<Unit> {}

export class UnitsUnauthorized extends NamedUnauthorized<Unit> {}

/** A fetch that could not reach the server; only what the store held (if anything) was shown. */
export class UnitsOffline extends NamedOffline<Unit> {}
