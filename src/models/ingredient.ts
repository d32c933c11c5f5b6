import { StoreDouble, type RecordAdapter } from '../store/types.ts';
import { Food } from './food.ts';
import {
  type JsonOut,
  optionalInt,
  optionalRecord,
  optionalString,
  requireNumber,
  requireObject,
} from './json_read.ts';
import { requiredNumber, storedNumber, storedRecord, storedString } from './store_read.ts';
import { Unit } from './unit.ts';

const R = 'Ingredient';

export interface IngredientInit {
  readonly id?: number;
  readonly food?: Food;
  readonly unit?: Unit;
  readonly amount: number;
  readonly note?: string;
  readonly order?: number;
  readonly originalText?: string;
}

export type IngredientChanges = Partial<IngredientInit>;

export class Ingredient {
  readonly id: number | undefined;
  readonly food: Food | undefined;
  readonly unit: Unit | undefined;
  /** A double, also when the server sends a whole number. */
  readonly amount: number;
  readonly note: string | undefined;
  readonly order: number | undefined;
  /** The line the server parsed this ingredient from. */
  readonly originalText: string | undefined;

  constructor(init: IngredientInit) {
    this.id = init.id;
    this.food = init.food;
    this.unit = init.unit;
    this.amount = init.amount;
    this.note = init.note;
    this.order = init.order;
    this.originalText = init.originalText;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Ingredient {
    const o = requireObject(json, R);
    return new Ingredient({
      id: optionalInt(o, 'id', R),
      food: optionalRecord(o, 'food', R, Food.fromJson),
      unit: optionalRecord(o, 'unit', R, Unit.fromJson),
      amount: requireNumber(o, 'amount', R),
      note: optionalString(o, 'note', R),
      order: optionalInt(o, 'order', R),
      originalText: optionalString(o, 'original_text', R),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      food: this.food?.toJson() ?? null,
      unit: this.unit?.toJson() ?? null,
      amount: this.amount,
      note: this.note ?? null,
      order: this.order ?? null,
      original_text: this.originalText ?? null,
    };
  }

  copyWith(c: IngredientChanges = {}): Ingredient {
    return new Ingredient({
      id: c.id ?? this.id,
      food: c.food ?? this.food,
      unit: c.unit ?? this.unit,
      amount: c.amount ?? this.amount,
      note: c.note ?? this.note,
      order: c.order ?? this.order,
      originalText: c.originalText ?? this.originalText,
    });
  }
}

export const ingredientAdapter: RecordAdapter<Ingredient> = {
  typeId: 5,
  type: Ingredient,
  toFields: (x) => [
    [0, x.id ?? null],
    [1, x.food ?? null],
    [2, x.unit ?? null],
    [3, new StoreDouble(x.amount)],
    [4, x.note ?? null],
    [5, x.order ?? null],
    [6, x.originalText ?? null],
  ],
  fromFields: (f) =>
    new Ingredient({
      id: storedNumber(f, 0, R, 'id'),
      food: storedRecord(f, 1, R, 'food', Food),
      unit: storedRecord(f, 2, R, 'unit', Unit),
      amount: requiredNumber(f, 3, R, 'amount'),
      note: storedString(f, 4, R, 'note'),
      order: storedNumber(f, 5, R, 'order'),
      originalText: storedString(f, 6, R, 'originalText'),
    }),
};
