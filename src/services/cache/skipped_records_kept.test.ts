// A record the server sent in a form the app could not read keeps its stored copy.
import { describe, expect, it } from 'vitest';
import { markSkipped } from '../../models/skipped_records.ts';
import { CacheMealPlanService } from './cache_meal_plan_service.ts';
import { CacheRecipeService } from './cache_recipe_service.ts';
import { CacheShoppingListService } from './cache_shopping_list_service.ts';
import { ids, mealPlanEntry, recipe, shoppingEntry, testBox } from './testing/test_records.ts';

// Each run stores records 1 to 3, then a second answer that holds record 1 and marks 2 as skipped;
// record 3 is in neither, which sets it apart from 2.
describe('caches and skipped records', () => {
  it.each([
    [
      'shopping list',
      (box: ReturnType<typeof testBox>) => {
        const cache = new CacheShoppingListService(box);
        cache.upsertShoppingListEntries([shoppingEntry(1), shoppingEntry(2), shoppingEntry(3)]);
        cache.upsertShoppingListEntries(markSkipped([shoppingEntry(1)], new Set([2])));
        return ids(box.get('shoppingListEntries'));
      },
    ],
    [
      'meal plan',
      (box: ReturnType<typeof testBox>) => {
        const cache = new CacheMealPlanService(box);
        // The three days fall inside the range given with both calls, so the second answer speaks
        // for entry 3 as well.
        const week = ['2024-05-06', '2024-05-07', '2024-05-08'];
        cache.upsertMealPlanEntries(
          week.map((d, i) => mealPlanEntry(i + 1, d)),
          '2024-05-06',
          '2024-05-12',
        );
        cache.upsertMealPlanEntries(
          markSkipped([mealPlanEntry(1, week[0]!)], new Set([2])),
          '2024-05-06',
          '2024-05-12',
        );
        return ids(box.get('mealPlanEntries'));
      },
    ],
    [
      'recipes',
      (box: ReturnType<typeof testBox>) => {
        const cache = new CacheRecipeService(box);
        // Both calls name the same empty query, first page and size of 30, so all three recipes
        // belong to the page the second answer describes.
        cache.upsertRecipeList([recipe(1), recipe(2), recipe(3)], '', 1, 30);
        cache.upsertRecipeList(markSkipped([recipe(1)], new Set([2])), '', 1, 30);
        return ids(box.get('recipes'));
      },
    ],
  ])('the %s keeps a skipped record and drops one no longer listed', (_, run) => {
    // Record 1 was sent again, 2 survives as skipped and 3 goes, so one expectation fits every
    // row.
    expect(run(testBox())).toEqual([1, 2]);
  });
});
