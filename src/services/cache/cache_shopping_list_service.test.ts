// Local time is fixed: the recent-days window is counted in local calendar days.
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSetting } from '../../models/app_setting.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { UserSetting } from '../../models/user_setting.ts';
import { CacheShoppingListService } from './cache_shopping_list_service.ts';
import { ids, shoppingEntry, testBox } from './testing/test_records.ts';

/**
 * Only shoppingRecentDays varies, the one setting the service reads for its window.
 */
function settingsWithRecentDays(shoppingRecentDays: number): AppSetting {
  return new AppSetting({
    userServerSetting: new UserSetting({
      user: 1,
      defaultUnit: 'g',
      useFractions: false,
      useKj: false,
      planShare: [],
      shoppingShare: [],
      mealPlanAutoAddShopping: false,
      shoppingRecentDays,
      shoppingAutoSync: 0,
    }),
  });
}

describe('CacheShoppingListService.getShoppingListEntries', () => {
  // getShoppingListEntries takes the current time as its default argument, so the faked clock
  // decides where the window starts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each case gives a title, the window in days (undefined stores no settings), the current time,
  // and completion times with whether the entry stays. Three days back from 2 March 2023 is 27
  // February, so that whole local day is kept and the 26th is cut off. Seven days back from 2
  // January 2024 is 26 December.
  const cases: [string, number | undefined, string, [string, boolean][]][] = [
    [
      'across the end of a 28-day February',
      3,
      '2023-03-02T10:00:00',
      [
        ['2023-02-26T12:00:00', false],
        ['2023-02-27T00:05:00', true],
        ['2023-02-28T12:00:00', true],
        ['2023-03-01T12:00:00', true],
        // 00:30 on the 27th in local time.
        ['2023-02-26T23:30:00Z', true],
        // 23:30 on the 26th in local time.
        ['2023-02-26T22:30:00Z', false],
      ],
    ],
    [
      'across the end of a year, with the default of 7 days',
      undefined,
      '2024-01-02T08:00:00',
      [
        ['2023-12-31T20:00:00+01:00', true],
        ['2023-12-26T00:00:00', true],
        ['2023-12-25T23:59:00', false],
      ],
    ],
  ];

  it.each(cases)('cuts off checked entries %s', (_, days, now, completions) => {
    vi.setSystemTime(new Date(now));
    const box = testBox();
    if (days !== undefined) box.put('settings', settingsWithRecentDays(days));
    const entries = completions.map(([at], i) => shoppingEntry(i + 1, true, at));
    // Entry 100 is open and 101 is checked with no completion time given; neither can be measured
    // against the window, so both must stay in every case.
    box.put('shoppingListEntries', [shoppingEntry(100), shoppingEntry(101, true), ...entries]);
    const kept = new CacheShoppingListService(box).getShoppingListEntries();
    // The completion at index i belongs to id i + 1, so this collects the ids marked true in
    // stored order.
    const expected = completions.flatMap(([, stays], i) => (stays ? [i + 1] : []));
    expect(ids(kept)).toEqual([100, 101, ...expected]);
  });

  it('gives absent for nothing stored and an empty list for an empty one', () => {
    const box = testBox();
    const cache = new CacheShoppingListService(box);
    expect(cache.getShoppingListEntries()).toBeUndefined();
    box.put('shoppingListEntries', []);
    expect(cache.getShoppingListEntries()).toEqual([]);
  });
});

describe('CacheShoppingListService.upsertShoppingListEntries', () => {
  // Each case lists a title, the stored ids, the given ids and the ids expected afterwards. In the
  // second, 2 is dropped because it is not given, 1 and 3 keep their stored order although 3 is
  // given first, and 4 goes to the end.
  const cases: [string, number[], number[], number[]][] = [
    ['into nothing stored', [], [3, 1], [3, 1]],
    ['keeps the order of kept entries and appends new ones', [1, 2, 3], [3, 4, 1], [1, 3, 4]],
    ['an empty answer empties the list', [1, 2], [], []],
  ];

  it.each(cases)('replaces the stored set: %s', (_, stored, given, expected) => {
    const box = testBox();
    box.put(
      'shoppingListEntries',
      stored.map((id) => shoppingEntry(id)),
    );
    // The given entries are checked, so they differ from the stored ones. With equal values the
    // service would skip the write, and the identity check below would find the old objects.
    const answer = given.map((id) => shoppingEntry(id, true));
    new CacheShoppingListService(box).upsertShoppingListEntries(answer);
    const result = box.get<ShoppingListEntry[]>('shoppingListEntries')!;
    expect(ids(result)).toEqual(expected);
    // The stored copies are the server's.
    expect(result.every((e) => answer.includes(e))).toBe(true);
  });

  // Each change is applied to every stored entry. copyWith({}) gives new objects with equal
  // fields, so the first case passes only if entries are compared by value and not by reference.
  it.each<[string, (e: ShoppingListEntry) => ShoppingListEntry, boolean]>([
    ['the same entries', (e) => e.copyWith({}), false],
    ['one ticked', (e) => (e.id === 2 ? e.copyWith({ checked: !e.checked }) : e), true],
    [
      'one with another note',
      (e) => (e.id === 3 ? e.copyWith({ ingredientNote: 'ripe' }) : e),
      true,
    ],
  ])('rewrites the stored list only when it changed: %s', (_, change, rewritten) => {
    const box = testBox();
    const stored = [1, 2, 3].map((id) => shoppingEntry(id));
    box.put('shoppingListEntries', stored);
    // The spy is set after seeding, so the put above is not counted.
    const put = vi.spyOn(box, 'put');
    const cache = new CacheShoppingListService(box);
    cache.upsertShoppingListEntries(stored.map(change));
    // Only writes under the entries' key count; noting the time of storing must not be taken for a
    // rewrite of the list.
    expect(put.mock.calls.some(([key]) => key === 'shoppingListEntries')).toBe(rewritten);
    expect(box.get<ShoppingListEntry[]>('shoppingListEntries')).toEqual(stored.map(change));
    // Read from the server either way.
    expect(cache.entriesStoredAt()).toBeDefined();
  });
});
