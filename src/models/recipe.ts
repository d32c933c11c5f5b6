import type { RecordAdapter } from '../store/types.ts';
import {
  type JsonOut,
  looseInt,
  looseIntOrText,
  looseNumber,
  optionalBool,
  optionalIdOf,
  optionalInt,
  optionalRecordList,
  optionalRecordsOfObject,
  optionalString,
  optionalTruncatedInt,
  requireObject,
  requireString,
} from './json_read.ts';
import { Keyword } from './keyword.ts';
import { NutritionalValue } from './nutritional_value.ts';
import { StepModel } from './step_model.ts';
import {
  requiredList,
  requiredString,
  storedBool,
  storedList,
  storedNumber,
  storedString,
} from './store_read.ts';

const R = 'Recipe';

export interface RecipeInit {
  readonly id?: number;
  readonly name: string;
  readonly description?: string;
  readonly image?: string;
  readonly keywords: readonly Keyword[];
  readonly steps: readonly StepModel[];
  readonly workingTime?: number;
  readonly waitingTime?: number;
  readonly createdBy?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly internal?: boolean;
  readonly servings?: number;
  readonly servingsText?: string;
  readonly rating?: number;
  readonly lastCooked?: string;
  readonly isNew?: boolean;
  readonly recent?: number;
  readonly sourceUrl?: string;
  /** Left out: a new recipe has none (an empty list). null: not known (absent). */
  readonly nutritionalValues?: readonly NutritionalValue[] | null;
}

/** `nutritionalValues` is not among them: a copy always keeps the original's. */
export type RecipeChanges = Partial<Omit<RecipeInit, 'nutritionalValues'>>;

/**
 * A recipe. The date-time fields (`createdAt`, `updatedAt`, `lastCooked`) hold the server's text
 * unchanged, in memory and in the store: nothing here interprets them, and sending them back
 * must give the server exactly what it wrote.
 */
export class Recipe {
  readonly id: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  /** Address of the picture. */
  readonly image: string | undefined;
  readonly keywords: readonly Keyword[];
  readonly steps: readonly StepModel[];
  /** Minutes. */
  readonly workingTime: number | undefined;
  /** Minutes. */
  readonly waitingTime: number | undefined;
  /** Id of the user who created it. */
  readonly createdBy: number | undefined;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly internal: boolean | undefined;
  readonly servings: number | undefined;
  readonly servingsText: string | undefined;
  readonly rating: number | undefined;
  readonly lastCooked: string | undefined;
  readonly isNew: boolean | undefined;
  readonly recent: number | undefined;
  readonly sourceUrl: string | undefined;
  /** Nutrition of the whole recipe; read from the server, never sent back. */
  readonly nutritionalValues: readonly NutritionalValue[] | undefined;

