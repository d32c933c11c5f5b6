// Lists that older servers answer whole as a bare array and newer ones in pages
// ({"count", "next", "previous", "results"}), read whole either way.
import { JsonMappingError } from '../../models/json_read.ts';
import { type Answer, readAnswer, recordArray, SUCCESS } from './answer_handling.ts';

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
 * The path of the next page, when it lies under the server address. Anything else is not
 * followed: the request carries the token, which goes to the signed-in server only.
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
  if (url.origin !== base.origin || !url.href.startsWith(`${baseHref}/`)) return undefined;
  return url.href.slice(baseHref.length);
}

/**
 * Reads a list whole: a bare array as it is, a paged answer by following "next". 404 is an
 * empty list, another refused status the endpoint's `ApiException`, on any page. Stops, keeping
 * what was read, at a "next" that is not followed, a page already read, or the bounds above.
 */
export async function readWholeList<T>(
  source: PageSource,
  path: string,
  failure: string,
  record: string,
  read: (json: unknown) => T,
): Promise<T[]> {
  const rule = { accept: SUCCESS, parse: 'onSuccess', notFound: () => NO_PAGE, failure } as const;
  const out: T[] = [];
  const seen = new Set<string>();
  let current: string | undefined = path;
  while (current !== undefined && seen.size < MAX_PAGES && out.length < MAX_ITEMS) {
    seen.add(current);
    const page: ListPage = readAnswer(await source.get(current), rule, (json) =>
      listPage(json, record),
    );
    for (const item of recordArray(page.items, record, read, page.key)) out.push(item);
    const address = source.serverAddress();
    const nextPath: string | undefined =
      page.next === undefined || address === undefined
        ? undefined
        : nextPagePath(page.next, current, address);
    current = nextPath === undefined || seen.has(nextPath) ? undefined : nextPath;
  }
  return out.length > MAX_ITEMS ? out.slice(0, MAX_ITEMS) : out;
}
