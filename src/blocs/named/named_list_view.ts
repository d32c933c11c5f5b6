// The list a holder of named records keeps for its page, built on the shared paging: pages from
// the store and from the server kept apart. Folded from the fetches the holder is sent and the
// states it emits.
import * as paged from '../paging/paged_list.ts';
import type { ReadFailure } from '../read_failure.ts';
import type { FetchRequest } from './named_event.ts';
import {
  NamedDeleted,
  NamedFetched,
  NamedFetchedFromCache,
  NamedLoading,
  NamedOffline,
  type NamedState,
  NamedUpdated,
} from './named_state.ts';

export interface NamedRecord {
  readonly id?: number | undefined;
  readonly name: string;
  readonly recipeCount?: number | undefined;
  readonly pluralName?: string | undefined;
}

export interface NamedListOptions {
  readonly pageSize: number;
  /** Whether the indicator shows while a further page is on its way (the foods page). */
  readonly tracksLoadingMore: boolean;
}

export interface NamedListView<R> extends NamedListOptions {
  readonly query: string;
  readonly page: number;
  readonly lastPage: boolean;
  readonly loadingMore: boolean;
  /** Why the last page could not be read, and when what is shown was stored. */
  readonly failure?: ReadFailure;
  readonly storedAt?: number | undefined;
  /** The kind of the last state that concerned the current search. */
  readonly last: 'initial' | 'loading' | 'fromCache' | 'fetched' | 'offline';
  /** The records of the source that answered last: the store's until the server's come. */
  readonly shown: readonly R[];
  readonly server: readonly R[];
  readonly cache: readonly R[];
  /** The pages of the search shown, per source; each page appended once. */
  readonly paging: paged.PagedList<string, R>;
}

/** The view's fields that follow from its pages. */
function withPaging<R>(
  view: Omit<NamedListView<R>, keyof PagedFields<R>>,
  paging: paged.PagedList<string, R>,
): NamedListView<R> {
  const server = paged.recordsOf(paging, 'server');
  const cache = paged.recordsOf(paging, 'store');
  const lastSource = paging.entries.at(-1)?.source;
  return {
    ...view,
    paging,
    query: paging.search,
    page: paging.page,
    lastPage: paging.lastPage,
    loadingMore: paging.loadingMore,
    server,
    cache,
    shown: lastSource === 'server' ? server : lastSource === 'store' ? cache : [],
  };
}

type PagedFields<R> = Pick<
  NamedListView<R>,
  'paging' | 'query' | 'page' | 'lastPage' | 'loadingMore' | 'server' | 'cache' | 'shown'
>;

export function initialListView<R>(options: NamedListOptions): NamedListView<R> {
  return withPaging<R>(
    { pageSize: options.pageSize, tracksLoadingMore: options.tracksLoadingMore, last: 'initial' },
    paged.pagedList('', options.pageSize),
  );
}

/** A first page starts a search from empty lists; a later one asks for more of the same. */
export function foldFetch<R>(view: NamedListView<R>, fetch: FetchRequest): NamedListView<R> {
  if (fetch.page <= 1) {
    const fresh = initialListView<R>(view);
    return withPaging(fresh, paged.startSearch(fresh.paging, fetch.query, view.tracksLoadingMore));
  }
  const loadingMore = view.tracksLoadingMore || view.loadingMore;
  return withPaging(view, paged.askPage(view.paging, fetch.page, loadingMore));
}

/** The next page to ask for as the user nears the end, or nothing while one is on its way or none is left. */
export function nextPage<R>(view: NamedListView<R>): FetchRequest | undefined {
  const page = paged.nextPageToAsk(
    view.paging,
    view.last === 'fetched' || view.last === 'fromCache',
  );
  return page === undefined ? undefined : { query: view.query, page, pageSize: view.pageSize };
}

const sameId = <R extends NamedRecord>(a: R, b: R) => a.id === b.id;

export function foldState<R extends NamedRecord>(
  view: NamedListView<R>,
  state: NamedState<R>,
): NamedListView<R> {
  if (state instanceof NamedLoading) return { ...view, last: 'loading' };
  if (state instanceof NamedUpdated) {
    return withPaging(view, paged.replaceRecord(view.paging, state.record as R, sameId));
  }
  if (state instanceof NamedDeleted) {
    return withPaging(view, paged.removeRecord(view.paging, state.record as R, sameId));
  }
  if (state instanceof NamedOffline) {
    if (!paged.belongs(view.paging, state.query)) return view;
    return withPaging(
      { ...view, last: 'offline', failure: state.failure, storedAt: state.storedAt },
      paged.takeFailure(view.paging, state.query, state.page),
    );
  }
  if (state instanceof NamedFetchedFromCache || state instanceof NamedFetched) {
    if (!paged.belongs(view.paging, state.query)) return view;
    const source = state instanceof NamedFetched ? 'server' : 'store';
    const paging = paged.takePage(view.paging, {
      search: state.query,
      source,
      page: state.page,
      records: state.list as readonly R[],
    });
    return withPaging({ ...view, last: source === 'server' ? 'fetched' : 'fromCache' }, paging);
  }
  // Errors and a refused sign-in leave the list as it is: the page tells of them.
  return view;
}

/** Whether the indicator below the list shows. */
export function showsLoading<R>(view: NamedListView<R>): boolean {
  return view.last === 'loading' || (view.tracksLoadingMore && view.loadingMore);
}

/** "3 Recipes", "1 Recipe", or nothing when the count is absent or 0. */
export function recipeCountText(
  count: number | undefined,
  texts: { readonly recipe: string; readonly recipesTitle: string },
): string | undefined {
  if (count === undefined || count === null || count < 1) return undefined;
  return `${count} ${count === 1 ? texts.recipe : texts.recipesTitle}`;
}
