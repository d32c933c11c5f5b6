/*
 * Drives the handler made by createTaskHandler against a demo server over real HTTP. Most tests
 * queue a write by letting the server drop its request, then replay it, either through
 * scheduler.runDueTasks or by calling the handler directly with the task's input. The direct call
 * skips the due time and leaves the scheduler's own copy of the task alone. One server serves the
 * whole file and is reset before each test, while the store, clock, scheduler and openStore are
 * made anew. The scheduler reads its time from `clock`, so a queued task falls due only when a
 * test moves it forward.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeTaskScheduler } from '../platform/scheduler/node.ts';
import { decodeInputData, FAILED_TASK_PAUSE_MS } from '../platform/scheduler/queue.ts';
import { ApiService } from '../services/api/api_service.ts';
import { RETRY_INITIAL_DELAY_MS, RETRY_TASK } from '../services/api/retry_task.ts';
import { createTestBox, type TestBox } from '../services/api/testing/test_box.ts';
import {
  firstId,
  startSignedInDemo,
  type SignedInDemo,
} from '../services/api/testing/test_demo.ts';
import type { DemoServer } from '../../demo-server/server.ts';
import { createTaskHandler, STORE_HELD_RETRY_MS } from './task_handler.ts';
import type { RefusedWrite } from './refused_writes.ts';
import { ShoppingListEntry } from '../models/shopping_list_entry.ts';
import { ApiShoppingList } from '../services/api/api_shopping_list.ts';
import { refusalText } from '../components/widgets/offline_indicator.tsx';
import { queueTexts } from '../gen_l10n/texts/queue.ts';
import { ApiRecipe } from '../services/api/api_recipe.ts';

let demo: SignedInDemo;
let server: DemoServer;
let entryId: number;
let box: TestBox;
let clock: number;
let scheduler: NodeTaskScheduler;
/**
 * The type allows null so that a test can play a store held by another context.
 */
let openStore: ReturnType<typeof vi.fn<() => Promise<TestBox | null>>>;

beforeAll(async () => {
  demo = await startSignedInDemo();
  server = demo.server;
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  // This lookup is itself a request to the server, so the request log is cleared after it, not
  // before. Otherwise the tests that count requests would be one too high.
  entryId = await firstId(demo, '/api/shopping-list-entry/');
  server.clearRequests();
  box = createTestBox({ url: server.url, token: demo.token, recipes: [] });
  clock = 1_000_000;
  scheduler = new NodeTaskScheduler({ now: () => clock });
  openStore = vi.fn(async () => box);
});

/**
 * A function rather than a constant: openStore and scheduler are replaced before each test, and a
 * handler built once would keep the old ones.
 */
const handler = () =>
  createTaskHandler({ openStore, scheduler, apiOptions: { answerTimeoutMs: 300 } });

/** Queues a write the way the app does: a PATCH that could not reach the server. */
async function queueFailedPatch() {
  // The fault is used up by one request, so the replay that follows meets a working server.
  server.addFault({ path: '^/api/', kind: 'drop', times: 1 });
  const api = new ApiService(box, scheduler, undefined, { answerTimeoutMs: 300 });
  await api
    .httpPatch(`/api/shopping-list-entry/${entryId}/`, { checked: true })
    .catch(() => undefined);
  // The service may still be busy when the call returns, so its work is awaited before the queue
  // is read. Clearing the log then leaves only replays to be counted.
  await api.whenSettled();
  server.clearRequests();
  const [task] = await scheduler.list();
  return task;
}

