import type { Unit } from '../../models/unit.ts';
import {
  CreateNamed,
  DeleteNamed,
  FetchNamed,
  type NamedEvent,
  UpdateNamed,
} from '../named/named_event.ts';

export type UnitEvent = NamedEvent<Unit>;

export class FetchUnits extends FetchNamed<Unit> {}

export class UpdateUnit extends UpdateNamed<Unit> {
  get unit(): Unit {
    return this.record;
  }
}

export class DeleteUnit extends DeleteNamed<Unit> {
  get unit(): Unit {
    return this.record;
  }
}

/** Accepted for symmetry with the server's resource; no screen sends it and the server offers no create call. */
export class CreateUnit extends CreateNamed<Unit> {
  get unit(): Unit {
    return this.record;
  }
}
