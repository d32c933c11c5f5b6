// The recipe editor's operations on its working copy, kept apart from the screen so each one can
// be checked on its own. Every operation returns new records and leaves its input untouched.
import { parseDecimal, parseWholeNumber } from '../../extensions/number.ts';
import type { Food } from '../../models/food.ts';
import { Ingredient } from '../../models/ingredient.ts';
import type { Keyword } from '../../models/keyword.ts';
import { Recipe } from '../../models/recipe.ts';
import { StepModel } from '../../models/step_model.ts';
import type { Unit } from '../../models/unit.ts';

/** The editor's text fields as typed. */
export interface RecipeFormValues {
  readonly name: string;
  readonly workingTime: string;
  readonly waitingTime: string;
  readonly servings: string;
}

export function formValuesOf(recipe: Recipe | undefined): RecipeFormValues {
  const whole = (n: number | undefined) => (n === undefined ? '' : String(Math.trunc(n)));
  const servings = recipe?.servings;
  return {
    name: recipe?.name ?? '',
    workingTime: whole(recipe?.workingTime),
    waitingTime: whole(recipe?.waitingTime),
    // Part servings the server gave stay as they are: cutting them would change the recipe.
    servings:
      servings !== undefined && !Number.isInteger(servings) ? String(servings) : whole(servings),
  };
}

/**
 * An imported recipe whose directions are one long text becomes one step per paragraph, or per
 * line when there are at most two paragraphs. The first step keeps everything else of the
 * original step, the ingredients included.
 */
export function splitDirections(recipe: Recipe | undefined): Recipe | undefined {
  if (!recipe) return undefined;
  const only = recipe.steps.length === 1 ? recipe.steps[0] : undefined;
  if (!only?.instruction) return recipe;
  let parts = only.instruction.split('\n\n');
  if (parts.length <= 2) parts = parts.flatMap((part) => part.split('\n'));
  const steps = parts.map((part, k) => {
    const instruction = part.replaceAll('\r', '');
    return k === 0
      ? new StepModel({ ...stepInit(only), instruction })
      : new StepModel({ instruction, ingredients: [] });
  });
  return recipe.copyWith({ steps });
}

function stepInit(step: StepModel) {
  return {
    id: step.id,
    name: step.name,
    instruction: step.instruction,
    ingredients: step.ingredients,
    time: step.time,
    order: step.order,
    stepRecipe: step.stepRecipe,
    stepRecipeData: step.stepRecipeData,
    instructionsMarkdown: step.instructionsMarkdown,
  };
}

/** A field's whole number; `empty` for an empty field or one that does not pass its checks yet. */
function wholeOr(text: string | undefined, empty: number): number {
  return parseWholeNumber(text) ?? empty;
}

// A step whose orders are already right stays the same record, so only the steps that changed
// are drawn again and a save of a long recipe copies nothing it does not have to.
function withOrders(step: StepModel, i: number): StepModel {
  let ingredients: Ingredient[] | undefined;
  step.ingredients.forEach((ingredient, j) => {
    if (ingredient.order === j && !ingredients) return;
    ingredients ??= step.ingredients.slice(0, j);
    ingredients.push(ingredient.order === j ? ingredient : ingredient.copyWith({ order: j }));
  });
  if (step.order !== undefined && !ingredients) return step;
  const changes = ingredients ? { ingredients } : {};
  return step.order === undefined
    ? step.copyWith({ order: i, ...changes })
    : step.copyWith(changes);
}

/** As `wholeOr`, except that the part servings the recipe already has are kept. */
function servingsOr(text: string | undefined, current: number | undefined, empty: number): number {
  const whole = parseWholeNumber(text);
  if (whole !== undefined) return whole;
  return current !== undefined && parseDecimal(text) === current ? current : empty;
}

/** The working recipe made from the form, the keywords and the steps, with orders filled in. */
export function rebuildRecipe(
  working: Recipe | undefined,
  form: Partial<RecipeFormValues> | undefined,
  keywords: readonly Keyword[],
  steps?: readonly StepModel[],
): Recipe {
  const ordered = (steps ?? working?.steps ?? []).map(withOrders);
  let name = working?.name ?? '';
  if (form && 'name' in form && form.name !== name) name = form.name ?? '';
  const workingTime =
    form && 'workingTime' in form ? wholeOr(form.workingTime, 0) : (working?.workingTime ?? 0);
  const waitingTime =
    form && 'waitingTime' in form ? wholeOr(form.waitingTime, 0) : (working?.waitingTime ?? 0);
  const servings =
    form && 'servings' in form
      ? servingsOr(form.servings, working?.servings, 1)
      : (working?.servings ?? 1);
  if (!working) {
    return new Recipe({
      keywords,
      name,
      steps: ordered,
      workingTime,
      waitingTime,
      servings,
      internal: true,
    });
  }
  return working.copyWith({ name, workingTime, waitingTime, servings, keywords, steps: ordered });
}

