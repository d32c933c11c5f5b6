import { readStored, StoreKey, writeStored } from '../../store/keys.ts';
import type { User } from '../../models/user.ts';
import type { UserSetting } from '../../models/user_setting.ts';
import { CacheService } from './cache_service.ts';

const USERS = StoreKey.users;
const USER_SETTINGS = StoreKey.userSettings;

/** The server's users and the server preferences of each user. */
export class CacheUserService extends CacheService {
  getUsers(): readonly User[] | undefined {
    return readStored(this.box, USERS);
  }

  upsertUsers(users: readonly User[]): void {
    this.upsertEntityList(users, USERS);
  }

  getUserSetting(user: User): UserSetting | undefined {
    return readStored(this.box, USER_SETTINGS)?.find((s) => s.user === user.id);
  }

  /** One setting per user: the later one replaces the earlier in place. */
  upsertUserSetting(setting: UserSetting): void {
    const stored = readStored(this.box, USER_SETTINGS) ?? [];
    const i = stored.findIndex((s) => s.user === setting.user);
    writeStored(
      this.box,
      USER_SETTINGS,
      i < 0 ? [...stored, setting] : stored.map((s, j) => (j === i ? setting : s)),
    );
  }
}
