/*
 * Checks how meal plan entries, meal types, shopping list entries and their recipe links are read
 * from server JSON, written back and copied. Each test takes a complete sample answer from a
 * builder, overrides the keys it cares about, and passes the result through `fromJson` or
 * `fromAnswer`. Bad input must end in a `JsonMappingError` whose message names the record and key,
 * so many tests compare message text. The last group covers answers of newer servers, where keys
 * are left out, renamed or moved, and which must give the same records as the older form.
 */
import { describe, expect, it } from 'vitest';
import { JsonMappingError } from './json_read.ts';
import { MealPlanEntry } from './meal_plan_entry.ts';
import { MealType } from './meal_type.ts';
import { Recipe } from './recipe.ts';
import { RecipeMealPlan } from './recipe_meal_plan.ts';
import { ShoppingListEntry } from './shopping_list_entry.ts';
import {
  mealPlanEntryJson,
  mealTypeJson,
  recipeMealPlanJson,
  shoppingListEntryJson,
} from './testing/record_json.ts';

/**
 * Runs `read` twice, once for the class and once for the text, so it must fail the same way on
 * each call. The class needs its own check because a string given to `toThrow` accepts any error
 * whose message contains it; `message` may therefore be just a part of the full text.
 */
function expectFailure(read: () => unknown, message: string) {
  expect(read).toThrow(JsonMappingError);
  expect(read).toThrow(message);
}

describe('MealPlanEntry', () => {
  it('reads the entry with its recipe, meal type and shared users', () => {
    const e = MealPlanEntry.fromJson(mealPlanEntryJson());
    expect(e.recipe).toBeInstanceOf(Recipe);
    expect(e.mealType.name).toBe('Dinner');
    expect(e.shared.map((u) => u.username)).toEqual(['ann', 'bob']);
    expect(e).toMatchObject({ noteMarkdown: '<p>Guests</p>', createdBy: 1, shopping: false });
    expect(e.fromDate).toBe('2024-03-03');
    // A null recipe is legal and becomes undefined, unlike the meal type, which an entry must
    // have.
    expect(MealPlanEntry.fromJson(mealPlanEntryJson({ recipe: null })).recipe).toBeUndefined();
  });

  // `looseNumber` gives undefined for null, for an absent key and for the text "3", and the
  // fallback then makes each of them 1. Text is not parsed: "3" gives 1, not 3. Real numbers pass
  // unchanged, so 2.5 keeps its fraction.
  it.each([
    [2.5, 2.5],
    [4, 4],
    [null, 1],
    [undefined, 1],
    ['3', 1],
  ])('reads "servings" %j as %j', (servings, expected) => {
    expect(MealPlanEntry.fromJson(mealPlanEntryJson({ servings })).servings).toBe(expected);
  });

  it('writes only the keys the server accepts, users as id and name', () => {
    const json = MealPlanEntry.fromJson(mealPlanEntryJson()).toJson();
    // Comparing the key list fixes the order as well as the choice of keys. The five fields marked
    // `send: false` are left out, among them "note_markdown" and "created_by", although reading
    // requires both.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'recipe',
      'servings',
      'note',
      'meal_type',
      'shared',
      'from_date',
      'to_date',
    ]);
    // A shared user goes back with these two keys alone; a further key with a value would fail the
    // comparison.
    expect(json.shared).toEqual([
      { id: 2, username: 'ann' },
      { id: 3, username: 'bob' },
    ]);
    expect((json.recipe as { name: string }).name).toBe('Omelette');
    expect(json.meal_type).toEqual({
      id: 2,
      name: 'Dinner',
      order: 1,
      icon: null,
      color: '#ff0000',
      default: true,
    });
  });

  // Each row overrides one key of a good answer and gives a part of the expected message. An
  // undefined value is reported as missing, while null is reported as the wrong type. The two
  // "contents" rows show that a nested failure keeps the name of the inner record: for the recipe,
  // `within` adds "recipe" as the path, which gives "(at recipe)".
  it.each([
    ['id', { id: null }, '"id" must be an integer'],
    ['title', { title: undefined }, '"title" is missing'],
    ['note', { note: null }, '"note" must be a string'],
    ['note_markdown', { note_markdown: null }, '"note_markdown" must be a string, got null'],
    ['meal_type', { meal_type: undefined }, '"meal_type" is missing'],
    ['meal_type contents', { meal_type: { id: 1, name: 'x' } }, 'MealType: "order" is missing'],
    ['created_by', { created_by: null }, '"created_by"'],
    ['shared', { shared: undefined }, '"shared" is missing'],
    ['shopping', { shopping: undefined }, '"shopping" is missing'],
    ['from_date', { from_date: undefined }, '"from_date" is missing'],
    ['to_date', { to_date: 20240303 }, '"to_date" must be a string'],
    ['recipe contents', { recipe: { id: 1 } }, 'Recipe: "name" is missing (at recipe)'],
  ])('fails on a bad "%s"', (_, over, message) => {
    expectFailure(() => MealPlanEntry.fromJson(mealPlanEntryJson(over)), message);
  });

  it('copyWith keeps the meal type and shares when only the date changes', () => {
    const e = MealPlanEntry.fromJson(mealPlanEntryJson());
    const c = e.copyWith({ fromDate: '2024-03-04', toDate: '2024-03-04' });
    // The servings of 3 come from the sample answer; a copy that lost them and fell back to the
    // default would show 1.
    expect([c.fromDate, c.mealType, c.shared, c.servings]).toEqual([
      '2024-03-04',
      e.mealType,
      e.shared,
      3,
    ]);
  });
});

