/*
 * Drives the meal plan state holder against a running demo server and checks the states it emits,
 * what ends up in the store and what is queued. Each test gets a reset server and a new fixture
 * whose endpoints, cache and state holder share one memory box. Events go in through the fixture's
 * run, which waits until their work is done, and the recorded states and stored records are then
 * compared. Faults added to the server beforehand stand for lost connections, error answers and
 * slow ones.
 */
import { NOT_ON_SERVER_YET } from '../../exceptions/failure_text.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer, Fault } from '../../../demo-server/server.ts';
import { signIn, startTestServer } from '../../../demo-server/testing/support.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { MealType } from '../../models/meal_type.ts';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import { ApiMealPlan } from '../../services/api/api_meal_plan.ts';
import { ApiMealType } from '../../services/api/api_meal_type.ts';
import { createApi } from '../../services/api/api_service.ts';
import { CacheMealPlanService } from '../../services/cache/cache_meal_plan_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import type { Box } from '../../store/types.ts';
import { MealPlanBloc } from './meal_plan_bloc.ts';
import {
  CreateMealPlan,
  DeleteMealPlan,
  DeleteMealType,
  FetchMealPlan,
  type MealPlanEvent,
  UpdateMealPlan,
  UpdateMealType,
} from './meal_plan_event.ts';
import {
  MealPlanCreated,
  MealPlanDeleted,
  MealPlanDeletedType,
  MealPlanError,
  MealPlanFetchFailed,
  MealPlanFetched,
  MealPlanFetchedFromCache,
  MealPlanInitial,
  type MealPlanState,
  MealPlanUpdated,
  MealPlanUpdatedType,
} from './meal_plan_state.ts';

/**
 * Gives the date that many days from today as YYYY-MM-DD in local time. setDate carries over month
 * ends: on 30 January an offset of 3 asks for day 33, which becomes 2 February. getMonth counts
 * from 0, hence the + 1. The local fields are used because toISOString would give the UTC date,
 * which can be a neighbouring day.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
// The demo household plans nine weeks around today and nothing years ahead.
const FROM = day(-3);
const TO = day(3);
const EMPTY_FROM = day(800);
const EMPTY_TO = day(806);

/**
 * The path is written as a pattern: later tests use \\d+ for a record id and \\? for the start of
 * a query.
 */
const drop = (path: string, method?: string): Fault => ({ path, method, kind: 'drop' });
const fault = (kind: Fault['kind'], path: string, method?: string): Fault => ({
  path,
  method,
  kind,
});

/**
 * Shared by all tests. The token is fetched once, so it has to stay valid across the
 * server.reset() before each test.
 */
let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server)).token;
});
afterAll(() => server.stop());

/**
 * What one test works with. The parts share one box, so a change made through the state holder can
 * be read back through the cache or straight from the box.
 */
interface Fixture {
  box: Box;
  scheduler: NodeTaskScheduler;
  cache: CacheMealPlanService;
  bloc: MealPlanBloc;
  /**
   * The states in the order they were emitted. MealPlanInitial is not among them, so index 0 is
   * the first state an event caused.
   */
  states: MealPlanState[];
  /** Sends an event and waits for everything it started, store clearing and queueing included. */
  run(...events: MealPlanEvent[]): Promise<void>;
  names(): string[];
  /** A stored entry of the test range and the meal types, read straight from the server. */
  serverEntries(): Promise<MealPlanEntry[]>;
  serverMealTypes(): Promise<MealType[]>;
  /**
   * The HTTP methods of the waiting writes, in lower case as the queued tasks hold them.
   */
  queuedMethods(): Promise<string[]>;
}

/**
 * Builds everything anew over an empty box, so stored records and queued writes do not carry over
 * from one test to the next.
 */
