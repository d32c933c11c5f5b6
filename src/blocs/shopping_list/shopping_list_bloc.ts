import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';
import { Bloc, type Emitter } from '../bloc.ts';
import { guarded } from '../failure_mapping.ts';
import { AutoSync, intervalTimer, type PeriodicTimer } from './auto_sync.ts';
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

  constructor(
    private readonly shoppingListApi: ShoppingListApi,
    private readonly categoryApi: SupermarketCategoryApi,
    private readonly cache: ShoppingListCache,
    timer: PeriodicTimer = intervalTimer,
  ) {
    super(new ShoppingListInitial());
    this.#autoSync = new AutoSync(timer, () => this.add(new SyncShoppingListEntries(RECENT)));

    this.on(FetchShoppingListEntries, (_e, emit) =>
      guard(emit, async () => {
        emit(new ShoppingListLoading());
        const cached = this.cache.getShoppingListEntries();
        if (cached && cached.length > 0) emit(new ShoppingListEntriesFetchedFromCache(cached));
        const entries = await this.#readServerList();
        emit(new ShoppingListEntriesFetched(entries));
        this.cache.upsertShoppingListEntries(entries);
      }),
    );

    this.on(SyncShoppingListEntries, (_e, emit) =>
      guard(emit, async () => {
        const entries = await this.#readServerList();
        emit(new ShoppingListEntriesSynced(entries));
        this.cache.upsertShoppingListEntries(entries);
      }),
    );

    this.on(CreateShoppingListEntry, (e, emit) =>
      guard(
        emit,
        async () => {
          const entry = await this.shoppingListApi.createShoppingListEntry(e.entry);
          emit(new ShoppingListEntryCreated(entry));
          this.cache.upsertShoppingListEntry(entry);
        },
        // Not stored: without an id it would take the place of any other id-less entry.
        () => emit(new ShoppingListEntryCreated(e.entry)),
      ),
    );

    this.on(UpdateShoppingListEntry, (e, emit) =>
      guard(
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
      guard(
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
      guard(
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

  // Whatever filter the event carries, the shared list is the recent one.
  #readServerList(): Promise<readonly ShoppingListEntry[]> {
    return this.shoppingListApi.getShoppingListEntries(RECENT, '');
  }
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
