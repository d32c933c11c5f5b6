/*
 * Puts the recipe editor's operations through small recipes built in memory: splitting imported
 * directions, rebuilding the working recipe from form and steps, changing steps and ingredients,
 * and making file names. Several checks use toBe rather than toEqual, because an untouched recipe,
 * step or ingredient has to come back as the very same object, and others look at the input again
 * to see that it has not changed.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { Keyword } from '../../models/keyword.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import { Unit } from '../../models/unit.ts';
import { quantityAmount } from '../form_fields/quantity_field.tsx';
import {
  addStep,
  editDirections,
  formValuesOf,
  moveIngredient,
  rebuildRecipe,
  removeIngredient,
  safeFileName,
  splitDirections,
  upsertIngredient,
  upsertRecipeToStep,
  upsertTimeToStep,
} from './recipe_editing.ts';

const salt = new Food({ id: 1, name: 'Salt' });
const pepper = new Food({ id: 2, name: 'Pepper' });
const g = new Unit({ id: 3, name: 'g' });
/**
 * Makes a fresh Food on each call, so two ingredients of one name still differ by food object;
 * without an id the ingredient counts as unsaved.
 */
const ing = (name: string, id?: number) =>
  new Ingredient({ id, food: new Food({ name }), amount: 1 });

function recipeWith(steps: StepModel[], init: Partial<Recipe> = {}): Recipe {
  return new Recipe({ id: 7, name: 'Soup', keywords: [], steps, ...init });
}

const names = (steps: readonly StepModel[]) =>
  steps.map((s) => s.ingredients.map((i) => i.food?.name).join(','));

describe('splitDirections', () => {
  const ingredients = [ing('a'), ing('b')];
  const one = (instruction?: string) =>
    recipeWith([new StepModel({ id: 4, name: 'n', time: 5, ingredients, instruction })]);

  // Three or more paragraphs split at blank lines only, so the double gap after "a" leaves an
  // empty part. With at most two paragraphs the lines count instead: l1, l2 and l3 come from two
  // paragraphs, the first of which has two lines.
  it.each<[string, string, string[]]>([
    ['four paragraphs', 'p1\n\np2\n\np3\n\np4', ['p1', 'p2', 'p3', 'p4']],
    ['two lines, a blank line and a third line', 'l1\nl2\n\nl3', ['l1', 'l2', 'l3']],
    ['carriage returns are dropped', 'a\r\nb', ['a', 'b']],
    ['empty parts stay', 'a\n\n\n\nb\n\nc', ['a', '', 'b', 'c']],
    ['one line', 'only', ['only']],
  ])('%s', (_, text, parts) => {
    const split = splitDirections(one(text))!;
    expect(split.steps.map((s) => s.instruction)).toEqual(parts);
    expect(split.steps[0]).toMatchObject({ id: 4, name: 'n', time: 5 });
    // The first step carries the original ingredient list itself, while later steps start with
    // nothing but their text.
    expect(split.steps[0]!.ingredients).toBe(ingredients);
    for (const later of split.steps.slice(1)) {
      expect(later).toMatchObject({ id: undefined, name: undefined, time: undefined });
      expect(later.ingredients).toEqual([]);
    }
  });

  it('leaves recipes without exactly one step with text unchanged', () => {
    expect(splitDirections(undefined)).toBeUndefined();
    const two = recipeWith([
      new StepModel({ ingredients: [], instruction: 'a\n\nb' }),
      new StepModel({ ingredients: [] }),
    ]);
    expect(splitDirections(two)).toBe(two);
    const empty = one('');
    expect(splitDirections(empty)).toBe(empty);
  });
});

