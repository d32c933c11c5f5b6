/*
 * Runs UnitBloc with the real endpoint and cache classes against a demo server, on a memory box.
 * One server and one token serve the whole file; the server is reset before each test, and box,
 * scheduler, bloc and recorded states are built anew. A test usually fills the store, puts a fault
 * on the server, runs events until everything has settled, then compares the class names of the
 * emitted states, the stored units and the queued tasks.
 */
import { NOT_ON_SERVER_YET } from '../../exceptions/failure_text.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer, Fault } from '../../../demo-server/server.ts';
import { signIn, startTestServer } from '../../../demo-server/testing/support.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { Unit } from '../../models/unit.ts';
import { NodeTaskScheduler } from '../../platform/scheduler/node.ts';
import { createApi } from '../../services/api/api_service.ts';
import { ApiUnit } from '../../services/api/api_unit.ts';
import { CacheUnitService } from '../../services/cache/cache_unit_service.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import { UnitBloc } from './unit_bloc.ts';
import { CreateUnit, DeleteUnit, FetchUnits, type UnitEvent, UpdateUnit } from './unit_event.ts';
import {
  UnitDeleted,
  UnitsError,
  UnitsFetched,
  UnitsFetchedFromCache,
  UnitsInitial,
  type UnitState,
  UnitUpdated,
} from './unit_state.ts';

/**
 * Both are regular expression sources that keep list and single-unit calls apart:
 * "/api/unit/?query=" matches only LIST, "/api/unit/12/" only ONE.
 */
const LIST = '/api/unit/\\?';
const ONE = '/api/unit/\\d+/';
const fault = (kind: Fault['kind'], path: string, method?: string): Fault => ({
  path,
  method,
  kind,
});

let server: DemoServer;
/**
 * Fetched once and reused after every server reset, so the tests rely on a reset leaving it valid.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server)).token;
});
afterAll(() => server.stop());

function fixture() {
  const box = createMemoryBox({ adapters: recordAdapters });
  box.put('url', server.url);
  box.put('token', token);
  const scheduler = new NodeTaskScheduler();
  const ctx = { box, scheduler, options: { answerTimeoutMs: 2000 } };
  const api = createApi(ApiUnit, ctx);
  const cache = new CacheUnitService(box);
  const bloc = new UnitBloc(api, cache);
  const states: UnitState[] = [];
  // The starting state is not recorded, so an event that emits nothing leaves this list empty.
  bloc.subscribe((s) => states.push(s));
  // A second endpoint object on the same box, so the tests' own reads don't go through the one the
  // bloc uses.
  const reader = createApi(ApiUnit, ctx);
  return {
    box,
    cache,
    bloc,
    states,
    // Adds every event before waiting, and also waits for events a test added to the bloc directly
    // beforehand. The endpoint is awaited last, so requests and store changes can be checked once
    // this resolves.
    async run(...events: UnitEvent[]) {
      for (const e of events) bloc.add(e);
      await bloc.settled();
      await api.whenSettled();
    },
    names: () => states.map((s) => s.constructor.name),
    serverUnits: () => reader.getUnits('', 1),
    // The HTTP methods of the waiting tasks in lower case, read from each task's JSON input.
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
 * Reads the stored list itself, not a page of it, so a unit left behind on any page would show up.
 * A missing key counts as empty.
 */
const stored = () => fx.box.get<Unit[]>('units') ?? [];
const storedUnit = (id: number | undefined) => stored().find((u) => u.id === id);