  constructor(init: RecipeInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.image = init.image;
    this.keywords = init.keywords;
    this.steps = init.steps;
    this.workingTime = init.workingTime;
    this.waitingTime = init.waitingTime;
    this.createdBy = init.createdBy;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.internal = init.internal;
    this.servings = init.servings;
    this.servingsText = init.servingsText;
    this.rating = init.rating;
    this.lastCooked = init.lastCooked;
    this.isNew = init.isNew;
    this.recent = init.recent;
    this.sourceUrl = init.sourceUrl;
    const nv = init.nutritionalValues;
    this.nutritionalValues = nv === undefined ? [] : nv === null ? undefined : nv;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Recipe {
    const o = requireObject(json, R);
    return new Recipe({
      id: optionalInt(o, 'id', R),
      name: requireString(o, 'name', R),
      description: optionalString(o, 'description', R),
      image: optionalString(o, 'image', R),
      keywords: optionalRecordList(o, 'keywords', R, Keyword.fromJson),
      steps: optionalRecordList(o, 'steps', R, StepModel.fromJson),
      workingTime: optionalTruncatedInt(o, 'working_time', R),
      waitingTime: optionalTruncatedInt(o, 'waiting_time', R),
      createdBy: optionalIdOf(o, 'created_by', R),
      createdAt: optionalString(o, 'created_at', R),
      updatedAt: optionalString(o, 'updated_at', R),
      internal: optionalBool(o, 'internal', R),
      // Servers differ in what they put here; anything but a number means "not given". Newer ones
      // take part servings ("2.5"), and the amounts are written for exactly that many.
      servings: looseNumber(o, 'servings'),
      servingsText: optionalString(o, 'servings_text', R),
      rating: looseInt(o, 'rating'),
      lastCooked: optionalString(o, 'last_cooked', R),
      isNew: optionalBool(o, 'new', R),
      // Newer servers send text here; nothing asks for it, so it never fails a recipe.
      recent: looseIntOrText(o, 'recent'),
      sourceUrl: optionalString(o, 'source_url', R),
      nutritionalValues: optionalRecordsOfObject(
        o,
        'food_properties',
        R,
        NutritionalValue.fromJson,
      ),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      name: this.name,
      description: this.description ?? null,
      image: this.image ?? null,
      keywords: this.keywords.map((k) => k.toJson()),
      steps: this.steps.map((s) => s.toJson()),
      working_time: this.workingTime ?? 0,
      waiting_time: this.waitingTime ?? 0,
      created_by: this.createdBy ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      internal: this.internal ?? null,
      servings: this.servings ?? 0,
      servings_text: this.servingsText ?? '',
      rating: this.rating ?? null,
      last_cooked: this.lastCooked ?? null,
      is_new: this.isNew ?? null,
      recent: this.recent ?? null,
      source_url: this.sourceUrl ?? null,
    };
  }

  copyWith(c: RecipeChanges = {}): Recipe {
    return new Recipe({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      description: c.description ?? this.description,
      image: c.image ?? this.image,
      keywords: c.keywords ?? this.keywords,
      steps: c.steps ?? this.steps,
      workingTime: c.workingTime ?? this.workingTime,
      waitingTime: c.waitingTime ?? this.waitingTime,
      createdBy: c.createdBy ?? this.createdBy,
      createdAt: c.createdAt ?? this.createdAt,
      updatedAt: c.updatedAt ?? this.updatedAt,
      internal: c.internal ?? this.internal,
      servings: c.servings ?? this.servings,
      servingsText: c.servingsText ?? this.servingsText,
      rating: c.rating ?? this.rating,
      lastCooked: c.lastCooked ?? this.lastCooked,
      isNew: c.isNew ?? this.isNew,
      recent: c.recent ?? this.recent,
      sourceUrl: c.sourceUrl ?? this.sourceUrl,
      nutritionalValues: this.nutritionalValues ?? null,
    });
  }

  /** Whether any nutritional value is above zero. */
  hasNutritionalValues(): boolean {
    const values = this.nutritionalValues;
    if (values === undefined) return false;
    for (const v of values) if (v.totalValue !== undefined && v.totalValue > 0) return true;
    return false;
  }
}

export const recipeAdapter: RecordAdapter<Recipe> = {
  typeId: 3,
  type: Recipe,
  toFields: (r) => [
    [0, r.id ?? null],
    [1, r.name],
    [2, r.description ?? null],
    [3, r.image ?? null],
    [4, r.keywords],
    [5, r.steps],
    [6, r.workingTime ?? null],
    [7, r.waitingTime ?? null],
    [8, r.createdBy ?? null],
    [9, r.createdAt ?? null],
    [10, r.updatedAt ?? null],
    [11, r.internal ?? null],
    [12, r.servings ?? null],
    [13, r.servingsText ?? null],
    [14, r.rating ?? null],
    [15, r.lastCooked ?? null],
    [16, r.isNew ?? null],
    [17, r.recent ?? null],
    [18, r.sourceUrl ?? null],
    [19, r.nutritionalValues ?? null],
  ],
  fromFields: (f) =>
    new Recipe({
      id: storedNumber(f, 0, R, 'id'),
      name: requiredString(f, 1, R, 'name'),
      description: storedString(f, 2, R, 'description'),
      image: storedString(f, 3, R, 'image'),
      keywords: requiredList(f, 4, R, 'keywords', Keyword),
      steps: requiredList(f, 5, R, 'steps', StepModel),
      workingTime: storedNumber(f, 6, R, 'workingTime'),
      waitingTime: storedNumber(f, 7, R, 'waitingTime'),
      createdBy: storedNumber(f, 8, R, 'createdBy'),
      createdAt: storedString(f, 9, R, 'createdAt'),
      updatedAt: storedString(f, 10, R, 'updatedAt'),
      internal: storedBool(f, 11, R, 'internal'),
      servings: storedNumber(f, 12, R, 'servings'),
      servingsText: storedString(f, 13, R, 'servingsText'),
      rating: storedNumber(f, 14, R, 'rating'),
      lastCooked: storedString(f, 15, R, 'lastCooked'),
      isNew: storedBool(f, 16, R, 'isNew'),
      recent: storedNumber(f, 17, R, 'recent'),
      sourceUrl: storedString(f, 18, R, 'sourceUrl'),
      nutritionalValues: storedList(f, 19, R, 'nutritionalValues', NutritionalValue) ?? null,
    }),
};
