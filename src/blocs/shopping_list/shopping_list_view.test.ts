/*
 * Tests the shopping list view on two levels. The first part folds hand-made states with
 * `foldShoppingListState` and looks at the resulting entries, flags and object identity. The
 * second part drives a real `ShoppingListBloc` over an in-memory server and cache: events go in,
 * `settled()` waits for the work to finish, and then both the entries on show and the ordered log
 * of server writes are compared. Expectations placed before `settled()` check what must be visible
 * at once.
 */
import { describe, expect, it } from 'vitest';
import { recordAdapters } from '../../models/adapters.ts';
import { Food } from '../../models/food.ts';
import { RecipeMealPlan } from '../../models/recipe_meal_plan.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { SupermarketCategory } from '../../models/supermarket_category.ts';
import { CacheShoppingListService } from '../../services/cache/cache_shopping_list_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import type { PeriodicTimer } from './auto_sync.ts';
import { type ShoppingListApi, ShoppingListBloc } from './shopping_list_bloc.ts';
import {
  CheckShoppingListEntries,
  CreateShoppingListEntry,
  FetchShoppingListEntries,
  MarkAllAsCompleted,
  RemoveShoppingListEntry,
  RestoreShoppingListEntry,
  type ShoppingListEvent,
  SyncShoppingListEntries,
} from './shopping_list_event.ts';
import {
  ShoppingListDeletedSupermarketCategory,
  ShoppingListEntriesChecked,
  ShoppingListEntriesFetched,
  ShoppingListEntriesFetchedFromCache,
  ShoppingListEntriesSynced,
  ShoppingListEntryCheckedChanged,
  ShoppingListEntryConfirmed,
  ShoppingListEntryCreated,
  ShoppingListEntryDeleted,
  ShoppingListEntryRestored,
  ShoppingListEntryUpdated,
  ShoppingListFetchFailed,
  ShoppingListLoading,
  type ShoppingListState,
  ShoppingListUpdatedSupermarketCategory,
} from './shopping_list_state.ts';
import {
  EMPTY_SHOPPING_LIST_VIEW,
  foldShoppingListState,
  type ShoppingListView,
} from './shopping_list_view.ts';

const produce = new SupermarketCategory({ id: 5, name: 'Produce' });
const apple = new Food({ id: 20, name: 'Apple', supermarketCategory: produce });
const pear = new Food({ id: 21, name: 'Pear' });
/**
 * Leaving out `id` gives an entry the server has not made yet; the tests use a negative id such as
 * -7 for one known only locally.
 */
const entry = (id: number | undefined, food?: Food, checked = false) =>
  new ShoppingListEntry({ id, food, amount: 1, checked });
const a = entry(1, apple);
const b = entry(2, pear);
const c = entry(3, pear, true);
const failure = new ShoppingListFetchFailed({ kind: 'offline' }, 1000, false);

/** Each entry as "id" or "id✓" when checked. */
const shown = (v: ShoppingListView) => v.entries.map((e) => `${e.id}${e.checked ? '✓' : ''}`);
/**
 * Passing `from` continues from an earlier view, which lets a test compare objects before and
 * after a single state.
 */
const fold = (states: readonly ShoppingListState[], from = EMPTY_SHOPPING_LIST_VIEW) =>
  states.reduce(foldShoppingListState, from);

