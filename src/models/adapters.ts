// Every record layout of the store, in the order the box registers them at start-up.
import type { RecordAdapter } from '../store/types.ts';
import { appSettingAdapter } from './app_setting.ts';
import { foodAdapter } from './food.ts';
import { ingredientAdapter } from './ingredient.ts';
import { keywordAdapter } from './keyword.ts';
import { mealPlanEntryAdapter } from './meal_plan_entry.ts';
import { mealTypeAdapter } from './meal_type.ts';
import { nutritionalValueAdapter } from './nutritional_value.ts';
import { recipeAdapter } from './recipe.ts';
import { recipeMealPlanAdapter } from './recipe_meal_plan.ts';
import { shoppingListEntryAdapter } from './shopping_list_entry.ts';
import { spaceAdapter } from './space.ts';
import { stepModelAdapter } from './step_model.ts';
import { supermarketCategoryAdapter } from './supermarket_category.ts';
import { unitAdapter } from './unit.ts';
import { userAdapter } from './user.ts';
import { userSettingAdapter } from './user_setting.ts';

/**
 * A record type needs an entry here to be registered, also when it occurs only inside another
 * record, as a unit does in an ingredient. The type id comes from the adapter and not from the
 * position: recipes stand first with id 3. The adapter test pins order and ids, so a new entry
 * changes that test too. Freezing protects the list itself, not the adapters in it.
 */
export const recordAdapters: readonly RecordAdapter[] = Object.freeze([
  recipeAdapter,
  stepModelAdapter,
  ingredientAdapter,
  foodAdapter,
  unitAdapter,
  supermarketCategoryAdapter,
  mealPlanEntryAdapter,
  mealTypeAdapter,
  shoppingListEntryAdapter,
  recipeMealPlanAdapter,
  userAdapter,
  appSettingAdapter,
  userSettingAdapter,
  keywordAdapter,
  spaceAdapter,
  nutritionalValueAdapter,
]);
