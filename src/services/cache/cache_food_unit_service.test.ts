/*
 * Checks which stored records survive when a server page is merged into the cache. Foods take the
 * page size from the caller, units use a fixed 25, and keywords are never dropped. The tests fill
 * the box directly or through the service, store a page and compare the ids left.
 */
import { describe, expect, it } from 'vitest';
import type { Food } from '../../models/food.ts';
import type { Unit } from '../../models/unit.ts';
import { Keyword } from '../../models/keyword.ts';
import { CacheFoodService } from './cache_food_service.ts';
import { CacheKeywordService } from './cache_keyword_service.ts';
import { CacheUnitService } from './cache_unit_service.ts';
import { food, ids, testBox, unit } from './testing/test_records.ts';

/**
 * Both ends are included: range(26, 30) gives five numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('food and unit page eviction', () => {
  it('evicts foods of the page that the server no longer lists, with the given page size', () => {
    const box = testBox();
    const cache = new CacheFoodService(box);
    box.put('foods', [food(1), food(2), food(3), food(4)]);
    // 2 is replaced in its place, 9 is added at the end, and 4 stays because it lies beyond the
    // first three.
    cache.upsertFoods([food(2, 'Flour'), food(9)], '', 1, 3);
    // Page 1 of 3 read back: 1, 2, 3; the server listed 2 and 9.
    expect(ids(box.get<Food[]>('foods'))).toEqual([2, 4, 9]);
    expect(cache.getFoods('flour', 1, 25)?.map((f) => f.name)).toEqual(['Flour']);
  });

  it('reads and evicts units 25 to a page', () => {
    const box = testBox();
    const cache = new CacheUnitService(box);
    const stored = range(1, 30).map((i) => unit(i));
    box.put('units', stored);
    // 30 units at 25 to a page leave 26 to 30 for page 2.
    expect(cache.getUnits('', 2)?.length).toBe(5);
    cache.upsertUnits(stored.slice(0, 24), '', 1);
    // Unit 25 was the last on page 1 and is gone; 26..30 were on page 2 and stay.
    expect(ids(box.get<Unit[]>('units'))).toEqual([...range(1, 24), ...range(26, 30)]);
  });

  it('never evicts keywords', () => {
    const box = testBox();
    const cache = new CacheKeywordService(box);
    cache.upsertKeywords([new Keyword({ id: 1, name: 'vegan' })]);
    // This list lacks "vegan", so a cache that evicts would drop it here.
    cache.upsertKeywords([new Keyword({ id: 2, name: 'quick' })]);
    expect(cache.getKeywords('')?.map((k) => k.name)).toEqual(['vegan', 'quick']);
  });
});
