import type { User } from '../../models/user.ts';
import type { UserSetting } from '../../models/user_setting.ts';
import { CacheService } from './cache_service.ts';

const USERS = 'users';
const USER_SETTINGS = 'userSettings';

/** The server's users and the server preferences of each user. */
export class CacheUserService extends CacheService {
  getUsers(): readonly User[] | undefined {
    return this.box.get<readonly User[]>(USERS);
  }

  upsertUsers(users: readonly User[]): void {
    this.upsertEntityList(users, USERS);
  }

  getUserSetting(user: User): UserSetting | undefined {
    return this.box.get<readonly UserSetting[]>(USER_SETTINGS)?.find((s) => s.user === user.id);
  }

  /** One setting per user: the later one replaces the earlier in place. */
  upsertUserSetting(setting: UserSetting): void {
    const stored = this.box.get<readonly UserSetting[]>(USER_SETTINGS) ?? [];
    const i = stored.findIndex((s) => s.user === setting.user);
    this.box.put(
      USER_SETTINGS,
      i < 0 ? [...stored, setting] : stored.map((s, j) => (j === i ? setting : s)),
    );
  }
}
