import {
  type JsonIn,
  looseNumber,
  optionalInt,
  optionalRecord,
  optionalString,
  requireInt,
  requireObject,
  requireString,
} from './json_read.ts';
import {
  int,
  num,
  readJson,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordInit } from './record_fields.ts';

const R = 'RecipeMealPlan';

// Read from the server only: nothing here is ever sent back.
const linkFields = recordFields(R, {
  id: int({ no: 0, json: 'id', read: 'required', send: false }),
  recipeName: str({ no: 1, json: 'recipe_name', required: true, send: false }),
  /** The name shown under the entry. */
  name: str({ no: 2, json: 'name', required: true, send: false }),
  /** Recipe id; newer servers also link entries that came from no recipe. */
  recipe: int({ no: 3, json: 'recipe', read: 'required', send: false }),
  /** Meal plan entry id. */
  mealplan: int({ no: 4, json: 'mealplan', send: false }),
  /** May have a fraction. */
  servings: num({ no: 5, json: 'servings', required: true, read: servingsOf, send: false }),
  mealplanNote: str({ no: 6, json: 'mealplan_note', send: false }),
});

export type RecipeMealPlanInit = RecordInit<typeof linkFields.fields>;

/** What a reduced recipe or meal plan entry inside a newer link offers: its name or its note. */
function textOf(key: string, record: string) {
  return (json: unknown) => optionalString(requireObject(json, record), key, record);
}

/** The recipe (and meal plan entry) a shopping list entry came from. Read from the server only. */
export class RecipeMealPlan extends recordClass(linkFields) {
  /** The older link, "recipe_mealplan". */
  static fromJson(this: void, json: unknown): RecipeMealPlan {
    return readJson(RecipeMealPlan, linkFields, json);
  }

  /**
   * The newer link, "list_recipe_data": {id, name, recipe, recipe_data, mealplan, meal_plan_data,
   * servings}. The recipe's name and the entry's note live in the reduced copies beside the ids.
   */
  static fromListRecipeData(this: void, json: unknown): RecipeMealPlan {
    const o = requireObject(json, R);
    const name = requireString(o, 'name', R);
    const recipeName =
      optionalString(o, 'recipe_name', R) ??
      optionalRecord(o, 'recipe_data', R, textOf('name', `${R}.recipe_data`)) ??
      name;
    return new RecipeMealPlan({
      id: requireInt(o, 'id', R),
      recipeName,
      name,
      recipe: optionalInt(o, 'recipe', R),
      mealplan: optionalInt(o, 'mealplan', R),
      servings: servingsOf(o),
      mealplanNote:
        optionalString(o, 'mealplan_note', R) ??
        optionalRecord(o, 'meal_plan_data', R, textOf('note', `${R}.meal_plan_data`)),
    });
  }
}

// Portions may be fractional; anything but a number counts as one serving.
function servingsOf(o: JsonIn): number {
  return looseNumber(o, 'servings') ?? 1;
}

export const recipeMealPlanAdapter = storeAdapter(12, RecipeMealPlan, linkFields);
