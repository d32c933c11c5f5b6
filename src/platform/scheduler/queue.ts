import type {
  InputChange,
  PendingTask,
  RunningTask,
  TaskHandler,
  TryAgainAfter,
  TaskScheduler,
  WorkRequest,
} from './types.ts';

/** A task that completed with false or threw is tried again this long afterwards. */
export const FAILED_TASK_PAUSE_MS = 30_000;

export interface QueuedTask {
  /** Grows with every task queued; gives the append order. */
  readonly id: number;
  readonly uniqueName: string;
  readonly taskName: string;
  /** The input data as JSON text. */
  readonly inputJson: string;
  readonly enqueuedAt: number;
  readonly dueAt: number;
  readonly requiresNetwork: boolean;
  /** Pause before a failed run is tried again; tasks stored without it use the default. */
  readonly retryDelayMs?: number;
  /** Not run before this time (epoch ms), even when hurried along; absent when not held. */
  readonly notBefore?: number;
  /** Set while a runner has the task; a pass cut short leaves it set. Older tasks lack it. */
  readonly claimedAt?: number;
  /** The handler's note on what it sent, kept until the task is done. Older tasks lack it. */
  readonly mark?: string;
}

export type NewTask = Omit<QueuedTask, 'id'>;

/** Gives the task as it should be stored, or undefined to leave it unchanged. */
export type TaskChange = (task: QueuedTask) => QueuedTask | undefined;

/** Where queued tasks are kept: IndexedDB on the web, memory or a JSON file in Node. */
export interface TaskQueueStore {
  add(task: NewTask): Promise<number>;
  /** Adds every task in one write, in order: all or none. */
  addAll(tasks: readonly NewTask[]): Promise<number[]>;
  /** Every task, in ascending id. */
  list(): Promise<QueuedTask[]>;
  remove(id: number): Promise<void>;
  setDueAt(id: number, dueAt: number): Promise<void>;
  /**
   * Reads, changes and writes one task in one step, so no other context's change comes between.
   * Gives the task as stored afterwards; undefined when it is gone.
   */
  update(id: number, change: TaskChange): Promise<QueuedTask | undefined>;
  /** Removes the task in one step when `drop` says so; true when it went. */
  removeIf(id: number, drop: (task: QueuedTask) => boolean): Promise<boolean>;
}

/** Tests lower the waits with this; the app never sets it. */
export interface TestKnobs {
  /** Caps every initial delay and retry pause. */
  readonly maxDelayMs?: number;
}

export interface RunnerEnvironment {
  readonly now: () => number;
  readonly isOnline: () => boolean;
  /** Only tests pass these. */
  readonly failedTaskPauseMs?: number;
  readonly knobs?: TestKnobs;
}

/** Runs `work` while no other runner of the same queue runs. */
export type LockFn = <T>(work: () => Promise<T>) => Promise<T>;

export interface PassResult {
  /** Tasks handed to the handler in this pass. */
  readonly ran: number;
  /** Tasks still queued afterwards. */
  readonly remaining: number;
  /** When the next task may run, as far as time decides; absent when nothing waits for time. */
  readonly nextDueAt: number | undefined;
  /** Some task waits for a network connection. */
  readonly waitingForNetwork: boolean;
}

/** A lock for one execution context: calls run one after the other in call order. */
export function serialLock(): LockFn {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  };
}

/** Decodes stored input; anything but a JSON object gives undefined, non-text values are left out. */
export function decodeInputData(inputJson: string): Record<string, string> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(inputJson);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') data[key] = value;
  }
  return data;
}

/** A task a runner has taken or that may have reached the server: it is no longer rewritten. */
export function isInFlight(task: QueuedTask): boolean {
  return task.claimedAt !== undefined || task.mark !== undefined;
}

function validate(uniqueName: string, taskName: string, request: WorkRequest): void {
  if (!uniqueName || !taskName) throw new TypeError('A task needs a unique name and a task name');
  if (request.policy !== 'append') {
    throw new TypeError(`Unsupported existing-work policy: ${String(request.policy)}`);
  }
  if (request.mark !== undefined && typeof request.mark !== 'string') {
    throw new TypeError('A task mark is text');
  }
  if (!Number.isFinite(request.initialDelayMs) || request.initialDelayMs < 0) {
    throw new RangeError(`Invalid initial delay: ${request.initialDelayMs}`);
  }
  for (const [key, value] of Object.entries(request.inputData)) {
    if (typeof value !== 'string') throw new TypeError(`Input data "${key}" is not text`);
  }
}

