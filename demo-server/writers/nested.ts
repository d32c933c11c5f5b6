// Nested records in request bodies (a food inside an ingredient, a meal type inside a meal plan entry)
// are matched by name and created when new, as the server's nested serializers do.
// A body is first checked with `commit` false (nothing changes), then applied with `commit` true,
// so a refused body never leaves half-created records behind.
import type { DemoStore } from '../state/store.ts';
import type { FieldErrors } from '../http/errors.ts';
import { Fields, isObject } from '../http/fields.ts';
import type { Body } from '../http/body.ts';

/** An id, or the field errors of the nested object. */
export type Resolved = { id: number } | { errors: FieldErrors };

/** Stands for a record that the committing pass will create. */
const PENDING = -1;

/**
 * One instance serves one pass. The checking pass returns PENDING for a new record, so callers
 * must not store its ids. If a body names the same new food twice, the check yields -1 both times;
 * the committing pass creates it at the first mention and finds it by name at the second.
 */
export class Resolver {
  constructor(
    readonly store: DemoStore,
    readonly commit: boolean,
    readonly userId: number,
    readonly now: string,
  ) {}

  /**
   * Used when a nested object carries no name. A numeric id found in the map is accepted, any
   * other non-null id is an error, and null tells the caller that there was no id either, so it
   * reports the missing name.
   */
  private byIdOrMissing(map: Map<number, unknown>, input: Body): Resolved | null {
    const id = input.id;
    if (typeof id === 'number' && map.has(id)) return { id };
    if (id !== undefined && id !== null)
      return { errors: { id: [`Invalid pk "${String(id)}" - object does not exist.`] } };
    return null;
  }

  category(input: unknown): Resolved {
    if (!isObject(input))
      return { errors: { non_field_errors: ['Invalid data. Expected a dictionary.'] } };
    const f = new Fields(input);
    const name = f.string('name', { max: 128, blank: false });
    const description = f.string('description', { nullable: true, max: 256 });
    // The id counts only without a name: `{ id: 7 }` refers to record 7, while `{ id: 7, name:
    // 'Dairy' }` is looked up as "Dairy" and the 7 is ignored. Errors in other fields come before
    // either answer.
    if (!name)
      return f.ok
        ? (this.byIdOrMissing(this.store.categories, input) ?? required('name'))
        : { errors: f.errors };
    if (!f.ok) return { errors: f.errors };
    const existing = this.store.findByName(this.store.categories, name);
    // A match is returned as it stands; the description sent with it is not written to the stored
    // record.
    if (existing) return { id: existing.id };
    // This must stay ahead of nextId and the map write, so that the checking pass neither uses up
    // an id nor adds a record.
    if (!this.commit) return { id: PENDING };
    const id = this.store.nextId('category');
    this.store.categories.set(id, { id, name, description: description || null });
    return { id };
  }

  unit(input: unknown): Resolved {
    if (!isObject(input))
      return { errors: { non_field_errors: ['Invalid data. Expected a dictionary.'] } };
    const f = new Fields(input);
    const name = f.string('name', { max: 128, blank: false });
    const plural = f.string('plural_name', { max: 128, nullable: true });
    const description = f.string('description', { nullable: true });
    if (!name)
      return f.ok
        ? (this.byIdOrMissing(this.store.units, input) ?? required('name'))
        : { errors: f.errors };
    if (!f.ok) return { errors: f.errors };
    // Units and foods are also matched by plural name, so a body naming the plural finds the
    // stored record instead of creating a second one.
    const existing = this.store.findByNameOrPlural(this.store.units, name);
    if (existing) return { id: existing.id };
    if (!this.commit) return { id: PENDING };
    const id = this.store.nextId('unit');
    this.store.units.set(id, {
      id,
      name,
      pluralName: plural || null,
      description: description || null,
    });
    return { id };
  }

