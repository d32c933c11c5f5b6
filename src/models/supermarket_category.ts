/*
 * Derives the record class, its init and change types, the JSON reader and the store adapter for a
 * shop category from a single field table. Changing a key or field number there therefore changes
 * them together; `fromJson` only passes class, table and input on to `readJson`.
 */
import { int, readJson, recordClass, recordFields, storeAdapter, str } from './record_fields.ts';
import type { RecordChanges, RecordInit } from './record_fields.ts';

const categoryFields = recordFields('SupermarketCategory', {
  /** Always present in the server's answers; absent only for a category made in the program. */
  id: int({ no: 0, json: 'id', read: 'required' }),
  name: str({ no: 1, json: 'name', required: true }),
  description: str({ no: 2, json: 'description', sendAbsent: '' }),
});

export type SupermarketCategoryInit = RecordInit<typeof categoryFields.fields>;
export type SupermarketCategoryChanges = RecordChanges<typeof categoryFields.fields>;

export class SupermarketCategory extends recordClass(categoryFields) {
  static fromJson(this: void, json: unknown): SupermarketCategory {
    return readJson(SupermarketCategory, categoryFields, json);
  }
}

export const supermarketCategoryAdapter = storeAdapter(8, SupermarketCategory, categoryFields);
