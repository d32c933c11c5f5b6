import { StoreDouble, type RecordAdapter } from '../store/types.ts';
import { Food } from './food.ts';
import {
  type JsonOut,
  optionalInt,
  optionalRecord,
  optionalString,
  requireBool,
  requireInt,
  requireNumber,
  requireObject,
  requireObjectAt,
  requireString,
} from './json_read.ts';
import { RecipeMealPlan } from './recipe_meal_plan.ts';
import {
  requiredBool,
  requiredNumber,
  storedNumber,
  storedRecord,
  storedString,
} from './store_read.ts';
import { Unit } from './unit.ts';

const R = 'ShoppingListEntry';

export interface ShoppingListEntryInit {
  readonly id?: number;
  readonly listRecipe?: number;
  readonly food?: Food;
  readonly unit?: Unit;
  readonly ingredient?: number;
  readonly ingredientNote?: string;
  readonly amount: number;
  readonly order?: number;
  readonly checked: boolean;
  readonly recipeMealPlan?: RecipeMealPlan;
  readonly createdBy?: number;
  readonly createdAt?: string;
  readonly completedAt?: string;
  readonly delayUntil?: string;
}

/** `createdBy` is not among them: the creator of an entry never changes. */
export type ShoppingListEntryChanges = Partial<Omit<ShoppingListEntryInit, 'createdBy'>>;

/** One line of the shared shopping list. Date-time fields hold the server's text as received. */
export class ShoppingListEntry {
  readonly id: number | undefined;
  readonly listRecipe: number | undefined;
  readonly food: Food | undefined;
  readonly unit: Unit | undefined;
  /** Id of the recipe ingredient the entry came from. */
  readonly ingredient: number | undefined;
  /** Never sent back. */
  readonly ingredientNote: string | undefined;
  /** A double, also when the server sends a whole number. */
  readonly amount: number;
  readonly order: number | undefined;
  readonly checked: boolean;
  /** Never sent back. */
  readonly recipeMealPlan: RecipeMealPlan | undefined;
  /** Id of the user who made the entry; never sent back. */
  readonly createdBy: number | undefined;
  /** Never sent back. */
  readonly createdAt: string | undefined;
  readonly completedAt: string | undefined;
  readonly delayUntil: string | undefined;

  constructor(init: ShoppingListEntryInit) {
    this.id = init.id;
    this.listRecipe = init.listRecipe;
    this.food = init.food;
    this.unit = init.unit;
    this.ingredient = init.ingredient;
    this.ingredientNote = init.ingredientNote;
    this.amount = init.amount;
    this.order = init.order;
    this.checked = init.checked;
    this.recipeMealPlan = init.recipeMealPlan;
    this.createdBy = init.createdBy;
    this.createdAt = init.createdAt;
    this.completedAt = init.completedAt;
    this.delayUntil = init.delayUntil;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): ShoppingListEntry {
    const o = requireObject(json, R);
    return new ShoppingListEntry({
      id: requireInt(o, 'id', R),
      listRecipe: optionalInt(o, 'list_recipe', R),
      food: optionalRecord(o, 'food', R, Food.fromJson),
      unit: optionalRecord(o, 'unit', R, Unit.fromJson),
      ingredient: optionalInt(o, 'ingredient', R),
      ingredientNote: optionalString(o, 'ingredient_note', R),
      // Whole amounts arrive as integers; they are the same quantity.
      amount: requireNumber(o, 'amount', R),
      order: requireInt(o, 'order', R),
      checked: requireBool(o, 'checked', R),
      // Newer servers link the recipe through "list_recipe_data", in a shape of its own.
      recipeMealPlan:
        o['recipe_mealplan'] == null
          ? optionalRecord(o, 'list_recipe_data', R, RecipeMealPlan.fromListRecipeData)
          : optionalRecord(o, 'recipe_mealplan', R, RecipeMealPlan.fromJson),
      createdBy: requireInt(requireObjectAt(o, 'created_by', R), 'id', `${R}.created_by`),
      createdAt: requireString(o, 'created_at', R),
      completedAt: optionalString(o, 'completed_at', R),
      delayUntil: optionalString(o, 'delay_until', R),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      list_recipe: this.listRecipe ?? null,
      food: this.food?.toJson() ?? null,
      unit: this.unit?.toJson() ?? null,
      ingredient: this.ingredient ?? null,
      amount: this.amount,
      order: this.order ?? 0,
      checked: this.checked,
      completed_at: this.completedAt ?? null,
      delay_until: this.delayUntil ?? null,
    };
  }

  copyWith(c: ShoppingListEntryChanges = {}): ShoppingListEntry {
    return new ShoppingListEntry({
      id: c.id ?? this.id,
      listRecipe: c.listRecipe ?? this.listRecipe,
      food: c.food ?? this.food,
      unit: c.unit ?? this.unit,
      ingredient: c.ingredient ?? this.ingredient,
      ingredientNote: c.ingredientNote ?? this.ingredientNote,
      amount: c.amount ?? this.amount,
      order: c.order ?? this.order,
      checked: c.checked ?? this.checked,
      recipeMealPlan: c.recipeMealPlan ?? this.recipeMealPlan,
      createdBy: this.createdBy,
      createdAt: c.createdAt ?? this.createdAt,
      completedAt: c.completedAt ?? this.completedAt,
      delayUntil: c.delayUntil ?? this.delayUntil,
    });
  }
}

// The newer link names its recipe inside "recipe_data".

export const shoppingListEntryAdapter: RecordAdapter<ShoppingListEntry> = {
  typeId: 11,
  type: ShoppingListEntry,
  toFields: (e) => [
    [0, e.id ?? null],
    [1, e.listRecipe ?? null],
    [2, e.food ?? null],
    [3, e.unit ?? null],
    [4, e.ingredient ?? null],
    [5, e.ingredientNote ?? null],
    [6, new StoreDouble(e.amount)],
    [7, e.order ?? null],
    [8, e.checked],
    [9, e.recipeMealPlan ?? null],
    [10, e.createdBy ?? null],
    [11, e.createdAt ?? null],
    [12, e.completedAt ?? null],
    [13, e.delayUntil ?? null],
  ],
  fromFields: (f) =>
    new ShoppingListEntry({
      id: storedNumber(f, 0, R, 'id'),
      listRecipe: storedNumber(f, 1, R, 'listRecipe'),
      food: storedRecord(f, 2, R, 'food', Food),
      unit: storedRecord(f, 3, R, 'unit', Unit),
      ingredient: storedNumber(f, 4, R, 'ingredient'),
      ingredientNote: storedString(f, 5, R, 'ingredientNote'),
      amount: requiredNumber(f, 6, R, 'amount'),
      order: storedNumber(f, 7, R, 'order'),
      checked: requiredBool(f, 8, R, 'checked'),
      recipeMealPlan: storedRecord(f, 9, R, 'recipeMealPlan', RecipeMealPlan),
      createdBy: storedNumber(f, 10, R, 'createdBy'),
      createdAt: storedString(f, 11, R, 'createdAt'),
      completedAt: storedString(f, 12, R, 'completedAt'),
      delayUntil: storedString(f, 13, R, 'delayUntil'),
    }),
};
