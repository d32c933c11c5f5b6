// Records read from answers shaped exactly as current servers send them, and kept in the store.
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, decodeValue, encodeValue } from '../store/codec.ts';
import type { StoreValue } from '../store/types.ts';
import { recordAdapters } from './adapters.ts';
import { MealPlanEntry } from './meal_plan_entry.ts';
import { MealType } from './meal_type.ts';
import { Recipe } from './recipe.ts';
import { ShoppingListEntry } from './shopping_list_entry.ts';
import { Space } from './space.ts';
import {
  mealPlanEntryJson,
  mealTypeJson,
  recipeJson,
  shoppingListEntryJson,
  spaceJson,
  userSettingJson,
} from './testing/record_json.ts';
import { UserSetting } from './user_setting.ts';

const registry = new AdapterRegistry();
for (const a of recordAdapters) registry.register(a);
/**
 * The cast back to T is unchecked; the strict comparisons in the cases are what show that the
 * class survived.
 */
const roundTrip = <T>(v: T): T =>
  decodeValue(encodeValue(v as StoreValue, registry), registry) as T;

const creator = { id: 1, username: 'demo', display_name: 'Demo' };
/**
 * Taking the key out by destructuring leaves an object that truly lacks it, rather than one
 * holding undefined.
 */
const { default: _default, ...newerMealType } = mealTypeJson();

describe('meal types without "default"', () => {
  it('read as not preselected, in a list and inside a meal plan entry, and still write', () => {
    const type = MealType.fromJson(newerMealType);
    expect(type.defaultType).toBe(false);
    const entry = MealPlanEntry.fromAnswer(mealPlanEntryJson({ meal_type: newerMealType }));
    expect(entry.mealType.defaultType).toBe(false);
    // The answer had no "default", yet the record writes one: the missing key was filled with
    // false on reading and is sent as a real value.
    expect(type.toJson()).toEqual({
      id: 2,
      name: 'Dinner',
      order: 1,
      icon: null,
      color: '#ff0000',
      default: false,
    });
    expect(roundTrip(type)).toStrictEqual(type);
  });
});

describe('"list_recipe_data" of a shopping list entry', () => {
  const reducedRecipe = { id: 7, name: 'Omelette', image: null, servings: 2, rating: null };
  // The overrides are spread last, so a case can replace a value or set it to undefined, which the
  // reader treats like a missing key.
  const link = (over: Record<string, unknown> = {}) => ({
    id: 60,
    name: 'Omelette for four',
    recipe: 7,
    recipe_data: reducedRecipe,
    meal_plan_data: mealPlanEntryJson({ note: 'Guests', meal_type: newerMealType }),
    mealplan: 40,
    servings: 2.5,
    created_by: creator,
    ...over,
  });
  // The entry's own "recipe_mealplan" is removed first, so whatever link the record ends up with
  // can only come from "list_recipe_data".
  const read = (over: Record<string, unknown>) => {
    const { recipe_mealplan: _, ...entry } = shoppingListEntryJson();
    return ShoppingListEntry.fromJson({ ...entry, list_recipe_data: link(over) }).recipeMealPlan!;
  };

  // The recipe name comes from "recipe_data" and falls back to the link's own name when that is
  // null or absent. The note comes from "meal_plan_data" alone, so the last case has the id 40 but
  // no note. Null servings read as 1, while 2.5 keeps its fraction.
  it.each([
    ['from a recipe in the meal plan', {}, ['Omelette', 'Omelette for four', 7, 40, 2.5, 'Guests']],
    [
      'from no recipe',
      { recipe: null, recipe_data: null },
      ['Omelette for four', 'Omelette for four', undefined, 40, 2.5, 'Guests'],
    ],
    [
      'outside the meal plan',
      { mealplan: null, meal_plan_data: null, servings: 4 },
      ['Omelette', 'Omelette for four', 7, undefined, 4, undefined],
    ],
    [
      'with the ids only',
      { recipe_data: undefined, meal_plan_data: undefined, servings: null },
      ['Omelette for four', 'Omelette for four', 7, 40, 1, undefined],
    ],
  ])('maps a link %s', (_, over, expected) => {
    const r = read(over);
    expect([r.recipeName, r.name, r.recipe, r.mealplan, r.servings, r.mealplanNote]).toEqual(
      expected,
    );
  });

  it('keeps a link without a recipe, and decimal servings, through the store', () => {
    const entry = ShoppingListEntry.fromJson({
      ...shoppingListEntryJson({ recipe_mealplan: undefined }),
      list_recipe_data: link({ recipe: null, recipe_data: null }),
    });
    const back = roundTrip(entry);
    expect(back).toStrictEqual(entry);
    // The missing recipe returns as undefined and the servings as 2.5, so neither is turned into 0
    // or a whole number on the way.
    expect([back.recipeMealPlan!.recipe, back.recipeMealPlan!.servings]).toEqual([undefined, 2.5]);
  });

  // A recipe id sent as text is refused even though "7" looks like a number. An id set to
  // undefined is reported as missing, not as a wrong type.
  it.each([
    ['a text "recipe"', { recipe: '7' }, '"recipe" must be an integer or null'],
    ['a list as "recipe_data"', { recipe_data: [] }, '"recipe_data" must be an object or null'],
    ['no "id"', { id: undefined }, '"id" is missing'],
  ])('fails on %s, naming where', (_, over, message) => {
    expect(() => read(over)).toThrow(message);
    // The error must also carry the key it was found under, since "id" or "recipe" alone would not
    // tell the link from the entry around it.
    expect(() => read(over)).toThrow('(at list_recipe_data)');
  });
});

