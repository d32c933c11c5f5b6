// The worker side of the offline write queue: replays queued writes against the stored server.
import type { FetchLike } from '../platform/http/fetch_answer.ts';
import type { TaskHandler, TaskScheduler } from '../platform/scheduler/types.ts';
import { ApiService, type ApiServiceOptions } from '../services/api/api_service.ts';
import { RETRY_TASK } from '../services/api/retry_task.ts';
import type { Box } from '../store/types.ts';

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
  /** Only tests pass these. */
  readonly apiOptions?: ApiServiceOptions;
}

/**
 * The task handler. A queued write completes with true whatever its replay did: a replay that
 * cannot reach the server has queued a new task behind the others. When the store is held
 * elsewhere (the page has it open) the task completes with false: it stays queued and the
 * context holding the store, which runs tasks itself, replays it. Unknown tasks are done at once.
 */
export function createTaskHandler(deps: TaskHandlerDeps): TaskHandler {
  return async (taskName, inputData) => {
    if (taskName !== RETRY_TASK) return true;
    const box = await deps.openStore();
    if (box === null) return false;
    try {
      const api = new ApiService(box, deps.scheduler, deps.fetchImpl, deps.apiOptions);
      await api.retryRequest(inputData);
      // A worker may be stopped as soon as this resolves: the new task and a 401 clearing
      // must have landed by then.
      await api.whenSettled();
      await box.flush().catch(() => undefined);
    } finally {
      await deps.releaseStore?.(box).catch(() => undefined);
    }
    return true;
  };
}
