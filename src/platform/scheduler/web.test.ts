// The browser scheduler's logic in Node, over a memory store; IndexedDB, Web Locks and Background
// Sync themselves are exercised in Chromium by the end-to-end tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncEvent } from './background_sync.ts';
import { MemoryTaskStore } from './node.ts';
import type { TaskHandler, WorkRequest } from './types.ts';
import {
  PAGE_RUNNER_LOCK,
  SYNC_TAG,
  WebTaskScheduler,
  handleSyncEvent,
  runDueTasks,
  startPageRunner,
} from './web.ts';

const work = (n: string, initialDelayMs = 0): WorkRequest => ({
  inputData: { n },
  initialDelayMs,
  requiresNetwork: true,
  policy: 'append',
});

/**
 * Read through closures by the schedulers and the handler, and reset before each test; a test may
 * flip `online` after its scheduler is built.
 */
let online: boolean;
let register: ReturnType<typeof vi.fn<(tag: string) => Promise<void>>>;
let calls: string[];
const handler: TaskHandler = async (_t, input) => {
  calls.push(input?.n ?? '?');
  return true;
};

const makeScheduler = () =>
  new WebTaskScheduler({ store: new MemoryTaskStore(undefined), isOnline: () => online });

/**
 * `done` is a function because `handleSyncEvent` hands its promise to `waitUntil` only after this
 * has returned.
 */
function syncEvent(lastChance = false) {
  let work: Promise<unknown> = Promise.resolve();
  const event: SyncEvent = {
    tag: SYNC_TAG,
    lastChance,
    waitUntil: (p) => {
      // The extra catch below only marks a rejection as handled while the fake clock advances;
      // `work` stays the original promise, so `done()` still rejects for the test.
      work = p;
      // Looked at once the test has moved the clock on.
      p.catch(() => undefined);
    },
  };
  return { event, done: () => work };
}

