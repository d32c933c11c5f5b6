import { looseNumber, requireObject } from './json_read.ts';
import { MealType } from './meal_type.ts';
import { Recipe } from './recipe.ts';
import {
  bool,
  int,
  list,
  num,
  readJson,
  record,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordChanges, RecordInit, RecordOf } from './record_fields.ts';
import { User } from './user.ts';

const R = 'MealPlanEntry';

const mealPlanFields = recordFields(R, {
  id: int({ no: 0, json: 'id', read: 'required' }),
  title: str({ no: 1, json: 'title', required: true }),
  recipe: record((): RecordOf<Recipe> => Recipe, { no: 2, json: 'recipe' }),
  /** May have a fraction. */
  servings: num({
    no: 3,
    json: 'servings',
    required: true,
    // Portions may be fractional (2.5) and must go back to the server as they came.
    // An entry always plans for someone: anything but a number counts as one serving.
    read: (o) => looseNumber(o, 'servings') ?? 1,
  }),
  note: str({ no: 4, json: 'note', required: true }),
  /** The server's rendering of the note; never sent back. */
  noteMarkdown: str({ no: 5, json: 'note_markdown', read: 'required', send: false }),
  mealType: record((): RecordOf<MealType> => MealType, {
    no: 6,
    json: 'meal_type',
    required: true,
  }),
  /** Never sent back. */
  createdBy: int({ no: 7, json: 'created_by', read: 'required', send: false }),
  /** Users the entry is shared with. */
  shared: list((): RecordOf<User> => User, { no: 8, json: 'shared', required: true }),
  recipeName: str({ no: 9, json: 'recipe_name', send: false }),
  mealTypeName: str({ no: 10, json: 'meal_type_name', send: false }),
  shopping: bool({ no: 11, json: 'shopping', read: 'required', send: false }),
  fromDate: str({ no: 12, json: 'from_date', read: 'required' }),
  toDate: str({ no: 13, json: 'to_date', read: 'required' }),
});

export type MealPlanEntryInit = RecordInit<typeof mealPlanFields.fields>;
export type MealPlanEntryChanges = RecordChanges<typeof mealPlanFields.fields>;

/**
 * One planned meal. `fromDate` and `toDate` hold the server's date or date-time text as
 * received; whoever needs a day parses it.
 */
export class MealPlanEntry extends recordClass(mealPlanFields) {
  static fromJson(this: void, json: unknown): MealPlanEntry {
    return readJson(MealPlanEntry, mealPlanFields, json);
  }

  /** An entry as servers answer it: newer ones leave "shared" out when it is shared with nobody. */
  static fromAnswer(this: void, json: unknown): MealPlanEntry {
    const o = requireObject(json, R);
    return MealPlanEntry.fromJson(o['shared'] === undefined ? { ...o, shared: [] } : o);
  }
}

export const mealPlanEntryAdapter = storeAdapter(9, MealPlanEntry, mealPlanFields);
