import { Ingredient } from './ingredient.ts';
import { Recipe } from './recipe.ts';
import {
  int,
  list,
  readJson,
  record,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordChanges, RecordInit, RecordOf } from './record_fields.ts';

// Field numbers 4 and 5 are not used; a reader skips them should a file hold them.
const stepFields = recordFields('StepModel', {
  id: int({ no: 0, json: 'id' }),
  name: str({ no: 1, json: 'name', sendAbsent: '' }),
  /** Markdown source of the step text. */
  instruction: str({ no: 2, json: 'instruction', sendAbsent: '' }),
  ingredients: list((): RecordOf<Ingredient> => Ingredient, {
    no: 3,
    json: 'ingredients',
    required: true,
  }),
  /** Minutes. */
  time: int({ no: 6, json: 'time', sendAbsent: 0 }),
  order: int({ no: 7, json: 'order', sendAbsent: 0 }),
  /** Id of a recipe used as this step. */
  stepRecipe: int({ no: 8, json: 'step_recipe' }),
  /** That recipe as the server embeds it; never sent back. */
  stepRecipeData: record((): RecordOf<Recipe> => Recipe, {
    no: 9,
    json: 'step_recipe_data',
    send: false,
  }),
  /** The server's rendering of the instruction; never sent back. */
  instructionsMarkdown: str({ no: 10, json: 'instructions_markdown', send: false }),
});

export type StepModelInit = RecordInit<typeof stepFields.fields>;
export type StepModelChanges = RecordChanges<typeof stepFields.fields>;

/** One direction of a recipe. */
export class StepModel extends recordClass(stepFields) {
  static fromJson(this: void, json: unknown): StepModel {
    return readJson(StepModel, stepFields, json);
  }
}

export const stepModelAdapter = storeAdapter(4, StepModel, stepFields);
