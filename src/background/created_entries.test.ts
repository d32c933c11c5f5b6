/*
 * Runs a shopping list bloc, its api service, an in-memory box and a task queue against the demo
 * server, following an entry from its local id to the server's. Events go in through a page;
 * requests that fail wait in the queue until a replay sends them. The outcome is then read both in
 * the box and from the server. The cases differ in when the change comes: before the create has
 * got through, after its answer was lost, or while it is under way.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../demo-server/server.ts';
import { signIn, startTestServer } from '../../demo-server/testing/support.ts';
import { ShoppingListBloc } from '../blocs/shopping_list/shopping_list_bloc.ts';
import {
  CreateShoppingListEntry,
  DeleteShoppingListEntry,
  type ShoppingListEvent,
  UpdateShoppingListEntry,
  UpdateShoppingListEntryChecked,
} from '../blocs/shopping_list/shopping_list_event.ts';
import {
  ShoppingListEntryConfirmed,
  ShoppingListEntryCreated,
} from '../blocs/shopping_list/shopping_list_state.ts';
import { recordAdapters } from '../models/adapters.ts';
import { ShoppingListEntry } from '../models/shopping_list_entry.ts';
import { NodeTaskScheduler } from '../platform/scheduler/node.ts';
import { createApi } from '../services/api/api_service.ts';
import { ApiShoppingList } from '../services/api/api_shopping_list.ts';
import { ApiSupermarketCategory } from '../services/api/api_supermarket_category.ts';
import { CacheShoppingListService } from '../services/cache/cache_shopping_list_service.ts';
import { isLocalId } from '../services/cache/local_ids.ts';
import { createMemoryBox } from '../store/memory_box.ts';
import { type CreatedEntry, onCreatedEntry } from './created_entries.ts';
import { createTaskHandler } from './task_handler.ts';

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await signIn(server)).token;
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * No end anchor and no method, so the list, the create and writes to a single entry are all cut
 * off until clearFaults.
 */
const drop = { path: '^/api/shopping-list-entry/', kind: 'drop' as const };

/** One phone: its store and queue outlive the page, which a reload builds anew. */
function phone() {
  const box = createMemoryBox({ adapters: recordAdapters });
  box.put('url', server.url);
  box.put('token', token);
  // An object rather than a number, so a test can move the time and both the scheduler and the api
  // see it through the same now().
  const clock = { now: Date.now() };
  const now = () => clock.now;
  const scheduler = new NodeTaskScheduler({ now, knobs: { maxDelayMs: 0 } });
  const options = { answerTimeoutMs: 1000, now };
  const ctx = { box, scheduler, options };
  // Each call builds a new api, cache and bloc over the same box and queue. What was held in
  // memory is gone, as after a reload; what was stored or queued is still there.
  const open = () => {
    const api = createApi(ApiShoppingList, ctx);
    const cache = new CacheShoppingListService(box);
    const states: unknown[] = [];
    const bloc = new ShoppingListBloc(
      api,
      createApi(ApiSupermarketCategory, ctx),
      cache,
      () => () => {},
      {
        createdEntries: onCreatedEntry,
      },
    );
    bloc.subscribe((s) => states.push(s));
    return {
      bloc,
      cache,
      states,
      // The bloc is waited for first, because handling the event is what starts the requests;
      // asking the api first could find it idle too early.
      async run(e: ShoppingListEvent) {
        bloc.add(e);
        await bloc.settled();
        await api.whenSettled();
      },
    };
  };
  const replay = () =>
    scheduler.runDueTasks(
      createTaskHandler({ openStore: async () => box, scheduler, apiOptions: options }),
    );
  const stored = () => box.get<ShoppingListEntry[]>('shoppingListEntries') ?? [];
  return { box, scheduler, clock, open, replay, stored };
}

/**
 * Asks the server directly, past the api and the box. Faults apply to this request too, so under a
 * standing drop it has to wait for clearFaults.
 */