function fixture(): Fixture {
  const box = createMemoryBox({ adapters: recordAdapters });
  box.put('url', server.url);
  box.put('token', token);
  const scheduler = new NodeTaskScheduler();
  // An answer may take 2000 ms, well above the 300 ms delay used in the last test, so that delay
  // does not end as a timeout.
  const ctx = { box, scheduler, options: { answerTimeoutMs: 2000 } };
  const mealPlanApi = createApi(ApiMealPlan, ctx);
  const mealTypeApi = createApi(ApiMealType, ctx);
  const cache = new CacheMealPlanService(box);
  const bloc = new MealPlanBloc(mealPlanApi, mealTypeApi, cache);
  const states: MealPlanState[] = [];
  // Subscribed before any event is added, so no state is missed. The listener holds on to this
  // array; tests must empty it in place instead of replacing it.
  bloc.subscribe((s) => states.push(s));
  // A separate reader so the checks never touch the state holder's own endpoint objects.
  const reader = { mealPlan: createApi(ApiMealPlan, ctx), mealType: createApi(ApiMealType, ctx) };
  return {
    box,
    scheduler,
    cache,
    bloc,
    states,
    // Adds all events without waiting between them, so their handlers can overlap. The order of
    // the two waits matters: the handlers must finish first, because only then have they started
    // all the writes whose queueing or store clearing whenSettled waits for.
    async run(...events) {
      for (const e of events) bloc.add(e);
      await bloc.settled();
      await Promise.all([mealPlanApi.whenSettled(), mealTypeApi.whenSettled()]);
    },
    names: () => states.map((s) => s.constructor.name),
    serverEntries: () => reader.mealPlan.getMealPlanList(FROM, TO),
    serverMealTypes: () => reader.mealType.getMealTypeList(),
    // A queued task keeps its request as JSON text, and the method is read out of it.
    queuedMethods: async () =>
      (await scheduler.list()).map((t) => (JSON.parse(t.inputJson) as { method: string }).method),
  };
}

let fx: Fixture;
// The reset undoes what the previous test changed on the server or added as a fault, before the
// new fixture can send anything.
beforeEach(() => {
  server.reset();
  fx = fixture();
});

/**
 * Reads a missing list as an empty one, so an empty result does not tell whether a list was ever
 * stored.
 */
const storedIds = () => (fx.box.get<MealPlanEntry[]>('mealPlanEntries') ?? []).map((e) => e.id);

