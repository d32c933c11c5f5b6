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

abstract class MealPlanEntryEvent extends MealPlanEvent {
  constructor(readonly entry: MealPlanEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

/** The entry has no id yet; the server gives it one. */
export class CreateMealPlan extends MealPlanEntryEvent {}

export class UpdateMealPlan extends MealPlanEntryEvent {}

export class DeleteMealPlan extends MealPlanEntryEvent {}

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
