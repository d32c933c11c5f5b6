/*
 * Follows the dialog's values in both directions: `initialEntryForm` turns a day, a recipe or an
 * existing entry into form values, and `entryToSave` turns such values back into an entry. The
 * saving tests start from the form's own initial values and override single fields, so they also
 * show that an untouched form leaves an entry as it was. Users travel through the form as ids and
 * are looked up again in `users` on saving.
 */
import { describe, expect, it } from 'vitest';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import { Recipe } from '../../models/recipe.ts';
import { User } from '../../models/user.ts';
import {
  entryToSave,
  initialEntryForm,
  selectedUsers,
  shareOptions,
  type EntryFormValues,
} from './meal_plan_entry_form.ts';

const me = new User({ id: 1, username: 'demo' });
const anna = new User({ id: 2, username: 'anna' });
const ben = new User({ id: 3, username: 'ben' });
const users = [me, anna, ben];
const lunch = new MealType({ id: 1, name: 'Lunch', order: 0, defaultType: false, createdBy: 1 });
const soup = new Recipe({ id: 7, name: 'Soup', servings: 4, keywords: [], steps: [] });
const stew = new Recipe({ id: 8, name: 'Stew', servings: 6, keywords: [], steps: [] });
/**
 * Mid-afternoon on purpose: the expected ranges are local midnights, so a time of day left in the
 * range would fail the comparison. Months count from 0, so 11 is December.
 */
const today = new Date(2026, 11, 20, 15, 30);
/**
 * Its 3 servings differ from the soup's 4, which shows whose number the form takes.
 */
const entry = new MealPlanEntry({
  id: 40,
  title: 'Sunday',
  recipe: soup,
  servings: 3,
  note: 'Guests',
  mealType: lunch,
  shared: [ben, anna],
  fromDate: '2026-12-21T00:00:00+01:00',
  toDate: '2026-12-23T00:00:00+01:00',
});
/**
 * Builds local midnight from the parts. `new Date('2026-12-22')` would be read as UTC midnight,
 * which is still the 21st west of Greenwich.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};

describe('the dialog opens with', () => {
  it.each([
    [
      'a day: that day, one serving',
      { date: new Date(2026, 11, 22, 9) },
      '2026-12-22',
      '2026-12-22',
      '1',
      undefined,
    ],
    ['a recipe: today, its servings', { recipe: soup }, '2026-12-20', '2026-12-20', '4', soup],
    ['an entry: its days and servings', { mealPlan: entry }, '2026-12-21', '2026-12-23', '3', soup],
  ])('%s', (_, given, from, to, servings, recipe) => {
    // A given date wins over an entry's dates, and today is used when neither is given. Servings
    // come from the entry, then the recipe, then 1.
    const v = initialEntryForm({ ...given, planShare: [], today });
    expect([v.range?.from, v.range?.to]).toEqual([day(from), day(to)]);
    expect(v.servings).toBe(servings);
    expect(v.recipe).toBe(recipe);
  });

  it('the plan sharing, then the entry’s own users, each once', () => {
    expect(initialEntryForm({ planShare: [anna], today }).share).toEqual([2]);
    // The plan gives 2, then the entry's users 3 and 2 follow; 2 is already present, so the result
    // is [2, 3].
    expect(initialEntryForm({ mealPlan: entry, planShare: [anna], today }).share).toEqual([2, 3]);
  });

  it('an entry that ends before it starts opens as its first day', () => {
    const v = initialEntryForm({
      mealPlan: entry.copyWith({ toDate: '2026-12-01' }),
      planShare: [],
      today,
    });
    expect(v.range).toEqual({ from: day('2026-12-21'), to: day('2026-12-21') });
  });

  it('share chips never include the signed-in user', () => {
    // The signed-in user is another object with another name, so leaving them out has to go by id.
    expect(shareOptions(users, new User({ id: 1, username: 'other copy' }))).toEqual([
      { id: 2, label: 'anna' },
      { id: 3, label: 'ben' },
    ]);
  });

  it('selected users keep the selection order, once each; unknown ids are dropped', () => {
    expect(selectedUsers([3, 9, 2, 3], users)).toEqual([ben, anna]);
  });
});

describe('saving', () => {
  // `entryToSave` requires a range and a meal type. The form always starts with a range, but a new
  // entry has no meal type, so lunch fills in.
  const valid = (v: EntryFormValues) => ({ ...v, range: v.range!, mealType: v.mealType ?? lunch });

  it('a new entry: empty title and note, whole servings, dates as days', () => {
    const v = initialEntryForm({ date: day('2026-12-22'), planShare: [anna], today });
    const out = entryToSave({ ...valid(v), servings: '2', mealType: lunch }, users, undefined);
    expect(out.toJson()).toMatchObject({
      id: null,
      title: '',
      note: '',
      servings: 2,
      recipe: null,
      from_date: '2026-12-22',
      to_date: '2026-12-22',
      shared: [{ id: 2, username: 'anna' }],
    });
  });

  // The servings check takes these, so they are sent whole rather than cut at the first mark.
  it.each([
    [' 12 ', 12],
    ['1 000', 1000],
    ['1e1', 10],
    ['2.0', 2],
  ])('servings %j are sent as %d', (servings, sent) => {
    const v = initialEntryForm({ date: day('2026-12-22'), planShare: [], today });
    expect(entryToSave({ ...valid(v), servings }, users, undefined).servings).toBe(sent);
  });

  it('an edit without changes keeps the entry’s own title, recipe, servings and date texts', () => {
    const v = initialEntryForm({ mealPlan: entry, planShare: [], today });
    // Fields equal to the stored ones are handed to `copyWith` as undefined, which keeps the old
    // value.
    const out = entryToSave(valid(v), users, entry);
    expect([out.id, out.title, out.recipe, out.servings, out.note]).toEqual([
      40,
      'Sunday',
      soup,
      3,
      'Guests',
    ]);
    // The texts keep their time and offset; writing the days anew would shorten them to
    // "2026-12-21" and "2026-12-23".
    expect([out.fromDate, out.toDate]).toEqual([entry.fromDate, entry.toDate]);
    expect(out.shared).toEqual([ben, anna]);
  });

  it('an edit sends what changed; an emptied recipe keeps the old one; no chip shares with none', () => {
    const v = initialEntryForm({ mealPlan: entry, planShare: [], today });
    const changed = entryToSave(
      {
        ...valid(v),
        title: '',
        servings: '5',
        recipe: stew,
        share: [],
        range: { from: day('2026-12-21'), to: day('2026-12-24') },
      },
      users,
      entry,
    );
    // The empty title counts as a change from "Sunday" and is kept as an empty text, not taken for
    // a missing value.
    expect([changed.title, changed.recipe, changed.servings, changed.shared]).toEqual([
      '',
      stew,
      5,
      [],
    ]);
    // Each date is judged by itself: the start is still the 21st and keeps its full text, while
    // the end moves from the 23rd to the 24th and becomes a plain date.
    expect([changed.fromDate, changed.toDate]).toEqual([entry.fromDate, '2026-12-24']);
    // An undefined recipe does not count as a change, so clearing the field cannot remove the soup
    // from the entry.
    expect(entryToSave({ ...valid(v), recipe: undefined }, users, entry).recipe).toBe(soup);
  });
});