type Steps = readonly StepModel[];

function replaceAt<T>(list: readonly T[], at: number, value: T): readonly T[] {
  return list.map((item, i) => (i === at ? value : item));
}

function withIngredients(step: StepModel, ingredients: readonly Ingredient[]): StepModel {
  return step.copyWith({ ingredients });
}

export function addStep(steps: Steps): Steps {
  return [...steps, new StepModel({ ingredients: [] })];
}

export function removeStep(steps: Steps, at: number): Steps {
  return steps.filter((_, i) => i !== at);
}

/** Moves one ingredient within a step or from one step to another. */
export function moveIngredient(
  steps: Steps,
  oldItem: number,
  oldStep: number,
  newItem: number,
  newStep: number,
): Steps {
  const source = steps[oldStep];
  const moved = source?.ingredients[oldItem];
  if (!source || !moved || !steps[newStep]) return steps;
  const afterTake = replaceAt(
    steps,
    oldStep,
    withIngredients(
      source,
      source.ingredients.filter((_, i) => i !== oldItem),
    ),
  );
  const target = afterTake[newStep]!;
  const list = [...target.ingredients];
  list.splice(Math.max(0, Math.min(newItem, list.length)), 0, moved);
  return replaceAt(afterTake, newStep, withIngredients(target, list));
}

/**
 * Removes a slid-away ingredient: a saved one with every line of the step that has its id, an
 * unsaved one by its amount and note and the very same unit and food objects.
 */
export function removeIngredient(steps: Steps, item: number, at: number): Steps {
  const step = steps[at];
  const target = step?.ingredients[item];
  if (!step || !target) return steps;
  const same = (i: Ingredient) =>
    target.id !== undefined
      ? i.id === target.id
      : i.amount === target.amount &&
        i.note === target.note &&
        i.unit === target.unit &&
        i.food === target.food;
  return replaceAt(
    steps,
    at,
    withIngredients(
      step,
      step.ingredients.filter((i) => !same(i)),
    ),
  );
}

/** What the ingredient dialog hands back. */
export interface IngredientDialogResult {
  readonly quantity: string;
  readonly unit: Unit | undefined;
  readonly food: Food | undefined;
  readonly note: string | undefined;
  readonly stepIndex: number;
  readonly ingredientIndex: number;
  readonly method: 'add' | 'edit';
}

export function upsertIngredient(
  steps: Steps,
  result: IngredientDialogResult,
  amountOf: (quantity: string) => number,
): Steps {
  const step = steps[result.stepIndex];
  if (!step || (result.method !== 'add' && result.method !== 'edit')) return steps;
  const amount = amountOf(result.quantity);
  if (result.method === 'add') {
    const added = new Ingredient({
      food: result.food,
      unit: result.unit,
      amount,
      note: result.note,
    });
    return replaceAt(steps, result.stepIndex, withIngredients(step, [...step.ingredients, added]));
  }
  const old = step.ingredients[result.ingredientIndex];
  if (!old) return steps;
  // Built anew rather than copied, so a unit or note taken away is really gone.
  const edited = new Ingredient({
    id: old.id,
    food: result.food,
    unit: result.unit,
    amount,
    note: result.note,
    order: old.order,
    originalText: old.originalText,
  });
  return replaceAt(
    steps,
    result.stepIndex,
    withIngredients(step, replaceAt(step.ingredients, result.ingredientIndex, edited)),
  );
}

export interface StepTimeDialogResult {
  readonly stepTime: string;
  readonly stepIndex: number;
}

export function upsertTimeToStep(steps: Steps, result: StepTimeDialogResult): Steps {
  const step = steps[result.stepIndex];
  const time = parseWholeNumber(result.stepTime);
  if (!step || time === undefined) return steps;
  return replaceAt(steps, result.stepIndex, step.copyWith({ time }));
}

/** Sets or clears a step's sub-recipe. */
export function upsertRecipeToStep(steps: Steps, at: number, recipe: Recipe | undefined): Steps {
  const step = steps[at];
  if (!step) return steps;
  return replaceAt(
    steps,
    at,
    new StepModel({ ...stepInit(step), stepRecipe: recipe?.id, stepRecipeData: recipe }),
  );
}

export function editDirections(steps: Steps, text: string, at: number): Steps {
  const step = steps[at];
  if (!step) return steps;
  return replaceAt(steps, at, step.copyWith({ instruction: text }));
}

/** A recipe name as one safe file name: no folders, no parent parts, no control characters. */
export function safeFileName(name: string): string {
  const cleaned = name
    .split(/[/\\]+/)
    .filter((part) => part !== '.' && part !== '..' && part !== '')
    .join('_')
    .replace(/[:*?"<>|\p{Cc}]+/gu, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 100);
  return cleaned === '' ? 'recipe' : cleaned;
}