describe('retry task handler', () => {
  it('replays a queued write once it is due and removes it', async () => {
    await queueFailedPatch();
    // The clock has not moved since the write was queued, so its initial delay has not passed and
    // nothing runs.
    expect((await scheduler.runDueTasks(handler())).ran).toBe(0);

    clock += RETRY_INITIAL_DELAY_MS;
    const result = await scheduler.runDueTasks(handler());
    expect(result).toMatchObject({ ran: 1, remaining: 0 });
    const [sent] = server.requests();
    expect(sent).toMatchObject({ method: 'PATCH', path: `/api/shopping-list-entry/${entryId}/` });
    expect(JSON.parse(sent.body!)).toEqual({ checked: true });
    expect(sent.headers['authorization']).toBe(`Bearer ${demo.token}`);
    // Read with a plain fetch, past ApiService, to show that the server applied the change and did
    // not merely receive it.
    const entry = await fetch(`${server.url}/api/shopping-list-entry/${entryId}/`, {
      headers: { authorization: `Bearer ${demo.token}` },
    });
    expect(await entry.json()).toMatchObject({ id: entryId, checked: true });
  });

  it('keeps an unanswered replay at the head: the writes behind it wait, order holds', async () => {
    const api = new ApiService(box, scheduler, undefined, { answerTimeoutMs: 300 });
    server.addFault({ path: '^/api/', kind: 'drop', times: 1 });
    for (const checked of [true, false, true]) {
      await api.httpPatch(`/api/shopping-list-entry/${entryId}/`, { checked }).catch(() => 0);
    }
    // Only the first went out: the others joined the queue behind it.
    expect(server.requests()).toHaveLength(1);
    expect(await scheduler.list()).toHaveLength(3);
    server.clearFaults();
    // The log starts afresh here, so the first failed attempt is not among the requests compared
    // at the end.
    server.clearRequests();

    clock += RETRY_INITIAL_DELAY_MS;
    server.addFault({ path: '^/api/', kind: 'drop', times: 1 });
    // The handler answers false for the dropped replay, which ends this run: one task tried, all
    // three still queued.
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ ran: 1, remaining: 3 });
    clock += FAILED_TASK_PAUSE_MS;
    // Once the pause is over the same head task goes first again, and the two behind it follow in
    // the same run.
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ ran: 3, remaining: 0 });
    const sent = server
      .requests()
      .map((r) => (JSON.parse(r.body!) as { checked: boolean }).checked);
    // The first one twice: its answer was lost. Nothing goes to the back of the queue.
    expect(sent).toEqual([true, true, false, true]);
  });

  it('ends the sign-in on a 401: store empty, its queued writes dropped', async () => {
    const task = await queueFailedPatch();
    server.addFault({ path: '^/api/', kind: '401' });
    // Called directly, so no scheduler run can remove the task for being complete. If the queue
    // ends up empty, the end of the sign-in emptied it.
    await expect(handler()(RETRY_TASK, decodeInputData(task.inputJson))).resolves.toBe(true);
    // Polled because the removal may finish a little after the handler has resolved.
    await vi.waitFor(async () => expect(await scheduler.list()).toHaveLength(0));
    expect(box.keys()).toEqual([]);
  });

  // An answer of any of these kinds completes the task with true, so it cannot block the writes
  // behind it. The broken answer has no readable status, hence a refusal without that field.
  it.each([
    ['404', 404],
    ['500', 500],
    ['403', 403],
    ['broken', undefined],
  ] as const)('reports a replay refused with %s and moves on', async (kind, status) => {
    const task = await queueFailedPatch();
    server.addFault({ path: '^/api/shopping', kind, times: 1 });
    const onRefused = vi.fn();
    const run = createTaskHandler({ openStore, scheduler, onRefused });
    await expect(run(RETRY_TASK, decodeInputData(task.inputJson))).resolves.toBe(true);
    expect(onRefused).toHaveBeenCalledWith(
      {
        text: 'Shopping list api error - could not update shopping list entry',
        path: `/api/shopping-list-entry/${entryId}/`,
        ...(status === undefined ? {} : { status }),
      },
      box,
    );
    // Unlike a 401, none of these refusals ends the sign-in.
    expect(box.get('token')).toBe(demo.token);
  });

  it('names the entry whose queued change was refused, on screen as "sage: …"', async () => {
    const read = await fetch(`${server.url}/api/shopping-list-entry/${entryId}/`, {
      headers: { authorization: `Bearer ${demo.token}` },
    });
    const entry = ShoppingListEntry.fromJson(await read.json());
    server.addFault({ path: '^/api/shopping', kind: 'drop', times: 1 });
    const api = new ApiShoppingList(box, scheduler, undefined, { answerTimeoutMs: 300 });
    await api.patchShoppingListEntryCheckedStatus(entry).catch(() => undefined);
    await api.whenSettled();
    const [task] = await scheduler.list();
    // The first fault was spent on queueing the change; this one meets the replay.
    server.addFault({ path: '^/api/shopping', kind: '404', times: 1 });
    const onRefused = vi.fn();
    const run = createTaskHandler({ openStore, scheduler, onRefused });
    await run(RETRY_TASK, decodeInputData(task.inputJson));
    const [[refusal]] = onRefused.mock.calls as [[RefusedWrite]];
    // The label comes from the queued task's input, so the name survives although the replay never
    // looks at the entry.
    expect(refusal.label).toBe(entry.food!.name);
    // The two escapes are Unicode's first strong isolate and its closing mark. They keep a name
    // written right to left from reordering the rest of the line.
    expect(refusalText(queueTexts.en, refusal)).toBe(
      `\u2068${entry.food!.name}\u2069: The server did not take a change (not found, status 404): ` +
        'Shopping list api error - could not update shopping list entry',
    );
  });

  it('shows no refusal of a write whose sign-in ended while it was sent', async () => {
    // The store and the task below name the same sign-in, so the replay is allowed to start.
    box.put('signInId', 'me');
    server.addFault({ path: '^/api/shopping', kind: '404', times: 1 });
    const onRefused = vi.fn();
    const run = createTaskHandler({
      openStore,
      scheduler,
      onRefused,
      // Logged out while the request is on its way.
      fetchImpl: (url, init) => {
        // The handler reads the id again after the answer. By then it is gone, the task no longer
        // matches, and onRefused is not called.
        box.delete('signInId');
        return fetch(url, init);
      },
    });
    await run(RETRY_TASK, {
      method: 'patch',
      url: `${server.url}/api/shopping-list-entry/${entryId}/`,
      jsonBody: '{"checked":true}',
      signIn: 'me',
    });
    // Shows that the write did go out, so the silence comes from the check after the answer and
    // not from skipping the task.
    expect(server.requests()).toHaveLength(1);
    expect(onRefused).not.toHaveBeenCalled();
  });

  // A task without a sign-in id goes out only if the store's id starts with the "earlier-" prefix
  // or is absent. With the id "me" it is held back, as it may stem from someone before.
  it.each([
    ['another sign-in', 'me', { signIn: 'someone-else' }, 0],
    ['the same sign-in', 'me', { signIn: 'me' }, 1],
    ['before ids, to a sign-in made since', 'me', {}, 0],
    ['before ids, to a sign-in made back then', 'earlier-me', {}, 1],
    ['before ids, to a sign-in without an id yet', undefined, {}, 1],
  ] as const)('a task of %s', async (_name, signInId, owner, sent) => {
    if (signInId !== undefined) box.put('signInId', signInId);
    const input = {
      method: 'patch',
      url: `${server.url}/api/shopping-list-entry/${entryId}/`,
      jsonBody: '{"checked":true}',
      ...owner,
    };
    // True even when nothing is sent: a task of another sign-in counts as done, so it leaves the
    // queue instead of blocking it.
    await expect(handler()(RETRY_TASK, input)).resolves.toBe(true);
    expect(server.requests()).toHaveLength(sent);
  });

  it('replays to a stored address that is not in canonical form', async () => {
    // Stored as typed before addresses were kept in canonical form; the parser reads it as 127.0.0.1.
    const port = new URL(server.url).port;
    // The task's address is written differently from this one, yet the write must still count as
    // meant for the stored server.
    box.put('url', `http://0x7F000001:${port}/`);
    const input = {
      method: 'patch',
      url: `${server.url}/api/shopping-list-entry/${entryId}/`,
      jsonBody: '{"checked":true}',
    };
    await expect(handler()(RETRY_TASK, input)).resolves.toBe(true);
    expect(server.requests()).toHaveLength(1);
  });

  // Opening the store could take it from a page that needs it, so the task's name is checked
  // first.
  it('completes other tasks without opening the store', async () => {
    await expect(handler()('somethingElse', { method: 'post' })).resolves.toBe(true);
    expect(openStore).not.toHaveBeenCalled();
    expect(server.requests()).toEqual([]);
  });

  it('keeps the task while another context holds the store', async () => {
    await queueFailedPatch();
    openStore.mockResolvedValue(null);
    clock += RETRY_INITIAL_DELAY_MS;
    // The attempt counts as run, but the answer carries retryAfterMs instead of true, so the task
    // stays queued.
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ ran: 1, remaining: 1 });
    expect(server.requests()).toEqual([]);

    // Tried again soon, not after a failure's pause: the context holding it runs it meanwhile.
    openStore.mockResolvedValue(box);
    clock += STORE_HELD_RETRY_MS;
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ ran: 1, remaining: 0 });
    expect(server.requests()).toHaveLength(1);
  });

  it('gives the store back after each task', async () => {
    const task = await queueFailedPatch();
    const releaseStore = vi.fn(async () => undefined);
    const run = createTaskHandler({ openStore, releaseStore, scheduler });
    await run(RETRY_TASK, decodeInputData(task.inputJson));
    // The handler gives the store back in a finally block, after its writes have been flushed, and
    // it must be the same box that openStore handed out.
    expect(releaseStore).toHaveBeenCalledWith(box);
  });
});