describe('the view folded from states', () => {
  const listed = (entries: ShoppingListEntry[]) => new ShoppingListEntriesFetched(entries);

  // Entry order is part of each expectation. In the confirm cases 40 takes the place of -7 at the
  // front: the local tick wins over the server's unchecked answer, and a copy of 40 that a read
  // had already brought in is dropped instead of being listed twice.
  it.each<[string, ShoppingListState[], string[]]>([
    ['a fetched list', [listed([a, b])], ['1', '2']],
    ['a re-read list replaces it', [listed([a, b]), new ShoppingListEntriesSynced([b])], ['2']],
    ['a new entry goes last', [listed([a]), new ShoppingListEntryCreated(entry(-7))], ['1', '-7']],
    [
      'a confirmed entry takes its local place and keeps a tick made since',
      [
        listed([entry(-7, pear, true), a]),
        new ShoppingListEntryConfirmed(-7, entry(40, pear, false)),
      ],
      ['40✓', '1'],
    ],
    [
      'a confirmed entry the list already had from a read stays once',
      [listed([entry(-7), a, entry(40)]), new ShoppingListEntryConfirmed(-7, entry(40))],
      ['40', '1'],
    ],
    [
      'a tick answered replaces the entry; one of an unknown entry changes nothing',
      [
        listed([a, b]),
        new ShoppingListEntryCheckedChanged(a.copyWith({ checked: true })),
        new ShoppingListEntryCheckedChanged(entry(999, undefined, true)),
      ],
      ['1✓', '2'],
    ],
    ['an update replaces the entry', [listed([a]), new ShoppingListEntryUpdated(a)], ['1']],
    ['a removal', [listed([a, b]), new ShoppingListEntryDeleted(a)], ['2']],
    [
      'a restored entry comes back once',
      [listed([b]), new ShoppingListEntryRestored(a), new ShoppingListEntryRestored(a)],
      ['2', '1'],
    ],
    [
      'many ticks at once',
      [
        listed([a, b, c]),
        new ShoppingListEntriesChecked([
          a.copyWith({ checked: true }),
          c.copyWith({ checked: false }),
        ]),
      ],
      ['1✓', '2', '3'],
    ],
  ])('%s', (_name, states, expected) => {
    expect(shown(fold(states))).toEqual(expected);
  });

  it('keeps unchanged entries and the very list when a re-read brings nothing new', () => {
    const first = fold([listed([a, b])]);
    // The spread makes a new object with equal values, so the identity check below passes only if
    // the fold compares contents and keeps the old list.
    const same = fold([new ShoppingListEntriesSynced([new ShoppingListEntry({ ...a }), b])], first);
    expect(same.entries).toBe(first.entries);
    const ticked = fold([new ShoppingListEntriesSynced([a.copyWith({ checked: true }), b])], first);
    expect(ticked.entries[1]).toBe(b);
    // A state that changes nothing on show keeps the view itself.
    expect(fold([new ShoppingListEntryDeleted(entry(999))], first)).toBe(first);
  });

  // Each case changes one field other than the id, amount or tick. A comparison that overlooked
  // the field would keep the old object and leave stale data on show.
  it.each<[string, (e: ShoppingListEntry) => ShoppingListEntry]>([
    ['note, never sent back', (e) => e.copyWith({ ingredientNote: 'ripe ones' })],
    [
      'the meal plan it came from',
      (e) =>
        e.copyWith({
          recipeMealPlan: new RecipeMealPlan({
            id: 4,
            recipeName: 'Pie',
            name: 'Pie',
            recipe: 3,
            servings: 2,
          }),
        }),
    ],
    [
      "food's category",
      (e) => e.copyWith({ food: pear.copyWith({ supermarketCategory: produce }) }),
    ],
    ['completion time', (e) => e.copyWith({ completedAt: '2026-12-01T10:00:00Z' })],
  ])('shows a re-read entry whose %s changed', (_name, change) => {
    const first = fold([listed([a, b])]);
    const changed = change(b);
    const after = fold([new ShoppingListEntriesSynced([a, changed])], first);
    // The untouched neighbour must remain the same object even though the list around it is new.
    expect(after.entries[0]).toBe(a);
    expect(after.entries[1]).toBe(changed);
  });

  it('moves the foods of a renamed category and clears a removed one', () => {
    const start = fold([listed([a, b])]);
    const renamed = fold(
      [
        new ShoppingListUpdatedSupermarketCategory(
          new SupermarketCategory({ id: 5, name: 'Fruit' }),
        ),
      ],
      start,
    );
    // Foods are matched by category id: 5 stays the same while the name goes from Produce to
    // Fruit. Pear has no category, so its entry is not rebuilt.
    expect(renamed.entries.map((e) => e.food?.supermarketCategory?.name)).toEqual([
      'Fruit',
      undefined,
    ]);
    expect(renamed.entries[1]).toBe(b);
    const removed = fold([new ShoppingListDeletedSupermarketCategory(produce)], start);
    // Removing a category clears it from the food but keeps the food itself, so the entry stays in
    // the list.
    expect(removed.entries[0]!.food?.supermarketCategory).toBeUndefined();
    expect(removed.entries[0]!.food?.name).toBe('Apple');
  });

  it.each<[string, ShoppingListState[], { loading: boolean; failed: boolean; reads: number }]>([
    ['loading', [new ShoppingListLoading()], { loading: true, failed: false, reads: 0 }],
    [
      'the stored list ends the loading',
      [new ShoppingListLoading(), new ShoppingListEntriesFetchedFromCache([a])],
      { loading: false, failed: false, reads: 1 },
    ],
    [
      'a failed read',
      [new ShoppingListLoading(), new ShoppingListEntriesFetchedFromCache([a]), failure],
      { loading: false, failed: true, reads: 1 },
    ],
    [
      'the stored list leaves a failure on show',
      [failure, new ShoppingListLoading(), new ShoppingListEntriesFetchedFromCache([a])],
      { loading: false, failed: true, reads: 1 },
    ],
    [
      "the server's list ends a failure",
      [failure, new ShoppingListEntriesFetched([a])],
      { loading: false, failed: false, reads: 1 },
    ],
    [
      'a quiet sync ends it too',
      [failure, new ShoppingListEntriesSynced([a])],
      { loading: false, failed: false, reads: 1 },
    ],
  ])('%s', (_name, states, expected) => {
    const v = fold(states);
    // `reads` goes up by one for a list that arrives, whether stored, fetched or synced; loading
    // and failures leave it alone. Only a list from the server clears `failed`, as a stored list
    // says nothing about whether the server can be reached.
    expect({ loading: v.loading, failed: v.failed !== undefined, reads: v.reads }).toEqual(
      expected,
    );
  });
});

