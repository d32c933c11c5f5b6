// Answer shapes of current servers for users, their preferences and spaces: whoever a record
// belongs to is named by a user object, not a bare id.
import type { SpaceRec, UserPrefRec } from '../state/entities.ts';
import type { Json, SerializeCtx } from './json.ts';
import * as legacy from './legacy_people.ts';

/** A user object; a user who is gone still gets one, so the key never changes type. */
export function userRef(ctx: SerializeCtx, id: number): Json {
  const u = ctx.store.users.get(id);
  return u ? legacy.user(u) : { id, username: '', first_name: '', last_name: '', display_name: '' };
}

/** Sharing is no longer part of the preferences: no "plan_share", no "shopping_share". */
export function userPreference(p: UserPrefRec, ctx: SerializeCtx): Json {
  const { plan_share: _plan, shopping_share: _shopping, ...json } = legacy.userPreference(p, ctx);
  return { ...json, user: userRef(ctx, p.user) };
}

/** Storage in use is given in MB with its fraction, e.g. 3.217. */
export function space(s: SpaceRec, ctx: SerializeCtx): Json {
  const own = s.id === ctx.store.spaceId;
  const mb = own ? ctx.store.media.totalBytes() / (1024 * 1024) : (s.foreignCounts?.files ?? 0);
  return {
    ...legacy.space(s, ctx),
    created_by: userRef(ctx, s.createdBy),
    file_size_mb: Math.round(mb * 1000) / 1000,
  };
}
