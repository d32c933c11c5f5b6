// The keys and types the app reads from each answer; a failed check names the path of the bad value.
type Kind = 'int' | 'number' | 'string' | 'bool' | 'object' | 'array' | 'date';
type Shape = Record<string, `${Kind}` | `${Kind}?`>;

function is(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'object':
      return v !== null && typeof v === 'object' && !Array.isArray(v);
    case 'array':
      return Array.isArray(v);
    case 'date':
      return typeof v === 'string' && !Number.isNaN(Date.parse(v));
  }
}

function check(where: string, json: unknown, shape: Shape): Record<string, unknown> {
  if (!is('object', json))
    throw new Error(`${where}: expected an object, got ${JSON.stringify(json)}`);
  const o = json as Record<string, unknown>;
  for (const [key, rule] of Object.entries(shape)) {
    const optional = rule.endsWith('?');
    const kind = rule.replace('?', '') as Kind;
    const v = o[key];
    if (optional && (v === undefined || v === null)) continue;
    if (!is(kind, v))
      throw new Error(`${where}.${key}: expected ${rule}, got ${JSON.stringify(v)}`);
  }
  return o;
}

export function user(j: unknown, where = 'user') {
  check(where, j, { id: 'int', username: 'string' });
}

export function userSetting(j: unknown, where = 'userSetting') {
  const o = check(where, j, {
    user: 'int',
    default_unit: 'string',
    use_fractions: 'bool',
    use_kj: 'bool',
    plan_share: 'array',
    shopping_share: 'array',
    ingredient_decimals: 'int',
    comments: 'bool',
    mealplan_autoadd_shopping: 'bool',
    shopping_recent_days: 'int',
    shopping_auto_sync: 'int',
  });
  (o.plan_share as unknown[]).forEach((u, i) => user(u, `${where}.plan_share[${i}]`));
  (o.shopping_share as unknown[]).forEach((u, i) => user(u, `${where}.shopping_share[${i}]`));
}

export function space(j: unknown, where = 'space') {
  check(where, j, {
    id: 'int?',
    name: 'string',
    max_recipes: 'int',
    max_users: 'int',
    max_file_storage_mb: 'int',
    recipe_count: 'int',
    user_count: 'int',
    file_size_mb: 'int',
    food_inherit: 'array',
  });
}

export function category(j: unknown, where = 'category') {
  check(where, j, { id: 'int', name: 'string', description: 'string?' });
}

export function unit(j: unknown, where = 'unit') {
  check(where, j, {
    id: 'int?',
    name: 'string',
    description: 'string?',
    numrecipe: 'int?',
    plural_name: 'string?',
  });
}

export function keyword(j: unknown, where = 'keyword') {
  check(where, j, { id: 'int?', name: 'string?', label: 'string?', description: 'string?' });
}

export function food(j: unknown, where = 'food') {
  const o = check(where, j, {
    id: 'int?',
    name: 'string',
    description: 'string?',
    food_onhand: 'bool?',
    supermarket_category: 'object?',
    ignore_shopping: 'bool?',
    numrecipe: 'int?',
    plural_name: 'string?',
    recipe: 'object?',
  });
  if (o.supermarket_category) category(o.supermarket_category, `${where}.supermarket_category`);
  if (o.recipe) check(`${where}.recipe`, o.recipe, { name: 'string' });
}

function ingredient(j: unknown, where: string) {
  const o = check(where, j, {
    id: 'int?',
    food: 'object?',
    unit: 'object?',
    amount: 'number',
    note: 'string?',
    order: 'int?',
    original_text: 'string?',
  });
  if (o.food) food(o.food, `${where}.food`);
  if (o.unit) unit(o.unit, `${where}.unit`);
}

function step(j: unknown, where: string) {
  const o = check(where, j, {
    id: 'int?',
    name: 'string?',
    instruction: 'string?',
    ingredients: 'array',
    time: 'int?',
    order: 'int?',
    step_recipe: 'int?',
    step_recipe_data: 'object?',
    instructions_markdown: 'string?',
  });
  (o.ingredients as unknown[]).forEach((x, i) => ingredient(x, `${where}.ingredients[${i}]`));
  if (o.step_recipe_data) recipe(o.step_recipe_data, `${where}.step_recipe_data`);
}

export function recipe(j: unknown, where = 'recipe') {
  const o = check(where, j, {
    id: 'int?',
    name: 'string',
    description: 'string?',
    image: 'string?',
    keywords: 'array?',
    steps: 'array?',
    working_time: 'number?',
    waiting_time: 'number?',
    created_by: 'int?',
    created_at: 'date?',
    updated_at: 'date?',
    internal: 'bool?',
    servings_text: 'string?',
    last_cooked: 'date?',
    new: 'bool?',
    recent: 'int?',
    source_url: 'string?',
    food_properties: 'object?',
  });
  ((o.keywords as unknown[]) ?? []).forEach((k, i) => keyword(k, `${where}.keywords[${i}]`));
  ((o.steps as unknown[]) ?? []).forEach((s, i) => step(s, `${where}.steps[${i}]`));
  for (const [k, v] of Object.entries((o.food_properties as Record<string, unknown>) ?? {})) {
    check(`${where}.food_properties.${k}`, v, {
      id: 'int?',
      name: 'string?',
      unit: 'string?',
      description: 'string?',
      order: 'int?',
      total_value: 'number',
    });
  }
}

export function mealType(j: unknown, where = 'mealType') {
  check(where, j, {
    id: 'int',
    name: 'string',
    order: 'int',
    icon: 'string?',
    color: 'string?',
    default: 'bool',
    created_by: 'int',
  });
}

export function mealPlan(j: unknown, where = 'mealPlan') {
  const o = check(where, j, {
    id: 'int',
    title: 'string',
    recipe: 'object?',
    servings: 'number',
    note: 'string',
    note_markdown: 'string',
    meal_type: 'object',
    created_by: 'int',
    shared: 'array',
    recipe_name: 'string?',
    meal_type_name: 'string?',
    shopping: 'bool',
    from_date: 'date',
    to_date: 'date',
  });
  if (o.recipe) recipe(o.recipe, `${where}.recipe`);
  mealType(o.meal_type, `${where}.meal_type`);
  (o.shared as unknown[]).forEach((u, i) => user(u, `${where}.shared[${i}]`));
}

export function shoppingEntry(j: unknown, where = 'shoppingEntry') {
  const o = check(where, j, {
    id: 'int',
    list_recipe: 'int?',
    food: 'object?',
    unit: 'object?',
    ingredient: 'int?',
    ingredient_note: 'string?',
    amount: 'number',
    order: 'int',
    checked: 'bool',
    recipe_mealplan: 'object?',
    created_by: 'object',
    created_at: 'date',
    completed_at: 'date?',
    delay_until: 'date?',
  });
  if (o.food) food(o.food, `${where}.food`);
  if (o.unit) unit(o.unit, `${where}.unit`);
  check(`${where}.created_by`, o.created_by, { id: 'int' });
  if (o.recipe_mealplan) {
    check(`${where}.recipe_mealplan`, o.recipe_mealplan, {
      id: 'int',
      recipe_name: 'string',
      name: 'string',
      recipe: 'int',
      mealplan: 'int?',
      servings: 'number',
      mealplan_note: 'string?',
    });
  }
}

export function paged(j: unknown, where = 'page'): unknown[] {
  const o = check(where, j, {
    count: 'int',
    next: 'string?',
    previous: 'string?',
    results: 'array',
  });
  return o.results as unknown[];
}
