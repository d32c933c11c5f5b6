/*
 * Puts one retry task per case into an in-process scheduler, with or without a create mark, and
 * checks whether countPendingWrites counts it.
 */
import { describe, expect, it } from 'vitest';
import { NodeTaskScheduler } from '../platform/scheduler/node.ts';
import { encodeMark } from '../services/api/create_reconciliation.ts';
import { ANSWER_TIMEOUT_MS, RETRY_TASK } from '../services/api/retry_task.ts';
import { createMemoryBox } from '../store/memory_box.ts';
import { countPendingWrites } from './pending_writes.ts';

describe('changes counted as waiting', () => {
  // The window for a live create is two answer timeouts plus a second. A mark made now lies inside
  // it and one three timeouts old outside, while a mark without `live` is counted however fresh it
  // is.
  it.each([
    ['a queued write', undefined, 1],
    ['a create sent by a screen waiting for it now', { at: Date.now(), live: true }, 0],
    [
      'a create whose screen gave up on it',
      { at: Date.now() - 3 * ANSWER_TIMEOUT_MS, live: true },
      1,
    ],
    ['a create whose answer was lost', { at: Date.now() }, 1],
  ] as const)('%s', async (_name, mark, count) => {
    // Neither the task nor the empty store names a sign-in, so the mark alone decides the count.
    const scheduler = new NodeTaskScheduler();
    await scheduler.enqueueUniqueWork(RETRY_TASK, RETRY_TASK, {
      inputData: { method: 'post', url: 'http://s/api/shopping-list-entry/' },
      initialDelayMs: 0,
      requiresNetwork: true,
      policy: 'append',
      ...(mark ? { mark: encodeMark({ before: [], ...mark }) } : {}),
    });
    expect(await countPendingWrites(scheduler, createMemoryBox())).toBe(count);
  });
});
