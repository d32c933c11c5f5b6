// Interface and shared logic of the background work scheduler. The targets are ./web.ts
// (IndexedDB, Web Locks, Background Sync) and ./node.ts (memory or a JSON file).

export type { WorkRequest, TaskScheduler, TaskHandler } from './types.ts';
export {
  TaskQueue,
  FAILED_TASK_PAUSE_MS,
  decodeInputData,
  serialLock,
  type QueuedTask,
  type NewTask,
  type TaskQueueStore,
  type PassResult,
  type RunnerEnvironment,
  type LockFn,
} from './queue.ts';
export { startRunnerLoop, type RunnerLoop, type RunnerLoopOptions } from './runner_loop.ts';
