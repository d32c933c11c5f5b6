// The worker side of the offline write queue: replays queued writes against the stored server.
import { readStored, StoreKey } from '../store/keys.ts';
import type { FetchLike } from '../platform/http/fetch_answer.ts';
import type { TaskHandler, TaskScheduler } from '../platform/scheduler/types.ts';
import { ApiService, type ApiServiceOptions } from '../services/api/api_service.ts';
import { queuedBy, RETRY_TASK } from '../services/api/retry_task.ts';
import { resourcePath } from '../services/api/write_failure_text.ts';
import type { Box } from '../store/types.ts';
import { resolveQueuedInput } from '../services/cache/local_ids.ts';
import { recordReplayedCreate, writesFor } from './created_entries.ts';
import { newerChangeBefore } from './overwrite_check.ts';
import type { RefusedWrite } from './refused_writes.ts';

export interface TaskHandlerDeps {
  /**
   * Gives the open store, or null when another context holds it (its lock is not free).
   * Called only for tasks that need the store.
   */
  readonly openStore: () => Promise<Box | null>;
  /** Gives the store back once a task is done with it (a worker closes it so a page can open it). */
  readonly releaseStore?: (box: Box) => Promise<void>;
  readonly scheduler: TaskScheduler;
  readonly fetchImpl?: FetchLike;
  /**
   * Told of every queued write the server refused, with the store the task used; and of every
   * queued update that replaced a newer change (`overwrote`), which went through all the same.
   */
  readonly onRefused?: (refusal: RefusedWrite, box: Box) => void;
  /**
   * Told of every queued create the server made, with the record it holds (from its answer, or
   * found in its list after the answer was lost) and the task's input (its note keys included).
   */
  readonly onCreated?: (
    created: unknown,
    inputData: Readonly<Record<string, string>>,
    box: Box,
  ) => void;
  /** Only tests pass these. */
  readonly apiOptions?: ApiServiceOptions;
}

/**
 * The task handler. A queued write that got an answer is done, whatever the answer: a refusal is
 * reported, a refused token has cleared the store. One that got no answer completes with false,
 * so it stays at the head of the queue and the writes behind it wait: the server applies them in
 * the order they were made. So does a task whose store is held elsewhere (the page has it open:
 * that context runs tasks itself, so it is tried again soon). Unknown tasks are done at once.
 */
/** How soon a task met with the store held elsewhere is tried again. */
export const STORE_HELD_RETRY_MS = 2_000;

export function createTaskHandler(deps: TaskHandlerDeps): TaskHandler {
  return async (taskName, inputData, task) => {
    if (taskName !== RETRY_TASK) return true;
    const box = await deps.openStore();
    // The context holding the store runs tasks itself; a failure's long pause would hold them up.
    if (box === null) return { retryAfterMs: STORE_HELD_RETRY_MS };
    try {
      const api = new ApiService(box, deps.scheduler, deps.fetchImpl, deps.apiOptions);
      // A write to an entry made here goes out with the server's id of it.
      const resolved = resolveQueuedInput(box, inputData);
      // Its create never reached the server: there is nothing to change.
      if (resolved === 'orphan') return true;
      const overwrote = await newerChangeBefore(api, resolved.input);
      const outcome = await api.retryRequest(resolved.input, task);
      const queued = await deps.scheduler.pending?.(RETRY_TASK).catch(() => []);
      recordReplayedCreate(box, resolved.input, outcome, {
        changedSince: writesFor(queued ?? [], resolved.input),
      });
      // A logout during the replay: its refusal is no business of whoever signs in next.
      const stillOurs = queuedBy(inputData, readStored(box, StoreKey.signInId) ?? undefined);
      if (outcome.kind === 'refused' && stillOurs) deps.onRefused?.(outcome.refusal, box);
      if (outcome.kind === 'done' && overwrote !== undefined && stillOurs) {
        deps.onRefused?.({ text: '', path: resourcePath(inputData?.url ?? ''), overwrote }, box);
      }
      if (outcome.kind === 'done' && outcome.created !== undefined && inputData) {
        deps.onCreated?.(outcome.created, inputData, box);
      }
      // A worker may be stopped as soon as this resolves: a 401 clearing must have landed by then.
      await api.whenSettled();
      await box.flush().catch(() => undefined);
      return outcome.kind !== 'unreachable';
    } finally {
      await deps.releaseStore?.(box).catch(() => undefined);
    }
  };
}
