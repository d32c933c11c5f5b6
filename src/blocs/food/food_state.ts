import { PlainState } from '../abstract_state.ts';
import type { ReadFailure } from '../read_failure.ts';
import type { Food } from '../../models/food.ts';

export abstract class FoodState extends PlainState {}

export class FoodsInitial extends FoodState {}

export class FoodsLoading extends FoodState {}

export class FoodsFetchedFromCache extends FoodState {
  constructor(
    readonly foods: readonly Food[],
    /** The request this page answers, so a page for an older search can be told apart. */
    readonly query = '',
    readonly page = 1,
  ) {
    super();
  }
}

export class FoodsFetched extends FoodState {
  constructor(
    readonly foods: readonly Food[],
    /** The request this page answers, so a page for an older search can be told apart. */
    readonly query = '',
    readonly page = 1,
  ) {
    super();
  }
}

export class FoodUpdated extends FoodState {
  constructor(readonly food: Food) {
    super();
  }
}

export class FoodDeleted extends FoodState {
  constructor(readonly food: Food) {
    super();
  }
}

export class FoodsError extends FoodState {
  constructor(readonly error: string) {
    super();
  }
}

export class FoodsUnauthorized extends FoodState {}

/** A fetch that could not reach the server; only what the store held (if anything) was shown. */
export class FoodsOffline extends FoodState {
  constructor(
    readonly query = '',
    readonly page = 1,
    /** What kept the server's page from being read; no connection unless said otherwise. */
    readonly failure: ReadFailure = { kind: 'offline' },
    /** When the stored foods were last stored from the server; undefined when unknown. */
    readonly storedAt: number | undefined = undefined,
  ) {
    super();
  }
}
