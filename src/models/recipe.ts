import {
  looseInt,
  looseIntOrText,
  looseNumber,
  optionalIdOf,
  optionalRecordsOfObject,
  optionalTruncatedInt,
} from './json_read.ts';
import { Keyword } from './keyword.ts';
import { NutritionalValue } from './nutritional_value.ts';
import {
  bool,
  int,
  list,
  num,
  readJson,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordChanges, RecordInit, RecordOf } from './record_fields.ts';
import { StepModel } from './step_model.ts';

const R = 'Recipe';

const recipeFields = recordFields(R, {
  id: int({ no: 0, json: 'id' }),
  name: str({ no: 1, json: 'name', required: true }),
  description: str({ no: 2, json: 'description' }),
  /** Address of the picture. */
  image: str({ no: 3, json: 'image' }),
  keywords: list((): RecordOf<Keyword> => Keyword, {
    no: 4,
    json: 'keywords',
    required: true,
    read: 'optional',
  }),
  steps: list((): RecordOf<StepModel> => StepModel, {
    no: 5,
    json: 'steps',
    required: true,
    read: 'optional',
  }),
  /** Minutes. */
  workingTime: int({
    no: 6,
    json: 'working_time',
    read: (o) => optionalTruncatedInt(o, 'working_time', R),
    sendAbsent: 0,
  }),
  /** Minutes. */
  waitingTime: int({
    no: 7,
    json: 'waiting_time',
    read: (o) => optionalTruncatedInt(o, 'waiting_time', R),
    sendAbsent: 0,
  }),
  /** Id of the user who created it. */
  createdBy: int({ no: 8, json: 'created_by', read: (o) => optionalIdOf(o, 'created_by', R) }),
  createdAt: str({ no: 9, json: 'created_at' }),
  updatedAt: str({ no: 10, json: 'updated_at' }),
  internal: bool({ no: 11, json: 'internal' }),
  servings: num({
    no: 12,
    json: 'servings',
    // Servers differ in what they put here; anything but a number means "not given". Newer ones
    // take part servings ("2.5"), and the amounts are written for exactly that many.
    read: (o) => looseNumber(o, 'servings'),
    sendAbsent: 0,
  }),
  servingsText: str({ no: 13, json: 'servings_text', sendAbsent: '' }),
  rating: int({ no: 14, json: 'rating', read: (o) => looseInt(o, 'rating') }),
  lastCooked: str({ no: 15, json: 'last_cooked' }),
  isNew: bool({ no: 16, json: 'new', send: 'is_new' }),
  // Newer servers send text here; nothing asks for it, so it never fails a recipe.
  recent: int({ no: 17, json: 'recent', read: (o) => looseIntOrText(o, 'recent') }),
  sourceUrl: str({ no: 18, json: 'source_url' }),
  /** Nutrition of the whole recipe; read from the server, never sent back, kept by every copy. */
  nutritionalValues: list((): RecordOf<NutritionalValue> => NutritionalValue, {
    no: 19,
    json: 'food_properties',
    read: (o) => optionalRecordsOfObject(o, 'food_properties', R, NutritionalValue.fromJson),
    send: false,
    fixed: true,
  }),
});

type Fields = typeof recipeFields.fields;

export type RecipeInit = Omit<RecordInit<Fields>, 'nutritionalValues'> & {
  /** Left out: a new recipe has none (an empty list). null: not known (absent). */
  readonly nutritionalValues?: readonly NutritionalValue[] | null;
};

/** `nutritionalValues` is not among them: a copy always keeps the original's. */
export type RecipeChanges = RecordChanges<Fields>;

/**
 * A recipe. The date-time fields (`createdAt`, `updatedAt`, `lastCooked`) hold the server's text
 * unchanged, in memory and in the store: nothing here interprets them, and sending them back
 * must give the server exactly what it wrote.
 */
export class Recipe extends recordClass(recipeFields) {
  constructor(init: RecipeInit) {
    const nv = init.nutritionalValues;
    super({ ...init, nutritionalValues: nv === undefined ? [] : nv === null ? undefined : nv });
  }

  static fromJson(this: void, json: unknown): Recipe {
    return readJson(Recipe, recipeFields, json);
  }

  /** Whether any nutritional value is above zero. */
  hasNutritionalValues(): boolean {
    const values = this.nutritionalValues;
    if (values === undefined) return false;
    for (const v of values) if (v.totalValue !== undefined && v.totalValue > 0) return true;
    return false;
  }
}

export const recipeAdapter = storeAdapter(3, Recipe, recipeFields);
