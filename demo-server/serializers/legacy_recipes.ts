// Answer shapes for recipes and what they are made of.
import type {
  CategoryRec,
  FoodRec,
  IngredientRec,
  KeywordRec,
  RecipeRec,
  StepRec,
  UnitRec,
} from '../state/entities.ts';
import { absolute, type Json, type SerializeCtx } from './json.ts';
import { renderMarkdown } from './markdown.ts';
import { user } from './legacy_people.ts';

export function category(c: CategoryRec): Json {
  return { id: c.id, name: c.name, description: c.description, open_data_slug: null };
}

/** `usage` adds "numrecipe", as the server does in lists and in answers to edits. */
export function unit(u: UnitRec, usage?: Map<number, number>): Json {
  const json: Json = {
    id: u.id,
    name: u.name,
    plural_name: u.pluralName,
    description: u.description,
    base_unit: null,
    open_data_slug: null,
  };
  // Whether the map was passed decides if the key exists, not what it holds: an empty map gives
  // `numrecipe: 0`, no map leaves the key out.
  if (usage) json.numrecipe = usage.get(u.id) ?? 0;
  return json;
}

/**
 * Keywords are answered as a flat list: the parent is null, the child count 0, and the full name
 * equals the plain name.
 */
export function keyword(k: KeywordRec, usage?: Map<number, number>): Json {
  const json: Json = {
    id: k.id,
    name: k.name,
    label: k.name,
    description: k.description,
    icon: null,
    parent: null,
    numchild: 0,
    created_at: k.createdAt,
    updated_at: k.updatedAt,
    full_name: k.name,
  };
  // Same rule as in `unit`: a keyword absent from a given map counts as 0.
  if (usage) json.numrecipe = usage.get(k.id) ?? 0;
  return json;
}

/** The short keyword form of recipe list rows. */
export function keywordLabel(k: KeywordRec): Json {
  return { id: k.id, label: k.name, name: k.name };
}

/**
 * The linked recipe is cut down to id, name and address. Giving its full form here would lead from
 * food to recipe to steps to ingredients and back to food, without end for a recipe that uses its
 * own food.
 */
export function food(f: FoodRec, ctx: SerializeCtx, usage?: Map<number, number>): Json {
  const cat = f.categoryId === null ? undefined : ctx.store.categories.get(f.categoryId);
  // A recipe id that no longer resolves gives `recipe: null`, the same answer as a food without a
  // recipe.
  const linked = f.recipeId === null ? undefined : ctx.store.recipes.get(f.recipeId);
  const json: Json = {
    id: f.id,
    name: f.name,
    plural_name: f.pluralName,
    description: f.description,
    recipe: linked
      ? { id: linked.id, name: linked.name, url: `${ctx.origin}/view/recipe/${linked.id}` }
      : null,
    food_onhand: f.onHand,
    supermarket_category: cat ? category(cat) : null,
    parent: null,
    numchild: 0,
    inherit_fields: [],
    full_name: f.name,
    ignore_shopping: f.ignoreShopping,
    substitute: [],
    substitute_siblings: false,
    substitute_children: false,
    substitute_onhand: false,
    child_inherit_fields: [],
    open_data_slug: null,
    properties: [],
    properties_food_amount: 100,
    properties_food_unit: null,
    fdc_id: null,
  };
  // Set just for callers that pass a map; `ingredient` passes none, so foods inside recipes carry
  // no count.
  if (usage) json.numrecipe = usage.get(f.id) ?? 0;
  return json;
}

/**
 * Food and unit are looked up separately and may each be null, so a reader cannot rely on either
 * being there. The full food object is repeated for each ingredient that uses it.
 */
export function ingredient(i: IngredientRec, ctx: SerializeCtx): Json {
  const f = i.foodId === null ? undefined : ctx.store.foods.get(i.foodId);
  const u = i.unitId === null ? undefined : ctx.store.units.get(i.unitId);
  return {
    id: i.id,
    food: f ? food(f, ctx) : null,
    unit: u ? unit(u) : null,
    amount: i.amount,
    conversions: [],
    note: i.note,
    order: i.order,
    is_header: i.isHeader,
    no_amount: i.noAmount,
    original_text: i.originalText,
    used_in_recipes: [],
    always_use_plural_unit: false,
    always_use_plural_food: false,
  };
}

