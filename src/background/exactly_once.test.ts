// Creates whose answer was lost are looked for before they are sent again: against the demo
// server, with the task queue in memory and a clock of the test's own.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../../demo-server/server.ts';
import { ApiConnectionException } from '../exceptions/api_connection_exception.ts';
import { MemoryTaskStore, NodeTaskScheduler } from '../platform/scheduler/node.ts';
import { serialLock, TaskQueue } from '../platform/scheduler/queue.ts';
import type { TaskHandler } from '../platform/scheduler/types.ts';
import { ApiService } from '../services/api/api_service.ts';
import { CREATE_SETTLE_MS } from '../services/api/create_reconciliation.ts';
import { RETRY_INITIAL_DELAY_MS } from '../services/api/retry_task.ts';
import { createTestBox, type TestBox } from '../services/api/testing/test_box.ts';
import { startSignedInDemo, type SignedInDemo } from '../services/api/testing/test_demo.ts';
import { createTaskHandler } from './task_handler.ts';

/**
 * A name of the tests' own, so sagesOnServer counts what was made here and not what the server
 * starts with.
 */
const FOOD = 'zz-sage';
const ENTRY_PATH = '/api/shopping-list-entry/';

let demo: SignedInDemo;
let server: DemoServer;
let box: TestBox;
let clock: number;
let scheduler: NodeTaskScheduler;
let created: unknown[];

beforeAll(async () => {
  demo = await startSignedInDemo();
  server = demo.server;
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  server.clearRequests();
  box = createTestBox({ url: server.url, token: demo.token });
  clock = 1_000_000;
  // The closure reads clock on each call, so adding to the variable is enough to move the
  // scheduler's time.
  scheduler = new NodeTaskScheduler({ now: () => clock });
  created = [];
  patience = 5000;
});

// Short only while a late answer is to be missed, so a loaded machine does not miss others.
let patience = 5000;
/**
 * Built anew on each call, since patience is copied as a plain number: a handler made before
 * slowCreate would keep the longer limit.
 */
const apiOptions = () => ({ answerTimeoutMs: patience, now: () => clock });
const handler = (fetchImpl?: typeof fetch): TaskHandler =>
  createTaskHandler({
    openStore: async () => box,
    scheduler,
    apiOptions: apiOptions(),
    onCreated: (record) => created.push(record),
    ...(fetchImpl ? { fetchImpl } : {}),
  });

const body = (amount = 2) => ({ food: { name: FOOD }, unit: null, amount, checked: false });
const posts = () => server.requests().filter((r) => r.method === 'POST' && r.path === ENTRY_PATH);

async function sagesOnServer(): Promise<number> {
  const answer = await fetch(`${server.url}${ENTRY_PATH}?checked=both`, {
    headers: { authorization: `Bearer ${demo.token}` },
  });
  const json = (await answer.json()) as unknown;
  const list = (Array.isArray(json) ? json : (json as { results: unknown[] }).results) as {
    food: { name: string } | null;
  }[];
  return list.filter((e) => e.food?.name === FOOD).length;
}

/** A create that found no network: queued unmarked, as the app queues it offline. */
async function queueOfflineCreate(amount = 2): Promise<void> {
  // Append puts a second create behind the first under the same work name, which the test with two
  // identical entries depends on.
  await scheduler.enqueueUniqueWork('retryFailedRequestTask', 'retryFailedRequestTask', {
    inputData: {
      method: 'post',
      url: `${server.url}${ENTRY_PATH}`,
      jsonBody: JSON.stringify(body(amount)),
      label: FOOD,
    },
    initialDelayMs: RETRY_INITIAL_DELAY_MS,
    requiresNetwork: true,
    policy: 'append',
  });
}

/** The server's late answer is past the app's limit; the server applies it all the same. */
const slowCreate = (times = 1) => {
  // With 1000 ms of patience against an answer after 1300 ms, the app gives up about 300 ms early.
  // These are real milliseconds, apart from the test's clock.
  patience = 1000;
  server.addFault({ path: `^${ENTRY_PATH}$`, method: 'POST', kind: 'delay', delayMs: 1300, times });
};
/** Until the server has applied the late create. */
async function applied(count = 1): Promise<void> {
  await vi.waitFor(async () => expect(await sagesOnServer()).toBe(count));
  patience = 5000;
}

