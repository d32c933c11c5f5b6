// The scheduler in the browser. Tasks live in IndexedDB; the open page runs them (network back, a
// timer for the earliest due task, tasks queued by any context) and the service worker runs them
// on Background Sync while every page is closed. The Web Lock "ladlixTasks" keeps page and
// service worker from running a task at the same moment.
import type { SyncEvent, SyncRegistration } from './background_sync.ts';
import {
  TaskQueue,
  serialLock,
  type LockFn,
  type PassResult,
  type TaskQueueStore,
  type TestKnobs,
} from './queue.ts';
import { startRunnerLoop, type RunnerLoop } from './runner_loop.ts';
import type { TaskHandler } from './types.ts';
import { IdbTaskStore } from './web_store.ts';

export const TASK_LOCK = 'ladlixTasks';
export const SYNC_TAG = 'ladlixTasks';
/** Held (shared) by every page that runs tasks itself; the service worker then leaves them alone. */
export const PAGE_RUNNER_LOCK = 'ladlixTasksPage';
const DB_NAME = 'ladlixTasks';
const CHANNEL = 'ladlixTasks';
/** How long one sync event may wait for tasks to fall due; below the browsers' event limits. */
export const SYNC_EVENT_BUDGET_MS = 90_000;

export interface WebSchedulerOptions {
  /** Tests pass their own store; the app uses IndexedDB. */
  readonly store?: TaskQueueStore;
  readonly now?: () => number;
  readonly isOnline?: () => boolean;
  readonly failedTaskPauseMs?: number;
  readonly knobs?: TestKnobs;
}

/** Where end-to-end tests put their knobs (an init script, before the app starts). */
export const TEST_KNOBS_GLOBAL = 'ladlixTestKnobs';

function testKnobs(): TestKnobs | undefined {
  const knobs = (globalThis as unknown as Record<string, unknown>)[TEST_KNOBS_GLOBAL];
  if (knobs === null || typeof knobs !== 'object') return undefined;
  const max = (knobs as TestKnobs).maxDelayMs;
  return typeof max === 'number' && Number.isFinite(max) && max >= 0
    ? { maxDelayMs: max }
    : undefined;
}

interface NavigatorParts {
  readonly locks?: LockManager;
  readonly onLine?: boolean;
  readonly serviceWorker?: { getRegistration(): Promise<SyncRegistration | undefined> };
}

// Node (tests) has no navigator at all.
function nav(): NavigatorParts | undefined {
  return (globalThis as { navigator?: NavigatorParts }).navigator;
}

function taskLock(): LockFn {
  const locks = nav()?.locks;
  if (!locks) return serialLock();
  return <T>(work: () => Promise<T>) => locks.request(TASK_LOCK, () => work()) as Promise<T>;
}

function announce(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage('queued');
  channel.close();
}

/** Asks the browser for a `sync` event once online; false where Background Sync is missing. */
export async function requestBackgroundSync(): Promise<boolean> {
  try {
    const own = (globalThis as { registration?: SyncRegistration }).registration;
    const registration = own ?? (await nav()?.serviceWorker?.getRegistration());
    if (!registration?.sync) return false;
    await registration.sync.register(SYNC_TAG);
    return true;
  } catch {
    return false;
  }
}

export class WebTaskScheduler extends TaskQueue {
  constructor(options: WebSchedulerOptions = {}) {
    super(options.store ?? new IdbTaskStore(DB_NAME), taskLock(), {
      now: options.now ?? Date.now,
      isOnline: options.isOnline ?? (() => nav()?.onLine !== false),
      failedTaskPauseMs: options.failedTaskPauseMs,
      knobs: options.knobs,
    });
    this.onEnqueued(() => {
      announce();
      void requestBackgroundSync();
    });
  }

  get now(): () => number {
    return this.env.now;
  }
}

let shared: WebTaskScheduler | undefined;

/** The scheduler of this context (page or service worker). */
export function webScheduler(): WebTaskScheduler {
  shared ??= new WebTaskScheduler({ knobs: testKnobs() });
  return shared;
}

/**
 * Runs tasks while this page is open. A pass that leaves tasks behind asks for Background Sync,
 * so the service worker finishes them if the page closes first.
 */
