import { PlainState } from '../abstract_state.ts';
import type { ReadFailure } from '../read_failure.ts';
import type { Unit } from '../../models/unit.ts';

export abstract class UnitState extends PlainState {}

export class UnitsInitial extends UnitState {}

export class UnitsLoading extends UnitState {}

export class UnitsFetchedFromCache extends UnitState {
  constructor(
    readonly units: readonly Unit[],
    /** The request this page answers, so a page for an older search can be told apart. */
    readonly query = '',
    readonly page = 1,
  ) {
    super();
  }
}

export class UnitsFetched extends UnitState {
  constructor(
    readonly units: readonly Unit[],
    /** The request this page answers, so a page for an older search can be told apart. */
    readonly query = '',
    readonly page = 1,
  ) {
    super();
  }
}

export class UnitUpdated extends UnitState {
  constructor(readonly unit: Unit) {
    super();
  }
}

export class UnitDeleted extends UnitState {
  constructor(readonly unit: Unit) {
    super();
  }
}

export class UnitsError extends UnitState {
  constructor(readonly error: string) {
    super();
  }
}

export class UnitsUnauthorized extends UnitState {}

/** A fetch that could not reach the server; only what the store held (if anything) was shown. */
export class UnitsOffline extends UnitState {
  constructor(
    readonly query = '',
    readonly page = 1,
    /** What kept the server's page from being read; no connection unless said otherwise. */
    readonly failure: ReadFailure = { kind: 'offline' },
    /** When the stored units were last stored from the server; undefined when unknown. */
    readonly storedAt: number | undefined = undefined,
  ) {
    super();
  }
}
