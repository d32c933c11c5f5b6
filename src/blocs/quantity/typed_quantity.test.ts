/*
 * Checks how a typed line is read into amount, unit and food against a small set of known names in
 * English, German and French. One table holds lines that give a reading, another those that give
 * none; single cases cover ids, extreme numbers, empty name lists, the line shown for a reading
 * and the query for the name search.
 */
import { describe, expect, it } from 'vitest';
import { Food } from '../../models/food.ts';
import { Unit } from '../../models/unit.ts';
import {
  lookupQueryOf,
  readTypedQuantity,
  typedQuantityLine,
  type KnownNames,
} from './typed_quantity.ts';

/**
 * Some names carry their own plural, such as cup and egg; potato and Kartoffel have none, so their
 * plurals are found by stripping an ending.
 */
const known: KnownNames = {
  units: [
    new Unit({ id: 1, name: 'kg' }),
    new Unit({ id: 2, name: 'l' }),
    new Unit({ id: 3, name: 'cup', pluralName: 'cups' }),
    new Unit({ id: 4, name: 'pinch' }),
    new Unit({ id: 5, name: 'g' }),
    new Unit({ id: 6, name: 'EL' }),
    new Unit({ id: 7, name: 'Prise' }),
    new Unit({ id: 8, name: 'cuillère à soupe' }),
    new Unit({ id: 9, name: 'pincée' }),
    new Unit({ id: 10, name: 'fl oz' }),
  ],
  foods: [
    new Food({ id: 11, name: 'potato' }),
    new Food({ id: 12, name: 'Milk' }),
    new Food({ id: 13, name: 'egg', pluralName: 'eggs' }),
    new Food({ id: 14, name: 'Kartoffel' }),
    new Food({ id: 15, name: 'Ei', pluralName: 'Eier' }),
    new Food({ id: 16, name: 'farine' }),
    new Food({ id: 17, name: 'tomate' }),
    new Food({ id: 18, name: 'eau' }),
  ],
};

/** amount, unit name, food text, known food name. */
type Row = [string, number, string | undefined, string, string | undefined];

describe('readTypedQuantity', () => {
  // An undefined unit or food means no known name matched. The unit is looked for in the first two
  // words after the amount, then in the first alone, so `fl oz` is found while the three words of
  // `cuillère à soupe` stay in the food text.
  it.each<Row>([
    // English forms
    ['2 kg potatoes', 2, 'kg', 'potatoes', 'potato'],
    ['1.5 l milk', 1.5, 'l', 'milk', 'Milk'],
    ['½ cup sugar', 0.5, 'cup', 'sugar', undefined],
    ['1 1/2 cups flour', 1.5, 'cup', 'flour', undefined],
    ['1 ½ Cups flour', 1.5, 'cup', 'flour', undefined],
    ['3 eggs', 3, undefined, 'eggs', 'egg'],
    ['a pinch of salt', 1, 'pinch', 'salt', undefined],
    ['2 cups of rice', 2, 'cup', 'rice', undefined],
    ['500g potatoes', 500, 'g', 'potatoes', 'potato'],
    ['2 fl oz milk', 2, 'fl oz', 'milk', 'Milk'],
    ['¾ KG Potatoes', 0.75, 'kg', 'Potatoes', 'potato'],
    // an unknown unit word stays part of the food
    ['2 tins tomatoes', 2, undefined, 'tins tomatoes', undefined],
    // German forms
    ['1,5 l Milch', 1.5, 'l', 'Milch', undefined],
    ['2 kg Kartoffeln', 2, 'kg', 'Kartoffeln', 'Kartoffel'],
    ['3 Eier', 3, undefined, 'Eier', 'Ei'],
    ['1 EL. Öl', 1, 'EL', 'Öl', undefined],
    ['eine Prise Salz', 1, 'Prise', 'Salz', undefined],
    ['1.234,5 g Mehl', 1234.5, 'g', 'Mehl', undefined],
    // French forms
    ['200 g de farine', 200, 'g', 'farine', 'farine'],
    ['1,5 l d’eau', 1.5, 'l', 'eau', 'eau'],
    ["1 l d'eau", 1, 'l', 'eau', 'eau'],
    ['une pincée de sel', 1, 'pincée', 'sel', undefined],
    ['2 cuillère à soupe huile', 2, undefined, 'cuillère à soupe huile', undefined],
    ['3 tomates', 3, undefined, 'tomates', 'tomate'],
  ])('%s', (text, amount, unit, foodText, food) => {
    const reading = readTypedQuantity(text, known);
    expect(reading).toBeDefined();
    expect([reading!.amount, reading!.unit?.name, reading!.foodText, reading!.food?.name]).toEqual([
      amount,
      unit,
      foodText,
      food,
    ]);
  });

  it('keeps the ids of the known unit and food', () => {
    const reading = readTypedQuantity('2 kg potatoes', known)!;
    expect([reading.unit?.id, reading.food?.id]).toEqual([1, 11]);
  });

  // The lines drop out at different steps: `1e9` and `-2` lack the shape of an amount, `2 kg` has
  // a unit where the food should be, `2 2 2 kg` has another number there, and `an apple pie` has
  // an article with no known unit after it.
  it.each([
    '',
    '   ',
    'kg',
    '2',
    '2 kg',
    '2 2 2 kg',
    '1/0 cup',
    '1e9 g',
    '-2 kg potatoes',
    '0 eggs',
    'potatoes',
    'a potato',
    'an apple pie',
    'salt',
    'NaN kg',
    'Infinity g salt',
  ])('reads nothing from %j', (text) => {
    expect(readTypedQuantity(text, known)).toBeUndefined();
  });

  it('never yields an amount that is not a positive finite number', () => {
    // 400 nines overflow a double. No reading is an accepted outcome here; a reading with an
    // infinite or zero amount is not.
    for (const text of ['9'.repeat(400) + ' g salt', '1/3 cup milk', '⅓ l milk', '1,5,5 g x']) {
      const reading = readTypedQuantity(text, known);
      if (reading) expect(Number.isFinite(reading.amount) && reading.amount > 0).toBe(true);
    }
  });

  it('reads against no known names: the unit stays in the food', () => {
    const reading = readTypedQuantity('2 kg potatoes', { units: [], foods: [] })!;
    expect([reading.amount, reading.unit, reading.foodText, reading.food]).toEqual([
      2,
      undefined,
      'kg potatoes',
      undefined,
    ]);
  });

  it('shows the reading as one line with the known names', () => {
    // Unit and food take the spelling of the known items, not the typed one. Without a match, as
    // for apples, the typed name stands and the missing unit leaves no gap.
    expect(typedQuantityLine(readTypedQuantity('2 KG Potatoes', known)!)).toBe('2 · kg · potato');
    expect(typedQuantityLine(readTypedQuantity('3 apples', known)!)).toBe('3 · apples');
  });

  // The shortest form is asked for: `tomates` yields `tomates`, `tomat` and `tomate`, and `tomat`
  // serves although it is no name, since `tomate` contains it.
  it.each([
    ['potatoes', 'potato'],
    ['Kartoffeln', 'kartoffel'],
    ['tomates', 'tomat'],
    ['milk', 'milk'],
    ['Eier', 'ei'],
  ])('asks the name search for %j as %j, which the stored name contains', (typed, query) =>
    expect(lookupQueryOf(typed)).toBe(query),
  );
});
