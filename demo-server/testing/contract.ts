// The keys and types the app reads from each answer, for each server generation; a failed check names
// the path of the bad value. The plain exports check the legacy shapes, `current` the current ones.
import type { ServerMode } from '../types.ts';

type Kind = 'int' | 'number' | 'string' | 'bool' | 'object' | 'array' | 'date' | 'datetime';
/**
 * A trailing "?" lets the key be missing or null, but a value that is present must still fit:
 * "int?" accepts 3 and null, not "3".
 */
type Shape = Record<string, `${Kind}` | `${Kind}?`>;

/** A date-time that says its offset. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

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
      // typeof also says "object" for null and for arrays, so both are excluded by hand.
      return v !== null && typeof v === 'object' && !Array.isArray(v);
    case 'array':
      return Array.isArray(v);
    case 'date':
      // Takes any string Date.parse can read, so a full date-time passes as well. The reverse
      // fails: "2024-05-01" is a date but not a datetime.
      return typeof v === 'string' && !Number.isNaN(Date.parse(v));
    case 'datetime':
      // The pattern fixes the form and Date.parse the values: "2024-13-01T00:00:00Z" matches the
      // pattern but is rejected for its month.
      return typeof v === 'string' && DATE_TIME.test(v) && !Number.isNaN(Date.parse(v));
  }
}

/**
 * Throws at the first key that breaks its rule and ignores keys the shape doesn't list. On success
 * it returns the same object, typed for lookups, so that callers can go on to the nested values.
 */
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

/** What the generations differ in, as far as the app reads it. */
const VARIANTS = {
  legacy: {
    personRef: 'int',
    recipeAuthor: 'int?',
    planShared: 'array',
    planDate: 'date',
    shoppingLink: 'recipe_mealplan',
    pageTimestamp: 'datetime?',
    mealTypeDefault: true,
    preferenceSharing: true,
  },
  current: {
    personRef: 'object',
    recipeAuthor: 'object?',
    planShared: 'array?',
    planDate: 'datetime',
    shoppingLink: 'list_recipe_data',
    pageTimestamp: 'datetime',
    mealTypeDefault: false,
    preferenceSharing: false,
  },
} as const;

