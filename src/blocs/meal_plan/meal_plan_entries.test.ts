/*
 * Feeds single states to `applyMealPlanState` and compares the resulting list, asks `entriesByDay`
 * and `entryDayKey` which days an entry falls on, and drives `HeldEntries` through a fetch that
 * overlaps with local changes. The first two groups are free of order, because the functions under
 * test build new results and leave the shared fixtures as they were. The last group depends on its
 * order of calls: `fetchSent` starts the record of changes, the changes follow, and the server's
 * answer replays and then clears them.
 */
import { describe, expect, it } from 'vitest';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import { Recipe } from '../../models/recipe.ts';
import { applyMealPlanState, entriesByDay, entryDayKey, HeldEntries } from './meal_plan_entries.ts';
import {
  MealPlanCreated,
  MealPlanDeleted,
  MealPlanDeletedType,
  MealPlanError,
  MealPlanFetched,
  MealPlanFetchedFromCache,
  MealPlanLoading,
  MealPlanUpdated,
  MealPlanUpdatedType,
} from './meal_plan_state.ts';

const lunch = new MealType({
  id: 1,
  name: 'Lunch',
  order: 0,
  icon: '🥗',
  color: '#0f0',
  defaultType: false,
  createdBy: 3,
});
const dinner = new MealType({ id: 2, name: 'Dinner', order: 1, defaultType: true, createdBy: 1 });
const soup = new Recipe({ id: 7, name: 'Soup', keywords: [], steps: [] });

/**
 * `over` is spread last, so it replaces any default, including `mealType` and both dates. Without
 * it an entry is a lunch that starts and ends on 2026-11-23.
 */
const entry = (
  id: number | undefined,
  over: Partial<ConstructorParameters<typeof MealPlanEntry>[0]> = {},
) =>
  new MealPlanEntry({
    id,
    title: `Meal ${id}`,
    servings: 2,
    note: 'n',
    mealType: lunch,
    shared: [],
    fromDate: '2026-11-23',
    toDate: '2026-11-23',
    ...over,
  });

describe('the held list after each state', () => {
  const a = entry(1);
  const b = entry(2, { mealType: dinner });
  const c = entry(3);
  // Entries 1 and 3 are lunches and 2 is a dinner, so deleting or renaming the lunch type must
  // touch both ends of the list and leave the middle alone.
  const list = [a, b, c];
  const ids = (xs: readonly MealPlanEntry[]) => xs.map((e) => e.id);

  it.each([
    ['fetched from the store replaces all', new MealPlanFetchedFromCache([c]), [3]],
    ['fetched replaces all, also with nothing', new MealPlanFetched([]), []],
    ['created goes to the end', new MealPlanCreated(entry(undefined)), [1, 2, 3, undefined]],
    ['deleted drops that id', new MealPlanDeleted(entry(2)), [1, 3]],
    ['deleting a type drops its entries', new MealPlanDeletedType(lunch), [2]],
    ['loading changes nothing', new MealPlanLoading(), [1, 2, 3]],
    ['an error changes nothing', new MealPlanError('x'), [1, 2, 3]],
  ])('%s', (_, state, expected) => {
    // The deleted row passes a fresh `entry(2)` rather than `b`, so it passes only if entries with
    // an id are matched by that id and not by object.
    expect(ids(applyMealPlanState(list, state))).toEqual(expected);
  });

  it('updated replaces the entry of that id in place, and ignores an unknown one', () => {
    const changed = b.copyWith({ title: 'New' });
    expect(applyMealPlanState(list, new MealPlanUpdated(changed))).toEqual([a, changed, c]);
    // `toBe` asks for the very same array: an update whose id is not in the list must not produce
    // a copy.
    expect(applyMealPlanState(list, new MealPlanUpdated(entry(9)))).toBe(list);
  });

  it('renaming a type renames it on its entries only, keeping the rest of the type', () => {
    // Every field but the id differs from `lunch`, and icon and colour are left out, so taking
    // over the whole type instead of its name would show up below.
    const renamed = new MealType({
      id: 1,
      name: 'Brunch',
      order: 5,
      defaultType: true,
      createdBy: 9,
    });
    const out = applyMealPlanState(list, new MealPlanUpdatedType(renamed));
    expect(out.map((e) => e.mealType.name)).toEqual(['Brunch', 'Dinner', 'Brunch']);
    const kept = out[0]!.mealType;
    expect([kept.order, kept.icon, kept.color, kept.defaultType, kept.createdBy]).toEqual([
      0,
      '🥗',
      '#0f0',
      false,
      3,
    ]);
    expect(out[0]!.title).toBe('Meal 1');
    expect(out[1]).toBe(b);
  });

  it('an entry created offline (no id) can be removed again', () => {
    // The same object has to be used for both states. With no id the removal compares by identity,
    // so a second `entry(undefined)` would remove nothing.
    const offline = entry(undefined);
    const withIt = applyMealPlanState(list, new MealPlanCreated(offline));
    expect(ids(applyMealPlanState(withIt, new MealPlanDeleted(offline)))).toEqual([1, 2, 3]);
  });
});