describe('queued updates that meet a newer change', () => {
  // Patient: a loaded machine must not turn the read before the replay into a lost answer.
  const recipeHandler = (onRefused: (r: RefusedWrite) => void) =>
    createTaskHandler({ openStore, scheduler, apiOptions: { answerTimeoutMs: 3_000 }, onRefused });

  // Both cases queue an update that raises the servings to 11. They differ only in whether the
  // recipe is renamed before the replay, and so in whether the user is told.
  it.each([
    ['renamed elsewhere meanwhile', true],
    ['left alone meanwhile', false],
  ])('a replayed update of a recipe %s: sent all the same, told: %s', async (_name, elsewhere) => {
    const api = new ApiRecipe(box, scheduler, undefined, { answerTimeoutMs: 3_000 });
    const base = (await api.getRecipe(3))!;
    server.addFault({ path: '^/api/recipe/3/$', kind: 'drop', times: 1 });
    // Handing over `base` gives the queued task a snapshot of the recipe as it was read. Without a
    // snapshot newerChangeBefore returns undefined and no overwrite could be noticed.
    await api.updateRecipe(base.copyWith({ servings: 11 }), base).catch(() => undefined);
    await api.whenSettled();
    if (elsewhere) {
      // The scheduler's clock stands still here; this leaves a few real milliseconds between the
      // queued update and the change made elsewhere.
      await new Promise((r) => setTimeout(r, 5));
      // Another phone: a queue of its own.
      const other = new ApiRecipe(box, new NodeTaskScheduler(), undefined, {
        answerTimeoutMs: 3_000,
      });
      // On the shared scheduler this rename would join the queue behind the waiting update instead
      // of reaching the server before it.
      await other.updateRecipe(base.copyWith({ name: 'Renamed elsewhere' }));
    }
    const told: RefusedWrite[] = [];
    clock += RETRY_INITIAL_DELAY_MS;
    expect((await scheduler.runDueTasks(recipeHandler((r) => told.push(r)))).ran).toBe(1);
    // Holds in both cases: a newer change on the server does not stop the replay.
    expect((await api.getRecipe(3))!.servings).toBe(11);
    // The name told is the one in the snapshot, not "Renamed elsewhere", since that is the name
    // this user knows. The text is empty because nothing was refused.
    expect(told).toEqual(
      elsewhere ? [{ text: '', path: '/api/recipe/3/', overwrote: base.name }] : [],
    );
  });
});
