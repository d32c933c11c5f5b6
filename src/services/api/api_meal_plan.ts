import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import {
  expectStatus,
  queryValue,
  readAnswer,
  requireId,
  SUCCESS,
  SUCCESS_OR_EMPTY,
} from './answer_handling.ts';
import { ApiService } from './api_service.ts';
import { labelNote, type TaskNote } from './api_request.ts';
import { type PageSource, readWholeList } from './paged_list.ts';

/** Names the entry in a refusal of its queued write: its title, else its recipe's name. */
function planNote(entry: MealPlanEntry): TaskNote {
  return labelNote(entry.title.trim() || entry.recipe?.name);
}

export class ApiMealPlan extends ApiService {
  private readonly pages: PageSource = {
    get: (path) => this.httpGet(path),
    serverAddress: () => this.baseUrl,
  };

  /** Entries of the days from `fromDate` to `toDate` ("yyyy-MM-dd"). */
  async getMealPlanList(fromDate: string, toDate: string): Promise<MealPlanEntry[]> {
    return readWholeList(
      this.pages,
      `/api/meal-plan/?from_date=${queryValue(fromDate)}&to_date=${queryValue(toDate)}`,
      'Meal plan api error - could not fetch meal plan list',
      'MealPlanEntry',
      MealPlanEntry.fromAnswer,
    );
  }

  /** The entry as the server holds it now; absent when it is gone. */
  async getMealPlan(id: number): Promise<MealPlanEntry | undefined> {
    const answer = await this.httpGet(`/api/meal-plan/${id}/`);
    return readAnswer<MealPlanEntry | undefined>(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        notFound: () => undefined,
        failure: { prefix: 'Meal plan api error: ' },
      },
      MealPlanEntry.fromAnswer,
    );
  }

  async createMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    const answer = await this.httpPost('/api/meal-plan/', entry.toJson(), {
      note: planNote(entry),
    });
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        failure: 'Meal plan api error - could not create meal plan',
      },
      MealPlanEntry.fromAnswer,
    );
  }

  async updateMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    const answer = await this.httpPut(`/api/meal-plan/${requireId(entry)}/`, entry.toJson(), {
      note: planNote(entry),
    });
    return readAnswer(
      answer,
      {
        accept: SUCCESS,
        parse: 'always',
        failure: 'Meal plan api error - could not update meal plan',
      },
      MealPlanEntry.fromAnswer,
    );
  }

  async deleteMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    const answer = await this.httpDelete(`/api/meal-plan/${requireId(entry)}/`, {
      note: planNote(entry),
    });
    expectStatus(answer, SUCCESS_OR_EMPTY, 'Meal plan api error - could not delete meal plan');
    return entry;
  }
}
