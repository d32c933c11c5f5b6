// Turns a recipe body (as the app's editor sends it) into the stored recipe: steps, ingredients,
// keywords and foods are written nested; read-only keys (image, rating, dates...) are ignored.
import type { IngredientRec, RecipeRec, StepRec } from '../state/entities.ts';
import type { DemoStore } from '../state/store.ts';
import type { Body } from '../http/body.ts';
import { Fields, isObject, userIds } from '../http/fields.ts';
import { invalid, type FieldErrors } from '../http/errors.ts';
import { Resolver } from './nested.ts';

/**
 * Either `recipe` is set and `errors` is empty, or `recipe` is null and `errors` says why.
 */
interface Built {
  errors: FieldErrors;
  recipe: RecipeRec | null;
}

/**
 * Keeps the empty entries, so an error's position matches its item: with only the second of three
 * ingredients bad, the list is `[{}, {...}, {}]`. Null means that every entry was empty.
 */
function listErrors(errors: FieldErrors[]): FieldErrors[] | null {
  return errors.some((e) => Object.keys(e).length > 0) ? errors : null;
}

/**
 * The checking pass gets -1 and leaves the store's counters alone.
 */
function newId(r: Resolver, kind: 'step' | 'ingredient'): number {
  return r.commit ? r.store.nextId(kind) : -1;
}

/**
 * `keep` holds the ingredient ids the recipe already has. The result pairs the record with its
 * errors: a refused ingredient gives null and the errors, an accepted one the record and an empty
 * object.
 */
function buildIngredient(
  r: Resolver,
  input: unknown,
  index: number,
  keep: Set<number>,
): [IngredientRec | null, FieldErrors] {
  if (!isObject(input))
    return [null, { non_field_errors: ['Invalid data. Expected a dictionary.'] }];
  const f = new Fields(input);
  let foodId: number | null = null;
  const food = f.object('food', { nullable: true });
  if (food) {
    // Called without `updateCategory`, so saving a recipe never moves an existing food to another
    // supermarket category.
    const res = r.food(food);
    if ('errors' in res) f.fail('food', res.errors);
    else foodId = res.id;
  }
  let unitId: number | null = null;
  const unit = f.object('unit', { nullable: true });
  if (unit) {
    const res = r.unit(unit);
    if ('errors' in res) f.fail('unit', res.errors);
    else unitId = res.id;
  }
  const amount = f.number('amount', { required: true });
  const note = f.string('note', { nullable: true, max: 256 });
  const order = f.int('order', { nullable: true });
  const originalText = f.string('original_text', { nullable: true, max: 512 });
  const isHeader = f.bool('is_header', { nullable: true });
  const noAmount = f.bool('no_amount', { nullable: true });
  if (!f.ok) return [null, f.errors];
  // A sent id is kept only if it already belongs to this recipe; one from elsewhere gets a new id
  // instead of claiming another recipe's ingredient. Keeping ids stable matters because shopping
  // list entries store them as `ingredientId`.
  const id = typeof input.id === 'number' && keep.has(input.id) ? input.id : newId(r, 'ingredient');
  return [
    {
      id,
      foodId,
      unitId,
      amount: amount ?? 0,
      note: note ?? '',
      order: order ?? index,
      originalText: originalText ?? null,
      isHeader: isHeader ?? false,
      noAmount: noAmount ?? false,
    },
    {},
  ];
}

