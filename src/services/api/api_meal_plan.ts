import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { queryValue } from './answer_handling.ts';
import { EntryEndpoint, type EntryResource } from './entry_endpoint.ts';

export class ApiMealPlan extends EntryEndpoint<MealPlanEntry> {
  protected readonly resource: EntryResource<MealPlanEntry> = {
    path: '/api/meal-plan/',
    record: 'MealPlanEntry',
    read: MealPlanEntry.fromAnswer,
    // Named by its title, else its recipe's name.
    label: (entry) => entry.title.trim() || entry.recipe?.name,
    failures: {
      list: 'Meal plan api error - could not fetch meal plan list',
      readPrefix: 'Meal plan api error: ',
      create: 'Meal plan api error - could not create meal plan',
      update: 'Meal plan api error - could not update meal plan',
      remove: 'Meal plan api error - could not delete meal plan',
    },
  };

  /** Entries of the days from `fromDate` to `toDate` ("yyyy-MM-dd"). */
  getMealPlanList(fromDate: string, toDate: string): Promise<MealPlanEntry[]> {
    return this.readEntries(`?from_date=${queryValue(fromDate)}&to_date=${queryValue(toDate)}`);
  }

  /** The entry as the server holds it now; absent when it is gone. */
  getMealPlan(id: number): Promise<MealPlanEntry | undefined> {
    return this.readEntry(id);
  }

  /** An entry with a local id is created without it; a queued create keeps it for the replay. */
  createMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    return this.createEntry(entry);
  }

  updateMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    return this.updateEntry(entry);
  }

  /** Queues the removal to go out after `holdMs`; the function returned takes it back. */
  deleteMealPlanLater(entry: MealPlanEntry, holdMs: number): Promise<() => Promise<boolean>> {
    return this.removeEntryLater(entry, holdMs);
  }

  deleteMealPlan(entry: MealPlanEntry): Promise<MealPlanEntry> {
    return this.removeEntry(entry);
  }
}
