// Meal plan entries (the signed-in user's own and those shared with it) and meal types.
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { readJsonObject, type Body } from '../http/body.ts';
import { Fields, isObject, userIds } from '../http/fields.ts';
import { HttpError, invalid } from '../http/errors.ts';
import type { MealPlanRec, MealTypeRec } from '../state/entities.ts';
import type { DemoStore } from '../state/store.ts';
import { Resolver } from '../writers/nested.ts';
import { addRecipeToShoppingList } from '../writers/shopping_from_recipe.ts';
import { found, ID, idParam, serCtx, type Ctx } from './common.ts';

/**
 * Serves meal plan entries and meal types. Single entries are reached through visiblePlan, which
 * answers 404 both for an unknown id and for an entry the user may not see. Bodies go through
 * writeMealPlan, and the route stores the record it returns; meal types are built by mealTypeFrom
 * and stored by saveMealType. Dates in the list query are optional, a malformed one is a 400, and
 * they are cut to YYYY-MM-DD so that comparing them as text follows the calendar.
 */
function queryDate(c: Ctx, name: string): string | undefined {
  const v = c.req.query(name);
  if (v === undefined || v === '') return undefined;
  // Only the start has to match, so 2024-05-01T12:00 is accepted and cut to 2024-05-01. 2024-13-01
  // has the right shape but is refused because it does not parse.
  if (!/^\d{4}-\d{2}-\d{2}/.test(v) || Number.isNaN(Date.parse(v.slice(0, 10)))) {
    throw new HttpError(400, { [name]: ['Enter a valid date.'] });
  }
  return v.slice(0, 10);
}

/** Checks the body with nothing changed, then applies it; returns the entry to store. */
function writeMealPlan(
  store: DemoStore,
  body: Body,
  userId: number,
  existing: MealPlanRec | null,
): MealPlanRec {
  const run = (commit: boolean): MealPlanRec | null => {
    const r = new Resolver(store, commit, userId, new Date().toISOString());
    const f = new Fields(body);
    const title = f.string('title', { nullable: true, max: 64 });
    const servings = f.number('servings', { required: true, min: 0.01 });
    const note = f.string('note', { nullable: true });
    const fromDate = f.date('from_date', { required: true });
    const toDate = f.date('to_date', { nullable: true });
    const shared = userIds(f, 'shared', (id) => store.users.has(id));
    let recipeId: number | null = null;
    const recipe = body.recipe;
    if (recipe !== undefined && recipe !== null) {
      const id = isObject(recipe) ? recipe.id : recipe;
      const rec = typeof id === 'number' ? store.recipes.get(id) : undefined;
      // A recipe the user may not see gets the same message as one that does not exist, so the
      // answer does not give it away.
      if (!rec || !store.canSeeRecipe(rec, userId))
        f.fail('recipe', `Invalid pk "${String(id)}" - object does not exist.`);
      else recipeId = rec.id;
    }
    // A placeholder that is not stored: meal_type is required, so a body without a usable one
    // fails before the record is built.
    let mealTypeId = -1;
    const type = f.object('meal_type', { required: true });
    if (type) {
      const res = r.mealType(type);
      if ('errors' in res) f.fail('meal_type', res.errors);
      else mealTypeId = res.id;
    }
    if (fromDate && toDate && toDate < fromDate)
      f.fail('to_date', 'The end date must not be before the start date.');
    // Asked only while there is no other error, so a recipe that was just refused is not reported
    // as a missing title too.
    if (!title && recipeId === null && f.ok) f.fail('title', 'An entry needs a title or a recipe.');
    if (!f.ok) {
      if (commit) throw new Error('meal plan body passed the check but failed to apply');
      throw invalid(f.errors);
    }
    // The check pass stops here, so a new id is drawn only in the second pass, once the body is
    // known to be good.
    if (!commit) return null;
    // An existing entry keeps its id and creator, whoever changes it. The creator is dropped from
    // the shared list, so creator 1 with shared [1, 2] stores [2]. Without an end date the entry
    // lasts one day.
    return {
      id: existing?.id ?? store.nextId('mealPlan'),
      title: title ?? '',
      recipeId,
      servings: servings!,
      note: note ?? '',
      mealTypeId,
      createdBy: existing?.createdBy ?? userId,
      sharedWith: (shared ?? []).filter((id) => id !== (existing?.createdBy ?? userId)),
      fromDate: fromDate!,
      toDate: toDate ?? fromDate!,
    };
  };
  run(false);
  return run(true)!;
}

/**
 * Builds the record only after f.check() has passed and stores nothing itself. An icon or color
 * left out keeps the base value, while an empty or null one is stored as null.
 */
function mealTypeFrom(f: Fields, base: MealTypeRec): MealTypeRec {
  const name = f.string('name', { required: true, max: 128, blank: false });
  const order = f.int('order');
  const icon = f.string('icon', { nullable: true, max: 16 });
  const color = f.string('color', { nullable: true, max: 7 });
  const isDefault = f.bool('default');
  f.check();
  return {
    ...base,
    name: name ?? base.name,
    order: order ?? base.order,
    icon: icon !== undefined ? icon || null : base.icon,
    color: color !== undefined ? color || null : base.color,
    isDefault: isDefault ?? base.isDefault,
  };
}

/** Stores a meal type; one default per user, so a new default clears the old one. */
function saveMealType(store: DemoStore, next: MealTypeRec): void {
  if (next.isDefault) {
    // Meal types of other creators keep their flag, and the one being saved is skipped by id.
    for (const m of store.mealTypes.values())
      if (m.id !== next.id && m.createdBy === next.createdBy) m.isDefault = false;
  }
  store.mealTypes.set(next.id, next);
}