function buildStep(
  r: Resolver,
  input: unknown,
  index: number,
  recipeId: number | null,
  old: { steps: Set<number>; ingredients: Set<number> },
): [StepRec | null, FieldErrors] {
  if (!isObject(input))
    return [null, { non_field_errors: ['Invalid data. Expected a dictionary.'] }];
  // The recipe's `partial` flag is not handed down: steps that are sent replace the stored ones,
  // so each must be complete, including its `ingredients`, even in a partial update.
  const f = new Fields(input);
  const name = f.string('name', { nullable: true, max: 128 });
  const instruction = f.string('instruction', { nullable: true });
  const time = f.int('time', { nullable: true, min: 0 });
  const order = f.int('order', { nullable: true });
  const showAsHeader = f.bool('show_as_header', { nullable: true });
  const stepRecipe = f.int('step_recipe', { nullable: true });
  // Compared with null and undefined instead of tested for truth, so an id of 0 is looked up like
  // any other. The check against itself can only match on an update, since `recipeId` is null
  // while creating.
  if (stepRecipe !== null && stepRecipe !== undefined) {
    if (!r.store.recipes.has(stepRecipe))
      f.fail('step_recipe', `Invalid pk "${stepRecipe}" - object does not exist.`);
    else if (stepRecipe === recipeId)
      f.fail('step_recipe', 'A recipe cannot be used as a step of itself.');
  }
  const ingredients: IngredientRec[] = [];
  const ingredientErrors: FieldErrors[] = [];
  const list = f.list('ingredients', { required: true });
  list?.forEach((item, i) => {
    const [ing, errors] = buildIngredient(r, item, i, old.ingredients);
    // Pushed for accepted ingredients too, as an empty object, to keep the positions that
    // listErrors relies on.
    ingredientErrors.push(errors);
    if (ing) ingredients.push(ing);
  });
  const nestedErrors = listErrors(ingredientErrors);
  if (nestedErrors) f.fail('ingredients', nestedErrors);
  if (!f.ok) return [null, f.errors];
  const id = typeof input.id === 'number' && old.steps.has(input.id) ? input.id : newId(r, 'step');
  return [
    {
      id,
      name: name ?? '',
      instruction: instruction ?? '',
      ingredients,
      time: time ?? 0,
      order: order ?? index,
      stepRecipeId: stepRecipe ?? null,
      showAsHeader: showAsHeader ?? false,
    },
    {},
  ];
}

/**
 * Runs once per pass with the same arguments and returns a new recipe object without changing
 * `existing`. With a committing resolver it may already have created keywords, foods or units
 * before it returns errors, which is why the checking pass has to come first.
 */
