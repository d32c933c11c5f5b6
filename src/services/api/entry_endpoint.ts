// The endpoint of a list of entries the user writes (meal plan entries, shopping list entries):
// one path, one reader, the name a queued write carries, and the texts its failures carry.
import {
  expectStatus,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { type JsonBody, labelNote, type TaskNote } from './api_request.ts';
import type { ApiResponse } from './api_response.ts';
import { ApiService } from './api_service.ts';
import { isLocalId, LOCAL_ID_INPUT } from '../cache/local_ids.ts';

export interface EntryResource<E> {
  /** The list path, with its trailing slash: "/api/meal-plan/". */
  readonly path: string;
  /** The record's name in mapping failures. */
  readonly record: string;
  readonly read: (json: unknown) => E;
  /** The entry's name in a queued write, so a refusal met later can say which entry it was. */
  readonly label: (entry: E) => string | undefined;
  readonly failures: {
    readonly list: string;
    /** Put before the server's words when one entry cannot be read. */
    readonly readPrefix: string;
    readonly create: string;
    readonly update: string;
    readonly remove: string;
  };
}

interface Entry {
  readonly id?: number | undefined;
  toJson(): JsonBody;
}

export abstract class EntryEndpoint<E extends Entry> extends ApiService {
  protected abstract readonly resource: EntryResource<E>;

  /**
   * What a queued write carries beside its request: the entry's name, and for a create its local
   * id, which lets the replayed create swap it for the server's.
   */
  protected note(entry: E, forCreate = false): TaskNote {
    const note = labelNote(this.resource.label(entry));
    return forCreate && isLocalId(entry.id)
      ? { ...note, [LOCAL_ID_INPUT]: String(entry.id) }
      : note;
  }

  protected entryPath(entry: E): string {
    return `${this.resource.path}${requireId(entry)}/`;
  }

  /** Every entry the query selects ("?from_date=…"), following the server's pages. */
  protected async readEntries(query: string): Promise<E[]> {
    const r = this.resource;
    return this.readWholeList(`${r.path}${query}`, r.failures.list, r.record, r.read);
  }

  /** The entry as the server holds it now; absent when it is gone. */
  protected async readEntry(id: number): Promise<E | undefined> {
    const r = this.resource;
    const answer = await this.httpGet(`${r.path}${id}/`);
    return readAnswer<E | undefined>(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        notFound: () => undefined,
        failure: { prefix: r.failures.readPrefix },
      },
      r.read,
    );
  }

  /** An entry with a local id is created without it; a queued create keeps it for the replay. */
  protected async createEntry(entry: E): Promise<E> {
    const r = this.resource;
    const answer = await this.httpPost(
      r.path,
      { ...entry.toJson(), id: null },
      { note: this.note(entry, true) },
    );
    return this.readWritten(answer, r.failures.create);
  }

  protected async updateEntry(entry: E): Promise<E> {
    const answer = await this.httpPut(this.entryPath(entry), entry.toJson(), {
      note: this.note(entry),
    });
    return this.readWritten(answer, this.resource.failures.update);
  }

  protected readWritten(answer: ApiResponse, failure: string): E {
    return readAnswer(answer, { accept: SUCCESS, parse: 'always', failure }, this.resource.read);
  }

  /** Queues the removal to go out after `holdMs`; the function returned takes it back. */
  protected async removeEntryLater(entry: E, holdMs: number): Promise<() => Promise<boolean>> {
    const request = this.prepareRequest('delete', this.entryPath(entry), {
      note: this.note(entry),
    });
    return this.queueHeldWrite(request, holdMs);
  }

  protected async removeEntry(entry: E): Promise<E> {
    const answer = await this.httpDelete(this.entryPath(entry), { note: this.note(entry) });
    expectStatus(answer, SUCCESS_OR_EMPTY, this.resource.failures.remove);
    return entry;
  }
}