/** A server in memory that notes each write; reads can be held open. */
function fakeServer(entries: ShoppingListEntry[]) {
  // Holds writes and undos in the order they arrive. Reads are not noted, so an empty log means
  // nothing was sent, even after a fetch.
  const calls: string[] = [];
  // Starts well above the ids used in the lists, so the first entry made here is 100 and can't
  // clash with them.
  let nextId = 100;
  let held: Promise<void> | undefined;
  let failReads = false;
  // An id that is not in the list changes nothing, yet the entry is still returned as the answer.
  const replace = (e: ShoppingListEntry) => {
    entries = entries.map((x) => (x.id === e.id ? e : x));
    return e;
  };
  const api: ShoppingListApi = {
    async getShoppingListEntries() {
      // Copied before the wait, so a held read answers with the list as it was when asked for,
      // without writes made in the meantime.
      const answer = [...entries];
      await held;
      // Checked after the wait, so the setting at release time decides. The bloc reports this
      // plain error as an "unreadable" failure.
      if (failReads) throw new Error('not a list');
      return answer;
    },
    async createShoppingListEntry(e) {
      calls.push('create');
      const made = e.copyWith({ id: nextId++ });
      entries = [...entries, made];
      return made;
    },
    async updateShoppingListEntry(e) {
      calls.push(`update ${e.id}`);
      return replace(e);
    },
    async patchShoppingListEntryCheckedStatus(e) {
      calls.push(`check ${e.id} ${e.checked}`);
      return replace(e);
    },
    async deleteShoppingListEntry(e) {
      calls.push(`delete ${e.id}`);
      entries = entries.filter((x) => x.id !== e.id);
      return e;
    },
    // Notes the removal and hands back the undo function. The entry stays in this server's list,
    // and undo answers true to say the removal was taken back.
    async deleteShoppingListEntryLater(e) {
      calls.push(`remove ${e.id}`);
      return async () => {
        calls.push(`undo ${e.id}`);
        return true;
      };
    },
    // One log line for the whole batch, which sets it apart from separate "check" calls for each
    // entry.
    async queueCheckedStatuses(list) {
      calls.push(`check all ${list.map((e) => e.id).join(',')}`);
      for (const e of list) replace(e);
    },
  };
  return {
    api,
    calls,
    holdReads() {
      let release = () => {};
      // A promise runs its executor at once, so `release` already holds the real resolver when the
      // returned function is called. That function clears `held` first, letting later reads
      // through without a wait.
      held = new Promise((done) => (release = done));
      return () => {
        held = undefined;
        release();
      };
    },
    failReads: (fail: boolean) => (failReads = fail),
  };
}

