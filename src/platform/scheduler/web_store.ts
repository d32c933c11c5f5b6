/*
 * Persists the task queue in IndexedDB over one connection, opened on first use and kept for later
 * calls. Methods that read before they write do both in one readwrite transaction, so no other
 * context can change the record in between. Their callbacks are synchronous, which matters because
 * an idle transaction commits by itself. An id that no longer exists is no error: the call gives
 * undefined or false, or does nothing.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { NewTask, QueuedTask, TaskChange, TaskQueueStore } from './queue.ts';

const DB_VERSION = 1;
const STORE = 'tasks';

interface TaskDb extends DBSchema {
  tasks: { key: number; value: QueuedTask | (NewTask & { id?: number }) };
}

/** Tasks in IndexedDB, one record each, keyed by an auto-increment id that gives the order. */
export class IdbTaskStore implements TaskQueueStore {
  /**
   * Holds the promise, not the connection, so calls made during opening share it; undefined means
   * the next call opens anew.
   */
  private db: Promise<IDBPDatabase<TaskDb>> | undefined;

  constructor(private readonly dbName: string) {}

  private open(): Promise<IDBPDatabase<TaskDb>> {
    this.db ??= openDB<TaskDb>(this.dbName, DB_VERSION, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      },
      // Let a newer version of the app upgrade the database; the next call opens it again.
      blocking: (_current, _blocked, event) => {
        (event.target as IDBDatabase).close();
        this.db = undefined;
      },
      terminated: () => {
        this.db = undefined;
      },
    }).catch((error: unknown) => {
      // Without this a failed open would be kept, and later calls would reject with it too.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async add(task: NewTask): Promise<number> {
    return (await this.open()).add(STORE, { ...task });
  }

  async addAll(tasks: readonly NewTask[]): Promise<number[]> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    // Queued in one transaction: a kill or a failure leaves none of them.
    const ids = await Promise.all(tasks.map((task) => tx.store.add({ ...task })));
    // Resolves on commit, so the ids are given out only once the tasks are stored.
    await tx.done;
    return ids;
  }

  async update(id: number, change: TaskChange): Promise<QueuedTask | undefined> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    const task = (await tx.store.get(id)) as QueuedTask | undefined;
    let result = task;
    if (task) {
      const next = change(task);
      if (next !== undefined) {
        // The id is set last so that `put` overwrites this record whatever `change` returned.
        result = { ...next, id };
        await tx.store.put(result);
      }
    }
    await tx.done;
    return result;
  }

  async removeIf(id: number, drop: (task: QueuedTask) => boolean): Promise<boolean> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    const task = (await tx.store.get(id)) as QueuedTask | undefined;
    const gone = task !== undefined && drop(task);
    if (gone) await tx.store.delete(id);
    await tx.done;
    return gone;
  }

  async list(): Promise<QueuedTask[]> {
    return (await (await this.open()).getAll(STORE)) as QueuedTask[];
  }

  async remove(id: number): Promise<void> {
    await (await this.open()).delete(STORE, id);
  }

  async setDueAt(id: number, dueAt: number): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    const task = await tx.store.get(id);
    // The check matters: `put` with a missing id would create a record instead of failing.
    if (task) await tx.store.put({ ...task, dueAt });
    await tx.done;
  }
}
