/*
 * Checks the Node scheduler from outside: first its JSON file, by opening a second scheduler on
 * the same path or by spoiling that path, then the runner loop under fake time. The file tests use
 * real temporary folders and remove them even on failure. The loop tests move the clock by hand,
 * so each expected run has an exact moment.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeTaskScheduler } from './node.ts';
import { startRunnerLoop } from './runner_loop.ts';
import type { TaskHandler, WorkRequest } from './types.ts';

const work = (n: string, initialDelayMs = 0): WorkRequest => ({
  inputData: { n },
  initialDelayMs,
  requiresNetwork: true,
  policy: 'append',
});

afterEach(() => {
  // Fake timers left on would freeze the clock for whichever test runs next.
  vi.useRealTimers();
});

describe('tasks in a JSON file', () => {
  it('survive the process and keep their order and ids', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ladlix-tasks-'));
    try {
      const filePath = join(dir, 'nested', 'tasks.json');
      const first = new NodeTaskScheduler({ filePath });
      await first.enqueueUniqueWork('u', 't', work('a'));
      await first.enqueueUniqueWork('u', 't', work('b'));
      // The handler reports success for a alone, so a leaves the queue and b stays for the second
      // scheduler to find.
      await first.runDueTasks(async (_t, input) => input?.n === 'a');

      const second = new NodeTaskScheduler({ filePath });
      expect((await second.list()).map((t) => [t.id, t.inputJson])).toEqual([[2, '{"n":"b"}']]);
      await second.enqueueUniqueWork('u', 't', work('c'));
      // The new task gets id 3, not 1 or a reused 2: numbering goes on from the file.
      expect((await second.list()).map((t) => t.id)).toEqual([2, 3]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('writes a batch in one go, and keeps none of it when the file cannot be written', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ladlix-tasks-'));
    try {
      const filePath = join(dir, 'tasks.json');
      const first = new NodeTaskScheduler({ filePath });
      expect(await first.enqueueAll('u', 't', [work('a'), work('b')])).toEqual([1, 2]);
      const second = new NodeTaskScheduler({ filePath });
      expect((await second.list()).map((t) => t.inputJson)).toEqual(['{"n":"a"}', '{"n":"b"}']);

      const blocked = new NodeTaskScheduler({ filePath: join(dir, 'blocker', 'tasks.json') });
      // The folder is merely missing here, which reads as an empty queue and not as an error.
      expect(await blocked.list()).toEqual([]);
      // Its folder turns out to be a file: nothing can be written there.
      await writeFile(join(dir, 'blocker'), '');
      await expect(blocked.enqueueAll('u', 't', [work('c'), work('d')])).rejects.toThrow();
      // The rejected batch must leave no trace in memory either, or tasks would be listed that the
      // caller was told had failed.
      expect(await blocked.list()).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('refuses a damaged file instead of starting empty over it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'ladlix-tasks-'));
    try {
      const filePath = join(dir, 'tasks.json');
      await writeFile(filePath, '{"nextId": 4, "tasks": [');
      const scheduler = new NodeTaskScheduler({ filePath });
      await expect(scheduler.enqueueUniqueWork('u', 't', work('x'))).rejects.toThrow();
      // The broken text must survive unchanged, since overwriting it would lose whatever tasks it
      // still holds.
      expect(await readFile(filePath, 'utf8')).toBe('{"nextId": 4, "tasks": [');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('runner loop', () => {
  it('wakes for the earliest due task and for newly queued ones', async () => {
    vi.useFakeTimers({ now: 0 });
    const scheduler = new NodeTaskScheduler();
    const calls: string[] = [];
    const handler: TaskHandler = async (_t, input) => {
      calls.push(input?.n ?? '?');
      return true;
    };
    const loop = scheduler.start(handler);
    // Queued at time 0, so it is due at 60,000: silent at 59,000, run one second later.
    await scheduler.enqueueUniqueWork('u', 't', work('late', 60_000));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(['late']);

    await scheduler.enqueueUniqueWork('u', 't', work('now'));
    // Advancing by zero runs what is due now and lets pending promises settle, without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['late', 'now']);

    loop.stop();
    await scheduler.enqueueUniqueWork('u', 't', work('after stop'));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual(['late', 'now']);
  });

  it('tries again after a pause when a pass fails, and runs one pass at a time', async () => {
    vi.useFakeTimers({ now: 0 });
    let passes = 0;
    let running = 0;
    let overlapped = false;
    const run = vi.fn(async () => {
      passes += 1;
      running += 1;
      // Sticky: one overlap at any moment keeps it true to the end.
      overlapped ||= running > 1;
      await new Promise((resolve) => setTimeout(resolve, 10));
      running -= 1;
      // Passes one and two fail and the third succeeds. The check comes after the decrement, so a
      // failed pass doesn't count as still running.
      if (passes <= 2) throw new Error('storage unavailable');
      return { ran: 0, remaining: 0, nextDueAt: undefined, waitingForNetwork: false };
    });
    const loop = startRunnerLoop({ run, now: Date.now, failurePauseMs: 5_000 });
    void loop.poke();
    void loop.poke();
    await vi.advanceTimersByTimeAsync(100);
    // The pokes during the first pass were folded into one more pass.
    expect(passes).toBe(2);
    expect(overlapped).toBe(false);
    // The second pass fails at about 20 ms, so the 5,000 ms pause ends near 5,020. The clock now
    // stands at 5,000, just before that; the next 100 ms step crosses it.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(passes).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(passes).toBe(3);
    loop.stop();
  });
});
