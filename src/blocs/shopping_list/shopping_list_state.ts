import { PlainState } from '../abstract_state.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';
import type { ReadFailure } from '../read_failure.ts';

export abstract class ShoppingListState extends PlainState {}

export class ShoppingListInitial extends ShoppingListState {}

export class ShoppingListLoading extends ShoppingListState {}

abstract class EntriesState extends ShoppingListState {
  constructor(readonly entries: readonly ShoppingListEntry[]) {
    super();
  }
}

export class ShoppingListEntriesFetchedFromCache extends EntriesState {}

export class ShoppingListEntriesFetched extends EntriesState {}

export class ShoppingListEntriesSynced extends EntriesState {}

/** Many entries took their new checked values at once (queued, stored). */
export class ShoppingListEntriesChecked extends EntriesState {}

abstract class EntryState extends ShoppingListState {
  constructor(readonly entry: ShoppingListEntry) {
    super();
  }
}

/** Shown at once with a local id; `ShoppingListEntryConfirmed` follows once the server made it. */
export class ShoppingListEntryCreated extends EntryState {}

export class ShoppingListEntryUpdated extends EntryState {}

export class ShoppingListEntryCheckedChanged extends EntryState {}

export class ShoppingListEntryDeleted extends EntryState {}

/** A removal was undone in time: the entry is back. */
export class ShoppingListEntryRestored extends EntryState {}

/** The server made the entry created here under `localId`: `entry` takes its place. */
export class ShoppingListEntryConfirmed extends EntryState {
  constructor(
    readonly localId: number,
    entry: ShoppingListEntry,
  ) {
    super(entry);
  }
}

/** Every open entry on show is being checked. */
export class ShoppingListMarkedAsCompleted extends ShoppingListState {}

abstract class CategoryState extends ShoppingListState {
  constructor(readonly category: SupermarketCategory) {
    super();
  }
}

export class ShoppingListUpdatedSupermarketCategory extends CategoryState {}

export class ShoppingListDeletedSupermarketCategory extends CategoryState {}

export class ShoppingListError extends ShoppingListState {
  constructor(readonly error: string) {
    super();
  }
}

export class ShoppingListUnauthorized extends ShoppingListState {}

/** A fetch or sync whose answer could not be had or read; the list on show stays. */
export class ShoppingListFetchFailed extends ShoppingListState {
  constructor(
    readonly failure: ReadFailure,
    /** When the stored list was last stored from the server; undefined when unknown. */
    readonly storedAt: number | undefined,
    /** A quiet sync, not a fetch the user is waiting for. */
    readonly sync: boolean,
  ) {
    super();
  }
}
