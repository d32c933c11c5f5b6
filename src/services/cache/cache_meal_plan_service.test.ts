// Local time is fixed so that "a date without a time" means one known instant.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { CacheMealPlanService } from './cache_meal_plan_service.ts';
import { ids, mealPlanEntry, testBox } from './testing/test_records.ts';

/**
 * Puts the entries into the box without going through the service, so they are stored exactly as
 * given, and hands the box back so that tests can look at the whole stored list.
 */
function cacheWith(stored: MealPlanEntry[]) {
  const box = testBox();
  box.put('mealPlanEntries', stored);
  return { box, cache: new CacheMealPlanService(box) };
}

describe('CacheMealPlanService.getMealPlanList', () => {
  // Berlin is one hour ahead of UTC in winter, which moves entries 4, 5 and 8 past or up to
  // midnight. The date of entry 9 cannot be parsed, so it lies in no range and is skipped without
  // an error.
  const stored = [
    mealPlanEntry(1, '2024-01-01'),
    mealPlanEntry(2, '2024-01-07'),
    mealPlanEntry(3, '2024-01-08'),
    // 00:30 on the 1st in Berlin: inside.
    mealPlanEntry(4, '2023-12-31T23:30:00Z'),
    // 23:30 on the 31st in Berlin: outside.
    mealPlanEntry(5, '2023-12-31T22:30:00Z'),
    // Evening of the last day, with and without a zone: inside.
    mealPlanEntry(6, '2024-01-07T19:00:00+01:00'),
    mealPlanEntry(7, '2024-01-07T23:59:59'),
    // 00:30 on the 8th in Berlin: outside.
    mealPlanEntry(8, '2024-01-07T23:30:00Z'),
    mealPlanEntry(9, 'not a date'),
  ];

  it('selects by the from date, both days included, comparing points in time', () => {
    const { cache } = cacheWith(stored);
    // Entry 7, at 23:59:59, counts because an end date without a time reaches to the end of that
    // day.
    expect(ids(cache.getMealPlanList('2024-01-01', '2024-01-07'))).toEqual([1, 2, 4, 6, 7]);
  });

  it('gives absent for nothing stored and an empty list for an empty one', () => {
    const box = testBox();
    const cache = new CacheMealPlanService(box);
    // Callers can tell "never stored" (undefined) from "known to be empty" (an empty list).
    expect(cache.getMealPlanList('2024-01-01', '2024-01-07')).toBeUndefined();
    box.put('mealPlanEntries', []);
    expect(cache.getMealPlanList('2024-01-01', '2024-01-07')).toEqual([]);
  });

  it('refuses a range it cannot read', () => {
    const { cache } = cacheWith(stored);
    // There is no month 13. Unlike a stored entry with an unreadable date, an unreadable bound
    // throws, since an empty result would look like a real answer.
    expect(() => cache.getMealPlanList('2024-13-01', '2024-01-07')).toThrow(/Not a date/);
  });
});

describe('CacheMealPlanService.upsertMealPlanEntries', () => {
  it('leaves exactly the server entries in the range and keeps those outside it', () => {
    // Entry 3 is at 19:00 in Berlin on the last day, so it is inside the range and goes when the
    // server does not list it. Entries 1 and 4 lie outside and stay.
    const { box, cache } = cacheWith([
      mealPlanEntry(1, '2023-12-28'),
      mealPlanEntry(2, '2024-01-02'),
      mealPlanEntry(3, '2024-01-07T18:00:00Z'),
      mealPlanEntry(4, '2024-01-09'),
    ]);
    cache.upsertMealPlanEntries(
      [mealPlanEntry(2, '2024-01-03'), mealPlanEntry(5, '2024-01-05')],
      '2024-01-01',
      '2024-01-07',
    );
    expect(ids(box.get<MealPlanEntry[]>('mealPlanEntries'))).toEqual([1, 2, 4, 5]);
    // The new date of entry 2 shows that its stored copy was replaced, not just kept.
    expect(cache.getMealPlanList('2024-01-01', '2024-01-07')?.map((e) => e.fromDate)).toEqual([
      '2024-01-03',
      '2024-01-05',
    ]);
  });

  it('keeps meal types, only adding and replacing them', () => {
    const { cache } = cacheWith([]);
    const [dinner] = [mealPlanEntry(1, '2024-01-01').mealType];
    cache.upsertMealTypes([dinner!]);
    // The second list leaves out "Dinner", which stays all the same: storing meal types merges by
    // id and evicts nothing.
    cache.upsertMealTypes([dinner!.copyWith({ id: 2, name: 'Lunch' })]);
    expect(cache.getMealTypes()?.map((t) => t.name)).toEqual(['Dinner', 'Lunch']);
  });
});