/**
 * The queue and its runner, shared by every target. Tasks under one unique name run strictly in
 * append order; a pass runs at most one task at a time and only tasks that were queued before it
 * began, so a task that queues a follow-up cannot keep a pass going forever.
 */
export class TaskQueue implements TaskScheduler {
  private readonly listeners = new Set<() => void>();
  private readonly changeListeners = new Set<() => void>();
  private readonly dueListeners = new Set<() => void>();

  constructor(
    protected readonly store: TaskQueueStore,
    private readonly lock: LockFn,
    protected readonly env: RunnerEnvironment,
  ) {}

  async enqueueUniqueWork(
    uniqueName: string,
    taskName: string,
    request: WorkRequest,
  ): Promise<number> {
    validate(uniqueName, taskName, request);
    const id = await this.store.add(this.newTask(uniqueName, taskName, request));
    this.wake();
    this.changed();
    return id;
  }

  async enqueueAll(
    uniqueName: string,
    taskName: string,
    requests: readonly WorkRequest[],
  ): Promise<number[]> {
    for (const request of requests) validate(uniqueName, taskName, request);
    if (requests.length === 0) return [];
    const ids = await this.store.addAll(
      requests.map((request) => this.newTask(uniqueName, taskName, request)),
    );
    this.wake();
    this.changed();
    return ids;
  }

  async updateInput(id: number, change: InputChange): Promise<boolean> {
    let changed = false;
    const stored = await this.store.update(id, (task) => {
      if (isInFlight(task)) return undefined;
      const next = change(decodeInputData(task.inputJson) ?? {});
      if (next === undefined) return undefined;
      for (const [key, value] of Object.entries(next)) {
        if (typeof value !== 'string') throw new TypeError(`Input data "${key}" is not text`);
      }
      changed = true;
      return { ...task, inputJson: JSON.stringify(next) };
    });
    if (stored === undefined || !changed) return false;
    this.changed();
    return true;
  }

  async keepMark(id: number, mark: string | undefined): Promise<boolean> {
    const stored = await this.store.update(id, ({ mark: _old, ...task }) =>
      mark === undefined ? task : { ...task, mark },
    );
    if (stored) this.changed();
    return stored !== undefined;
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.lock(work);
  }

  async cancel(id: number): Promise<boolean> {
    const removed = await this.store.removeIf(id, (task) => !isInFlight(task));
    if (removed) this.changed();
    return removed;
  }

  private newTask(uniqueName: string, taskName: string, request: WorkRequest): NewTask {
    const now = this.env.now();
    return {
      uniqueName,
      taskName,
      inputJson: JSON.stringify(request.inputData),
      enqueuedAt: now,
      // A hold is the user's own window (Undo), never shortened.
      dueAt: now + Math.max(this.capped(request.initialDelayMs), request.holdMs ?? 0),
      requiresNetwork: request.requiresNetwork,
      retryDelayMs: this.capped(this.env.failedTaskPauseMs ?? FAILED_TASK_PAUSE_MS),
      ...(request.holdMs === undefined ? {} : { notBefore: now + request.holdMs }),
      ...(request.mark === undefined ? {} : { mark: request.mark }),
    };
  }

