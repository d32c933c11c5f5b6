import {
  double,
  int,
  readJson,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordInit } from './record_fields.ts';

// Read from the server only: nothing here is ever sent back.
const nutritionFields = recordFields('NutritionalValue', {
  id: int({ no: 0, json: 'id', send: false }),
  name: str({ no: 1, json: 'name', send: false }),
  /** Unit text, e.g. "g" or "kcal". */
  unit: str({ no: 2, json: 'unit', send: false }),
  description: str({ no: 3, json: 'description', send: false }),
  order: int({ no: 4, json: 'order', send: false }),
  /** Always a double, also when the server sends a whole number. */
  totalValue: double({ no: 5, json: 'total_value', read: 'required', send: false }),
});

export type NutritionalValueInit = RecordInit<typeof nutritionFields.fields>;

/** One nutritional property of a whole recipe. Read from the server only, never sent back. */
export class NutritionalValue extends recordClass(nutritionFields) {
  static fromJson(this: void, json: unknown): NutritionalValue {
    return readJson(NutritionalValue, nutritionFields, json);
  }

  override toString(): string {
    return this.name ?? '';
  }
}

export const nutritionalValueAdapter = storeAdapter(15, NutritionalValue, nutritionFields);
