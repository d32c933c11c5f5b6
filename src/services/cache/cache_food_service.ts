import { StoreKey } from '../../store/keys.ts';
import type { Food } from '../../models/food.ts';
import { NamedCache } from './named_cache.ts';
import type { Box } from '../../store/types.ts';

export class CacheFoodService extends NamedCache<typeof StoreKey.foods> {
  constructor(box: Box) {
    super(box, { key: StoreKey.foods, evicts: true });
  }

  getFoods(query: string, page: number, pageSize: number): Food[] | undefined {
    return this.readPage(query, page, pageSize);
  }

  /** Merges a server page and drops what the cache shows on that page but the server does not. */
  upsertFoods(foods: readonly Food[], query: string, page: number, pageSize: number): void {
    this.storePage(foods, query, page, pageSize);
  }

  markFoodsStored(): void {
    this.markListStored();
  }

  foodsStoredAt(): number | undefined {
    return this.listStoredAt();
  }

  upsertFood(food: Food): void {
    this.storeOne(food);
  }

  deleteFood(food: Food): void {
    this.dropOne(food);
  }
}
