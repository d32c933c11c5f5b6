// Ordering stored recipes on the device when the server cannot do it: only for the orders whose
// values the stored records carry.
import type { Recipe } from '../../models/recipe.ts';

type Value = number | string | undefined;

function dateValue(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : at;
}

const VALUES: Readonly<Record<string, (r: Recipe) => Value>> = {
  name: (r) => r.name.toLocaleLowerCase(),
  lastcooked: (r) => dateValue(r.lastCooked),
  created_at: (r) => dateValue(r.createdAt),
  rating: (r) => r.rating,
};

// Relevance needs the server's search, and the times cooked are not kept with a recipe.
function compare(a: Value, b: Value): number {
  // Recipes without a value (never cooked, never rated) come last in either direction.
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

/** Whether the stored records carry what `sortOrder` ("name", "-rating", ...) orders by. */
export function sortableOnDevice(sortOrder: string): boolean {
  const key = sortOrder.startsWith('-') ? sortOrder.slice(1) : sortOrder;
  return Object.hasOwn(VALUES, key);
}

/** The recipes in `sortOrder`, or in their stored order when the device cannot make it. */
export function sortOnDevice(recipes: readonly Recipe[], sortOrder: string): readonly Recipe[] {
  const descending = sortOrder.startsWith('-');
  const key = descending ? sortOrder.slice(1) : sortOrder;
  const value = Object.hasOwn(VALUES, key) ? VALUES[key] : undefined;
  if (value === undefined) return recipes;
  const keyed = recipes.map((r) => ({ r, v: value(r) }));
  keyed.sort((x, y) => {
    if (x.v === undefined || y.v === undefined) return compare(x.v, y.v);
    return descending ? compare(y.v, x.v) : compare(x.v, y.v);
  });
  return keyed.map((k) => k.r);
}
