/*
 * Exercises the queue through a real scheduler that keeps its tasks in memory, so queue logic and
 * store are tested together. Time and connectivity are plain variables that the scheduler reads
 * through callbacks; a test moves the clock by assigning it and then starts a pass by hand, with
 * no runner loop involved. Handlers are small scripted functions that record what they were given,
 * and the checks compare that record with the pass result and the tasks left in the store. The
 * lock is also tested alone, without a scheduler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeTaskScheduler } from './node.ts';
import { decodeInputData, FAILED_TASK_PAUSE_MS, serialLock } from './queue.ts';
import type { TaskHandler, WorkRequest } from './types.ts';

let clock: number;
let online: boolean;
let scheduler: NodeTaskScheduler;

// A new scheduler without a file gives each test an empty queue whose ids start at 1; several
// tests count on those ids. The callbacks read `clock` and `online` at call time, so later
// assignments take effect at once.
beforeEach(() => {
  clock = 0;
  online = true;
  scheduler = new NodeTaskScheduler({ now: () => clock, isOnline: () => online });
});

/**
 * The number travels as the text input `n`, by which handlers tell tasks apart. `extra` is spread
 * last, so it overrides the defaults.
 */
const work = (n: number, extra: Partial<WorkRequest> = {}): WorkRequest => ({
  inputData: { n: String(n) },
  initialDelayMs: 0,
  requiresNetwork: false,
  policy: 'append',
  ...extra,
});

/** A handler that records the order of calls and answers from a script. */
function recorder(answer: (n: string) => boolean | Promise<boolean> = () => true) {
  const calls: string[] = [];
  const handler: TaskHandler = async (_name, input) => {
    // Recorded before the answer is computed, so a run that fails or throws is counted as well.
    calls.push(input?.n ?? '?');
    return answer(input?.n ?? '?');
  };
  return { calls, handler };
}

