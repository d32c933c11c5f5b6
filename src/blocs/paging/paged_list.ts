// The paging every list view shares: the search now shown, the pages asked for and appended, when
// the last page has come, whether a further page is on its way, and which answers belong to the
// search shown. Pure folds, so the views built on it are tried as tables.

/** Where a page came from. */
export type PageSource = 'server' | 'store';

/** The records one answer brought, in the order the answers came. */
export interface PageEntry<R> {
  /** `added`: records made on this device after the pages were read. */
  readonly source: PageSource | 'added';
  readonly page: number;
  readonly records: readonly R[];
  /** A stored page shown while the server is slow: the next answer for its page replaces it. */
  readonly standIn: boolean;
}

export interface PagedList<S, R> {
  /** What the pages answer (a query, or a query and an order); answers for another are late. */
  readonly search: S;
  readonly pageSize: number;
  /** The last page asked for; counts from 1. */
  readonly page: number;
  /** A short page came: there is nothing more to ask for. */
  readonly lastPage: boolean;
  readonly loadingMore: boolean;
  readonly entries: readonly PageEntry<R>[];
}

/** One answer to a page request. */
export interface PageAnswer<S, R> {
  readonly search: S;
  readonly source: PageSource;
  readonly page: number;
  readonly records: readonly R[];
  /** Stored records standing in until the server answers. */
  readonly standIn?: boolean;
}

export function pagedList<S, R>(search: S, pageSize: number): PagedList<S, R> {
  return { search, pageSize, page: 1, lastPage: false, loadingMore: false, entries: [] };
}

/** The first page of `search` is asked for: the list starts from nothing. */
export function startSearch<S, R>(
  list: PagedList<S, R>,
  search: S,
  loadingMore: boolean,
): PagedList<S, R> {
  return { ...pagedList<S, R>(search, list.pageSize), loadingMore };
}

/** A further page of the same search is asked for. */
export function askPage<S, R>(
  list: PagedList<S, R>,
  page: number,
  loadingMore: boolean,
): PagedList<S, R> {
  return { ...list, page, loadingMore };
}

/**
 * The page to ask for as the user nears the end: none once a short page came, nor while the
 * holder is busy (`ready` false: a page on its way, or the last one failed).
 */
export function nextPageToAsk<S, R>(list: PagedList<S, R>, ready: boolean): number | undefined {
  return ready && !list.lastPage ? list.page + 1 : undefined;
}

export function belongs<S, R>(list: PagedList<S, R>, search: S): boolean {
  return Object.is(list.search, search);
}

/**
 * An answer for the search shown: it replaces what stood in for its page, or is appended unless
 * its source gave that page already. Only the server can say more pages follow.
 */
export function takePage<S, R>(list: PagedList<S, R>, answer: PageAnswer<S, R>): PagedList<S, R> {
  if (!belongs(list, answer.search)) return list;
  const entry: PageEntry<R> = {
    source: answer.source,
    page: answer.page,
    records: answer.records,
    standIn: answer.standIn === true,
  };
  const standIn = list.entries.findIndex((e) => e.standIn && e.page === answer.page);
  let entries = list.entries;
  if (standIn >= 0) entries = entries.map((e, i) => (i === standIn ? entry : e));
  else if (!list.entries.some((e) => e.source === answer.source && e.page === answer.page)) {
    entries = [...entries, entry];
  }
  if (entry.standIn) return { ...list, entries };
  const short = answer.records.length < list.pageSize;
  return {
    ...list,
    entries,
    lastPage: answer.source === 'server' ? short : list.lastPage || short,
    loadingMore: false,
  };
}

/** Whether stored records stand in for `page` of the search shown. */
export function hasStandIn<S, R>(list: PagedList<S, R>, page: number): boolean {
  return list.entries.some((e) => e.standIn && e.page === page);
}

/** No answer will come for `page`: what stood in for it stays, as the stored page it is. */
export function takeFailure<S, R>(list: PagedList<S, R>, search: S, page: number): PagedList<S, R> {
  if (!belongs(list, search)) return list;
  const entries = hasStandIn(list, page)
    ? list.entries.map((e) => (e.standIn && e.page === page ? { ...e, standIn: false } : e))
    : list.entries;
  return { ...list, entries, loadingMore: false };
}

function mapEntries<S, R>(
  list: PagedList<S, R>,
  change: (records: readonly R[]) => readonly R[],
): PagedList<S, R> {
  let changed = false;
  const entries = list.entries.map((e) => {
    const records = change(e.records);
    if (records.length === e.records.length && records.every((r, i) => r === e.records[i])) {
      return e;
    }
    changed = true;
    return { ...e, records };
  });
  return changed ? { ...list, entries } : list;
}

/** Puts `record` in place of every record it is a new version of; the same list when none is. */
export function replaceRecord<S, R>(
  list: PagedList<S, R>,
  record: R,
  same: (a: R, b: R) => boolean,
): PagedList<S, R> {
  return mapEntries(list, (rs) => rs.map((r) => (same(r, record) ? record : r)));
}

/** Drops every copy of `record`; the same list when there is none. */
export function removeRecord<S, R>(
  list: PagedList<S, R>,
  record: R,
  same: (a: R, b: R) => boolean,
): PagedList<S, R> {
  return mapEntries(list, (rs) => rs.filter((r) => !same(r, record)));
}

/** Appends a record made on this device; pages that come later follow it. */
export function addRecord<S, R>(list: PagedList<S, R>, record: R): PagedList<S, R> {
  const entry: PageEntry<R> = {
    source: 'added',
    page: list.page,
    records: [record],
    standIn: false,
  };
  return { ...list, entries: [...list.entries, entry] };
}

/** The records of one source, or of all in the order they came. */
export function recordsOf<S, R>(list: PagedList<S, R>, source?: PageSource): readonly R[] {
  return list.entries.flatMap((e) =>
    source === undefined || e.source === source ? e.records : [],
  );
}

/** The pages a source gave, in the order they came. */
export function pagesOf<S, R>(list: PagedList<S, R>, source: PageSource): readonly number[] {
  return list.entries.filter((e) => e.source === source).map((e) => e.page);
}