describe('a queued create whose answer was lost', () => {
  // The last two columns are the POSTs sent in all and the entries left. In the late case the
  // first POST made the entry, so 1 and 1; in the dropped case a second POST is needed, so 2 and
  // 1.
  it.each([
    ['answered too late (made)', 'delay', 1, 1],
    ['cut off before the server took it (not made)', 'drop', 2, 1],
  ] as const)('%s ends as one entry', async (_name, kind, sent, entries) => {
    await queueOfflineCreate();
    clock += RETRY_INITIAL_DELAY_MS;
    if (kind === 'delay') slowCreate();
    else server.addFault({ path: `^${ENTRY_PATH}$`, method: 'POST', kind: 'drop', times: 1 });
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ ran: 1, remaining: 1 });
    if (kind === 'delay') await applied();

    // Too soon: the server may still be at work on it, so nothing is read or sent.
    clock += 1000;
    server.clearRequests();
    // Expedited so that the retry delay is not what keeps the task back; the settle time alone has
    // to.
    await scheduler.expedite();
    await scheduler.runDueTasks(handler());
    expect(server.requests()).toEqual([]);

    clock += CREATE_SETTLE_MS;
    await scheduler.expedite();
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ remaining: 0 });
    // The first POST went with clearRequests, so 0 are expected in the late case and 1 in the
    // dropped one.
    expect(posts()).toHaveLength(sent - 1);
    expect(await sagesOnServer()).toBe(entries);
    expect(created).toEqual([
      expect.objectContaining({ food: expect.objectContaining({ name: FOOD }) }),
    ]);
  });

  it('still sends a second, identical entry the user meant to add', async () => {
    await queueOfflineCreate();
    await queueOfflineCreate();
    clock += RETRY_INITIAL_DELAY_MS;
    slowCreate();
    await scheduler.runDueTasks(handler());
    // Waits for exactly one entry, so the second create must still be held back behind the first
    // at this point.
    await applied();
    clock += CREATE_SETTLE_MS;
    await scheduler.expedite();
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ remaining: 0 });
    // The entry that is found settles the first create and may not count for the second as well: 1
    // late POST plus 1 more gives 2 entries.
    expect(posts()).toHaveLength(2);
    expect(await sagesOnServer()).toBe(2);
  });

  it('is sent again when only an entry that was there before looks like it', async () => {
    // Sent before the fault is set, so it is in the server's list when the queued create is first
    // tried. That create must not take it for its own.
    await new ApiService(box, scheduler, undefined, apiOptions()).httpPost(ENTRY_PATH, body());
    await queueOfflineCreate();
    clock += RETRY_INITIAL_DELAY_MS;
    server.addFault({ path: `^${ENTRY_PATH}$`, method: 'POST', kind: 'drop', times: 1 });
    await scheduler.runDueTasks(handler());
    clock += CREATE_SETTLE_MS;
    await scheduler.expedite();
    await scheduler.runDueTasks(handler());
    expect(await sagesOnServer()).toBe(2);
    expect(await scheduler.list()).toEqual([]);
  });

  it('is looked for by the next runner when the pass sending it was cut short', async () => {
    // Two contexts over one queue: the first goes away mid-request, freeing its lock.
    const store = new MemoryTaskStore(undefined);
    const env = { now: () => clock, isOnline: () => true };
    const dying = new TaskQueue(store, serialLock(), env);
    const next = new TaskQueue(store, serialLock(), env);
    // queueOfflineCreate and handler() read the shared variable, so it has to point to the queue
    // whose turn it is.
    scheduler = dying as unknown as NodeTaskScheduler;
    await queueOfflineCreate();
    clock += RETRY_INITIAL_DELAY_MS;
    // The request reaches the server; its answer never comes back to this context.
    const neverAnswered = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      // Reads pass through, since the list is read before the create is sent; for a POST the
      // caller gets a promise that never settles.
      const method = init?.method ?? 'GET';
      const sent = fetch(input, init);
      return method === 'POST' ? new Promise<Response>(() => void sent) : sent;
    });
    // Not awaited, as this pass can never end.
    void dying.runDueTasks(handler(neverAnswered as typeof fetch));
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    const [stored] = await store.list();
    // Claim and mark are already in the store while the request is out; they are what tells the
    // next runner that the create may have been made.
    expect(stored.claimedAt).toBeDefined();
    expect(stored.mark).toBeDefined();

    scheduler = next as unknown as NodeTaskScheduler;
    clock += CREATE_SETTLE_MS;
    expect(await next.runDueTasks(handler())).toMatchObject({ ran: 1, remaining: 0 });
    expect(posts()).toHaveLength(1);
    expect(await sagesOnServer()).toBe(1);
  });
});

describe('a create sent while the screen waits', () => {
  // A new service for each call picks up the current patience, so slowCreate has to come first.
  const create = () =>
    new ApiService(box, scheduler, undefined, apiOptions()).httpPost(ENTRY_PATH, body());

  it('leaves nothing queued when its answer comes', async () => {
    const made = await create();
    expect(made.statusCode).toBe(201);
    expect(await scheduler.list()).toEqual([]);
    expect(posts()).toHaveLength(1);
  });

  it('is queued marked when its answer is lost, and not sent again once it is found', async () => {
    slowCreate();
    const error = await create().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiConnectionException);
    const [task] = await scheduler.list();
    expect((error as ApiConnectionException).queuedTaskId).toBe(task.id);
    // The mark keeps when the create was sent and what looked like it beforehand, here nothing.
    expect(JSON.parse(task.mark!)).toEqual({ at: clock, before: [] });
    // Counted as waiting: no screen waits for it any more.
    expect((await scheduler.pending('retryFailedRequestTask'))[0].mark).not.toContain('live');

    await applied();
    // No settle time is added here, so the retry delay has to be long enough to cover it too.
    clock += RETRY_INITIAL_DELAY_MS;
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ ran: 1, remaining: 0 });
    expect(posts()).toHaveLength(1);
    expect(await sagesOnServer()).toBe(1);
  });

  it('is queued unmarked when not even its list could be read', async () => {
    // No end anchor and no method, so the one dropped request is the read of the list that comes
    // before the POST.
    server.addFault({ path: `^${ENTRY_PATH}`, kind: 'drop', times: 1 });
    await expect(create()).rejects.toBeInstanceOf(ApiConnectionException);
    expect(posts()).toEqual([]);
    const [task] = await scheduler.list();
    // No POST went out, so there is nothing to look for and the replay can send the create right
    // away.
    expect(task.mark).toBeUndefined();
    clock += RETRY_INITIAL_DELAY_MS;
    await scheduler.runDueTasks(handler());
    expect(await sagesOnServer()).toBe(1);
  });
});
