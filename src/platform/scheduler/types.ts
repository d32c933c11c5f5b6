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
  /** Not run before this much time has passed, even when the queue is hurried along. */
  readonly holdMs?: number;
}

/** A task as it waits in the queue, for callers that look at what is queued. */
export interface PendingTask {
  readonly id: number;
  readonly uniqueName: string;
  readonly taskName: string;
  readonly inputData: Readonly<Record<string, string>> | undefined;
  /** Held back until then (epoch ms); absent when not held. */
  readonly notBefore?: number;
}

export interface TaskScheduler {
  /** Resolves once the task is persisted; rejects on invalid input or a storage failure. */
  enqueueUniqueWork(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  /** What is queued, in run order. Test doubles may leave the rest out. */
  pending?(uniqueName: string): Promise<PendingTask[]>;
  /** The network is known to be back: every task of this unique name (or of all) is due now. */
  expedite?(uniqueName?: string): Promise<void>;
  /** Called whenever this context adds, runs, drops or reschedules a task. */
  onChanged?(listener: () => void): () => void;
  /** Drops the queued tasks of this unique name that `drop` picks; gives how many went. */
  removeWhere?(uniqueName: string, drop: (task: PendingTask) => boolean): Promise<number>;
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
