// The states of every holder of named records. Plain states: every one emitted reaches the
// listeners. Each kind declares its own subclasses (`FoodsFetched`, `UnitDeleted`).
import { PlainState } from '../abstract_state.ts';
import type { ReadFailure } from '../read_failure.ts';

export abstract class NamedState<R> extends PlainState {
  /** Ties the state to its record type; never set. */
  declare readonly recordType?: R;
}

export abstract class NamedInitial<R> extends NamedState<R> {}

export abstract class NamedLoading<R> extends NamedState<R> {}

abstract class NamedPage<R> extends NamedState<R> {
  constructor(
    readonly list: readonly R[],
    /** The request this page answers, so a page for an older search can be told apart. */
    readonly query = '',
    readonly page = 1,
  ) {
    super();
  }
}

export abstract class NamedFetchedFromCache<R> extends NamedPage<R> {}

export abstract class NamedFetched<R> extends NamedPage<R> {}

export abstract class NamedUpdated<R> extends NamedState<R> {
  constructor(readonly record: R) {
    super();
  }
}

export abstract class NamedDeleted<R> extends NamedState<R> {
  constructor(readonly record: R) {
    super();
  }
}

export abstract class NamedError<R> extends NamedState<R> {
  constructor(readonly error: string) {
    super();
  }
}

export abstract class NamedUnauthorized<R> extends NamedState<R> {}

/** A fetch that could not reach the server; only what the store held (if anything) was shown. */
export abstract class NamedOffline<R> extends NamedState<R> {
  constructor(
    readonly query = '',
    readonly page = 1,
    /** What kept the server's page from being read; no connection unless said otherwise. */
    readonly failure: ReadFailure = { kind: 'offline' },
    /** When the stored records were last stored from the server; undefined when unknown. */
    readonly storedAt: number | undefined = undefined,
  ) {
    super();
  }
}
