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
  /** A note queued with the task, as `RunningTask.keepMark` would keep it. */
  readonly mark?: string;
}

/** A task as it waits in the queue, for callers that look at what is queued. */
export interface PendingTask {
  readonly id: number;
  readonly uniqueName: string;
  readonly taskName: string;
  readonly inputData: Readonly<Record<string, string>> | undefined;
  /** Held back until then (epoch ms); absent when not held. */
  readonly notBefore?: number;
  /**
   * A runner has taken it (it may be on its way to the server): it can no longer be rewritten
   * or cancelled. Absent from test doubles.
   */
  readonly inFlight?: boolean;
  /** The note kept with the task (`RunningTask.keepMark`), if any. */
  readonly mark?: string;
}

/** Rewrites a queued task's input; undefined leaves it as it is. */
export type InputChange = (
  input: Readonly<Record<string, string>>,
) => Readonly<Record<string, string>> | undefined;

export interface TaskScheduler {
  /**
   * Resolves with the task's id once it is persisted (test doubles may give nothing); rejects on
   * invalid input or a storage failure.
   */
  enqueueUniqueWork(
    uniqueName: string,
    taskName: string,
    request: WorkRequest,
  ): Promise<number | void>;
  /** Queues several tasks in one write: all of them or, on a failure, none. Gives their ids. */
  enqueueAll?(
    uniqueName: string,
    taskName: string,
    requests: readonly WorkRequest[],
  ): Promise<number[]>;
  /**
   * Rewrites a queued task's input in one step. False when the task is gone or in flight (then
   * the caller queues its change behind it instead).
   */
  updateInput?(id: number, change: InputChange): Promise<boolean>;
  /** Removes a queued task that is not in flight; false when it is gone or in flight. */
  cancel?(id: number): Promise<boolean>;
  /** Replaces the note kept with a task (undefined removes it); false when the task is gone. */
  keepMark?(id: number, mark: string | undefined): Promise<boolean>;
  /** Runs `work` while no pass runs in any context, so no runner takes a task meanwhile. */
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
  /** What is queued, in run order. Test doubles may leave the rest out. */
  pending?(uniqueName: string): Promise<PendingTask[]>;
  /** The network is known to be back: every task of this unique name (or of all) is due now. */
  expedite?(uniqueName?: string): Promise<void>;
  /** Called whenever this context adds, runs, drops or reschedules a task. */
  onChanged?(listener: () => void): () => void;
  /** Drops the queued tasks of this unique name that `drop` picks; gives how many went. */
  removeWhere?(uniqueName: string, drop: (task: PendingTask) => boolean): Promise<number>;
}

/** What a handler may know and keep about the task it runs. */
export interface RunningTask {
  readonly id: number;
  /** What an earlier run recorded with `keepMark` before it sent something; its outcome is unknown. */
  readonly mark: string | undefined;
  /** Persists a note about what is about to be sent; it stays with the task until it is done. */
  keepMark(mark: string): Promise<void>;
}

/** Not done, and worth trying again sooner than after a failure (something was only busy). */
export interface TryAgainAfter {
  readonly retryAfterMs: number;
}

/**
 * Runs one task. `true` means done: the task is removed. `false` or a throw keeps it: it is
 * tried again after a short pause (or after `retryAfterMs`), and the tasks queued behind it under
 * the same unique name wait until it is done.
 */
export type TaskHandler = (
  taskName: string,
  inputData: Record<string, string> | undefined,
  task?: RunningTask,
) => Promise<boolean | TryAgainAfter>;
