// The background work scheduler as the core sees it: one-off tasks under a unique name, run one
// after the other in the order they were queued.

export interface WorkRequest {
  /** String-keyed input handed back to the task handler; kept as JSON text. */
  readonly inputData: Readonly<Record<string, string>>;
  /** The task becomes due this long after it was queued. */
  readonly initialDelayMs: number;
  /** Run only while the platform reports a network connection. */
  readonly requiresNetwork: boolean;
  /** Append: the new task runs after every queued task of the same unique name. */
  readonly policy: 'append';
}

export interface TaskScheduler {
  /** Resolves once the task is persisted; rejects on invalid input or a storage failure. */
  enqueueUniqueWork(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
}

/**
 * Runs one task. `true` means done: the task is removed. `false` or a throw keeps it: it is
 * tried again after a short pause, and the tasks queued behind it under the same unique name
 * wait until it is done.
 */
export type TaskHandler = (
  taskName: string,
  inputData: Record<string, string> | undefined,
) => Promise<boolean>;
