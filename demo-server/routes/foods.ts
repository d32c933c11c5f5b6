// Foods and units of measure.
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { readJsonObject, type Body } from '../http/body.ts';
import { Fields, isObject } from '../http/fields.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { paginate } from '../http/paging.ts';
import { searchByName } from '../http/search.ts';
import type { FoodRec, UnitRec } from '../state/entities.ts';
import type { DemoStore } from '../state/store.ts';
import { Resolver } from '../writers/nested.ts';
import { found, ID, idParam, serCtx, type Ctx } from './common.ts';

/**
 * Serves foods and units: list, read, create, replace, patch and delete. Bodies go through
 * writeFood or writeUnit, which check them against a base record and return a new record without
 * storing it; the route then puts it in the store. An update uses the stored record as its base, a
 * create uses a blank one with id 0. Both writers have uniqueName record an error when another
 * entry already has the name; the entry being changed may keep its own.
 */
function uniqueName(
  store: DemoStore,
  items: Map<number, { id: number; name: string }>,
  f: Fields,
  id: number,
) {
  const name = f.body.name;
  if (typeof name !== 'string') return;
  const clash = store.findByName(items, name);
  if (clash && clash.id !== id) f.fail('name', 'An entry with this name already exists.');
}

/**
 * Runs the same steps twice. The first pass has commit false and throws on a bad body before
 * anything is applied; the second hands commit true to the resolver and returns the merged record.
 */
function writeFood(
  store: DemoStore,
  body: Body,
  base: FoodRec,
  partial: boolean,
  userId: number,
): FoodRec {
  const run = (commit: boolean): FoodRec | null => {
    const r = new Resolver(store, commit, userId, new Date().toISOString());
    const f = new Fields(body, partial);
    const name = f.string('name', { required: true, max: 128, blank: false });
    uniqueName(store, store.foods, f, base.id);
    const plural = f.string('plural_name', { nullable: true, max: 128 });
    const description = f.string('description', { nullable: true });
    const onHand = f.bool('food_onhand', { nullable: true });
    const ignoreShopping = f.bool('ignore_shopping', { nullable: true });
    // Starting from the base means that a key left out keeps the stored link, while an explicit
    // null clears it. The recipe link below follows the same rule.
    let categoryId = base.categoryId;
    const cat = f.object('supermarket_category', { nullable: true });
    if (cat) {
      const res = r.category(cat);
      if ('errors' in res) f.fail('supermarket_category', res.errors);
      else categoryId = res.id;
    } else if (cat === null) categoryId = null;
    let recipeId = base.recipeId;
    const recipe = body.recipe;
    if (recipe === null) recipeId = null;
    else if (recipe !== undefined) {
      // Takes a bare id or an object holding one: 7 and { id: 7 } both link recipe 7, but the
      // string "7" is refused because only numbers pass.
      const id = isObject(recipe) ? recipe.id : recipe;
      if (typeof id !== 'number' || !store.recipes.has(id)) {
        f.fail('recipe', `Invalid pk "${String(id)}" - object does not exist.`);
      } else recipeId = id;
    }
    if (!f.ok) {
      // The first pass accepted this same body and nothing is awaited in between, so an error now
      // is an internal one and not a bad request. Hence the plain Error instead of a field answer.
      if (commit) throw new Error('food body passed the check but failed to apply');
      throw invalid(f.errors);
    }
    if (!commit) return null;
    // Empty values are stored differently by field: an empty plural name becomes null, while a
    // null description becomes an empty string.
    return {
      ...base,
      name: name ?? base.name,
      pluralName: plural !== undefined ? plural || null : base.pluralName,
      description: description !== undefined ? (description ?? '') : base.description,
      onHand: onHand ?? base.onHand,
      ignoreShopping: ignoreShopping ?? base.ignoreShopping,
      categoryId,
      recipeId,
    };
  };
  run(false);
  return run(true)!;
}

/**
 * One pass is enough here, since a unit has no nested objects to resolve and f.check() comes
 * before the record is built. Unlike in a food, an empty description is stored as null.
 */
function writeUnit(store: DemoStore, body: Body, base: UnitRec, partial: boolean): UnitRec {
  const f = new Fields(body, partial);
  const name = f.string('name', { required: true, max: 128, blank: false });
  uniqueName(store, store.units, f, base.id);
  const plural = f.string('plural_name', { nullable: true, max: 128 });
  const description = f.string('description', { nullable: true });
  f.check();
  return {
    ...base,
    name: name ?? base.name,
    pluralName: plural !== undefined ? plural || null : base.pluralName,
    description: description !== undefined ? description || null : base.description,
  };
}

