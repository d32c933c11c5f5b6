import type { RecordAdapter } from '../store/types.ts';
import {
  type JsonOut,
  optionalBool,
  optionalInt,
  optionalRecord,
  optionalString,
  requireObject,
  requireString,
} from './json_read.ts';
import { Recipe } from './recipe.ts';
import {
  requiredString,
  storedBool,
  storedNumber,
  storedRecord,
  storedString,
} from './store_read.ts';
import { SupermarketCategory } from './supermarket_category.ts';

const R = 'Food';

export interface FoodInit {
  readonly id?: number;
  readonly name: string;
  readonly description?: string;
  readonly onHand?: boolean;
  readonly supermarketCategory?: SupermarketCategory;
  readonly ignoreShopping?: boolean;
  readonly recipeCount?: number;
  readonly pluralName?: string;
  readonly recipe?: Recipe;
}

export type FoodChanges = Partial<FoodInit>;

export class Food {
  readonly id: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  readonly onHand: boolean | undefined;
  readonly supermarketCategory: SupermarketCategory | undefined;
  readonly ignoreShopping: boolean | undefined;
  /** How many recipes use the food. */
  readonly recipeCount: number | undefined;
  readonly pluralName: string | undefined;
  /** A recipe that makes this food. */
  readonly recipe: Recipe | undefined;

  constructor(init: FoodInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.onHand = init.onHand;
    this.supermarketCategory = init.supermarketCategory;
    this.ignoreShopping = init.ignoreShopping;
    this.recipeCount = init.recipeCount;
    this.pluralName = init.pluralName;
    this.recipe = init.recipe;
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): Food {
    const o = requireObject(json, R);
    return new Food({
      id: optionalInt(o, 'id', R),
      name: requireString(o, 'name', R),
      description: optionalString(o, 'description', R),
      onHand: optionalBool(o, 'food_onhand', R),
      supermarketCategory: optionalRecord(
        o,
        'supermarket_category',
        R,
        SupermarketCategory.fromJson,
      ),
      ignoreShopping: optionalBool(o, 'ignore_shopping', R),
      recipeCount: optionalInt(o, 'numrecipe', R),
      pluralName: optionalString(o, 'plural_name', R),
      recipe: optionalRecord(o, 'recipe', R, Recipe.fromJson),
    });
  }

  toJson(): JsonOut {
    return {
      id: this.id ?? null,
      name: this.name,
      description: this.description ?? '',
      food_onhand: this.onHand ?? null,
      supermarket_category: this.supermarketCategory?.toJson() ?? null,
      ignore_shopping: this.ignoreShopping ?? false,
      // Unlike a unit's, an unknown count stays unknown.
      numrecipe: this.recipeCount ?? null,
      plural_name: this.pluralName ?? null,
      recipe: this.recipe?.toJson() ?? null,
    };
  }

  copyWith(c: FoodChanges = {}): Food {
    return new Food({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      description: c.description ?? this.description,
      onHand: c.onHand ?? this.onHand,
      supermarketCategory: c.supermarketCategory ?? this.supermarketCategory,
      ignoreShopping: c.ignoreShopping ?? this.ignoreShopping,
      recipeCount: c.recipeCount ?? this.recipeCount,
      pluralName: c.pluralName ?? this.pluralName,
      recipe: c.recipe ?? this.recipe,
    });
  }

  /** The plural for amounts above 1 when one is set, the name otherwise. */
  getFoodName(amount: number): string {
    return amount > 1 && this.pluralName ? this.pluralName : this.name;
  }
}

export const foodAdapter: RecordAdapter<Food> = {
  typeId: 6,
  type: Food,
  toFields: (x) => [
    [0, x.id ?? null],
    [1, x.name],
    [2, x.description ?? null],
    [3, x.onHand ?? null],
    [4, x.supermarketCategory ?? null],
    [5, x.ignoreShopping ?? null],
    [6, x.recipeCount ?? null],
    [7, x.pluralName ?? null],
    [8, x.recipe ?? null],
  ],
  fromFields: (f) =>
    new Food({
      id: storedNumber(f, 0, R, 'id'),
      name: requiredString(f, 1, R, 'name'),
      description: storedString(f, 2, R, 'description'),
      onHand: storedBool(f, 3, R, 'onHand'),
      supermarketCategory: storedRecord(f, 4, R, 'supermarketCategory', SupermarketCategory),
      ignoreShopping: storedBool(f, 5, R, 'ignoreShopping'),
      recipeCount: storedNumber(f, 6, R, 'recipeCount'),
      pluralName: storedString(f, 7, R, 'pluralName'),
      recipe: storedRecord(f, 8, R, 'recipe', Recipe),
    }),
};
