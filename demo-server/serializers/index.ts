// The answer builders of each server generation. Routes only ever go through these tables, so the
// shapes of a generation are decided here and in the modules they name, never in the routes.
import type { ServerMode } from '../types.ts';
import * as people from './legacy_people.ts';
import * as recipes from './legacy_recipes.ts';
import * as plans from './legacy_plans.ts';
import * as answers from './legacy_answers.ts';
import * as currentPeople from './current_people.ts';
import * as currentRecipes from './current_recipes.ts';
import * as currentPlans from './current_plans.ts';
import * as currentAnswers from './current_answers.ts';

export type { Json, SerializeCtx } from './json.ts';

/**
 * This table also sets the contract: its inferred type is what the other generation is checked
 * against. A builder added here must have a signature its current counterpart can be assigned to.
 */
const legacy = {
  user: people.user,
  userPreference: people.userPreference,
  space: people.space,
  category: recipes.category,
  unit: recipes.unit,
  keyword: recipes.keyword,
  food: recipes.food,
  recipeOverview: recipes.recipeOverview,
  recipeDetail: recipes.recipeDetail,
  mealType: plans.mealType,
  mealPlan: plans.mealPlan,
  shoppingEntry: plans.shoppingEntry,
  importedRecipe: answers.importedRecipe,
  existingRecipe: answers.existingRecipe,
  importFailure: answers.importFailure,
  addedToShoppingList: answers.addedToShoppingList,
};

/**
 * Derived from the table's value, so a new builder extends the type at once and reaches `current`
 * through the spread there.
 */
export type Serializers = typeof legacy;

/**
 * The spread has to come first, because later keys win; placed last it would undo the overrides.
 * An override here changes just what is looked up in the table: the legacy builders call each
 * other directly, which is why current_plans.ts builds its nested recipes and meal types again.
 */
const current: Serializers = {
  ...legacy,
  userPreference: currentPeople.userPreference,
  space: currentPeople.space,
  mealType: currentPlans.mealType,
  recipeOverview: currentRecipes.recipeOverview,
  recipeDetail: currentRecipes.recipeDetail,
  mealPlan: currentPlans.mealPlan,
  shoppingEntry: currentPlans.shoppingEntry,
  importedRecipe: currentAnswers.importedRecipe,
  existingRecipe: currentAnswers.existingRecipe,
  importFailure: currentAnswers.importFailure,
  addedToShoppingList: currentAnswers.addedToShoppingList,
};

/**
 * Record makes a mode without a table a compile error.
 */
const TABLES: Record<ServerMode, Serializers> = { legacy, current };

export function serializersFor(mode: ServerMode): Serializers {
  return TABLES[mode];
}
