// Shopping list entries (the household's shared list) and supermarket categories.
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { readJsonObject, type Body } from '../http/body.ts';
import { Fields } from '../http/fields.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { byName } from '../http/search.ts';
import type { CategoryRec, ShoppingEntryRec } from '../state/entities.ts';
import type { DemoStore } from '../state/store.ts';
import { Resolver } from '../writers/nested.ts';
import { found, ID, idParam, serCtx, type Ctx } from './common.ts';

/**
 * "recent" is the default of the list and has no case of its own in the filter; it is handled by
 * the default branch there.
 */
const CHECKED = ['recent', 'true', 'false', 'both'] as const;
const DAY_MS = 24 * 3600 * 1000;

/**
 * Builds the complete entry from the body without storing it; the caller puts it in the store. The
 * body goes through the same steps twice, first as a check and then with commit set, so that a bad
 * field is reported before the committing pass begins.
 */
function writeEntry(
  store: DemoStore,
  body: Body,
  userId: number,
  existing: ShoppingEntryRec | null,
  partial: boolean,
): ShoppingEntryRec {
  const run = (commit: boolean): ShoppingEntryRec | null => {
    const now = new Date().toISOString();
    const r = new Resolver(store, commit, userId, now);
    const f = new Fields(body, partial);
    // Starts from the stored food, so a partial update that leaves out "food" keeps it.
    let foodId = existing?.foodId;
    const food = f.object('food', { required: true });
    if (food) {
      const res = r.food(food, true);
      if ('errors' in res) f.fail('food', res.errors);
      else foodId = res.id;
    }
    // Three cases: an object sets the unit, an explicit null clears it, and a missing key keeps
    // the stored one.
    let unitId = existing?.unitId ?? null;
    const unit = f.object('unit', { nullable: true });
    if (unit) {
      const res = r.unit(unit);
      if ('errors' in res) f.fail('unit', res.errors);
      else unitId = res.id;
    } else if (unit === null) unitId = null;
    const amount = f.number('amount', { required: true, min: 0 });
    const order = f.int('order', { nullable: true });
    const checked = f.bool('checked');
    const ingredient = f.int('ingredient', { nullable: true });
    // The loose comparison skips both a missing key and an explicit null; only a real id has to
    // exist.
    if (ingredient != null && !store.findIngredient(ingredient)) {
      f.fail('ingredient', `Invalid pk "${ingredient}" - object does not exist.`);
    }
    const listRecipe = f.int('list_recipe', { nullable: true });
    if (listRecipe != null && !store.shoppingRecipes.has(listRecipe)) {
      f.fail('list_recipe', `Invalid pk "${listRecipe}" - object does not exist.`);
    }
    const completedAt = f.dateTime('completed_at', { nullable: true });
    const delayUntil = f.dateTime('delay_until', { nullable: true });
    // Failures are gathered from all fields and thrown together. The checking pass reports them to
    // the client; if they first appear in the committing pass, the two passes disagreed, which is
    // an internal error and not the client's.
    if (!f.ok) {
      if (commit) throw new Error('shopping list body passed the check but failed to apply');
      throw invalid(f.errors);
    }
    if (!commit) return null;
    const wasChecked = existing?.checked ?? false;
    const isChecked = checked ?? wasChecked;
    // Ticking sets the completion time (unless one is given), unticking clears it.
    let completed = completedAt !== undefined ? completedAt : (existing?.completedAt ?? null);
    // An unticked entry loses its time even if the body gives one. An entry ticked at 10:00 and
    // saved again still ticked keeps 10:00, while one going from unticked to ticked without a
    // given time gets the current time.
    if (!isChecked) completed = null;
    else if (completed === null || (!wasChecked && completedAt === undefined)) completed = now;
    // Where null is a meaningful value the test is against undefined, so null clears and a missing
    // key keeps. "order" uses ?? instead, so null there keeps the stored order. The creator also
    // stays the same when another member edits the entry, which matters because visibility depends
    // on it.
    return {
      id: existing?.id ?? store.nextId('shoppingEntry'),
      listRecipeId: listRecipe !== undefined ? listRecipe : (existing?.listRecipeId ?? null),
      foodId: foodId!,
      unitId,
      ingredientId: ingredient !== undefined ? ingredient : (existing?.ingredientId ?? null),
      amount: amount ?? existing?.amount ?? 0,
      order: order ?? existing?.order ?? 0,
      checked: isChecked,
      createdBy: existing?.createdBy ?? userId,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
      completedAt: completed,
      delayUntil: delayUntil !== undefined ? delayUntil : (existing?.delayUntil ?? null),
    };
  };
  // Must come before the committing run: it throws on a bad body, so no entry id is drawn for one.
  run(false);
  return run(true)!;
}

function categoryFrom(store: DemoStore, f: Fields, base: CategoryRec): CategoryRec {
  const name = f.string('name', { required: true, max: 128, blank: false });
  const description = f.string('description', { nullable: true, max: 256 });
  if (name) {
    // A category may keep its own name on update, hence the id comparison.
    const clash = store.findByName(store.categories, name);
    if (clash && clash.id !== base.id)
      f.fail('name', 'A supermarket category with this name already exists.');
  }
  f.check();
  // Returns a new object and leaves the base untouched. A blank description is stored as null, and
  // a missing one keeps the old text.
  return {
    ...base,
    name: name ?? base.name,
    description: description !== undefined ? description || null : base.description,
  };
}

