import type { RecordAdapter } from '../store/types.ts';
import {
  type JsonOut,
  optionalInt,
  optionalString,
  requireObject,
  requireString,
} from './json_read.ts';
import { requiredString, storedNumber, storedString } from './store_read.ts';

const R = 'Unit';

export interface UnitInit {
  readonly id?: number;
  readonly name: string;
  readonly description?: string;
  readonly recipeCount?: number;
  readonly pluralName?: string;
}

export type UnitChanges = Partial<UnitInit>;

/** A unit of measure. */
export class Unit {
  readonly id: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  /** How many recipes use the unit. */
  readonly recipeCount: number | undefined;
  readonly pluralName: string | undefined;

  constructor(init: UnitInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.recipeCount = init.recipeCount;
    this.pluralName = init.pluralName;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Unit {
    const o = requireObject(json, R);
    return new Unit({
      id: optionalInt(o, 'id', R),
      name: requireString(o, 'name', R),
      description: optionalString(o, 'description', R),
      recipeCount: optionalInt(o, 'numrecipe', R),
      pluralName: optionalString(o, 'plural_name', R),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      name: this.name,
      description: this.description ?? '',
      numrecipe: this.recipeCount ?? 0,
      plural_name: this.pluralName ?? null,
    };
  }

  copyWith(c: UnitChanges = {}): Unit {
    return new Unit({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      description: c.description ?? this.description,
      recipeCount: c.recipeCount ?? this.recipeCount,
      pluralName: c.pluralName ?? this.pluralName,
    });
  }

  /** The plural for amounts above 1 when one is set, the name otherwise. */
  getUnitName(amount: number): string {
    return amount > 1 && this.pluralName ? this.pluralName : this.name;
  }
}

export const unitAdapter: RecordAdapter<Unit> = {
  typeId: 7,
  type: Unit,
  toFields: (u) => [
    [0, u.id ?? null],
    [1, u.name],
    [2, u.description ?? null],
    [3, u.recipeCount ?? null],
    [4, u.pluralName ?? null],
  ],
  fromFields: (f) =>
    new Unit({
      id: storedNumber(f, 0, R, 'id'),
      name: requiredString(f, 1, R, 'name'),
      description: storedString(f, 2, R, 'description'),
      recipeCount: storedNumber(f, 3, R, 'recipeCount'),
      pluralName: storedString(f, 4, R, 'pluralName'),
    }),
};
