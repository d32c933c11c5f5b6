/*
 * Checks the rules behind the shopping dialogs by calling them directly, with no dialog rendered.
 * Field values go in as the form would hold them, and the cases look at the entry, category,
 * setting or message that comes out. The fixtures at the top are shared: most entry cases spread
 * `fields` and override just what they are about. Because they live at module level, the cases
 * rely on the rules returning copies and leaving their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formMessages } from '../../gen_l10n/form_messages.ts';
import { Food } from '../../models/food.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import { Unit } from '../../models/unit.ts';
import { pickedOf } from '../form_fields/picked.ts';
import {
  categorySuggestions,
  resolveCategoryOnSave,
} from '../form_fields/supermarket_category_field.tsx';
import { editedEntryFrom, entryChecks, newEntryFrom } from './shopping_list_entry_rules.ts';
import { UserSetting } from '../../models/user_setting.ts';
import { withShoppingSetting } from './shopping_settings_dialogs.tsx';
import { checkCategoryName } from './supermarket_category_dialogs.tsx';

const m = formMessages('en');
const dairy = new SupermarketCategory({ id: 1, name: 'Dairy' });
const bakery = new SupermarketCategory({ id: 2, name: 'Bakery' });
const milk = new Food({ id: 5, name: 'milk', supermarketCategory: dairy });
const litre = new Unit({ id: 3, name: 'l' });
/**
 * The category is left empty on purpose: a result in Dairy then got it from the milk itself, and
 * any other category from the case's own override.
 */
const fields = {
  simpleMode: false,
  food: pickedOf(milk),
  quantity: '2',
  unit: pickedOf(litre),
  category: pickedOf<SupermarketCategory>(undefined),
};

describe('add entry', () => {
  it('in simple mode sends amount 0 and no unit whatever the hidden fields hold', () => {
    // Bakery is picked, yet the food stays in Dairy: simple mode returns before the category, unit
    // and quantity fields are looked at.
    const e = newEntryFrom({ ...fields, simpleMode: true, category: pickedOf(bakery) })!;
    expect([e.amount, e.unit, e.checked, e.id]).toEqual([0, undefined, false, undefined]);
    expect(e.food?.supermarketCategory?.name).toBe('Dairy');
  });

  it('with a typed new category sends a category without id and the typed name', () => {
    // Typed text without a matching item stands for a category still to be created, hence the name
    // without an id.
    const e = newEntryFrom({ ...fields, category: { text: 'Frozen', item: undefined } })!;
    expect(e.food?.supermarketCategory?.id).toBeUndefined();
    expect(e.food?.supermarketCategory?.name).toBe('Frozen');
    expect([e.amount, e.unit?.id]).toEqual([2, 3]);
  });

  // Every text differs from the others, so the 'abc' row also proves which message is chosen: the
  // amount one, not the number or whole-number one.
  const numbers = {
    required: m.required,
    numberExpected: 'a number',
    amountExpected: 'an amount',
    wholeExpected: 'a whole number',
    min: m.min,
    max: (n: number) => `at most ${n}`,
  };
  it.each([
    [{ food: { text: '', item: undefined } }, { food: m.required }],
    [{ food: { text: '   ', item: undefined } }, { food: m.required }],
    [{ quantity: 'abc' }, { quantity: 'an amount' }],
    [{ quantity: '' }, {}],
    [{ quantity: '0,5' }, {}],
    [{ quantity: 'abc', simpleMode: true }, {}],
  ])('checks %j as %j', (change, errors) => {
    const f = { ...fields, ...change };
    const checks = entryChecks(numbers);
    // The quantity check gets the whole form as its second argument, as react-hook-form passes it,
    // because `simpleMode` decides whether 'abc' is refused.
    const found = { food: checks.food(f.food), quantity: checks.quantity(f.quantity, f) };
    // A check answers true for a pass and a message otherwise, so only the failures remain. An
    // empty quantity and '0,5' both leave nothing.
    const failed = Object.fromEntries(Object.entries(found).filter(([, r]) => r !== true));
    expect(failed).toEqual(errors);
  });
});

