import { Food } from '../../models/food.ts';
import {
  expectStatus,
  pagedResults,
  queryValue,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';
import { withRefusalReason } from './refusal_reason.ts';

/** Foods are created on the server; the app reads, changes and deletes them. */
export class ApiFood extends ApiService {
  async getFoods(query: string, page: number, pageSize: number): Promise<Food[]> {
    const answer = await this.httpGet(
      `/api/food/?query=${queryValue(query)}&page=${page}&page_size=${pageSize}&extended=1`,
    );
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        notFound: () => [],
        failure: { prefix: 'Food api error: ' },
      },
      (json) => pagedResults(json, 'Food', Food.fromJson),
    );
  }

  async updateFood(food: Food): Promise<Food> {
    const answer = await this.httpPut(`/api/food/${requireId(food)}/`, food.toJson());
    return readAnswer(
      answer,
      { accept: SUCCESS, parse: 'always', failure: 'Food api error - could not update food' },
      Food.fromJson,
    );
  }

  async patchFoodOnHand(food: Food): Promise<Food> {
    const answer = await this.httpPatch(`/api/food/${requireId(food)}/`, {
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

  async deleteFood(food: Food): Promise<Food> {
    const answer = await this.httpDelete(`/api/food/${requireId(food)}/`);
    expectStatus(
      answer,
      SUCCESS_OR_EMPTY,
      withRefusalReason('Food api error - could not delete food', answer),
    );
    return food;
  }
}
