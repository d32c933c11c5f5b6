/*
 * Checks how an edit is compared with the server's current record before it is sent. The
 * changedSince cases cover stamps and the fields a view compares, checkBeforeUpdate wraps a fresh
 * read around that question, and the snapshot cases ask it again from the string input of a queued
 * write. keepTyped and sameValue are tested on plain values.
 */
import { describe, expect, it } from 'vitest';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import { Recipe } from '../../models/recipe.ts';
import { changedSince, checkBeforeUpdate, keepTyped, sameValue } from './conflict_check.ts';
import {
  changedSinceSnapshot,
  mealPlanView,
  readSnapshot,
  recipeView,
  snapshotInput,
} from './conflict_views.ts';

/**
 * The given fields are spread last and override the defaults, so a case names just what differs.
 */
const recipe = (fields: Partial<ConstructorParameters<typeof Recipe>[0]> = {}) =>
  new Recipe({ id: 3, name: 'Soup', keywords: [], steps: [], servings: 2, ...fields });

describe('changedSince', () => {
  it.each([
    ['same stamp, other fields', { updatedAt: 'a' }, { updatedAt: 'a', name: 'Stew' }, false],
    ['newer stamp, same fields', { updatedAt: 'a' }, { updatedAt: 'b' }, true],
    ['no stamp, same fields', {}, {}, false],
    ['no stamp, renamed', {}, { name: 'Stew' }, true],
    ['stamp on one side only, servings changed', { updatedAt: 'a' }, { servings: 4 }, true],
    ['no stamp, only a field the editor does not show', {}, { description: 'new' }, false],
  ])('%s', (_name, base, current, changed) => {
    // Stamps on both sides decide alone, even when the name differs. With a stamp missing on
    // either side the shown fields decide: servings going from 2 to 4 counts, a new description
    // does not.
    expect(changedSince(recipeView, recipe(base), recipe(current))).toBe(changed);
  });

  it('compares meal plan entries by what the dialog shows, dates by their day', () => {
    const type = new MealType({
      id: 1,
      name: 'Dinner',
      order: 0,
      defaultType: false,
      createdBy: 1,
    });
    const entry = (fields: Partial<ConstructorParameters<typeof MealPlanEntry>[0]>) =>
      new MealPlanEntry({
        id: 5,
        title: 'Soup night',
        servings: 2,
        note: '',
        mealType: type,
        shared: [],
        fromDate: '2026-12-21',
        toDate: '2026-12-21',
        ...fields,
      });
    // That moment is 23:00 on 20 December in UTC, so the day has to come from the text as written;
    // converting to UTC first would report a change.
    expect(
      changedSince(mealPlanView, entry({}), entry({ fromDate: '2026-12-21T00:00:00+01:00' })),
    ).toBe(false);
    expect(changedSince(mealPlanView, entry({}), entry({ servings: 3 }))).toBe(true);
    // The note is outside what this view compares, so a difference there raises no conflict.
    expect(changedSince(mealPlanView, entry({}), entry({ note: 'only on the server' }))).toBe(
      false,
    );
  });
});

describe('keepTyped', () => {
  it.each([
    ['nothing typed: all theirs', { a: 1, b: 2 }, { a: 1, b: 2 }, { a: 5, b: 6 }, { a: 5, b: 6 }],
    [
      'one typed: kept, rest theirs',
      { a: 1, b: 2 },
      { a: 9, b: 2 },
      { a: 5, b: 6 },
      { a: 9, b: 6 },
    ],
    ['typed the same as theirs', { a: 1, b: 2 }, { a: 5, b: 2 }, { a: 5, b: 6 }, { a: 5, b: 6 }],
  ])('%s', (_name, base, mine, theirs, expected) => {
    // A field counts as typed when mine differs from base. In the second row a went from 1 to 9
    // and stays 9, while b is still 2 and takes their 6.
    expect(keepTyped(base, mine, theirs)).toEqual(expected);
  });
});

describe('sameValue', () => {
  // A null field equals an absent one, but list order and the type of a value matter.
  it.each([
    [[1, { a: null }], [1, {}], true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    ['1', 1, false],
  ])('%j and %j: %s', (a, b, same) => expect(sameValue(a, b)).toBe(same));
});

describe('checkBeforeUpdate', () => {
  const offline = new Error('offline');
  // Matches this one error object, so any other failure counts as not offline.
  const isOffline = (e: unknown) => e === offline;
  it.each([
    ['unchanged', async () => recipe({ updatedAt: 'a' }), 'unchanged'],
    ['changed', async () => recipe({ updatedAt: 'b' }), 'changed'],
    ['gone', async () => undefined, 'gone'],
    [
      'unknown',
      async () => {
        throw offline;
      },
      'unknown',
    ],
  ])('%s', async (_name, read, kind) => {
    // The base carries stamp 'a', so a read returning 'b' is a change; a read giving undefined
    // means the record is gone.
    const result = await checkBeforeUpdate(recipeView, recipe({ updatedAt: 'a' }), read, isOffline);
    expect(result.kind).toBe(kind);
  });

  it('passes on failures other than a lost connection', async () => {
    // The same error object must come out, so a refusal is not mistaken for 'unknown'.
    const refused = new Error('refused');
    await expect(
      checkBeforeUpdate(recipeView, recipe(), () => Promise.reject(refused), isOffline),
    ).rejects.toBe(refused);
  });
});

describe('queued snapshots', () => {
  const base = recipe({ updatedAt: '2026-12-20T10:00:00Z' });
  const input = snapshotInput('recipe', base);

  // The stamp is overwritten after the spread, so it is the one field that can differ from the
  // base.
  it.each([
    ['same stamp', { ...base.toJson(), updated_at: '2026-12-20T10:00:00Z' }, false],
    ['newer stamp', { ...base.toJson(), updated_at: '2026-12-21T08:00:00Z' }, true],
  ])('%s', (_name, json, changed) => {
    const snapshot = readSnapshot(input)!;
    expect(snapshot.name).toBe('Soup');
    expect(changedSinceSnapshot(snapshot, json)).toBe(changed);
  });

  // Absent input, a missing key, unparsable text and an unfamiliar kind all read as undefined
  // instead of throwing.
  it.each<Record<string, string> | undefined>([
    undefined,
    {},
    { conflictBase: 'not json' },
    { conflictBase: '{"kind":"other"}' },
  ])('reads %j as no snapshot', (bad) => expect(readSnapshot(bad)).toBeUndefined());
});
