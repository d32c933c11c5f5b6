// How many writes of the current sign-in still wait to reach the server.
import { readStored, StoreKey } from '../store/keys.ts';
import type { TaskScheduler } from '../platform/scheduler/types.ts';
import { decodeMark } from '../services/api/create_reconciliation.ts';
import { ANSWER_TIMEOUT_MS, queuedBy, RETRY_TASK } from '../services/api/retry_task.ts';
import type { Box } from '../store/types.ts';

export async function countPendingWrites(scheduler: TaskScheduler, box: Box): Promise<number> {
  const signInId = readStored(box, StoreKey.signInId) ?? undefined;
  try {
    const tasks = (await scheduler.pending?.(RETRY_TASK)) ?? [];
    const now = Date.now();
    return tasks.filter((task) => queuedBy(task.inputData, signInId) && !awaited(task.mark, now))
      .length;
  } catch {
    return 0;
  }
}

/** A create a screen is waiting for right now is not yet a change left waiting. */
function awaited(mark: string | undefined, now: number): boolean {
  const create = decodeMark(mark);
  // Two answer waits: the look at its list, then the create itself.
  return create?.live === true && now < create.at + 2 * ANSWER_TIMEOUT_MS + 1000;
}

/**
 * Tells `listener` the count now and after every change of the queue in this context. Counts
 * are taken one after the other, so a late one never overwrites a newer one.
 */
export function watchPendingWrites(
  scheduler: TaskScheduler,
  box: Box,
  listener: (count: number) => void,
): () => void {
  let stopped = false;
  let chain = Promise.resolve();
  const recount = () => {
    chain = chain.then(async () => {
      const count = await countPendingWrites(scheduler, box);
      if (!stopped) listener(count);
    });
  };
  recount();
  const unsubscribe = scheduler.onChanged?.(recount);
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}
