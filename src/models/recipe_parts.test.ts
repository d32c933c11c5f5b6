/*
 * Pins how the small records that make up a recipe behave at their edges: the JSON they send, the
 * JSON they accept or refuse, their text forms and their copies. Records come either from a
 * constructor with few fields, to show what unset fields turn into, or from `fromJson` over sample
 * JSON from `record_json.ts`, where one key can be overridden per case. What is read then goes
 * through `toJson` or `copyWith`, so reading, sending and copying are tied together. The tests
 * share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Food } from './food.ts';
import { Ingredient } from './ingredient.ts';
import { JsonMappingError } from './json_read.ts';
import { Keyword } from './keyword.ts';
import { NutritionalValue } from './nutritional_value.ts';
import { Recipe } from './recipe.ts';
import { ShareModel } from './share_model.ts';
import { StepModel } from './step_model.ts';
import { SupermarketCategory } from './supermarket_category.ts';
import { Unit } from './unit.ts';
import {
  categoryJson,
  foodJson,
  ingredientJson,
  stepJson,
  unitJson,
} from './testing/record_json.ts';

describe('toJson of the recipe parts', () => {
  // Each row gives a record with as little set as possible and the whole object it must send. An
  // unset field is still written, as null or as the substitute its table names in `sendAbsent`: a
  // step without a time sends 0, while one without an id sends null.
  it.each([
    [
      'StepModel (absent fields)',
      new StepModel({ ingredients: [], instructionsMarkdown: '<p>x</p>' }),
      {
        id: null,
        name: '',
        instruction: '',
        ingredients: [],
        time: 0,
        order: 0,
        step_recipe: null,
      },
    ],
    [
      'Ingredient (absent fields)',
      new Ingredient({ amount: 0.5 }),
      {
        id: null,
        food: null,
        unit: null,
        amount: 0.5,
        note: null,
        order: null,
        original_text: null,
      },
    ],
    [
      'Food (absent fields)',
      new Food({ name: 'Salt' }),
      {
        id: null,
        name: 'Salt',
        description: '',
        food_onhand: null,
        supermarket_category: null,
        ignore_shopping: false,
        numrecipe: null,
        plural_name: null,
        recipe: null,
      },
    ],
    [
      'Unit (absent fields)',
      new Unit({ name: 'g' }),
      { id: null, name: 'g', description: '', numrecipe: 0, plural_name: null },
    ],
    [
      'SupermarketCategory (absent description)',
      new SupermarketCategory({ id: 1, name: 'Bakery' }),
      { id: 1, name: 'Bakery', description: '' },
    ],
    [
      'Keyword (absent fields)',
      new Keyword(),
      { id: null, name: null, label: null, description: '' },
    ],
  ])('%s', (_, record, expected) => {
    const json = record.toJson();
    expect(json).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared too.
    // `toJson` writes keys in table order, which means moving a field in its table fails here.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('never writes the server-rendered or embedded parts of a step', () => {
    const step = StepModel.fromJson(
      stepJson({ step_recipe: 90, step_recipe_data: { id: 90, name: 'Stock' } }),
    );
    // Both values must have been read first; otherwise their absence from the output below would
    // prove nothing.
    expect(step.stepRecipeData?.name).toBe('Stock');
    expect(step.instructionsMarkdown).toContain('<strong>');
    const json = step.toJson();
    expect(json).not.toHaveProperty('instructions_markdown');
    expect(json).not.toHaveProperty('step_recipe_data');
    // The linked recipe still goes back as its bare id, though its embedded copy is dropped.
    expect(json.step_recipe).toBe(90);
  });

  it('writes a food with its category and linked recipe as nested objects', () => {
    const json = Food.fromJson(foodJson()).toJson();
    expect(json.supermarket_category).toEqual({ id: 4, name: 'Dairy', description: 'Chilled' });
    expect((json.recipe as { name: string }).name).toBe('Vegetable stock');
    expect(json).not.toHaveProperty('full_name');
  });
});

describe('fromJson of the recipe parts', () => {
  it('reads the server keys into the record fields', () => {
    const i = Ingredient.fromJson(ingredientJson());
    expect(i).toMatchObject({ id: 21, amount: 2.5, note: 'beaten', order: 0 });
    expect(i.originalText).toBe('2.5 g egg, beaten');
    expect(i.food).toMatchObject({ name: 'Egg', onHand: true, recipeCount: 7, pluralName: 'Eggs' });
    // Nested objects must become real records: a plain object with the same keys would lack
    // methods such as `toJson`, which the parent calls when it is sent.
    expect(i.food?.supermarketCategory).toBeInstanceOf(SupermarketCategory);
    expect(i.food?.recipe).toBeInstanceOf(Recipe);
    expect(i.unit).toMatchObject({ name: 'gram', description: undefined, recipeCount: 12 });
  });

  it('takes a whole-number amount and total value as the same quantity', () => {
    expect(Ingredient.fromJson({ amount: 3 }).amount).toBe(3);
    expect(NutritionalValue.fromJson({ total_value: 200 }).totalValue).toBe(200);
  });

  // Each read is wrapped in a function so that it throws inside `expect` and not while the rows
  // are being built.
  it.each([
    ['StepModel', () => StepModel.fromJson({ name: 'x' }), 'StepModel: "ingredients" is missing'],
    ['Ingredient', () => Ingredient.fromJson({ note: 'x' }), 'Ingredient: "amount" is missing'],
    ['Food', () => Food.fromJson({ id: 1 }), 'Food: "name" is missing'],
    ['Food on hand', () => Food.fromJson(foodJson({ food_onhand: 'yes' })), '"food_onhand"'],
    ['Unit', () => Unit.fromJson(unitJson({ name: null })), 'Unit: "name" must be a string'],
    ['Unit count', () => Unit.fromJson(unitJson({ numrecipe: '12' })), '"numrecipe"'],
    [
      'SupermarketCategory id',
      () => SupermarketCategory.fromJson({ ...categoryJson, id: null }),
      'SupermarketCategory: "id" must be an integer, got null',
    ],
    [
      'SupermarketCategory name',
      () => SupermarketCategory.fromJson({ id: 1 }),
      'SupermarketCategory: "name" is missing',
    ],
    [
      'NutritionalValue',
      () => NutritionalValue.fromJson({ name: 'Fat' }),
      'NutritionalValue: "total_value" is missing',
    ],
    [
      'Food category',
      () => Food.fromJson(foodJson({ supermarket_category: { name: 'x' } })),
      'SupermarketCategory: "id" is missing (at supermarket_category)',
    ],
    ['ShareModel', () => ShareModel.fromJson({ link: 5 }), 'ShareModel: "link"'],
  ])('%s fails on a missing or mistyped key', (_, read, message) => {
    expect(read).toThrow(JsonMappingError);
    // A string given to `toThrow` needs only to occur in the message, so some rows name just the
    // key. The nested category row also expects the path to the failing object.
    expect(read).toThrow(message);
  });

  it('reads a share link, absent when the server sends none', () => {
    expect(ShareModel.fromJson({ link: 'https://x/view/1' }).link).toBe('https://x/view/1');
    expect(ShareModel.fromJson({}).link).toBeUndefined();
  });
});

describe('names and text forms', () => {
  // The plural needs an amount above one and a plural that is not empty: 1.5 gives "Eggs", 1 and
  // 0.5 give "Egg", and 2 with an empty or absent plural falls back to "Egg".
  it.each([
    [1.0, 'Eggs', 'Egg'],
    [0.5, 'Eggs', 'Egg'],
    [1.5, 'Eggs', 'Eggs'],
    [2, '', 'Egg'],
    [2, undefined, 'Egg'],
  ])('getFoodName and getUnitName for %s with plural %j give %s', (amount, plural, expected) => {
    expect(new Food({ name: 'Egg', pluralName: plural }).getFoodName(amount)).toBe(expected);
    expect(new Unit({ name: 'Egg', pluralName: plural }).getUnitName(amount)).toBe(expected);
  });

  // The name wins over the label, and with neither the text is empty, not "undefined".
  it.each([
    [{ name: 'soup', label: 'Soup' }, 'soup'],
    [{ label: 'Soup' }, 'Soup'],
    [{}, ''],
  ])('a keyword %j reads as %j', (init, text) => {
    expect(String(new Keyword(init))).toBe(text);
  });

  it('a nutritional value reads as its name', () => {
    expect(`${new NutritionalValue({ name: 'Fat', totalValue: 1 })}`).toBe('Fat');
    expect(`${new NutritionalValue()}`).toBe('');
  });
});

describe('copyWith of the recipe parts', () => {
  it('replaces the given fields and keeps the rest', () => {
    const food = Food.fromJson(foodJson());
    // An undefined change counts as left out, so the name stays "Egg". Null is the value that
    // clears a field, and `copyWith` throws on it for a required field without a default.
    const changed = food.copyWith({ onHand: false, name: undefined });
    expect(changed.onHand).toBe(false);
    expect(changed.name).toBe('Egg');
    // `toBe` asks for the same object: a copy shares its untouched nested records, which are
    // frozen once built.
    expect(changed.supermarketCategory).toBe(food.supermarketCategory);
    expect(food.onHand).toBe(true);

    const ing = Ingredient.fromJson(ingredientJson());
    const moved = ing.copyWith({ amount: 4, unit: new Unit({ name: 'kg' }) });
    expect([moved.amount, moved.unit?.name, moved.food]).toEqual([4, 'kg', ing.food]);

    const step = StepModel.fromJson(stepJson());
    // An empty list is a value like any other and replaces the old one; it is not taken as "no
    // change".
    expect(step.copyWith({ ingredients: [] }).ingredients).toEqual([]);
    expect(step.copyWith({ time: 9 }).ingredients).toBe(step.ingredients);

    expect(new Unit({ name: 'g', recipeCount: 3 }).copyWith({ name: 'kg' }).recipeCount).toBe(3);
    expect(new SupermarketCategory({ id: 1, name: 'a' }).copyWith({ name: 'b' }).id).toBe(1);
  });
});
