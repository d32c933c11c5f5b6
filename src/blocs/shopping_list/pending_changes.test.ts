/*
 * Checks that changes the server may not have yet hold over the lists read from it. The first
 * cases drive a ShoppingListBloc against a server whose answers are released by hand, to fix the
 * order in which reads and writes are answered. A later case uses the real services and task
 * queue, with a second bloc standing for a reload. The last group tests the two pure steps
 * underneath: turning a queued write into an entry change, and applying changes to a list.
 */
import { describe, expect, it } from 'vitest';
import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { Food } from '../../models/food.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { decodeInputData } from '../../platform/scheduler/index.ts';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import { createApi } from '../../services/api/api_service.ts';
import { ApiShoppingList } from '../../services/api/api_shopping_list.ts';
import { ApiSupermarketCategory } from '../../services/api/api_supermarket_category.ts';
import { CacheShoppingListService } from '../../services/cache/cache_shopping_list_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import {
  applyChanges,
  changeFromQueuedWrite,
  type EntryChange,
  PendingEntryChanges,
  queuedEntryChanges,
} from './pending_changes.ts';
import { type ShoppingListApi, ShoppingListBloc } from './shopping_list_bloc.ts';
import {
  DeleteShoppingListEntry,
  FetchShoppingListEntries,
  SyncShoppingListEntries,
  UpdateShoppingListEntryChecked,
} from './shopping_list_event.ts';
import {
  ShoppingListEntriesFetched,
  ShoppingListEntriesFetchedFromCache,
  ShoppingListEntriesSynced,
  type ShoppingListState,
} from './shopping_list_state.ts';

/**
 * The amount is 1 throughout, which `listed` further down relies on: it prints an amount only when
 * it differs from 1.
 */
const entry = (id: number, checked = false, name = `food ${id}`) =>
  new ShoppingListEntry({ id, amount: 1, checked, food: new Food({ id: 100 + id, name }) });

function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, and after those they queue in
 * turn. One flush therefore carries a chain of awaits as far as it can go without a new answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A server whose every answer the test releases by hand. */
function scriptedServer() {
  // Requests are kept in the order they were sent, so `reads[0]` is the first read. Ticks and
  // deletes share `writes`, while creates and updates are answered at once.
  const reads: ReturnType<typeof deferred<ShoppingListEntry[]>>[] = [];
  const writes: ReturnType<typeof deferred<ShoppingListEntry>>[] = [];
  const api: ShoppingListApi = {
    getShoppingListEntries: () => {
      const d = deferred<ShoppingListEntry[]>();
      reads.push(d);
      return d.promise;
    },
    createShoppingListEntry: (e) => Promise.resolve(e),
    updateShoppingListEntry: (e) => Promise.resolve(e),
    patchShoppingListEntryCheckedStatus: () => {
      const d = deferred<ShoppingListEntry>();
      writes.push(d);
      return d.promise;
    },
    deleteShoppingListEntry: () => {
      const d = deferred<ShoppingListEntry>();
      writes.push(d);
      return d.promise;
    },
  };
  return { api, reads, writes };
}

/**
 * A parameter of type `never` lets these functions stand in for ones that take any record type.
 */
const noCategories = {
  patchSupermarketCategory: (c: never) => Promise.resolve(c),
  deleteSupermarketCategory: (c: never) => Promise.resolve(c),
};

/**
 * Changes to single entries are dropped here, so the stored list changes only when a whole list is
 * stored.
 */
function memoryCache() {
  let stored: readonly ShoppingListEntry[] | undefined;
  return {
    getShoppingListEntries: () => stored,
    upsertShoppingListEntries: (l: readonly ShoppingListEntry[]) => void (stored = l),
    upsertShoppingListEntry: () => {},
    deleteShoppingListEntry: () => {},
    upsertSupermarketCategory: () => {},
    deleteSupermarketCategory: () => {},
  };
}

/**
 * Gives undefined when no list was emitted, so a read that never finished fails the comparison
 * instead of passing as an empty list.
 */
function lastList(states: ShoppingListState[]) {
  const lists = states.filter(
    (s) => s instanceof ShoppingListEntriesSynced || s instanceof ShoppingListEntriesFetched,
  ) as ShoppingListEntriesSynced[];
  return lists.at(-1)?.entries.map((e) => [e.id, e.checked]);
}

