/*
 * Runs the food bloc against a demo server, with the real API service, cache service and an
 * in-memory box, and checks three things together: the states emitted, what the box holds
 * afterwards, and what was sent or queued. Each test gets a reset server and a new fixture.
 * Failures are made by adding a fault to the server for a path and, where needed, a method. The
 * order matters throughout: foods are read and stored first, the fault is added next, and the
 * event is sent last.
 */
import { NOT_ON_SERVER_YET } from '../../exceptions/failure_text.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer, Fault } from '../../../demo-server/server.ts';
import { signIn, startTestServer } from '../../../demo-server/testing/support.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { Food } from '../../models/food.ts';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import { ApiFood } from '../../services/api/api_food.ts';
import { createApi } from '../../services/api/api_service.ts';
import { CacheFoodService } from '../../services/cache/cache_food_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { FoodBloc } from './food_bloc.ts';
import { CreateFood, DeleteFood, FetchFoods, type FoodEvent, UpdateFood } from './food_event.ts';
import {
  FoodDeleted,
  FoodsError,
  FoodsOffline,
  FoodsFetched,
  FoodsFetchedFromCache,
  FoodsInitial,
  type FoodState,
  FoodUpdated,
} from './food_state.ts';

/**
 * Regular expression source, hence the escaped question mark. LIST matches only the paged list and
 * ONE only a single food, so a fault on one leaves the other working.
 */
const LIST = '/api/food/\\?';
const ONE = '/api/food/\\d+/';
const fault = (kind: Fault['kind'], path: string, method?: string): Fault => ({
  path,
  method,
  kind,
});

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server)).token;
});
afterAll(() => server.stop());

/**
 * Builds one isolated set of box, scheduler, services and bloc. The box needs url and token before
 * any request, since the services get the server and the sign-in from it.
 */
function fixture() {
  const box = createMemoryBox({ adapters: recordAdapters });
  box.put('url', server.url);
  box.put('token', token);
  const scheduler = new NodeTaskScheduler();
  const ctx = { box, scheduler, options: { answerTimeoutMs: 2000 } };
  const api = createApi(ApiFood, ctx);
  const cache = new CacheFoodService(box);
  const bloc = new FoodBloc(api, cache);
  const states: FoodState[] = [];
  // Subscribed after construction, so FoodsInitial is never recorded and states[0] is the first
  // state an event causes.
  bloc.subscribe((s) => states.push(s));
  const reader = createApi(ApiFood, ctx);
  return {
    box,
    cache,
    bloc,
    states,
    // Adds all events before waiting, so several of them would overlap. It then waits for the
    // handlers and after that for the API service, so that assertions on the box and the queue see
    // finished work.
    async run(...events: FoodEvent[]) {
      for (const e of events) bloc.add(e);
      await bloc.settled();
      await api.whenSettled();
    },
    names: () => states.map((s) => s.constructor.name),
    // Reads through a second API instance, not the bloc's, but over the same server: it appears in
    // the request log and would meet a fault added earlier.
    serverFoods: () => reader.getFoods('', 1, 100),
    async queuedMethods() {
      return (await scheduler.list()).map(
        (t) => (JSON.parse(t.inputJson) as { method: string }).method,
      );
    },
  };
}

let fx: ReturnType<typeof fixture>;
beforeEach(() => {
  server.reset();
  fx = fixture();
});

/**
 * Looks at the box directly instead of through the cache service, so a test sees every stored food
 * regardless of query and page.
 */
const stored = () => fx.box.get<Food[]>('foods') ?? [];
const storedFood = (id: number | undefined) => stored().find((f) => f.id === id);

