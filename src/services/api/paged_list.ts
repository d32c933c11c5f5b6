// Lists that older servers answer whole as a bare array and newer ones in pages
// ({"count", "next", "previous", "results"}), read whole either way.
import { JsonMappingError } from '../../models/json_read.ts';
import { ApiException } from '../../exceptions/api_exception.ts';
import { markSkipped, skippedIdsOf } from '../../models/skipped_records.ts';
import {
  type Answer,
  type FailureText,
  readAnswer,
  recordArray,
  SUCCESS,
} from './answer_handling.ts';

/** Far above any list kept whole (a shopping list stops at 1,000 entries, pages hold 50). */
export const MAX_PAGES = 50;
export const MAX_ITEMS = 10_000;

/** Where the pages come from: GETs of paths under the server address. */
export interface PageSource {
  readonly get: (path: string) => Promise<Answer>;
  /** The server address the paths are appended to. */
  readonly serverAddress: () => string | undefined;
}

interface ListPage {
  readonly items: readonly unknown[];
  /** Under "results" of a paged answer, for the error path. */
  readonly key: string;
  readonly next: string | undefined;
}

const NO_PAGE: ListPage = { items: [], key: '', next: undefined };

function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** A bare array, or one page of a paged answer with the address of the next page. */
export function listPage(json: unknown, record: string): ListPage {
  if (Array.isArray(json)) return { items: json, key: '', next: undefined };
  if (typeof json !== 'object' || json === null) {
    throw new JsonMappingError(
      record,
      undefined,
      `expected a JSON array or a paged answer, got ${describe(json)}`,
    );
  }
  const o = json as Readonly<Record<string, unknown>>;
  const results = o['results'];
  if (!Array.isArray(results)) {
    throw new JsonMappingError(record, 'results', `must be an array, got ${describe(results)}`);
  }
  const next = o['next'];
  return { items: results, key: 'results', next: typeof next === 'string' ? next : undefined };
}

/**
 * The path and query of the next page, to be asked of the stored server address. Only those are
 * taken: behind a proxy (or the serving command) "next" names the upstream's scheme and host,
 * which the phone may not reach, and the token goes to the signed-in server only. A relative
 * "next" is read against the current page.
 */
export function nextPagePath(
  next: string,
  currentPath: string,
  serverAddress: string,
): string | undefined {
  if (!URL.canParse(serverAddress)) return undefined;
  const base = new URL(serverAddress);
  const baseHref = base.href.replace(/\/$/, '');
  let url: URL;
  try {
    url = new URL(next, baseHref + currentPath);
  } catch {
    return undefined;
  }
  const path = url.pathname + url.search;
  // An upstream that knows the server's sub-path names it; one behind a proxy that strips it
  // does not.
  const sub = base.pathname.replace(/\/$/, '');
  if (sub !== '' && path.startsWith(`${sub}/`)) return path.slice(sub.length);
  return path;
}

/** A list whose later pages could not all be read: no caller may take it for the whole list. */
export class IncompleteListException extends ApiException {}

function incomplete(failure: FailureText, statusCode: number): IncompleteListException {
  const message =
    typeof failure === 'string' ? failure : `${failure.prefix}the list ended before its last page`;
  return new IncompleteListException(message, statusCode);
}

/**
 * Reads a list whole: a bare array as it is, a paged answer by following "next". 404 on the
 * first page is an empty list; a refused status is the endpoint's `ApiException`. A later page
 * that cannot be read (refused, missing, a "next" that is no address, one already read, past
 * the bounds above) fails the whole read, so no cache replaces its list with a part of it.
 */
export async function readWholeList<T>(
  source: PageSource,
  path: string,
  failure: string,
  record: string,
  read: (json: unknown) => T,
): Promise<T[]> {
  const first = { accept: SUCCESS, parse: 'onSuccess', notFound: () => NO_PAGE, failure } as const;
  const later = { accept: SUCCESS, parse: 'onSuccess', failure } as const;
  const out: T[] = [];
  const seen = new Set<string>();
  const skipped = new Set<number>();
  let current = path;
  for (;;) {
    seen.add(current);
    const answer = await source.get(current);
    const page: ListPage = readAnswer(answer, seen.size === 1 ? first : later, (json) =>
      listPage(json, record),
    );
    const items = recordArray(page.items, record, read, page.key);
    for (const item of items) out.push(item);
    for (const id of skippedIdsOf(items)) skipped.add(id);
    if (out.length > MAX_ITEMS) throw incomplete(failure, answer.statusCode);
    if (page.next === undefined) return markSkipped(out, skipped);
    const address = source.serverAddress();
    const nextPath = address === undefined ? undefined : nextPagePath(page.next, current, address);
    if (nextPath === undefined || seen.has(nextPath) || seen.size >= MAX_PAGES)
      throw incomplete(failure, answer.statusCode);
    current = nextPath;
  }
}
