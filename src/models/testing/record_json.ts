// Small server answers for the record tests, shaped like what the server sends (extra keys included).

export const categoryJson = { id: 4, name: 'Dairy', description: 'Chilled', ordering: 2 };

/**
 * Both lists are null here, whereas `recipeJson` gives arrays. The food and step builders hand out
 * this very object, not a copy, so a test that altered it would change the input of others.
 */
export const linkedRecipeJson = { id: 90, name: 'Vegetable stock', steps: null, keywords: null };

/**
 * `over` is spread last, so it replaces a key as a whole and never merges into a nested object.
 * Passing `undefined` keeps the key with that value, which is how tests stand in for a missing
 * key; passing `null` gives a key that is there but null.
 */
export function foodJson(over: Record<string, unknown> = {}) {
  return {
    id: 11,
    name: 'Egg',
    plural_name: 'Eggs',
    description: 'Free range',
    food_onhand: true,
    supermarket_category: categoryJson,
    ignore_shopping: false,
    numrecipe: 7,
    recipe: linkedRecipeJson,
    full_name: 'Egg',
    ...over,
  };
}

export function unitJson(over: Record<string, unknown> = {}) {
  return { id: 3, name: 'gram', plural_name: 'grams', description: null, numrecipe: 12, ...over };
}

/**
 * Food and unit are built anew on each call. To alter one key inside the food, pass a whole
 * replacement such as `{ food: foodJson({ name: 'Salt' }) }`; `{ food: { name: 'Salt' } }` would
 * drop its other keys.
 */
export function ingredientJson(over: Record<string, unknown> = {}) {
  return {
    id: 21,
    food: foodJson(),
    unit: unitJson(),
    amount: 2.5,
    note: 'beaten',
    order: 0,
    original_text: '2.5 g egg, beaten',
    is_header: false,
    ...over,
  };
}

/**
 * The second ingredient overrides four keys and inherits the rest, so it has amount 1 and no food
 * or unit, yet still the note and original text of the first.
 */
export function stepJson(over: Record<string, unknown> = {}) {
  return {
    id: 31,
    name: 'Mix',
    instruction: 'Whisk **well**.',
    ingredients: [ingredientJson(), ingredientJson({ id: 22, food: null, unit: null, amount: 1 })],
    instructions_markdown: '<p>Whisk <strong>well</strong>.</p>',
    time: 5,
    order: 1,
    step_recipe: null,
    step_recipe_data: null,
    show_as_header: false,
    ...over,
  };
}

/**
 * `food_properties` is an object keyed by text, not an array, and its second entry lacks the
 * `description` that is null in the first. The second keyword likewise has a null name and no
 * description. Of the two steps, only the second links to recipe 90, and its name is empty.
 */
export function recipeJson(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: 'Omelette',
    description: 'Quick',
    image: 'https://food.example/media/omelette.jpg',
    keywords: [
      { id: 1, name: 'breakfast', label: 'Breakfast', description: '' },
      { id: 2, name: null, label: 'Quick' },
    ],
    steps: [
      stepJson(),
      stepJson({ id: 32, name: '', step_recipe: 90, step_recipe_data: linkedRecipeJson }),
    ],
    working_time: 10,
    waiting_time: 0,
    created_by: 1,
    created_at: '2024-03-01T10:00:00.123456+01:00',
    updated_at: '2024-03-02T10:00:00+01:00',
    internal: true,
    servings: 2,
    servings_text: 'plates',
    rating: 4,
    last_cooked: null,
    new: false,
    recent: 0,
    source_url: null,
    food_properties: {
      '1': { id: 1, name: 'Energy', unit: 'kcal', description: null, order: 0, total_value: 310.5 },
      '2': { id: 2, name: 'Protein', unit: 'g', order: 1, total_value: 18 },
    },
    properties: [],
    ...over,
  };
}

/**
 * `display_name` is an extra key: a user read from this writes back only `id` and `username`.
 */
export const userJson = (id: number, username: string) => ({
  id,
  username,
  display_name: username,
});

export function mealTypeJson(over: Record<string, unknown> = {}) {
  return {
    id: 2,
    name: 'Dinner',
    order: 1,
    icon: null,
    color: '#ff0000',
    default: true,
    created_by: 1,
    ...over,
  };
}

export function mealPlanEntryJson(over: Record<string, unknown> = {}) {
  return {
    id: 40,
    title: 'Sunday',
    recipe: recipeJson(),
    servings: 3,
    note: 'Guests',
    note_markdown: '<p>Guests</p>',
    from_date: '2024-03-03',
    to_date: '2024-03-03',
    meal_type: mealTypeJson(),
    created_by: 1,
    shared: [userJson(2, 'ann'), userJson(3, 'bob')],
    recipe_name: 'Omelette',
    meal_type_name: 'Dinner',
    shopping: false,
    ...over,
  };
}

/**
 * `recipe` 7 and `mealplan` 40 are the default ids of `recipeJson` and `mealPlanEntryJson`. They
 * are plain numbers, so overriding an id there does not change them here.
 */
export function recipeMealPlanJson(over: Record<string, unknown> = {}) {
  return {
    id: 60,
    recipe_name: 'Omelette',
    name: 'Omelette',
    recipe: 7,
    mealplan: 40,
    servings: 3,
    mealplan_note: 'Guests',
    ...over,
  };
}

/**
 * `created_by` is an object here, while the recipe, meal type and plan entry answers give a bare
 * number. `list_recipe` 60 matches the id of the nested `recipe_mealplan`.
 */
export function shoppingListEntryJson(over: Record<string, unknown> = {}) {
  return {
    id: 50,
    list_recipe: 60,
    food: foodJson(),
    unit: unitJson(),
    ingredient: 21,
    ingredient_note: 'beaten',
    amount: 2.5,
    order: 0,
    checked: false,
    recipe_mealplan: recipeMealPlanJson(),
    created_by: { id: 3, username: 'bob' },
    created_at: '2024-03-01T10:00:00+01:00',
    updated_at: '2024-03-01T10:00:00+01:00',
    completed_at: null,
    delay_until: null,
    ...over,
  };
}

/**
 * `left_handed` has no field in the settings record, so it must be missing from what that record
 * writes.
 */
export function userSettingJson(over: Record<string, unknown> = {}) {
  return {
    user: 1,
    default_unit: 'g',
    use_fractions: true,
    use_kj: false,
    plan_share: [userJson(2, 'ann')],
    shopping_share: [userJson(2, 'ann'), userJson(3, 'bob')],
    ingredient_decimals: 2,
    comments: false,
    mealplan_autoadd_shopping: true,
    shopping_recent_days: 7,
    shopping_auto_sync: 5,
    left_handed: false,
    ...over,
  };
}

/**
 * `created_at` is not among the nine keys a space writes back.
 */
export function spaceJson(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: 'Home',
    max_recipes: 0,
    max_users: 5,
    max_file_storage_mb: 500,
    recipe_count: 120,
    user_count: 2,
    file_size_mb: 42,
    food_inherit: [{ id: 1, name: 'Supermarket category', field: 'supermarket_category' }],
    created_at: '2024-01-01T00:00:00Z',
    ...over,
  };
}