export function startPageRunner(
  handler: TaskHandler,
  scheduler: WebTaskScheduler = webScheduler(),
): RunnerLoop {
  let releasePageLock: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (releasePageLock = resolve));
  void nav()?.locks?.request(PAGE_RUNNER_LOCK, { mode: 'shared' }, () => held);

  const loop = startRunnerLoop({
    run: async (): Promise<PassResult> => {
      const result = await scheduler.runDueTasks(handler);
      if (result.remaining > 0) void requestBackgroundSync();
      return result;
    },
    now: scheduler.now,
  });
  const poke = () => void loop.poke();
  // The network is back: queued writes need not wait out their first delay.
  const online = () =>
    void scheduler
      .expedite()
      .catch(() => undefined)
      .finally(poke);
  // A page going away mid-queue hands the rest to the service worker at once.
  const doc = (globalThis as { document?: { readonly visibilityState?: string } & EventTarget })
    .document;
  const handOver = () => {
    if (doc?.visibilityState === 'visible') return;
    void scheduler.list().then((tasks) => {
      if (tasks.length > 0) void requestBackgroundSync();
    });
  };
  // Optional: Node, where tests run this, has no global events.
  globalThis.addEventListener?.('online', online);
  globalThis.addEventListener?.('pagehide', handOver);
  doc?.addEventListener('visibilitychange', handOver);
  const unsubscribeQueued = scheduler.onEnqueued(poke);
  const unsubscribeDue = scheduler.onDue(poke);
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  if (channel) channel.onmessage = poke;

  return {
    poke: loop.poke,
    stop() {
      loop.stop();
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('pagehide', handOver);
      doc?.removeEventListener('visibilitychange', handOver);
      unsubscribeQueued();
      unsubscribeDue();
      channel?.close();
      releasePageLock();
    },
  };
}

/**
 * Runs due tasks, then keeps waiting for tasks that fall due within the budget (the 60-second
 * delay of a queued write) and runs them too. For the service worker's `sync` event.
 */
export async function runDueTasks(
  handler: TaskHandler,
  scheduler: WebTaskScheduler = webScheduler(),
  budgetMs: number = SYNC_EVENT_BUDGET_MS,
  /** Asked before each wait; true ends the waiting (a page has come to run the tasks). */
  yieldNow: () => Promise<boolean> = async () => false,
): Promise<PassResult> {
  const start = scheduler.now();
  let result = await scheduler.runDueTasks(handler);
  while (result.nextDueAt !== undefined && result.nextDueAt - start <= budgetMs) {
    if (await yieldNow()) break;
    const wait = Math.max(0, result.nextDueAt - scheduler.now());
    await new Promise((resolve) => setTimeout(resolve, wait));
    result = await scheduler.runDueTasks(handler);
  }
  return result;
}

/** Whether a page asks for the runner lock, which this context holds. */
async function pageWaiting(): Promise<boolean> {
  const state = await nav()?.locks?.query?.();
  return state?.pending?.some((lock) => lock.name === PAGE_RUNNER_LOCK) ?? false;
}

/** How long a sync waits for a closing page to let go of its runner lock. */
export const PAGE_HANDOVER_WAIT_MS = 15_000;

/**
 * Runs `work` once no page runs tasks, waiting a little for a page that is going away; without
 * Web Locks nothing can tell, so the worker runs them.
 */
async function withoutPageRunner<T>(
  work: () => Promise<T>,
  waitMs: number = PAGE_HANDOVER_WAIT_MS,
  stop?: AbortSignal,
): Promise<T | 'page'> {
  const locks = nav()?.locks;
  if (!locks) return work();
  const timeout = AbortSignal.timeout(waitMs);
  try {
    return (await locks.request(
      PAGE_RUNNER_LOCK,
      { signal: stop ? AbortSignal.any([timeout, stop]) : timeout },
      async () => {
        // A page that opened meanwhile (a reload) waits for this lock: leave the tasks to it.
        if (await pageWaiting()) return 'page';
        return work();
      },
    )) as T | 'page';
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    if (timedOut || timeout.aborted || stop?.aborted) return 'page';
    throw error;
  }
}

/**
 * The service worker's `sync` handler. While a page runs tasks it leaves them to the page. Tasks
 * still queued afterwards get a new sync (soon due, or waiting for the network) or make this
 * attempt fail, so the browser tries again later with its own back-off.
 */
export function handleSyncEvent(
  event: SyncEvent,
  handler: TaskHandler,
  scheduler: WebTaskScheduler = webScheduler(),
  budgetMs: number = SYNC_EVENT_BUDGET_MS,
  /** Aborted when a new version is about to take over: no more waiting for a page then. */
  stop?: AbortSignal,
): void {
  const work = async () => {
    // A sync fires when the network is there: queued writes need not wait out their first delay.
    const result = await withoutPageRunner(
      async () => {
        await scheduler.expedite();
        // A page that opens while this waits for a later task runs the tasks itself.
        return runDueTasks(handler, scheduler, budgetMs, pageWaiting);
      },
      PAGE_HANDOVER_WAIT_MS,
      stop,
    );
    if (result === 'page') {
      const remaining = (await scheduler.list()).length;
      if (remaining > 0 && !event.lastChance) throw new Error('A page is running the tasks');
      return;
    }
    if (result.remaining === 0) return;
    const soon = result.nextDueAt !== undefined && result.nextDueAt - scheduler.now() <= budgetMs;
    if (result.waitingForNetwork || soon) {
      await requestBackgroundSync();
    } else if (!event.lastChance) {
      throw new Error('Queued tasks are not due yet');
    }
  };
  event.waitUntil(work());
}
