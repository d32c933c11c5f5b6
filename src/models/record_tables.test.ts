/*
 * Checks the record classes at their two borders, the store codec and the server's JSON, and then
 * the rules of copyWith. One server answer per table is read with fromJson, passed through the
 * codec and, where the class has a writer, sent back and read again. Older samples are compared
 * with JSON kept from before, and a stored record with a null in a required field must fail by
 * name. The registry and the copyWith records are built once and shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, GenericRecord, decodeValue, encodeValue } from '../store/codec.ts';
import { recordAdapters } from './adapters.ts';
import { AppSetting } from './app_setting.ts';
import { Food } from './food.ts';
import { Ingredient } from './ingredient.ts';
import { Keyword } from './keyword.ts';
import { MealPlanEntry } from './meal_plan_entry.ts';
import { MealType } from './meal_type.ts';
import { NutritionalValue } from './nutritional_value.ts';
import { Recipe } from './recipe.ts';
import { RecipeMealPlan } from './recipe_meal_plan.ts';
import { ShoppingListEntry } from './shopping_list_entry.ts';
import { Space } from './space.ts';
import { StepModel } from './step_model.ts';
import { SupermarketCategory } from './supermarket_category.ts';
import { Unit } from './unit.ts';
import { User } from './user.ts';
import { UserSetting } from './user_setting.ts';
import oldJsonOut from './testing/old_json_out.json';
import { oldStoreSamples } from './testing/old_store_records.ts';
import {
  categoryJson,
  foodJson,
  ingredientJson,
  mealPlanEntryJson,
  mealTypeJson,
  recipeJson,
  recipeMealPlanJson,
  shoppingListEntryJson,
  spaceJson,
  stepJson,
  unitJson,
  userJson,
  userSettingJson,
} from './testing/record_json.ts';

/**
 * The codec finds a record's adapter here when it encodes and again when it decodes, so the
 * registry is filled while the module loads, before a case runs.
 */
const registry = new AdapterRegistry();
for (const a of recordAdapters) registry.register(a);
const storeRoundTrip = (v: object) => decodeValue(encodeValue(v, registry), registry);

type Json = Record<string, unknown>;

/** `sent` laid over the answer `json`, nested records and lists of records too. */
function over(json: unknown, sent: unknown): unknown {
  // The list takes the length of `sent`: an element past the end of `json` is laid over undefined
  // and comes out as sent, and surplus elements of `json` are dropped.
  if (Array.isArray(json) && Array.isArray(sent)) return sent.map((s, i) => over(json[i], s));
  const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null;
  if (!isObject(json) || !isObject(sent) || Array.isArray(sent)) return sent;
  const out: Json = { ...json };
  // Keys that only `json` has stay as they were. That keeps fields a writer leaves out, such as a
  // shopping entry's `created_at`, which reading requires.
  for (const [k, v] of Object.entries(sent)) out[k] = over(json[k], v);
  return out;
}
type Read = (json: unknown) => object & { toJson?(): Json };

// One answer per table, as the server sends it.
const answers: [string, Read, Json][] = [
  ['User', User.fromJson, userJson(2, 'ann')],
  ['SupermarketCategory', SupermarketCategory.fromJson, categoryJson],
  ['Unit', Unit.fromJson, unitJson()],
  ['Keyword', Keyword.fromJson, { id: 1, name: 'breakfast', label: 'Breakfast', description: '' }],
  ['Food', Food.fromJson, foodJson()],
  ['Ingredient', Ingredient.fromJson, ingredientJson()],
  ['StepModel', StepModel.fromJson, stepJson()],
  ['Recipe', Recipe.fromJson, recipeJson()],
  ['MealType', MealType.fromJson, mealTypeJson()],
  ['MealPlanEntry', MealPlanEntry.fromJson, mealPlanEntryJson()],
  ['RecipeMealPlan', RecipeMealPlan.fromJson, recipeMealPlanJson()],
  ['ShoppingListEntry', ShoppingListEntry.fromJson, shoppingListEntryJson()],
  ['UserSetting', UserSetting.fromJson, userSettingJson()],
  ['Space', Space.fromJson, spaceJson()],
  [
    'NutritionalValue',
    NutritionalValue.fromJson,
    { id: 1, name: 'Energy', unit: 'kcal', order: 0, total_value: 310 },
  ],
];

