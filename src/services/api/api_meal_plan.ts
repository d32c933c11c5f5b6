import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import {
  expectStatus,
  queryValue,
  readAnswer,
  recordArray,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';

export class ApiMealPlan extends ApiService {
  /** Entries of the days from `fromDate` to `toDate` ("yyyy-MM-dd"). */
  async getMealPlanList(fromDate: string, toDate: string): Promise<MealPlanEntry[]> {
    const answer = await this.httpGet(
      `/api/meal-plan/?from_date=${queryValue(fromDate)}&to_date=${queryValue(toDate)}`,
    );
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'onSuccess',
        notFound: () => [],
        failure: 'Meal plan api error - could not fetch meal plan list',
      },
      (json) => recordArray(json, 'MealPlanEntry', MealPlanEntry.fromJson),
    );
  }

  async createMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    const answer = await this.httpPost('/api/meal-plan/', entry.toJson());
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        failure: 'Meal plan api error - could not create meal plan',
      },
      MealPlanEntry.fromJson,
    );
  }

  async updateMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    const answer = await this.httpPut(`/api/meal-plan/${requireId(entry)}/`, entry.toJson());
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        failure: 'Meal plan api error - could not update meal plan',
      },
      MealPlanEntry.fromJson,
    );
  }

  async deleteMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    const answer = await this.httpDelete(`/api/meal-plan/${requireId(entry)}/`);
    expectStatus(answer, SUCCESS_OR_EMPTY, 'Meal plan api error - could not delete meal plan');
    return entry;
  }
}
