import { StoreKey } from '../../store/keys.ts';
import type { CreatedEntry } from '../../background/created_entries.ts';
import { ApiConnectionException } from '../../exceptions/api_connection_exception.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { afterPaint } from '../../platform/paint/index.ts';
import type { CreateChange } from '../../services/api/queued_create.ts';
import { isLocalId, newLocalId } from '../../services/cache/local_ids.ts';
import { carrySkipped } from '../../models/skipped_records.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import { guarded } from '../failure_mapping.ts';
import { HeldView, type ViewHolder } from '../held_view.ts';
import { LocalIdBook } from '../local_id_book.ts';
import { UndoWindows } from '../undo_windows.ts';
import { sendNamedChange } from '../named/named_change.ts';
import { readFailureOf } from '../read_failure.ts';
import { AutoSync, intervalTimer, type PeriodicTimer } from './auto_sync.ts';
import { type EntryChange, PendingEntryChanges, updateChange } from './pending_changes.ts';
import {
  CheckShoppingListEntries,
  CreateShoppingListEntry,
  DeleteShoppingListEntry,
  DeleteSupermarketCategory,
  FetchShoppingListEntries,
  MarkAllAsCompleted,
  RemoveShoppingListEntry,
  RestoreShoppingListEntry,
  type ShoppingListEvent,
  SyncShoppingListEntries,
  UpdateShoppingListEntriesChecked,
  UpdateShoppingListEntry,
  UpdateShoppingListEntryChecked,
  UpdateSupermarketCategory,
} from './shopping_list_event.ts';
import {
  ShoppingListDeletedSupermarketCategory,
  ShoppingListEntriesFetched,
  ShoppingListEntriesFetchedFromCache,
  ShoppingListEntriesChecked,
  ShoppingListEntriesSynced,
  ShoppingListEntryCheckedChanged,
  ShoppingListEntryConfirmed,
  ShoppingListEntryCreated,
  ShoppingListEntryDeleted,
  ShoppingListEntryRestored,
  ShoppingListEntryUpdated,
  ShoppingListError,
  ShoppingListFetchFailed,
  ShoppingListInitial,
  ShoppingListLoading,
  ShoppingListMarkedAsCompleted,
  type ShoppingListState,
  ShoppingListUnauthorized,
  ShoppingListUpdatedSupermarketCategory,
} from './shopping_list_state.ts';
import {
  EMPTY_SHOPPING_LIST_VIEW,
  foldShoppingListState,
  type ShoppingListView,
  withChecked,
  withEntries,
  without,
} from './shopping_list_view.ts';

/** The server's shopping list entries. */
export interface ShoppingListApi {
  getShoppingListEntries(checked: string, query: string): Promise<readonly ShoppingListEntry[]>;
  createShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry>;
  updateShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry>;
  patchShoppingListEntryCheckedStatus(entry: ShoppingListEntry): Promise<ShoppingListEntry>;
  deleteShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry>;
  /** Queues a removal sent after `holdMs`; the function given takes it back while it waits. */
  deleteShoppingListEntryLater?(
    entry: ShoppingListEntry,
    holdMs: number,
  ): Promise<() => Promise<boolean>>;
  /** Queues many ticks in one write of the task queue; fails when none could be queued. */
  queueCheckedStatuses?(entries: readonly ShoppingListEntry[]): Promise<void>;
  /** Folds a change into the queued create of an entry made here; false when it cannot. */
  changeQueuedCreate?(localId: number, change: CreateChange): Promise<boolean>;
  /** Resolves once the writes that could not be sent are queued for replay. */
  whenSettled?(): Promise<void>;
}

/** The server's supermarket categories. */
export interface SupermarketCategoryApi {
  patchSupermarketCategory(category: SupermarketCategory): Promise<SupermarketCategory>;
  deleteSupermarketCategory(category: SupermarketCategory): Promise<SupermarketCategory>;
}