describe('field tables', () => {
  it.each(answers)('%s: what is written reads back', (_, read, json) => {
    const r = read(json);
    // toStrictEqual also compares classes and undefined keys, so a plain object with the same
    // values would not pass.
    expect(storeRoundTrip(r)).toStrictEqual(r);
    if (r.toJson) {
      // Sent back over the answer it came from, it reads as a record that sends the same again
      // (not always the same record: an unset description goes out as "").
      const sent = r.toJson();
      expect(read(over(json, sent)).toJson!()).toStrictEqual(sent);
    }
  });

  it('write every record kind the same JSON as before, full and sparse', () => {
    const written = oldStoreSamples().map((s) => {
      // The method is taken off its record here, so it has to be called with the record as `this`.
      const toJson = (s as { toJson?: () => unknown }).toJson;
      return [s.constructor.name, toJson ? toJson.call(s) : null];
    });
    // Records that never went to the server may now have a writer; compare the ones that did.
    const old = oldJsonOut as [string, unknown][];
    written.forEach(([name, json], i) => {
      // Samples and kept JSON are paired by position alone; comparing the class name first shows a
      // shifted order as such and not as a puzzling JSON difference.
      expect(name).toBe(old[i]![0]);
      if (old[i]![1] !== null) expect(json, String(name)).toStrictEqual(old[i]![1]);
    });
  });

  it('stored records that lack a field the record cannot do without fail with its name', () => {
    // Decoding without a registry gives the bare type id and numbered fields in place of a Unit,
    // which lets the case change a field that the Unit constructor insists on.
    const raw = decodeValue(
      encodeValue(new Unit({ name: 'cup' }), registry),
      null,
    ) as GenericRecord;
    const fields = new Map(raw.fields);
    fields.set(1, null);
    // The type id is kept, so the registry still picks the Unit adapter for the broken record.
    const broken = encodeValue(new GenericRecord(raw.typeId, fields), null);
    expect(() => decodeValue(broken, registry)).toThrow(/Unit: stored field 1 \(name\) is missing/);
  });
});

describe('copyWith', () => {
  const unit = new Unit({ id: 3, name: 'gram', pluralName: 'grams', recipeCount: 2 });

  it('keeps what is left out or undefined, clears what is null, sets the rest', () => {
    const c = unit.copyWith({ pluralName: null, recipeCount: undefined, name: 'g' });
    expect(c).toBeInstanceOf(Unit);
    expect(c).toStrictEqual(new Unit({ id: 3, name: 'g', recipeCount: 2 }));
    expect(Object.isFrozen(c)).toBe(true);
    expect(unit.pluralName).toBe('grams');
  });

  const recipe = Recipe.fromJson(recipeJson());
  const entry = ShoppingListEntry.fromJson(shoppingListEntryJson());
  const plan = MealPlanEntry.fromJson(mealPlanEntryJson());
  const food = Food.fromJson(foodJson());
  const settings = new AppSetting({ layout: 'list', theme: 'dark', materialHexColor: 1 });
  it.each([
    ['a nested record', food, { supermarketCategory: null }, 'supermarketCategory', undefined],
    ['a recipe on a meal plan entry', plan, { recipe: null }, 'recipe', undefined],
    [
      'a shopping entry date',
      entry.copyWith({ completedAt: 'x' }),
      { completedAt: null },
      'completedAt',
      undefined,
    ],
    ['a recipe image', recipe, { image: null }, 'image', undefined],
    ['a setting back to its default', settings, { layout: null }, 'layout', 'card'],
    ['a setting without a default', settings, { theme: null }, 'theme', undefined],
  ] as [string, { copyWith(c: object): object }, object, string, unknown][])(
    'clears %s, and the copy is stored without it',
    (_, before, changes, field, after) => {
      const c = before.copyWith(changes) as Record<string, unknown>;
      expect(c[field]).toBe(after);
      // The cleared field stays in the expected object as a key holding undefined, since
      // toStrictEqual tells that from a missing key. The copy is spread below to compare plain
      // object with plain object.
      const rest = { ...before, [field]: after };
      expect({ ...c }).toStrictEqual(rest);
      expect(storeRoundTrip(c)).toStrictEqual(c);
    },
  );

  it('leaves alone what no copy may change', () => {
    // The cast gets these keys past the type of the changes, so the case tests what copyWith does
    // at run time: 99 is ignored and createdBy stays 3.
    const changes = { createdBy: 99, nutritionalValues: [] } as object;
    expect(entry.copyWith(changes).createdBy).toBe(3);
    expect(recipe.copyWith(changes).nutritionalValues).toBe(recipe.nutritionalValues);
  });

  it('refuses to clear a field the record cannot do without', () => {
    expect(() => unit.copyWith({ name: null as unknown as string })).toThrow(
      'Unit.name cannot be cleared.',
    );
  });
});
