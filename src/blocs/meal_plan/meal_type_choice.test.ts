/*
 * Checks what the meal type field suggests for a typed text and which type is saved with the
 * entry. Both parts use one list of four known types. The save cases tell three outcomes apart:
 * the initial type itself, a stripped copy of a known type, and a new type without an id.
 */
import { describe, expect, it } from 'vitest';
import { MealType } from '../../models/meal_type.ts';
import { mealTypeOnSave, mealTypeSuggestions } from './meal_type_choice.ts';

/**
 * Icon and colour are set so that a copy that drops them can be told from the original, and
 * `createdBy` is 2 because a new type gets 1.
 */
const type = (id: number, name: string) =>
  new MealType({
    id,
    name,
    order: id,
    icon: '🍲',
    color: '#123456',
    defaultType: id === 3,
    createdBy: 2,
  });
const types = [
  type(1, 'Breakfast'),
  type(2, 'Lunch'),
  type(3, 'Dinner'),
  type(4, 'Second breakfast'),
];

describe('meal type suggestions', () => {
  // A missing id is what marks a type as new, so the label is derived from that.
  const names = (typed: string) =>
    mealTypeSuggestions(types, typed).map((t) => `${t.name}${t.id === undefined ? ' (new)' : ''}`);

  it.each([
    ['nothing typed: every type', '', ['Breakfast', 'Lunch', 'Dinner', 'Second breakfast']],
    ['a name no type holds: only the new one', 'Brunch', ['Brunch (new)']],
    ['an existing name in other case: that type, no new one', 'dINNER', ['Dinner']],
    [
      'part of names: matches in order, then the new one',
      'break',
      ['Breakfast', 'Second breakfast', 'break (new)'],
    ],
  ])('%s', (_, typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });

  it('a new type has order 0, is not default and no id', () => {
    // No known name contains "Tea", so the new type is the first and only suggestion.
    const [t] = mealTypeSuggestions(types, 'Tea');
    expect([t!.id, t!.order, t!.defaultType, t!.createdBy]).toEqual([undefined, 0, false, 1]);
  });
});

describe('the meal type on save', () => {
  const lunch = types[1]!;
  const dinner = types[2]!;

  it('empty text gives none, so the required check fails', () => {
    // The text is trimmed first, and blank text wins even over a chosen type.
    expect(mealTypeOnSave(lunch, lunch, '  ', types)).toBeUndefined();
  });

  it('the initial type kept gives the initial type itself', () => {
    expect(mealTypeOnSave(lunch, lunch, 'Lunch', types)).toBe(lunch);
    // With nothing chosen and no known types, the initial type is still found by its own name.
    expect(mealTypeOnSave(lunch, undefined, 'Lunch', [])).toBe(lunch);
  });

  it.each([
    ['another type chosen', lunch, dinner, 'Dinner'],
    ['a type chosen without an initial one', undefined, dinner, 'Dinner'],
    ['a known name typed without choosing', lunch, undefined, 'dinner'],
  ])('%s: a copy of it without icon and colour', (_, initial, chosen, typed) => {
    const out = mealTypeOnSave(initial, chosen, typed, types)!;
    // All three rows end at Dinner, and the last finds it by name ignoring case, so the saved name
    // is the list's "Dinner" and not the typed "dinner".
    expect(out).not.toBe(dinner);
    expect([out.id, out.name, out.order, out.defaultType, out.createdBy]).toEqual([
      3,
      'Dinner',
      3,
      true,
      2,
    ]);
    expect([out.icon, out.color]).toEqual([undefined, undefined]);
  });

  it.each([
    ['nothing chosen and no initial type', undefined, undefined],
    // The text was changed after a choice: the text is what the user sees and means.
    ['text changed after a choice', lunch, lunch],
  ])('%s: a new type named by the text', (_, initial, chosen) => {
    // In the second row Lunch is both chosen and initial, but neither name equals the trimmed
    // "Brunch", so both are passed over.
    const out = mealTypeOnSave(initial, chosen, ' Brunch ', types)!;
    expect([out.id, out.name, out.order, out.defaultType]).toEqual([undefined, 'Brunch', 0, false]);
  });
});
