// Small records for the cache tests.
import { Food } from '../../models/food.ts';
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { MealType } from '../../models/meal_type.ts';
import { recordAdapters } from '../../models/adapters.ts';
import { Recipe } from '../../models/recipe.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { StepModel } from '../../models/step_model.ts';
import { Unit } from '../../models/unit.ts';
import { createMemoryBox } from '../../store/memory_box.ts';
import type { Box } from '../../store/types.ts';

/** Every put is encoded like the real box's, so what the caches store must be storable. */
export function testBox(): Box {
  return createMemoryBox({ adapters: recordAdapters });
}

/**
 * The default name is built from the id, so a recipe without one is named "Recipe undefined".
 */
export const recipe = (id: number | undefined, name = `Recipe ${id}`, steps: StepModel[] = []) =>
  new Recipe({ id, name, keywords: [], steps });

export const step = (instruction: string) => new StepModel({ instruction, ingredients: [] });

export const food = (id: number, name = `Food ${id}`) => new Food({ id, name });

export const unit = (id: number, name = `Unit ${id}`) => new Unit({ id, name });

/**
 * Shared by every entry mealPlanEntry makes, so those differ just in id, title and date.
 */
const dinner = new MealType({ id: 1, name: 'Dinner', order: 0, defaultType: true, createdBy: 1 });

/**
 * The one date serves as both start and end, giving an entry of a single day.
 */
export const mealPlanEntry = (id: number, fromDate: string) =>
  new MealPlanEntry({
    id,
    title: `Meal ${id}`,
    servings: 2,
    note: '',
    mealType: dinner,
    shared: [],
    fromDate,
    toDate: fromDate,
  });

/**
 * Checking an entry does not fill in completedAt; a test that needs the time must pass it.
 */
export const shoppingEntry = (id: number, checked = false, completedAt?: string) =>
  new ShoppingListEntry({ id, amount: 1, checked, completedAt });

/**
 * Keeps the list's order, so expectations also cover position. An undefined list stays undefined
 * while an empty one gives [], which tells a key without a list from a list with nothing in it.
 */
export const ids = (list: readonly { readonly id?: number | undefined }[] | undefined) =>
  list?.map((e) => e.id);
