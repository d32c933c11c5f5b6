/*
 * Runs ShoppingListBloc with the real services, cache and task queue against a demo server; only
 * the auto-sync timer is moved by hand. Each test gets a fresh fixture, adds events through `run`,
 * which waits until the work is over, and then compares the class names of the emitted states, the
 * stored records and the queued writes. Failures are produced by faults added to the server. The
 * server and its token are shared by the tests, so the server is reset before each one.
 */
import { NOT_ON_SERVER_YET } from '../../exceptions/failure_text.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer, Fault } from '../../../demo-server/server.ts';
import { signIn, startTestServer } from '../../../demo-server/testing/support.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import { createApi } from '../../services/api/api_service.ts';
import { ApiShoppingList } from '../../services/api/api_shopping_list.ts';
import { ApiSupermarketCategory } from '../../services/api/api_supermarket_category.ts';
import { CacheShoppingListService } from '../../services/cache/cache_shopping_list_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { RETRY_TASK } from '../../services/api/retry_task.ts';
import { isLocalId } from '../../services/cache/local_ids.ts';
import type { Box } from '../../store/types.ts';
import type { PeriodicTimer } from './auto_sync.ts';
import { decodeInputData } from '../../platform/scheduler/queue.ts';
import { PendingEntryChanges, queuedEntryChanges } from './pending_changes.ts';
import { ShoppingListBloc } from './shopping_list_bloc.ts';
import {
  CreateShoppingListEntry,
  DeleteShoppingListEntry,
  DeleteSupermarketCategory,
  FetchShoppingListEntries,
  MarkAllAsCompleted,
  type ShoppingListEvent,
  SyncShoppingListEntries,
  UpdateShoppingListEntriesChecked,
  UpdateShoppingListEntry,
  UpdateShoppingListEntryChecked,
  UpdateSupermarketCategory,
} from './shopping_list_event.ts';
import {
  ShoppingListDeletedSupermarketCategory,
  ShoppingListEntriesFetched,
  ShoppingListEntriesFetchedFromCache,
  ShoppingListEntriesSynced,
  ShoppingListEntryCheckedChanged,
  ShoppingListEntryConfirmed,
  ShoppingListEntryCreated,
  ShoppingListEntryDeleted,
  ShoppingListEntryUpdated,
  ShoppingListError,
  ShoppingListFetchFailed,
  ShoppingListInitial,
  type ShoppingListState,
  ShoppingListUpdatedSupermarketCategory,
} from './shopping_list_state.ts';

/**
 * These are regular expression sources, hence the doubled backslashes. The escaped question mark
 * ties LIST to reads of the list, which carry a query, so a fault on it leaves writes to single
 * entries alone.
 */
const LIST = '/api/shopping-list-entry/\\?';
const ENTRY = '/api/shopping-list-entry/\\d+/';
const CATEGORY = '/api/supermarket-category/\\d+/';
const fault = (kind: Fault['kind'], path: string, method?: string): Fault => ({
  path,
  method,
  kind,
});

/**
 * Started and signed in to once for all tests. The token is therefore used across server.reset and
 * has to stay valid after it.
 */
let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server)).token;
});
afterAll(() => server.stop());

/** A timer the test ticks by hand. */
function manualTimer() {
  // Holds the ticks of timers not yet stopped. Its size tells the tests whether a timer was
  // released, and the set is handed out itself, so it can be looked at again after each step.
  const running = new Set<() => void>();
  const intervals: number[] = [];
  const timer: PeriodicTimer = (ms, tick) => {
    intervals.push(ms);
    running.add(tick);
    return () => running.delete(tick);
  };
  return { timer, intervals, running, tick: () => running.forEach((t) => t()) };
}

