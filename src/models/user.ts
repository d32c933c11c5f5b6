import { int, readJson, recordClass, recordFields, storeAdapter, str } from './record_fields.ts';
import type { RecordInit } from './record_fields.ts';

const userFields = recordFields('User', {
  id: int({ no: 0, json: 'id', read: 'required' }),
  username: str({ no: 1, json: 'username', required: true }),
});

export type UserInit = RecordInit<typeof userFields.fields>;

/**
 * A user of the server. Compared by identity only (`===`): two reads of the same user are two
 * different values, and nothing in the program treats them as one.
 */
export class User extends recordClass(userFields) {
  static fromJson(this: void, json: unknown): User {
    return readJson(User, userFields, json);
  }
}

export const userAdapter = storeAdapter(0, User, userFields);
