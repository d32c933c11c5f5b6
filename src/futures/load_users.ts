import type { LookupContext } from './server_then_cache.ts';
import { getUsersFromApiCache } from './get_users_from_api_cache.ts';
import type { User } from '../models/user.ts';

/**
 * The server's users, else the stored ones. With neither, the users already named stand in, so
 * saving without a user list keeps the sharing instead of clearing it.
 */
export async function loadUsers(context: LookupContext, named: readonly User[]): Promise<User[]> {
  const listed = await getUsersFromApiCache(context).catch(() => undefined);
  if (listed && listed.length > 0) return [...listed];
  const seen = new Set<number | undefined>();
  return named.filter((u) => !seen.has(u.id) && seen.add(u.id));
}
