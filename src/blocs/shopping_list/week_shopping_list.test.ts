/*
 * Checks how the recipes planned in a week become merged shopping rows, which of those rows start
 * ticked, and which requests go out per planned entry. Two fixed recipes that share flour and milk
 * feed the cases, so the expected numbers can be worked out by hand from their ingredient amounts.
 * Sheets are built first, and their rows then pass through selection, the in-stock switch or
 * sending. The fixtures are shared between tests, which works because the functions under test
 * return new rows, sets and maps instead of changing their input.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import { Unit } from '../../models/unit.ts';
import {
  buildWeekSheet,
  defaultWeekSelection,
  entriesOfWeek,
  switchWeekInStock,
  weekSelection,
  weekSends,
  type WeekRecipe,
} from './week_shopping_list.ts';

const g = new Unit({ id: 1, name: 'g' });
const kg = new Unit({ id: 2, name: 'kg' });
/**
 * The three foods cover each state of the flag: in stock, not in stock, and not set. Only an
 * explicit true keeps a row from starting ticked, so salt counts as not in stock.
 */
const flour = new Food({ id: 10, name: 'flour', onHand: true });
const milk = new Food({ id: 11, name: 'milk', onHand: false });
const salt = new Food({ id: 12, name: 'salt' });
const lunch = new MealType({ id: 1, name: 'Lunch', order: 0, defaultType: false, createdBy: 1 });

function recipe(id: number, servings: number | undefined, ingredients: Ingredient[]): Recipe {
  return new Recipe({
    id,
    name: `r${id}`,
    keywords: [],
    servings,
    steps: [new StepModel({ ingredients })],
  });
}

// Bread for 4: 400 g flour, 200 g milk, salt without amount. Pancakes for 2: 100 g flour, 1 kg milk.
const bread = recipe(1, 4, [
  new Ingredient({ id: 101, food: flour, unit: g, amount: 400 }),
  new Ingredient({ id: 102, food: milk, unit: g, amount: 200 }),
  new Ingredient({ id: 103, food: salt, amount: 0 }),
]);
/**
 * Milk is in kg here and in g in the bread, so it must give two rows. The last ingredient has no
 * food, so its row key is built from the recipe and ingredient ids: none:2:203.
 */
const pancakes = recipe(2, 2, [
  new Ingredient({ id: 201, food: flour, unit: g, amount: 100 }),
  new Ingredient({ id: 202, food: milk, unit: kg, amount: 1 }),
  new Ingredient({ id: 203, amount: 2, note: 'eggs' }),
]);
const recipes = new Map<number, WeekRecipe>([
  [1, bread],
  [2, pancakes],
]);

/**
 * Each entry needs its own id: toEqual compares by content, so two entries of the same recipe, day
 * and servings would otherwise pass for one another.
 */
let nextId = 1;
function entry(r: Recipe | undefined, servings: number, day = '2026-12-21', to = day) {
  return new MealPlanEntry({
    id: nextId++,
    title: r ? '' : 'Out for dinner',
    recipe: r,
    servings,
    note: '',
    mealType: lunch,
    shared: [],
    fromDate: day,
    toDate: to,
  });
}

/**
 * Keyed by row, so row order is not checked, but the order of the ingredient ids within a row is.
 */
const rowsOf = (entries: MealPlanEntry[], known = recipes) =>
  Object.fromEntries(
    buildWeekSheet(entries, known).rows.map((r) => [r.key, [r.amount, r.ingredientIds]]),
  );

