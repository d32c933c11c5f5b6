/*
 * Pins the key strings of the app's box and the types tied to them. Strings are compared with
 * literals, values put under bare strings are read back through the typed helpers, and the last
 * test leans on the type checker. Each box is a fresh memory box, so the tests share no stored
 * values.
 */
import { describe, expect, it } from 'vitest';
import { AppSetting } from '../models/app_setting.ts';
import {
  readList,
  readStored,
  recipeStoredAtName,
  StoreKey,
  StoredAtOnly,
  storedAtKey,
  writeStored,
} from './keys.ts';
import { createMemoryBox } from './memory_box.ts';

describe('store keys', () => {
  // Only the actual side is sorted, so a new key must enter the literal list at its sorted
  // position.
  it('keep the strings earlier versions wrote', () => {
    expect(Object.values(StoreKey).sort()).toEqual([
      'cookTimers',
      'foods',
      'keywords',
      'language',
      'localIds',
      'mealPlanEntries',
      'mealTypes',
      'recipeEditorDraft',
      'recipes',
      'refusedWrites',
      'settings',
      'shoppingListEntries',
      'signInId',
      'spaces',
      'storedAt:mealPlanRanges',
      'supermarketCategories',
      'token',
      'units',
      'url',
      'user',
      'userSettings',
      'users',
    ]);
    expect([
      storedAtKey(StoreKey.recipes),
      storedAtKey(StoredAtOnly.userSetting),
      storedAtKey(recipeStoredAtName(7)),
    ]).toEqual(['storedAt:recipes', 'storedAt:userSetting', 'storedAt:recipe:7']);
  });

  it('read what a plain box holds under the same strings', () => {
    const box = createMemoryBox();
    box.put('url', 'https://server.example');
    box.put('mealTypes', []);
    box.put('storedAt:foods', 12);
    expect(readStored(box, StoreKey.url)).toBe('https://server.example');
    expect(readList(box, StoreKey.mealTypes)).toEqual([]);
    expect(readStored(box, storedAtKey(StoreKey.foods))).toBe(12);
  });

  // A ts-expect-error directive is itself a compile error once the line under it type-checks, so
  // loosening a helper's types shows up in type checking. The calls still run.
  it('refuse a wrong key or a wrong value when compiled', () => {
    const box = createMemoryBox();
    // @ts-expect-error: not a key the app stores
    readStored(box, 'setting');
    // @ts-expect-error: the server address is text
    writeStored(box, StoreKey.url, 3);
    // @ts-expect-error: the settings are an AppSetting
    writeStored(box, StoreKey.settings, { layout: 'list' });
    // @ts-expect-error: a stored time is a number
    writeStored(box, storedAtKey(StoreKey.units), 'now');
    writeStored(box, StoreKey.settings, new AppSetting());
    expect(box.get('setting')).toBeUndefined();
  });
});
