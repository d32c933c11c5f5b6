/*
 * Checks how users, tokens, preferences and spaces are read from server JSON and written back, and
 * how copies keep what they are not told to change. The preference and space cases start from a
 * complete answer and override a single key, so a failure points to that key. Failing reads are
 * wrapped in callbacks and must throw `JsonMappingError` with a text naming the key. App settings
 * are only built and copied here, never read from JSON.
 */
import { describe, expect, it } from 'vitest';
import { AppSetting } from './app_setting.ts';
import { JsonMappingError } from './json_read.ts';
import { Space } from './space.ts';
import { spaceJson, userJson, userSettingJson } from './testing/record_json.ts';
import { User } from './user.ts';
import { UserSetting } from './user_setting.ts';
import { UserToken } from './user_token.ts';

describe('User and UserToken', () => {
  it('read and write their keys', () => {
    const u = User.fromJson(userJson(2, 'ann'));
    expect(u.toJson()).toEqual({ id: 2, username: 'ann' });
    // An absent id is written as null, not left out. `toEqual` treats an undefined property like a
    // missing one but not a null, so this holds the null itself.
    expect(new User({ username: 'x' }).toJson()).toEqual({ id: null, username: 'x' });
    const t = UserToken.fromJson({ token: 'abc', user_id: 5, expires: null });
    expect([t.token, t.userId]).toEqual(['abc', 5]);
    // `expires` must not come back. Listing the keys is stricter than `toEqual`, which would
    // accept an extra key holding undefined.
    expect(Object.keys(t.toJson())).toEqual(['token', 'user_id']);
  });

  // The first column only fills the test title. The reads are callbacks because a direct call
  // would throw while the table is being built.
  it.each([
    ['user without id', () => User.fromJson({ username: 'x' }), 'User: "id" is missing'],
    ['user with null id', () => User.fromJson({ id: null, username: 'x' }), '"id" must be'],
    ['user without name', () => User.fromJson({ id: 1 }), 'User: "username" is missing'],
    ['token with text id', () => UserToken.fromJson({ token: 't', user_id: '1' }), '"user_id"'],
    ['token without token', () => UserToken.fromJson({ user_id: 1 }), '"token" is missing'],
  ])('%s fails', (_, read, message) => {
    // Each `expect` runs `read` again, so it must be repeatable. Class and text are checked apart,
    // since a string given to `toThrow` is only searched for within the message.
    expect(read).toThrow(JsonMappingError);
    expect(read).toThrow(message);
  });
});

describe('UserSetting', () => {
  it('reads every key and writes all eleven in order', () => {
    const s = UserSetting.fromJson(userSettingJson());
    expect(s.shoppingShare.map((u) => u.username)).toEqual(['ann', 'bob']);
    expect(s.planShare[0]).toBeInstanceOf(User);
    const json = s.toJson();
    expect(json).toEqual({
      user: 1,
      default_unit: 'g',
      use_fractions: true,
      use_kj: false,
      plan_share: [{ id: 2, username: 'ann' }],
      shopping_share: [
        { id: 2, username: 'ann' },
        { id: 3, username: 'bob' },
      ],
      ingredient_decimals: 2,
      comments: false,
      mealplan_autoadd_shopping: true,
      shopping_recent_days: 7,
      shopping_auto_sync: 5,
    });
    // `toEqual` ignores the order of keys, so the order is compared as an array of its own.
    expect(Object.keys(json)).toEqual([
      'user',
      'default_unit',
      'use_fractions',
      'use_kj',
      'plan_share',
      'shopping_share',
      'ingredient_decimals',
      'comments',
      'mealplan_autoadd_shopping',
      'shopping_recent_days',
      'shopping_auto_sync',
    ]);
  });

  // An absent share list reads as empty, but a null one must fail. In the nested case the first
  // user is valid, so the message has to point to index 1.
  it.each([
    ['without "comments"', { comments: undefined }, '"comments" is missing'],
    ['with null "ingredient_decimals"', { ingredient_decimals: null }, '"ingredient_decimals"'],
    ['with "plan_share" null', { plan_share: null }, '"plan_share" must be an array'],
    [
      'with a shared user without a name',
      { shopping_share: [userJson(2, 'ann'), { id: 3 }] },
      'User: "username" is missing (at shopping_share[1])',
    ],
    ['with text "shopping_auto_sync"', { shopping_auto_sync: '5' }, '"shopping_auto_sync"'],
  ])('fails %s', (_, over, message) => {
    const read = () => UserSetting.fromJson(userSettingJson(over));
    expect(read).toThrow(JsonMappingError);
    expect(read).toThrow(message);
  });

  it('copyWith changes one preference and keeps the shares', () => {
    const s = UserSetting.fromJson(userSettingJson());
    // An undefined change counts as not given: `comments` keeps its false from the answer instead
    // of being cleared.
    const c = s.copyWith({ useFractions: false, comments: undefined });
    expect([c.useFractions, c.comments, c.planShare]).toEqual([false, false, s.planShare]);
  });
});

describe('AppSetting', () => {
  it('starts with the program defaults', () => {
    const s = new AppSetting();
    expect(s).toMatchObject({
      layout: 'card',
      theme: undefined,
      defaultPage: 'recipes',
      materialHexColor: 0xffceb27c,
      userServerSetting: undefined,
    });
  });

  it('copyWith replaces the given choices only', () => {
    const server = UserSetting.fromJson(userSettingJson());
    const s = new AppSetting().copyWith({ theme: 'dark', userServerSetting: server });
    // Copies a copy, so the theme and server settings from the first `copyWith` must survive the
    // second.
    const c = s.copyWith({ layout: 'list' });
    expect(c).toMatchObject({ layout: 'list', theme: 'dark', defaultPage: 'recipes' });
    // `toBe` asks for the same instance: a nested record is handed on, not cloned.
    expect(c.userServerSetting).toBe(server);
  });
});

describe('Space', () => {
  it('reads the limits and keeps "food_inherit" as received', () => {
    const s = Space.fromJson(spaceJson());
    // Zero must stay zero and not be taken for an absent limit.
    expect(s.maxRecipes).toBe(0);
    expect(s.foodInherit).toEqual([
      { id: 1, name: 'Supermarket category', field: 'supermarket_category' },
    ]);
    // A null id is accepted here and reads as absent, whereas the same input fails for a user.
    expect(Space.fromJson(spaceJson({ id: null })).id).toBeUndefined();
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'name',
      'max_recipes',
      'max_users',
      'max_file_storage_mb',
      'recipe_count',
      'user_count',
      'file_size_mb',
      'food_inherit',
    ]);
  });

  // Texts are not converted even when they look numeric: `'120'` fails just as a missing key does.
  it.each([
    ['a text "file_size_mb"', { file_size_mb: '3.2' }, '"file_size_mb" must be a number'],
    ['no "max_users"', { max_users: undefined }, '"max_users" is missing'],
    ['"food_inherit" null', { food_inherit: null }, '"food_inherit" must be an array'],
    ['a text "recipe_count"', { recipe_count: '120' }, '"recipe_count"'],
  ])('fails on %s', (_, over, message) => {
    const read = () => Space.fromJson(spaceJson(over));
    expect(read).toThrow(JsonMappingError);
    expect(read).toThrow(message);
  });
});
