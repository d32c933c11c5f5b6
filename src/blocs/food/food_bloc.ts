import type { Food } from '../../models/food.ts';
import { ApiFood } from '../../services/api/api_food.ts';
import { CacheFoodService } from '../../services/cache/cache_food_service.ts';
import type { SessionWiring } from '../session_wiring.ts';
import { NamedBloc, type NamedKinds } from '../named/named_bloc.ts';
import { CreateFood, DeleteFood, FetchFoods, UpdateFood } from './food_event.ts';
import {
  FoodDeleted,
  FoodsError,
  FoodsFetched,
  FoodsFetchedFromCache,
  FoodsInitial,
  FoodsLoading,
  FoodsOffline,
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

/** The foods page reads 100 foods at a time. */
export const FOODS_PAGE_SIZE = 100;

const FOOD_KINDS: NamedKinds<Food> = {
  events: { fetch: FetchFoods, update: UpdateFood, delete: DeleteFood, create: CreateFood },
  states: {
    initial: FoodsInitial,
    loading: FoodsLoading,
    fromCache: FoodsFetchedFromCache,
    fetched: FoodsFetched,
    updated: FoodUpdated,
    deleted: FoodDeleted,
    error: FoodsError,
    unauthorized: FoodsUnauthorized,
    offline: FoodsOffline,
  },
};

/** Lists, changes and removes the server's foods; a change that cannot reach the server is kept locally. */
export class FoodBloc extends NamedBloc<Food> {
  /** The bloc of the foods page, wired to the session's endpoint and cache. */
  static forSession({ box, scheduler, fetch }: SessionWiring): FoodBloc {
    return new FoodBloc(new ApiFood(box, scheduler, fetch), new CacheFoodService(box));
  }

  constructor(api: FoodApi, cache: FoodCache) {
    super(
      FOOD_KINDS,
      {
        readPage: (query, page, pageSize) => api.getFoods(query, page, pageSize),
        change: (food) => api.updateFood(food),
        remove: (food) => api.deleteFood(food),
      },
      {
        readPage: (query, page, pageSize) => cache.getFoods(query, page, pageSize),
        storePage: (foods, query, page, pageSize) =>
          cache.upsertFoods(foods, query, page, pageSize),
        storeOne: (food) => cache.upsertFood(food),
        dropOne: (food) => cache.deleteFood(food),
        markStored: () => cache.markFoodsStored?.(),
        storedAt: () => cache.foodsStoredAt?.(),
      },
      // Only the foods page shows its indicator while a further page is on its way.
      { pageSize: FOODS_PAGE_SIZE, tracksLoadingMore: true },
    );
  }
}
