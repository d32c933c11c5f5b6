/*
 * Declares a keyword's fields once in a table, and builds the record class, its JSON reading and
 * its store adapter from that table.
 */
import { int, readJson, recordClass, recordFields, storeAdapter, str } from './record_fields.ts';
import type { RecordChanges, RecordInit } from './record_fields.ts';

const keywordFields = recordFields('Keyword', {
  id: int({ no: 0, json: 'id' }),
  name: str({ no: 1, json: 'name' }),
  /** The server's display label, used when there is no name. */
  label: str({ no: 2, json: 'label' }),
  description: str({ no: 3, json: 'description', sendAbsent: '' }),
});

export type KeywordInit = RecordInit<typeof keywordFields.fields>;
export type KeywordChanges = RecordChanges<typeof keywordFields.fields>;

export class Keyword extends recordClass(keywordFields) {
  static fromJson(this: void, json: unknown): Keyword {
    return readJson(Keyword, keywordFields, json);
  }

  /**
   * Only a null or undefined name falls through, so an empty name stays empty; without a name, the
   * label "Quick" gives "Quick".
   */
  override toString(): string {
    return this.name ?? this.label ?? '';
  }
}

export const keywordAdapter = storeAdapter(13, Keyword, keywordFields);