/**
 * What a new food gets for keys its body leaves out. The empty name is only a placeholder, because
 * a create requires one.
 */
const NEW_FOOD: Omit<FoodRec, 'id'> = {
  name: '',
  pluralName: null,
  description: '',
  onHand: false,
  categoryId: null,
  ignoreShopping: false,
  recipeId: null,
};

export function foodRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/food/', (c) => {
    const store = ctx.store();
    // The list counts usage only for extended=1 and otherwise passes undefined to the serializer;
    // the other food answers include the count regardless.
    const usage = c.req.query('extended') === '1' ? store.foodUsage() : undefined;
    const foods = searchByName(store.foods.values(), c.req.query('query') ?? '');
    const s = serCtx(c, ctx);
    return c.json(paginate(c, foods, 25, (f) => ctx.ser.food(f, s, usage)));
  });
  app.get(`/food/${ID}/`, (c) => {
    const store = ctx.store();
    return c.json(
      ctx.ser.food(found(store.foods.get(idParam(c))), serCtx(c, ctx), store.foodUsage()),
    );
  });
  app.post('/food/', async (c) => {
    const store = ctx.store();
    const next = writeFood(
      store,
      await readJsonObject(c),
      { id: 0, ...NEW_FOOD },
      false,
      c.get('user').id,
    );
    // The id is drawn after the body has passed, so a refused body uses up no number. It replaces
    // the placeholder 0.
    const created = { ...next, id: store.nextId('food') };
    store.foods.set(created.id, created);
    return c.json(ctx.ser.food(created, serCtx(c, ctx), store.foodUsage()), 201);
  });
  // Shared by PUT and PATCH, which differ only in the partial flag. An unknown id ends in a 404
  // before the body is read.
  const updateFood = (partial: boolean) => async (c: Ctx) => {
    const store = ctx.store();
    const base = found(store.foods.get(idParam(c)));
    const next = writeFood(store, await readJsonObject(c), base, partial, c.get('user').id);
    store.foods.set(next.id, next);
    return c.json(ctx.ser.food(next, serCtx(c, ctx), store.foodUsage()));
  };
  app.put(`/food/${ID}/`, updateFood(false));
  app.patch(`/food/${ID}/`, updateFood(true));
  app.delete(`/food/${ID}/`, (c) => {
    const store = ctx.store();
    const food = found(store.foods.get(idParam(c)));
    // The returned number is how many recipes use the food. Anything above zero becomes a 409,
    // worded "1 recipe" or "2 recipes" to match.
    const used = store.deleteFood(food.id);
    if (used > 0) {
      throw new HttpError(409, {
        error: true,
        msg: `"${food.name}" is used by ${used} recipe${used === 1 ? '' : 's'} and cannot be deleted.`,
      });
    }
    return c.body(null, 204);
  });

  app.get('/unit/', (c) => {
    const store = ctx.store();
    const usage = store.unitUsage();
    const units = searchByName(store.units.values(), c.req.query('query') ?? '');
    return c.json(paginate(c, units, 25, (u) => ctx.ser.unit(u, usage)));
  });
  app.get(`/unit/${ID}/`, (c) => {
    const store = ctx.store();
    return c.json(ctx.ser.unit(found(store.units.get(idParam(c))), store.unitUsage()));
  });
  app.post('/unit/', async (c) => {
    const store = ctx.store();
    const next = writeUnit(
      store,
      await readJsonObject(c),
      { id: 0, name: '', pluralName: null, description: null },
      false,
    );
    const created = { ...next, id: store.nextId('unit') };
    store.units.set(created.id, created);
    return c.json(ctx.ser.unit(created, store.unitUsage()), 201);
  });
  const updateUnit = (partial: boolean) => async (c: Ctx) => {
    const store = ctx.store();
    const next = writeUnit(
      store,
      await readJsonObject(c),
      found(store.units.get(idParam(c))),
      partial,
    );
    store.units.set(next.id, next);
    return c.json(ctx.ser.unit(next, store.unitUsage()));
  };
  app.put(`/unit/${ID}/`, updateUnit(false));
  app.patch(`/unit/${ID}/`, updateUnit(true));
  app.delete(`/unit/${ID}/`, (c) => {
    const store = ctx.store();
    store.deleteUnit(found(store.units.get(idParam(c))).id);
    return c.body(null, 204);
  });
  return app;
}
