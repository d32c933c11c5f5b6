import type { RecordAdapter } from '../store/types.ts';
import { Ingredient } from './ingredient.ts';
import {
  type JsonOut,
  optionalInt,
  optionalRecord,
  optionalString,
  requireObject,
  requireRecordList,
} from './json_read.ts';
import { Recipe } from './recipe.ts';
import { requiredList, storedNumber, storedRecord, storedString } from './store_read.ts';

const R = 'StepModel';

export interface StepModelInit {
  readonly id?: number;
  readonly name?: string;
  readonly instruction?: string;
  readonly ingredients: readonly Ingredient[];
  readonly time?: number;
  readonly order?: number;
  readonly stepRecipe?: number;
  readonly stepRecipeData?: Recipe;
  readonly instructionsMarkdown?: string;
}

export type StepModelChanges = Partial<StepModelInit>;

/** One direction of a recipe. */
export class StepModel {
  readonly id: number | undefined;
  readonly name: string | undefined;
  /** Markdown source of the step text. */
  readonly instruction: string | undefined;
  readonly ingredients: readonly Ingredient[];
  /** Minutes. */
  readonly time: number | undefined;
  readonly order: number | undefined;
  /** Id of a recipe used as this step. */
  readonly stepRecipe: number | undefined;
  /** That recipe as the server embeds it; never sent back. */
  readonly stepRecipeData: Recipe | undefined;
  /** The server's rendering of the instruction; never sent back. */
  readonly instructionsMarkdown: string | undefined;

  constructor(init: StepModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.instruction = init.instruction;
    this.ingredients = init.ingredients;
    this.time = init.time;
    this.order = init.order;
    this.stepRecipe = init.stepRecipe;
    this.stepRecipeData = init.stepRecipeData;
    this.instructionsMarkdown = init.instructionsMarkdown;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): StepModel {
    const o = requireObject(json, R);
    return new StepModel({
      id: optionalInt(o, 'id', R),
      name: optionalString(o, 'name', R),
      instruction: optionalString(o, 'instruction', R),
      ingredients: requireRecordList(o, 'ingredients', R, Ingredient.fromJson),
      time: optionalInt(o, 'time', R),
      order: optionalInt(o, 'order', R),
      stepRecipe: optionalInt(o, 'step_recipe', R),
      stepRecipeData: optionalRecord(o, 'step_recipe_data', R, Recipe.fromJson),
      instructionsMarkdown: optionalString(o, 'instructions_markdown', R),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      name: this.name ?? '',
      instruction: this.instruction ?? '',
      ingredients: this.ingredients.map((i) => i.toJson()),
      time: this.time ?? 0,
      order: this.order ?? 0,
      step_recipe: this.stepRecipe ?? null,
    };
  }

  copyWith(c: StepModelChanges = {}): StepModel {
    return new StepModel({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      instruction: c.instruction ?? this.instruction,
      ingredients: c.ingredients ?? this.ingredients,
      time: c.time ?? this.time,
      order: c.order ?? this.order,
      stepRecipe: c.stepRecipe ?? this.stepRecipe,
      stepRecipeData: c.stepRecipeData ?? this.stepRecipeData,
      instructionsMarkdown: c.instructionsMarkdown ?? this.instructionsMarkdown,
    });
  }
}

// Field numbers 4 and 5 are not used; a reader skips them should a file hold them.
export const stepModelAdapter: RecordAdapter<StepModel> = {
  typeId: 4,
  type: StepModel,
  toFields: (s) => [
    [0, s.id ?? null],
    [1, s.name ?? null],
    [2, s.instruction ?? null],
    [3, s.ingredients],
    [6, s.time ?? null],
    [7, s.order ?? null],
    [8, s.stepRecipe ?? null],
    [9, s.stepRecipeData ?? null],
    [10, s.instructionsMarkdown ?? null],
  ],
  fromFields: (f) =>
    new StepModel({
      id: storedNumber(f, 0, R, 'id'),
      name: storedString(f, 1, R, 'name'),
      instruction: storedString(f, 2, R, 'instruction'),
      ingredients: requiredList(f, 3, R, 'ingredients', Ingredient),
      time: storedNumber(f, 6, R, 'time'),
      order: storedNumber(f, 7, R, 'order'),
      stepRecipe: storedNumber(f, 8, R, 'stepRecipe'),
      stepRecipeData: storedRecord(f, 9, R, 'stepRecipeData', Recipe),
      instructionsMarkdown: storedString(f, 10, R, 'instructionsMarkdown'),
    }),
};
