import { AbstractEvent } from '../abstract_event.ts';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';

export abstract class MealPlanEvent extends AbstractEvent {}

/** Both dates are "yyyy-MM-dd" texts; the range includes both ends. */
export class FetchMealPlan extends MealPlanEvent {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.from, this.to];
  }
}

/** A quiet re-read of the range: no loading state, no stored list first. */
export class SyncMealPlan extends FetchMealPlan {}

abstract class MealPlanEntryEvent extends MealPlanEvent {
  constructor(readonly entry: MealPlanEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

/** The entry has no id yet (or a local one); the server gives it one. */
export class CreateMealPlan extends MealPlanEntryEvent {}

export class UpdateMealPlan extends MealPlanEntryEvent {}

export class DeleteMealPlan extends MealPlanEntryEvent {}

/** A removal the user may still undo: queued at once, sent once the Undo time has passed. */
export class RemoveMealPlan extends MealPlanEntryEvent {}

/** Undo of `RemoveMealPlan`: takes the queued removal back while it still waits. */
export class RestoreMealPlan extends MealPlanEntryEvent {}

abstract class MealTypeEvent extends MealPlanEvent {
  constructor(readonly mealType: MealType) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mealType];
  }
}

export class UpdateMealType extends MealTypeEvent {}

export class DeleteMealType extends MealTypeEvent {}
