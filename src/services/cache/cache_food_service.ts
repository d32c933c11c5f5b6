import type { Food } from '../../models/food.ts';
import { CacheService } from './cache_service.ts';
import { evictUnlisted } from './eviction.ts';
import { markStored, storedAt } from './stored_at.ts';

const KEY = 'foods';

export class CacheFoodService extends CacheService {
  getFoods(query: string, page: number, pageSize: number): Food[] | undefined {
    return this.getQueryablePaginatedList<Food>(query, page, pageSize, KEY);
  }

  /** Merges a server page and drops what the cache shows on that page but the server does not. */
  upsertFoods(foods: readonly Food[], query: string, page: number, pageSize: number): void {
    this.upsertEntityList(foods, KEY);
    evictUnlisted(this.box, KEY, this.getFoods(query, page, pageSize), foods);
  }

  markFoodsStored(): void {
    markStored(this.box, KEY);
  }

  foodsStoredAt(): number | undefined {
    return storedAt(this.box, KEY);
  }

  upsertFood(food: Food): void {
    this.upsertEntity(food, KEY);
  }

  deleteFood(food: Food): void {
    this.deleteEntity(food, KEY);
  }
}