beforeEach(() => {
  // Comes before any scheduler is built, as the constructor takes its clock from `Date.now`.
  // Starting at 0 makes a delay equal to its due time.
  vi.useFakeTimers({ now: 0 });
  online = true;
  calls = [];
  register = vi.fn(async () => undefined);
  // The service worker's own registration.
  vi.stubGlobal('registration', { sync: { register, getTags: async () => [] } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('service worker runs', () => {
  it('asks for a sync when a task is queued', async () => {
    await makeScheduler().enqueueUniqueWork('u', 't', work('a'));
    // The enqueue does not wait for the registration, so pending promises get a turn before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledWith(SYNC_TAG);
  });

  // Both tasks share the name 'u', so 'far', though it has no delay, waits behind 'soon'. The
  // first pass runs nothing and reports 60,000 as next due; that is within 90,000, so the loop
  // sleeps and passes again. `runDueTasks` gives the last pass's result, hence `ran: 2`.
  it('waits within its budget for the queued write to fall due', async () => {
    const scheduler = makeScheduler();
    await scheduler.enqueueUniqueWork('u', 't', work('soon', 60_000));
    await scheduler.enqueueUniqueWork('u', 't', work('far', 0));
    const run = runDueTasks(handler, scheduler, 90_000);
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(run).resolves.toMatchObject({ ran: 2, remaining: 0 });
    expect(calls).toEqual(['soon', 'far']);
  });

  it.each([
    ['finishes when nothing is left', () => work('a'), false, 'resolves', 0],
    ['asks again while offline', () => work('a'), true, 'resolves', 1],
    // A sync means the network is there: a write need not wait out its first delay.
    ['runs a task that is far off at once', () => work('a', 3_600_000), false, 'resolves', 0],
  ] as const)('%s', async (_name, request, offline, _outcome, registrations) => {
    const scheduler = makeScheduler();
    await scheduler.enqueueUniqueWork('u', 't', request());
    await vi.advanceTimersByTimeAsync(0);
    // Queuing already registered a sync; clearing it leaves only what the sync event itself asks
    // for. Offline that is one registration, since the task still waits for the network; in the
    // other rows the queue ends empty and none is needed.
    register.mockClear();
    online = !offline;
    const { event, done } = syncEvent();
    handleSyncEvent(event, handler, scheduler, 90_000);
    await vi.advanceTimersByTimeAsync(90_000);
    await expect(done()).resolves.toBeUndefined();
    expect(register).toHaveBeenCalledTimes(registrations);
  });

  it('gives up quietly on its last chance', async () => {
    const scheduler = makeScheduler();
    await scheduler.enqueueUniqueWork('u', 't', work('a', 3_600_000));
    const { event, done } = syncEvent(true);
    handleSyncEvent(event, handler, scheduler, 90_000);
    await vi.advanceTimersByTimeAsync(90_000);
    await expect(done()).resolves.toBeUndefined();
  });

  it('leaves the tasks to a page that runs them', async () => {
    // The page keeps its lock past the wait for a closing page.
    const request = vi.fn((name: string, ...rest: unknown[]) => {
      const callback = rest[rest.length - 1] as (lock: unknown) => unknown;
      if (name === PAGE_RUNNER_LOCK) return Promise.reject(new DOMException('', 'TimeoutError'));
      return Promise.resolve(callback({ name }));
    });
    // Stubbed before the scheduler exists, because its constructor picks the lock function from
    // `navigator.locks`.
    vi.stubGlobal('navigator', { onLine: true, locks: { request } });
    const scheduler = makeScheduler();
    await scheduler.enqueueUniqueWork('u', 't', work('a'));
    const { event, done } = syncEvent();
    handleSyncEvent(event, handler, scheduler, 90_000);
    // The lock timeout becomes 'page'; with one task left and a later attempt allowed, the handler
    // throws so that the browser tries the sync again.
    await expect(done()).rejects.toThrow(/page/);
    expect(calls).toEqual([]);
    expect(await scheduler.list()).toHaveLength(1);
  });

  it('stops waiting for a page when a new version is to take over', async () => {
    // The page holds its lock; the wait for it ends only by the hand-over.
    const request = vi.fn((name: string, ...rest: unknown[]) => {
      const options = rest[0] as { signal?: AbortSignal };
      if (name !== PAGE_RUNNER_LOCK) {
        const callback = rest[rest.length - 1] as (lock: unknown) => unknown;
        return Promise.resolve(callback({ name }));
      }
      // Settles only through the signal, so the sync stays blocked until the abort below.
      return new Promise((_resolve, reject) =>
        options.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
      );
    });
    vi.stubGlobal('navigator', { onLine: true, locks: { request } });
    const scheduler = makeScheduler();
    await scheduler.enqueueUniqueWork('u', 't', work('a'));
    const handOver = new AbortController();
    const { event, done } = syncEvent();
    handleSyncEvent(event, handler, scheduler, 90_000, handOver.signal);
    // One second is far below the 15-second page wait, so the abort, not the timeout, ends it. Its
    // reason is an AbortError, which `withoutPageRunner` accepts because `stop` is aborted, not by
    // the error's name.
    await vi.advanceTimersByTimeAsync(1000);
    handOver.abort();
    await expect(done()).rejects.toThrow(/page/);
    expect(calls).toEqual([]);
  });
});

describe('page runner', () => {
  it('runs tasks when the network returns and when another context queues one', async () => {
    const events = new EventTarget();
    // Bound because the runner calls these on `globalThis`, while the listeners belong to
    // `events`.
    vi.stubGlobal('addEventListener', events.addEventListener.bind(events));
    vi.stubGlobal('removeEventListener', events.removeEventListener.bind(events));
    const store = new MemoryTaskStore(undefined);
    const page = new WebTaskScheduler({ store, isOnline: () => online });
    const worker = new WebTaskScheduler({ store, isOnline: () => online });
    online = false;
    await page.enqueueUniqueWork('u', 't', work('offline'));
    const runner = startPageRunner(handler, page);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual([]);

    online = true;
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['offline']);

    // The worker's message travels over a BroadcastChannel, which the fake clock does not drive,
    // so real time and polling take over.
    vi.useRealTimers();
    await worker.enqueueUniqueWork('u', 't', work('from the worker'));
    await vi.waitFor(() => expect(calls).toEqual(['offline', 'from the worker']));
    // Has to run while the stubbed `removeEventListener` is still in place; it also closes the
    // channel.
    runner.stop();
  });
});
