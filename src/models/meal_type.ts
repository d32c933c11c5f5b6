import type { RecordAdapter } from '../store/types.ts';
import {
  type JsonOut,
  optionalBool,
  optionalString,
  requireInt,
  requireObject,
  requireString,
} from './json_read.ts';
import {
  requiredBool,
  requiredNumber,
  requiredString,
  storedNumber,
  storedString,
} from './store_read.ts';

const R = 'MealType';

export interface MealTypeInit {
  readonly id?: number;
  readonly name: string;
  readonly order: number;
  readonly icon?: string;
  readonly color?: string;
  readonly defaultType: boolean;
  readonly createdBy: number;
}

export type MealTypeChanges = Partial<MealTypeInit>;

export class MealType {
  /** Always present in the server's answers. */
  readonly id: number | undefined;
  readonly name: string;
  readonly order: number;
  readonly icon: string | undefined;
  /** Colour text as the server keeps it. */
  readonly color: string | undefined;
  /** The meal type preselected for new entries ("default" on the server; newer ones have none). */
  readonly defaultType: boolean;
  /** Read from the server, never sent back. */
  readonly createdBy: number;

  constructor(init: MealTypeInit) {
    this.id = init.id;
    this.name = init.name;
    this.order = init.order;
    this.icon = init.icon;
    this.color = init.color;
    this.defaultType = init.defaultType;
    this.createdBy = init.createdBy;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): MealType {
    const o = requireObject(json, R);
    return new MealType({
      id: requireInt(o, 'id', R),
      name: requireString(o, 'name', R),
      order: requireInt(o, 'order', R),
      icon: optionalString(o, 'icon', R),
      color: optionalString(o, 'color', R),
      // Newer servers dropped the key: no meal type is preselected there.
      defaultType: optionalBool(o, 'default', R) ?? false,
      createdBy: requireInt(o, 'created_by', R),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      name: this.name,
      order: this.order,
      icon: this.icon ?? null,
      color: this.color ?? null,
      default: this.defaultType,
    };
  }

  copyWith(c: MealTypeChanges = {}): MealType {
    return new MealType({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      order: c.order ?? this.order,
      icon: c.icon ?? this.icon,
      color: c.color ?? this.color,
      defaultType: c.defaultType ?? this.defaultType,
      createdBy: c.createdBy ?? this.createdBy,
    });
  }
}

export const mealTypeAdapter: RecordAdapter<MealType> = {
  typeId: 10,
  type: MealType,
  toFields: (m) => [
    [0, m.id ?? null],
    [1, m.name],
    [2, m.order],
    [3, m.icon ?? null],
    [4, m.color ?? null],
    [5, m.defaultType],
    [6, m.createdBy],
  ],
  fromFields: (f) =>
    new MealType({
      id: storedNumber(f, 0, R, 'id'),
      name: requiredString(f, 1, R, 'name'),
      order: requiredNumber(f, 2, R, 'order'),
      icon: storedString(f, 3, R, 'icon'),
      color: storedString(f, 4, R, 'color'),
      defaultType: requiredBool(f, 5, R, 'defaultType'),
      createdBy: requiredNumber(f, 6, R, 'createdBy'),
    }),
};