describe('the days an entry shows on', () => {
  // The written day counts, not the instant: midnight at +01:00 is still 22 November in UTC, yet
  // the key is the 23rd. 30 February matches the pattern but rolls over into March as a `Date`, so
  // it yields no key.
  it.each([
    ['a date', '2026-11-23', '2026-11-23'],
    ['local midnight with another offset', '2026-11-23T00:00:00+01:00', '2026-11-23'],
    ['midnight with a zone far west', '2026-11-23T00:00:00-10:00', '2026-11-23'],
    ['a day that does not exist', '2026-02-30', undefined],
    ['no date', undefined, undefined],
    ['text', 'soon', undefined],
  ])('%s', (_, text, day) => {
    expect(entryDayKey(text)).toBe(day);
  });

  it('over several days: first day normal, last day disabled, none between', () => {
    // The recipe decides the disabled flag on the last day: `long` has one and is disabled on the
    // 25th, `plain` has none and stays enabled.
    const long = entry(1, { recipe: soup, fromDate: '2026-11-23', toDate: '2026-11-25' });
    const plain = entry(2, { fromDate: '2026-11-23', toDate: '2026-11-25' });
    // Entry 3 keeps the default end of the 23rd, which lies before its start, so it appears on the
    // 25th alone.
    const days = entriesByDay([long, plain, entry(3, { fromDate: '2026-11-25' })]);
    expect(days.get('2026-11-23')?.map((d) => [d.entry.id, d.disabled])).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(days.has('2026-11-24')).toBe(false);
    expect(days.get('2026-11-25')?.map((d) => [d.entry.id, d.disabled])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
  });

  it('a one-day entry shows once; a backwards or broken range only on its from day', () => {
    // An unreadable end day merely loses the second showing, while an unreadable start day drops
    // the whole entry, so 4 is missing.
    const days = entriesByDay([
      entry(1),
      entry(2, { toDate: '2026-11-20' }),
      entry(3, { toDate: 'never' }),
      entry(4, { fromDate: 'never' }),
    ]);
    expect([...days.keys()]).toEqual(['2026-11-23']);
    expect(days.get('2026-11-23')?.map((d) => d.entry.id)).toEqual([1, 2, 3]);
  });

  it('fifty entries on one day keep their list order', () => {
    const many = Array.from({ length: 50 }, (_, i) => entry(i + 1));
    expect(
      entriesByDay(many)
        .get('2026-11-23')
        ?.map((d) => d.entry.id),
    ).toEqual(many.map((e) => e.id));
  });
});

describe('changes made while a fetch is under way', () => {
  it('survive its older answer, without doubling what the answer already has', () => {
    const held = new HeldEntries();
    const a = entry(1);
    const made = entry(56, { title: 'Made meanwhile' });
    const gone = entry(2);
    held.fetchSent();
    // A stored list does not end the recording; only the server's answer does.
    let list = held.apply([a, gone], new MealPlanFetchedFromCache([a, gone]));
    list = held.apply(list, new MealPlanCreated(made));
    list = held.apply(list, new MealPlanDeleted(gone));
    list = held.apply(list, new MealPlanUpdated(a.copyWith({ title: 'Renamed' })));
    // The server answers with the list as it was when the fetch was sent.
    list = held.apply(list, new MealPlanFetched([a, gone]));
    // Replayed over [1, 2], the changes append 56, drop 2 and rename 1, in the order they were
    // made.
    expect(list.map((e) => [e.id, e.title])).toEqual([
      [1, 'Renamed'],
      [56, 'Made meanwhile'],
    ]);
    // An answer that already holds the new entry keeps it once.
    held.fetchSent();
    list = held.apply(list, new MealPlanCreated(entry(57)));
    list = held.apply(list, new MealPlanFetched([a, made, entry(57)]));
    // The answer already has 57, so its recorded creation is skipped by id; appending it again
    // would list 57 twice.
    expect(list.map((e) => e.id)).toEqual([1, 56, 57]);
    // Once answered, the next answer is taken as it is.
    expect(held.apply(list, new MealPlanFetched([a])).map((e) => e.id)).toEqual([1]);
  });
});
