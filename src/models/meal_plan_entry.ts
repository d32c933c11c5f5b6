import type { RecordAdapter } from '../store/types.ts';
import {
  type JsonOut,
  looseNumber,
  optionalRecord,
  optionalString,
  requireBool,
  requireInt,
  requireObject,
  requireRecord,
  requireRecordList,
  requireString,
} from './json_read.ts';
import { MealType } from './meal_type.ts';
import { Recipe } from './recipe.ts';
import {
  requiredList,
  requiredNumber,
  requiredRecord,
  requiredString,
  storedBool,
  storedNumber,
  storedRecord,
  storedString,
} from './store_read.ts';
import { User } from './user.ts';

const R = 'MealPlanEntry';

export interface MealPlanEntryInit {
  readonly id?: number;
  readonly title: string;
  readonly recipe?: Recipe;
  readonly servings: number;
  readonly note: string;
  readonly noteMarkdown?: string;
  readonly mealType: MealType;
  readonly createdBy?: number;
  readonly shared: readonly User[];
  readonly recipeName?: string;
  readonly mealTypeName?: string;
  readonly shopping?: boolean;
  readonly fromDate?: string;
  readonly toDate?: string;
}

export type MealPlanEntryChanges = Partial<MealPlanEntryInit>;

/**
 * One planned meal. `fromDate` and `toDate` hold the server's date or date-time text as
 * received; whoever needs a day parses it.
 */
export class MealPlanEntry {
  readonly id: number | undefined;
  readonly title: string;
  readonly recipe: Recipe | undefined;
  /** May have a fraction. */
  readonly servings: number;
  readonly note: string;
  /** The server's rendering of the note; never sent back. */
  readonly noteMarkdown: string | undefined;
  readonly mealType: MealType;
  /** Never sent back. */
  readonly createdBy: number | undefined;
  /** Users the entry is shared with. */
  readonly shared: readonly User[];
  readonly recipeName: string | undefined;
  readonly mealTypeName: string | undefined;
  readonly shopping: boolean | undefined;
  readonly fromDate: string | undefined;
  readonly toDate: string | undefined;

  constructor(init: MealPlanEntryInit) {
    this.id = init.id;
    this.title = init.title;
    this.recipe = init.recipe;
    this.servings = init.servings;
    this.note = init.note;
    this.noteMarkdown = init.noteMarkdown;
    this.mealType = init.mealType;
    this.createdBy = init.createdBy;
    this.shared = init.shared;
    this.recipeName = init.recipeName;
    this.mealTypeName = init.mealTypeName;
    this.shopping = init.shopping;
    this.fromDate = init.fromDate;
    this.toDate = init.toDate;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): MealPlanEntry {
    const o = requireObject(json, R);
    return new MealPlanEntry({
      id: requireInt(o, 'id', R),
      title: requireString(o, 'title', R),
      recipe: optionalRecord(o, 'recipe', R, Recipe.fromJson),
      // Portions may be fractional (2.5) and must go back to the server as they came.
      // An entry always plans for someone: anything but a number counts as one serving.
      servings: looseNumber(o, 'servings') ?? 1,
      note: requireString(o, 'note', R),
      noteMarkdown: requireString(o, 'note_markdown', R),
      mealType: requireRecord(o, 'meal_type', R, MealType.fromJson),
      createdBy: requireInt(o, 'created_by', R),
      shared: requireRecordList(o, 'shared', R, User.fromJson),
      recipeName: optionalString(o, 'recipe_name', R),
      mealTypeName: optionalString(o, 'meal_type_name', R),
      shopping: requireBool(o, 'shopping', R),
      fromDate: requireString(o, 'from_date', R),
      toDate: requireString(o, 'to_date', R),
    });
  }

  /** An entry as servers answer it: newer ones leave "shared" out when it is shared with nobody. */
  static fromAnswer(this: void, json: unknown): MealPlanEntry {
    const o = requireObject(json, R);
    return MealPlanEntry.fromJson(o['shared'] === undefined ? { ...o, shared: [] } : o);
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      title: this.title,
      recipe: this.recipe?.toJson() ?? null,
      servings: this.servings,
      note: this.note,
      meal_type: this.mealType.toJson(),
      shared: this.shared.map((u) => u.toJson()),
      from_date: this.fromDate ?? null,
      to_date: this.toDate ?? null,
    };
  }

  copyWith(c: MealPlanEntryChanges = {}): MealPlanEntry {
    return new MealPlanEntry({
      id: c.id ?? this.id,
      title: c.title ?? this.title,
      recipe: c.recipe ?? this.recipe,
      servings: c.servings ?? this.servings,
      note: c.note ?? this.note,
      noteMarkdown: c.noteMarkdown ?? this.noteMarkdown,
      mealType: c.mealType ?? this.mealType,
      createdBy: c.createdBy ?? this.createdBy,
      shared: c.shared ?? this.shared,
      recipeName: c.recipeName ?? this.recipeName,
      mealTypeName: c.mealTypeName ?? this.mealTypeName,
      shopping: c.shopping ?? this.shopping,
      fromDate: c.fromDate ?? this.fromDate,
      toDate: c.toDate ?? this.toDate,
    });
  }
}

export const mealPlanEntryAdapter: RecordAdapter<MealPlanEntry> = {
  typeId: 9,
  type: MealPlanEntry,
  toFields: (e) => [
    [0, e.id ?? null],
    [1, e.title],
    [2, e.recipe ?? null],
    [3, e.servings],
    [4, e.note],
    [5, e.noteMarkdown ?? null],
    [6, e.mealType],
    [7, e.createdBy ?? null],
    [8, e.shared],
    [9, e.recipeName ?? null],
    [10, e.mealTypeName ?? null],
    [11, e.shopping ?? null],
    [12, e.fromDate ?? null],
    [13, e.toDate ?? null],
  ],
  fromFields: (f) =>
    new MealPlanEntry({
      id: storedNumber(f, 0, R, 'id'),
      title: requiredString(f, 1, R, 'title'),
      recipe: storedRecord(f, 2, R, 'recipe', Recipe),
      servings: requiredNumber(f, 3, R, 'servings'),
      note: requiredString(f, 4, R, 'note'),
      noteMarkdown: storedString(f, 5, R, 'noteMarkdown'),
      mealType: requiredRecord(f, 6, R, 'mealType', MealType),
      createdBy: storedNumber(f, 7, R, 'createdBy'),
      shared: requiredList(f, 8, R, 'shared', User),
      recipeName: storedString(f, 9, R, 'recipeName'),
      mealTypeName: storedString(f, 10, R, 'mealTypeName'),
      shopping: storedBool(f, 11, R, 'shopping'),
      fromDate: storedString(f, 12, R, 'fromDate'),
      toDate: storedString(f, 13, R, 'toDate'),
    }),
};