describe('rebuildRecipe', () => {
  it('makes a new internal recipe from the form when there is none', () => {
    const keywords = [new Keyword({ name: 'k' })];
    // An empty waiting time falls back to 0 but empty servings to 1, and the added step, having no
    // order, takes its index.
    const r = rebuildRecipe(
      undefined,
      { name: 'Cake', workingTime: '10', waitingTime: '', servings: '' },
      keywords,
      addStep([]),
    );
    expect(r).toMatchObject({ name: 'Cake', workingTime: 10, waitingTime: 0, servings: 1 });
    expect(r.internal).toBe(true);
    expect(r.keywords).toBe(keywords);
    expect(r.steps[0]!.order).toBe(0);
  });

  it('keeps step orders that exist, numbers ingredients, and keeps the rest of the recipe', () => {
    const working = recipeWith(
      [
        new StepModel({ order: 5, ingredients: [ing('a'), ing('b')] }),
        new StepModel({ ingredients: [ing('c')] }),
      ],
      { image: 'pic', workingTime: 3, servings: 4 },
    );
    // Only a missing step order is filled from the index: 5 stays although that step is first, and
    // the second step gets 1. With no form and no steps passed, those values come from the working
    // recipe.
    const r = rebuildRecipe(working, undefined, []);
    expect(r.steps.map((s) => s.order)).toEqual([5, 1]);
    expect(r.steps[0]!.ingredients.map((i) => i.order)).toEqual([0, 1]);
    expect(r).toMatchObject({ id: 7, image: 'pic', workingTime: 3, servings: 4, name: 'Soup' });
    expect(rebuildRecipe(working, { servings: '' }, []).servings).toBe(1);
  });

  it('keeps the records of steps and ingredients already in order', () => {
    const first = rebuildRecipe(
      recipeWith([
        new StepModel({ ingredients: [ing('a'), ing('b')] }),
        new StepModel({ ingredients: [ing('c')] }),
        new StepModel({ ingredients: [ing('d')] }),
      ]),
      undefined,
      [],
    );
    // The first rebuild filled in the orders, so a second one has nothing to change and must hand
    // back each step record itself.
    expect(rebuildRecipe(first, undefined, []).steps).toEqual(first.steps);
    first.steps.forEach((step, i) =>
      expect(rebuildRecipe(first, undefined, []).steps[i]).toBe(step),
    );

    // "a" goes to the end of the second step: the third step and "c" stay as they were.
    const again = rebuildRecipe(first, undefined, [], moveIngredient(first.steps, 0, 0, 1, 1));
    // Taking "a" away moves "b" from order 1 to 0, and "a" is renumbered from 0 to 1 behind "c".
    // Only these two ingredients and the steps around them are copied.
    expect(again.steps.map((s) => s.ingredients.map((i) => `${i.food?.name}${i.order}`))).toEqual([
      ['b0'],
      ['c0', 'a1'],
      ['d0'],
    ]);
    expect(again.steps[2]).toBe(first.steps[2]);
    expect(again.steps[1]!.ingredients[0]).toBe(first.steps[1]!.ingredients[0]);
  });
});

describe('part servings from the server', () => {
  const recipe = new Recipe({ id: 3, name: 'Dal', keywords: [], steps: [], servings: 2.5 });

  it('shows them as they are and keeps them when the field is left alone', () => {
    const form = formValuesOf(recipe);
    expect(form.servings).toBe('2.5');
    // 2.5 is no whole number, so it survives only because it equals the servings the recipe
    // already has; a typed 3 replaces it.
    expect(rebuildRecipe(recipe, form, []).servings).toBe(2.5);
    expect(rebuildRecipe(recipe, { ...form, servings: '3' }, []).servings).toBe(3);
  });
});

