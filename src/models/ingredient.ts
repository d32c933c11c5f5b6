/*
 * Describes one ingredient line of a recipe step once, in a table of fields, and derives the
 * record class, its JSON reader and its store adapter from it. A line may lack a food or a unit,
 * but not an amount.
 */
import { Food } from './food.ts';
import {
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

/**
 * The numbers identify fields in stored data, so a number in use must keep its meaning. Food and
 * Unit are named inside functions, so this line does not need those classes to be defined yet.
 */
const ingredientFields = recordFields('Ingredient', {
  id: int({ no: 0, json: 'id' }),
  food: record((): RecordOf<Food> => Food, { no: 1, json: 'food' }),
  unit: record((): RecordOf<Unit> => Unit, { no: 2, json: 'unit' }),
  /** A double, also when the server sends a whole number. */
  amount: double({ no: 3, json: 'amount', required: true }),
  note: str({ no: 4, json: 'note' }),
  order: int({ no: 5, json: 'order' }),
  /** The line the server parsed this ingredient from. */
  originalText: str({ no: 6, json: 'original_text' }),
});

export type IngredientInit = RecordInit<typeof ingredientFields.fields>;
export type IngredientChanges = RecordChanges<typeof ingredientFields.fields>;

export class Ingredient extends recordClass(ingredientFields) {
  static fromJson(this: void, json: unknown): Ingredient {
    return readJson(Ingredient, ingredientFields, json);
  }
}

export const ingredientAdapter = storeAdapter(5, Ingredient, ingredientFields);
