// What the week's shopping sheet shows and sends: every ingredient of the recipes planned in one
// week, scaled to each entry's servings and merged by food and unit, and one request per entry.
import type { Food } from '../../models/food.ts';
import type { Ingredient } from '../../models/ingredient.ts';
import type { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import type { Recipe } from '../../models/recipe.ts';
import type { Unit } from '../../models/unit.ts';
import { foodIdsQuery } from '../../services/api/api_shopping_list.ts';
import { isLocalId } from '../../services/cache/local_ids.ts';
import { entriesByDay } from '../meal_plan/meal_plan_entries.ts';
import { servingsBase } from '../recipe/servings.ts';

/** A recipe as the sheet has it: loaded with its steps, or not to be had (not stored, offline). */
export type WeekRecipe = Recipe | 'missing';

export interface WeekRow {
  /** Food and unit: rows of one food in two units stay apart. */
  readonly key: string;
  readonly food?: Food;
  readonly unit?: Unit;
  /** The sum of the scaled amounts above 0; 0 when none has an amount. */
  readonly amount: number;
  /** The ingredient ids behind the row, each once, in the order first met. */
  readonly ingredientIds: readonly number[];
  /** Some ingredient of the row has no id, so it cannot be asked for. */
  readonly unsendable: boolean;
  /** The first ingredient merged in: its note and names stand for the row. */
  readonly first: Ingredient;
}

export interface WeekSheet {
  readonly rows: readonly WeekRow[];
  /** The week's entries that have a recipe, in the order they are sent. */
  readonly withRecipe: readonly MealPlanEntry[];
  /** Entries with a title only: nothing to put on the list. */
  readonly withoutRecipe: readonly MealPlanEntry[];
  /** Entries whose recipe could not be had. */
  readonly missing: readonly MealPlanEntry[];
  /** Entries whose recipe is still being read. */
  readonly waiting: number;
  /** The "&id=" query of every food, each once. */
  readonly entryQuery: string;
}

export interface WeekSend {
  readonly entry: MealPlanEntry;
  readonly recipeId: number;
  readonly ingredientIds: readonly number[];
  readonly servings: number;
  /** The entry the server should link the added items to; absent for an entry not made yet. */
  readonly mealPlanId?: number;
}

/**
 * The entries shown in the week of `days` (from day or a later to day inside it), each once, in
 * list order.
 */
export function entriesOfWeek(
  entries: readonly MealPlanEntry[],
  days: readonly string[],
): MealPlanEntry[] {
  const byDay = entriesByDay(entries);
  const seen = new Set<MealPlanEntry>();
  for (const day of days) for (const item of byDay.get(day) ?? []) seen.add(item.entry);
  return entries.filter((e) => seen.has(e));
}

/** The servings an entry plans for; one where it gives none that can be used. */
export function entryServings(entry: MealPlanEntry): number {
  return servingsBase(entry.servings).servings;
}

// Food by id where it has one; a food only known by name goes by its name.
function rowKey(ingredient: Ingredient, loose: string): string {
  const { food, unit } = ingredient;
  if (!food) return `none:${loose}`;
  const f = food.id !== undefined ? `f${food.id}` : `n${food.name.toLocaleLowerCase()}`;
  const u = !unit
    ? ''
    : unit.id !== undefined
      ? `u${unit.id}`
      : `n${unit.name.toLocaleLowerCase()}`;
  return `${f}|${u}`;
}

interface RowBuild {
  key: string;
  first: Ingredient;
  amount: number;
  ids: number[];
  idSet: Set<number>;
  unsendable: boolean;
}

/**
 * The merged rows of the week. Entries of one recipe are scaled together (their servings added)
 * before the ingredients are walked, so a recipe planned every day costs one walk.
 */
export function buildWeekSheet(
  weekEntries: readonly MealPlanEntry[],
  recipes: ReadonlyMap<number, WeekRecipe>,
): WeekSheet {
  const withRecipe: MealPlanEntry[] = [];
  const withoutRecipe: MealPlanEntry[] = [];
  const missing: MealPlanEntry[] = [];
  let waiting = 0;
  // Recipe id → the servings of all its entries together, in first-planned order.
  const planned = new Map<number, { recipe: Recipe; servings: number }>();
  for (const entry of weekEntries) {
    const id = entry.recipe?.id;
    if (id === undefined) {
      withoutRecipe.push(entry);
      continue;
    }
    const recipe = recipes.get(id);
    if (recipe === undefined) {
      waiting++;
      continue;
    }
    if (recipe === 'missing') {
      missing.push(entry);
      continue;
    }
    withRecipe.push(entry);
    const p = planned.get(id);
    if (p) p.servings += entryServings(entry);
    else planned.set(id, { recipe, servings: entryServings(entry) });
  }

  const rows = new Map<string, RowBuild>();
  const foodIds = new Set<number>();
  for (const [recipeId, { recipe, servings }] of planned) {
    const factor = servings / servingsBase(recipe.servings).servings;
    let n = 0;
    for (const step of recipe.steps) {
      for (const ingredient of step.ingredients) {
        const key = rowKey(ingredient, `${recipeId}:${ingredient.id ?? `#${n}`}`);
        n++;
        const scaled = ingredient.amount > 0 ? ingredient.amount * factor : 0;
        const add = Number.isFinite(scaled) ? scaled : 0;
        let row = rows.get(key);
        if (!row) {
          row = { key, first: ingredient, amount: 0, ids: [], idSet: new Set(), unsendable: false };
          rows.set(key, row);
        }
        row.amount += add;
        const id = ingredient.id;
        if (id === undefined) row.unsendable = true;
        else if (!row.idSet.has(id)) {
          row.idSet.add(id);
          row.ids.push(id);
        }
        if (ingredient.food?.id !== undefined) foodIds.add(ingredient.food.id);
      }
    }
  }

  return {
    rows: [...rows.values()].map((r) => ({
      key: r.key,
      food: r.first.food,
      unit: r.first.unit,
      amount: r.amount,
      ingredientIds: r.ids,
      unsendable: r.unsendable && r.ids.length === 0,
      first: r.first,
    })),
    withRecipe,
    withoutRecipe,
    missing,
    waiting,
    entryQuery: foodIdsQuery([...foodIds]),
  };
}

/** Rows without a food, or whose food is not in stock, start ticked. */
export function defaultWeekSelection(rows: readonly WeekRow[]): ReadonlySet<string> {
  return new Set(rows.filter((r) => !r.food || r.food.onHand !== true).map((r) => r.key));
}

/**
 * The ticks as the user left them: the starting ticks of `rows`, with each row the user ticked
 * or unticked kept that way. Rows that came with a reload of the recipes start as they would.
 */
export function weekSelection(
  rows: readonly WeekRow[],
  choices: ReadonlyMap<string, boolean>,
): ReadonlySet<string> {
  const ticked = new Set(defaultWeekSelection(rows));
  for (const [key, on] of choices) {
    if (on) ticked.add(key);
    else ticked.delete(key);
  }
  return ticked;
}

/**
 * The food's in-stock flag inverted on every row of that food (its rows in other units too), and
 * the rows' ticks: a food now in stock is unticked, one no longer in stock ticked.
 */
export function switchWeekInStock(
  rows: readonly WeekRow[],
  choices: ReadonlyMap<string, boolean>,
  key: string,
): { food: Food; rows: WeekRow[]; choices: Map<string, boolean> } | undefined {
  const food = rows.find((r) => r.key === key)?.food;
  if (!food) return undefined;
  const copy = food.copyWith({ onHand: food.onHand !== true });
  const same = (f: Food | undefined) =>
    f !== undefined && (food.id !== undefined ? f.id === food.id : f === food);
  const next = new Map(choices);
  const changed = rows.map((r) => {
    if (!same(r.food)) return r;
    next.set(r.key, copy.onHand !== true);
    return { ...r, food: copy, first: r.first.copyWith({ food: copy }) };
  });
  return { food: copy, rows: changed, choices: next };
}

/**
 * One request per entry with a recipe, with that entry's servings and the ids of its recipe's
 * ticked ingredients. An entry none of whose ingredients is ticked sends nothing: an empty list
 * would be the user asking for nothing.
 */
export function weekSends(
  sheet: WeekSheet,
  recipes: ReadonlyMap<number, WeekRecipe>,
  ticked: ReadonlySet<string>,
): WeekSend[] {
  const tickedIds = new Set<number>();
  for (const row of sheet.rows) {
    if (ticked.has(row.key)) for (const id of row.ingredientIds) tickedIds.add(id);
  }
  const sends: WeekSend[] = [];
  for (const entry of sheet.withRecipe) {
    const recipeId = entry.recipe!.id!;
    const recipe = recipes.get(recipeId);
    if (recipe === undefined || recipe === 'missing') continue;
    const ids: number[] = [];
    for (const step of recipe.steps) {
      for (const i of step.ingredients) {
        if (i.id !== undefined && tickedIds.has(i.id) && !ids.includes(i.id)) ids.push(i.id);
      }
    }
    if (ids.length === 0) continue;
    const id = entry.id;
    sends.push({
      entry,
      recipeId,
      ingredientIds: ids,
      servings: entryServings(entry),
      ...(id !== undefined && !isLocalId(id) ? { mealPlanId: id } : {}),
    });
  }
  return sends;
}
