import { PlainState } from '../abstract_state.ts';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';
import type { StoredRange } from '../../services/cache/stored_ranges.ts';
import type { ReadFailure } from '../read_failure.ts';

export abstract class MealPlanState extends PlainState {}

export class MealPlanInitial extends MealPlanState {}

export class MealPlanLoading extends MealPlanState {}

export class MealPlanFetchedFromCache extends MealPlanState {
  constructor(readonly entries: readonly MealPlanEntry[]) {
    super();
  }
}

export class MealPlanFetched extends MealPlanState {
  constructor(readonly entries: readonly MealPlanEntry[]) {
    super();
  }
}

/** Without an id when it was created while the server could not be reached. */
export class MealPlanCreated extends MealPlanState {
  constructor(readonly entry: MealPlanEntry) {
    super();
  }
}

export class MealPlanUpdated extends MealPlanState {
  constructor(readonly entry: MealPlanEntry) {
    super();
  }
}

export class MealPlanDeleted extends MealPlanState {
  constructor(readonly entry: MealPlanEntry) {
    super();
  }
}

export class MealPlanUpdatedType extends MealPlanState {
  constructor(readonly mealType: MealType) {
    super();
  }
}

export class MealPlanDeletedType extends MealPlanState {
  constructor(readonly mealType: MealType) {
    super();
  }
}

export class MealPlanError extends MealPlanState {
  constructor(readonly error: string) {
    super();
  }
}

export class MealPlanUnauthorized extends MealPlanState {}

/** A fetch whose answer could not be had or read; what the store held (if anything) was shown. */
export class MealPlanFetchFailed extends MealPlanState {
  constructor(
    readonly failure: ReadFailure,
    readonly from: string,
    readonly to: string,
    /** Whether stored entries of the range were shown before the server was asked. */
    readonly hasStored: boolean,
    /** The ranges ever stored from the server; undefined when unknown (an older store). */
    readonly storedRanges: readonly StoredRange[] | undefined,
  ) {
    super();
  }
}
