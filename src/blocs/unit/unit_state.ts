import { PlainState } from '../abstract_state.ts';
import type { Unit } from '../../models/unit.ts';

export abstract class UnitState extends PlainState {}

export class UnitsInitial extends UnitState {}

export class UnitsLoading extends UnitState {}

export class UnitsFetchedFromCache extends UnitState {
  constructor(readonly units: readonly Unit[]) {
    super();
  }
}

export class UnitsFetched extends UnitState {
  constructor(readonly units: readonly Unit[]) {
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
