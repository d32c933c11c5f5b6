/*
 * Checks how a recipe is read from a server answer, written back as JSON, and used in memory.
 * Reading goes down through steps, ingredients, foods, keywords and nutritional values, and one
 * bad value at any tested depth fails the whole recipe with a path to the place. The number fields
 * differ in how strict they are, which the coercion table sets out. The in-memory tests cover the
 * defaults of a new recipe, copies that share unchanged lists, and records that refuse assignment.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError } from './json_read.ts';
import { NutritionalValue } from './nutritional_value.ts';
import { Recipe } from './recipe.ts';
import { StepModel } from './step_model.ts';
import { ingredientJson, recipeJson, stepJson } from './testing/record_json.ts';

describe('Recipe.fromJson', () => {
  it('reads a full answer, nested records included', () => {
    const r = Recipe.fromJson(recipeJson());
    expect(r).toMatchObject({
      id: 7,
      name: 'Omelette',
      workingTime: 10,
      servings: 2,
      servingsText: 'plates',
      isNew: false,
      createdAt: '2024-03-01T10:00:00.123456+01:00',
      lastCooked: undefined,
      sourceUrl: undefined,
    });
    // `String` calls the keyword's `toString`; the second keyword has no name, so its label
    // "Quick" is shown.
    expect(r.keywords.map(String)).toEqual(['breakfast', 'Quick']);
    expect(r.steps).toHaveLength(2);
    expect(r.steps[0]).toBeInstanceOf(StepModel);
    const egg = r.steps[0]!.ingredients[0]!;
    expect(egg.food?.supermarketCategory?.name).toBe('Dairy');
    expect(egg.food?.recipe?.name).toBe('Vegetable stock');
    expect(egg.unit?.pluralName).toBe('grams');
    expect(r.steps[1]!.stepRecipeData?.id).toBe(90);
    expect(r.nutritionalValues?.map((n) => [n.name, n.totalValue])).toEqual([
      ['Energy', 310.5],
      ['Protein', 18],
    ]);
  });

  // Truncation goes toward zero: -3.9 becomes -3, where rounding down would give -4. Servings keep
  // their fraction, so 2.5 stays 2.5, while a rating of 3.5 becomes 3. Text or a boolean as
  // servings, or text as a rating, gives undefined without failing; the working time is stricter,
  // and text there fails the answer.
  it.each([
    ['working_time', 12.7, 'workingTime', 12],
    ['working_time', -3.9, 'workingTime', -3],
    ['working_time', null, 'workingTime', undefined],
    ['waiting_time', 30, 'waitingTime', 30],
    ['servings', 4.0, 'servings', 4],
    ['servings', 2.5, 'servings', 2.5],
    ['servings', '4', 'servings', undefined],
    ['servings', null, 'servings', undefined],
    ['servings', true, 'servings', undefined],
    ['rating', null, 'rating', undefined],
    ['rating', 3.5, 'rating', 3],
    ['rating', 'five', 'rating', undefined],
  ] as const)('coerces "%s": %j to %s %j', (key, value, field, expected) => {
    expect(Recipe.fromJson(recipeJson({ [key]: value }))[field]).toBe(expected);
  });

  // All three forms give an empty list, so code that loops over keywords or steps needs no check
  // for undefined. The input also shows that a name is enough for a readable recipe.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('gives empty keywords and steps when they are %s', (_, value) => {
    const r = Recipe.fromJson({ name: 'x', keywords: value, steps: value });
    expect(r.keywords).toEqual([]);
    expect(r.steps).toEqual([]);
  });

  // The member names are dropped and only the values are kept, in the order `Object.values` gives.
  // JavaScript puts integer-like names first in ascending order, whatever order they were sent in;
  // names like "a" and "b" keep theirs.
  it('reads "food_properties" as an object of values in member order, none when absent', () => {
    const r = Recipe.fromJson(
      recipeJson({ food_properties: { a: { total_value: 1 }, b: { total_value: 2 } } }),
    );
    expect(r.nutritionalValues?.map((n) => n.totalValue)).toEqual([1, 2]);
    expect(Recipe.fromJson({ name: 'x' }).nutritionalValues).toEqual([]);
    expect(Recipe.fromJson({ name: 'x', food_properties: null }).nutritionalValues).toEqual([]);
  });

  // The path is built from the inside out, each level adding its key and index as the error
  // passes, which gives "steps[0].ingredients[0].food". Indexes start at 0, and for
  // "food_properties" they count positions: the failing member is named "2" but is reported as
  // `food_properties[1]`.
  it.each([
    ['no "name"', { name: undefined }, 'Recipe: "name" is missing'],
    ['a numeric "name"', { name: 5 }, 'Recipe: "name" must be a string, got number'],
    [
      'an array as "food_properties"',
      { food_properties: [] },
      '"food_properties" must be an object',
    ],
    ['a text "working_time"', { working_time: '10' }, '"working_time" must be a number'],
    ['a fractional "id"', { id: 1.5 }, '"id" must be an integer or null, got 1.5'],
    ['an object as "description"', { description: {} }, '"description" must be a string'],
    ['"steps" as an object', { steps: {} }, '"steps" must be an array'],
    [
      'one step without "ingredients"',
      { steps: [stepJson(), stepJson({ ingredients: undefined })] },
      'StepModel: "ingredients" is missing (at steps[1])',
    ],
    [
      'one ingredient with a text amount',
      { steps: [stepJson({ ingredients: [ingredientJson({ amount: '2' })] })] },
      'Ingredient: "amount" must be a number, got string (at steps[0].ingredients[0])',
    ],
    [
      'a food without a name',
      { steps: [stepJson({ ingredients: [ingredientJson({ food: { id: 1 } })] })] },
      'Food: "name" is missing (at steps[0].ingredients[0].food)',
    ],
    [
      'a nutritional value without a number',
      { food_properties: { '1': { total_value: 1 }, '2': { name: 'Fat', total_value: null } } },
      'NutritionalValue: "total_value" must be a number, got null (at food_properties[1])',
    ],
    [
      'a keyword with a numeric label',
      { keywords: [{ id: 1, label: 3 }] },
      'Keyword: "label" must be a string or null, got number (at keywords[0])',
    ],
  ])('fails the whole answer on %s', (_, over, message) => {
    // Stays undefined if nothing is thrown, and the class check below then fails. Catching by hand
    // lets one read serve both checks.
    let caught: unknown;
    try {
      Recipe.fromJson(recipeJson(over));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(JsonMappingError);
    expect((caught as Error).message).toContain(message);
  });

  // `typeof` says "object" for null and arrays too, so both have to be ruled out separately. The
  // message has no key because the value as a whole is wrong.
  it.each([null, [], 'recipe', 3])('fails on %j instead of an object', (json) => {
    expect(() => Recipe.fromJson(json)).toThrow(/Recipe: expected a JSON object/);
  });
});

describe('Recipe.toJson', () => {
  // The flag is read from "new" but written as "is_new", so the input and output keys differ.
  // Nutrition is read from the server and not sent.
  it('writes the keys in order, "is_new" for "new", and no nutrition', () => {
    const json = Recipe.fromJson(recipeJson({ new: true })).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'image',
      'keywords',
      'steps',
      'working_time',
      'waiting_time',
      'created_by',
      'created_at',
      'updated_at',
      'internal',
      'servings',
      'servings_text',
      'rating',
      'last_cooked',
      'is_new',
      'recent',
      'source_url',
    ]);
    expect(json.is_new).toBe(true);
    expect(json).not.toHaveProperty('new');
    expect(json).not.toHaveProperty('food_properties');
  });

  // No key is dropped for an absent value. Both times and the servings go out as 0 and the
  // servings text as empty text, while the other absent fields go out as null; the server
  // therefore cannot tell an unknown working time from one of 0.
  it('writes the defaults of absent fields', () => {
    expect(new Recipe({ name: 'x', keywords: [], steps: [] }).toJson()).toEqual({
      id: null,
      name: 'x',
      description: null,
      image: null,
      keywords: [],
      steps: [],
      working_time: 0,
      waiting_time: 0,
      created_by: null,
      created_at: null,
      updated_at: null,
      internal: null,
      servings: 0,
      servings_text: '',
      rating: null,
      last_cooked: null,
      is_new: null,
      recent: null,
      source_url: null,
    });
  });

  it('nests the JSON of steps and keywords', () => {
    const json = Recipe.fromJson(recipeJson()).toJson();
    const steps = json.steps as { ingredients: { food: { supermarket_category: unknown } }[] }[];
    expect(steps[0]!.ingredients[0]!.food.supermarket_category).toEqual({
      id: 4,
      name: 'Dairy',
      description: 'Chilled',
    });
    // The second keyword's missing name is written as null: the label replaces it in `toString`
    // only, not in the JSON. An absent description goes out as empty text through `sendAbsent`.
    expect(json.keywords).toEqual([
      { id: 1, name: 'breakfast', label: 'Breakfast', description: '' },
      { id: 2, name: null, label: 'Quick', description: '' },
    ]);
  });
});

describe('Recipe in memory', () => {
  // Leaving the field out gives an empty list, whereas passing null, as a later test does, means
  // there is no nutrition at all.
  it('starts a new recipe with no nutritional values', () => {
    const r = new Recipe({ name: 'x', keywords: [], steps: [] });
    expect(r.nutritionalValues).toEqual([]);
    expect(r.hasNutritionalValues()).toBe(false);
  });

  it('copyWith replaces what is given and keeps steps, keywords and nutrition', () => {
    const r = Recipe.fromJson(recipeJson());
    // An undefined change counts as not given, so the servings stay 2; passing undefined cannot
    // clear a field.
    const c = r.copyWith({ image: 'new.jpg', servings: undefined });
    expect(c).not.toBe(r);
    expect(c.image).toBe('new.jpg');
    expect(c.servings).toBe(2);
    // `toBe` checks identity: the copy holds the very same lists, not equal new ones.
    expect(c.steps).toBe(r.steps);
    expect(c.keywords).toBe(r.keywords);
    expect(c.nutritionalValues).toBe(r.nutritionalValues);
    expect(r.image).toBe('https://food.example/media/omelette.jpg');
  });

  it('cannot be changed in place', () => {
    const r = Recipe.fromJson(recipeJson());
    // `Object.assign` gets past the compile-time readonly check and throws a TypeError when a
    // property refuses the write, so this tests the protection at run time, also on a deeply
    // nested food.
    expect(() => Object.assign(r, { name: 'y' })).toThrow(TypeError);
    expect(() => Object.assign(r.steps[0]!.ingredients[0]!.food!, { onHand: false })).toThrow(
      TypeError,
    );
    expect(r.name).toBe('Omelette');
  });

  // The copy must not go through the default for a new recipe, which would turn the absent
  // nutrition into an empty list.
  it('copyWith keeps nutrition absent when it was absent', () => {
    const r = new Recipe({ name: 'x', keywords: [], steps: [], nutritionalValues: null });
    expect(r.copyWith({ name: 'y' }).nutritionalValues).toBeUndefined();
  });

  // One total above zero is enough, so 0 and 0.1 give true. An undefined total does not count as
  // above zero.
  it.each([
    ['absent', null, false],
    ['all zero', [0, 0], false],
    ['one above zero', [0, 0.1], true],
    ['unknown values only', [undefined], false],
  ])('hasNutritionalValues is %s → %s', (_, totals, expected) => {
    const values = totals?.map((t) => new NutritionalValue({ totalValue: t }));
    // For the "absent" row `values` is undefined, which the constructor would replace with an
    // empty list; null keeps the nutrition absent.
    const r = new Recipe({ name: 'x', keywords: [], steps: [], nutritionalValues: values ?? null });
    expect(r.hasNutritionalValues()).toBe(expected);
  });
});