describe('step changes', () => {
  const steps = [
    new StepModel({ ingredients: [ing('a'), ing('b'), ing('c')] }),
    new StepModel({ ingredients: [ing('d')] }),
  ];

  // The four numbers are old item, old step, new item and new step. The new item index counts
  // after the ingredient has been taken out: "a" moved to 2 lands behind "b" and "c", which by
  // then sit at 0 and 1.
  it.each<[string, [number, number, number, number], string[]]>([
    ['down within a step', [0, 0, 2, 0], ['b,c,a', 'd']],
    ['up within a step', [2, 0, 0, 0], ['c,a,b', 'd']],
    ['into another step', [1, 0, 0, 1], ['a,c', 'b,d']],
    ['to the end of another step', [0, 0, 1, 1], ['b,c', 'd,a']],
    ['the last one out of a step', [0, 1, 3, 0], ['a,b,c,d', '']],
    ['from a missing position', [9, 0, 0, 1], ['a,b,c', 'd']],
  ])('moves an ingredient %s', (_, [oi, os, ni, ns], expected) => {
    expect(names(moveIngredient(steps, oi, os, ni, ns))).toEqual(expected);
    // The rows share these steps, so a move that altered its input would also spoil the rows after
    // it.
    expect(names(steps)).toEqual(['a,b,c', 'd']);
  });

  it('removes a saved ingredient with every line of its id, an unsaved one by identity', () => {
    const twin1 = new Ingredient({ food: salt, unit: g, amount: 2, note: 'x' });
    const twin2 = new Ingredient({ food: salt, unit: g, amount: 2, note: 'x' });
    const lookalike = new Ingredient({
      food: new Food({ name: 'Salt' }),
      unit: g,
      amount: 2,
      note: 'x',
    });
    const saved = [ing('s', 9), ing('t', 9), ing('u', 10)];
    const step = new StepModel({ ingredients: [...saved, twin1, twin2, lookalike] });
    // Item 0 has id 9, and so has "t": both go, though only one was chosen.
    const byId = removeIngredient([step], 0, 0)[0]!.ingredients;
    expect(byId.map((i) => i.food?.name)).toEqual(['u', 'Salt', 'Salt', 'Salt']);
    // Item 3 is twin1, which has no id. twin2 shares its food and unit objects, amount and note,
    // so it goes too; the lookalike has equal values but its own Food object and stays.
    const byIdentity = removeIngredient([step], 3, 0)[0]!.ingredients;
    expect(byIdentity).toEqual([...saved, lookalike]);
  });

  it('adds and edits ingredients from the dialog result, keeping id and original text', () => {
    const start = [
      new StepModel({
        ingredients: [
          new Ingredient({
            id: 5,
            food: salt,
            unit: g,
            amount: 1,
            note: 'n',
            originalText: '1 g salt',
          }),
        ],
      }),
    ];
    const added = upsertIngredient(
      start,
      {
        method: 'add',
        quantity: '1,5',
        food: pepper,
        unit: undefined,
        note: '',
        stepIndex: 0,
        ingredientIndex: 1,
      },
      quantityAmount,
    );
    expect(added[0]!.ingredients[1]).toMatchObject({
      id: undefined,
      food: pepper,
      amount: 1.5,
      note: '',
    });
    const edited = upsertIngredient(
      added,
      {
        method: 'edit',
        quantity: 'abc',
        food: pepper,
        unit: undefined,
        note: undefined,
        stepIndex: 0,
        ingredientIndex: 0,
      },
      quantityAmount,
    );
    // The unit is gone because an edit builds the ingredient anew, with only id, order and
    // original text carried over. A quantity that is not a number becomes 0.
    expect(edited[0]!.ingredients[0]).toMatchObject({
      id: 5,
      food: pepper,
      unit: undefined,
      amount: 0,
      originalText: '1 g salt',
    });
  });

  it('sets time, sub-recipe and directions of one step', () => {
    const sub = new Recipe({ id: 8, name: 'Stock', keywords: [], steps: [] });
    // Each call works on the result of the one before, so the three changes must end up in the
    // second step together.
    let s = upsertTimeToStep(steps, { stepIndex: 1, stepTime: '15' });
    s = upsertRecipeToStep(s, 1, sub);
    s = editDirections(s, 'Stir', 1);
    expect(s[1]).toMatchObject({
      time: 15,
      stepRecipe: 8,
      stepRecipeData: sub,
      instruction: 'Stir',
    });
    expect(s[0]).toBe(steps[0]);
    const cleared = upsertRecipeToStep(s, 1, undefined)[1]!;
    expect(cleared).toMatchObject({ stepRecipe: undefined, stepRecipeData: undefined, time: 15 });
  });
});

// Slashes split the name, and empty, "." and ".." parts are dropped before the rest is joined with
// underscores. When nothing is left, as with ".." alone, the name becomes "recipe".
describe('safeFileName', () => {
  it.each([
    ['Apple pie', 'Apple pie'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['..', 'recipe'],
    ['', 'recipe'],
    ['tab\there', 'tab_here'],
  ])('%j gives %j', (name, file) => expect(safeFileName(name)).toBe(file));
});
