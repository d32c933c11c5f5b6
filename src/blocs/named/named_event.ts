// The events of every holder of named records. Each kind declares its own subclasses (`FetchFoods`,
// `UpdateUnit`), so a holder answers only to the events of its own kind.
import { AbstractEvent } from '../abstract_event.ts';

export abstract class NamedEvent<R> extends AbstractEvent {
  /** Ties the event to its record type; never set. */
  declare readonly recordType?: R;
}

/** What a fetch asks for. */
export interface FetchRequest {
  readonly query: string;
  /** Counts from 1. */
  readonly page: number;
  readonly pageSize: number;
}

export abstract class FetchNamed<R> extends NamedEvent<R> implements FetchRequest {
  constructor(
    readonly query: string,
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query, this.page, this.pageSize];
  }
}

export abstract class NamedRecordEvent<R> extends NamedEvent<R> {
  constructor(readonly record: R) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.record];
  }
}

export abstract class UpdateNamed<R> extends NamedRecordEvent<R> {}

export abstract class DeleteNamed<R> extends NamedRecordEvent<R> {}

/** Accepted for symmetry with the server's resources; no screen sends it. */
export abstract class CreateNamed<R> extends NamedRecordEvent<R> {}
