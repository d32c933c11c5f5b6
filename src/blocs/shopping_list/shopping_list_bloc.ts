import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { afterPaint } from '../../platform/paint/index.ts';
import { carrySkipped } from '../../models/skipped_records.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import { guarded } from '../failure_mapping.ts';
import { readFailureOf } from '../read_failure.ts';
import { AutoSync, intervalTimer, type PeriodicTimer } from './auto_sync.ts';
import { type EntryChange, PendingEntryChanges, updateChange } from './pending_changes.ts';
import {
  CreateShoppingListEntry,
  DeleteShoppingListEntry,
  DeleteSupermarketCategory,
  FetchShoppingListEntries,
  MarkAllAsCompleted,
  type ShoppingListEvent,
  SyncShoppingListEntries,
  UpdateShoppingListEntry,
  UpdateShoppingListEntryChecked,
  UpdateSupermarketCategory,
} from './shopping_list_event.ts';
import {
  ShoppingListDeletedSupermarketCategory,
  ShoppingListEntriesFetched,
  ShoppingListEntriesFetchedFromCache,
  ShoppingListEntriesSynced,
  ShoppingListEntryCheckedChanged,
  ShoppingListEntryCreated,
  ShoppingListEntryDeleted,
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

/** The server's shopping list entries. */
export interface ShoppingListApi {
  getShoppingListEntries(checked: string, query: string): Promise<readonly ShoppingListEntry[]>;
  createShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry>;
  updateShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry>;
  patchShoppingListEntryCheckedStatus(entry: ShoppingListEntry): Promise<ShoppingListEntry>;
  deleteShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry>;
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
  deleteShoppingListEntry(entry: ShoppingListEntry): void;
  upsertSupermarketCategory(category: SupermarketCategory): void;
  deleteSupermarketCategory(category: SupermarketCategory): void;
  /** When the entries were last stored from the server; undefined when unknown. */
  entriesStoredAt?(): number | undefined;
}

// The list every screen shows: open entries and those checked within the recent-days window.
const RECENT = 'recent';

/**
 * The shared shopping list: a fetch shows the stored list first, then the server's; a change the
 * server cannot be reached for is reported as done (it has been queued). It can also re-read the
 * list quietly at an interval while the user wants that.
 */
export class ShoppingListBloc extends Bloc<ShoppingListEvent, ShoppingListState> {
  readonly #autoSync: AutoSync;
  readonly #pending: PendingEntryChanges;
  #syncing = false;

  /**
   * `pending` holds the changes not yet on the server (also those waiting in the background
   * queue); `isOnline` lets auto-sync skip its ticks while there is no network.
   */
  constructor(
    private readonly shoppingListApi: ShoppingListApi,
    private readonly categoryApi: SupermarketCategoryApi,
    private readonly cache: ShoppingListCache,
    timer: PeriodicTimer = intervalTimer,
    { pending = new PendingEntryChanges(), isOnline = () => true }: ShoppingListBlocOptions = {},
  ) {
    super(new ShoppingListInitial());
    this.#pending = pending;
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

    this.on(CreateShoppingListEntry, (e, emit) =>
      guard(
        emit,
        async () => {
          const entry = await this.shoppingListApi.createShoppingListEntry(e.entry);
          // Held so that a read sent before the answer does not drop the new entry again.
          this.#pending.begin({ kind: 'create', entry })();
          emit(new ShoppingListEntryCreated(entry));
          this.cache.upsertShoppingListEntry(entry);
        },
        // Not stored: without an id it would take the place of any other id-less entry.
        () => emit(new ShoppingListEntryCreated(e.entry)),
      ),
    );

    this.on(UpdateShoppingListEntry, (e, emit) =>
      this.#holding(
        e.entry.id === undefined ? undefined : updateChange(e.entry.id, e.entry),
        emit,
        async () => {
          const entry = await this.shoppingListApi.updateShoppingListEntry(e.entry);
          emit(new ShoppingListEntryUpdated(entry));
          this.cache.upsertShoppingListEntry(entry);
        },
        () => {
          emit(new ShoppingListEntryUpdated(e.entry));
          this.cache.upsertShoppingListEntry(e.entry);
        },
      ),
    );

    this.on(UpdateShoppingListEntryChecked, (e, emit) =>
      this.#holding(
        e.entry.id === undefined
          ? undefined
          : { kind: 'checked', id: e.entry.id, checked: e.entry.checked },
        emit,
        async () => {
          const entry = await this.shoppingListApi.patchShoppingListEntryCheckedStatus(e.entry);
          emit(new ShoppingListEntryCheckedChanged(entry));
          this.cache.upsertShoppingListEntry(entry);
        },
        () => {
          emit(new ShoppingListEntryCheckedChanged(e.entry));
          this.cache.upsertShoppingListEntry(e.entry);
        },
      ),
    );

    this.on(DeleteShoppingListEntry, (e, emit) =>
      this.#holding(
        e.entry.id === undefined ? undefined : { kind: 'delete', id: e.entry.id },
        emit,
        async () => {
          const entry = await this.shoppingListApi.deleteShoppingListEntry(e.entry);
          emit(new ShoppingListEntryDeleted(entry));
          this.cache.deleteShoppingListEntry(entry);
        },
        () => {
          emit(new ShoppingListEntryDeleted(e.entry));
          this.cache.deleteShoppingListEntry(e.entry);
        },
      ),
    );

    // Only the page knows which entries are on show, so it does the checking.
    this.on(MarkAllAsCompleted, (_e, emit) => emit(new ShoppingListMarkedAsCompleted()));

    this.on(UpdateSupermarketCategory, (e, emit) =>
      guard(
        emit,
        async () => {
          const category = await this.categoryApi.patchSupermarketCategory(e.category);
          emit(new ShoppingListUpdatedSupermarketCategory(category));
          this.cache.upsertSupermarketCategory(category);
        },
        () => {
          emit(new ShoppingListUpdatedSupermarketCategory(e.category));
          this.cache.upsertSupermarketCategory(e.category);
        },
      ),
    );

    this.on(DeleteSupermarketCategory, (e, emit) =>
      guard(
        emit,
        async () => {
          const category = await this.categoryApi.deleteSupermarketCategory(e.category);
          emit(new ShoppingListDeletedSupermarketCategory(category));
          this.cache.deleteSupermarketCategory(category);
        },
        () => {
          emit(new ShoppingListDeletedSupermarketCategory(e.category));
          this.cache.deleteSupermarketCategory(e.category);
        },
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
    return this.#autoSync.start(intervalSeconds);
  }

  stopAutoSync(): void {
    this.#autoSync.stop();
  }

  override close(): void {
    this.#autoSync.stop();
    super.close();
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

  // Entries created offline have no id yet and are not stored (see the create handler).
  // Writing thousands of entries would hold up their drawing: the list is stored once it is on
  // screen. A change answered meanwhile is in the list already, applied over the read.
  async #storeAfterPaint(entries: readonly ShoppingListEntry[]): Promise<void> {
    await afterPaint();
    this.#store(entries);
  }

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
}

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