describe('FoodBloc', () => {
  it('starts in FoodsInitial', () => {
    expect(fx.bloc.state).toBeInstanceOf(FoodsInitial);
  });

  describe('FetchFoods', () => {
    it.each<[string, boolean, Fault | null, string[]]>([
      ['page not stored, server answers', false, null, ['FoodsLoading', 'FoodsFetched']],
      [
        'page stored, server answers',
        true,
        null,
        ['FoodsLoading', 'FoodsFetchedFromCache', 'FoodsFetched'],
      ],
      [
        'page not stored, server unreachable',
        false,
        fault('drop', LIST),
        ['FoodsLoading', 'FoodsOffline'],
      ],
      [
        'page stored, server unreachable',
        true,
        fault('drop', LIST),
        ['FoodsLoading', 'FoodsFetchedFromCache', 'FoodsOffline'],
      ],
      ['404', false, fault('404', LIST), ['FoodsLoading', 'FoodsFetched']],
      [
        '401',
        true,
        fault('401', LIST),
        ['FoodsLoading', 'FoodsFetchedFromCache', 'FoodsUnauthorized'],
      ],
      ['HTML 500', false, fault('500', LIST), ['FoodsLoading', 'FoodsOffline']],
    ])('%s', async (_name, pageStored, f, expected) => {
      // Must come before the fault is added, because this read goes to the same list path and
      // would fail itself.
      if (pageStored) fx.cache.upsertFoods(await fx.serverFoods(), '', 1, 100);
      if (f) server.addFault(f);
      await fx.run(new FetchFoods('', 1, 100));
      expect(fx.names()).toEqual(expected);
    });

    it('asks for the page it was given and stores the server page, dropping foods it no longer lists', async () => {
      const onServer = await fx.serverFoods();
      // Stored locally but unknown to the server, so it has to show in the cached answer and
      // vanish once the server page replaces it.
      const gone = new Food({ id: 999_999, name: 'aaa gone' });
      fx.cache.upsertFoods([gone, ...onServer.slice(0, 3)], '', 1, 100);
      // Drops the fixture's own read from the log, so the single path expected below is the bloc's
      // request.
      server.clearRequests();

      await fx.run(new FetchFoods('', 1, 100));

      expect(server.requests().map((r) => r.path)).toEqual([
        '/api/food/?query=&page=1&page_size=100&extended=1',
      ]);
      // states[0] is FoodsLoading, so index 1 is the stored page and index 2 the server's.
      expect((fx.states[1] as FoodsFetchedFromCache).foods.map((f) => f.id)).toEqual([
        999_999,
        ...onServer.slice(0, 3).map((f) => f.id),
      ]);
      expect((fx.states[2] as FoodsFetched).foods.map((f) => f.id)).toEqual(
        onServer.map((f) => f.id),
      );
      expect(storedFood(999_999)).toBeUndefined();
      expect(stored()).toHaveLength(onServer.length);
    });

    it('gives an empty list for a page past the end', async () => {
      await fx.run(new FetchFoods('', 50, 100));
      expect(fx.names()).toEqual(['FoodsLoading', 'FoodsFetched']);
      expect((fx.states[1] as FoodsFetched).foods).toEqual([]);
    });

    it.each([
      ['500', 'server'],
      ['broken', 'unreadable'],
    ] as const)(
      'says a %s answer went wrong, and when the stored page was stored',
      async (kind, said) => {
        // The first run succeeds and stores the page, which gives the failing second run a
        // storedAt to report.
        await fx.run(new FetchFoods('', 1, 100));
        server.addFault(fault(kind, LIST));
        await fx.run(new FetchFoods('', 1, 100));
        const failed = fx.states.at(-1) as FoodsOffline;
        expect(failed.failure.kind).toBe(said);
        expect(failed.storedAt).toBeGreaterThan(Date.now() - 60_000);
      },
    );
  });

  // Updating and deleting follow the same rules, so both run through the same four tests. The row
  // says what differs: the method to fault, the state expected, the start of the error text, the
  // queued method name, and how to tell from the box that the change was made.
  describe.each([
    {
      event: 'UpdateFood',
      make: (food: Food) => new UpdateFood(food.copyWith({ description: 'Changed' })),
      method: 'PUT',
      state: 'FoodUpdated',
      fromServer: true,
      failure: 'Food api error - could not update food',
      queued: 'put',
      applied: (sent: Food) => storedFood(sent.id)?.description === 'Changed',
    },
    {
      event: 'DeleteFood',
      make: (food: Food) => new DeleteFood(food),
      method: 'DELETE',
      state: 'FoodDeleted',
      fromServer: false,
      failure: 'Food api error - could not delete food',
      queued: 'delete',
      applied: (sent: Food) => storedFood(sent.id) === undefined,
    },
  ])('$event', ({ make, method, state, fromServer, failure, queued, applied }) => {
    // Stores the server's foods, adds the fault and sends the event for an unused food. Returns
    // the food the event carried, which for an update is the changed copy, so tests can compare by
    // identity.
    async function send(f: Fault | null) {
      const foods = await fx.serverFoods();
      fx.cache.upsertFoods(foods, '', 1, 100);
      // A food no recipe uses, so that the server lets it be deleted.
      const event = make(foods.find((food) => food.recipeCount === 0)!);
      if (f) server.addFault(f);
      await fx.run(event);
      return event.food;
    }

    it('emits the answer and stores it', async () => {
      const sent = await send(null);
      expect(fx.names()).toEqual([state]);
      const payload = (fx.states[0] as FoodUpdated | FoodDeleted).food;
      // An update emits the food built from the server's answer, a different object from the one
      // sent. A delete makes no such promise, so only the id is compared for it.
      if (fromServer) expect(payload).not.toBe(sent);
      expect(payload.id).toBe(sent.id);
      expect(applied(sent)).toBe(true);
    });

    it('offline reports the change as done, applies it to the store and queues it', async () => {
      const sent = await send(fault('drop', ONE, method));
      expect(fx.names()).toEqual([state]);
      // Without an answer there is nothing newer to show, so the state carries the very object
      // that was sent.
      expect((fx.states[0] as FoodUpdated | FoodDeleted).food).toBe(sent);
      expect(applied(sent)).toBe(true);
      expect(await fx.queuedMethods()).toEqual([queued]);
    });

    it('on 401 emits only the unauthorized state and the store is cleared', async () => {
      await send(fault('401', ONE, method));
      expect(fx.names()).toEqual(['FoodsUnauthorized']);
      // No key at all is left, so url and token are gone along with the foods.
      expect(fx.box.keys()).toEqual([]);
    });

    it('on 404 shows the error text and leaves the store as it was', async () => {
      const sent = await send(fault('404', ONE, method));
      expect(fx.names()).toEqual(['FoodsError']);
      // The server's reason, when it gives one, follows the fixed text.
      expect((fx.states[0] as FoodsError).error.startsWith(failure)).toBe(true);
      // For the update this means the description is not Changed, for the delete that the food is
      // still stored.
      expect(applied(sent)).toBe(false);
    });
  });

  it.each([
    [
      'an update the server rejects (400)',
      (f: Food) => new UpdateFood(f.copyWith({ name: ' ' })),
      'Food api error - could not update food',
    ],
    [
      'deleting a food recipes use (409)',
      (f: Food) => new DeleteFood(f),
      'Food api error - could not delete food: "',
    ],
    [
      'a food without id',
      (f: Food) => new UpdateFood(new Food({ ...f, id: undefined })),
      NOT_ON_SERVER_YET,
    ],
  ])('shows the error for %s and keeps the stored food', async (_name, make, message) => {
    const foods = await fx.serverFoods();
    fx.cache.upsertFoods(foods, '', 1, 100);
    // Recipes use this food, which is what makes the server refuse the delete with 409. The other
    // two rows fail for their own reasons, a blank name and a missing id.
    const used = foods.find((f) => (f.recipeCount ?? 0) > 0)!;
    await fx.run(make(used));
    expect(fx.names()).toEqual(['FoodsError']);
    expect((fx.states[0] as FoodsError).error).toContain(message);
    // Compared by identity: the stored object was neither replaced by the edited copy nor removed.
    expect(storedFood(used.id)).toBe(used);
  });

  it('accepts CreateFood without sending anything', async () => {
    server.clearRequests();
    // The bloc throws on an event class without a handler, so this also pins that CreateFood has
    // one, although it emits no state and sends no request.
    await fx.run(new CreateFood(new Food({ name: 'new' })));
    expect(fx.names()).toEqual([]);
    expect(server.requests()).toEqual([]);
  });
});
