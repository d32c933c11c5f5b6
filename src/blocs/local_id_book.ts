// Entries made here carry a local id until the server has made them. A change to such an entry
// waits for its create, or goes into that create while it still waits unsent in the queue; the
// store tells the server's id once it is known.
import type { CreateChange } from '../services/api/queued_create.ts';
import { isLocalId } from '../services/cache/local_ids.ts';

interface WithId<E> {
  readonly id?: number | undefined;
  copyWith(changes: { id?: number }): E;
}

/** The endpoint side: folds a change into a queued create; false when it cannot. */
export interface QueuedCreates {
  changeQueuedCreate?(localId: number, change: CreateChange): Promise<boolean>;
}

/** The store side: the server's id of an entry made here, once known; any other id as it is. */
export interface KnownIds {
  resolveId?(id: number | undefined): number | undefined;
}

/** One holder's bookkeeping of the entries it made under local ids. */
export class LocalIdBook<E extends WithId<E>> {
  // Creates on their way, by local id.
  readonly #creating = new Map<number, Promise<void>>();

  constructor(
    private readonly api: QueuedCreates,
    private readonly cache: KnownIds,
  ) {}

  /** Notes the create of the entry under `localId` until it settles; returns the create. */
  creating(localId: number, create: Promise<void>): Promise<void> {
    this.#creating.set(localId, create);
    return create.finally(() => this.#creating.delete(localId));
  }

  /**
   * The entry under the server's id once its create is answered; while that create is still
   * queued it keeps its local id and the replay gives it the server's.
   */
  async withServerId(entry: E): Promise<E> {
    if (!isLocalId(entry.id)) return entry;
    await this.#creating.get(entry.id)?.catch(() => undefined);
    return this.withKnownId(entry);
  }

  /** Puts the change into the entry's create while that waits unsent; false when it cannot. */
  async intoQueuedCreate(entry: E, change: CreateChange): Promise<boolean> {
    if (!isLocalId(entry.id) || !this.api.changeQueuedCreate) return false;
    return this.api.changeQueuedCreate(entry.id, change);
  }

  /** The entry under the server's id when the store knows it, else as it is. */
  withKnownId(entry: E): E {
    const id = this.cache.resolveId ? this.cache.resolveId(entry.id) : entry.id;
    return id === entry.id ? entry : entry.copyWith({ id });
  }
}
