/*
 * Checks which servings a recipe is scaled from, how the stepper moves from there, and what the
 * ingredient amounts then read. The base chosen by servingsBase is fed into fewerServings and
 * ingredientLineTexts, so the rules are tested together as well as alone.
 */
import { describe, expect, it } from 'vitest';
import { Ingredient } from '../../models/ingredient.ts';
import { ingredientLineTexts } from './ingredient_line.ts';
import { Recipe } from '../../models/recipe.ts';
import {
  baseServings,
  fewerServings,
  moreServings,
  servingsBase,
  servingsText,
} from './servings.ts';

describe('servings', () => {
  // The limit itself is still accepted and 10,000.5 is not. Only too large figures are reported as
  // absurd; NaN, zero, negative and missing ones fall back to 1 without a note.
  it.each<[number | undefined, number, number | undefined]>([
    [4, 4, undefined],
    [2.5, 2.5, undefined],
    [0.5, 0.5, undefined],
    [10_000, 10_000, undefined],
    [10_000.5, 1, 10_000.5],
    [1e308, 1, 1e308],
    [Number.POSITIVE_INFINITY, 1, Number.POSITIVE_INFINITY],
    [Number.NaN, 1, undefined],
    [0, 1, undefined],
    [-3, 1, undefined],
    [undefined, 1, undefined],
  ])('a recipe for %s scales from %s (set aside: %s)', (given, from, absurd) => {
    const base = servingsBase(given);
    expect(base.servings).toBe(from);
    expect(base.absurd).toBe(absurd);
  });

  // Rounding is for display only: 1/3 shows as 0.33, but one more gives exactly 4/3.
  it.each([
    [2.5, '2.5', 1.5, 3.5],
    [2, '2', 1, 3],
    [1.5, '1.5', 1, 2.5],
    [1, '1', 1, 2],
    [0.5, '0.5', 0.5, 1.5],
    [1 / 3, '0.33', 1 / 3, 4 / 3],
  ])('%s shows as %s; one fewer gives %s, one more %s', (n, text, fewer, more) => {
    expect(servingsText(n)).toBe(text);
    expect(fewerServings(n)).toBe(fewer);
    expect(moreServings(n)).toBe(more);
  });

  it('scales amounts written for part servings from those servings', () => {
    // 250 g for 2.5 servings is 100 g a serving.
    const flour = new Ingredient({ amount: 250 });
    const base = servingsBase(2.5).servings;
    const line = (n: number) => ingredientLineTexts(flour, base, n, false).amount;
    expect(line(base)).toBe('250 ');
    // 2.5 steps down to 1.5, giving 250 × 1.5 / 2.5 = 150; the next step stops at 1, giving 100.
    expect(line(fewerServings(base))).toBe('150 ');
    expect(line(fewerServings(fewerServings(base)))).toBe('100 ');
  });

  it('keeps the amounts of an absurd recipe as written instead of making them vanish', () => {
    const salt = new Ingredient({ amount: 5 });
    // The base becomes 1, and scaling from 1 to 1 leaves the 5 untouched.
    const base = servingsBase(1e308).servings;
    expect(ingredientLineTexts(salt, base, base, false).amount).toBe('5 ');
  });
});

describe('baseServings', () => {
  it.each([
    [4, 4],
    [undefined, 1],
    [0, 1],
  ])('servings %s scale from %s', (servings, base) => {
    expect(baseServings(new Recipe({ name: 'x', keywords: [], steps: [], servings }))).toBe(base);
  });
});
