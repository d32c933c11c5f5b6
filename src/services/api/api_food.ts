/*
 * Ties foods to the shared named endpoint, which gets the path, the mapping and the failure texts
 * from one resource record. The on-hand flag takes its own way: it is patched alone, and the
 * answer is read here instead of in the base class.
 */
import { Food } from '../../models/food.ts';
import { readAnswer, requireId, SUCCESS } from './answer_handling.ts';
import { NamedEndpoint, type NamedResource } from './named_endpoint.ts';

const FOODS: NamedResource<Food> = {
  path: '/api/food/',
  record: 'Food',
  read: Food.fromJson,
  pageQuery: '&extended=1',
  listFailure: { prefix: 'Food api error: ' },
  changes: {
    write: (food) => food.toJson(),
    method: 'put',
    changeFailure: 'Food api error - could not update food',
    removeFailure: 'Food api error - could not delete food',
    removeSaysWhy: true,
  },
};

/** Foods are created on the server; the app reads, changes and deletes them. */
export class ApiFood extends NamedEndpoint<Food> {
  protected override readonly resource = FOODS;

  getFoods(query: string, page: number, pageSize: number): Promise<Food[]> {
    return this.readPage(query, page, pageSize);
  }

  updateFood(food: Food): Promise<Food> {
    return this.sendChange(food);
  }

  async patchFoodOnHand(food: Food): Promise<Food> {
    // JSON has no undefined, so an unset flag goes out as null. A food without an id rejects here,
    // before a request is made.
    const answer = await this.httpPatch(`${FOODS.path}${requireId(food)}/`, {
      food_onhand: food.onHand ?? null,
    });
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'onSuccess',
        failure: 'Food api error - could not update food on hand',
      },
      Food.fromJson,
    );
  }

  deleteFood(food: Food): Promise<Food> {
    return this.sendRemove(food);
  }
}
