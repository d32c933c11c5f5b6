// Filtering and ordering of the recipe list: the query, keyword and food filters and the six sort keys.
import type { RecipeRec } from '../state/entities.ts';
import { HttpError } from '../http/errors.ts';
import { byName, matches, score } from '../http/search.ts';

/**
 * The SortKey type, the check in parseSortOrder and its error text all derive from this list. A
 * new key also needs a case in sortValue.
 */
export const SORT_KEYS = [
  'score',
  'name',
  'lastcooked',
  'rating',
  'favorite',
  'created_at',
] as const;
type SortKey = (typeof SORT_KEYS)[number];

export interface RecipeQuery {
  query: string;
  random: boolean;
  sortOrder: string | undefined;
  keywords: number[];
  foods: number[];
}

type Value = number | string | null;

function sortValue(key: SortKey, r: RecipeRec, query: string): Value {
  switch (key) {
    case 'score':
      return score(query, r.name);
    case 'name':
      return r.name.toLowerCase();
    case 'lastcooked':
      return r.lastCooked;
    case 'rating':
      return r.rating;
    case 'favorite':
      return r.timesCooked;
    case 'created_at':
      return r.createdAt;
  }
}

function compareValues(a: Value, b: Value): number {
  // Recipes without a value (never cooked, never rated) come last in either direction.
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'en');
}

export function parseSortOrder(
  raw: string | undefined,
): { key: SortKey; descending: boolean } | null {
  if (raw === undefined || raw === '') return null;
  const descending = raw.startsWith('-');
  // The cast is unproven until the check below. "-rating" gives the key "rating" with descending
  // set.
  const key = (descending ? raw.slice(1) : raw) as SortKey;
  if (!SORT_KEYS.includes(key)) {
    throw new HttpError(400, {
      sort_order: [
        `"${raw}" is not a valid sort order; use one of ${SORT_KEYS.join(', ')}, optionally with "-".`,
      ],
    });
  }
  return { key, descending };
}

/**
 * Fisher-Yates shuffle that reorders the given array in place, so callers must pass one they own.
 */
function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

export function selectRecipes(all: RecipeRec[], q: RecipeQuery): RecipeRec[] {
  // Parsed before anything else, so an invalid sort order is refused even when a random order was
  // asked for.
  const sort = parseSortOrder(q.sortOrder);
  const kept = all.filter((r) => {
    if (!matches(q.query, r.name, r.description)) return false;
    // One matching keyword is enough, and likewise one food below, but a recipe must pass all the
    // filters given.
    if (q.keywords.length > 0 && !q.keywords.some((k) => r.keywordIds.includes(k))) return false;
    if (q.foods.length > 0) {
      const foods = new Set(r.steps.flatMap((s) => s.ingredients.map((i) => i.foodId)));
      if (!q.foods.some((f) => foods.has(f))) return false;
    }
    return true;
  });
  if (q.random) return shuffle(kept);
  if (!sort) {
    // Without a sort order: best matches first when searching, otherwise by name.
    return kept.sort((a, b) => score(q.query, b.name) - score(q.query, a.name) || byName(a, b));
  }
  // Each sort value is computed once per recipe instead of at every comparison.
  const values = new Map(kept.map((r) => [r.id, sortValue(sort.key, r, q.query)]));
  return kept.sort((a, b) => {
    const va = values.get(a.id)!;
    const vb = values.get(b.id)!;
    // Nulls skip the direction flip, otherwise a descending sort would put them first. Ratings 5,
    // null and 3 under "-rating" come out as 5, 3, null.
    if (va === null || vb === null) return compareValues(va, vb) || byName(a, b);
    const c = compareValues(va, vb);
    // Only the main comparison is reversed; ties go by name in the same order either way.
    return (sort.descending ? -c : c) || byName(a, b);
  });
}
