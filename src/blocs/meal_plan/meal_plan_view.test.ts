/*
 * Checks how the states a meal plan holder emits turn into the view its page draws. The first
 * suite folds hand-built states one after another and compares a reduced form of the result. The
 * second drives a real bloc whose server reads stay open until the test releases them, so a create
 * can be placed between a read and its answer. Both cover the rule that an entry made after a
 * fetch was sent outlives that fetch's older answer.
 */
import { describe, expect, it } from 'vitest';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import {
  MealPlanBloc,
  type MealPlanApi,
  type MealPlanCache,
  type MealTypeApi,
} from './meal_plan_bloc.ts';
import { CreateMealPlan, FetchMealPlan, SyncMealPlan } from './meal_plan_event.ts';
import {
  MealPlanCreated,
  MealPlanError,
  MealPlanFetched,
  MealPlanFetchedFromCache,
  MealPlanFetchFailed,
  MealPlanLoading,
  type MealPlanState,
} from './meal_plan_state.ts';
import { initialMealPlanView, MealPlanViewFold, type MealPlanView } from './meal_plan_view.ts';

const lunch = new MealType({ id: 1, name: 'Lunch', order: 0, defaultType: false, createdBy: 1 });
const entry = (id: number) =>
  new MealPlanEntry({
    id,
    title: `Meal ${id}`,
    servings: 2,
    note: '',
    mealType: lunch,
    shared: [],
    fromDate: '2026-11-23',
    toDate: '2026-11-23',
  });
const offline = { kind: 'offline' } as const;
/**
 * Only `hasStored` varies, because `shown` reads nothing else of a failure.
 */
const failedFetch = (hasStored: boolean) =>
  new MealPlanFetchFailed(offline, '2026-11-01', '2026-11-30', hasStored, undefined);

function fold(...states: MealPlanState[]): MealPlanView {
  const f = new MealPlanViewFold();
  // Has to precede the states: a change among them then counts as made during an open fetch, which
  // the row expecting ids 1 and 9 is about.
  f.fetchSent();
  // Each result is the input of the next step; with no states the initial view itself comes back,
  // which is why the first row is loading.
  return states.reduce<MealPlanView>((v, s) => f.next(v, s), initialMealPlanView);
}
/**
 * `failed` has three values here: undefined for no failure, and true or false for a failure with
 * or without stored entries, so false must not be read as "did not fail".
 */
const shown = (v: MealPlanView) => ({
  ids: v.entries.map((e) => e.id),
  failed: v.failed?.hasStored,
  loading: v.loading,
});

describe('the meal plan view', () => {
  // `loading` follows the latest state alone, while a failure lasts until a `MealPlanFetched`: in
  // the row ending with id 5 neither the error nor the created entry removes it, so `failed` is
  // still false rather than undefined.
  it.each<[string, MealPlanState[], ReturnType<typeof shown>]>([
    ['nothing yet', [], { ids: [], failed: undefined, loading: true }],
    ['a fetch under way', [new MealPlanLoading()], { ids: [], failed: undefined, loading: true }],
    [
      'the stored entries, then the server',
      [new MealPlanLoading(), new MealPlanFetchedFromCache([entry(1)])],
      { ids: [1], failed: undefined, loading: false },
    ],
    [
      'a failed fetch over stored entries',
      [new MealPlanLoading(), new MealPlanFetchedFromCache([entry(1)]), failedFetch(true)],
      { ids: [1], failed: true, loading: false },
    ],
    [
      'a failure is kept through other states, until a fetch answers',
      [failedFetch(false), new MealPlanError('x'), new MealPlanCreated(entry(5))],
      { ids: [5], failed: false, loading: false },
    ],
    [
      'a later answer clears the failure',
      [failedFetch(false), new MealPlanLoading(), new MealPlanFetched([entry(2)])],
      { ids: [2], failed: undefined, loading: false },
    ],
    [
      'an entry made while the fetch was under way stays over its answer',
      [new MealPlanLoading(), new MealPlanCreated(entry(9)), new MealPlanFetched([entry(1)])],
      { ids: [1, 9], failed: undefined, loading: false },
    ],
  ])('%s', (_name, states, view) => {
    expect(shown(fold(...states))).toEqual(view);
  });

  it('stays the same object for a state that changes nothing drawn', () => {
    const f = new MealPlanViewFold();
    const v = f.next(initialMealPlanView, new MealPlanFetched([entry(1)]));
    // Entries, failure and loading are all as before, so `next` hands back its argument; `toBe` is
    // needed because `toEqual` would also accept a fresh copy.
    expect(f.next(v, new MealPlanError('x'))).toBe(v);
  });
});

describe('the meal plan holder view', () => {
  function setup() {
    const answers: ((list: MealPlanEntry[]) => void)[] = [];
    const api = {
      // Every read parks its resolver here and stays pending until `answer` is called.
      getMealPlanList: () => new Promise<MealPlanEntry[]>((resolve) => answers.push(resolve)),
      createMealPlan: async (e: MealPlanEntry) => e.copyWith({ id: 40 }),
    } as unknown as MealPlanApi;
    const cache: MealPlanCache = {
      // Nothing is stored, so the entries seen later come from the server's answer and the create
      // alone.
      getMealPlanList: () => undefined,
      upsertMealPlanEntries: () => {},
      upsertMealPlanEntry: () => {},
      deleteMealPlanEntry: () => {},
      upsertMealType: () => {},
      deleteMealType: () => {},
    };
    const bloc = new MealPlanBloc(api, {} as MealTypeApi, cache);
    // Releases the oldest open read; calling it before a read has been sent would throw, as the
    // queue is empty.
    return { bloc, answer: (list: MealPlanEntry[]) => answers.shift()!(list) };
  }

  it('keeps an entry made during a fetch or a quiet re-read over the older answer', async () => {
    for (const Fetch of [FetchMealPlan, SyncMealPlan]) {
      // A new bloc for each event class keeps entries of the first round out of the second.
      const { bloc, answer } = setup();
      bloc.add(new Fetch('2026-11-01', '2026-11-30'));
      bloc.add(new CreateMealPlan(entry(1).copyWith({ id: undefined, title: 'New' })));
      // A timer fires after the queued promise steps, which lets the read park its resolver and
      // the create receive its id 40 before the answer is released.
      await new Promise((r) => setTimeout(r, 0));
      answer([entry(2)]);
      await bloc.settled();
      // The answer holds entry 2 only, as it knows nothing of the create; entry 40 is kept and
      // comes after it.
      expect(bloc.view.value.entries.map((e) => [e.id, e.title])).toEqual([
        [2, 'Meal 2'],
        [40, 'New'],
      ]);
      expect(bloc.view.value.loading).toBe(false);
    }
  });
});
