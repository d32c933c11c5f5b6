/*
 * Asks the server for its users and stores them, falling back to the stored list on a failure
 * other than a 401.
 */
import type { User } from '../models/user.ts';
import { ApiUser } from '../services/api/api_user.ts';
import { createApi } from '../services/api/api_service.ts';
import { CacheUserService } from '../services/cache/cache_user_service.ts';
import { serverThenCache, type LookupContext } from './server_then_cache.ts';

/** The server's users, or the stored ones while the server cannot be reached. */
export function getUsersFromApiCache(context: LookupContext): Promise<readonly User[] | undefined> {
  const cache = new CacheUserService(context.box);
  const api = createApi(ApiUser, context);
  return serverThenCache({
    cached: cache.getUsers(),
    ask: () => api.getUsers(),
    // This merges: stored users missing from the answer stay in the box, though not in the
    // returned list.
    store: (users) => cache.upsertUsers(users),
  });
}
