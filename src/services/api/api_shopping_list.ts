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
import { labelNote, type TaskNote } from './api_request.ts';
import { type PageSource, readWholeList } from './paged_list.ts';

const UPDATE_FAILURE = 'Shopping list api error - could not update shopping list entry';

/** The extra query of a shopping list read limited to the given foods: "&id=3&id=8". */
export function foodIdsQuery(foodIds: readonly number[]): string {
  return foodIds.map((id) => `&id=${queryValue(String(id))}`).join('');
}

/** Names the entry in a refusal of its queued write ("sage: …"). */
function entryNote(entry: ShoppingListEntry): TaskNote {
  return labelNote(entry.food?.name);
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

  async createShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    const answer = await this.httpPost('/api/shopping-list-entry/', entry.toJson(), {
      note: entryNote(entry),
    });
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
      { note: entryNote(entry) },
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
      { note: entryNote(entry) },
    );
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', failure: UPDATE_FAILURE },
      ShoppingListEntry.fromJson,
    );
  }

  async deleteShoppingListEntry(entry: ShoppingListEntry): Promise<ShoppingListEntry> {
    const answer = await this.httpDelete(`/api/shopping-list-entry/${requireId(entry)}/`, {
      note: entryNote(entry),
    });
    expectStatus(
      answer,
      SUCCESS_OR_EMPTY,
      'Shopping list api error - could not delete shopping list entry',
    );
    return entry;
  }
}
