// Deterministic recipe answers shaped like a server's full recipe JSON, extra keys included.

type Json = { [key: string]: unknown };

/** A small seeded generator (mulberry32), so every run maps the same text. */
function random(seed: number): () => number {
  // The unsigned shift coerces the seed to a whole number from 0 to 4294967295, so -1 starts as
  // 4294967295 and 1.5 as 1.
  let a = seed >>> 0;
  // The closure owns the state, and one call moves it on by one step. Adding, removing or
  // reordering a draw anywhere below therefore changes the values drawn after it.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift drops the sign the xor may have left, and dividing by 2 to the 32nd keeps
    // the result at 0 or above and below 1. Flooring a draw times a list's length thus never runs
    // past its end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A food's place here becomes its id (100 to 109), so reordering renumbers foods. Units start at
 * 200 and keywords at 300.
 */
const FOODS = [
  'flour',
  'sugar',
  'butter',
  'egg',
  'milk',
  'salt',
  'onion',
  'garlic',
  'tomato',
  'rice',
];
const UNITS = ['g', 'kg', 'ml', 'l', 'tbsp', 'tsp', 'piece', 'cup'];
const WORDS = ['Stir', 'gently', 'until', 'golden', 'then', 'add', 'the', 'rest', 'and', 'simmer'];
const KEYWORDS = ['dinner', 'quick', 'vegetarian', 'baking', 'soup', 'spicy', 'summer', 'family'];
const PROPERTIES = ['Energy', 'Fat', 'Carbohydrates', 'Protein'];

function sentence(next: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(next() * WORDS.length)]!);
  return out.join(' ') + '.';
}

/**
 * The index comes back with the item because callers build the id from it, which gives equal names
 * equal ids. The list must not be empty.
 */
function pick<T>(next: () => number, list: readonly T[]): [number, T] {
  const i = Math.floor(next() * list.length);
  return [i, list[i]!];
}

/**
 * Only the id and the names tied to the index are stable: plural, on-hand flag and category are
 * drawn anew, so one food id can appear with differing details.
 */
function food(next: () => number): Json {
  const [i, name] = pick(next, FOODS);
  return {
    id: 100 + i,
    name,
    plural_name: next() < 0.5 ? `${name}s` : null,
    description: '',
    shopping: false,
    recipe: null,
    url: null,
    properties: [],
    properties_food_amount: 100,
    food_onhand: next() < 0.3,
    supermarket_category:
      next() < 0.7 ? { id: i % 4, name: `Aisle ${i % 4}`, description: null } : null,
    parent: null,
    numchild: 0,
    inherit_fields: [],
    full_name: name,
    ignore_shopping: false,
    substitute: [],
    substitute_siblings: false,
    substitute_children: false,
    substitute_onhand: false,
    child_inherit_fields: [],
    open_data_slug: null,
  };
}

function unit(next: () => number): Json {
  const [i, name] = pick(next, UNITS);
  return {
    id: 200 + i,
    name,
    plural_name: null,
    description: null,
    base_unit: null,
    open_data_slug: null,
  };
}

function ingredient(next: () => number, id: number, order: number): Json {
  // A whole number from 0 to 500, kept or cut into quarters: 37 becomes 37 or 9.25.
  const amount = Math.round(next() * 500) / (next() < 0.5 ? 1 : 4);
  // Food and unit are drawn ahead of the note, and kept in variables so the original text names
  // the same ones.
  const f = food(next);
  const u = unit(next);
  return {
    id,
    food: f,
    unit: u,
    amount,
    conversions: [],
    note: next() < 0.3 ? 'finely chopped' : '',
    order,
    is_header: false,
    no_amount: false,
    original_text: `${amount} ${u.name as string} ${f.name as string}`,
    used_in_recipes: [],
    always_use_plural_unit: false,
    always_use_plural_food: false,
  };
}

function step(next: () => number, id: number, order: number): Json {
  const ingredients: Json[] = [];
  const count = 2 + Math.floor(next() * 5);
  // At most six ingredients, so the last digit never overflows into the next step's ids: step 702
  // owns 7020 to 7025.
  for (let i = 0; i < count; i++) ingredients.push(ingredient(next, id * 10 + i, i));
  const instruction = sentence(next, 12 + Math.floor(next() * 30));
  return {
    id,
    name: next() < 0.5 ? `Step ${order + 1}` : '',
    instruction,
    ingredients,
    instructions_markdown: `<p>${instruction}</p>`,
    time: Math.floor(next() * 30),
    order,
    show_as_header: false,
    file: null,
    step_recipe: null,
    step_recipe_data: null,
    numrecipe: 1,
  };
}

function recipe(next: () => number, id: number): Json {
  const steps: Json[] = [];
  const stepCount = 3 + Math.floor(next() * 5);
  for (let i = 0; i < stepCount; i++) steps.push(step(next, id * 100 + i, i));
  const keywords: Json[] = [];
  const keywordCount = 1 + Math.floor(next() * 4);
  // Keywords are picked with replacement, so a recipe may list the same one twice.
  for (let i = 0; i < keywordCount; i++) {
    const [k, name] = pick(next, KEYWORDS);
    keywords.push({
      id: 300 + k,
      name,
      label: name,
      description: '',
      parent: null,
      numchild: 0,
      created_at: '2024-01-05T09:12:44.531210+01:00',
      updated_at: '2024-01-05T09:12:44.531237+01:00',
      full_name: name,
    });
  }
  const properties: Json = {};
  PROPERTIES.forEach((name, i) => {
    properties[String(i + 1)] = {
      id: i + 1,
      name,
      description: null,
      order: i,
      unit: i === 0 ? 'kcal' : 'g',
      total_value: Math.round(next() * 5000) / 10,
      missing_value: false,
    };
  });
  // Fields draw in the order written, and some draw a second time only if the first passes, as the
  // rating does (0 to 4, or null).
  return {
    id,
    name: `Recipe ${id} ${sentence(next, 3)}`,
    description: next() < 0.6 ? sentence(next, 10) : null,
    image: next() < 0.8 ? `https://recipes.example/media/recipes/${id}.jpg` : null,
    keywords,
    steps,
    working_time: Math.floor(next() * 60),
    waiting_time: Math.floor(next() * 120),
    created_by: 1 + Math.floor(next() * 3),
    created_at: '2024-02-11T18:03:27.912345+01:00',
    updated_at: '2024-03-01T07:45:10.118275+01:00',
    source_url: next() < 0.4 ? `https://cooking.example/r/${id}` : null,
    internal: true,
    show_ingredient_overview: true,
    nutrition: null,
    properties: [],
    food_properties: properties,
    servings: 1 + Math.floor(next() * 6),
    file_path: '',
    servings_text: next() < 0.3 ? 'pieces' : '',
    rating: next() < 0.5 ? Math.floor(next() * 5) : null,
    last_cooked: next() < 0.5 ? '2024-03-10T19:30:00+01:00' : null,
    private: false,
    shared: [],
  };
}

/** `count` recipes as the JSON text of one array. */
export function recipeListJson(count: number, seed = 1): string {
  // One generator runs through the whole list, so with the same seed a shorter list equals the
  // start of a longer one.
  const next = random(seed);
  const recipes: Json[] = [];
  for (let i = 0; i < count; i++) recipes.push(recipe(next, i + 1));
  return JSON.stringify(recipes);
}