function holder(entries: ShoppingListEntry[]) {
  const server = fakeServer(entries);
  const categories = {
    patchSupermarketCategory: async (x: SupermarketCategory) => x,
    deleteSupermarketCategory: async (x: SupermarketCategory) => x,
  };
  const cache = new CacheShoppingListService(createMemoryBox({ adapters: recordAdapters }));
  // Never calls back, so a re-read happens only when a test adds the event for it.
  const timer: PeriodicTimer = () => () => {};
  const bloc = new ShoppingListBloc(server.api, categories, cache, timer);
  return {
    bloc,
    server,
    shown: () => shown(bloc.view.value),
    // Adds all events without waiting between them, then waits once for everything they started.
    async run(...events: ShoppingListEvent[]) {
      for (const e of events) bloc.add(e);
      await bloc.settled();
    },
  };
}

describe('the view the holder keeps', () => {
  // A function, so each test gets new entry objects and a server list of its own.
  const list = () => [entry(1, apple), entry(2, pear), entry(3, pear, true)];
  // Returns the entries on show, because later events must carry the objects the view holds.
  const fetched = async (h: ReturnType<typeof holder>) => {
    await h.run(new FetchShoppingListEntries('recent'));
    return h.bloc.view.value.entries;
  };

  it('shows a tick at once and sends it after the delay; a later change of mind sends only the last', async () => {
    const h = holder(list());
    const [one, two] = await fetched(h);
    h.bloc.add(new CheckShoppingListEntries([one!, two!], true));
    // No await comes before this, so the ticks must show synchronously while the log is still
    // empty.
    expect(h.shown()).toEqual(['1✓', '2✓', '3✓']);
    expect(h.server.calls).toEqual([]);
    h.bloc.add(new CheckShoppingListEntries([two!], false));
    expect(h.shown()).toEqual(['1✓', '2', '3✓']);
    await h.bloc.settled();
    // Entry 2 was ticked and then unticked before the delay ran out, so only its last value,
    // false, is sent; "check 2 true" never appears.
    expect(h.server.calls).toEqual(['check 1 true', 'check 2 false']);
    expect(h.shown()).toEqual(['1✓', '2', '3✓']);
  });

  it('keeps a tick on show over a list read before it was sent', async () => {
    const h = holder(list());
    const [one] = await fetched(h);
    // Must come before the sync event, or the read would finish without waiting and no tick could
    // fall in between.
    const release = h.server.holdReads();
    let read: string[] = [];
    h.bloc.subscribe((s) => {
      // Takes the entries at the moment the synced state arrives. The final list would show the
      // tick anyway once it is sent, so it could not prove that the older read left the tick
      // alone.
      if (s instanceof ShoppingListEntriesSynced) read = h.shown();
    });
    h.bloc.add(new SyncShoppingListEntries('recent'));
    h.bloc.add(new CheckShoppingListEntries([one!], true));
    release();
    await h.bloc.settled();
    expect(read).toEqual(['1✓', '2', '3✓']);
    expect(h.server.calls).toEqual(['check 1 true']);
  });

  it('drops a waiting tick when the entry is removed, and brings the entry back on Undo', async () => {
    const h = holder(list());
    const [one] = await fetched(h);
    h.bloc.add(new CheckShoppingListEntries([one!], true));
    h.bloc.add(new RemoveShoppingListEntry(one!));
    expect(h.shown()).toEqual(['2', '3✓']);
    await h.run(new RestoreShoppingListEntry(one!));
    // No "check 1 true" here: the removal cancelled the waiting tick. The undo is sent only after
    // the removal it belongs to.
    expect(h.server.calls).toEqual(['remove 1', 'undo 1']);
    // The entry comes back last and unticked, since the restore event carries the object from
    // before the tick.
    expect(h.shown()).toEqual(['2', '3✓', '1']);
  });

  it('removes an entry without an id from the screen only', async () => {
    const h = holder([entry(undefined, apple), ...list()]);
    const [old] = await fetched(h);
    await h.run(new RemoveShoppingListEntry(old!));
    expect(h.shown()).toEqual(['1', '2', '3✓']);
    // Without an id there is nothing to name to the server, so no delete is sent.
    expect(h.server.calls).toEqual([]);
  });

  it('marks every open entry at once in one write, over an untick still waiting', async () => {
    const h = holder(list());
    const entries = await fetched(h);
    // Entry 3 starts out checked, and this untick, still waiting, makes it open again. Marking all
    // must therefore include 3 and replace the untick, or a late "check 3 false" would reverse it.
    h.bloc.add(new CheckShoppingListEntries([entries[2]!], false));
    await h.run(new MarkAllAsCompleted());
    expect(h.shown()).toEqual(['1✓', '2✓', '3✓']);
    expect(h.server.calls).toEqual(['check all 1,2,3']);
    // Nothing open: nothing to send.
    await h.run(new MarkAllAsCompleted());
    expect(h.server.calls).toEqual(['check all 1,2,3']);
  });

  it('sends a tick made on an entry while the server made it under its new id', async () => {
    const h = holder([]);
    await fetched(h);
    h.bloc.add(new CreateShoppingListEntry(entry(undefined, apple)));
    // Read straight after `add`, while the server has not answered, so this is the entry under its
    // local id.
    const [local] = h.bloc.view.value.entries;
    h.bloc.add(new CheckShoppingListEntries([local!], true));
    await h.bloc.settled();
    expect(h.shown()).toEqual(['100✓']);
    // The order matters: the tick has to wait for the create, because only its answer supplies the
    // id 100 to send it under.
    expect(h.server.calls).toEqual(['create', 'check 100 true']);
  });

  it('says whether it re-reads at an interval, and what a failed read leaves on show', async () => {
    const h = holder(list());
    // An interval of 0.5 is refused and leaves `autoSyncing` false, while 30 is accepted; the
    // return value and the flag must agree.
    expect(h.bloc.startAutoSync(0.5)).toBe(false);
    expect(h.bloc.view.value.autoSyncing).toBe(false);
    expect(h.bloc.startAutoSync(30)).toBe(true);
    expect(h.bloc.view.value.autoSyncing).toBe(true);
    h.bloc.stopAutoSync();
    expect(h.bloc.view.value.autoSyncing).toBe(false);

    h.server.failReads(true);
    await h.run(new FetchShoppingListEntries('recent'));
    // Nothing was stored before this first fetch, so the list stays empty, but loading must still
    // end.
    expect(h.bloc.view.value).toMatchObject({ entries: [], loading: false });
    expect(h.bloc.view.value.failed?.failure).toEqual({ kind: 'unreadable' });
    h.server.failReads(false);
    await h.run(new FetchShoppingListEntries('recent'));
    // The next successful fetch clears the failure without a separate reset.
    expect(h.bloc.view.value.failed).toBeUndefined();
    expect(h.shown()).toEqual(['1', '2', '3✓']);
  });
});