describe('task queue', () => {
  it('runs tasks of one unique name in append order, one at a time, removing finished ones', async () => {
    for (const n of [1, 2, 3]) await scheduler.enqueueUniqueWork('u', 'task', work(n));
    let running = 0;
    let overlapped = false;
    const { calls, handler } = recorder(async () => {
      running += 1;
      overlapped ||= running > 1;
      // Handing control back while `running` is 1 gives the other pass a chance to overlap, if the
      // lock let it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return true;
    });
    // Two passes started together still run the tasks one after the other, each once.
    const [a, b] = await Promise.all([
      scheduler.runDueTasks(handler),
      scheduler.runDueTasks(handler),
    ]);
    expect(calls).toEqual(['1', '2', '3']);
    expect(overlapped).toBe(false);
    // The second pass waits for the lock and then finds the queue already emptied, hence 3 and 0.
    expect([a.ran, b.ran]).toEqual([3, 0]);
    expect(await scheduler.list()).toEqual([]);
  });

  it('hands back the task name and input data as queued', async () => {
    await scheduler.enqueueUniqueWork(
      'u',
      'retry',
      work(0, { inputData: { url: 'x', b: '{"a":"é"}' } }),
    );
    const handler = vi.fn<TaskHandler>(async () => true);
    await scheduler.runDueTasks(handler);
    expect(handler).toHaveBeenCalledWith(
      'retry',
      { url: 'x', b: '{"a":"é"}' },
      expect.objectContaining({ id: 1, mark: undefined }),
    );
    // Only a JSON object counts as input: an array or broken text gives undefined, and inside an
    // object the number 2 is left out while the text stays.
    expect(decodeInputData('[1]')).toBeUndefined();
    expect(decodeInputData('not json')).toBeUndefined();
    expect(decodeInputData('{"a":"1","b":2}')).toEqual({ a: '1' });
  });

  it('runs a task no sooner than its initial delay, and later ones behind it wait', async () => {
    await scheduler.enqueueUniqueWork('u', 't', work(1, { initialDelayMs: 60_000 }));
    await scheduler.enqueueUniqueWork('u', 't', work(2));
    const { calls, handler } = recorder();

    // Task 2 has been due since 0 but stands behind task 1, due at 60000. One millisecond early
    // nothing runs; at 60000 task 1 runs and frees task 2 within the same pass.
    clock = 59_999;
    expect(await scheduler.runDueTasks(handler)).toMatchObject({ ran: 0, nextDueAt: 60_000 });
    clock = 60_000;
    expect(await scheduler.runDueTasks(handler)).toMatchObject({ ran: 2, remaining: 0 });
    expect(calls).toEqual(['1', '2']);
  });

  it('waits for the network when the task asks for it', async () => {
    await scheduler.enqueueUniqueWork('u', 't', work(1, { requiresNetwork: true }));
    online = false;
    const { calls, handler } = recorder();
    // `nextDueAt` is undefined although the task is due at 0: a head that waits for the network is
    // left out of the time, since waiting longer would not make it runnable.
    expect(await scheduler.runDueTasks(handler)).toMatchObject({
      ran: 0,
      remaining: 1,
      waitingForNetwork: true,
      nextDueAt: undefined,
    });
    online = true;
    await scheduler.runDueTasks(handler);
    expect(calls).toEqual(['1']);
  });

  // Both rows expect the same result because a pass turns a throwing handler into the answer
  // false.
  it.each([
    ['false', () => false],
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
    ],
  ])(
    'keeps a task answered with %s, pauses it and holds back those behind it',
    async (_n, fail) => {
      scheduler = new NodeTaskScheduler({ now: () => clock, failedTaskPauseMs: 1000 });
      await scheduler.enqueueUniqueWork('u', 't', work(1));
      await scheduler.enqueueUniqueWork('u', 't', work(2));
      await scheduler.enqueueUniqueWork('other', 't', work(3));
      let failing = true;
      const { calls, handler } = recorder((n) => (n === '1' && failing ? fail() : true));

      // Tasks 1 and 3 run. Task 1 fails at time 0 and becomes due at 0 + 1000, and its name is
      // halted for this pass, so task 2 stays behind it. The other name is not affected. Left over
      // are 1 and 2.
      expect(await scheduler.runDueTasks(handler)).toMatchObject({
        ran: 2,
        remaining: 2,
        nextDueAt: 1000,
      });
      expect(calls).toEqual(['1', '3']);
      // The pause ends exactly at 1000: at 999 task 1 is not yet due and still blocks task 2.
      clock = 999;
      expect((await scheduler.runDueTasks(handler)).ran).toBe(0);

      failing = false;
      clock = 1000;
      await scheduler.runDueTasks(handler);
      expect(calls).toEqual(['1', '3', '1', '2']);
      expect(await scheduler.list()).toEqual([]);
    },
  );

  it('tries a task answered with a retry time again after that time, not the failure pause', async () => {
    scheduler = new NodeTaskScheduler({ now: () => clock, failedTaskPauseMs: 30_000 });
    await scheduler.enqueueUniqueWork('u', 't', work(1));
    await scheduler.enqueueUniqueWork('u', 't', work(2));
    let busy = true;
    const calls: string[] = [];
    const handler: TaskHandler = async (_name, input) => {
      calls.push(input?.n ?? '?');
      return busy ? { retryAfterMs: 2_000 } : true;
    };
    // Due again at 0 + 2000 rather than 30000. Task 2 does not overtake it, so one task ran.
    expect(await scheduler.runDueTasks(handler)).toMatchObject({ ran: 1, nextDueAt: 2_000 });
    busy = false;
    clock = 2_000;
    await scheduler.runDueTasks(handler);
    expect(calls).toEqual(['1', '1', '2']);
  });

  it('leaves tasks queued during a pass to a later pass', async () => {
    await scheduler.enqueueUniqueWork('u', 't', work(1));
    const { calls, handler } = recorder((n) => {
      // The follow-up gets id 2, above the highest id noted when the pass began (1), so this pass
      // skips it. It is due at once, which is why `nextDueAt` is 0.
      void scheduler.enqueueUniqueWork('u', 't', work(Number(n) + 1));
      return true;
    });
    expect(await scheduler.runDueTasks(handler)).toMatchObject({
      ran: 1,
      remaining: 1,
      nextDueAt: 0,
    });
    await scheduler.runDueTasks(handler);
    expect(calls).toEqual(['1', '2']);
  });

  // The casts get wrong values past the type checker, because these checks happen at run time,
  // before anything reaches the store.
  it.each([
    ['another policy', work(1, { policy: 'replace' as 'append' })],
    ['a negative delay', work(1, { initialDelayMs: -1 })],
    ['a delay that is not a number', work(1, { initialDelayMs: Number.NaN })],
    ['input that is not text', work(1, { inputData: { n: 3 as unknown as string } })],
  ])('refuses %s and queues nothing', async (_name, request) => {
    await expect(scheduler.enqueueUniqueWork('u', 't', request)).rejects.toThrow();
    expect(await scheduler.list()).toEqual([]);
  });
});