  /** Called after every task queued through this instance. */
  onEnqueued(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called when queued tasks became due early. */
  onDue(listener: () => void): () => void {
    this.dueListeners.add(listener);
    return () => this.dueListeners.delete(listener);
  }

  /** Called whenever this instance adds, runs, drops or reschedules a task. */
  onChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  async pending(uniqueName: string): Promise<PendingTask[]> {
    return (await this.store.list())
      .filter((t) => t.uniqueName === uniqueName)
      .map((t) => ({
        id: t.id,
        uniqueName: t.uniqueName,
        taskName: t.taskName,
        inputData: decodeInputData(t.inputJson),
        ...(t.notBefore === undefined ? {} : { notBefore: t.notBefore }),
        inFlight: isInFlight(t),
        ...(t.mark === undefined ? {} : { mark: t.mark }),
      }));
  }

  /** Without a unique name every queued task is due now. */
  async expedite(uniqueName?: string): Promise<void> {
    const now = this.env.now();
    let moved = false;
    for (const task of await this.store.list()) {
      if (uniqueName !== undefined && task.uniqueName !== uniqueName) continue;
      const due = Math.max(now, task.notBefore ?? now);
      if (task.dueAt <= due) continue;
      await this.store.setDueAt(task.id, due);
      moved = true;
    }
    if (!moved) return;
    for (const listener of this.dueListeners) listener();
    this.changed();
  }

  async removeWhere(uniqueName: string, drop: (task: PendingTask) => boolean): Promise<number> {
    let removed = 0;
    for (const task of await this.pending(uniqueName)) {
      if (!drop(task)) continue;
      await this.store.remove(task.id);
      removed += 1;
    }
    if (removed > 0) this.changed();
    return removed;
  }

  list(): Promise<QueuedTask[]> {
    return this.store.list();
  }

  /** Runs every task that is due now, in order, then reports what is left. */
  runDueTasks(handler: TaskHandler): Promise<PassResult> {
    return this.lock(() => this.pass(handler));
  }

  private async pass(handler: TaskHandler): Promise<PassResult> {
    const atStart = await this.store.list();
    const lastId = atStart.length > 0 ? atStart[atStart.length - 1].id : -Infinity;
    const halted = new Set<string>();
    let ran = 0;
    for (;;) {
      const next = this.nextRunnable(await this.store.list(), lastId, halted);
      if (!next) break;
      // Taken in one step with reading its input, so a rewrite lands before or not at all.
      const now = this.env.now();
      const task = await this.store.update(next.id, (t) => ({ ...t, claimedAt: now }));
      if (!task) continue;
      ran += 1;
      let outcome: boolean | TryAgainAfter;
      try {
        outcome = await handler(task.taskName, decodeInputData(task.inputJson), this.running(task));
      } catch {
        outcome = false;
      }
      if (outcome === true) {
        await this.store.remove(task.id);
      } else {
        const pause =
          typeof outcome === 'object'
            ? outcome.retryAfterMs
            : (task.retryDelayMs ?? this.env.failedTaskPauseMs ?? FAILED_TASK_PAUSE_MS);
        const dueAt = this.env.now() + this.capped(pause);
        // Its mark, if it has one, stays: what it sent may yet be found on the server.
        await this.store.update(task.id, ({ claimedAt: _claimed, ...rest }) => ({
          ...rest,
          dueAt,
        }));
        halted.add(task.uniqueName);
      }
      this.changed();
    }
    return { ran, ...this.summarise(await this.store.list()) };
  }

  private running(task: QueuedTask): RunningTask {
    return {
      id: task.id,
      mark: task.mark,
      keepMark: async (mark: string) => {
        if (!(await this.keepMark(task.id, mark))) throw new Error('The task is no longer queued');
      },
    };
  }

  private capped(ms: number): number {
    const max = this.env.knobs?.maxDelayMs;
    return max !== undefined && max >= 0 ? Math.min(ms, max) : ms;
  }

  private wake(): void {
    for (const listener of this.listeners) listener();
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  private nextRunnable(tasks: QueuedTask[], lastId: number, halted: ReadonlySet<string>) {
    const now = this.env.now();
    const online = this.env.isOnline();
    for (const head of heads(tasks)) {
      if (halted.has(head.uniqueName) || head.id > lastId) continue;
      if (head.dueAt > now || (head.requiresNetwork && !online)) continue;
      return head;
    }
    return undefined;
  }

  private summarise(tasks: QueuedTask[]): Omit<PassResult, 'ran'> {
    const online = this.env.isOnline();
    let nextDueAt: number | undefined;
    let waitingForNetwork = false;
    for (const head of heads(tasks)) {
      if (head.requiresNetwork && !online) {
        waitingForNetwork = true;
        continue;
      }
      if (nextDueAt === undefined || head.dueAt < nextDueAt) nextDueAt = head.dueAt;
    }
    return { remaining: tasks.length, nextDueAt, waitingForNetwork };
  }
}

/** The first task of each unique name: only it may run. */
function heads(tasks: readonly QueuedTask[]): QueuedTask[] {
  const seen = new Set<string>();
  const result: QueuedTask[] = [];
  for (const task of tasks) {
    if (seen.has(task.uniqueName)) continue;
    seen.add(task.uniqueName);
    result.push(task);
  }
  return result;
}
