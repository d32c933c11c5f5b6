import type { RecordAdapter } from '../store/types.ts';
import {
  looseInt,
  optionalInt,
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
  readonly recipe: number;
  readonly mealplan?: number;
  readonly servings: number;
  readonly mealplanNote?: string;
}

/** The recipe (and meal plan entry) a shopping list entry came from. Read from the server only. */
export class RecipeMealPlan {
  readonly id: number | undefined;
  readonly recipeName: string;
  readonly name: string;
  /** Recipe id. */
  readonly recipe: number;
  /** Meal plan entry id. */
  readonly mealplan: number | undefined;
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

  static fromJson(this: void, json: unknown): RecipeMealPlan {
    const o = requireObject(json, R);
    return new RecipeMealPlan({
      id: requireInt(o, 'id', R),
      recipeName: requireString(o, 'recipe_name', R),
      name: requireString(o, 'name', R),
      recipe: requireInt(o, 'recipe', R),
      mealplan: optionalInt(o, 'mealplan', R),
      servings: looseInt(o, 'servings') ?? 1,
      mealplanNote: optionalString(o, 'mealplan_note', R),
    });
  }
}

export const recipeMealPlanAdapter: RecordAdapter<RecipeMealPlan> = {
  typeId: 12,
  type: RecipeMealPlan,
  toFields: (r) => [
    [0, r.id ?? null],
    [1, r.recipeName],
    [2, r.name],
    [3, r.recipe],
    [4, r.mealplan ?? null],
    [5, r.servings],
    [6, r.mealplanNote ?? null],
  ],
  fromFields: (f) =>
    new RecipeMealPlan({
      id: storedNumber(f, 0, R, 'id'),
      recipeName: requiredString(f, 1, R, 'recipeName'),
      name: requiredString(f, 2, R, 'name'),
      recipe: requiredNumber(f, 3, R, 'recipe'),
      mealplan: storedNumber(f, 4, R, 'mealplan'),
      servings: requiredNumber(f, 5, R, 'servings'),
      mealplanNote: storedString(f, 6, R, 'mealplanNote'),
    }),
};