/** The stored copy of the shopping list and the supermarket categories. */
export interface ShoppingListCache {
  getShoppingListEntries(): readonly ShoppingListEntry[] | undefined;
  upsertShoppingListEntries(entries: readonly ShoppingListEntry[]): void;
  upsertShoppingListEntry(entry: ShoppingListEntry): void;
  /** Replaces each by id (or appends it), in one write. */
  upsertEntries?(entries: readonly ShoppingListEntry[]): void;
  deleteShoppingListEntry(entry: ShoppingListEntry): void;
  /** The entry made here under `localId` is the server's `entry` now. */
  confirmCreated?(localId: number, entry: ShoppingListEntry): void;
  /** The server's id of an entry made here, once known; any other id as it is. */
  resolveId?(id: number | undefined): number | undefined;
  upsertSupermarketCategory(category: SupermarketCategory): void;
  deleteSupermarketCategory(category: SupermarketCategory): void;
  /** When the entries were last stored from the server; undefined when unknown. */
  entriesStoredAt?(): number | undefined;
}

// The list every screen shows: open entries and those checked within the recent-days window.
const RECENT = 'recent';
/** How long a removal can be undone before it is sent. */
export const UNDO_MS = 5000;
/** A tick shows at once and is sent this much later. */
export const CHECK_SEND_DELAY_MS = 100;

/**
 * The shared shopping list: a fetch shows the stored list first, then the server's; a change the
 * server cannot be reached for is reported as done (it has been queued). It can also re-read the
 * list quietly at an interval while the user wants that. It keeps the list as the page draws it.
 */