describe('edit entry', () => {
  const entry = new ShoppingListEntry({ id: 9, food: milk, unit: litre, amount: 1, checked: true });
  it('keeps unit and category when their fields are emptied, reads the amount', () => {
    // Emptied fields are treated differently from unreadable ones: unit and category fall back to
    // the entry's own, while the quantity 'x' becomes 0 and does not keep the old amount of 1.
    const e = editedEntryFrom(entry, {
      ...fields,
      quantity: 'x',
      unit: { text: '', item: undefined },
      category: { text: '', item: undefined },
    })!;
    expect([e.id, e.amount, e.unit?.id, e.checked]).toEqual([9, 0, 3, true]);
    expect(e.food?.supermarketCategory?.id).toBe(1);
  });
  it('moves the food to a chosen category', () => {
    const e = editedEntryFrom(entry, { ...fields, category: pickedOf(bakery) })!;
    expect(e.food?.supermarketCategory?.id).toBe(2);
  });
});

describe('category field', () => {
  const all = [dairy, bakery];
  // Matching is by part of the name and ignores case. 'a' occurs in both names but equals neither,
  // so it is also offered as a new category; 'DAIRY' equals an existing one, so nothing is added.
  it.each([
    ['', ['Dairy', 'Bakery']],
    ['a', ['Dairy', 'Bakery', 'a']],
    ['DAIRY', ['Dairy']],
    ['Ä', ['Ä']],
    ['fro', ['fro']],
  ])('suggests for %j', (text, names) => {
    expect(categorySuggestions(all, text).map((c) => c.name)).toEqual(names);
    // Without a category list, typed text is still offered as its own single suggestion, and empty
    // text gives none.
    expect(categorySuggestions(undefined, text).length).toBe(text === '' ? 0 : 1);
  });
  // The first row keeps an item beside empty text: the text decides, so the result is undefined
  // although dairy is still attached.
  it.each([
    ['empty text', { text: '', item: dairy }, dairy, undefined],
    ['same category again', pickedOf(dairy), dairy, dairy],
    ['another category', pickedOf(bakery), dairy, 2],
    ['typed new name', { text: 'New', item: undefined }, dairy, 'New'],
    ['chosen without initial', pickedOf(bakery), undefined, 2],
  ])('on save: %s', (_name, field, initial, expected) => {
    const out = resolveCategoryOnSave(field, initial);
    // The type of `expected` selects the comparison: undefined or a category by identity, a number
    // as the id, a string as the name of a category without an id.
    if (expected === undefined || expected instanceof SupermarketCategory) {
      expect(out).toBe(expected);
    } else if (typeof expected === 'number') expect(out?.id).toBe(expected);
    else expect([out?.id, out?.name]).toEqual([undefined, expected]);
  });
});

describe('shopping preferences', () => {
  const setting = new UserSetting({
    user: 1,
    defaultUnit: 'g',
    useFractions: false,
    useKj: false,
    planShare: [],
    shoppingShare: [],
    mealPlanAutoAddShopping: false,
    shoppingRecentDays: 7,
    shoppingAutoSync: 5,
  });
  // Starting from 5 and 7, each row changes one number. Surrounding spaces and a grouped '1 000'
  // are accepted as input.
  it.each([
    ['refresh', '30', [30, 7]],
    ['recentDays', ' 14 ', [5, 14]],
    ['refresh', '1 000', [1000, 7]],
  ] as const)('%s set to %j changes that value only', (kind, text, [sync, days]) => {
    const changed = withShoppingSetting(setting, kind, text)!;
    expect([changed.shoppingAutoSync, changed.shoppingRecentDays]).toEqual([sync, days]);
  });
  it('changes nothing for text that is no whole number', () => {
    // A fraction is refused, not rounded to 1 or 2.
    expect(withShoppingSetting(setting, 'refresh', '1.5')).toBeUndefined();
  });
});

describe('name checks', () => {
  // The limit is inclusive: 128 characters pass and 129 fail. A single space counts as empty.
  it.each([
    ['Fruit', undefined],
    ['', m.required],
    [' ', m.required],
    ['x'.repeat(128), undefined],
    ['x'.repeat(129), m.maxLength(128)],
  ])('category name %#', (name, message) => {
    expect(checkCategoryName(name, m)).toBe(message);
  });
});
