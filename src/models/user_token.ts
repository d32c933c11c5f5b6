import { type JsonOut, requireInt, requireObject, requireString } from './json_read.ts';

const R = 'UserToken';

export interface UserTokenInit {
  readonly token: string;
  readonly userId: number;
}

/** The answer to the token request. Never stored as a record: the token goes to protected storage. */
export class UserToken {
  readonly token: string;
  readonly userId: number;

  constructor(init: UserTokenInit) {
    this.token = init.token;
    this.userId = init.userId;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): UserToken {
    const o = requireObject(json, R);
    return new UserToken({
      token: requireString(o, 'token', R),
      userId: requireInt(o, 'user_id', R),
    });
  }

  toJson(): JsonOut {
    return { token: this.token, user_id: this.userId };
  }
}
