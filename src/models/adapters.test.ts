/*
 * Pins how records are laid out in the store and what reading makes of fields that are missing,
 * unknown or of the wrong kind. The cases share one registry filled from recordAdapters. Some look
 * only at the number and value pairs an adapter produces, some at the encoded bytes, and some send
 * a value through encoding and decoding and compare the result with the original. The failure
 * cases mostly hand field maps straight to a single adapter, so they need no bytes; the last one
 * goes through the decoder to show that an inner failure gets out.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, GenericRecord, decodeValue, encodeValue } from '../store/codec.ts';
import { StoreDouble, type StoreValue } from '../store/types.ts';
import { recordAdapters } from './adapters.ts';
import { AppSetting } from './app_setting.ts';
import { Ingredient } from './ingredient.ts';
import { MealPlanEntry } from './meal_plan_entry.ts';
import { Recipe } from './recipe.ts';
import { ShoppingListEntry } from './shopping_list_entry.ts';
import { Space } from './space.ts';
import { StepModel } from './step_model.ts';
import { StoredRecordError } from './store_read.ts';
import {
  mealPlanEntryJson,
  recipeJson,
  shoppingListEntryJson,
  spaceJson,
  userSettingJson,
} from './testing/record_json.ts';
import { User } from './user.ts';
import { UserSetting } from './user_setting.ts';

const registry = new AdapterRegistry();
for (const a of recordAdapters) registry.register(a);

const roundTrip = (v: StoreValue) => decodeValue(encodeValue(v, registry), registry);
/**
 * The lookup is by type id, not by position: id 4 is the second entry of the list. An id that no
 * adapter has gives undefined here and fails only where the result is used.
 */
const adapterOf = (typeId: number) => recordAdapters.find((a) => a.typeId === typeId)!;
const fieldsOf = (v: object) => registry.forValue(v)!.toFields(v);

describe('record adapters', () => {
  it('are listed in registration order with their type ids', () => {
    // The list does not run by number, as User with id 0 comes after RecipeMealPlan with id 12. A
    // moved entry and a changed id both fail here, and so does a renamed class.
    expect(recordAdapters.map((a) => [a.typeId, a.type.name])).toEqual([
      [3, 'Recipe'],
      [4, 'StepModel'],
      [5, 'Ingredient'],
      [6, 'Food'],
      [7, 'Unit'],
      [8, 'SupermarketCategory'],
      [9, 'MealPlanEntry'],
      [10, 'MealType'],
      [11, 'ShoppingListEntry'],
      [12, 'RecipeMealPlan'],
      [0, 'User'],
      [1, 'AppSetting'],
      [2, 'UserSetting'],
      [13, 'Keyword'],
      [14, 'Space'],
      [15, 'NutritionalValue'],
    ]);
  });

  it('write every field, absent ones as null, in ascending field number', () => {
    const recipe = Recipe.fromJson(recipeJson());
    // One sample per adapter, in the order of recordAdapters, so each count below lines up with
    // one record type. The nested records are taken out of the recipe, so the recipe JSON must
    // fill a food, a unit, a category, a keyword and a nutritional value.
    const samples: object[] = [
      recipe,
      recipe.steps[0]!,
      recipe.steps[0]!.ingredients[0]!,
      recipe.steps[0]!.ingredients[0]!.food!,
      recipe.steps[0]!.ingredients[0]!.unit!,
      recipe.steps[0]!.ingredients[0]!.food!.supermarketCategory!,
      MealPlanEntry.fromJson(mealPlanEntryJson()),
      MealPlanEntry.fromJson(mealPlanEntryJson()).mealType,
      ShoppingListEntry.fromJson(shoppingListEntryJson()),
      ShoppingListEntry.fromJson(shoppingListEntryJson()).recipeMealPlan!,
      new User({ username: 'x' }),
      new AppSetting(),
      UserSetting.fromJson(userSettingJson()),
      recipe.keywords[0]!,
      Space.fromJson(spaceJson()),
      recipe.nutritionalValues![0]!,
    ];
    const counts = samples.map((s) => fieldsOf(s).length);
    // The counts include fields without a value: the User has only a username, yet yields 2 pairs.
    // A field added to a record has to be counted here too.
    expect(counts).toEqual([20, 9, 7, 9, 5, 3, 14, 7, 14, 7, 2, 5, 11, 4, 9, 6]);
    for (const s of samples) {
      const nums = fieldsOf(s).map(([n]) => n);
      // The copy is needed because sort works in place and would otherwise reorder the very list
      // being checked. The comparer makes the order numeric; the default one would put 10 before
      // 2.
      expect(nums).toEqual([...nums].sort((a, b) => a - b));
      expect(fieldsOf(s).every(([, v]) => v !== undefined)).toBe(true);
    }
    // A step has no fields 4 and 5, so the numbers jump from 3 to 6. Position in the list and
    // field number therefore differ from there on.
    expect(fieldsOf(recipe.steps[0]!).map(([n]) => n)).toEqual([0, 1, 2, 3, 6, 7, 8, 9, 10]);
  });

  it('store whole-number doubles as doubles (tag 2) and integers as tag 1', () => {
    const bytes = encodeValue(new Ingredient({ amount: 2, order: 12 }), registry);
    // tag 37, count 7, then fields 0..2 as (number, null tag), then field 3
    expect([...bytes.slice(0, 9)]).toEqual([37, 7, 0, 0, 1, 0, 2, 0, 3]);
    // The amount was given as a plain 2, but the field is declared a double, so tag 2 and 8 bytes
    // follow. That puts the next field number at index 18: 9 bytes before the tag, 1 for the tag,
    // 8 for the value.
    expect(bytes[9]).toBe(2);
    // after the 8 bytes of the amount: field 4 (null), then field 5 as an integer
    expect([...bytes.slice(18, 22)]).toEqual([4, 0, 5, 1]);
    expect(fieldsOf(new ShoppingListEntry({ amount: 3, checked: false }))[6]![1]).toEqual(
      new StoreDouble(3),
    );
  });
});