describe('spaces', () => {
  it('keep a decimal storage use and a storage limit of -1', () => {
    const s = Space.fromJson(
      spaceJson({ file_size_mb: 3.217, max_file_storage_mb: -1, created_by: creator }),
    );
    // A limit of -1 has to pass as an ordinary value: clamping it or reading it as absent would
    // change what is sent back.
    expect([s.fileSizeMb, s.maxFileStorageMb]).toEqual([3.217, -1]);
    expect(s.toJson()).toMatchObject({ file_size_mb: 3.217, max_file_storage_mb: -1 });
    expect(roundTrip(s)).toStrictEqual(s);
  });

  it('still read a whole-number size stored by earlier versions', () => {
    expect(roundTrip(Space.fromJson(spaceJson({ file_size_mb: 42 }))).fileSizeMb).toBe(42);
  });
});

describe('user preferences without the sharing lists', () => {
  // Both sharing lists are dropped, and "user" is given as an object so that the same case covers
  // its reduction to the id 1.
  const { plan_share: _p, shopping_share: _s, ...newer } = userSettingJson({ user: creator });

  it('read as shared with nobody and write what the record holds', () => {
    const s = UserSetting.fromJson(newer);
    expect([s.planShare, s.shoppingShare]).toEqual([[], []]);
    expect(s.toJson()).toMatchObject({ user: 1, plan_share: [], shopping_share: [] });
    expect(roundTrip(s)).toStrictEqual(s);
  });

  it('still fail on a sharing list that is there but not a list', () => {
    // Only absence becomes an empty list. A text in its place still fails instead of being taken
    // as shared with nobody.
    expect(() => UserSetting.fromJson({ ...newer, plan_share: 'ann' })).toThrow(
      '"plan_share" must be an array',
    );
  });
});

describe('meal plan entry servings', () => {
  it('keep their fraction in the record, the store and what is sent back', () => {
    const entry = MealPlanEntry.fromAnswer(mealPlanEntryJson({ servings: 2.5 }));
    expect(entry.servings).toBe(2.5);
    const back = roundTrip(entry);
    expect(back.servings).toBe(2.5);
    // The copy changes only the title, so the 2.5 sent back must have been carried over from the
    // stored record.
    expect(back.copyWith({ title: 'Sunday lunch' }).toJson().servings).toBe(2.5);
  });
});

describe('"recent" on recipes', () => {
  // Only text that is a whole number once trimmed counts. A lenient conversion would go wrong in
  // these cases: parseInt would make 2024 of the date, and Number would make 0 of the empty text
  // and 1 of true.
  it.each([
    ['0', 0],
    [' 12 ', 12],
    ['2024-03-01T10:00:00Z', undefined],
    ['', undefined],
    [true, undefined],
    [3, 3],
    [null, undefined],
  ])('%j reads as %j and never fails the recipe', (recent, expected) => {
    expect(Recipe.fromJson(recipeJson({ recent })).recent).toBe(expected);
  });
});
