import type { RecordAdapter } from '../store/types.ts';
import { type JsonOut, requireInt, requireObject, requireString } from './json_read.ts';
import { requiredString, storedNumber } from './store_read.ts';

const R = 'User';

export interface UserInit {
  readonly id?: number;
  readonly username: string;
}

/**
 * A user of the server. Compared by identity only (`===`): two reads of the same user are two
 * different values, and nothing in the program treats them as one.
 */
export class User {
  readonly id: number | undefined;
  readonly username: string;

  constructor(init: UserInit) {
    this.id = init.id;
    this.username = init.username;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): User {
    const o = requireObject(json, R);
    return new User({ id: requireInt(o, 'id', R), username: requireString(o, 'username', R) });
  }

  toJson(): JsonOut {
    return { id: this.id ?? null, username: this.username };
  }
}

export const userAdapter: RecordAdapter<User> = {
  typeId: 0,
  type: User,
  toFields: (u) => [
    [0, u.id ?? null],
    [1, u.username],
  ],
  fromFields: (f) =>
    new User({ id: storedNumber(f, 0, R, 'id'), username: requiredString(f, 1, R, 'username') }),
};
