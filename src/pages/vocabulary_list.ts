// The working copy a foods or units page keeps: pages from the store and from the server kept
// apart, the paging flags, and which answers belong to the search now shown.
import type { ReadFailure } from '../blocs/read_failure.ts';

export interface VocabularyRecord {
  readonly id?: number | undefined;
  readonly name: string;
  readonly recipeCount?: number | undefined;
  readonly pluralName?: string | undefined;
}

/** What a page learns from its state holder, whatever the record type. */
export type ListEvent<R> =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'fromCache' | 'fetched';
      readonly list: readonly R[];
      readonly query: string;
      readonly page: number;
    }
  | {
      readonly kind: 'offline';
      readonly query: string;
      readonly page: number;
      /** What kept the page from being read; no connection when absent. */
      readonly failure?: ReadFailure;
      readonly storedAt?: number | undefined;
    }
  | { readonly kind: 'updated' | 'deleted'; readonly record: R };

export interface ListModel<R> {
  readonly query: string;
  readonly page: number;
  readonly pageSize: number;
  /** Only the foods page shows its indicator while a further page is on its way. */
  readonly tracksLoadingMore: boolean;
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

export interface Fetch {
  readonly query: string;
  readonly page: number;
  readonly pageSize: number;
}

export function initialList<R>(pageSize: number, tracksLoadingMore: boolean): ListModel<R> {
  return {
    query: '',
    page: 1,
    pageSize,
    tracksLoadingMore,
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

/** The first page for `query`; a new query starts from empty lists. */
export function startSearch<R>(model: ListModel<R>, query: string): [ListModel<R>, Fetch] {
  const fresh = initialList<R>(model.pageSize, model.tracksLoadingMore);
  const next = { ...fresh, query, loadingMore: model.tracksLoadingMore };
  return [next, { query, page: 1, pageSize: model.pageSize }];
}

/** The next page when the user nears the end, or nothing while a page is on its way or none is left. */
export function fetchMore<R>(model: ListModel<R>): [ListModel<R>, Fetch | undefined] {
  if ((model.last !== 'fetched' && model.last !== 'fromCache') || model.lastPage) {
    return [model, undefined];
  }
  const page = model.page + 1;
  return [
    { ...model, page, loadingMore: model.tracksLoadingMore || model.loadingMore },
    { query: model.query, page, pageSize: model.pageSize },
  ];
}

const sameId = <R extends VocabularyRecord>(a: R, b: R) => a.id === b.id;

export function applyListEvent<R extends VocabularyRecord>(
  model: ListModel<R>,
  event: ListEvent<R>,
): ListModel<R> {
  switch (event.kind) {
    case 'loading':
      return { ...model, last: 'loading' };
    case 'updated': {
      const replace = (list: readonly R[]) =>
        list.map((r) => (sameId(r, event.record) ? event.record : r));
      return {
        ...model,
        shown: replace(model.shown),
        server: replace(model.server),
        cache: replace(model.cache),
      };
    }
    case 'deleted': {
      const drop = (list: readonly R[]) => list.filter((r) => !sameId(r, event.record));
      return {
        ...model,
        shown: drop(model.shown),
        server: drop(model.server),
        cache: drop(model.cache),
      };
    }
    case 'offline':
      if (event.query !== model.query) return model;
      return {
        ...model,
        last: 'offline',
        loadingMore: false,
        failure: event.failure ?? { kind: 'offline' },
        storedAt: event.storedAt,
      };
    case 'fromCache': {
      if (event.query !== model.query) return model;
      const short = event.list.length < model.pageSize;
      if (model.cachePages.includes(event.page)) return { ...model, last: 'fromCache' };
      const cache = [...model.cache, ...event.list];
      return {
        ...model,
        last: 'fromCache',
        lastPage: model.lastPage || short,
        loadingMore: false,
        cache,
        cachePages: [...model.cachePages, event.page],
        shown: cache,
      };
    }
    case 'fetched': {
      if (event.query !== model.query) return model;
      const short = event.list.length < model.pageSize;
      if (model.serverPages.includes(event.page)) {
        return { ...model, last: 'fetched', loadingMore: false };
      }
      const server = [...model.server, ...event.list];
      return {
        ...model,
        last: 'fetched',
        lastPage: short,
        loadingMore: false,
        server,
        serverPages: [...model.serverPages, event.page],
        shown: server,
      };
    }
  }
}

/** Whether the indicator below the list shows. */
export function showsLoading<R>(model: ListModel<R>): boolean {
  return model.last === 'loading' || (model.tracksLoadingMore && model.loadingMore);
}

/** "3 Recipes", "1 Recipe", or nothing when the count is absent or 0. */
export function recipeCountText(
  count: number | undefined,
  texts: { readonly recipe: string; readonly recipesTitle: string },
): string | undefined {
  if (count === undefined || count === null || count < 1) return undefined;
  return `${count} ${count === 1 ? texts.recipe : texts.recipesTitle}`;
}
