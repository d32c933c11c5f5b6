// Users, the signed-in user's preferences, and spaces.
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { readJsonObject } from '../http/body.ts';
import { Fields, userIds } from '../http/fields.ts';
import type { UserPrefRec } from '../state/entities.ts';
import { found, ID, idParam, serCtx, type Ctx } from './common.ts';

/**
 * Works on a copy, and all fields are read before f.check() while none is assigned until after it.
 * A body with one bad value therefore changes nothing, and the caller decides when the result is
 * stored.
 */
function applyPreference(
  p: UserPrefRec,
  f: Fields,
  exists: (id: number) => boolean,
  sharing: boolean,
): UserPrefRec {
  const next = { ...p };
  const defaultUnit = f.string('default_unit', { max: 32 });
  const useFractions = f.bool('use_fractions');
  const useKj = f.bool('use_kj');
  // A server without sharing in its preferences does not know these keys and ignores them.
  const planShare = sharing ? userIds(f, 'plan_share', exists) : undefined;
  const shoppingShare = sharing ? userIds(f, 'shopping_share', exists) : undefined;
  const decimals = f.int('ingredient_decimals', { min: 0 });
  const comments = f.bool('comments');
  const autoAdd = f.bool('mealplan_autoadd_shopping');
  const recentDays = f.int('shopping_recent_days', { min: 0 });
  const autoSync = f.int('shopping_auto_sync', { min: 0 });
  const defaultDelay = f.number('default_delay', { min: 0 });
  const theme = f.string('theme', { max: 128 });
  const defaultPage = f.string('default_page', { max: 64 });
  f.check();
  // Here and below, a missing key and a null both keep the stored value; false and 0 are real
  // values and are applied.
  if (defaultUnit != null) next.defaultUnit = defaultUnit;
  if (useFractions != null) next.useFractions = useFractions;
  if (useKj != null) next.useKj = useKj;
  // Users never share with themselves: user 3 sending [3, 5] stores [5]. An empty list is truthy,
  // so it does get through and ends the sharing.
  if (planShare) next.planShare = planShare.filter((id) => id !== p.user);
  if (shoppingShare) next.shoppingShare = shoppingShare.filter((id) => id !== p.user);
  if (decimals != null) next.ingredientDecimals = decimals;
  if (comments != null) next.comments = comments;
  if (autoAdd != null) next.mealplanAutoaddShopping = autoAdd;
  if (recentDays != null) next.shoppingRecentDays = recentDays;
  if (autoSync != null) next.shoppingAutoSync = autoSync;
  if (defaultDelay != null) next.defaultDelay = defaultDelay;
  if (theme != null) next.theme = theme;
  if (defaultPage != null) next.defaultPage = defaultPage;
  return next;
}

export function userRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // A function and not a constant, so each request reads the current store and its current member
  // list.
  const members = () => found(ctx.store().spaces.get(ctx.store().spaceId)).members;

  app.get('/user/', (c) => {
    const store = ctx.store();
    // A member id without a user record is left out instead of failing the whole list.
    return c.json(
      members().flatMap((id) => (store.users.has(id) ? [ctx.ser.user(store.users.get(id)!)] : [])),
    );
  });
  app.get(`/user/${ID}/`, (c) => {
    const id = idParam(c);
    // A user who exists but is not a member of this space is answered as not found.
    if (!members().includes(id)) return c.json({ detail: 'Not found.' }, 404);
    return c.json(ctx.ser.user(found(ctx.store().users.get(id))));
  });

  // Only the signed-in user's own preferences exist for it: others' are "not found" to read,
  // and changing them is refused as the generation refuses it.
  const own = (c: Ctx, id: number) =>
    id === c.get('user').id ? found(ctx.store().prefs.get(id)) : found<UserPrefRec>(undefined);
  // Refuses the write only when another user's preferences really exist. For an unknown id it
  // falls through to own(), which answers not found.
  const ownToChange = (c: Ctx, id: number) => {
    if (id !== c.get('user').id && ctx.store().prefs.has(id)) throw ctx.gen.refuseWrite();
    return own(c, id);
  };

  app.get('/user-preference/', (c) => {
    // The list holds at most one element, the user's own record, and is empty if there is none.
    const p = ctx.store().prefs.get(c.get('user').id);
    return c.json(p ? [ctx.ser.userPreference(p, serCtx(c, ctx))] : []);
  });
  app.get(`/user-preference/${ID}/`, (c) =>
    c.json(ctx.ser.userPreference(own(c, idParam(c)), serCtx(c, ctx))),
  );
  const update = (partial: boolean) => async (c: Ctx) => {
    // Ownership is settled before the body is read, so a foreign id is refused whatever the body
    // holds.
    const p = ownToChange(c, idParam(c));
    const body = await readJsonObject(c);
    const store = ctx.store();
    const next = applyPreference(
      p,
      new Fields(body, partial),
      (id) => store.users.has(id),
      ctx.gen.sharingInPreferences,
    );
    // applyPreference never changes the user field, so this replaces the same record.
    store.prefs.set(next.user, next);
    return c.json(ctx.ser.userPreference(next, serCtx(c, ctx)));
  };
  app.patch(`/user-preference/${ID}/`, update(true));
  // PUT is deliberately handled as partial too: a body with only "theme" changes the theme and
  // keeps all other preferences.
  app.put(`/user-preference/${ID}/`, update(true));

  // Users, spaces and the preferences as a whole are only read through the API.
  app.on(
    ['POST', 'PUT', 'PATCH', 'DELETE'],
    ['/user/', `/user/${ID}/`, '/space/', `/space/${ID}/`],
    () => {
      throw ctx.gen.refuseWrite();
    },
  );
  // Only creating is refused on the collection path; changing one's own record goes through the
  // routes above.
  app.on(['POST'], '/user-preference/', () => {
    throw ctx.gen.refuseWrite();
  });
  app.on(['DELETE'], `/user-preference/${ID}/`, () => {
    throw ctx.gen.refuseWrite();
  });

  app.get('/space/', (c) => {
    const userId = c.get('user').id;
    // Users see only the spaces they are members of, which may include others than the store's
    // current one.
    const spaces = [...ctx.store().spaces.values()].filter((s) => s.members.includes(userId));
    const s = serCtx(c, ctx);
    return c.json(ctx.gen.list(c, 'space', spaces, (sp) => ctx.ser.space(sp, s)));
  });
  app.get(`/space/${ID}/`, (c) => {
    const s = ctx.store().spaces.get(idParam(c));
    // An unknown space and one the user does not belong to give the same answer, so membership is
    // not revealed.
    if (!s || !s.members.includes(c.get('user').id)) return c.json({ detail: 'Not found.' }, 404);
    return c.json(ctx.ser.space(s, serCtx(c, ctx)));
  });
  return app;
}
