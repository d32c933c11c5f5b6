import { AbstractEvent } from '../abstract_event.ts';
import type { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import type { SupermarketCategory } from '../../models/supermarket_category.ts';

export abstract class ShoppingListEvent extends AbstractEvent {}

abstract class CheckedFilterEvent extends ShoppingListEvent {
  /** Every sender passes "recent"; the request always asks for the recent list. */
  constructor(readonly checked: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.checked];
  }
}

/** Shows the stored list first, then the server's. */
export class FetchShoppingListEntries extends CheckedFilterEvent {}

/** A quiet re-read from the server: no loading state, no stored list. */
export class SyncShoppingListEntries extends CheckedFilterEvent {}

abstract class EntryEvent extends ShoppingListEvent {
  constructor(readonly entry: ShoppingListEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

/** The entry has no id yet; the server gives it one. */
export class CreateShoppingListEntry extends EntryEvent {}

export class UpdateShoppingListEntry extends EntryEvent {}

/** Only the id and the checked value are sent. */
export class UpdateShoppingListEntryChecked extends EntryEvent {}

export class DeleteShoppingListEntry extends EntryEvent {}

/** A removal the user may still undo: queued at once, sent once the Undo time has passed. */
export class RemoveShoppingListEntry extends EntryEvent {}

/** Undo of `RemoveShoppingListEntry`: takes the queued removal back while it still waits. */
export class RestoreShoppingListEntry extends EntryEvent {}

/** Checks every open entry on show. */
export class MarkAllAsCompleted extends ShoppingListEvent {}

/** Ticks shown at once and sent a moment later, so a quick change of mind sends only the last. */
export class CheckShoppingListEntries extends ShoppingListEvent {
  constructor(
    readonly entries: readonly ShoppingListEntry[],
    readonly checked: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries, this.checked];
  }
}

/** Many entries, each carrying its new checked value, changed at once (mark all as complete). */
export class UpdateShoppingListEntriesChecked extends ShoppingListEvent {
  constructor(readonly entries: readonly ShoppingListEntry[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries];
  }
}

abstract class CategoryEvent extends ShoppingListEvent {
  constructor(readonly category: SupermarketCategory) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.category];
  }
}

export class UpdateSupermarketCategory extends CategoryEvent {}

export class DeleteSupermarketCategory extends CategoryEvent {}