describe('UnitBloc', () => {
  it('starts in UnitsInitial', () => {
    expect(fx.bloc.state).toBeInstanceOf(UnitsInitial);
  });

  describe('FetchUnits', () => {
    // Each row gives a name, whether page 1 is stored first, the server's fault and the expected
    // states. A stored page adds UnitsFetchedFromCache before the server's outcome. A 404 counts
    // as a fetched page, while a 500 with an HTML body ends like a lost connection.
    it.each<[string, boolean, Fault | null, string[]]>([
      ['page not stored, server answers', false, null, ['UnitsLoading', 'UnitsFetched']],
      [
        'page stored, server answers',
        true,
        null,
        ['UnitsLoading', 'UnitsFetchedFromCache', 'UnitsFetched'],
      ],
      [
        'page not stored, server unreachable',
        false,
        fault('drop', LIST),
        ['UnitsLoading', 'UnitsOffline'],
      ],
      [
        'page stored, server unreachable',
        true,
        fault('drop', LIST),
        ['UnitsLoading', 'UnitsFetchedFromCache', 'UnitsOffline'],
      ],
      ['404', false, fault('404', LIST), ['UnitsLoading', 'UnitsFetched']],
      [
        '401',
        true,
        fault('401', LIST),
        ['UnitsLoading', 'UnitsFetchedFromCache', 'UnitsUnauthorized'],
      ],
      ['HTML 500', false, fault('500', LIST), ['UnitsLoading', 'UnitsOffline']],
    ])('%s', async (_name, pageStored, f, expected) => {
      if (pageStored) fx.cache.upsertUnits(await fx.serverUnits(), '', 1);
      // Added only after the page was read for the store, since that read matches LIST too and
      // would meet the fault itself.
      if (f) server.addFault(f);
      await fx.run(new FetchUnits('', 1, 25));
      expect(fx.names()).toEqual(expected);
    });

    it('pages by 25 whatever the event asks, and stores the server page, dropping units it no longer lists', async () => {
      const onServer = await fx.serverUnits();
      // A unit the server doesn't have, put first so that it is easy to find in the stored page.
      fx.cache.upsertUnits([new Unit({ id: 999_999, name: 'aaa gone' }), ...onServer], '', 1);
      // Forgets the read above, so the check below sees only the bloc's own request.
      server.clearRequests();

      await fx.run(new FetchUnits('', 1, 100));

      expect(server.requests().map((r) => r.path)).toEqual([
        '/api/unit/?query=&page=1&page_size=25',
      ]);
      // Index 0 is UnitsLoading; the stored page at 1 still shows the extra unit, and the server's
      // page at 2 no longer does.
      expect((fx.states[1] as UnitsFetchedFromCache).units[0].id).toBe(999_999);
      expect((fx.states[2] as UnitsFetched).units.map((u) => u.id)).toEqual(
        onServer.map((u) => u.id),
      );
      expect(storedUnit(999_999)).toBeUndefined();
      expect(stored()).toHaveLength(onServer.length);
    });

    it('gives an empty list for a 404', async () => {
      server.addFault(fault('404', LIST));
      await fx.run(new FetchUnits('', 1, 25));
      expect((fx.states[1] as UnitsFetched).units).toEqual([]);
    });
  });

  // The update and the delete share the tests below. `applied` tells whether the change is in the
  // store, and is also used to prove that it is not.
  describe.each([
    {
      event: 'UpdateUnit',
      make: (unit: Unit) => new UpdateUnit(unit.copyWith({ description: 'Changed' })),
      method: 'PUT',
      state: 'UnitUpdated',
      fromServer: true,
      failure: 'Unit api error - could not update unit',
      queued: 'put',
      applied: (sent: Unit) => storedUnit(sent.id)?.description === 'Changed',
    },
    {
      event: 'DeleteUnit',
      make: (unit: Unit) => new DeleteUnit(unit),
      method: 'DELETE',
      state: 'UnitDeleted',
      fromServer: false,
      failure: 'Unit api error - could not delete unit',
      queued: 'delete',
      applied: (sent: Unit) => storedUnit(sent.id) === undefined,
    },
  ])('$event', ({ make, method, state, fromServer, failure, queued, applied }) => {
    // Stores the page, then sends the event for its first unit with the fault in place. Returns
    // the very object the event carried, so callers can compare by identity.
    async function send(f: Fault | null) {
      const units = await fx.serverUnits();
      fx.cache.upsertUnits(units, '', 1);
      const event = make(units[0]);
      if (f) server.addFault(f);
      await fx.run(event);
      return event.unit;
    }

    it('emits the answer and stores it', async () => {
      const sent = await send(null);
      expect(fx.names()).toEqual([state]);
      const payload = (fx.states[0] as UnitUpdated | UnitDeleted).unit;
      // An updated unit comes from the server's answer, so it is a different object from the one
      // sent; offline, the sent object itself is emitted.
      if (fromServer) expect(payload).not.toBe(sent);
      expect(payload.id).toBe(sent.id);
      expect(applied(sent)).toBe(true);
    });

    it('offline reports the change as done, applies it to the store and queues it', async () => {
      const sent = await send(fault('drop', ONE, method));
      expect(fx.names()).toEqual([state]);
      expect((fx.states[0] as UnitUpdated | UnitDeleted).unit).toBe(sent);
      expect(applied(sent)).toBe(true);
      expect(await fx.queuedMethods()).toEqual([queued]);
    });

    it('on 401 emits only the unauthorized state and the store is cleared', async () => {
      await send(fault('401', ONE, method));
      expect(fx.names()).toEqual(['UnitsUnauthorized']);
      // No keys at all: the address and token put in by the fixture go along with the units.
      expect(fx.box.keys()).toEqual([]);
    });

    it('on 404 shows the error text and leaves the store as it was', async () => {
      const sent = await send(fault('404', ONE, method));
      expect(fx.names()).toEqual(['UnitsError']);
      // The server's reason, when it gives one, follows the fixed text.
      expect((fx.states[0] as UnitsError).error.startsWith(failure)).toBe(true);
      expect(applied(sent)).toBe(false);
    });
  });

  // Here the whole message is compared, not just its start. The first case sends a blank name, the
  // second a copy of the unit without its id.
  it.each([
    [
      'an update the server rejects (400)',
      (u: Unit) => new UpdateUnit(u.copyWith({ name: ' ' })),
      'Unit api error - could not update unit',
    ],
    [
      'a unit without id',
      (u: Unit) => new DeleteUnit(new Unit({ ...u, id: undefined })),
      NOT_ON_SERVER_YET,
    ],
  ])('shows the error for %s and keeps the stored unit', async (_name, make, message) => {
    const units = await fx.serverUnits();
    fx.cache.upsertUnits(units, '', 1);
    await fx.run(make(units[0]));
    expect(fx.names()).toEqual(['UnitsError']);
    expect((fx.states[0] as UnitsError).error).toBe(message);
    // Compares identity, so replacing the stored unit with an equal copy would fail as well.
    expect(storedUnit(units[0].id)).toBe(units[0]);
  });

  it('lets a deletion land between the stored and the server page of a running fetch', async () => {
    const units = await fx.serverUnits();
    fx.cache.upsertUnits(units, '', 1);
    // 300 ms leaves the deletion time to finish first, yet stays well under the 2000 ms answer
    // limit, so the fetch still succeeds. Only GET is delayed.
    server.addFault({ path: LIST, method: 'GET', kind: 'delay', delayMs: 300 });
    // Not awaited, so the deletion starts while this fetch is still running; the wait inside `run`
    // covers both.
    fx.bloc.add(new FetchUnits('', 1, 25));
    await fx.run(new DeleteUnit(units.at(-1)!));
    expect(fx.names()).toEqual([
      'UnitsLoading',
      'UnitsFetchedFromCache',
      'UnitDeleted',
      'UnitsFetched',
    ]);
  });

  it('accepts CreateUnit without sending anything', async () => {
    server.clearRequests();
    await fx.run(new CreateUnit(new Unit({ name: 'new' })));
    expect(fx.names()).toEqual([]);
    expect(server.requests()).toEqual([]);
  });
});
