import { Recipe } from './recipe.ts';
import {
  bool,
  int,
  readJson,
  record,
  recordClass,
  recordFields,
  storeAdapter,
  str,
} from './record_fields.ts';
import type { RecordChanges, RecordInit, RecordOf } from './record_fields.ts';
import { SupermarketCategory } from './supermarket_category.ts';

const foodFields = recordFields('Food', {
  id: int({ no: 0, json: 'id' }),
  name: str({ no: 1, json: 'name', required: true }),
  description: str({ no: 2, json: 'description', sendAbsent: '' }),
  onHand: bool({ no: 3, json: 'food_onhand' }),
  supermarketCategory: record((): RecordOf<SupermarketCategory> => SupermarketCategory, {
    no: 4,
    json: 'supermarket_category',
  }),
  ignoreShopping: bool({ no: 5, json: 'ignore_shopping', sendAbsent: false }),
  /** How many recipes use the food. Unlike a unit's, an unknown count is sent as unknown. */
  recipeCount: int({ no: 6, json: 'numrecipe' }),
  pluralName: str({ no: 7, json: 'plural_name' }),
  /** A recipe that makes this food. */
  recipe: record((): RecordOf<Recipe> => Recipe, { no: 8, json: 'recipe' }),
});

export type FoodInit = RecordInit<typeof foodFields.fields>;
export type FoodChanges = RecordChanges<typeof foodFields.fields>;

export class Food extends recordClass(foodFields) {
  static fromJson(this: void, json: unknown): Food {
    return readJson(Food, foodFields, json);
  }

  /** The plural for amounts above 1 when one is set, the name otherwise. */
  getFoodName(amount: number): string {
    return amount > 1 && this.pluralName ? this.pluralName : this.name;
  }
}

export const foodAdapter = storeAdapter(6, Food, foodFields);