function fixture() {
  const box: Box = createMemoryBox({ adapters: recordAdapters });
  // The services take the server address and the token from the box, so these must be stored
  // before the first request.
  box.put('url', server.url);
  box.put('token', token);
  const scheduler = new NodeTaskScheduler();
  const ctx = { box, scheduler, options: { answerTimeoutMs: 2000 } };
  const listApi = createApi(ApiShoppingList, ctx);
  const categoryApi = createApi(ApiSupermarketCategory, ctx);
  const cache = new CacheShoppingListService(box);
  const clock = manualTimer();
  // Like the app, reads are shown with the writes still waiting in the queue.
  const pending = new PendingEntryChanges(
    queuedEntryChanges(() => scheduler.list(), decodeInputData),
  );
  const bloc = new ShoppingListBloc(listApi, categoryApi, cache, clock.timer, { pending });
  // Subscribing does not replay the current state: the list starts empty, and ShoppingListInitial
  // never appears in the expected names.
  const states: ShoppingListState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Service objects of their own for looking at what the server holds, apart from the two the bloc
  // works with and `run` waits for.
  const reader = {
    list: createApi(ApiShoppingList, ctx),
    categories: createApi(ApiSupermarketCategory, ctx),
  };
  return {
    box,
    cache,
    scheduler,
    bloc,
    clock,
    states,
    // The events are added without waiting between them, so they can overlap as quick taps would.
    // The bloc is awaited first and then its two services, so the checks that follow see the
    // finished outcome. Called without events, it just waits for work already under way.
    async run(...events: ShoppingListEvent[]) {
      for (const e of events) bloc.add(e);
      await bloc.settled();
      await Promise.all([listApi.whenSettled(), categoryApi.whenSettled()]);
    },
    names: () => states.map((s) => s.constructor.name),
    serverEntries: () => reader.list.getShoppingListEntries('recent', ''),
    serverCategories: () => reader.categories.getSupermarketCategories(),
    // Gives the HTTP methods of the writes still waiting, in the order in which the scheduler
    // lists them.
    async queuedMethods() {
      return (await scheduler.list()).map(
        (t) => (JSON.parse(t.inputJson) as { method: string }).method,
      );
    },
  };
}

let fx: ReturnType<typeof fixture>;
beforeEach(() => {
  // Reset comes first so that a fault or a change left by the previous test cannot reach the new
  // fixture.
  server.reset();
  fx = fixture();
});

/**
 * Reads the box directly, not through the cache service, so the checks see what was really stored.
 * A missing list counts as empty.
 */
const storedEntries = () => fx.box.get<ShoppingListEntry[]>('shoppingListEntries') ?? [];
const storedIds = () => storedEntries().map((e) => e.id);
const storedCategory = (id: number | undefined) =>
  fx.box.get<SupermarketCategory[]>('supermarketCategories')?.find((c) => c.id === id);

