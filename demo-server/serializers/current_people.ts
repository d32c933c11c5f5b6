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

export function userPreference(p: UserPrefRec, ctx: SerializeCtx): Json {
  return { ...legacy.userPreference(p, ctx), user: userRef(ctx, p.user) };
}

export function space(s: SpaceRec, ctx: SerializeCtx): Json {
  return { ...legacy.space(s, ctx), created_by: userRef(ctx, s.createdBy) };
}
