// The scheduler for Node (tests and tools): tasks in memory, optionally mirrored to a JSON file.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import {
  TaskQueue,
  serialLock,
  type NewTask,
  type PassResult,
  type QueuedTask,
  type TaskChange,
  type TaskQueueStore,
  type TestKnobs,
} from './queue.ts';
import { startRunnerLoop, type RunnerLoop } from './runner_loop.ts';
import type { TaskHandler } from './types.ts';

export interface NodeSchedulerOptions {
  /** Keeps the tasks in this JSON file so they survive the process. */
  readonly filePath?: string;
  /**
   * Epoch milliseconds; `Date.now` when left out. Tests pass their own clock here so that due
   * times can be reached without waiting.
   */
  readonly now?: () => number;
  readonly isOnline?: () => boolean;
  /** Only tests pass these. */
  readonly failedTaskPauseMs?: number;
  readonly knobs?: TestKnobs;
}

/**
 * `nextId` is stored beside the tasks because it cannot be worked out from them: once the newest
 * task is removed, its id would otherwise be given out again after a restart.
 */
interface FileImage {
  readonly nextId: number;
  readonly tasks: QueuedTask[];
}

/** Tasks in memory, mirrored whole to a JSON file when one is given. */
export class MemoryTaskStore implements TaskQueueStore {
  private tasks: QueuedTask[] = [];
  private nextId = 1;
  /**
   * Set by the first call that needs the tasks and shared by later ones, so the file is read once.
   * A failed read stays here too, and later calls reject with the same error before they reach a
   * write.
   */
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly filePath: string | undefined) {}

  async add(task: NewTask): Promise<number> {
    await this.load();
    const id = this.nextId++;
    this.tasks.push({ ...task, id });
    await this.save();
    return id;
  }

  async addAll(tasks: readonly NewTask[]): Promise<number[]> {
    await this.load();
    const before = { tasks: this.tasks, nextId: this.nextId };
    const ids = tasks.map(() => this.nextId++);
    this.tasks = [...this.tasks, ...tasks.map((task, i) => ({ ...task, id: ids[i] }))];
    try {
      await this.save();
    } catch (error) {
      // Not written: none of them is queued.
      this.tasks = before.tasks;
      this.nextId = before.nextId;
      throw error;
    }
    return ids;
  }

  async update(id: number, change: TaskChange): Promise<QueuedTask | undefined> {
    await this.load();
    const index = this.tasks.findIndex((task) => task.id === id);
    if (index < 0) return undefined;
    // `change` gets a copy, so editing its argument does not touch the stored task. From here to
    // the new array there is no await, so no other call on this store can slip in between reading
    // the task and replacing it.
    const next = change({ ...this.tasks[index] });
    // Declining the change still returns the task; undefined is kept for a missing id.
    // `updateInput` in the queue therefore tracks with its own flag whether it changed anything.
    if (next === undefined) return { ...this.tasks[index] };
    // The id is put back last, so a change cannot move a task to another id and upset the append
    // order.
    this.tasks = this.tasks.map((task, i) => (i === index ? { ...next, id } : task));
    await this.save();
    return { ...next, id };
  }

  async removeIf(id: number, drop: (task: QueuedTask) => boolean): Promise<boolean> {
    await this.load();
    const task = this.tasks.find((t) => t.id === id);
    if (!task || !drop({ ...task })) return false;
    this.tasks = this.tasks.filter((t) => t.id !== id);
    await this.save();
    return true;
  }

  async list(): Promise<QueuedTask[]> {
    await this.load();
    // Copies keep callers from altering stored tasks. The order needs no sorting while ids grow
    // and new tasks go to the end; the queue relies on it to find the first task of each name.
    return this.tasks.map((task) => ({ ...task }));
  }

  async remove(id: number): Promise<void> {
    await this.load();
    this.tasks = this.tasks.filter((task) => task.id !== id);
    await this.save();
  }

  async setDueAt(id: number, dueAt: number): Promise<void> {
    await this.load();
    this.tasks = this.tasks.map((task) => (task.id === id ? { ...task, dueAt } : task));
    await this.save();
  }

  private load(): Promise<void> {
    this.loaded ??= this.readFile();
    return this.loaded;
  }

  private async readFile(): Promise<void> {
    if (!this.filePath) return;
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    // A damaged file is an error, not an empty queue: starting empty would lose the tasks.
    const image = JSON.parse(text) as FileImage;
    if (!Array.isArray(image.tasks) || !Number.isInteger(image.nextId)) {
      throw new Error(`Not a task file: ${this.filePath}`);
    }
    this.tasks = image.tasks;
    this.nextId = image.nextId;
  }

  // Writes go one after the other, each replacing the file whole.
  private save(): Promise<void> {
    const filePath = this.filePath;
    if (!filePath) return Promise.resolve();
    // Serialised at the time of the call, not when its turn to write comes, so each write holds
    // the state its caller produced.
    const text = JSON.stringify({ nextId: this.nextId, tasks: this.tasks } satisfies FileImage);
    const write = this.writes.then(async () => {
      await mkdir(dirname(filePath), { recursive: true });
      // The text goes to a neighbouring file first and is then renamed over the real one, so a
      // write cut short leaves the previous contents in place.
      await writeFile(`${filePath}.tmp`, text);
      await rename(`${filePath}.tmp`, filePath);
    });
    // The chain swallows the failure so that later writes still run, while the caller gets the
    // rejection through `write`.
    this.writes = write.catch(() => undefined);
    return write;
  }
}

export class NodeTaskScheduler extends TaskQueue {
  constructor(options: NodeSchedulerOptions = {}) {
    super(new MemoryTaskStore(options.filePath), serialLock(), {
      now: options.now ?? Date.now,
      isOnline: options.isOnline ?? (() => true),
      failedTaskPauseMs: options.failedTaskPauseMs,
      knobs: options.knobs,
    });
  }

  /** Runs due tasks now, when a task is queued, and when the earliest one falls due. */
  start(handler: TaskHandler): RunnerLoop {
    const loop = startRunnerLoop({
      run: (): Promise<PassResult> => this.runDueTasks(handler),
      now: this.env.now,
    });
    // The two signals cover different cases: a new task, and a waiting one whose due time
    // `expedite` brought forward. Without them the loop would not be told about either.
    const unsubscribe = this.onEnqueued(() => void loop.poke());
    const unsubscribeDue = this.onDue(() => void loop.poke());
    return {
      poke: loop.poke,
      // Listeners go first, so tasks queued after this no longer poke the stopped loop.
      stop() {
        unsubscribe();
        unsubscribeDue();
        loop.stop();
      },
    };
  }
}