describe('MealPlanBloc', () => {
  it('starts in MealPlanInitial', () => {
    expect(fx.bloc.state).toBeInstanceOf(MealPlanInitial);
  });

  describe('FetchMealPlan', () => {
    // The second column says what is stored beforehand: false for nothing, true for the same
    // range, 'elsewhere' for other days. The third is the fault for the fetch under test, the last
    // the names of the states expected.
    it.each<[string, boolean | 'elsewhere', Fault | null, string[]]>([
      ['nothing stored, server answers', false, null, ['MealPlanLoading', 'MealPlanFetched']],
      [
        'only other days stored, server answers',
        'elsewhere',
        null,
        ['MealPlanLoading', 'MealPlanFetched'],
      ],
      [
        'range stored, server answers',
        true,
        null,
        ['MealPlanLoading', 'MealPlanFetchedFromCache', 'MealPlanFetched'],
      ],
      [
        'nothing stored, server unreachable',
        false,
        drop('/api/meal-plan/'),
        ['MealPlanLoading', 'MealPlanFetchFailed'],
      ],
      [
        'range stored, server unreachable',
        true,
        drop('/api/meal-plan/'),
        ['MealPlanLoading', 'MealPlanFetchedFromCache', 'MealPlanFetchFailed'],
      ],
      ['404', false, fault('404', '/api/meal-plan/'), ['MealPlanLoading', 'MealPlanFetched']],
      [
        '401',
        true,
        fault('401', '/api/meal-plan/'),
        ['MealPlanLoading', 'MealPlanFetchedFromCache', 'MealPlanUnauthorized'],
      ],
      [
        'HTML 500',
        false,
        fault('500', '/api/meal-plan/'),
        ['MealPlanLoading', 'MealPlanFetchFailed'],
      ],
    ])('%s', async (_name, stored, f, expected) => {
      // The store is filled by a real fetch. Days -20 to -14 do not overlap -3 to 3, so that row
      // must not show a stored list.
      if (stored === 'elsewhere') await fx.run(new FetchMealPlan(day(-20), day(-14)));
      else if (stored) await fx.run(new FetchMealPlan(FROM, TO));
      // Drops the states of the filling fetch. The fault is added after it, or that fetch would
      // meet the fault and store nothing.
      fx.states.length = 0;
      if (f) server.addFault(f);
      await fx.run(new FetchMealPlan(FROM, TO));
      expect(fx.names()).toEqual(expected);
    });

    it('shows the stored range, then the server list, and stores exactly the server list for the range', async () => {
      const onServer = await fx.serverEntries();
      expect(onServer.length).toBeGreaterThan(0);
      // A copy that keeps its dates but has an id the server does not list: it falls in the range,
      // so the stored list shows it, and the fetch has to remove it.
      const gone = onServer[0].copyWith({ id: 999_999 });
      fx.cache.upsertMealPlanEntry(gone);

      await fx.run(new FetchMealPlan(FROM, TO));

      // The first state, MealPlanLoading, is skipped.
      const [, fromCache, fetched] = fx.states;
      expect((fromCache as MealPlanFetchedFromCache).entries.map((e) => e.id)).toEqual([999_999]);
      expect((fetched as MealPlanFetched).entries.map((e) => e.id)).toEqual(
        onServer.map((e) => e.id),
      );
      expect(storedIds()).toEqual(onServer.map((e) => e.id));
    });

    it('treats a 404 as an empty list and a range the server has nothing for as empty', async () => {
      await fx.run(new FetchMealPlan(EMPTY_FROM, EMPTY_TO));
      // With nothing stored for the range, a fetch emits two states, loading and fetched. The two
      // fetches therefore have their lists at indexes 1 and 3.
      expect((fx.states[1] as MealPlanFetched).entries).toEqual([]);
      server.addFault(fault('404', '/api/meal-plan/'));
      await fx.run(new FetchMealPlan(FROM, TO));
      expect((fx.states[3] as MealPlanFetched).entries).toEqual([]);
    });

    it('keeps the store as it was when the server cannot be reached', async () => {
      await fx.run(new FetchMealPlan(FROM, TO));
      const before = storedIds();
      server.addFault(drop('/api/meal-plan/'));
      await fx.run(new FetchMealPlan(FROM, TO));
      // The handler writes to the store only after the server's list has arrived, so a failed
      // request leaves it untouched.
      expect(storedIds()).toEqual(before);
      // Reads are not queued for replay; only writes are.
      expect(await fx.queuedMethods()).toEqual([]);
    });

    it('on 401 clears the store', async () => {
      await fx.run(new FetchMealPlan(FROM, TO));
      server.addFault(fault('401', '/api/meal-plan/'));
      await fx.run(new FetchMealPlan(FROM, TO));
      // No key is left, not even the url and token the fixture put in. The fetch handler itself
      // only emits the unauthorized state, so the clearing happens beneath it.
      expect(fx.box.keys()).toEqual([]);
    });

    it('says what went wrong and which ranges are stored', async () => {
      await fx.run(new FetchMealPlan(FROM, TO));
      server.addFault(fault('500', '/api/meal-plan/'));
      await fx.run(new FetchMealPlan(FROM, TO));
      // The last state is taken because the second fetch emits the loading and stored states
      // before it fails.
      const failed = fx.states.at(-1) as MealPlanFetchFailed;
      expect(failed.failure).toEqual({ kind: 'server', status: 500 });
      expect(failed.hasStored).toBe(true);
      // The first fetch marked the range after its answer; the failed one adds no second mark.
      expect(failed.storedRanges?.map((r) => [r.from, r.to])).toEqual([[FROM, TO]]);
    });
  });

  describe('CreateMealPlan', () => {
    // A function rather than a constant, because the meal type has to come from the server of the
    // running test. The entry has no id.
    const newEntry = async () =>
      new MealPlanEntry({
        title: 'Soup with friends',
        servings: 2,
        note: '',
        mealType: (await fx.serverMealTypes())[0],
        shared: [],
        fromDate: day(0),
        toDate: day(0),
      });

    it('emits the server entry with its id and stores it', async () => {
      const entry = await newEntry();
      await fx.run(new CreateMealPlan(entry));
      expect(fx.names()).toEqual(['MealPlanCreated']);
      const created = (fx.states[0] as MealPlanCreated).entry;
      expect(created.id).toBeTypeOf('number');
      expect(created.title).toBe('Soup with friends');
      expect(storedIds()).toEqual([created.id]);
    });

    it('offline reports the entry as sent, queues it and leaves the store alone', async () => {
      const entry = await newEntry();
      fx.cache.upsertMealPlanEntries(await fx.serverEntries(), FROM, TO);
      const before = storedIds();
      server.addFault(drop('/api/meal-plan/', 'POST'));
      await fx.run(new CreateMealPlan(entry));
      expect(fx.names()).toEqual(['MealPlanCreated']);
      expect((fx.states[0] as MealPlanCreated).entry).toBe(entry);
      expect(storedIds()).toEqual(before);
      expect(await fx.queuedMethods()).toEqual(['post']);
    });

    it('passes each of two creations in a row to the listeners', async () => {
      const entry = await newEntry();
      await fx.run(new CreateMealPlan(entry), new CreateMealPlan(entry));
      expect(fx.names()).toEqual(['MealPlanCreated', 'MealPlanCreated']);
      // The Set drops repeats, so a size of 2 means the creations are stored under two different
      // ids.
      expect(new Set(storedIds()).size).toBe(2);
    });

    it.each<[string, Fault, string[], string | null]>([
      ['401', fault('401', '/api/meal-plan/', 'POST'), ['MealPlanUnauthorized'], null],
      [
        '404',
        fault('404', '/api/meal-plan/', 'POST'),
        ['MealPlanError'],
        'Meal plan api error - could not create meal plan',
      ],
    ])('answered with %s', async (_name, f, expected, message) => {
      const entry = await newEntry();
      server.addFault(f);
      await fx.run(new CreateMealPlan(entry));
      expect(fx.names()).toEqual(expected);
      if (message) expect((fx.states[0] as MealPlanError).error).toBe(message);
    });

    it('rejected by the server (400) shows the create error and stores nothing', async () => {
      // No fault is added, so the refusal has to come from the server's own handling of a title of
      // 200 characters.
      const entry = (await newEntry()).copyWith({ title: 'x'.repeat(200) });
      await fx.run(new CreateMealPlan(entry));
      expect(fx.names()).toEqual(['MealPlanError']);
      expect((fx.states[0] as MealPlanError).error).toBe(
        'Meal plan api error - could not create meal plan',
      );
      expect(fx.box.get('mealPlanEntries')).toBeUndefined();
    });
  });

  // One row for each change to an existing record; the same four tests run for all of them.
  describe.each<{
    event: string;
    /**
     * Gets the first entry and the first meal type of the server; a row uses the one it changes.
     */
    make: (entry: MealPlanEntry, type: MealType) => MealPlanEvent;
    /**
     * Used for the dropped connection as well as for the 401 and 404 answers.
     */
    fault: [path: string, method: string];
    state: string;
    /** Whether a successful answer gives a new record rather than the one sent. */
    fromServer: boolean;
    /**
     * The error text expected after a 404.
     */
    failure: string;
    queued: string;
    /** Whether the store shows the change. */
    applied: (sent: MealPlanEntry | MealType) => boolean;
  }>([
    {
      event: 'UpdateMealPlan',
      make: (entry) => new UpdateMealPlan(entry.copyWith({ title: 'Changed' })),
      fault: ['/api/meal-plan/\\d+/', 'PUT'],
      state: 'MealPlanUpdated',
      fromServer: true,
      failure: 'Meal plan api error - could not update meal plan',
      queued: 'put',
      // Runs inside a test, when fx is already set; the row itself is built earlier, while the
      // tests are being collected.
      applied: (sent) => storedEntry(sent.id)?.title === 'Changed',
    },
    {
      event: 'DeleteMealPlan',
      make: (entry) => new DeleteMealPlan(entry),
      fault: ['/api/meal-plan/\\d+/', 'DELETE'],
      state: 'MealPlanDeleted',
      fromServer: false,
      failure: 'Meal plan api error - could not delete meal plan',
      queued: 'delete',
      // Proves a removal only because send stores the record first.
      applied: (sent) => storedEntry(sent.id) === undefined,
    },
    {
      event: 'UpdateMealType',
      make: (_e, type) => new UpdateMealType(type.copyWith({ name: 'Brunch' })),
      fault: ['/api/meal-type/\\d+/', 'PATCH'],
      state: 'MealPlanUpdatedType',
      fromServer: true,
      failure: 'Meal type api error - could not update meal type',
      queued: 'patch',
      applied: (sent) => storedType(sent.id)?.name === 'Brunch',
    },
    {
      event: 'DeleteMealType',
      make: (_e, type) => new DeleteMealType(type),
      fault: ['/api/meal-type/\\d+/', 'DELETE'],
      state: 'MealPlanDeletedType',
      fromServer: false,
      failure: 'Meal type api error - could not delete meal type',
      queued: 'delete',
      applied: (sent) => storedType(sent.id) === undefined,
    },
  ])('$event', ({ make, fault: [path, method], state, fromServer, failure, queued, applied }) => {
    // Stores the server's records, then sends the row's change for the first of them, with the
    // fault if one is given. Without the records in the store, the checks that a change was or was
    // not applied would mean little.
    async function send(f: Fault | null) {
      const entries = await fx.serverEntries();
      const types = await fx.serverMealTypes();
      fx.cache.upsertMealPlanEntries(entries, FROM, TO);
      fx.cache.upsertMealTypes(types);
      const event = make(entries[0], types[0]);
      // The very object the event carries, so the tests can compare by identity.
      const sent =
        'entry' in event ? (event.entry as MealPlanEntry) : (event as UpdateMealType).mealType;
      if (f) server.addFault(f);
      await fx.run(event);
      // A function, so the record is looked up only on request: after a 401 or 404 the first state
      // holds none and payloadOf would throw.
      return { sent, payload: () => payloadOf(fx.states[0]) };
    }

    it('emits the answer and stores it', async () => {
      const { sent, payload } = await send(null);
      expect(fx.names()).toEqual([state]);
      // A record built from the answer is a new object with the same id. Deletions report the
      // record that was sent, so they skip this check.
      if (fromServer) expect(payload()).not.toBe(sent);
      expect(payload().id).toBe(sent.id);
      expect(applied(sent)).toBe(true);
    });

    it('offline reports the change as done, applies it to the store and queues it', async () => {
      const { sent, payload } = await send(drop(path, method));
      expect(fx.names()).toEqual([state]);
      // The same object as sent, since no answer came that a new record could be built from.
      expect(payload()).toBe(sent);
      expect(applied(sent)).toBe(true);
      expect(await fx.queuedMethods()).toEqual([queued]);
    });

    it('on 401 emits only the unauthorized state and the store is cleared', async () => {
      await send(fault('401', path, method));
      expect(fx.names()).toEqual(['MealPlanUnauthorized']);
      expect(fx.box.keys()).toEqual([]);
    });

    it('on 404 shows the error text and leaves the store as it was', async () => {
      const { sent } = await send(fault('404', path, method));
      expect(fx.names()).toEqual(['MealPlanError']);
      expect((fx.states[0] as MealPlanError).error).toBe(failure);
      expect(applied(sent)).toBe(false);
    });
  });

  it('refuses to change an entry that has no id yet, without sending anything', async () => {
    const entry = (await fx.serverEntries())[0];
    // The id comes after the spread, so undefined replaces the one copied from the entry.
    const unsent = new MealPlanEntry({ ...entry, id: undefined });
    // Reading the entry above was itself a request; it is cleared so the list below shows only
    // what the two events send.
    server.clearRequests();
    await fx.run(new UpdateMealPlan(unsent), new DeleteMealPlan(unsent));
    expect(fx.names()).toEqual(['MealPlanError', 'MealPlanError']);
    expect((fx.states[0] as MealPlanError).error).toBe(NOT_ON_SERVER_YET);
    expect(server.requests()).toEqual([]);
    expect(await fx.queuedMethods()).toEqual([]);
  });

  // Shows that a running fetch does not hold back another event. The stored range is emitted
  // before the delayed request is answered, the meal type change finishes within the 300 ms, and
  // the server's list comes last.
  it('lets a write land between the stored and the server list of a running fetch', async () => {
    fx.cache.upsertMealPlanEntries(await fx.serverEntries(), FROM, TO);
    const type = (await fx.serverMealTypes())[0];
    server.addFault({ path: '/api/meal-plan/\\?', method: 'GET', kind: 'delay', delayMs: 300 });
    // Added without waiting; the settled call inside run then waits for this fetch as well as for
    // the change.
    fx.bloc.add(new FetchMealPlan(FROM, TO));
    await fx.run(new UpdateMealType(type));
    expect(fx.names()).toEqual([
      'MealPlanLoading',
      'MealPlanFetchedFromCache',
      'MealPlanUpdatedType',
      'MealPlanFetched',
    ]);
  });
});

/**
 * Gives undefined both when the id is not in the list and when no list is stored.
 */
function storedEntry(id: number | undefined): MealPlanEntry | undefined {
  return fx.box.get<MealPlanEntry[]>('mealPlanEntries')?.find((e) => e.id === id);
}

function storedType(id: number | undefined): MealType | undefined {
  return fx.box.get<MealType[]>('mealTypes')?.find((t) => t.id === id);
}

/**
 * Takes the record out of a state, whichever of the two kinds it carries, so the shared tests need
 * not know which one a row changes.
 */
function payloadOf(state: MealPlanState | undefined): MealPlanEntry | MealType {
  if (
    state instanceof MealPlanCreated ||
    state instanceof MealPlanUpdated ||
    state instanceof MealPlanDeleted
  ) {
    return state.entry;
  }
  if (state instanceof MealPlanUpdatedType || state instanceof MealPlanDeletedType) {
    return state.mealType;
  }
  // Also reached when no state was emitted at all; the message then ends in undefined. Throwing
  // makes the test fail here instead of at a later comparison.
  throw new Error(`no record in ${state?.constructor.name}`);
}