describe('MealType', () => {
  // The field is `defaultType` in memory but "default" in JSON, and a copy with a new order must
  // still write it. `createdBy` is read and kept, yet left out of the output.
  it('writes "default" and never "created_by"', () => {
    const m = MealType.fromJson(mealTypeJson());
    expect(m.defaultType).toBe(true);
    expect(m.createdBy).toBe(1);
    expect(m.toJson()).not.toHaveProperty('created_by');
    expect(m.copyWith({ order: 3 }).toJson()).toMatchObject({ order: 3, default: true });
  });

  // The expected text stops after the key, so a row proves which key is blamed and not why. An
  // order of 1.5 fails because `requireInt` does not round, and "yes" fails because `optionalBool`
  // lets only absent, null or a real boolean through.
  it.each([
    ['id', { id: undefined }],
    ['name', { name: 3 }],
    ['order', { order: 1.5 }],
    ['default', { default: 'yes' }],
    ['created_by', { created_by: undefined }],
  ])('fails without a proper "%s"', (key, over) => {
    expectFailure(() => MealType.fromJson(mealTypeJson(over)), `MealType: "${key}"`);
  });
});

describe('ShoppingListEntry', () => {
  // Here "created_by" arrives as an object and only its id, 3, is kept. A meal plan entry gets the
  // same key as a plain integer.
  it('reads the entry, its food with category, and the creator id from an object', () => {
    const e = ShoppingListEntry.fromJson(shoppingListEntryJson());
    expect(e.createdBy).toBe(3);
    expect(e.food?.supermarketCategory?.name).toBe('Dairy');
    expect(e.recipeMealPlan).toBeInstanceOf(RecipeMealPlan);
    expect(e.ingredientNote).toBe('beaten');
  });

  it('accepts a whole-number "amount"', () => {
    expect(ShoppingListEntry.fromJson(shoppingListEntryJson({ amount: 2 })).amount).toBe(2);
  });

  it('writes only the keys the server accepts, "order" 0 when absent', () => {
    const e = ShoppingListEntry.fromJson(shoppingListEntryJson());
    // Built without an id, unit or dates, yet their keys are still written: an unset field does
    // not drop its key.
    const json = new ShoppingListEntry({ amount: 1, checked: true, food: e.food }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'list_recipe',
      'food',
      'unit',
      'ingredient',
      'amount',
      'order',
      'checked',
      'completed_at',
      'delay_until',
    ]);
    expect(json.order).toBe(0);
    expect((json.food as { name: string }).name).toBe('Egg');
    // The note was read as "beaten" but must not be sent back.
    expect(e.toJson()).not.toHaveProperty('ingredient_note');
  });

  // Nothing is coerced here: the text "2" is no amount and 0 is no boolean. For "created_by" a
  // bare 3 fails because an object is needed, and an object with the text id "3" fails one level
  // deeper, so the message blames "id".
  it.each([
    ['id', { id: undefined }, '"id" is missing'],
    ['amount', { amount: '2' }, '"amount" must be a number'],
    ['order', { order: null }, '"order" must be an integer'],
    ['checked', { checked: 0 }, '"checked" must be a boolean'],
    ['created_by', { created_by: 3 }, '"created_by" must be an object, got number'],
    ['created_by id', { created_by: { id: '3' } }, 'created_by: "id" must be an integer'],
    ['created_at', { created_at: undefined }, '"created_at" is missing'],
    ['food', { food: 'Egg' }, '"food" must be an object or null, got string'],
    ['recipe_mealplan', { recipe_mealplan: { id: 1 } }, 'RecipeMealPlan: "recipe_name"'],
  ])('fails on a bad "%s"', (_, over, message) => {
    expectFailure(() => ShoppingListEntry.fromJson(shoppingListEntryJson(over)), message);
  });

  // `createdBy` is not among the changes given, so the copy must carry over the 3 that was read.
  it('copyWith ticks an entry and keeps who made it', () => {
    const e = ShoppingListEntry.fromJson(shoppingListEntryJson());
    const c = e.copyWith({ checked: true, completedAt: '2024-03-02T08:00:00Z' });
    expect([c.checked, c.completedAt, c.createdBy, c.food]).toEqual([
      true,
      '2024-03-02T08:00:00Z',
      3,
      e.food,
    ]);
  });
});

