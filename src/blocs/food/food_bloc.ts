import type { Food } from '../../models/food.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import { guarded } from '../failure_mapping.ts';
import { readFailureOf } from '../read_failure.ts';
import { CreateFood, DeleteFood, FetchFoods, type FoodEvent, UpdateFood } from './food_event.ts';
import {
  FoodDeleted,
  FoodsError,
  FoodsFetched,
  FoodsFetchedFromCache,
  FoodsInitial,
  FoodsLoading,
  FoodsOffline,
  type FoodState,
  FoodsUnauthorized,
  FoodUpdated,
} from './food_state.ts';

/** The server calls the foods page needs. */
export interface FoodApi {
  getFoods(query: string, page: number, pageSize: number): Promise<readonly Food[]>;
  updateFood(food: Food): Promise<Food>;
  deleteFood(food: Food): Promise<Food>;
}

/** The stored copy of the foods. */
export interface FoodCache {
  getFoods(query: string, page: number, pageSize: number): readonly Food[] | undefined;
  upsertFoods(foods: readonly Food[], query: string, page: number, pageSize: number): void;
  upsertFood(food: Food): void;
  deleteFood(food: Food): void;
  /** Notes that a page was just stored from the server. */
  markFoodsStored?(): void;
  /** When the foods were last stored from the server; undefined when unknown. */
  foodsStoredAt?(): number | undefined;
}

/** Lists, changes and removes the server's foods; a change that cannot reach the server is kept locally. */
export class FoodBloc extends Bloc<FoodEvent, FoodState> {
  constructor(
    private readonly api: FoodApi,
    private readonly cache: FoodCache,
  ) {
    super(new FoodsInitial());

    this.on(FetchFoods, async (e, emit) => {
      try {
        emit(new FoodsLoading());
        const cached = this.cache.getFoods(e.query, e.page, e.pageSize);
        if (cached && cached.length > 0) emit(new FoodsFetchedFromCache(cached, e.query, e.page));
        const foods = await this.api.getFoods(e.query, e.page, e.pageSize);
        emit(new FoodsFetched(foods, e.query, e.page));
        this.cache.upsertFoods(foods, e.query, e.page, e.pageSize);
        this.cache.markFoodsStored?.();
      } catch (error) {
        const failure = readFailureOf(error);
        // The page draws it: what the store held stays, with a line, or a notice says why.
        if (failure === undefined) emit(new FoodsUnauthorized());
        else emit(new FoodsOffline(e.query, e.page, failure, this.cache.foodsStoredAt?.()));
      }
    });

    this.on(UpdateFood, (e, emit) =>
      guard(
        emit,
        async () => {
          const food = await this.api.updateFood(e.food);
          emit(new FoodUpdated(food));
          this.cache.upsertFood(food);
        },
        () => {
          emit(new FoodUpdated(e.food));
          this.cache.upsertFood(e.food);
        },
      ),
    );

    this.on(DeleteFood, (e, emit) =>
      guard(
        emit,
        async () => {
          const food = await this.api.deleteFood(e.food);
          emit(new FoodDeleted(food));
          this.cache.deleteFood(food);
        },
        () => {
          emit(new FoodDeleted(e.food));
          this.cache.deleteFood(e.food);
        },
      ),
    );

    // The server has no call that creates a food, so there is nothing to send.
    this.on(CreateFood, () => {});
  }
}

const failureStates = {
  unauthorized: () => new FoodsUnauthorized(),
  error: (message: string) => new FoodsError(message),
};

function guard(
  emit: Emitter<FoodState>,
  steps: () => Promise<void>,
  offline?: () => void,
): Promise<void> {
  return guarded(failureStates, emit, steps, offline);
}