export function mealPlanRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  const visiblePlan = (c: Ctx) => {
    const m = found(ctx.store().mealPlans.get(idParam(c)));
    if (!ctx.store().canSeeMealPlan(m, c.get('user').id))
      throw new HttpError(404, { detail: 'Not found.' });
    return m;
  };

  app.get('/meal-plan/', (c) => {
    // Both bounds are inclusive: an entry from 2024-05-03 to 2024-05-05 is still listed for
    // from_date=2024-05-05.
    const from = queryDate(c, 'from_date');
    const to = queryDate(c, 'to_date');
    const store = ctx.store();
    const userId = c.get('user').id;
    // An entry belongs to a range when any of its days fall inside it.
    const plans = [...store.mealPlans.values()]
      .filter((m) => store.canSeeMealPlan(m, userId))
      .filter(
        (m) => (from === undefined || m.toDate >= from) && (to === undefined || m.fromDate <= to),
      )
      .sort(
        (a, b) =>
          a.fromDate.localeCompare(b.fromDate) ||
          (store.mealTypes.get(a.mealTypeId)?.order ?? 0) -
            (store.mealTypes.get(b.mealTypeId)?.order ?? 0) ||
          a.id - b.id,
      );
    const s = serCtx(c, ctx);
    return c.json(ctx.gen.list(c, 'meal-plan', plans, (m) => ctx.ser.mealPlan(m, s)));
  });
  app.get(`/meal-plan/${ID}/`, (c) => c.json(ctx.ser.mealPlan(visiblePlan(c), serCtx(c, ctx))));

  app.post('/meal-plan/', async (c) => {
    const store = ctx.store();
    const user = c.get('user');
    const plan = writeMealPlan(store, await readJsonObject(c), user.id, null);
    store.mealPlans.set(plan.id, plan);
    const recipe = plan.recipeId === null ? undefined : store.recipes.get(plan.recipeId);
    // The entry is already stored here, so the shopping items can carry its id. Only creating an
    // entry does this; PUT and PATCH do not add to the list.
    if (recipe && store.prefs.get(user.id)?.mealplanAutoaddShopping) {
      addRecipeToShoppingList(store, recipe, {
        userId: user.id,
        ingredientIds: undefined,
        servings: plan.servings,
        mealPlanId: plan.id,
      });
    }
    return c.json(ctx.ser.mealPlan(plan, serCtx(c, ctx)), 201);
  });
  const update = async (c: Ctx) => {
    const existing = visiblePlan(c);
    const store = ctx.store();
    const plan = writeMealPlan(store, await readJsonObject(c), c.get('user').id, existing);
    store.mealPlans.set(plan.id, plan);
    return c.json(ctx.ser.mealPlan(plan, serCtx(c, ctx)));
  };
  app.put(`/meal-plan/${ID}/`, update);
  app.patch(`/meal-plan/${ID}/`, async (c) => {
    // A partial change is the stored entry with the given keys laid over it.
    const existing = visiblePlan(c);
    const s = serCtx(c, ctx);
    // The stored entry is serialized first because writeMealPlan reads request keys such as
    // from_date, not record fields such as fromDate. The merge is shallow, so a given shared list
    // replaces the old one whole.
    const merged = { ...ctx.ser.mealPlan(existing, s), ...(await readJsonObject(c)) };
    const plan = writeMealPlan(ctx.store(), merged, c.get('user').id, existing);
    ctx.store().mealPlans.set(plan.id, plan);
    return c.json(ctx.ser.mealPlan(plan, s));
  });
  app.delete(`/meal-plan/${ID}/`, (c) => {
    ctx.store().deleteMealPlan(visiblePlan(c).id);
    return c.body(null, 204);
  });

  // Sorted on each call, with the id deciding between types of equal order so that the list stays
  // stable.
  const mealTypes = () =>
    [...ctx.store().mealTypes.values()].sort((a, b) => a.order - b.order || a.id - b.id);
  app.get('/meal-type/', (c) =>
    c.json(ctx.gen.list(c, 'meal-type', mealTypes(), ctx.ser.mealType)),
  );
  app.get(`/meal-type/${ID}/`, (c) =>
    c.json(ctx.ser.mealType(found(ctx.store().mealTypes.get(idParam(c))))),
  );
  app.post('/meal-type/', async (c) => {
    const store = ctx.store();
    const f = new Fields(await readJsonObject(c));
    const base: MealTypeRec = {
      id: 0,
      name: '',
      order: 0,
      icon: null,
      color: null,
      isDefault: false,
      createdBy: c.get('user').id,
    };
    // The body is checked before nextId is called, so a refused meal type uses up no id.
    const created = { ...mealTypeFrom(f, base), id: store.nextId('mealType') };
    saveMealType(store, created);
    return c.json(ctx.ser.mealType(created), 201);
  });
  // PUT and PATCH share this handler and pass their partial flag on to Fields. Saving goes through
  // saveMealType so that a changed default also clears the previous one.
  const updateType = (partial: boolean) => async (c: Ctx) => {
    const store = ctx.store();
    const base = found(store.mealTypes.get(idParam(c)));
    const next = mealTypeFrom(new Fields(await readJsonObject(c), partial), base);
    saveMealType(store, next);
    return c.json(ctx.ser.mealType(next));
  };
  app.put(`/meal-type/${ID}/`, updateType(false));
  app.patch(`/meal-type/${ID}/`, updateType(true));
  app.delete(`/meal-type/${ID}/`, (c) => {
    const store = ctx.store();
    store.deleteMealType(found(store.mealTypes.get(idParam(c))).id);
    return c.body(null, 204);
  });
  return app;
}
