/*
 * Checks the four display texts of an ingredient line, all made through one helper that fixes the
 * unit to cup and the food to egg.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import { Unit } from '../../models/unit.ts';
import { ingredientLineTexts } from './ingredient_line.ts';

const cup = new Unit({ name: 'cup', pluralName: 'cups' });
const egg = new Food({ name: 'egg', pluralName: 'eggs' });

function line(amount: number, s: number, n: number, fractions = false, note?: string) {
  return ingredientLineTexts(
    new Ingredient({ amount, unit: cup, food: egg, note }),
    s,
    n,
    fractions,
  );
}

describe('ingredientLineTexts', () => {
  // In the third row 1 × 3 / 2 = 1.5, so both names turn plural. In the last row the amount 0
  // blanks amount and unit, while the food is still named.
  it.each([
    [100, 4, 6, false, '150 ', 'cups ', 'eggs '],
    [1, 3, 1, true, '1/3 ', 'cup ', 'egg '],
    [1, 2, 3, true, '1 1/2 ', 'cups ', 'eggs '],
    [1, 4, 4, false, '1 ', 'cup ', 'egg '],
    [1, 2, 1, false, '0.50 ', 'cup ', 'egg '],
    [0, 4, 6, true, '', '', 'egg '],
  ])('amount %s, %s → %s servings, fractions %s', (a, s, n, f, amount, unit, food) => {
    const t = line(a, s, n, f);
    expect([t.amount, t.unit, t.food]).toEqual([amount, unit, food]);
  });

  it('puts a note in brackets and leaves out an empty one', () => {
    expect(line(1, 1, 1, false, 'chopped').note).toBe('(chopped)');
    expect(line(1, 1, 1, false, '').note).toBe('');
  });
});
