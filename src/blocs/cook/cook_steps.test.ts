/*
 * Checks how a recipe turns into cook screens: several steps map one to one, while a single step
 * is split into the parts of its text. It also checks that moving between screens is clamped to
 * the existing ones.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import { cookSteps, movedStep } from './cook_steps.ts';

const salt = new Ingredient({ amount: 1, food: new Food({ name: 'salt' }) });

function recipe(...steps: StepModel[]): Recipe {
  return new Recipe({ id: 1, name: 'R', keywords: [], steps });
}

describe('cookSteps', () => {
  it('gives one screen per step with its own ingredients and time', () => {
    const steps = cookSteps(
      recipe(
        new StepModel({ name: 'Boil', instruction: 'Boil water', ingredients: [salt], time: 10 }),
        new StepModel({ instruction: 'Serve', ingredients: [] }),
      ),
    );
    expect(
      steps.map((s) => [s.number, s.name, s.instruction, s.ingredients.length, s.time]),
    ).toEqual([
      [1, 'Boil', 'Boil water', 1, 10],
      [2, '', 'Serve', 0, 0],
    ]);
  });

  it('cuts a single step into its parts, with its ingredients and time on the first only', () => {
    const steps = cookSteps(
      recipe(
        new StepModel({
          instruction: 'Chop\n\nFry\n\nImported from: https://x.example\n\nServe',
          ingredients: [salt],
          time: 5,
        }),
      ),
    );
    // The import note is the third part and gets no screen, yet it uses up its number, so Serve
    // stays 4.
    expect(steps.map((s) => [s.number, s.instruction, s.ingredients.length, s.time])).toEqual([
      [1, 'Chop', 1, 5],
      [2, 'Fry', 0, 0],
      [4, 'Serve', 0, 0],
    ]);
    // A single step without text still shows its ingredients.
    expect(cookSteps(recipe(new StepModel({ ingredients: [salt] })))).toHaveLength(1);
    expect(cookSteps(recipe())).toEqual([]);
  });

  // Columns are position, move, count and result. From 2 by 1 of 3, the sum 3 is cut to the last
  // index, 2. With a count of 0 the early return gives 0, where the clamp alone would give -1.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [1, -1, 3, 0],
    [0, 1, 0, 0],
  ])('from %i by %i of %i steps lands on %i', (at, by, count, to) => {
    expect(movedStep(at, by, count)).toBe(to);
  });
});