export function shoppingRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Access follows the creator: an entry is visible when whoever created it belongs to the user's
  // shopping circle. Others answer 404, as if they did not exist.
  const visibleEntry = (c: Ctx) => {
    const store = ctx.store();
    const e = found(store.shoppingEntries.get(idParam(c)));
    if (!store.shoppingCircle(c.get('user').id).has(e.createdBy))
      throw new HttpError(404, { detail: 'Not found.' });
    return e;
  };

  app.get('/shopping-list-entry/', (c) => {
    const checked = c.req.query('checked') ?? 'recent';
    if (!(CHECKED as readonly string[]).includes(checked)) {
      throw new HttpError(400, { checked: [`Use one of ${CHECKED.join(', ')}.`] });
    }
    // Despite its name, the "id" parameter is compared with the food id of each entry, not with
    // the entry's own id. Without it, entries of every food are listed.
    const foodIds = (c.req.queries('id') ?? []).filter((v) => v !== '');
    if (foodIds.some((v) => !/^\d+$/.test(v)))
      throw new HttpError(400, { id: ['A valid integer is required.'] });
    const foods = new Set(foodIds.map(Number));
    const store = ctx.store();
    const userId = c.get('user').id;
    const circle = store.shoppingCircle(userId);
    // The ?? keeps a preference of 0, which leaves practically only unticked entries; 7 days apply
    // when the user has no preferences.
    const recentDays = store.prefs.get(userId)?.shoppingRecentDays ?? 7;
    // With 7 days this lies 604,800,000 ms in the past.
    const since = Date.now() - recentDays * DAY_MS;
    const entries = [...store.shoppingEntries.values()].filter((e) => {
      if (!circle.has(e.createdBy)) return false;
      if (foods.size > 0 && !foods.has(e.foodId)) return false;
      switch (checked) {
        case 'true':
          return e.checked;
        case 'false':
          return !e.checked;
        case 'both':
          return true;
        default:
          // Unticked entries stay however old they are; ticked ones stay only if completed since
          // the cut-off, inclusive.
          return !e.checked || (e.completedAt !== null && Date.parse(e.completedAt) >= since);
      }
    });
    const s = serCtx(c, ctx);
    return c.json(
      ctx.gen.list(c, 'shopping-list-entry', entries, (e) => ctx.ser.shoppingEntry(e, s)),
    );
  });
  app.get(`/shopping-list-entry/${ID}/`, (c) =>
    c.json(ctx.ser.shoppingEntry(visibleEntry(c), serCtx(c, ctx))),
  );
  app.post('/shopping-list-entry/', async (c) => {
    const store = ctx.store();
    // No existing entry and no partial mode, so required fields must be present and the signed-in
    // user becomes the creator.
    const entry = writeEntry(store, await readJsonObject(c), c.get('user').id, null, false);
    store.shoppingEntries.set(entry.id, entry);
    return c.json(ctx.ser.shoppingEntry(entry, serCtx(c, ctx)), 201);
  });
  const update = (partial: boolean) => async (c: Ctx) => {
    const existing = visibleEntry(c);
    const store = ctx.store();
    const entry = writeEntry(store, await readJsonObject(c), c.get('user').id, existing, partial);
    store.shoppingEntries.set(entry.id, entry);
    return c.json(ctx.ser.shoppingEntry(entry, serCtx(c, ctx)));
  };
  app.put(`/shopping-list-entry/${ID}/`, update(false));
  app.patch(`/shopping-list-entry/${ID}/`, update(true));
  app.delete(`/shopping-list-entry/${ID}/`, (c) => {
    // visibleEntry throws before the delete is reached, so an entry outside the circle cannot be
    // removed.
    ctx.store().shoppingEntries.delete(visibleEntry(c).id);
    return c.body(null, 204);
  });

  app.get('/supermarket-category/', (c) => {
    const categories = [...ctx.store().categories.values()].sort(byName);
    return c.json(ctx.gen.list(c, 'supermarket-category', categories, ctx.ser.category));
  });
  app.get(`/supermarket-category/${ID}/`, (c) =>
    c.json(ctx.ser.category(found(ctx.store().categories.get(idParam(c))))),
  );
  app.post('/supermarket-category/', async (c) => {
    const store = ctx.store();
    // The id 0 only fills the shape while the name and description are checked. The real id is
    // drawn afterwards, so a refused body uses none up.
    const next = categoryFrom(store, new Fields(await readJsonObject(c)), {
      id: 0,
      name: '',
      description: null,
    });
    const created = { ...next, id: store.nextId('category') };
    store.categories.set(created.id, created);
    return c.json(ctx.ser.category(created), 201);
  });
  // The stored category is the base, so what a partial body leaves out is kept, and the result
  // replaces it under the same id.
  const updateCategory = (partial: boolean) => async (c: Ctx) => {
    const store = ctx.store();
    const base = found(store.categories.get(idParam(c)));
    const next = categoryFrom(store, new Fields(await readJsonObject(c), partial), base);
    store.categories.set(next.id, next);
    return c.json(ctx.ser.category(next));
  };
  app.put(`/supermarket-category/${ID}/`, updateCategory(false));
  app.patch(`/supermarket-category/${ID}/`, updateCategory(true));
  app.delete(`/supermarket-category/${ID}/`, (c) => {
    const store = ctx.store();
    store.deleteCategory(found(store.categories.get(idParam(c))).id);
    return c.body(null, 204);
  });
  return app;
}
