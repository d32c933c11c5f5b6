// The holder of a resource of named records (foods, units): lists them page by page, renames and
// removes them; a change that cannot reach the server is kept locally (the request is queued for
// replay). Beside its states it keeps the list its page draws.
import { Bloc, type Emitter } from '../bloc.ts';
import { guarded } from '../failure_mapping.ts';
import { HeldView, type ViewHolder } from '../held_view.ts';
import { readFailureOf, type ReadFailure } from '../read_failure.ts';
import {
  type CreateNamed,
  type DeleteNamed,
  FetchNamed,
  type NamedEvent,
  type UpdateNamed,
} from './named_event.ts';
import {
  foldFetch,
  foldState,
  initialListView,
  type NamedListOptions,
  type NamedListView,
  type NamedRecord,
  nextPage,
} from './named_list_view.ts';
import type {
  NamedDeleted,
  NamedError,
  NamedFetched,
  NamedFetchedFromCache,
  NamedInitial,
  NamedLoading,
  NamedOffline,
  NamedState,
  NamedUnauthorized,
  NamedUpdated,
} from './named_state.ts';

/** The server calls a holder needs. */
export interface NamedSource<R> {
  readPage(query: string, page: number, pageSize: number): Promise<readonly R[]>;
  change(record: R): Promise<R>;
  remove(record: R): Promise<R>;
}

/** The stored copy of the records. */
export interface NamedStore<R> {
  readPage(query: string, page: number, pageSize: number): readonly R[] | undefined;
  storePage(list: readonly R[], query: string, page: number, pageSize: number): void;
  storeOne(record: R): void;
  dropOne(record: R): void;
  /** Notes that a page was just stored from the server. */
  markStored?(): void;
  /** When the records were last stored from the server; undefined when unknown. */
  storedAt?(): number | undefined;
}

type Make<A extends unknown[], T> = new (...args: A) => T;

/** The classes of one kind: its own events and states. */
export interface NamedKinds<R> {
  readonly events: {
    readonly fetch: Make<[query: string, page: number, pageSize: number], FetchNamed<R>>;
    readonly update: Make<[record: R], UpdateNamed<R>>;
    readonly delete: Make<[record: R], DeleteNamed<R>>;
    readonly create: Make<[record: R], CreateNamed<R>>;
  };
  readonly states: {
    readonly initial: Make<[], NamedInitial<R>>;
    readonly loading: Make<[], NamedLoading<R>>;
    readonly fromCache: Make<
      [list: readonly R[], query: string, page: number],
      NamedFetchedFromCache<R>
    >;
    readonly fetched: Make<[list: readonly R[], query: string, page: number], NamedFetched<R>>;
    readonly updated: Make<[record: R], NamedUpdated<R>>;
    readonly deleted: Make<[record: R], NamedDeleted<R>>;
    readonly error: Make<[error: string], NamedError<R>>;
    readonly unauthorized: Make<[], NamedUnauthorized<R>>;
    readonly offline: Make<
      [query: string, page: number, failure: ReadFailure, storedAt: number | undefined],
      NamedOffline<R>
    >;
  };
}

export class NamedBloc<R extends NamedRecord>
  extends Bloc<NamedEvent<R>, NamedState<R>>
  implements ViewHolder<NamedListView<R>>
{
  readonly view: HeldView<NamedListView<R>>;

  constructor(
    private readonly kinds: NamedKinds<R>,
    source: NamedSource<R>,
    store: NamedStore<R>,
    list: NamedListOptions,
  ) {
    super(new kinds.states.initial());
    this.view = new HeldView(initialListView<R>(list));
    const s = kinds.states;

    // The store's page is shown at once and the server's replaces it when it comes: the list
    // is never empty while the server is slow.
    this.on(kinds.events.fetch, async (e, emit) => {
      try {
        emit(new s.loading());
        const cached = store.readPage(e.query, e.page, e.pageSize);
        if (cached && cached.length > 0) emit(new s.fromCache(cached, e.query, e.page));
        const records = await source.readPage(e.query, e.page, e.pageSize);
        emit(new s.fetched(records, e.query, e.page));
        store.storePage(records, e.query, e.page, e.pageSize);
        store.markStored?.();
      } catch (error) {
        const failure = readFailureOf(error);
        // The page draws it: what the store held stays, with a line, or a notice says why.
        if (failure === undefined) emit(new s.unauthorized());
        else emit(new s.offline(e.query, e.page, failure, store.storedAt?.()));
      }
    });

    this.on(kinds.events.update, (e, emit) =>
      this.#guard(
        emit,
        async () => {
          const record = await source.change(e.record);
          emit(new s.updated(record));
          store.storeOne(record);
        },
        () => {
          emit(new s.updated(e.record));
          store.storeOne(e.record);
        },
      ),
    );

    this.on(kinds.events.delete, (e, emit) =>
      this.#guard(
        emit,
        async () => {
          const record = await source.remove(e.record);
          emit(new s.deleted(record));
          store.dropOne(record);
        },
        () => {
          emit(new s.deleted(e.record));
          store.dropOne(e.record);
        },
      ),
    );

    // The servers have no call that creates these records, so there is nothing to send.
    this.on(kinds.events.create, () => {});
  }

  override add(event: NamedEvent<R>): void {
    if (!this.isClosed && event instanceof FetchNamed) {
      this.view.update((v) => foldFetch(v, event));
    }
    super.add(event);
  }

  protected override emit(state: NamedState<R>): void {
    if (this.isClosed) return;
    super.emit(state);
    this.view.update((v) => foldState(v, state));
  }

  override close(): void {
    super.close();
    this.view.clear();
  }

  /** The first page for `query`; a new query starts from empty lists. */
  search(query: string): void {
    this.add(new this.kinds.events.fetch(query, 1, this.view.value.pageSize));
  }

  /** The next page, unless one is on its way or none is left. */
  more(): void {
    const next = nextPage(this.view.value);
    if (next) this.add(new this.kinds.events.fetch(next.query, next.page, next.pageSize));
  }

  update(record: R): void {
    this.add(new this.kinds.events.update(record));
  }

  remove(record: R): void {
    this.add(new this.kinds.events.delete(record));
  }

  #guard(
    emit: Emitter<NamedState<R>>,
    steps: () => Promise<void>,
    offline: () => void,
  ): Promise<void> {
    const s = this.kinds.states;
    return guarded(
      { unauthorized: () => new s.unauthorized(), error: (m: string) => new s.error(m) },
      emit,
      steps,
      offline,
    );
  }
}