describe('ShoppingListBloc', () => {
  it('starts in ShoppingListInitial', () => {
    expect(fx.bloc.state).toBeInstanceOf(ShoppingListInitial);
  });

  // Both events read the same list and differ in what they show on the way. Fetch announces
  // loading and shows the stored list first; sync emits nothing but its outcome. Each row below is
  // written once and filled in with these parts.
  describe.each([
    {
      event: 'FetchShoppingListEntries',
      make: (checked: string) => new FetchShoppingListEntries(checked),
      loading: ['ShoppingListLoading'],
      fromCache: ['ShoppingListEntriesFetchedFromCache'],
      done: 'ShoppingListEntriesFetched',
    },
    {
      event: 'SyncShoppingListEntries',
      make: (checked: string) => new SyncShoppingListEntries(checked),
      loading: [],
      fromCache: [],
      done: 'ShoppingListEntriesSynced',
    },
  ])('$event', ({ make, loading, fromCache, done }) => {
    const failed = 'ShoppingListFetchFailed';
    // The second column is what is stored beforehand: nothing, an empty list, or the server's own
    // list. With a stored list and no connection, fetch gives loading, the stored list, then the
    // failure, while sync gives the failure alone. An empty stored list is not shown, and a 404
    // counts as a successful read.
    it.each<[string, boolean | [], Fault | null, string[]]>([
      ['nothing stored, server answers', false, null, [...loading, done]],
      ['empty list stored, server answers', [], null, [...loading, done]],
      ['list stored, server answers', true, null, [...loading, ...fromCache, done]],
      ['nothing stored, server unreachable', false, fault('drop', LIST), [...loading, failed]],
      [
        'list stored, server unreachable',
        true,
        fault('drop', LIST),
        [...loading, ...fromCache, failed],
      ],
      ['404', false, fault('404', LIST), [...loading, done]],
      ['401', false, fault('401', LIST), [...loading, 'ShoppingListUnauthorized']],
      ['HTML 500', false, fault('500', LIST), [...loading, failed]],
    ])('%s', async (_name, stored, f, expected) => {
      // An empty array is truthy, so it has to be picked out first; the second branch would
      // otherwise store the server's list for it.
      if (Array.isArray(stored)) fx.cache.upsertShoppingListEntries(stored);
      else if (stored) fx.cache.upsertShoppingListEntries(await fx.serverEntries());
      // Added after the store is filled, because filling it reads the same address that the fault
      // would break.
      if (f) server.addFault(f);
      await fx.run(make('recent'));
      expect(fx.names()).toEqual(expected);
    });

    it('always asks for the recent list and stores exactly what the server sent', async () => {
      const onServer = await fx.serverEntries();
      // The stored list differs from the server's both ways: it lacks the first entry and has one
      // the server does not know. Merging the two, or keeping old entries, would show up in the
      // ids below.
      const gone = new ShoppingListEntry({ ...onServer[0], id: 999_999 });
      fx.cache.upsertShoppingListEntries([...onServer.slice(1), gone]);
      // Drops the read made above for the setup, so that the one request expected below is the
      // bloc's.
      server.clearRequests();

      // Passes 'false' on purpose: the request must still ask for `recent`, whatever the event
      // says.
      await fx.run(make('false'));

      expect(server.requests().map((r) => r.path)).toEqual([
        '/api/shopping-list-entry/?checked=recent',
      ]);
      const last = fx.states.at(-1) as ShoppingListEntriesFetched | ShoppingListEntriesSynced;
      expect(last.entries.map((e) => e.id)).toEqual(onServer.map((e) => e.id));
      // Compared as sets, since this case makes no claim about the order in which the entries are
      // stored.
      expect(new Set(storedIds())).toEqual(new Set(onServer.map((e) => e.id)));
    });

    it('gives an empty list for a 404 and keeps the store when the server cannot be reached', async () => {
      // Limited to one answer, because the read for `onServer` below goes to the same address and
      // has to succeed.
      server.addFault({ ...fault('404', LIST), times: 1 });
      await fx.run(make('recent'));
      expect((fx.states.at(-1) as ShoppingListEntriesFetched).entries).toEqual([]);
      const onServer = await fx.serverEntries();
      fx.cache.upsertShoppingListEntries(onServer);
      server.addFault(fault('drop', LIST));
      await fx.run(make('recent'));
      expect(storedIds()).toEqual(onServer.map((e) => e.id));
    });

    it('shows a list it cannot store as read, keeping the stored one', async () => {
      // A first normal run leaves a stored list, so there is something that the failed store could
      // damage.
      await fx.run(make('recent'));
      const before = storedIds();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const put = vi.spyOn(fx.cache, 'upsertShoppingListEntries').mockImplementation(() => {
        throw new Error('The device is out of space');
      });
      let warned: number;
      try {
        await fx.run(make('recent'));
        // Counted before the spies are restored, as restoring may clear the recorded calls. The
        // `finally` gives back console.warn even if the run throws, so later tests are not muted.
        warned = warn.mock.calls.length;
      } finally {
        put.mockRestore();
        warn.mockRestore();
      }
      expect(fx.names().at(-1)).toBe(done);
      expect(storedIds()).toEqual(before);
      expect(warned).toBe(1);
    });

    it('says what went wrong and when the list was stored', async () => {
      // This successful read sets the time of storing. The failed one after it has to report that
      // time along with the status.
      await fx.run(make('recent'));
      server.addFault(fault('500', LIST));
      await fx.run(make('recent'));
      const last = fx.states.at(-1) as ShoppingListFetchFailed;
      expect(last.failure).toEqual({ kind: 'server', status: 500 });
      expect(last.storedAt).toBeGreaterThan(Date.now() - 60_000);
    });
  });

  it('shows the stored list before the server list', async () => {
    const onServer = await fx.serverEntries();
    // Two entries are stored while the server has more, so the stored list cannot be mistaken for
    // the server's.
    fx.cache.upsertShoppingListEntries(onServer.slice(0, 2));
    await fx.run(new FetchShoppingListEntries('recent'));
    // Index 0 is the loading state, so the stored list is the second state and comes before the
    // server's answer.
    const fromCache = fx.states[1] as ShoppingListEntriesFetchedFromCache;
    expect(fromCache.entries.map((e) => e.id)).toEqual(onServer.slice(0, 2).map((e) => e.id));
  });

  describe('CreateShoppingListEntry', () => {
    // Borrows the food of an entry already on the server, so the server knows it. This reads the
    // list, so an entry should be made before adding a fault that would block that read.
    const newEntry = async (amount = 2) => {
      const food = (await fx.serverEntries())[0].food;
      return new ShoppingListEntry({ food, amount, checked: false });
    };

    it('shows the entry at once under a local id, then the server entry in its place', async () => {
      await fx.run(new CreateShoppingListEntry(await newEntry()));
      expect(fx.names()).toEqual(['ShoppingListEntryCreated', 'ShoppingListEntryConfirmed']);
      const shown = (fx.states[0] as ShoppingListEntryCreated).entry;
      const confirmed = fx.states[1] as ShoppingListEntryConfirmed;
      expect(isLocalId(shown.id)).toBe(true);
      // The confirmed state names the local id it replaces. A listener needs that to swap the
      // entry in place instead of showing it twice.
      expect(confirmed.localId).toBe(shown.id);
      expect(confirmed.entry.id).toBeGreaterThan(0);
      // The store was empty before, so a single id proves that the server's entry replaced the
      // local one and was not added beside it.
      expect(storedIds()).toEqual([confirmed.entry.id]);
      // The local id still leads to the server's id, so a change made under the old id can find
      // its entry.
      expect(fx.cache.resolveId(shown.id)).toBe(confirmed.entry.id);
    });

    it('offline stores each entry under its own local id and queues it with that id', async () => {
      fx.cache.upsertShoppingListEntries(await fx.serverEntries());
      const before = storedIds();
      const entry = await newEntry();
      server.addFault(fault('drop', '/api/shopping-list-entry/', 'POST'));
      // The same object is sent twice. Two different local ids must come out, or a later change to
      // one entry would hit both.
      await fx.run(new CreateShoppingListEntry(entry), new CreateShoppingListEntry(entry));
      expect(fx.names()).toEqual(['ShoppingListEntryCreated', 'ShoppingListEntryCreated']);
      const ids = fx.states.map((s) => (s as ShoppingListEntryCreated).entry.id);
      expect(ids.every(isLocalId)).toBe(true);
      expect(ids[0]).not.toBe(ids[1]);
      expect(storedIds()).toEqual([...before, ...ids]);
      expect(await fx.queuedMethods()).toEqual(['post', 'post']);
      const inputs = (await fx.scheduler.pending(RETRY_TASK)).map((t) => t.inputData!);
      // The local id travels beside the body, in the task's input, where changeFromQueuedWrite
      // picks it up. The body carries a null id, since the server has to give the entry its own.
      expect(inputs.map((i) => Number(i.localId))).toEqual(ids);
      expect(inputs.map((i) => JSON.parse(i.jsonBody!).id)).toEqual([null, null]);
    });

    // The 400 row needs no fault: the server itself refuses the amount of -1. In both rows the
    // entry has already been shown, so its removal must be emitted before the reason.
    it.each<[string, Fault | null, number, string[]]>([
      [
        '401',
        fault('401', '/api/shopping-list-entry/', 'POST'),
        2,
        ['ShoppingListEntryCreated', 'ShoppingListEntryDeleted', 'ShoppingListUnauthorized'],
      ],
      [
        '400',
        null,
        -1,
        ['ShoppingListEntryCreated', 'ShoppingListEntryDeleted', 'ShoppingListError'],
      ],
    ])('answered with %s: the shown entry goes again', async (_name, f, amount, expected) => {
      if (f) server.addFault(f);
      await fx.run(new CreateShoppingListEntry(await newEntry(amount)));
      expect(fx.names()).toEqual(expected);
      // No entry under a local id may stay behind, as no write is left that could ever replace it.
      expect(storedIds().filter(isLocalId)).toEqual([]);
      if (expected[2] === 'ShoppingListError') {
        expect((fx.states[2] as ShoppingListError).error).toBe(
          'Shopping list api error - could not create shopping list entry',
        );
      }
    });
  });

  // One row per write. `fault` names the address and method to break, so the reads around the
  // write still work. `fromServer` says whether the answer carries a new copy of the record; a
  // delete does not. `applied` looks into the store for the change and has to be false when the
  // write was refused.
  describe.each<{
    event: string;
    make: (entry: ShoppingListEntry, category: SupermarketCategory) => ShoppingListEvent;
    fault: [path: string, method: string];
    state: string;
    fromServer: boolean;
    failure: string;
    queued: string;
    applied: (sent: ShoppingListEntry | SupermarketCategory) => boolean;
  }>([
    {
      event: 'UpdateShoppingListEntry',
      make: (entry) => new UpdateShoppingListEntry(entry.copyWith({ amount: 7 })),
      fault: [ENTRY, 'PUT'],
      state: 'ShoppingListEntryUpdated',
      fromServer: true,
      failure: 'Shopping list api error - could not update shopping list entry',
      queued: 'put',
      // Relies on the server's entry not having the amount 7 already, as the 404 case expects this
      // check to fail.
      applied: (sent) => storedEntries().find((e) => e.id === sent.id)?.amount === 7,
    },
    {
      event: 'UpdateShoppingListEntryChecked',
      make: (entry) =>
        new UpdateShoppingListEntryChecked(entry.copyWith({ checked: !entry.checked })),
      fault: [ENTRY, 'PATCH'],
      state: 'ShoppingListEntryCheckedChanged',
      fromServer: true,
      failure: 'Shopping list api error - could not update shopping list entry',
      queued: 'patch',
      // Compares with the sent entry, whose tick is the opposite of the server's, so the check
      // holds only once the change is stored.
      applied: (sent) =>
        storedEntries().find((e) => e.id === sent.id)?.checked ===
        (sent as ShoppingListEntry).checked,
    },
    {
      event: 'DeleteShoppingListEntry',
      make: (entry) => new DeleteShoppingListEntry(entry),
      fault: [ENTRY, 'DELETE'],
      state: 'ShoppingListEntryDeleted',
      fromServer: false,
      failure: 'Shopping list api error - could not delete shopping list entry',
      queued: 'delete',
      applied: (sent) => !storedIds().includes(sent.id),
    },
    {
      event: 'UpdateSupermarketCategory',
      make: (_e, category) => new UpdateSupermarketCategory(category.copyWith({ name: 'Bread' })),
      fault: [CATEGORY, 'PATCH'],
      state: 'ShoppingListUpdatedSupermarketCategory',
      fromServer: true,
      failure: 'Supermarket category api error - could not update category',
      queued: 'patch',
      applied: (sent) => storedCategory(sent.id)?.name === 'Bread',
    },
    {
      event: 'DeleteSupermarketCategory',
      make: (_e, category) => new DeleteSupermarketCategory(category),
      fault: [CATEGORY, 'DELETE'],
      state: 'ShoppingListDeletedSupermarketCategory',
      fromServer: false,
      failure: 'Supermarket category api error - could not delete category',
      queued: 'delete',
      applied: (sent) => storedCategory(sent.id) === undefined,
    },
  ])('$event', ({ make, fault: [path, method], state, fromServer, failure, queued, applied }) => {
    // Fills the store from the server, sends the row's event and returns the very record it
    // carried, so the cases can compare by identity. The fault is added after the reads.
    async function send(f: Fault | null) {
      const entries = await fx.serverEntries();
      const categories = await fx.serverCategories();
      fx.cache.upsertShoppingListEntries(entries);
      fx.cache.upsertSupermarketCategories(categories);
      // An open entry, so that ticking it changes what the server keeps.
      const event = make(
        entries.find((e) => !e.checked)!,
        categories[0],
      );
      // Entry events have an `entry` field and category events do not, which decides where the
      // sent record is found.
      const sent =
        'entry' in event
          ? (event.entry as ShoppingListEntry)
          : (event as UpdateSupermarketCategory).category;
      if (f) server.addFault(f);
      await fx.run(event);
      return sent;
    }

    it('emits the answer and stores it', async () => {
      const sent = await send(null);
      expect(fx.names()).toEqual([state]);
      const payload = payloadOf(fx.states[0]);
      // A different object shows that the state carries the server's answer and not just the
      // record that was sent.
      if (fromServer) expect(payload).not.toBe(sent);
      expect(payload.id).toBe(sent.id);
      expect(applied(sent)).toBe(true);
    });

    it('offline reports the change as done, applies it to the store and queues it', async () => {
      const sent = await send(fault('drop', path, method));
      expect(fx.names()).toEqual([state]);
      // Without an answer there is no server copy, so the state carries the same object that was
      // sent. The listener sees the usual success state, and the waiting write shows up in the
      // queue alone.
      expect(payloadOf(fx.states[0])).toBe(sent);
      expect(applied(sent)).toBe(true);
      expect(await fx.queuedMethods()).toEqual([queued]);
    });

    it('on 401 emits only the unauthorized state and the store is cleared', async () => {
      await send(fault('401', path, method));
      expect(fx.names()).toEqual(['ShoppingListUnauthorized']);
      // The whole box is emptied, address and token included, not just the shopping list.
      expect(fx.box.keys()).toEqual([]);
    });

    it('on 404 shows the error text and leaves the store as it was', async () => {
      const sent = await send(fault('404', path, method));
      expect(fx.names()).toEqual(['ShoppingListError']);
      expect((fx.states[0] as ShoppingListError).error).toBe(failure);
      // The store must not run ahead of the server: a refused write leaves the old record, unlike
      // an offline one, which is applied and queued.
      expect(applied(sent)).toBe(false);
    });
  });

  it('refuses to change an entry that has no id yet, without sending anything', async () => {
    // A real entry with just its id taken away, so the missing id is the one possible reason for
    // the refusal.
    const unsent = new ShoppingListEntry({ ...(await fx.serverEntries())[0], id: undefined });
    server.clearRequests();
    await fx.run(
      new UpdateShoppingListEntry(unsent),
      new UpdateShoppingListEntryChecked(unsent),
      new DeleteShoppingListEntry(unsent),
    );
    expect(fx.names()).toEqual(['ShoppingListError', 'ShoppingListError', 'ShoppingListError']);
    expect(fx.states.map((s) => (s as ShoppingListError).error)).toEqual([
      NOT_ON_SERVER_YET,
      NOT_ON_SERVER_YET,
      NOT_ON_SERVER_YET,
    ]);
    expect(server.requests()).toEqual([]);
    // The queue is checked as well as the requests, because a write without an id could otherwise
    // wait there and fail later.
    expect(await fx.queuedMethods()).toEqual([]);
  });

  it('answers MarkAllAsCompleted with its state alone, every time, without a request', async () => {
    server.clearRequests();
    // Sent twice because the second state is equal in kind to the first and must still be emitted.
    await fx.run(new MarkAllAsCompleted(), new MarkAllAsCompleted());
    expect(fx.names()).toEqual(['ShoppingListMarkedAsCompleted', 'ShoppingListMarkedAsCompleted']);
    expect(server.requests()).toEqual([]);
  });

  describe('many ticks at once', () => {
    // Copies of the entries still open on the server, already ticked, as the event expects them.
    // The server's own entries stay open.
    const open = async () =>
      (await fx.serverEntries())
        .filter((e) => !e.checked)
        .map((e) => e.copyWith({ checked: true }));

    it('queues every tick in one write of the queue, then stores them', async () => {
      const entries = await open();
      // Guards the case itself: with a single entry, one write of the queue would prove nothing.
      expect(entries.length).toBeGreaterThan(2);
      fx.cache.upsertShoppingListEntries(await fx.serverEntries());
      server.clearRequests();
      // The spy counts calls and still runs the real method, so the queue is filled for the checks
      // below.
      const enqueueAll = vi.spyOn(fx.scheduler, 'enqueueAll');
      await fx.run(new UpdateShoppingListEntriesChecked(entries));
      expect(enqueueAll).toHaveBeenCalledTimes(1);
      expect(await fx.queuedMethods()).toEqual(entries.map(() => 'patch'));
      // The server can be reached, yet no tick is sent directly: they all go through the queue.
      expect(server.requests().filter((r) => r.method !== 'GET')).toEqual([]);
      const ids = new Set(entries.map((e) => e.id));
      expect(
        storedEntries()
          .filter((e) => ids.has(e.id))
          .every((e) => e.checked),
      ).toBe(true);
      expect(fx.names()).toEqual(['ShoppingListEntriesChecked']);
      // A read while they wait shows them ticked.
      await fx.run(new SyncShoppingListEntries('recent'));
      // The server still has these entries open while the ticks wait, so the ticks seen here come
      // from the queue, laid over the list that was read.
      const synced = (fx.states.at(-1) as ShoppingListEntriesSynced).entries;
      expect(synced.filter((e) => ids.has(e.id)).every((e) => e.checked)).toBe(true);
    });

    it('queues none of them when the queue cannot take them all', async () => {
      const entries = await open();
      fx.cache.upsertShoppingListEntries(await fx.serverEntries());
      // Fails once and before anything is queued. A partly filled queue would send some of the
      // ticks twice once each is sent by itself.
      vi.spyOn(fx.scheduler, 'enqueueAll').mockRejectedValueOnce(new Error('disk full'));
      const add = vi.spyOn(fx.scheduler, 'enqueueUniqueWork');
      // Two entries are enough to show one state per entry instead of the single state for the
      // whole batch.
      await fx.run(new UpdateShoppingListEntriesChecked(entries.slice(0, 2)));
      // Each then goes its own way: sent, as the server is there.
      expect(add).not.toHaveBeenCalled();
      expect(fx.names()).toEqual([
        'ShoppingListEntryCheckedChanged',
        'ShoppingListEntryCheckedChanged',
      ]);
    });
  });

  describe('auto-sync', () => {
    it('syncs quietly on every tick until stopped', async () => {
      expect(fx.bloc.startAutoSync(30)).toBe(true);
      expect(fx.bloc.autoSyncing).toBe(true);
      expect(fx.clock.intervals).toEqual([30_000]);
      fx.clock.tick();
      // No events are passed: this waits for the sync that the tick started. Without it the second
      // tick could fall into the first read.
      await fx.run();
      fx.clock.tick();
      await fx.run();
      expect(fx.names()).toEqual(['ShoppingListEntriesSynced', 'ShoppingListEntriesSynced']);
      fx.bloc.stopAutoSync();
      // An empty set shows that the timer itself was released, not merely that its ticks are
      // ignored.
      expect(fx.clock.running.size).toBe(0);
      expect(fx.bloc.autoSyncing).toBe(false);
    });

    it('does not start for an interval below one second', () => {
      expect(fx.bloc.startAutoSync(0)).toBe(false);
      // The timer is never asked to start, so there is nothing to release either.
      expect(fx.clock.running.size).toBe(0);
    });

    it('releases the timer on close and cannot be started afterwards', () => {
      fx.bloc.startAutoSync(10);
      // Not awaited on purpose: the timer has to be gone as soon as close is called, not once the
      // bloc has finished its remaining work.
      fx.bloc.close();
      expect(fx.clock.running.size).toBe(0);
      // AutoSync would start again after a stop, so this refusal has to come from the bloc, which
      // knows that it is closed.
      expect(fx.bloc.startAutoSync(10)).toBe(false);
      expect(fx.clock.running.size).toBe(0);
    });
  });
});

/**
 * Picks the record out of a state, whichever field holds it. A state without one throws with its
 * class name, so a wrong state is reported as such and does not turn into a comparison with
 * undefined.
 */
function payloadOf(state: ShoppingListState | undefined): ShoppingListEntry | SupermarketCategory {
  if (
    state instanceof ShoppingListEntryCreated ||
    state instanceof ShoppingListEntryUpdated ||
    state instanceof ShoppingListEntryCheckedChanged ||
    state instanceof ShoppingListEntryDeleted
  ) {
    return state.entry;
  }
  if (
    state instanceof ShoppingListUpdatedSupermarketCategory ||
    state instanceof ShoppingListDeletedSupermarketCategory
  ) {
    return state.category;
  }
  throw new Error(`no record in ${state?.constructor.name}`);
}
