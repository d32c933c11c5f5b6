import { int, readJson, recordClass, recordFields, storeAdapter, str } from './record_fields.ts';
import type { RecordChanges, RecordInit } from './record_fields.ts';

const unitFields = recordFields('Unit', {
  id: int({ no: 0, json: 'id' }),
  name: str({ no: 1, json: 'name', required: true }),
  description: str({ no: 2, json: 'description', sendAbsent: '' }),
  /** How many recipes use the unit. */
  recipeCount: int({ no: 3, json: 'numrecipe', sendAbsent: 0 }),
  pluralName: str({ no: 4, json: 'plural_name' }),
});

export type UnitInit = RecordInit<typeof unitFields.fields>;
export type UnitChanges = RecordChanges<typeof unitFields.fields>;

/** A unit of measure. */
export class Unit extends recordClass(unitFields) {
  static fromJson(this: void, json: unknown): Unit {
    return readJson(Unit, unitFields, json);
  }

  /** The plural for amounts above 1 when one is set, the name otherwise. */
  getUnitName(amount: number): string {
    return amount > 1 && this.pluralName ? this.pluralName : this.name;
  }
}

export const unitAdapter = storeAdapter(7, Unit, unitFields);
