// What each edit screen shows of its record, for the check before a write and for the snapshot a
// queued write carries so its replay can tell whether it overwrote a newer change.
import { MealPlanEntry } from '../../models/meal_plan_entry.ts';
import { Recipe } from '../../models/recipe.ts';
import { ShoppingListEntry } from '../../models/shopping_list_entry.ts';
import { sameValue, type ConflictView, type ShownFields } from './conflict_check.ts';

const keywordName = (k: { name?: string; label?: string }) => k.name ?? k.label ?? '';

export const recipeView: ConflictView<Recipe> = {
  stamp: (r) => r.updatedAt,
  shown: (r) => ({
    name: r.name,
    workingTime: r.workingTime ?? 0,
    waitingTime: r.waitingTime ?? 0,
    servings: r.servings ?? null,
    image: r.image ? r.image.slice(r.image.lastIndexOf('/') + 1) : null,
    keywords: r.keywords.map(keywordName),
    steps: r.steps.map((s) => ({
      name: s.name ?? '',
      instruction: s.instruction ?? '',
      time: s.time ?? 0,
      stepRecipe: s.stepRecipe ?? null,
      ingredients: s.ingredients.map((i) => ({
        amount: i.amount,
        food: i.food?.name ?? null,
        unit: i.unit?.name ?? null,
        note: i.note ?? '',
      })),
    })),
  }),
};

// Dates compare by their day: current servers send midnight with an offset, older ones a day.
const day = (text: string | undefined) => text?.slice(0, 10) ?? null;

export const mealPlanView: ConflictView<MealPlanEntry> = {
  shown: (e) => ({
    title: e.title,
    servings: e.servings,
    mealType: e.mealType.id ?? e.mealType.name,
    recipe: e.recipe?.id ?? null,
    shared: e.shared.map((u) => u.id).sort(),
    fromDate: day(e.fromDate),
    toDate: day(e.toDate),
  }),
};

export const shoppingEntryView: ConflictView<ShoppingListEntry> = {
  shown: (e) => ({
    food: e.food?.name ?? null,
    category: e.food?.supermarketCategory?.name ?? null,
    amount: e.amount,
    unit: e.unit?.name ?? null,
  }),
};

interface ConflictKind<T> {
  readonly view: ConflictView<T>;
  readonly fromJson: (json: unknown) => T;
  /** How a notice names the record. */
  readonly label: (record: T) => string;
}

export const CONFLICT_KINDS = {
  recipe: { view: recipeView, fromJson: Recipe.fromJson, label: (r) => r.name },
  mealPlan: {
    view: mealPlanView,
    fromJson: MealPlanEntry.fromAnswer,
    label: (e) => e.title || (e.recipe?.name ?? e.recipeName ?? ''),
  },
  shoppingListEntry: {
    view: shoppingEntryView,
    fromJson: ShoppingListEntry.fromJson,
    label: (e) => e.food?.name ?? '',
  },
} satisfies {
  recipe: ConflictKind<Recipe>;
  mealPlan: ConflictKind<MealPlanEntry>;
  shoppingListEntry: ConflictKind<ShoppingListEntry>;
};

export type ConflictKindName = keyof typeof CONFLICT_KINDS;

/** Input key of a queued update's snapshot of the copy it was made from. */
export const CONFLICT_BASE_INPUT = 'conflictBase';

export interface ConflictSnapshot {
  readonly kind: ConflictKindName;
  readonly name: string;
  readonly stamp?: string;
  readonly shown: ShownFields;
}

function kindOf(name: ConflictKindName): ConflictKind<unknown> {
  return CONFLICT_KINDS[name] as ConflictKind<unknown>;
}

/** The queued task's input that lets its replay see a change made in the meantime. */
export function snapshotInput<K extends ConflictKindName>(
  kind: K,
  base: Parameters<(typeof CONFLICT_KINDS)[K]['label']>[0],
): Record<string, string> {
  const k = kindOf(kind);
  const stamp = k.view.stamp?.(base);
  const snapshot: ConflictSnapshot = {
    kind,
    name: k.label(base),
    shown: k.view.shown(base),
    ...(stamp === undefined ? {} : { stamp }),
  };
  return { [CONFLICT_BASE_INPUT]: JSON.stringify(snapshot) };
}

/** The snapshot of a queued task; undefined when it has none or it cannot be read. */
export function readSnapshot(
  input: Readonly<Record<string, string>> | undefined,
): ConflictSnapshot | undefined {
  const text = input?.[CONFLICT_BASE_INPUT];
  if (text === undefined) return undefined;
  try {
    const o = JSON.parse(text) as Partial<ConflictSnapshot>;
    if (typeof o.kind !== 'string' || !(o.kind in CONFLICT_KINDS)) return undefined;
    if (typeof o.name !== 'string' || typeof o.shown !== 'object' || o.shown === null) {
      return undefined;
    }
    return {
      kind: o.kind,
      name: o.name,
      shown: o.shown,
      ...(typeof o.stamp === 'string' ? { stamp: o.stamp } : {}),
    };
  } catch {
    return undefined;
  }
}

/** Whether the server's copy (its JSON answer) changed since the snapshot was taken. */
export function changedSinceSnapshot(snapshot: ConflictSnapshot, json: unknown): boolean {
  const k = kindOf(snapshot.kind);
  const current = k.fromJson(json);
  const now = k.view.stamp?.(current);
  if (snapshot.stamp !== undefined && now !== undefined) return snapshot.stamp !== now;
  return !sameValue(k.view.shown(current), snapshot.shown);
}