/** `embed` is false inside an embedded sub-recipe, so embedding goes one level deep only. */
export function step(s: StepRec, ctx: SerializeCtx, embed = true): Json {
  // The lookup is independent of `embed`. When data is not embedded, or the recipe is missing,
  // `step_recipe` still names the id and `step_recipe_data` is null.
  const sub = s.stepRecipeId === null ? undefined : ctx.store.recipes.get(s.stepRecipeId);
  return {
    id: s.id,
    name: s.name,
    instruction: s.instruction,
    ingredients: s.ingredients.map((i) => ingredient(i, ctx)),
    instructions_markdown: renderMarkdown(s.instruction),
    time: s.time,
    order: s.order,
    show_as_header: s.showAsHeader,
    file: null,
    step_recipe: s.stepRecipeId,
    step_recipe_data: sub && embed ? stepRecipeData(sub, ctx) : null,
    numrecipe: 1,
    show_ingredients_table: true,
  };
}

/**
 * Calls `step` with `embed` off, which ends the mutual recursion. If A embeds B and B embeds A,
 * the answer for A holds B's steps, and the step there that points back to A carries just its id.
 * Without this the two functions would call each other until the stack overflows.
 */
function stepRecipeData(r: RecipeRec, ctx: SerializeCtx): Json {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    image: absolute(ctx, r.image),
    servings: r.servings,
    servings_text: r.servingsText,
    working_time: r.workingTime,
    waiting_time: r.waitingTime,
    steps: r.steps.map((s) => step(s, ctx, false)),
  };
}

/**
 * Seven days in milliseconds, 604,800,000. `recipeOverview` uses it for both `new` and `recent`.
 */
const NEW_FOR_MS = 7 * 24 * 3600 * 1000;

/** The short form of recipe list rows: no steps, keyword labels only. */
export function recipeOverview(r: RecipeRec, ctx: SerializeCtx): Json {
  // The comparison is strict: created six days ago is new, exactly seven days ago is not. A time
  // in the future gives a negative age and counts as new, and an unreadable one gives NaN, which
  // compares as false. `new` is a boolean but `recent` is 1 or 0. The answer depends on the clock,
  // so the same record can change between two calls.
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    image: absolute(ctx, r.image),
    keywords: r.keywordIds.flatMap((id) => {
      // Keyword ids without a record are skipped, so there can be fewer keywords than ids.
      const k = ctx.store.keywords.get(id);
      return k ? [keywordLabel(k)] : [];
    }),
    working_time: r.workingTime,
    waiting_time: r.waitingTime,
    created_by: r.createdBy,
    created_at: r.createdAt,
    updated_at: r.updatedAt,
    internal: r.internal,
    private: r.private,
    servings: r.servings,
    servings_text: r.servingsText,
    rating: r.rating,
    last_cooked: r.lastCooked,
    new: Date.now() - Date.parse(r.createdAt) < NEW_FOR_MS,
    recent: r.lastCooked !== null && Date.now() - Date.parse(r.lastCooked) < NEW_FOR_MS ? 1 : 0,
  };
}

/**
 * The full form: complete keywords instead of labels, and steps with their sub-recipes embedded
 * one level deep. `created_by` is a bare id here; the current builder replaces it with a user
 * object.
 */
export function recipeDetail(r: RecipeRec, ctx: SerializeCtx): Json {
  const foodProperties: Json = {};
  // Nutrition becomes an object keyed by id, so a repeated id would overwrite the earlier value.
  // JavaScript lists whole-number keys in ascending order whatever the insertion order, so readers
  // have to sort by `order`.
  for (const n of r.nutrition) {
    foodProperties[String(n.id)] = {
      id: n.id,
      name: n.name,
      description: n.description,
      icon: null,
      unit: n.unit,
      order: n.order,
      food_values: {},
      total_value: n.totalValue,
      missing_value: false,
    };
  }
  // The steps are mapped through an arrow function because `map` also passes the index, which
  // would otherwise land in the `ctx` parameter.
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    image: absolute(ctx, r.image),
    keywords: r.keywordIds.flatMap((id) => {
      const k = ctx.store.keywords.get(id);
      return k ? [keyword(k)] : [];
    }),
    steps: r.steps.map((s) => step(s, ctx)),
    working_time: r.workingTime,
    waiting_time: r.waitingTime,
    created_by: r.createdBy,
    created_at: r.createdAt,
    updated_at: r.updatedAt,
    source_url: r.sourceUrl,
    internal: r.internal,
    show_ingredient_overview: true,
    nutrition: null,
    properties: [],
    food_properties: foodProperties,
    servings: r.servings,
    file_path: '',
    servings_text: r.servingsText,
    rating: r.rating,
    last_cooked: r.lastCooked,
    private: r.private,
    shared: r.sharedWith.flatMap((id) => {
      // Unknown users are dropped here as well, leaving an array that may be empty.
      const u = ctx.store.users.get(id);
      return u ? [user(u)] : [];
    }),
  };
}
