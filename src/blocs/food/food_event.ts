import { AbstractEvent } from '../abstract_event.ts';
import type { Food } from '../../models/food.ts';

export abstract class FoodEvent extends AbstractEvent {}

export class FetchFoods extends FoodEvent {
  constructor(
    readonly query: string,
    /** Counts from 1. */
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query, this.page, this.pageSize];
  }
}

abstract class FoodRecordEvent extends FoodEvent {
  constructor(readonly food: Food) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.food];
  }
}

export class UpdateFood extends FoodRecordEvent {}

export class DeleteFood extends FoodRecordEvent {}

/** Accepted for symmetry with the server's resource; no screen sends it and the server offers no create call. */
export class CreateFood extends FoodRecordEvent {}
