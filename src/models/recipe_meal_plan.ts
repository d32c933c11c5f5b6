import type { RecordAdapter } from '../store/types.ts';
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
import { requiredNumber, requiredString, storedNumber, storedString } from './store_read.ts';

const R = 'RecipeMealPlan';

export interface RecipeMealPlanInit {
  readonly id?: number;
  readonly recipeName: string;
  readonly name: string;
  readonly recipe?: number;
  readonly mealplan?: number;
  readonly servings: number;
  readonly mealplanNote?: string;
}

/** What a reduced recipe or meal plan entry inside a newer link offers: its name or its note. */
function textOf(key: string, record: string) {
  return (json: unknown) => optionalString(requireObject(json, record), key, record);
}

/** The recipe (and meal plan entry) a shopping list entry came from. Read from the server only. */
export class RecipeMealPlan {
  readonly id: number | undefined;
  readonly recipeName: string;
  /** The name shown under the entry. */
  readonly name: string;
  /** Recipe id; newer servers also link entries that came from no recipe. */
  readonly recipe: number | undefined;
  /** Meal plan entry id. */
  readonly mealplan: number | undefined;
  /** May have a fraction. */
  readonly servings: number;
  readonly mealplanNote: string | undefined;

  constructor(init: RecipeMealPlanInit) {
    this.id = init.id;
    this.recipeName = init.recipeName;
    this.name = init.name;
    this.recipe = init.recipe;
    this.mealplan = init.mealplan;
    this.servings = init.servings;
    this.mealplanNote = init.mealplanNote;
    Object.freeze(this);
  }

  /** The older link, "recipe_mealplan". */
  static fromJson(this: void, json: unknown): RecipeMealPlan {
    const o = requireObject(json, R);
    return new RecipeMealPlan({
      id: requireInt(o, 'id', R),
      recipeName: requireString(o, 'recipe_name', R),
      name: requireString(o, 'name', R),
      recipe: requireInt(o, 'recipe', R),
      mealplan: optionalInt(o, 'mealplan', R),
      servings: servingsOf(o),
      mealplanNote: optionalString(o, 'mealplan_note', R),
    });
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

export const recipeMealPlanAdapter: RecordAdapter<RecipeMealPlan> = {
  typeId: 12,
  type: RecipeMealPlan,
  toFields: (r) => [
    [0, r.id ?? null],
    [1, r.recipeName],
    [2, r.name],
    [3, r.recipe ?? null],
    [4, r.mealplan ?? null],
    [5, r.servings],
    [6, r.mealplanNote ?? null],
  ],
  fromFields: (f) =>
    new RecipeMealPlan({
      id: storedNumber(f, 0, R, 'id'),
      recipeName: requiredString(f, 1, R, 'recipeName'),
      name: requiredString(f, 2, R, 'name'),
      recipe: storedNumber(f, 3, R, 'recipe'),
      mealplan: storedNumber(f, 4, R, 'mealplan'),
      servings: requiredNumber(f, 5, R, 'servings'),
      mealplanNote: storedString(f, 6, R, 'mealplanNote'),
    }),
};