describe('a read of the list never undoes a change the server may not have', () => {
  // Order of events: the read is sent, the tick is sent, then the two answers in either order.
  it.each([
    { name: 'read answers before the tick', readFirst: true },
    { name: 'read answers after the tick', readFirst: false },
  ])('read sent before the tick, $name', async ({ readFirst }) => {
    // In PendingEntryChanges a read that starts at clock 1 and a tick answered at clock 2 give 2 >
    // 1, so finishRead still applies the tick. If the read answers first, the tick has no
    // settledAt yet and is applied for that reason. Both orders must end in the same list.
    const server = scriptedServer();
    const bloc = new ShoppingListBloc(server.api, noCategories, memoryCache());
    const states: ShoppingListState[] = [];
    bloc.subscribe((s) => states.push(s));

    bloc.add(new SyncShoppingListEntries('recent'));
    // Lets the read go out before the tick is added; the case depends on that order.
    await flush();
    bloc.add(new UpdateShoppingListEntryChecked(entry(1, true)));
    await flush();
    // The server's answer has entry 1 unticked, as it was when the read was sent. Entry 2 has no
    // change of its own and must come through as it is.
    const answerRead = () => server.reads[0]!.resolve([entry(1), entry(2)]);
    const answerTick = () => server.writes[0]!.resolve(entry(1, true));
    if (readFirst) {
      answerRead();
      await flush();
      answerTick();
    } else {
      answerTick();
      await flush();
      answerRead();
    }
    await flush();
    expect(lastList(states)).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('a read sent after the answer shows the server copy again', async () => {
    const server = scriptedServer();
    const bloc = new ShoppingListBloc(server.api, noCategories, memoryCache());
    const states: ShoppingListState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new UpdateShoppingListEntryChecked(entry(1, true)));
    await flush();
    // The answer arrives while no read is open. The oldest read then counts as Infinity, so the
    // settled tick is forgotten at once and cannot cover what the next read brings.
    server.writes[0]!.resolve(entry(1, true));
    await flush();
    // Someone else unticked it since.
    bloc.add(new SyncShoppingListEntries('recent'));
    await flush();
    server.reads[0]!.resolve([entry(1, false)]);
    await flush();
    expect(lastList(states)).toEqual([[1, false]]);
  });

  it('a delete in flight keeps the entry away from a read', async () => {
    const server = scriptedServer();
    const bloc = new ShoppingListBloc(server.api, noCategories, memoryCache());
    const states: ShoppingListState[] = [];
    bloc.subscribe((s) => states.push(s));
    // The delete is never answered in this case, so it stays held without a settledAt and takes
    // entry 2 out of whatever the read brings.
    bloc.add(new DeleteShoppingListEntry(entry(2)));
    bloc.add(new SyncShoppingListEntries('recent'));
    await flush();
    server.reads[0]!.resolve([entry(1), entry(2)]);
    await flush();
    expect(lastList(states)).toEqual([[1, false]]);
  });

  it('a failed read forgets nothing and a refused write lets the server copy count', async () => {
    const server = scriptedServer();
    const bloc = new ShoppingListBloc(server.api, noCategories, memoryCache());
    const states: ShoppingListState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new UpdateShoppingListEntryChecked(entry(1, true)));
    bloc.add(new SyncShoppingListEntries('recent'));
    await flush();
    // Ending a failed read also clears out settled changes. The tick is still unanswered, so it
    // must survive this and show up in the next read.
    server.reads[0]!.reject(new ApiConnectionException('offline'));
    bloc.add(new SyncShoppingListEntries('recent'));
    await flush();
    server.reads[1]!.resolve([entry(1)]);
    await flush();
    expect(lastList(states)).toEqual([[1, true]]);

    // A refusal settles the change just as an answer does. The read below starts after it, so the
    // unticked server copy is shown and the tick does not linger.
    server.writes[0]!.reject(new Error('refused'));
    await flush();
    bloc.add(new SyncShoppingListEntries('recent'));
    await flush();
    server.reads[2]!.resolve([entry(1)]);
    await flush();
    expect(lastList(states)).toEqual([[1, false]]);
  });
});

describe('auto-sync', () => {
  it('never stacks reads and pauses while offline', async () => {
    const server = scriptedServer();
    let tick = () => {};
    let online = true;
    const bloc = new ShoppingListBloc(
      server.api,
      noCategories,
      memoryCache(),
      (_ms, t) => {
        // Hands the tick to the test, which then decides when the interval is over. The returned
        // stop does nothing, as this case never checks it.
        tick = t;
        return () => {};
      },
      { isOnline: () => online },
    );
    expect(bloc.startAutoSync(5)).toBe(true);
    tick();
    await flush();
    // The first read is still unanswered, so this tick must be skipped. Otherwise a slow server
    // would collect one more open read per interval.
    tick();
    await flush();
    expect(server.reads).toHaveLength(1);
    // Answering the read frees the way for the next tick.
    server.reads[0]!.resolve([]);
    await flush();
    tick();
    await flush();
    expect(server.reads).toHaveLength(2);
    server.reads[1]!.resolve([]);
    await flush();
    online = false;
    // While offline the tick passes without a read, but the timer keeps running. Once online
    // again, the next tick reads without a new call of startAutoSync.
    tick();
    await flush();
    expect(server.reads).toHaveLength(2);
    online = true;
    tick();
    await flush();
    expect(server.reads).toHaveLength(3);
  });
});

