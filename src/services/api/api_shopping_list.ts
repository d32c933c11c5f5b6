import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { queryValue, requireId } from './answer_handling.ts';
import { EntryEndpoint, type EntryResource } from './entry_endpoint.ts';

/** The extra query of a shopping list read limited to the given foods: "&id=3&id=8". */
export function foodIdsQuery(foodIds: readonly number[]): string {
  return foodIds.map((id) => `&id=${queryValue(String(id))}`).join('');
}

export class ApiShoppingList extends EntryEndpoint<ShoppingListEntry> {
  protected readonly resource: EntryResource<ShoppingListEntry> = {
    path: '/api/shopping-list-entry/',
    record: 'ShoppingListEntry',
    read: ShoppingListEntry.fromJson,
    label: (entry) => entry.food?.name,
    failures: {
      list: 'Shopping list api error - could not fetch shopping list entries',
      readPrefix: 'Shopping list api error: ',
      create: 'Shopping list api error - could not create shopping list entry',
      update: 'Shopping list api error - could not update shopping list entry',
      remove: 'Shopping list api error - could not delete shopping list entry',
    },
  };

  /**
   * `checked` is "recent", "true" or "false"; `extraQuery` is appended as is and is built by the
   * caller (see `foodIdsQuery`), never from typed text.
   */
  getShoppingListEntries(checked: string, extraQuery: string): Promise<ShoppingListEntry[]> {
    return this.readEntries(`?checked=${queryValue(checked)}${extraQuery}`);
  }

  /** The entry as the server holds it now; absent when it is gone. */
  getShoppingListEntry(id: number): Promise<ShoppingListEntry | undefined> {
    return this.readEntry(id);
  }

  /** An entry with a local id is created without it; a queued create keeps it for the replay. */
  createShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    return this.createEntry(entry);
  }

  updateShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    return this.updateEntry(entry);
  }

  async patchShoppingListEntryCheckedStatus(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    const answer = await this.httpPatch(this.entryPath(entry), tickBody(entry), {
      note: this.note(entry),
    });
    return this.readWritten(answer, this.resource.failures.update);
  }

  /** Queues the removal to go out after `holdMs`; the function returned takes it back. */
  deleteShoppingListEntryLater(
    entry: ShoppingListEntry,
    holdMs: number,
  ): Promise<() => Promise<boolean>> {
    return this.removeEntryLater(entry, holdMs);
  }

  /**
   * Queues the ticks of many entries in one write of the task queue: after a kill all of them
   * are queued or none. Fails when they could not be queued.
   */
  async queueCheckedStatuses(entries: readonly ShoppingListEntry[]): Promise<void> {
    await this.queueWrites(
      entries.map((entry) => ({
        method: 'patch' as const,
        path: this.entryPath(entry),
        jsonBody: tickBody(entry),
        note: this.note(entry),
      })),
    );
  }

  deleteShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    return this.removeEntry(entry);
  }
}

/** A tick sends only the entry's id and its state. */
function tickBody(entry: ShoppingListEntry) {
  return { id: requireId(entry), checked: entry.checked };
}