function build(r: Resolver, body: Body, existing: RecipeRec | null, partial: boolean): Built {
  const f = new Fields(body, partial);
  const name = f.string('name', { required: true, max: 128, blank: false });
  const description = f.string('description', { nullable: true, max: 512 });
  const workingTime = f.int('working_time', { nullable: true, min: 0 });
  const waitingTime = f.int('waiting_time', { nullable: true, min: 0 });
  const servings = f.int('servings', { nullable: true, min: 0 });
  const servingsText = f.string('servings_text', { nullable: true, max: 32 });
  const sourceUrl = f.string('source_url', { nullable: true, max: 1024 });
  const internal = f.bool('internal', { nullable: true });
  const isPrivate = f.bool('private', { nullable: true });
  const shared = userIds(f, 'shared', (id) => r.store.users.has(id));

  // Stays undefined when the body has no keywords, which keeps the stored ones; an empty list
  // removes them all.
  let keywordIds: number[] | undefined;
  const keywords = f.list('keywords');
  if (keywords) {
    const errors: FieldErrors[] = [];
    keywordIds = [];
    for (const k of keywords) {
      const res = r.keyword(k);
      errors.push('errors' in res ? res.errors : {});
      // Two entries that resolve to the same keyword are stored once. In the checking pass all new
      // keywords share -1 and collapse into one, which does no harm because that recipe is thrown
      // away.
      if ('id' in res && !keywordIds.includes(res.id)) keywordIds.push(res.id);
    }
    const e = listErrors(errors);
    if (e) f.fail('keywords', e);
  }

  let steps: StepRec[] | undefined;
  // An update may leave the steps out and keep the stored ones, whether or not it is partial.
  const stepList = f.list('steps', { required: !existing });
  if (stepList) {
    // Only ids from this recipe can be reused; both sets are empty when creating.
    const old = {
      steps: new Set(existing?.steps.map((s) => s.id) ?? []),
      ingredients: new Set(existing?.steps.flatMap((s) => s.ingredients.map((i) => i.id)) ?? []),
    };
    const errors: FieldErrors[] = [];
    steps = [];
    stepList.forEach((item, i) => {
      const [step, e] = buildStep(r, item, i, existing?.id ?? null, old);
      errors.push(e);
      if (step) steps!.push(step);
    });
    const e = listErrors(errors);
    if (e) f.fail('steps', e);
  }
  // Must come before the base record below, so a refused body does not use up a recipe id.
  if (!f.ok) return { errors: f.errors, recipe: null };

  const base: RecipeRec = existing ?? {
    id: r.commit ? r.store.nextId('recipe') : -1,
    name: '',
    description: null,
    image: null,
    keywordIds: [],
    steps: [],
    workingTime: 0,
    waitingTime: 0,
    createdBy: r.userId,
    createdAt: r.now,
    updatedAt: r.now,
    internal: true,
    servings: 1,
    servingsText: '',
    sourceUrl: null,
    rating: null,
    lastCooked: null,
    timesCooked: 0,
    private: false,
    sharedWith: [],
    nutrition: [],
  };
  // Undefined means not sent and keeps the base value, while null resets a field. With 4 servings
  // stored, leaving `servings` out keeps 4 and sending null gives 1. For `name`, `internal` and
  // `private`, null keeps the base value as well.
  const recipe: RecipeRec = {
    ...base,
    name: name ?? base.name,
    description: description !== undefined ? description : base.description,
    keywordIds: keywordIds ?? base.keywordIds,
    steps: steps ?? base.steps,
    workingTime: workingTime !== undefined ? (workingTime ?? 0) : base.workingTime,
    waitingTime: waitingTime !== undefined ? (waitingTime ?? 0) : base.waitingTime,
    servings: servings !== undefined ? (servings ?? 1) : base.servings,
    servingsText: servingsText !== undefined ? (servingsText ?? '') : base.servingsText,
    sourceUrl: sourceUrl !== undefined ? sourceUrl : base.sourceUrl,
    internal: internal ?? base.internal,
    private: isPrivate ?? base.private,
    sharedWith: shared ?? base.sharedWith,
    updatedAt: r.now,
  };
  return { errors: {}, recipe };
}

/** Creates (no `existing`) or updates a recipe; a refused body throws the 400 answer and changes nothing. */
export function writeRecipe(
  store: DemoStore,
  body: Body,
  userId: number,
  existing: RecipeRec | null,
  partial = false,
): RecipeRec {
  // Taken once, so new keywords and the recipe itself carry the same timestamp.
  const now = new Date().toISOString();
  const dry = build(new Resolver(store, false, userId, now), body, existing, partial);
  if (!dry.recipe) throw invalid(dry.errors);
  const { recipe } = build(new Resolver(store, true, userId, now), body, existing, partial);
  // Both passes read the same body, so errors appearing only now point to a bug in the server, not
  // a bad request; hence a plain error instead of the 400 answer.
  if (!recipe) throw new Error('recipe body passed the check but failed to apply');
  if (existing) {
    // `existing` still holds the old steps here, as build made a new object. If it had ingredients
    // 11, 12 and 13 and the new steps keep 11 and 13, only 12 is passed on. Without steps in the
    // body nothing is dropped.
    const kept = new Set(recipe.steps.flatMap((s) => s.ingredients.map((i) => i.id)));
    const dropped = existing.steps
      .flatMap((s) => s.ingredients.map((i) => i.id))
      .filter((id) => !kept.has(id));
    store.forgetIngredients(new Set(dropped));
  }
  store.recipes.set(recipe.id, recipe);
  return recipe;
}