describe('changes queued offline', () => {
  it('hold over the stored and the server list after a reload, until replayed', async () => {
    // The box and the scheduler outlive the first bloc and are shared with the second, as they
    // would be across a reload. What a bloc holds in memory is not carried over.
    const box = createMemoryBox({ adapters: recordAdapters });
    box.put('url', 'http://127.0.0.1:9');
    box.put('token', 't');
    const scheduler = new NodeTaskScheduler();
    let online = false;
    const serverList = [entry(1), entry(2), entry(3)];
    const fetchImpl = (async (input: string | URL | Request, init?: RequestInit) => {
      // fetch reports a network failure by rejecting with a TypeError, so this looks like a lost
      // connection and not like an answer from the server.
      if (!online) throw new TypeError('Failed to fetch');
      // Once online, nothing but a read of the list is accepted here. The list itself never
      // changes, so a tick or removal seen later cannot have come from the server.
      expect(init?.method).toBe('GET');
      expect(String(input)).toContain('/api/shopping-list-entry/');
      // toJson leaves out what only the server fills in, so the two fields are added before the
      // list is decoded as an answer.
      const body = JSON.stringify(
        serverList.map((e) => ({ ...e.toJson(), created_by: { id: 1 }, created_at: 'x' })),
      );
      return new Response(body, { status: 200 });
    }) as typeof fetch;
    const ctx = { box, scheduler, fetchImpl, options: { answerTimeoutMs: 500 } };
    // Each call builds a new PendingEntryChanges with nothing held in memory. What the second bloc
    // knows of the earlier changes must come from the scheduler's queue.
    const makeBloc = () =>
      new ShoppingListBloc(
        createApi(ApiShoppingList, ctx),
        createApi(ApiSupermarketCategory, ctx),
        new CacheShoppingListService(box),
        undefined,
        {
          pending: new PendingEntryChanges(
            queuedEntryChanges(() => scheduler.list(), decodeInputData),
          ),
        },
      );
    const cache = new CacheShoppingListService(box);
    cache.upsertShoppingListEntries(serverList);

    const first = makeBloc();
    first.add(new UpdateShoppingListEntryChecked(entry(1, true)));
    first.add(new DeleteShoppingListEntry(entry(3)));
    await first.close();
    await new Promise((r) => setTimeout(r, 50));
    // Both writes failed to reach the server and now wait in the queue, although the bloc that
    // made them is closed.
    expect(await scheduler.list()).toHaveLength(2);

    // A later start, back online, with the server still holding the old copy.
    online = true;
    const second = makeBloc();
    const states: ShoppingListState[] = [];
    second.subscribe((s) => states.push(s));
    second.add(new FetchShoppingListEntries('recent'));
    await new Promise((r) => setTimeout(r, 50));
    // The list from the store is checked apart from the server's, as it is shown first and must
    // not bring back entry 3 or the old tick even for a moment.
    const fromCache = states.find((s) => s instanceof ShoppingListEntriesFetchedFromCache);
    expect(fromCache?.entries.map((e) => [e.id, e.checked])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(lastList(states)).toEqual([
      [1, true],
      [2, false],
    ]);
    // The stored list is the one shown.
    expect(cache.getShoppingListEntries()?.map((e) => e.id)).toEqual([1, 2]);
  });
});

describe('queued writes as entry changes', () => {
  // The extra `sub` stands for a server below a path of its own. ENTRY_PATH is tied only to the
  // end of the path, so `/sub/api/shopping-list-entry/7/` matches with id 7, and the address
  // without a number matches with no id, as a create needs.
  const url = 'http://h/sub/api/shopping-list-entry/';
  // The undefined rows stop at different steps: a path of another resource, a body that is not
  // JSON, a body that does not decode as an entry, and an address that URL cannot parse. None may
  // throw, as one bad task would then hide the whole queue. A delete needs no body, because it
  // returns before the body is parsed.
  it.each([
    [{ method: 'patch', url: `${url}7/`, jsonBody: '{"id":7,"checked":true}' }, 'checked'],
    [{ method: 'delete', url: `${url}7/` }, 'delete'],
    [{ method: 'put', url: `${url}7/`, jsonBody: JSON.stringify(entry(7).toJson()) }, 'update'],
    [{ method: 'post', url, jsonBody: JSON.stringify(entry(7).toJson()) }, 'create'],
    [{ method: 'patch', url: 'http://h/api/food/7/', jsonBody: '{"on_hand":true}' }, undefined],
    [{ method: 'patch', url: `${url}7/`, jsonBody: 'not json' }, undefined],
    [{ method: 'put', url: `${url}7/`, jsonBody: '{"amount":"x"}' }, undefined],
    [{ method: 'delete', url: 'no address' }, undefined],
  ])('%j gives %s', (input, kind) => {
    expect(changeFromQueuedWrite(input)?.kind).toBe(kind);
  });

  it('keep the identity of entries they do not touch', () => {
    const list = [entry(1), entry(2)];
    const out = applyChanges(list, [{ kind: 'checked', id: 2, checked: true }]);
    // `toBe` compares identity: an untouched entry has to be the same object, not an equal copy.
    expect(out[0]).toBe(list[0]);
    expect(out[1]?.checked).toBe(true);
    // Entry 2 is unticked already, so the change makes no copy.
    expect(applyChanges(list, [{ kind: 'checked', id: 2, checked: false }])[1]).toBe(list[1]);
  });

  // Entries as "id", "id✓" when checked, "id:amount" when changed by an update.
  const listed = (list: readonly ShoppingListEntry[]) =>
    list.map((e) => `${e.id}${e.checked ? '✓' : ''}${e.amount !== 1 ? `:${e.amount}` : ''}`);
  // Food and unit stay undefined because `listed` prints id, tick and amount alone; these rows say
  // nothing about how an update treats the other two.
  const update = (id: number, amount: number, checked = false): EntryChange => ({
    kind: 'update',
    id,
    food: undefined,
    unit: undefined,
    amount,
    checked,
  });
  // Order decides the outcome. For the create after a removal, [1, 2] loses place 0 to a hole, the
  // new entry 1 goes to place 2, and closing the hole leaves 2, 1. For the repeated id, 7 maps to
  // places 0 and 2, so one tick or one delete reaches both.
  it.each<[string, number[], EntryChange[], string[]]>([
    [
      'a tick on every entry',
      [1, 2, 3],
      [1, 2, 3].map((id) => ({ kind: 'checked', id, checked: true })),
      ['1✓', '2✓', '3✓'],
    ],
    ['a removal keeps the order of the rest', [1, 2, 3], [{ kind: 'delete', id: 2 }], ['1', '3']],
    [
      'a tick after a removal touches nothing',
      [1, 2],
      [
        { kind: 'delete', id: 2 },
        { kind: 'checked', id: 2, checked: true },
      ],
      ['1'],
    ],
    [
      'a create after a removal comes last',
      [1, 2],
      [
        { kind: 'delete', id: 1 },
        { kind: 'create', entry: entry(1) },
      ],
      ['2', '1'],
    ],
    [
      'a tick reaches an entry created before it',
      [1],
      [
        { kind: 'create', entry: entry(5) },
        { kind: 'checked', id: 5, checked: true },
      ],
      ['1', '5✓'],
    ],
    [
      'an update, then a tick',
      [1, 2],
      [update(2, 4), { kind: 'checked', id: 2, checked: true }],
      ['1', '2✓:4'],
    ],
    [
      'every entry of a repeated id',
      [7, 1, 7],
      [{ kind: 'checked', id: 7, checked: true }],
      ['7✓', '1', '7✓'],
    ],
    ['a repeated id removed whole', [7, 1, 7], [{ kind: 'delete', id: 7 }], ['1']],
    [
      'a change of an id not listed',
      [1],
      [
        { kind: 'checked', id: 9, checked: true },
        { kind: 'delete', id: 9 },
      ],
      ['1'],
    ],
  ])('apply in order: %s', (_name, ids, changes, expected) => {
    expect(
      listed(
        applyChanges(
          ids.map((id) => entry(id)),
          changes,
        ),
      ),
    ).toEqual(expected);
  });

  // The same list object comes back in three cases: no changes, a tick that is already set, and a
  // create whose id is already listed. The last one matters when a read already contains an entry
  // whose create still counts as pending.
  it('give back the very list when nothing changes', () => {
    const list = [entry(1), entry(2)];
    expect(applyChanges(list, [])).toBe(list);
    expect(applyChanges(list, [{ kind: 'checked', id: 1, checked: false }])).toBe(list);
    expect(applyChanges(list, [{ kind: 'create', entry: entry(2) }])).toBe(list);
  });

  // The first create records id 9 in the map of places, so the second finds it there and is
  // skipped. That covers a create which is both held in memory and read from the queue.
  it('apply in order: tick then untick ends unticked, a create appears once', () => {
    const created = entry(9);
    const out = applyChanges(
      [entry(1)],
      [
        { kind: 'checked', id: 1, checked: true },
        { kind: 'checked', id: 1, checked: false },
        { kind: 'create', entry: created },
        { kind: 'create', entry: created },
      ],
    );
    expect(out.map((e) => [e.id, e.checked])).toEqual([
      [1, false],
      [9, false],
    ]);
  });
});
