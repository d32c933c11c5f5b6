import { markSkipped, skippedIdsOf } from '../../models/skipped_records.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { nextTask } from '../../platform/paint/next_task.ts';
import { queryValue, recordArray, requireId } from './answer_handling.ts';
import { EntryEndpoint, type EntryResource } from './entry_endpoint.ts';

/** The extra query of a shopping list read limited to the given foods: "&id=3&id=8". */
export function foodIdsQuery(foodIds: readonly number[]): string {
  return foodIds.map((id) => `&id=${queryValue(String(id))}`).join('');
}

/** Entries read into records at a time: a few milliseconds' work. */
export const ENTRY_SLICE = 500;

// Thousands of entries would be read in one long task: between slices the page draws and takes
// taps. An entry that cannot be read is left out as in any list (see `skippedIdsOf`).
async function readInSlices(
  items: readonly unknown[],
  record: string,
  read: (json: unknown) => ShoppingListEntry,
): Promise<ShoppingListEntry[]> {
  const out: ShoppingListEntry[] = [];
  const skipped = new Set<number>();
  for (let at = 0; at < items.length; at += ENTRY_SLICE) {
    if (at > 0) await nextTask();
    const part = recordArray(items.slice(at, at + ENTRY_SLICE), record, read, '', at);
    for (const entry of part) out.push(entry);
    for (const id of skippedIdsOf(part)) skipped.add(id);
  }
  return markSkipped(out, skipped);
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
  async getShoppingListEntries(checked: string, extraQuery: string): Promise<ShoppingListEntry[]> {
    const r = this.resource;
    const items = await this.readWholeList(
      `${r.path}?checked=${queryValue(checked)}${extraQuery}`,
      r.failures.list,
      r.record,
      (json) => json,
    );
    return readInSlices(items, r.record, r.read);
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
