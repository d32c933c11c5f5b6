// What the meal plan page draws, kept by the meal plan holder from the states it emits.
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { HeldEntries } from './meal_plan_entries.ts';
import {
  MealPlanFetched,
  MealPlanFetchFailed,
  MealPlanLoading,
  type MealPlanState,
} from './meal_plan_state.ts';

export interface MealPlanView {
  readonly entries: readonly MealPlanEntry[];
  /** The last fetch of the loaded range failed: what the store held is on show, if anything. */
  readonly failed: MealPlanFetchFailed | undefined;
  /** A fetch is under way, or none has been answered yet: there is nothing to show. */
  readonly loading: boolean;
}

export const initialMealPlanView: MealPlanView = { entries: [], failed: undefined, loading: true };

export class MealPlanViewFold {
  readonly #entries = new HeldEntries();

  /** A fetch has been sent: changes from now on are kept over its answer. */
  fetchSent(): void {
    this.#entries.fetchSent();
  }

  /** The view after `state`; the same object when the state changes nothing drawn. */
  next(view: MealPlanView, state: MealPlanState): MealPlanView {
    const entries = this.#entries.apply(view.entries, state);
    const failed =
      state instanceof MealPlanFetchFailed
        ? state
        : state instanceof MealPlanFetched
          ? undefined
          : view.failed;
    const loading = state instanceof MealPlanLoading;
    if (entries === view.entries && failed === view.failed && loading === view.loading) return view;
    return { entries, failed, loading };
  }
}
