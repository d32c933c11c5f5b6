import { MealType } from '../../models/meal_type.ts';
import {
  expectStatus,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';
import { type PageSource, readWholeList } from './paged_list.ts';

/** Meal types are created on the server; the app reads, changes and deletes them. */
export class ApiMealType extends ApiService {
  private readonly pages: PageSource = {
    get: (path) => this.httpGet(path),
    serverAddress: () => this.baseUrl,
  };

  async getMealTypeList(): Promise<MealType[]> {
    return readWholeList(
      this.pages,
      '/api/meal-type/',
      'Meal type api error - could not fetch meal type list',
      'MealType',
      MealType.fromJson,
    );
  }

  async patchMealType(mealType: MealType): Promise<MealType> {
    const answer = await this.httpPatch(
      `/api/meal-type/${requireId(mealType)}/`,
      mealType.toJson(),
    );
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'onSuccess',
        failure: 'Meal type api error - could not update meal type',
      },
      MealType.fromJson,
    );
  }

  async deleteMealType(mealType: MealType): Promise<MealType> {
    const answer = await this.httpDelete(`/api/meal-type/${requireId(mealType)}/`);
    expectStatus(answer, SUCCESS_OR_EMPTY, 'Meal type api error - could not delete meal type');
    return mealType;
  }
}
