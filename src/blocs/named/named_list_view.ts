// The list a holder of named records keeps for its page: pages from the store and from the server
// kept apart, the paging flags, and which answers belong to the search now shown. Folded from the
// fetches the holder is sent and the states it emits.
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
  readonly shown: readonly R[];
  readonly server: readonly R[];
  readonly cache: readonly R[];
  /** Pages already appended per source, so a repeated answer is not appended twice. */
  readonly serverPages: readonly number[];
  readonly cachePages: readonly number[];
}

export function initialListView<R>(options: NamedListOptions): NamedListView<R> {
  return {
    query: '',
    page: 1,
    pageSize: options.pageSize,
    tracksLoadingMore: options.tracksLoadingMore,
    lastPage: false,
    loadingMore: false,
    last: 'initial',
    shown: [],
    server: [],
    cache: [],
    serverPages: [],
    cachePages: [],
  };
}

/** A first page starts a search from empty lists; a later one asks for more of the same. */
export function foldFetch<R>(view: NamedListView<R>, fetch: FetchRequest): NamedListView<R> {
  if (fetch.page <= 1) {
    return { ...initialListView<R>(view), query: fetch.query, loadingMore: view.tracksLoadingMore };
  }
  return { ...view, page: fetch.page, loadingMore: view.tracksLoadingMore || view.loadingMore };
}

/** The next page to ask for as the user nears the end, or nothing while one is on its way or none is left. */
export function nextPage<R>(view: NamedListView<R>): FetchRequest | undefined {
  if ((view.last !== 'fetched' && view.last !== 'fromCache') || view.lastPage) return undefined;
  return { query: view.query, page: view.page + 1, pageSize: view.pageSize };
}

const sameId = <R extends NamedRecord>(a: R, b: R) => a.id === b.id;

export function foldState<R extends NamedRecord>(
  view: NamedListView<R>,
  state: NamedState<R>,
): NamedListView<R> {
  if (state instanceof NamedLoading) return { ...view, last: 'loading' };
  if (state instanceof NamedUpdated) {
    const record = state.record as R;
    const replace = (list: readonly R[]) => list.map((r) => (sameId(r, record) ? record : r));
    return {
      ...view,
      shown: replace(view.shown),
      server: replace(view.server),
      cache: replace(view.cache),
    };
  }
  if (state instanceof NamedDeleted) {
    const record = state.record as R;
    const drop = (list: readonly R[]) => list.filter((r) => !sameId(r, record));
    return { ...view, shown: drop(view.shown), server: drop(view.server), cache: drop(view.cache) };
  }
  if (state instanceof NamedOffline) {
    if (state.query !== view.query) return view;
    return {
      ...view,
      last: 'offline',
      loadingMore: false,
      failure: state.failure,
      storedAt: state.storedAt,
    };
  }
  if (state instanceof NamedFetchedFromCache) {
    if (state.query !== view.query) return view;
    const list = state.list as readonly R[];
    const short = list.length < view.pageSize;
    if (view.cachePages.includes(state.page)) return { ...view, last: 'fromCache' };
    const cache = [...view.cache, ...list];
    return {
      ...view,
      last: 'fromCache',
      lastPage: view.lastPage || short,
      loadingMore: false,
      cache,
      cachePages: [...view.cachePages, state.page],
      shown: cache,
    };
  }
  if (state instanceof NamedFetched) {
    if (state.query !== view.query) return view;
    const list = state.list as readonly R[];
    const short = list.length < view.pageSize;
    if (view.serverPages.includes(state.page)) {
      return { ...view, last: 'fetched', loadingMore: false };
    }
    const server = [...view.server, ...list];
    return {
      ...view,
      last: 'fetched',
      lastPage: short,
      loadingMore: false,
      server,
      serverPages: [...view.serverPages, state.page],
      shown: server,
    };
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
