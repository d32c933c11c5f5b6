/*
 * Binds the generic named states to `Food`, so the foods bloc and its page work with their own
 * state classes. The states that carry foods add a getter that only reads the inherited `list` or
 * `record`, so there is no second copy to keep in step. `FOOD_KINDS` in the bloc assigns each
 * class its role.
 */
import type { Food } from '../../models/food.ts';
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

export type FoodState = NamedState<Food>;

export class FoodsInitial extends NamedInitial<Food> {}

export class FoodsLoading extends NamedLoading<Food> {}

export class FoodsFetchedFromCache extends NamedFetchedFromCache<Food> {
  get foods(): readonly Food[] {
    return this.list;
  }
}

export class FoodsFetched extends NamedFetched<Food> {
  get foods(): readonly Food[] {
    return this.list;
  }
}

export class FoodUpdated extends NamedUpdated<Food> {
  get food(): Food {
    return this.record;
  }
}

export class FoodDeleted extends NamedDeleted<Food> {
  get food(): Food {
    return this.record;
  }
}

export class FoodsError extends NamedError<Food> {}

export class FoodsUnauthorized extends NamedUnauthorized<Food> {}

/** A fetch that could not reach the server; only what the store held (if anything) was shown. */
export class FoodsOffline extends NamedOffline<Food> {}
