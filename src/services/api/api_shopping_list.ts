import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import {
  expectStatus,
  queryValue,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';
import { shoppingEntryNote } from './entry_notes.ts';
import { type PageSource, readWholeList } from './paged_list.ts';

const UPDATE_FAILURE = 'Shopping list api error - could not update shopping list entry';

/** The extra query of a shopping list read limited to the given foods: "&id=3&id=8". */
export function foodIdsQuery(foodIds: readonly number[]): string {
  return foodIds.map((id) => `&id=${queryValue(String(id))}`).join('');
}

export class ApiShoppingList extends ApiService {
  private readonly pages: PageSource = {
    get: (path) => this.httpGet(path),
    serverAddress: () => this.baseUrl,
  };

  /**
   * `checked` is "recent", "true" or "false"; `extraQuery` is appended as is and is built by the
   * caller (see `foodIdsQuery`), never from typed text.
   */
  async getShoppingListEntries(checked: string, extraQuery: string): Promise<ShoppingListEntry[]> {
    return readWholeList(
      this.pages,
      `/api/shopping-list-entry/?checked=${queryValue(checked)}${extraQuery}`,
      'Shopping list api error - could not fetch shopping list entries',
      'ShoppingListEntry',
      ShoppingListEntry.fromJson,
    );
  }

  /** The entry as the server holds it now; absent when it is gone. */
  async getShoppingListEntry(id: number): Promise<ShoppingListEntry | undefined> {
    const answer = await this.httpGet(`/api/shopping-list-entry/${id}/`);
    return readAnswer<ShoppingListEntry | undefined>(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        notFound: () => undefined,
        failure: { prefix: 'Shopping list api error: ' },
      },
      ShoppingListEntry.fromJson,
    );
  }

  /** An entry with a local id is created without it; a queued create keeps it for the replay. */
  async createShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    const answer = await this.httpPost(
      '/api/shopping-list-entry/',
      { ...entry.toJson(), id: null },
      { note: shoppingEntryNote(entry, true) },
    );
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        failure: 'Shopping list api error - could not create shopping list entry',
      },
      ShoppingListEntry.fromJson,
    );
  }

  async updateShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    const answer = await this.httpPut(
      `/api/shopping-list-entry/${requireId(entry)}/`,
      entry.toJson(),
      { note: shoppingEntryNote(entry) },
    );
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', failure: UPDATE_FAILURE },
      ShoppingListEntry.fromJson,
    );
  }

  async patchShoppingListEntryCheckedStatus(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    const id = requireId(entry);
    const answer = await this.httpPatch(
      `/api/shopping-list-entry/${id}/`,
      { id, checked: entry.checked },
      { note: shoppingEntryNote(entry) },
    );
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', failure: UPDATE_FAILURE },
      ShoppingListEntry.fromJson,
    );
  }

  /** Queues the removal to go out after `holdMs`; the function returned takes it back. */
  async deleteShoppingListEntryLater(entry: ShoppingListEntry, holdMs: number) {
    const path = `/api/shopping-list-entry/${requireId(entry)}/`;
    const note = shoppingEntryNote(entry);
    return this.queueHeldWrite(this.prepareRequest('delete', path, { note }), holdMs);
  }

  /**
   * Queues the ticks of many entries in one write of the task queue: after a kill all of them
   * are queued or none. Fails when they could not be queued.
   */
  async queueCheckedStatuses(entries: readonly ShoppingListEntry[]): Promise<void> {
    await this.queueWrites(
      entries.map((entry) => {
        const id = requireId(entry);
        return {
          method: 'patch' as const,
          path: `/api/shopping-list-entry/${id}/`,
          jsonBody: { id, checked: entry.checked },
          note: shoppingEntryNote(entry),
        };
      }),
    );
  }

  async deleteShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    const answer = await this.httpDelete(`/api/shopping-list-entry/${requireId(entry)}/`, {
      note: shoppingEntryNote(entry),
    });
    expectStatus(
      answer,
      SUCCESS_OR_EMPTY,
      'Shopping list api error - could not delete shopping list entry',
    );
    return entry;
  }
}