async function serverEntries(): Promise<ShoppingListEntry[]> {
  const answer = await fetch(`${server.url}/api/shopping-list-entry/?checked=both`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const json = (await answer.json()) as unknown[] | { results: unknown[] };
  return (Array.isArray(json) ? json : json.results).map(ShoppingListEntry.fromJson);
}

type Step = 'tick' | 'edit' | 'delete' | 'reload';

describe('changes to an entry made offline', () => {
  // Folded into the create while it waits unsent: one request at most reaches the server.
  it.each<[string, Step[], { exists: boolean; checked?: boolean; amount?: number }]>([
    ['a tick', ['tick'], { exists: true, checked: true, amount: 3 }],
    ['an edit', ['edit'], { exists: true, checked: false, amount: 9 }],
    ['a delete', ['delete'], { exists: false }],
    [
      'a tick, then an edit after a reload',
      ['tick', 'reload', 'edit'],
      { exists: true, checked: true, amount: 9 },
    ],
    ['an edit, then a tick', ['edit', 'tick'], { exists: true, checked: true, amount: 9 }],
    ['a tick, then a delete after a reload', ['tick', 'reload', 'delete'], { exists: false }],
    [
      'an edit, a reload, a tick',
      ['edit', 'reload', 'tick'],
      { exists: true, checked: true, amount: 9 },
    ],
  ])('%s reaches the server with the create', async (_name, steps, expected) => {
    const p = phone();
    const listed = await serverEntries();
    const before = listed.length;
    const food = listed.find((e) => e.food)?.food;
    server.addFault(drop);
    let page = p.open();
    await page.run(
      new CreateShoppingListEntry(new ShoppingListEntry({ food, amount: 3, checked: false })),
    );
    let entry = (page.states[0] as ShoppingListEntryCreated).entry;
    expect(isLocalId(entry.id)).toBe(true);
    for (const step of steps) {
      if (step === 'reload') {
        page.bloc.close();
        page = p.open();
        // The stored copy is what a reloaded page shows.
        entry = p.stored().find((e) => e.id === entry.id)!;
        continue;
      }
      // Each change starts from the current entry, so changes add up: after a tick, the edit sends
      // checked true with amount 9 instead of 3.
      const event =
        step === 'tick'
          ? new UpdateShoppingListEntryChecked(entry.copyWith({ checked: true }))
          : step === 'edit'
            ? new UpdateShoppingListEntry(entry.copyWith({ amount: 9 }))
            : new DeleteShoppingListEntry(entry);
      await page.run(event);
      if (step !== 'delete') entry = p.stored().find((e) => e.id === entry.id) ?? entry;
    }
    server.clearFaults();
    // Forgets the attempts made while offline, so that the writes counted below come from the
    // replay alone.
    server.clearRequests();
    const created: CreatedEntry[] = [];
    const stop = onCreatedEntry((c) => created.push(c));
    await p.replay();
    // Listeners live in a set shared by the whole module, so this one would hear the next test's
    // creates if it stayed.
    stop();

    expect(await p.scheduler.list()).toEqual([]);
    const writes = server.requests().filter((r) => r.method !== 'GET');
    // A tick and an edit on top of the create still give a single POST, as they were folded in; a
    // create and its delete cancel out, so nothing is written. Reads are left out of the count.
    expect(writes.map((r) => r.method)).toEqual(expected.exists ? ['POST'] : []);
    const onServer = await serverEntries();
    expect(onServer).toHaveLength(before + (expected.exists ? 1 : 0));
    expect(p.stored().some((e) => isLocalId(e.id))).toBe(false);
    if (!expected.exists) {
      expect(created).toEqual([]);
      return;
    }
    // The store holds the server's entry in place of the local one.
    const made = created[0];
    expect(made?.kind).toBe('created');
    if (made?.kind !== 'created') return;
    expect(p.stored().find((e) => e.id === made.serverId)).toBeDefined();
    expect(onServer.find((e) => e.id === made.serverId)).toMatchObject({
      checked: expected.checked,
      amount: expected.amount,
    });
  });

  it('a change to a create sent before goes behind it, under the server id', async () => {
    const p = phone();
    const listed = await serverEntries();
    const food = listed.find((e) => e.food)?.food;
    const page = p.open();
    // The create goes out, but its answer is lost: it may be on the server already.
    server.addFault({
      path: '^/api/shopping-list-entry/$',
      method: 'POST',
      kind: 'drop',
      times: 1,
    });
    await page.run(
      new CreateShoppingListEntry(new ShoppingListEntry({ food, amount: 3, checked: false })),
    );
    const local = (page.states[0] as ShoppingListEntryCreated).entry;
    await page.run(new UpdateShoppingListEntryChecked(local.copyWith({ checked: true })));
    // The server may have taken the create already, so the tick is not folded into it and waits as
    // a task of its own.
    expect(await p.scheduler.list()).toHaveLength(2);
    // Looked for once the server has had time to make it.
    p.clock.now += 30_000;
    await p.replay();
    expect(await p.scheduler.list()).toEqual([]);
    const onServer = await serverEntries();
    // Passes whether or not the lost create had reached the server, but not when the replay made a
    // second one.
    expect(onServer.length).toBeLessThanOrEqual(listed.length + 1);
    // Searched by content, since the local id has been swapped by now. The check below also fails
    // when nothing matched, because undefined is not a number.
    const id = p.stored().find((e) => e.amount === 3 && e.food?.id === food?.id && e.checked)?.id;
    expect(id).toBeGreaterThan(0);
    expect(onServer.find((e) => e.id === id)?.checked).toBe(true);
  });

  it('a change made while the create is on its way waits for the server id', async () => {
    const p = phone();
    const page = p.open();
    server.addFault({ path: '^/api/shopping-list-entry/$', kind: 'delay', delayMs: 300, times: 1 });
    const food = (await serverEntries()).find((e) => e.food)?.food;
    page.bloc.add(
      new CreateShoppingListEntry(new ShoppingListEntry({ food, amount: 1, checked: false })),
    );
    // One turn of the microtask queue lets the bloc emit its first state, which holds the local
    // id; it is too short for a network answer.
    await Promise.resolve();
    const local = (page.states[0] as ShoppingListEntryCreated).entry;
    await page.run(new UpdateShoppingListEntryChecked(local.copyWith({ checked: true })));
    const confirmed = page.states.find((s) => s instanceof ShoppingListEntryConfirmed)!;
    // The tick was made under the local id; finding it on the server under the confirmed id shows
    // that it waited for that id.
    const id = (confirmed as ShoppingListEntryConfirmed).entry.id;
    expect((await serverEntries()).find((e) => e.id === id)?.checked).toBe(true);
    expect(await p.scheduler.list()).toEqual([]);
  });
});
