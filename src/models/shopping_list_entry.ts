import { Food } from './food.ts';
import { optionalRecord, requireInt, requireObjectAt } from './json_read.ts';
import { RecipeMealPlan } from './recipe_meal_plan.ts';
import {
  bool,
  double,
  int,
  readJson,
  record,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordChanges, RecordInit, RecordOf } from './record_fields.ts';
import { Unit } from './unit.ts';

const R = 'ShoppingListEntry';

const entryFields = recordFields(R, {
  id: int({ no: 0, json: 'id', read: 'required' }),
  listRecipe: int({ no: 1, json: 'list_recipe' }),
  food: record((): RecordOf<Food> => Food, { no: 2, json: 'food' }),
  unit: record((): RecordOf<Unit> => Unit, { no: 3, json: 'unit' }),
  /** Id of the recipe ingredient the entry came from. */
  ingredient: int({ no: 4, json: 'ingredient' }),
  /** Never sent back. */
  ingredientNote: str({ no: 5, json: 'ingredient_note', send: false }),
  /** A double, also when the server sends a whole number: they are the same quantity. */
  amount: double({ no: 6, json: 'amount', required: true }),
  order: int({ no: 7, json: 'order', read: 'required', sendAbsent: 0 }),
  checked: bool({ no: 8, json: 'checked', required: true }),
  /** Never sent back. */
  recipeMealPlan: record((): RecordOf<RecipeMealPlan> => RecipeMealPlan, {
    no: 9,
    // Newer servers link the recipe through "list_recipe_data", in a shape of its own.
    read: (o) =>
      o['recipe_mealplan'] == null
        ? optionalRecord(o, 'list_recipe_data', R, RecipeMealPlan.fromListRecipeData)
        : optionalRecord(o, 'recipe_mealplan', R, RecipeMealPlan.fromJson),
  }),
  /** Id of the user who made the entry; never sent back, and never changes. */
  createdBy: int({
    no: 10,
    read: (o) => requireInt(requireObjectAt(o, 'created_by', R), 'id', `${R}.created_by`),
    fixed: true,
  }),
  /** Never sent back. */
  createdAt: str({ no: 11, json: 'created_at', read: 'required', send: false }),
  completedAt: str({ no: 12, json: 'completed_at' }),
  delayUntil: str({ no: 13, json: 'delay_until' }),
});

export type ShoppingListEntryInit = RecordInit<typeof entryFields.fields>;
/** `createdBy` is not among them: the creator of an entry never changes. */
export type ShoppingListEntryChanges = RecordChanges<typeof entryFields.fields>;

/** One line of the shared shopping list. Date-time fields hold the server's text as received. */
export class ShoppingListEntry extends recordClass(entryFields) {
  static fromJson(this: void, json: unknown): ShoppingListEntry {
    return readJson(ShoppingListEntry, entryFields, json);
  }
}

export const shoppingListEntryAdapter = storeAdapter(11, ShoppingListEntry, entryFields);