export class ShoppingListBloc
  extends Bloc<ShoppingListEvent, ShoppingListState>
  implements ViewHolder<ShoppingListView>
{
  readonly view = new HeldView<ShoppingListView>(EMPTY_SHOPPING_LIST_VIEW);
  readonly #autoSync: AutoSync;
  readonly #pending: PendingEntryChanges;
  #syncing = false;
  readonly #ids: LocalIdBook<ShoppingListEntry>;
  // Removals that can still be taken back, by the id the page knows the entry by.
  readonly #undo = new UndoWindows(UNDO_MS);
  // Ticks on show that wait out the send delay, by entry id; stopping one drops its send.
  readonly #ticks = new Map<number, () => void>();
  readonly #stopListening: () => void;

  /**
   * `pending` holds the changes not yet on the server (also those waiting in the background
   * queue); `isOnline` lets auto-sync skip its ticks while there is no network.
   */
  constructor(
    private readonly shoppingListApi: ShoppingListApi,
    private readonly categoryApi: SupermarketCategoryApi,
    private readonly cache: ShoppingListCache,
    timer: PeriodicTimer = intervalTimer,
    {
      pending = new PendingEntryChanges(),
      isOnline = () => true,
      createdEntries,
    }: ShoppingListBlocOptions = {},
  ) {
    super(new ShoppingListInitial());
    this.#ids = new LocalIdBook(shoppingListApi, cache);
    this.#pending = pending;
    // Creates replayed from the queue in this context (the store is already up to date).
    this.#stopListening =
      createdEntries?.((created) => {
        if (created.key !== ENTRIES_KEY || this.isClosed) return;
        const local = new ShoppingListEntry({ id: created.localId, amount: 0, checked: false });
        if (created.kind === 'refused') this.emit(new ShoppingListEntryDeleted(local));
        else if (created.entry instanceof ShoppingListEntry) {
          this.emit(new ShoppingListEntryConfirmed(created.localId, created.entry));
        }
      }) ?? (() => {});
    // A tick while offline or while the last sync is unanswered would only pile up requests.
    this.#autoSync = new AutoSync(timer, () => {
      if (!this.#syncing && isOnline()) this.add(new SyncShoppingListEntries(RECENT));
    });

    this.on(FetchShoppingListEntries, (_e, emit) =>
      this.#reading(emit, false, async () => {
        emit(new ShoppingListLoading());
        const cached = this.cache.getShoppingListEntries();
        if (cached && cached.length > 0) {
          emit(new ShoppingListEntriesFetchedFromCache(await this.#pending.overStored(cached)));
        }
        const entries = await this.#readServerList();
        emit(new ShoppingListEntriesFetched(entries));
        await this.#storeAfterPaint(entries);
      }),
    );

    this.on(SyncShoppingListEntries, async (_e, emit) => {
      this.#syncing = true;
      try {
        await this.#reading(emit, true, async () => {
          const entries = await this.#readServerList();
          emit(new ShoppingListEntriesSynced(entries));
          // Answered: the next tick may read again while this list waits to be stored.
          this.#syncing = false;
          await this.#storeAfterPaint(entries);
        });
      } finally {
        this.#syncing = false;
      }
    });

    this.on(CreateShoppingListEntry, (e, emit) => {
      // Shown and stored at once under a local id, marked as waiting until the server made it.
      const local = isLocalId(e.entry.id) ? e.entry : e.entry.copyWith({ id: newLocalId() });
      const localId = local.id!;
      emit(new ShoppingListEntryCreated(local));
      this.cache.upsertShoppingListEntry(local);
      // Held so that a read sent before the answer does not drop the new entry again.
      const settle = this.#pending.begin({ kind: 'create', entry: local });
      const creating = guard(emit, async () => {
        let entry: ShoppingListEntry;
        try {
          entry = await this.shoppingListApi.createShoppingListEntry(local);
        } catch (error) {
          // Queued: it stays stored and waiting. Refused: it goes again.
          if (error instanceof ApiConnectionException) {
            await this.shoppingListApi.whenSettled?.();
          } else {
            this.cache.deleteShoppingListEntry(local);
            emit(new ShoppingListEntryDeleted(local));
          }
          settle();
          throw error;
        }
        settle({ kind: 'create', entry });
        if (this.cache.confirmCreated) this.cache.confirmCreated(localId, entry);
        else {
          this.cache.deleteShoppingListEntry(local);
          this.cache.upsertShoppingListEntry(entry);
        }
        emit(new ShoppingListEntryConfirmed(localId, entry));
      });
      return this.#ids.creating(localId, creating);
    });

    this.on(UpdateShoppingListEntry, async (e, emit) => {
      const sent = await this.#ids.withServerId(e.entry);
      if (await this.#ids.intoQueuedCreate(sent, { kind: 'body', change: () => sent.toJson() })) {
        emit(new ShoppingListEntryUpdated(sent));
        this.cache.upsertShoppingListEntry(this.#ids.withKnownId(sent));
        return;
      }
      return this.#holding(
        sent.id === undefined ? undefined : updateChange(sent.id, sent),
        emit,
        async () => {
          const entry = await this.shoppingListApi.updateShoppingListEntry(sent);
          emit(new ShoppingListEntryUpdated(entry));
          this.cache.upsertShoppingListEntry(entry);
        },
        () => {
          emit(new ShoppingListEntryUpdated(sent));
          this.cache.upsertShoppingListEntry(this.#ids.withKnownId(sent));
        },
      );
    });

    this.on(UpdateShoppingListEntryChecked, (e, emit) => this.#sendChecked(e.entry, emit));

    this.on(CheckShoppingListEntries, async (e, emit) => {
      const checked = e.checked;
      this.view.update((v) =>
        withEntries(v, withChecked(v.entries, new Map(e.entries.map((x) => [x.id ?? x, checked])))),
      );
      await Promise.all(e.entries.map((entry) => this.#checkLater(entry, checked, emit)));
    });

    this.on(DeleteShoppingListEntry, async (e, emit) => {
      const sent = await this.#ids.withServerId(e.entry);
      if (await this.#ids.intoQueuedCreate(sent, { kind: 'cancel' })) {
        emit(new ShoppingListEntryDeleted(e.entry));
        this.cache.deleteShoppingListEntry(sent);
        return;
      }
      return this.#holding(
        sent.id === undefined ? undefined : { kind: 'delete', id: sent.id },
        emit,
        async () => {
          await this.shoppingListApi.deleteShoppingListEntry(sent);
          emit(new ShoppingListEntryDeleted(e.entry));
          this.cache.deleteShoppingListEntry(sent);
        },
        () => {
          emit(new ShoppingListEntryDeleted(e.entry));
          this.cache.deleteShoppingListEntry(this.#ids.withKnownId(sent));
        },
      );
    });

    this.on(RemoveShoppingListEntry, (e, emit) => {
      // Ticked and removed within the send delay: only the removal goes out.
      if (e.entry.id !== undefined) this.#ticks.get(e.entry.id)?.();
      this.view.update((v) => withEntries(v, without(v.entries, e.entry)));
      const later = this.shoppingListApi.deleteShoppingListEntryLater;
      const key = e.entry.id;
      // Only entries queued by an earlier version have no id: the server has nothing to remove yet.
      if (key === undefined) return;
      if (!later) return this.add(new DeleteShoppingListEntry(e.entry));
      // Gone from the screen and the store at once; the queue waits out the Undo time.
      emit(new ShoppingListEntryDeleted(e.entry));
      this.cache.deleteShoppingListEntry(e.entry);
      const queued = (async () => {
        const sent = await this.#ids.withServerId(e.entry);
        this.cache.deleteShoppingListEntry(this.#ids.withKnownId(sent));
        const settle = this.#pending.begin({ kind: 'delete', id: sent.id! });
        try {
          return await later.call(this.shoppingListApi, sent, UNDO_MS);
        } catch {
          return undefined;
        } finally {
          settle();
        }
      })();
      return this.#undo.hold(key, queued);
    });

    this.on(RestoreShoppingListEntry, async (e, emit) => {
      if (!(await this.#undo.takeBack(e.entry.id))) return;
      const entry = this.#ids.withKnownId(e.entry);
      this.cache.upsertShoppingListEntry(entry);
      emit(new ShoppingListEntryRestored(entry));
    });

    // Mark all as complete: every tick is queued in one write, so after a kill all of them are
    // queued or none; the queue sends them, and the store follows once they are queued.
    this.on(UpdateShoppingListEntriesChecked, async (e, emit) => {
      const queueAll = this.shoppingListApi.queueCheckedStatuses;
      if (!queueAll) {
        for (const entry of e.entries) this.add(new UpdateShoppingListEntryChecked(entry));
        return;
      }
      const sent: ShoppingListEntry[] = [];
      const rest: ShoppingListEntry[] = [];
      for (const entry of e.entries) {
        const one = await this.#ids.withServerId(entry);
        sent.push(one);
        const checked = one.checked;
        const folded = await this.#ids.intoQueuedCreate(one, {
          kind: 'body',
          change: (b) => ({ ...b, checked }),
        });
        if (!folded && one.id !== undefined) rest.push(one);
      }
      const settles = rest.map((one) =>
        this.#pending.begin({ kind: 'checked', id: one.id!, checked: one.checked }),
      );
      try {
        await queueAll.call(this.shoppingListApi, rest);
      } catch {
        // Could not be queued at all: each goes its own way instead.
        for (const one of rest) this.add(new UpdateShoppingListEntryChecked(one));
        return;
      } finally {
        for (const settle of settles) settle();
      }
      const stored = sent.map((one) => this.#ids.withKnownId(one));
      if (this.cache.upsertEntries) this.cache.upsertEntries(stored);
      else for (const one of stored) this.cache.upsertShoppingListEntry(one);
      emit(new ShoppingListEntriesChecked(sent));
    });

    this.on(MarkAllAsCompleted, (_e, emit) => {
      emit(new ShoppingListMarkedAsCompleted());
      const open = this.view.value.entries.filter((e) => !e.checked);
      if (open.length === 0) return;
      // An untick still waiting to be sent would undo the mark.
      for (const e of open) if (e.id !== undefined) this.#ticks.get(e.id)?.();
      this.view.update((v) =>
        withEntries(v, withChecked(v.entries, new Map(open.map((e) => [e.id ?? e, true])))),
      );
      this.add(
        new UpdateShoppingListEntriesChecked(open.map((e) => e.copyWith({ checked: true }))),
      );
    });

    this.on(UpdateSupermarketCategory, (e, emit) =>
      sendNamedChange(
        guard,
        emit,
        e.category,
        (c) => this.categoryApi.patchSupermarketCategory(c),
        (c) => new ShoppingListUpdatedSupermarketCategory(c),
        (c) => this.cache.upsertSupermarketCategory(c),
      ),
    );

    this.on(DeleteSupermarketCategory, (e, emit) =>
      sendNamedChange(
        guard,
        emit,
        e.category,
        (c) => this.categoryApi.deleteSupermarketCategory(c),
        (c) => new ShoppingListDeletedSupermarketCategory(c),
        (c) => this.cache.deleteSupermarketCategory(c),
      ),
    );
  }

  /** Whether the list is being re-read at an interval. */
  get autoSyncing(): boolean {
    return this.#autoSync.running;
  }

  /**
   * Re-reads the list every `intervalSeconds` with a sync; an interval below one second switches
   * nothing on. Returns whether auto-sync runs now.
   */
  startAutoSync(intervalSeconds: number): boolean {
    if (this.isClosed) return false;
    const started = this.#autoSync.start(intervalSeconds);
    this.#showAutoSync();
    return started;
  }

  stopAutoSync(): void {
    this.#autoSync.stop();
    this.#showAutoSync();
  }

  override close(): void {
    this.#autoSync.stop();
    this.#stopListening();
    for (const stop of [...this.#ticks.values()]) stop();
    super.close();
    this.view.clear();
  }

  // Every state emitted is folded into the view first, so its listeners find the view up to date.
  protected override emit(state: ShoppingListState): void {
    if (this.isClosed || state === this.state) return;
    this.view.update((v) => foldShoppingListState(v, state));
    super.emit(state);
  }

  #showAutoSync(): void {
    const autoSyncing = this.#autoSync.running;
    this.view.update((v) => (v.autoSyncing === autoSyncing ? v : { ...v, autoSyncing }));
  }

  // The tick counts over every read from now on; it is sent once the delay has passed, unless a
  // later tick, a removal or "mark all" took its place.
  async #checkLater(
    entry: ShoppingListEntry,
    checked: boolean,
    emit: Emitter<ShoppingListState>,
  ): Promise<void> {
    const id = entry.id;
    // Only entries queued by an earlier version have no id at all; they are ticked here only.
    if (id === undefined) return;
    this.#ticks.get(id)?.();
    const settle = this.#pending.begin({ kind: 'checked', id, checked });
    try {
      const send = await new Promise<boolean>((done) => {
        const timer = setTimeout(() => {
          this.#ticks.delete(id);
          done(true);
        }, CHECK_SEND_DELAY_MS);
        this.#ticks.set(id, () => {
          clearTimeout(timer);
          this.#ticks.delete(id);
          done(false);
        });
      });
      if (!send || this.isClosed) return;
      // Made here and confirmed meanwhile: the entry is on show under the server's id now.
      const known = this.#ids.withKnownId(entry).id;
      const current = this.view.value.entries.find((e) => e.id === id || e.id === known);
      if (current) await this.#sendChecked(current.copyWith({ checked }), emit);
    } finally {
      settle();
    }
  }

  async #sendChecked(entry: ShoppingListEntry, emit: Emitter<ShoppingListState>): Promise<void> {
    const sent = await this.#ids.withServerId(entry);
    const checked = sent.checked;
    if (
      await this.#ids.intoQueuedCreate(sent, { kind: 'body', change: (b) => ({ ...b, checked }) })
    ) {
      emit(new ShoppingListEntryCheckedChanged(sent));
      this.cache.upsertShoppingListEntry(this.#ids.withKnownId(sent));
      return;
    }
    return this.#holding(
      sent.id === undefined ? undefined : { kind: 'checked', id: sent.id, checked: sent.checked },
      emit,
      async () => {
        const entry = await this.shoppingListApi.patchShoppingListEntryCheckedStatus(sent);
        emit(new ShoppingListEntryCheckedChanged(entry));
        this.cache.upsertShoppingListEntry(entry);
      },
      () => {
        emit(new ShoppingListEntryCheckedChanged(sent));
        this.cache.upsertShoppingListEntry(this.#ids.withKnownId(sent));
      },
    );
  }

  // Whatever filter the event carries, the shared list is the recent one. It comes with the
  // changes the server may not have yet applied over it.
  async #readServerList(): Promise<readonly ShoppingListEntry[]> {
    const ticket = await this.#pending.startRead();
    let entries: readonly ShoppingListEntry[];
    try {
      entries = await this.shoppingListApi.getShoppingListEntries(RECENT, '');
    } catch (error) {
      this.#pending.endRead(ticket);
      throw error;
    }
    return carrySkipped(entries, this.#pending.finishRead(ticket, entries));
  }

  // Writing thousands of entries would hold up their drawing: the list is stored once it is on
  // screen. A change answered meanwhile is in the list already, applied over the read.
  async #storeAfterPaint(entries: readonly ShoppingListEntry[]): Promise<void> {
    await afterPaint();
    // A whole list is drawn in slices that may take more than one frame; they go first.
    await whenIdle();
    try {
      this.#store(entries);
    } catch (error) {
      // The read succeeded and its list is on show; only the offline copy stays the older one.
      console.warn('The shopping list could not be stored:', error);
    }
  }

  // Entries queued by an earlier version have no id at all and cannot be told apart when stored.
  #store(entries: readonly ShoppingListEntry[]): void {
    this.cache.upsertShoppingListEntries(
      carrySkipped(
        entries,
        entries.filter((e) => e.id !== undefined),
      ),
    );
  }

  // A failed read is drawn by the page (the list on show stays, with a line), never a message.
  async #reading(
    emit: Emitter<ShoppingListState>,
    sync: boolean,
    steps: () => Promise<void>,
  ): Promise<void> {
    try {
      await steps();
    } catch (error) {
      const failure = readFailureOf(error);
      if (failure === undefined) emit(new ShoppingListUnauthorized());
      else emit(new ShoppingListFetchFailed(failure, this.cache.entriesStoredAt?.(), sync));
    }
  }

  // The change counts over every read until it is answered, or queued for replay.
  async #holding(
    change: EntryChange | undefined,
    emit: Emitter<ShoppingListState>,
    steps: () => Promise<void>,
    offline: () => void,
  ): Promise<void> {
    const settle = change ? this.#pending.begin(change) : () => {};
    try {
      await guard(emit, steps, offline);
    } finally {
      try {
        await this.shoppingListApi.whenSettled?.();
      } finally {
        settle();
      }
    }
  }
}

export interface ShoppingListBlocOptions {
  readonly pending?: PendingEntryChanges;
  readonly isOnline?: () => boolean;
  /** Subscribes to creates replayed from the queue in this context. */
  readonly createdEntries?: (listener: (created: CreatedEntry) => void) => () => void;
}

const ENTRIES_KEY = StoreKey.shoppingListEntries;

const failureStates = {
  unauthorized: () => new ShoppingListUnauthorized(),
  error: (message: string) => new ShoppingListError(message),
};

function guard(
  emit: Emitter<ShoppingListState>,
  steps: () => Promise<void>,
  offline?: () => void,
): Promise<void> {
  return guarded(failureStates, emit, steps, offline);
}

// The longest wait for a moment with nothing else to do.
const IDLE_WAIT_MS = 500;

function whenIdle(): Promise<void> {
  const idle = globalThis.requestIdleCallback as typeof requestIdleCallback | undefined;
  if (typeof idle !== 'function') return Promise.resolve();
  return new Promise((done) => idle(() => done(), { timeout: IDLE_WAIT_MS }));
}