export function contractFor(mode: ServerMode) {
  // Every check below closes over this one variant, so the two generations share their code and
  // differ only through these values.
  const v = VARIANTS[mode];
  /** A user given either as an id or as a user object. */
  const personRef = (o: Record<string, unknown>, key: string, where: string) => {
    // The shape has already settled whether an id or an object is due, so only an object needs a
    // further look; ids and absent optional values pass through.
    if (is('object', o[key])) user(o[key], `${where}.${key}`);
  };

  // Being a function declaration it is hoisted, which lets personRef above call it. Recipe and
  // step rely on the same to call each other.
  function user(j: unknown, where = 'user') {
    check(where, j, { id: 'int', username: 'string' });
  }

  /** A key one generation always sends and the other never does. */
  const onlyIf = (has: boolean, o: Record<string, unknown>, key: string, where: string) => {
    // Tests for the key itself, not its value, so even a null is reported. The opposite case, a
    // required key that is missing, is left to the shape.
    if (!has && key in o) throw new Error(`${where}.${key}: not sent by ${mode} servers`);
  };

  function userSetting(j: unknown, where = 'userSetting') {
    // Optional for current servers only so that check accepts its absence; onlyIf then rejects the
    // key if it is there after all.
    const sharing = v.preferenceSharing ? 'array' : 'array?';
    const o = check(where, j, {
      user: v.personRef,
      default_unit: 'string',
      use_fractions: 'bool',
      use_kj: 'bool',
      plan_share: sharing,
      shopping_share: sharing,
      ingredient_decimals: 'int',
      comments: 'bool',
      mealplan_autoadd_shopping: 'bool',
      shopping_recent_days: 'int',
      shopping_auto_sync: 'int',
    });
    personRef(o, 'user', where);
    for (const key of ['plan_share', 'shopping_share']) {
      onlyIf(v.preferenceSharing, o, key, where);
      // The empty fallback covers current servers, whose answers have no such lists.
      ((o[key] as unknown[]) ?? []).forEach((u, i) => user(u, `${where}.${key}[${i}]`));
    }
  }

  function space(j: unknown, where = 'space') {
    const o = check(where, j, {
      id: 'int?',
      name: 'string',
      created_by: `${v.personRef}?`,
      max_recipes: 'int',
      max_users: 'int',
      max_file_storage_mb: 'int',
      recipe_count: 'int',
      user_count: 'int',
      file_size_mb: 'number',
      food_inherit: 'array',
    });
    // The added "?" in the shape lets created_by be null, and personRef then does nothing.
    personRef(o, 'created_by', where);
  }

  function category(j: unknown, where = 'category') {
    check(where, j, { id: 'int', name: 'string', description: 'string?' });
  }

  function unit(j: unknown, where = 'unit') {
    check(where, j, {
      id: 'int?',
      name: 'string',
      description: 'string?',
      numrecipe: 'int?',
      plural_name: 'string?',
    });
  }

  function keyword(j: unknown, where = 'keyword') {
    // Neither name nor label is required, so a keyword carrying only one of them passes.
    check(where, j, { id: 'int?', name: 'string?', label: 'string?', description: 'string?' });
  }

  function food(j: unknown, where = 'food') {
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
    // The recipe linked to a food is a short reference: only its name is required, so it does not
    // go through the full recipe check.
    if (o.recipe) check(`${where}.recipe`, o.recipe, { name: 'string' });
  }

  // The path has no default because an ingredient is reached only through its step, which supplies
  // one such as "recipe.steps[0].ingredients[2]".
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
    // A step may embed a whole recipe with steps of its own, so recipe and step call each other
    // down to the innermost level.
    if (o.step_recipe_data) recipe(o.step_recipe_data, `${where}.step_recipe_data`);
  }

  // Only the name is required, so both a short form without steps and a full recipe pass. Whatever
  // nested parts are present are checked in full.
  function recipe(j: unknown, where = 'recipe') {
    const o = check(where, j, {
      id: 'int?',
      name: 'string',
      description: 'string?',
      image: 'string?',
      keywords: 'array?',
      steps: 'array?',
      working_time: 'number?',
      waiting_time: 'number?',
      created_by: v.recipeAuthor,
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
    personRef(o, 'created_by', where);
    ((o.keywords as unknown[]) ?? []).forEach((k, i) => keyword(k, `${where}.keywords[${i}]`));
    ((o.steps as unknown[]) ?? []).forEach((s, i) => step(s, `${where}.steps[${i}]`));
    // food_properties is an object keyed by property, not an array. Missing or null means nothing
    // to check, but an entry that is present must have a numeric total_value.
    for (const [k, val] of Object.entries((o.food_properties as Record<string, unknown>) ?? {})) {
      check(`${where}.food_properties.${k}`, val, {
        id: 'int?',
        name: 'string?',
        unit: 'string?',
        description: 'string?',
        order: 'int?',
        total_value: 'number',
      });
    }
  }

  function mealType(j: unknown, where = 'mealType') {
    const o = check(where, j, {
      id: 'int',
      name: 'string',
      order: 'int',
      icon: 'string?',
      color: 'string?',
      default: v.mealTypeDefault ? 'bool' : 'bool?',
      created_by: 'int',
    });
    // Legacy servers must send a boolean default; current ones must leave the key out entirely.
    onlyIf(v.mealTypeDefault, o, 'default', where);
  }

  // Plan dates follow the generation: "2024-05-01" is enough for legacy, while current needs a
  // time and an offset. created_by is a plain id in both.
  function mealPlan(j: unknown, where = 'mealPlan') {
    const o = check(where, j, {
      id: 'int',
      title: 'string',
      recipe: 'object?',
      servings: 'number',
      note: 'string',
      note_markdown: 'string',
      meal_type: 'object',
      created_by: 'int',
      shared: v.planShared,
      recipe_name: 'string?',
      meal_type_name: 'string?',
      shopping: 'bool',
      from_date: v.planDate,
      to_date: v.planDate,
    });
    if (o.recipe) recipe(o.recipe, `${where}.recipe`);
    mealType(o.meal_type, `${where}.meal_type`);
    ((o.shared as unknown[]) ?? []).forEach((u, i) => user(u, `${where}.shared[${i}]`));
  }

  function shoppingLink(o: Record<string, unknown>, where: string) {
    const link = o[v.shoppingLink];
    // An entry added without a recipe has no link, so there is nothing to check.
    if (!link) return;
    const at = `${where}.${v.shoppingLink}`;
    // The legacy link must name a recipe id. The current one may have a null recipe and can embed
    // the recipe and plan entry themselves, which are then checked like standalone ones.
    if (v.shoppingLink === 'recipe_mealplan') {
      check(at, link, {
        id: 'int',
        recipe_name: 'string',
        name: 'string',
        recipe: 'int',
        mealplan: 'int?',
        servings: 'number',
        mealplan_note: 'string?',
      });
      return;
    }
    const l = check(at, link, {
      id: 'int',
      name: 'string',
      recipe: 'int?',
      recipe_data: 'object?',
      mealplan: 'int?',
      meal_plan_data: 'object?',
      servings: 'number',
    });
    if (l.recipe_data) recipe(l.recipe_data, `${at}.recipe_data`);
    if (l.meal_plan_data) mealPlan(l.meal_plan_data, `${at}.meal_plan_data`);
  }

  // The link key is computed from the variant, so a failure names the key that generation uses.
  // shoppingLink then checks what is inside.
  function shoppingEntry(j: unknown, where = 'shoppingEntry') {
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
      [v.shoppingLink]: 'object?',
      created_by: 'object',
      created_at: 'date',
      completed_at: 'date?',
      delay_until: 'date?',
    });
    if (o.food) food(o.food, `${where}.food`);
    if (o.unit) unit(o.unit, `${where}.unit`);
    // Here created_by is an object in both generations and only its id is needed, so the user
    // check, which also demands a username, is not used.
    check(`${where}.created_by`, o.created_by, { id: 'int' });
    shoppingLink(o, where);
  }

  // Checks the envelope only and returns the items unchecked; the caller runs the matching check
  // on each of them.
  function paged(j: unknown, where = 'page'): unknown[] {
    const o = check(where, j, {
      count: 'int',
      next: 'string?',
      previous: 'string?',
      timestamp: v.pageTimestamp,
      results: 'array',
    });
    return o.results as unknown[];
  }

  /** A whole collection (meal plans, meal types, shopping list, categories, spaces): its items. */
  function list(j: unknown, where = 'list'): unknown[] {
    // Current servers wrap whole collections in a page, legacy ones send a bare array. Callers get
    // the items either way.
    if (mode === 'current') return paged(j, where);
    if (!Array.isArray(j)) throw new Error(`${where}: expected an array, got ${JSON.stringify(j)}`);
    return j;
  }

  /** The answer of a successful import. */
  function importAnswer(j: unknown, where = 'import') {
    if (mode === 'current') {
      const o = check(where, j, {
        recipe: 'object?',
        recipe_id: 'int?',
        images: 'array',
        error: 'bool',
        msg: 'string',
        duplicates: 'array',
      });
      if (o.recipe) {
        recipe(o.recipe, `${where}.recipe`);
        // A second pass over the same object, because recipe ignores keys outside its shape and
        // would let a wrong image_url through.
        check(`${where}.recipe`, o.recipe, { image_url: 'string?' });
      }
      // check works on objects, so each bare string is wrapped in one first. A bad third image is
      // therefore reported as "import.images[2].x".
      (o.images as unknown[]).forEach((x, i) =>
        check(`${where}.images[${i}]`, { x }, { x: 'string' }),
      );
      return;
    }
    const o = check(where, j, { link: 'string?', recipe_json: 'object?', recipe_images: 'array?' });
    // A legacy answer holds either the recipe or a link. Without recipe_json the link, optional in
    // the shape above, becomes mandatory.
    if (o.recipe_json) recipe(o.recipe_json, `${where}.recipe_json`);
    else check(where, j, { link: 'string' });
  }

  // Ingredient, step and shoppingLink are left out, as they run only as parts of recipe and
  // shoppingEntry.
  return {
    user,
    userSetting,
    space,
    category,
    unit,
    keyword,
    food,
    recipe,
    mealType,
    mealPlan,
    shoppingEntry,
    paged,
    list,
    importAnswer,
  };
}

export type Contract = ReturnType<typeof contractFor>;

export const current = contractFor('current');

/**
 * Pulling the checks out of the object works because they are closures that don't use "this".
 */
export const {
  user,
  userSetting,
  space,
  category,
  unit,
  keyword,
  food,
  recipe,
  mealType,
  mealPlan,
  shoppingEntry,
  paged,
  list,
  importAnswer,
} = contractFor('legacy');
