// Deterministic, realistic recipe JSON as the server sends it: full steps, ingredients, foods, units.

type Json = Record<string, unknown>;

/**
 * Returns a generator of numbers from 0 up to but not including 1. Its whole state is one 32-bit
 * integer in the closure, so two generators with the same seed give the same sequence and do not
 * disturb each other.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, so the division by 2^32 can give neither a negative
    // number nor 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A word's position gives its food and keyword ids, so inserting or reordering words changes the
 * ids as well as the random picks.
 */
const WORDS = (
  'onion garlic butter flour sugar salt pepper tomato basil oregano thyme rosemary lemon olive ' +
  'carrot celery potato chicken beef pork rice pasta cream milk egg cheese parsley paprika cumin ' +
  'ginger soy honey vinegar mustard spinach mushroom zucchini bean lentil chickpea coconut curry'
).split(' ');
const VERBS = 'chop stir fry bake simmer whisk fold season roast grill blend knead'.split(' ');
const UNITS = ['g', 'kg', 'ml', 'l', 'tbsp', 'tsp', 'cup', 'piece', 'pinch', 'clove'];
const CATEGORIES = ['Vegetables', 'Dairy', 'Spices', 'Meat', 'Bakery', 'Pantry'];

/** `count` recipe JSON objects; the same seed gives the same recipes. */
export function generateRecipeJson(count: number, seed = 1): Json[] {
  // All random choices draw from this one stream in order of evaluation. Adding, removing or
  // moving a draw changes everything generated after it, even with the same seed.
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  // Both ends are included: between(3, 7) with a draw of 0.99 gives 3 + floor(4.95) = 7.
  const between = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const sentence = (n: number) =>
    Array.from({ length: n }, () => `${pick(VERBS)} the ${pick(WORDS)}`).join(', ') + '.';
  // Steps and ingredients of all recipes share this counter. A step takes its number before its
  // ingredients, so the first step gets 1 and its ingredients 2, 3 and so on.
  let nextId = 1;
  const out: Json[] = [];
  for (let i = 0; i < count; i++) {
    const title = `${pick(WORDS)} ${pick(WORDS)} ${pick(['stew', 'salad', 'soup', 'pie', 'bowl', 'bake'])}`;
    const steps = Array.from({ length: between(3, 7) }, (_, s) => ({
      id: nextId++,
      name: s === 0 ? 'Preparation' : '',
      instruction: Array.from({ length: between(2, 4) }, () => sentence(between(3, 6))).join(' '),
      ingredients: Array.from({ length: between(2, 6) }, (_, k) => {
        // The id and category depend only on the word: "onion" has five letters, so its category
        // is number 6, "Pantry". Whether the category is present is drawn each time, so the same
        // food can appear with and without one.
        const food = pick(WORDS);
        const unit = pick(UNITS);
        // About half the amounts are whole numbers from 1 to 500, the rest have up to two decimals
        // between 0 and 10: a draw of 0.12345 gives round(123.45) / 100 = 1.23.
        const amount = r() < 0.5 ? between(1, 500) : Math.round(r() * 1000) / 100;
        return {
          id: nextId++,
          food: {
            id: WORDS.indexOf(food) + 1,
            name: food,
            plural_name: `${food}s`,
            description: '',
            food_onhand: r() < 0.3,
            supermarket_category:
              r() < 0.7
                ? {
                    id: 1 + (food.length % 6),
                    name: CATEGORIES[food.length % 6],
                    description: null,
                  }
                : null,
            ignore_shopping: false,
            numrecipe: between(0, 40),
            recipe: null,
          },
          unit: {
            id: UNITS.indexOf(unit) + 1,
            name: unit,
            plural_name: null,
            description: null,
            numrecipe: 3,
          },
          amount,
          note: r() < 0.3 ? 'finely chopped' : '',
          order: k,
          original_text: `${amount} ${unit} ${food}`,
        };
      }),
      time: between(0, 30),
      order: s,
      step_recipe: null,
      step_recipe_data: null,
      instructions_markdown: `<p>${sentence(4)}</p>`,
    }));
    // Recipe ids count from 1 separately from the step and ingredient ids, so the two ranges
    // overlap.
    out.push({
      id: i + 1,
      name: title,
      description: r() < 0.8 ? `A ${title} for ${between(2, 8)} people. ${sentence(3)}` : null,
      image: `https://recipes.example.org/media/recipes/${i + 1}_${between(1000, 9999)}.jpg`,
      keywords: Array.from({ length: between(1, 4) }, () => {
        // Words are drawn independently, so one recipe can carry the same keyword twice. The
        // offset of 100 keeps keyword ids clear of the food ids, which stay below it.
        const w = pick(WORDS);
        return { id: WORDS.indexOf(w) + 100, name: w, label: w, description: '' };
      }),
      steps,
      working_time: between(5, 60),
      waiting_time: between(0, 120),
      created_by: between(1, 3),
      created_at: '2024-03-14T10:22:31.123456+01:00',
      updated_at: '2024-05-02T18:04:11.654321+02:00',
      internal: true,
      servings: between(1, 8),
      servings_text: r() < 0.5 ? 'portions' : '',
      rating: r() < 0.5 ? between(1, 5) : null,
      last_cooked: r() < 0.3 ? '2024-06-01T19:00:00+02:00' : null,
      new: r() < 0.1,
      recent: 0,
      source_url: r() < 0.5 ? `https://cooking.example.com/r/${between(10000, 99999)}` : null,
      food_properties: {
        '1': {
          id: 1,
          name: 'Calories',
          unit: 'kcal',
          description: null,
          order: 0,
          total_value: between(100, 900),
        },
        '2': {
          id: 2,
          name: 'Protein',
          unit: 'g',
          description: null,
          order: 1,
          total_value: r() * 60,
        },
        '3': { id: 3, name: 'Fat', unit: 'g', description: null, order: 2, total_value: r() * 40 },
      },
    });
  }
  return out;
}