describe('merging the week', () => {
  // Amounts scale by planned servings over recipe servings. Bread planned for 2 and 6 gives 8 / 4
  // = 2, so 400 g flour becomes 800. With bread and pancakes both for 4, flour is 400 × 1 + 100 ×
  // 2 = 600.
  it.each([
    [
      'one recipe scaled to its entry',
      [entry(bread, 2)],
      { 'f10|u1': [200, [101]], 'f11|u1': [100, [102]], 'f12|': [0, [103]] },
    ],
    [
      'a recipe planned twice: each entry scaled, amounts added, ids once',
      [entry(bread, 2), entry(bread, 6)],
      { 'f10|u1': [800, [101]], 'f11|u1': [400, [102]], 'f12|': [0, [103]] },
    ],
    [
      'two recipes: same food and unit added, other units apart, no food alone',
      [entry(bread, 4), entry(pancakes, 4)],
      {
        'f10|u1': [600, [101, 201]],
        'f11|u1': [200, [102]],
        'f11|u2': [2, [202]],
        'f12|': [0, [103]],
        'none:2:203': [4, [203]],
      },
    ],
    [
      'a recipe without servings scales from one; an entry with none plans one',
      [entry(recipe(3, undefined, [new Ingredient({ id: 301, food: salt, amount: 5 })]), 0)],
      { 'f12|': [5, [301]] },
    ],
  ])('%s', (_, entries, rows) => {
    // A copy, so that recipe 3 from the last case does not end up in the map the other tests use.
    const known = new Map(recipes);
    for (const e of entries) known.set(e.recipe!.id!, e.recipe!);
    expect(rowsOf(entries, known)).toEqual(rows);
  });

  it('skips entries without a recipe, counts missing and waiting ones, asks about foods once', () => {
    const plain = entry(undefined, 1);
    // Recipe 9 is marked 'missing' in the map below, while recipe 8 is not in it at all, which
    // counts as still being read.
    const lost = entry(recipe(9, 1, []), 1);
    const pending = entry(recipe(8, 1, []), 1);
    const sheet = buildWeekSheet(
      [entry(bread, 4), plain, lost, pending, entry(pancakes, 2)],
      new Map<number, WeekRecipe>([...recipes, [9, 'missing']]),
    );
    expect(sheet.withoutRecipe).toEqual([plain]);
    expect(sheet.missing).toEqual([lost]);
    expect(sheet.waiting).toBe(1);
    expect(sheet.withRecipe.map((e) => e.recipe?.id)).toEqual([1, 2]);
    expect(sheet.entryQuery).toBe('&id=10&id=11&id=12');
  });

  it('takes the entries of the shown week only, an entry ending in it too, each once', () => {
    // Covers three of the days but must come back once.
    const inWeek = entry(bread, 1, '2026-12-21', '2026-12-23');
    const endsIn = entry(bread, 1, '2026-12-18', '2026-12-22');
    const before = entry(bread, 1, '2026-12-20');
    const after = entry(bread, 1, '2026-12-28');
    const days = ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24'].concat([
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ]);
    // The result follows the order of the entries passed in, not their start dates: endsIn starts
    // earlier yet comes second.
    expect(entriesOfWeek([inWeek, before, endsIn, after], days)).toEqual([inWeek, endsIn]);
  });
});

describe('ticks and in-stock switch', () => {
  const sheet = buildWeekSheet([entry(bread, 4), entry(pancakes, 2)], recipes);

  it('ticks rows without a food or not in stock; the user’s choices win', () => {
    // Sorted because the set follows row order, where f12| comes before f11|u2.
    expect([...defaultWeekSelection(sheet.rows)].sort()).toEqual([
      'f11|u1',
      'f11|u2',
      'f12|',
      'none:2:203',
    ]);
    const chosen = weekSelection(
      sheet.rows,
      new Map([
        ['f10|u1', true],
        ['f12|', false],
      ]),
    );
    expect(chosen.has('f10|u1')).toBe(true);
    expect(chosen.has('f12|')).toBe(false);
  });

  it('switches the food on each of its rows and ticks or unticks them', () => {
    const s = switchWeekInStock(sheet.rows, new Map(), 'f11|u1')!;
    expect(s.food.onHand).toBe(true);
    expect(s.rows.filter((r) => r.food?.id === 11).map((r) => r.food?.onHand)).toEqual([
      true,
      true,
    ]);
    const ticked = weekSelection(s.rows, s.choices);
    expect([ticked.has('f11|u1'), ticked.has('f11|u2')]).toEqual([false, false]);
    // Must go on from the rows and choices just returned: the flag is inverted from the food in
    // the rows passed in, so the original rows would put milk in stock again.
    const back = switchWeekInStock(s.rows, s.choices, 'f11|u2')!;
    const again = weekSelection(back.rows, back.choices);
    expect([again.has('f11|u1'), again.has('f11|u2')]).toEqual([true, true]);
    expect(switchWeekInStock(sheet.rows, new Map(), 'none:2:203')).toBeUndefined();
  });
});

describe('what is sent', () => {
  it('one request per entry with its servings and its recipe’s ticked ingredients', () => {
    const a = entry(bread, 2);
    const b = entry(pancakes, 3);
    const c = entry(bread, 5);
    // A negative id marks an entry not made on the server yet, so its request goes out without a
    // mealPlanId.
    const offline = entry(bread, 1).copyWith({ id: -1_700_000_000_000 });
    const sheet = buildWeekSheet([a, b, c, offline, entry(undefined, 1)], recipes);
    // The flour row holds ids 101 and 201 from both recipes; each request may carry only those of
    // its own recipe.
    const ticked = new Set(['f10|u1', 'f12|']);
    expect(
      weekSends(sheet, recipes, ticked).map((s) => [
        s.recipeId,
        s.ingredientIds,
        s.servings,
        s.mealPlanId,
      ]),
    ).toEqual([
      [1, [101, 103], 2, a.id],
      [2, [201], 3, b.id],
      [1, [101, 103], 5, c.id],
      [1, [101, 103], 1, undefined],
    ]);
  });

  it('sends nothing for an entry none of whose ingredients is ticked', () => {
    const sheet = buildWeekSheet([entry(bread, 2), entry(pancakes, 2)], recipes);
    // Only the pancakes have milk in kg, so the bread entry is left with no ids and is skipped.
    expect(weekSends(sheet, recipes, new Set(['f11|u2'])).map((s) => s.recipeId)).toEqual([2]);
    expect(weekSends(sheet, recipes, new Set())).toEqual([]);
  });
});