// Same rule as for a meal plan entry: anything but a number counts as one serving, so the text "2"
// gives 1.
describe('RecipeMealPlan', () => {
  it.each([
    [2.5, 2.5],
    [null, 1],
    ['2', 1],
  ])('reads "servings" %j as %j', (servings, expected) => {
    expect(RecipeMealPlan.fromJson(recipeMealPlanJson({ servings })).servings).toBe(expected);
  });

  it.each(['id', 'recipe_name', 'name', 'recipe'])('fails without "%s"', (key) => {
    expectFailure(
      () => RecipeMealPlan.fromJson(recipeMealPlanJson({ [key]: undefined })),
      `RecipeMealPlan: "${key}" is missing`,
    );
  });
});

describe('answers of newer servers', () => {
  // `fromAnswer` puts in an empty list only when "shared" is undefined. A null is passed on and
  // still fails, and `fromJson` stays strict about the missing key.
  it('an entry shared with nobody may leave "shared" out; fromJson still requires it', () => {
    // Taking the rest of the object removes the key altogether instead of leaving it there as
    // undefined.
    const { shared: _, ...unshared } = mealPlanEntryJson();
    expect(MealPlanEntry.fromAnswer(unshared).shared).toEqual([]);
    expect(MealPlanEntry.fromAnswer(mealPlanEntryJson()).shared.map((u) => u.id)).toEqual([2, 3]);
    expect(() => MealPlanEntry.fromAnswer(mealPlanEntryJson({ shared: null }))).toThrow(
      '"shared" must be an array',
    );
    expect(() => MealPlanEntry.fromJson(unshared)).toThrow('"shared" is missing');
  });

  // The ids tell which key was used: 60 is the sample's own, 61 is set under "list_recipe_data".
  // The older key wins when both hold a link, and a null there counts as absent, so the newer key
  // is read.
  it.each([
    ['only "recipe_mealplan"', { recipe_mealplan: recipeMealPlanJson() }, 60],
    [
      'only "list_recipe_data"',
      { recipe_mealplan: undefined, list_recipe_data: recipeMealPlanJson({ id: 61 }) },
      61,
    ],
    [
      'both: "recipe_mealplan" wins',
      { recipe_mealplan: recipeMealPlanJson(), list_recipe_data: recipeMealPlanJson({ id: 61 }) },
      60,
    ],
    [
      'a null "recipe_mealplan"',
      { recipe_mealplan: null, list_recipe_data: recipeMealPlanJson({ id: 61 }) },
      61,
    ],
  ])('a shopping entry with %s links the recipe', (_, over, id) => {
    expect(ShoppingListEntry.fromJson(shoppingListEntryJson(over)).recipeMealPlan?.id).toBe(id);
  });

  // The link has its "recipe_name" removed, so "Soup" can come only from the nested "recipe_data".
  it('a newer link names its recipe inside "recipe_data"', () => {
    const { recipe_name: _, ...link } = recipeMealPlanJson({ id: 62 });
    const entry = ShoppingListEntry.fromJson(
      shoppingListEntryJson({
        recipe_mealplan: undefined,
        list_recipe_data: { ...link, recipe_data: { id: 5, name: 'Soup' } },
      }),
    );
    expect([entry.recipeMealPlan?.id, entry.recipeMealPlan?.recipeName]).toEqual([62, 'Soup']);
  });

  // The path must name the key that was really read. The missing key blamed here is "name", while
  // the same `{ id: 1 }` under "recipe_mealplan" is blamed for "recipe_name".
  it('a bad "list_recipe_data" fails like a bad "recipe_mealplan"', () => {
    expectFailure(
      () =>
        ShoppingListEntry.fromJson(
          shoppingListEntryJson({ recipe_mealplan: undefined, list_recipe_data: { id: 1 } }),
        ),
      'RecipeMealPlan: "name" is missing (at list_recipe_data)',
    );
  });

  // A food with keys left out must equal the same food with those keys sent as null, so code using
  // the record need not know which server answered. `onHand` stays undefined and does not turn
  // into false, and an amount of 2 picks the plural name.
  it('maps the reduced food of a shopping entry like an older answer with nulls', () => {
    const reduced = {
      id: 11,
      name: 'Egg',
      plural_name: 'Eggs',
      supermarket_category: { id: 4, name: 'Dairy' },
    };
    const nulls = { description: null, food_onhand: null, ignore_shopping: null, numrecipe: null };
    const read = (food: unknown) => ShoppingListEntry.fromJson(shoppingListEntryJson({ food }));
    const food = read(reduced).food!;
    expect(food).toEqual(read({ ...reduced, ...nulls, recipe: null }).food);
    expect([food.name, food.getFoodName(2), food.supermarketCategory?.name]).toEqual([
      'Egg',
      'Eggs',
      'Dairy',
    ]);
    expect(food.onHand).toBeUndefined();
  });
});
