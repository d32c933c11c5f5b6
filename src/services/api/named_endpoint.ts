// The endpoint of a resource of named records (foods, units, keywords, meal types, categories):
// one path, one record reader and writer, and the texts its failures carry.
import {
  expectStatus,
  type FailureText,
  pagedResults,
  queryValue,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';
import { withRefusalReason } from './refusal_reason.ts';

export interface NamedResource<R> {
  /** The list path, with its trailing slash: "/api/food/". */
  readonly path: string;
  /** The record's name in mapping failures. */
  readonly record: string;
  readonly read: (json: unknown) => R;
  /** Appended to every page request. */
  readonly pageQuery?: string;
  readonly listFailure: FailureText;
  /** Absent for records the app only reads. */
  readonly changes?: NamedChanges<R>;
}

export interface NamedChanges<R> {
  readonly write: (record: R) => Readonly<Record<string, unknown>>;
  /**
   * 'put' sends the whole record and reads the answer whatever its status; 'patch' reads it only
   * when the change was accepted.
   */
  readonly method: 'put' | 'patch';
  readonly changeFailure: string;
  readonly removeFailure: string;
  /** Whether a refused deletion says why, in the server's words. */
  readonly removeSaysWhy?: boolean;
}

export abstract class NamedEndpoint<
  R extends { readonly id?: number | undefined },
> extends ApiService {
  protected abstract readonly resource: NamedResource<R>;

  /** One page of the records matching `query`; a 404 is an empty page. */
  protected async readPage(query: string, page: number, pageSize: number): Promise<R[]> {
    const r = this.resource;
    const answer = await this.httpGet(
      `${r.path}?query=${queryValue(query)}&page=${page}&page_size=${pageSize}${r.pageQuery ?? ''}`,
    );
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', notFound: () => [], failure: r.listFailure },
      (json) => pagedResults(json, r.record, r.read),
    );
  }

  /** Every record, following the server's pages. */
  protected readAll(): Promise<R[]> {
    const r = this.resource;
    const failure = typeof r.listFailure === 'string' ? r.listFailure : r.listFailure.prefix;
    return this.readWholeList(r.path, failure, r.record, r.read);
  }

  /** Sends a changed record; the server answers with what it stored. */
  protected async sendChange(record: R): Promise<R> {
    const r = this.resource;
    const c = changesOf(r);
    const path = `${r.path}${requireId(record)}/`;
    const body = c.write(record);
    const answer =
      c.method === 'put' ? await this.httpPut(path, body) : await this.httpPatch(path, body);
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: c.method === 'put' ? 'always' : 'onSuccess',
        failure: c.changeFailure,
      },
      r.read,
    );
  }

  /** Removes a record; completes with the record passed in. */
  protected async sendRemove(record: R): Promise<R> {
    const r = this.resource;
    const c = changesOf(r);
    const answer = await this.httpDelete(`${r.path}${requireId(record)}/`);
    const message = c.removeSaysWhy ? withRefusalReason(c.removeFailure, answer) : c.removeFailure;
    expectStatus(answer, SUCCESS_OR_EMPTY, message);
    return record;
  }
}

function changesOf<R>(resource: NamedResource<R>): NamedChanges<R> {
  if (!resource.changes) throw new Error(`${resource.record} records are only read`);
  return resource.changes;
}
