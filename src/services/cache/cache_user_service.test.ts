/*
 * Checks the two lists CacheUserService keeps in its box, users and their settings. Both are
 * merged in place, but users are matched by id and settings by the user they belong to.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user.ts';
import { UserSetting } from '../../models/user_setting.ts';
import { CacheUserService } from './cache_user_service.ts';
import { testBox } from './testing/test_records.ts';

/**
 * Only the user and shoppingRecentDays vary, so the number of days tells which setting was kept.
 */
const setting = (user: number, shoppingRecentDays: number) =>
  new UserSetting({
    user,
    defaultUnit: 'g',
    useFractions: false,
    useKj: false,
    planShare: [],
    shoppingShare: [],
    mealPlanAutoAddShopping: false,
    shoppingRecentDays,
    shoppingAutoSync: 0,
  });

describe('CacheUserService', () => {
  it('keeps one setting per user, the later one, in place', () => {
    const box = testBox();
    const cache = new CacheUserService(box);
    const anna = new User({ id: 1, username: 'anna' });
    expect(cache.getUserSetting(anna)).toBeUndefined();
    cache.upsertUserSetting(setting(1, 3));
    cache.upsertUserSetting(setting(2, 5));
    // The second setting for user 1 takes over index 0, so [1, 9] still comes before [2, 5].
    cache.upsertUserSetting(setting(1, 9));
    expect(
      box.get<UserSetting[]>('userSettings')?.map((s) => [s.user, s.shoppingRecentDays]),
    ).toEqual([
      [1, 9],
      [2, 5],
    ]);
    expect(cache.getUserSetting(anna)?.shoppingRecentDays).toBe(9);
  });

  it('merges users without dropping those the server no longer lists', () => {
    const cache = new CacheUserService(testBox());
    cache.upsertUsers([
      new User({ id: 1, username: 'anna' }),
      new User({ id: 2, username: 'ben' }),
    ]);
    // Id 1 is not given here and must survive the merge.
    cache.upsertUsers([new User({ id: 2, username: 'benjamin' })]);
    expect(cache.getUsers()?.map((u) => u.username)).toEqual(['anna', 'benjamin']);
  });
});