describe('store round trip', () => {
  it('keeps a recipe field by field, nested records included', () => {
    const recipe = Recipe.fromJson(
      recipeJson({ last_cooked: '2024-03-05T19:00:00Z', source_url: 'https://example.org/o' }),
    );
    // Wrapped in a list, so the list encoding is covered along with the record.
    const back = roundTrip([recipe]) as Recipe[];
    expect(back[0]).toBeInstanceOf(Recipe);
    // The strict comparison also checks classes and tells a key holding undefined from a missing
    // one, so a nested record that came back as a plain object would fail.
    expect(back[0]).toStrictEqual(recipe);
    const egg = back[0]!.steps[0]!.ingredients[0]!;
    expect(egg.food?.supermarketCategory?.name).toBe('Dairy');
    // A food can itself hold a recipe, so the same record type occurs again further down inside
    // the outer one.
    expect(egg.food?.recipe).toBeInstanceOf(Recipe);
    expect(back[0]!.steps[1]!.stepRecipeData?.name).toBe('Vegetable stock');
    expect(back[0]!.nutritionalValues![1]!.totalValue).toBe(18);
  });

  it.each([
    ['a meal plan entry', MealPlanEntry.fromJson(mealPlanEntryJson())],
    ['a shopping list entry', ShoppingListEntry.fromJson(shoppingListEntryJson())],
    ['a space', Space.fromJson(spaceJson())],
    [
      'settings with server preferences',
      new AppSetting({ theme: 'dark' }).copyWith({
        userServerSetting: UserSetting.fromJson(userSettingJson()),
      }),
    ],
    ['a user without id', new User({ username: 'ann' })],
  ])('keeps %s', (_, value) => {
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps absent fields absent', () => {
    const bare = new Recipe({ name: 'x', keywords: [], steps: [], nutritionalValues: null });
    expect(roundTrip(bare)).toStrictEqual(bare);
    const settings = roundTrip(new AppSetting()) as AppSetting;
    // Absent fields are written as null but must come back as undefined, not null.
    expect([settings.theme, settings.userServerSetting]).toEqual([undefined, undefined]);
    expect((roundTrip(new User({ username: 'ann' })) as User).toJson()).toEqual({
      id: null,
      username: 'ann',
    });
  });
});

describe('reading stored fields', () => {
  const step = adapterOf(4);

  it('skips unknown field numbers and reads missing optional ones as absent', () => {
    // Numbers 4, 5 and 42 belong to no step field and their values must leave no trace in the
    // result. Field 3 has to be there, even if empty, because it is required.
    const s = step.fromFields(
      new Map<number, StoreValue>([
        [3, []],
        [4, 'old'],
        [5, 99],
        [42, true],
      ]),
    ) as StepModel;
    expect(s).toStrictEqual(new StepModel({ ingredients: [] }));
  });

  // Null counts as missing for a required field, so the second case fails just like the first. The
  // keyword case has a well-formed record of the wrong class in the list, which shows that
  // elements are checked and not only the list itself.
  it.each([
    [
      'a required field missing',
      4,
      new Map<number, StoreValue>([[0, 1]]),
      'field 3 (ingredients) is missing',
    ],
    [
      'a required field null',
      3,
      new Map<number, StoreValue>([
        [1, null],
        [4, []],
        [5, []],
      ]),
      'field 1 (name) is missing',
    ],
    [
      'a string where a number belongs',
      0,
      new Map<number, StoreValue>([
        [0, '1'],
        [1, 'x'],
      ]),
      'field 0 (id) must be a number',
    ],
    [
      'a list of the wrong records',
      3,
      new Map<number, StoreValue>([
        [1, 'x'],
        [4, [new User({ username: 'u' })]],
        [5, []],
      ]),
      'must hold only Keyword records',
    ],
  ])('fails on %s', (_, typeId, fields, message) => {
    // Kept as a function because each toThrow calls it again: once for the error class, once for
    // the part of the message.
    const read = () => adapterOf(typeId).fromFields(fields);
    expect(read).toThrow(StoredRecordError);
    expect(read).toThrow(message);
  });

  it('fails the whole store read when a nested record lacks a required field', () => {
    // GenericRecord takes bare field numbers, which allows writing an ingredient with an id and no
    // amount. Field 3 is the ingredient list in a step but the amount in an ingredient, so the
    // name in the message shows that the inner record failed.
    const broken = new GenericRecord(5, new Map<number, StoreValue>([[0, 1]]));
    const bytes = encodeValue(
      new GenericRecord(4, new Map<number, StoreValue>([[3, [broken]]])),
      registry,
    );
    expect(() => decodeValue(bytes, registry)).toThrow(/field 3 \(amount\) is missing/);
  });
});
