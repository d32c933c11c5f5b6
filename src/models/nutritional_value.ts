import { StoreDouble, type RecordAdapter } from '../store/types.ts';
import { optionalInt, optionalString, requireNumber, requireObject } from './json_read.ts';
import { storedNumber, storedString } from './store_read.ts';

const R = 'NutritionalValue';

export interface NutritionalValueInit {
  readonly id?: number;
  readonly name?: string;
  readonly unit?: string;
  readonly description?: string;
  readonly order?: number;
  readonly totalValue?: number;
}

/** One nutritional property of a whole recipe. Read from the server only, never sent back. */
export class NutritionalValue {
  readonly id: number | undefined;
  readonly name: string | undefined;
  /** Unit text, e.g. "g" or "kcal". */
  readonly unit: string | undefined;
  readonly description: string | undefined;
  readonly order: number | undefined;
  /** Always a double, also when the server sends a whole number. */
  readonly totalValue: number | undefined;

  constructor(init: NutritionalValueInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.unit = init.unit;
    this.description = init.description;
    this.order = init.order;
    this.totalValue = init.totalValue;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): NutritionalValue {
    const o = requireObject(json, R);
    return new NutritionalValue({
      id: optionalInt(o, 'id', R),
      name: optionalString(o, 'name', R),
      unit: optionalString(o, 'unit', R),
      description: optionalString(o, 'description', R),
      order: optionalInt(o, 'order', R),
      totalValue: requireNumber(o, 'total_value', R),
    });
  }

  toString(): string {
    return this.name ?? '';
  }
}

export const nutritionalValueAdapter: RecordAdapter<NutritionalValue> = {
  typeId: 15,
  type: NutritionalValue,
  toFields: (n) => [
    [0, n.id ?? null],
    [1, n.name ?? null],
    [2, n.unit ?? null],
    [3, n.description ?? null],
    [4, n.order ?? null],
    [5, n.totalValue === undefined ? null : new StoreDouble(n.totalValue)],
  ],
  fromFields: (f) =>
    new NutritionalValue({
      id: storedNumber(f, 0, R, 'id'),
      name: storedString(f, 1, R, 'name'),
      unit: storedString(f, 2, R, 'unit'),
      description: storedString(f, 3, R, 'description'),
      order: storedNumber(f, 4, R, 'order'),
      totalValue: storedNumber(f, 5, R, 'totalValue'),
    }),
};
