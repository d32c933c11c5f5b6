// The records the server sends and the store keeps. Records are immutable values compared by
// identity (`===`); a change is a new record made with `copyWith`.
export * from './adapters.ts';
export * from './app_setting.ts';
export * from './food.ts';
export * from './ingredient.ts';
export * from './json_read.ts';
export * from './keyword.ts';
export * from './meal_plan_entry.ts';
export * from './meal_type.ts';
export * from './nutritional_value.ts';
export * from './recipe.ts';
export * from './recipe_meal_plan.ts';
export * from './share_model.ts';
export * from './shopping_list_entry.ts';
export * from './space.ts';
export * from './step_model.ts';
export * from './store_read.ts';
export * from './supermarket_category.ts';
export * from './unit.ts';
export * from './user.ts';
export * from './user_setting.ts';
export * from './user_token.ts';