describe('serialLock', () => {
  it('runs work in call order, also after a failure', async () => {
    const lock = serialLock();
    const order: number[] = [];
    const slow = lock(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push(1);
      throw new Error('first fails');
    });
    // Queued while the first piece of work still sleeps, so 2 would come first without the lock.
    // It also shows that a rejection reaches its own caller but does not stop the next in line.
    const fast = lock(async () => void order.push(2));
    await expect(slow).rejects.toThrow('first fails');
    await fast;
    expect(order).toEqual([1, 2]);
  });
});

describe('network back, dropping, lowered delays', () => {
  it('makes every waiting task due now when expedited, and wakes the runner', async () => {
    await scheduler.enqueueUniqueWork('u', 'task', work(1, { initialDelayMs: 60_000 }));
    await scheduler.enqueueUniqueWork('v', 'task', work(2, { initialDelayMs: 60_000 }));
    const due = vi.fn();
    scheduler.onDue(due);
    // Moves only task 1 from 60000 to the current time 0; task 2 keeps its delay until the call
    // without a name. Each call that moves something signals once, giving two in total.
    await scheduler.expedite('u');
    const { calls, handler } = recorder();
    await scheduler.runDueTasks(handler);
    expect(calls).toEqual(['1']);
    await scheduler.expedite();
    await scheduler.runDueTasks(handler);
    expect(calls).toEqual(['1', '2']);
    expect(due).toHaveBeenCalledTimes(2);
  });

  it('drops the tasks picked and keeps the order of the rest', async () => {
    for (const n of [1, 2, 3, 4]) await scheduler.enqueueUniqueWork('u', 'task', work(n));
    const changed = vi.fn();
    // Registered after the four tasks are queued, so those changes are not counted. Dropping tasks
    // 2 and 4 is then announced once for the whole call, not once per task.
    scheduler.onChanged(changed);
    expect(await scheduler.removeWhere('u', (t) => Number(t.inputData?.n) % 2 === 0)).toBe(2);
    expect((await scheduler.pending('u')).map((t) => t.inputData?.n)).toEqual(['1', '3']);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('caps first delays and retry pauses when tests lower them', async () => {
    const capped = new NodeTaskScheduler({ now: () => clock, knobs: { maxDelayMs: 500 } });
    await capped.enqueueUniqueWork('u', 'task', work(1, { initialDelayMs: 60_000 }));
    const [task] = await capped.list();
    // The first delay is min(60000, 500) and the retry pause min(30000, 500), so both are 500.
    // After the failure at 500 the task is due at 500 + 500 = 1000.
    expect([task.dueAt, task.retryDelayMs]).toEqual([500, 500]);
    const { calls, handler } = recorder(() => false);
    clock = 500;
    await capped.runDueTasks(handler);
    expect((await capped.list())[0].dueAt).toBe(1000);
    expect(calls).toEqual(['1']);
  });
});

describe('ids, batches, rewriting and cancelling queued tasks', () => {
  it('gives ids when queuing, one by one or as a batch in append order', async () => {
    const one = await scheduler.enqueueUniqueWork('u', 't', work(1));
    const batch = await scheduler.enqueueAll('u', 't', [work(2), work(3)]);
    expect([one, ...batch]).toEqual([1, 2, 3]);
    // An empty batch returns before the store is called and uses up no id.
    expect(await scheduler.enqueueAll('u', 't', [])).toEqual([]);
    const { calls, handler } = recorder();
    await scheduler.runDueTasks(handler);
    expect(calls).toEqual(['1', '2', '3']);
  });

  it('queues no task of a batch when one of them is invalid', async () => {
    // The whole batch is checked before any of it is stored, so the valid first request is not
    // queued either.
    await expect(
      scheduler.enqueueAll('u', 't', [work(1), work(2, { initialDelayMs: -1 })]),
    ).rejects.toThrow();
    expect(await scheduler.list()).toEqual([]);
  });

  it('rewrites and cancels a waiting task by id; reads back ids and decoded input', async () => {
    const [a, b, c] = await scheduler.enqueueAll('u', 't', [work(1), work(2), work(3)]);
    expect(await scheduler.updateInput(a, (input) => ({ ...input, n: `${input.n}+` }))).toBe(true);
    // Returning undefined declines the rewrite. The answer is false just as for a missing task,
    // but task b stays queued with its input unchanged.
    expect(await scheduler.updateInput(b, () => undefined)).toBe(false);
    expect(await scheduler.cancel(c)).toBe(true);
    expect(await scheduler.cancel(c)).toBe(false);
    expect(await scheduler.updateInput(c, (input) => input)).toBe(false);
    expect(await scheduler.pending('u')).toEqual([
      { id: a, uniqueName: 'u', taskName: 't', inputData: { n: '1+' }, inFlight: false },
      { id: b, uniqueName: 'u', taskName: 't', inputData: { n: '2' }, inFlight: false },
    ]);
  });

  it('neither rewrites nor cancels a task a runner has taken; its mark outlives a failed run', async () => {
    const id = await scheduler.enqueueUniqueWork('u', 't', work(1));
    let during: [boolean, boolean] | undefined;
    await scheduler.runDueTasks(async (_name, _input, task) => {
      // Both calls can be awaited inside a handler because they go straight to the store; taking
      // the runner lock, which this pass holds, would leave them waiting for each other. They are
      // refused because the claim is already set.
      during = [await scheduler.updateInput(id, () => ({ n: 'x' })), await scheduler.cancel(id)];
      await task!.keepMark('sent at 5');
      return false;
    });
    expect(during).toEqual([false, false]);
    // Its request may be on the server: still not to be rewritten, and the next run sees the mark.
    expect(await scheduler.cancel(id)).toBe(false);
    const [stored] = await scheduler.list();
    // The failed run clears the claim but not the mark, and either one is enough to count as in
    // flight. That is why the cancel above is still refused with no runner at work.
    expect([stored.claimedAt, stored.mark]).toEqual([undefined, 'sent at 5']);
    clock += FAILED_TASK_PAUSE_MS;
    const marks: (string | undefined)[] = [];
    await scheduler.runDueTasks(async (_name, input, task) => {
      marks.push(`${input?.n}:${task?.mark}`);
      return true;
    });
    expect(marks).toEqual(['1:sent at 5']);
  });

  it('takes a task and its input in one step: a rewrite lands before the run or not at all', async () => {
    const id = await scheduler.enqueueUniqueWork('u', 't', work(1));
    const seen: string[] = [];
    const rewrite = scheduler.updateInput(id, () => ({ n: '2' }));
    const run = scheduler.runDueTasks(async (_name, input) => {
      seen.push(input?.n ?? '?');
      return true;
    });
    // Which of the two comes first is left open. What must hold is that they agree: true means the
    // handler saw 2, false means it saw 1.
    const [rewritten] = await Promise.all([rewrite, run]);
    expect(seen).toEqual([rewritten ? '2' : '1']);
  });

  it('leaves a task claimed by a pass that never finished; it stays queued and runs again', async () => {
    const id = await scheduler.enqueueUniqueWork('u', 't', work(1));
    // A pass cut short: the context went away while the handler was at work.
    void scheduler.runDueTasks(() => new Promise<boolean>(() => undefined));
    // The handler's promise never settles, so the pass cannot be awaited; polling waits for the
    // claim instead. The claim time is 0, the value of the clock, and still counts because the
    // check is against undefined, not for a truthy value.
    await vi.waitFor(async () => expect((await scheduler.list())[0].claimedAt).toBe(0));
    expect(await scheduler.cancel(id)).toBe(false);
    expect((await scheduler.pending('u'))[0].inFlight).toBe(true);
  });
});