  /** `updateCategory`: a food sent with a supermarket category takes that category (shopping list dialogs rely on it). */
  food(input: unknown, updateCategory = false): Resolved {
    if (!isObject(input))
      return { errors: { non_field_errors: ['Invalid data. Expected a dictionary.'] } };
    const f = new Fields(input);
    const name = f.string('name', { max: 128, blank: false });
    const plural = f.string('plural_name', { max: 128, nullable: true });
    const description = f.string('description', { nullable: true });
    const ignoreShopping = f.bool('ignore_shopping', { nullable: true });
    const onHand = f.bool('food_onhand', { nullable: true });
    // Undefined means that no category was resolved, null that the body sent null, and a number is
    // the resolved id. A new food stores null for both of the first two.
    let categoryId: number | null | undefined;
    const cat = f.object('supermarket_category', { nullable: true });
    if (cat) {
      // Resolved before the food is looked up, so the committing pass creates a new category even
      // when the food already exists. Its errors are nested under `supermarket_category`, which
      // keeps the answer in the shape of the body.
      const r = this.category(cat);
      if ('errors' in r) f.fail('supermarket_category', r.errors);
      else categoryId = r.id;
    } else if (cat === null) categoryId = null;
    if (!name)
      return f.ok
        ? (this.byIdOrMissing(this.store.foods, input) ?? required('name'))
        : { errors: f.errors };
    if (!f.ok) return { errors: f.errors };
    const existing = this.store.findByNameOrPlural(this.store.foods, name);
    if (existing) {
      // Of an existing food only the category can change, and only when the caller asked for it. A
      // null category does not clear the stored one. The `commit` test keeps the checking pass
      // from writing PENDING into a live record.
      if (this.commit && updateCategory && categoryId) existing.categoryId = categoryId;
      return { id: existing.id };
    }
    if (!this.commit) return { id: PENDING };
    const id = this.store.nextId('food');
    this.store.foods.set(id, {
      id,
      name,
      pluralName: plural || null,
      description: description ?? '',
      onHand: onHand ?? false,
      categoryId: categoryId ?? null,
      ignoreShopping: ignoreShopping ?? false,
      recipeId: null,
    });
    return { id };
  }

  keyword(input: unknown): Resolved {
    if (!isObject(input))
      return { errors: { non_field_errors: ['Invalid data. Expected a dictionary.'] } };
    const f = new Fields(input);
    // `||` rather than `??`, so an empty name falls back to the label too: `{ name: '', label:
    // 'Vegan' }` resolves as "Vegan". Both are nullable here because the check for a missing name
    // follows below.
    const name =
      f.string('name', { max: 64, nullable: true }) ||
      f.string('label', { max: 64, nullable: true });
    const description = f.string('description', { nullable: true });
    if (!name)
      return f.ok
        ? (this.byIdOrMissing(this.store.keywords, input) ?? required('name'))
        : { errors: f.errors };
    if (!f.ok) return { errors: f.errors };
    const existing = this.store.findByName(this.store.keywords, name);
    if (existing) return { id: existing.id };
    if (!this.commit) return { id: PENDING };
    const id = this.store.nextId('keyword');
    this.store.keywords.set(id, {
      id,
      name,
      description: description ?? '',
      createdAt: this.now,
      updatedAt: this.now,
    });
    return { id };
  }

  mealType(input: unknown): Resolved {
    if (!isObject(input))
      return { errors: { non_field_errors: ['Invalid data. Expected a dictionary.'] } };
    // Unlike the other methods, a known id wins over the name here. An unknown id is no error: `{
    // id: 99, name: 'Lunch' }` without a record 99 goes on to match or create "Lunch".
    const known = typeof input.id === 'number' ? this.store.mealTypes.get(input.id) : undefined;
    if (known) return { id: known.id };
    const f = new Fields(input);
    const name = f.string('name', { required: true, max: 128, blank: false });
    const order = f.int('order', { nullable: true });
    const icon = f.string('icon', { nullable: true, max: 16 });
    const color = f.string('color', { nullable: true, max: 7 });
    const isDefault = f.bool('default', { nullable: true });
    if (!f.ok || !name) return { errors: f.errors };
    const existing = this.store.findByName(this.store.mealTypes, name);
    if (existing) return { id: existing.id };
    if (!this.commit) return { id: PENDING };
    const id = this.store.nextId('mealType');
    this.store.mealTypes.set(id, {
      id,
      name,
      order: order ?? 0,
      icon: icon || null,
      color: color || null,
      isDefault: isDefault ?? false,
      createdBy: this.userId,
    });
    return { id };
  }
}

/**
 * Gives the same shape as the field checks, a list of messages under the field's key, so callers
 * can nest it like any other error.
 */
function required(key: string): Resolved {
  return { errors: { [key]: ['This field is required.'] } };
}
