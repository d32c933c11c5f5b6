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

abstract class EntryState extends ShoppingListState {
  constructor(readonly entry: ShoppingListEntry) {
    super();
  }
}

/** Without an id when it was created while the server could not be reached. */
export class ShoppingListEntryCreated extends EntryState {}

export class ShoppingListEntryUpdated extends EntryState {}

export class ShoppingListEntryCheckedChanged extends EntryState {}

export class ShoppingListEntryDeleted extends EntryState {}

/** The page answers by checking each open entry it shows. */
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
