import { AbstractEvent } from '../abstract_event.ts';
import type { Unit } from '../../models/unit.ts';

export abstract class UnitEvent extends AbstractEvent {}

export class FetchUnits extends UnitEvent {
  constructor(
    readonly query: string,
    /** Counts from 1. */
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query, this.page, this.pageSize];
  }
}

abstract class UnitRecordEvent extends UnitEvent {
  constructor(readonly unit: Unit) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.unit];
  }
}

export class UpdateUnit extends UnitRecordEvent {}

export class DeleteUnit extends UnitRecordEvent {}

/** Accepted for symmetry with the server's resource; no screen sends it and the server offers no create call. */
export class CreateUnit extends UnitRecordEvent {}
