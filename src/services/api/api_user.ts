/*
 * Signs a user in, lists the server's users, and reads and writes one user's preferences. Requests
 * go out through the inherited HTTP helpers, and the answer then goes to readAnswer with the
 * statuses accepted, a failure text and a model reader, so no method here inspects an answer
 * itself.
 */
import { User } from '../../models/user.ts';
import { UserSetting } from '../../models/user_setting.ts';
import { UserToken } from '../../models/user_token.ts';
import { readAnswer, recordArray, requireId, SUCCESS } from './answer_handling.ts';
import { ApiService } from './api_service.ts';

const SETTINGS_FAILURE = 'User api error - could not fetch user settings';

/** Sign-in, the server's users and the signed-in user's server preferences. */
export class ApiUser extends ApiService {
  async createAuthToken(username: string, password: string): Promise<UserToken> {
    // Signing in is what yields a token, so this request is marked to go out without one.
    const answer = await this.httpPost(
      '/api-token-auth/',
      { username, password },
      { withoutToken: true },
    );
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'onSuccess', failure: 'User api error - wrong credentials' },
      UserToken.fromJson,
    );
  }

  async getUsers(): Promise<User[]> {
    const answer = await this.httpGet('/api/user/');
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'onSuccess',
        failure: 'User api error - could not fetch user data',
      },
      (json) => recordArray(json, 'User', User.fromJson),
    );
  }

  async getUserSettings(user: User): Promise<UserSetting> {
    // requireId runs while the path is being built, so if it throws for a user without an id, no
    // request is sent.
    const answer = await this.httpGet(`/api/user-preference/${requireId(user)}/`);
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'onSuccess', failure: SETTINGS_FAILURE },
      UserSetting.fromJson,
    );
  }

  async patchUserSettings(user: User, setting: UserSetting): Promise<UserSetting> {
    const answer = await this.httpPatch(
      `/api/user-preference/${requireId(user)}/`,
      setting.toJson(),
    );
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'onSuccess', failure: SETTINGS_FAILURE },
      UserSetting.fromJson,
    );
  }
}
