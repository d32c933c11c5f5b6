import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeTaskScheduler } from '../platform/scheduler/node.ts';
import { decodeInputData } from '../platform/scheduler/queue.ts';
import { ApiService } from '../services/api/api_service.ts';
import { RETRY_INITIAL_DELAY_MS, RETRY_TASK } from '../services/api/retry_task.ts';
import { createTestBox, type TestBox } from '../services/api/test_box.ts';
import { firstId, startSignedInDemo, type SignedInDemo } from '../services/api/test_demo.ts';
import type { DemoServer } from '../../demo-server/server.ts';
import { createTaskHandler } from './task_handler.ts';

let demo: SignedInDemo;
let server: DemoServer;
let entryId: number;
let box: TestBox;
let clock: number;
let scheduler: NodeTaskScheduler;
let openStore: ReturnType<typeof vi.fn<() => Promise<TestBox | null>>>;

beforeAll(async () => {
  demo = await startSignedInDemo();
  server = demo.server;
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  entryId = await firstId(demo, '/api/shopping-list-entry/');
  server.clearRequests();
  box = createTestBox({ url: server.url, token: demo.token, recipes: [] });
  clock = 1_000_000;
  scheduler = new NodeTaskScheduler({ now: () => clock });
  openStore = vi.fn(async () => box);
});

const handler = () =>
  createTaskHandler({ openStore, scheduler, apiOptions: { answerTimeoutMs: 300 } });

/** Queues a write the way the app does: a PATCH that could not reach the server. */
async function queueFailedPatch() {
  server.addFault({ path: '^/api/', kind: 'drop', times: 1 });
  const api = new ApiService(box, scheduler, undefined, { answerTimeoutMs: 300 });
  await api
    .httpPatch(`/api/shopping-list-entry/${entryId}/`, { checked: true })
    .catch(() => undefined);
  await api.whenSettled();
  server.clearRequests();
  const [task] = await scheduler.list();
  return task;
}

describe('retry task handler', () => {
  it('replays a queued write once it is due and removes it', async () => {
    await queueFailedPatch();
    expect((await scheduler.runDueTasks(handler())).ran).toBe(0);

    clock += RETRY_INITIAL_DELAY_MS;
    const result = await scheduler.runDueTasks(handler());
    expect(result).toMatchObject({ ran: 1, remaining: 0 });
    const [sent] = server.requests();
    expect(sent).toMatchObject({ method: 'PATCH', path: `/api/shopping-list-entry/${entryId}/` });
    expect(JSON.parse(sent.body!)).toEqual({ checked: true });
    expect(sent.headers['authorization']).toBe(`Bearer ${demo.token}`);
    const entry = await fetch(`${server.url}/api/shopping-list-entry/${entryId}/`, {
      headers: { authorization: `Bearer ${demo.token}` },
    });
    expect(await entry.json()).toMatchObject({ id: entryId, checked: true });
  });

  it('completes while the server is unreachable, leaving exactly one new task', async () => {
    const first = await queueFailedPatch();
    server.addFault({ path: '^/api/', kind: 'drop' });
    await expect(handler()(RETRY_TASK, decodeInputData(first.inputJson))).resolves.toBe(true);
    expect((await scheduler.list()).map((t) => t.inputJson)).toEqual([
      first.inputJson,
      first.inputJson,
    ]);

    // Run by the scheduler: the replayed task goes, its successor waits behind the others.
    clock += RETRY_INITIAL_DELAY_MS;
    const result = await scheduler.runDueTasks(handler());
    expect(result).toMatchObject({ ran: 2, remaining: 2 });
    const left = await scheduler.list();
    expect(left.every((t) => t.id > 2 && t.inputJson === first.inputJson)).toBe(true);
    expect(left.every((t) => t.dueAt === clock + RETRY_INITIAL_DELAY_MS)).toBe(true);
  });

  it('completes on a 401 and leaves the store empty', async () => {
    const task = await queueFailedPatch();
    server.addFault({ path: '^/api/', kind: '401' });
    await expect(handler()(RETRY_TASK, decodeInputData(task.inputJson))).resolves.toBe(true);
    expect(box.keys()).toEqual([]);
    expect(await scheduler.list()).toHaveLength(1);
  });

  it('completes other tasks without opening the store', async () => {
    await expect(handler()('somethingElse', { method: 'post' })).resolves.toBe(true);
    expect(openStore).not.toHaveBeenCalled();
    expect(server.requests()).toEqual([]);
  });

  it('keeps the task while another context holds the store', async () => {
    await queueFailedPatch();
    openStore.mockResolvedValue(null);
    clock += RETRY_INITIAL_DELAY_MS;
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ ran: 1, remaining: 1 });
    expect(server.requests()).toEqual([]);

    openStore.mockResolvedValue(box);
    clock += 60_000;
    expect(await scheduler.runDueTasks(handler())).toMatchObject({ ran: 1, remaining: 0 });
    expect(server.requests()).toHaveLength(1);
  });

  it('gives the store back after each task', async () => {
    const task = await queueFailedPatch();
    const releaseStore = vi.fn(async () => undefined);
    const run = createTaskHandler({ openStore, releaseStore, scheduler });
    await run(RETRY_TASK, decodeInputData(task.inputJson));
    expect(releaseStore).toHaveBeenCalledWith(box);
  });
});
