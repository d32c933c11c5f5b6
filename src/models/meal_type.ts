import { optionalBool } from './json_read.ts';
import {
  bool,
  int,
  readJson,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordChanges, RecordInit } from './record_fields.ts';

const R = 'MealType';

const mealTypeFields = recordFields(R, {
  /** Always present in the server's answers. */
  id: int({ no: 0, json: 'id', read: 'required' }),
  name: str({ no: 1, json: 'name', required: true }),
  order: int({ no: 2, json: 'order', required: true }),
  icon: str({ no: 3, json: 'icon' }),
  /** Colour text as the server keeps it. */
  color: str({ no: 4, json: 'color' }),
  /** The meal type preselected for new entries ("default" on the server; newer ones have none). */
  defaultType: bool({
    no: 5,
    json: 'default',
    required: true,
    // Newer servers dropped the key: no meal type is preselected there.
    read: (o) => optionalBool(o, 'default', R) ?? false,
  }),
  /** Read from the server, never sent back. */
  createdBy: int({ no: 6, json: 'created_by', required: true, send: false }),
});

export type MealTypeInit = RecordInit<typeof mealTypeFields.fields>;
export type MealTypeChanges = RecordChanges<typeof mealTypeFields.fields>;

export class MealType extends recordClass(mealTypeFields) {
  static fromJson(this: void, json: unknown): MealType {
    return readJson(MealType, mealTypeFields, json);
  }
}

export const mealTypeAdapter = storeAdapter(10, MealType, mealTypeFields);
